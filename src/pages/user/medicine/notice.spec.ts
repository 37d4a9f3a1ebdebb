/*
 * Opens the warnings page over a fake back end and checks its two tabs, their counters, the cards
 * and the way to a reminder. openNotice registers both list replies before mounting, since the
 * page asks for them as it opens. One endpoint serves both the rows of a tab and its counter, so a
 * reply function can run more than once and a test may have to tell the requests apart by their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * Built in local time, month index 2 being March, then divided down to seconds: at(8, 0) is drawn
 * as 03-05 08:00.
 */
const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).getTime() / 1000

/**
 * The overrides are spread last, so a test can blank a field or set it to undefined.
 */
function warning(id: number, over: Record<string, unknown> = {}) {
  return {
    notice_id: 900 + id,
    reminder_id: id,
    elderly_name: `老人${id}`,
    room_no: '101-1床',
    medicine_name: '阿司匹林肠溶片',
    shift_text: '早班',
    scheduled_time: at(8, 0),
    timeout_at: at(9, 0),
    status: 50,
    status_text: '',
    remarks: '超时未服药',
    ...over,
  }
}
const many = (n: number) => Array.from({ length: n }, (_, i) => warning(i + 1))

/**
 * The second missed row has no reminder to open. With these defaults the counters read 2 and 1.
 */
async function openNotice(
  miss: (req: BackendRequest) => unknown = () =>
    ok({ list: [warning(1), warning(2, { reminder_id: undefined })] }),
  overdue: (req: BackendRequest) => unknown = () => ok({ list: [warning(5, { status: 40 })] }),
) {
  fakePlatform()
    .backend.on('staff_medicine_notice/miss_list', miss)
    .on('staff_medicine_notice/overdue_list', overdue)
  return mountPage('pages/user/medicine/notice', {}, { over: 'pages/login/index' })
}

/**
 * Label and counter are read as one text; a count of 0 leaves the bare label.
 */
const tabTexts = (m: Awaited<ReturnType<typeof openNotice>>) =>
  m
    .page()
    .findAll('.care-tab')
    .map((t) => t.text())

describe('missed-dose and overdue warnings', () => {
  it('opens on the missed list with both counters and draws a warning', async () => {
    const m = await openNotice()
    expect(tabTexts(m)).toEqual(['漏服提醒 2', '超时未确认 1'])
    const card = m.page().find('.warning-card')
    expect(card.find('.warning-head').text()).toBe('老人1101-1床漏服')
    expect(card.find('.warning-line').text()).toBe('早班计划：03-05 08:00超时：03-05 09:00')
    expect(card.find('.warning-remarks').text()).toBe('超时未服药')
    expect(m.page().find('.list-end').text()).toBe('没有更多了')
  })

  it('counts 120 as "99+" and 99 as "99"', async () => {
    const m = await openNotice(
      () => ok({ list: many(120) }),
      () => ok(many(99)),
    )
    // 120 goes over the cap, while 99 is the last number written out. The second reply has its
    // rows directly in data, a form the counter also reads.
    expect(tabTexts(m)).toEqual(['漏服提醒 99+', '超时未确认 99'])
  })

  it('leaves out the times a warning lacks', async () => {
    const m = await openNotice(() =>
      ok({ list: [warning(1, { scheduled_time: 0, timeout_at: undefined, shift_text: '' })] }),
    )
    expect(m.page().find('.warning-line').text()).toBe('')
  })

  it('opens the reminder of a warning, and nothing for one without', async () => {
    const m = await openNotice()
    m.fake.backend.on('staff_medicine_reminder/detail', ok({}))
    // The card without a reminder_id goes first: the page must still be on top afterwards, before
    // the other card opens the detail.
    await m.page().findAll('.warning-card')[1].trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/user/medicine/notice')
    await m.page().findAll('.warning-card')[0].trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/medicine/reminderDetail?reminder_id=1')
  })

  it('asks the counters again on every show, the list only once', async () => {
    const m = await openNotice()
    m.fake.backend.on('staff_medicine_reminder/detail', ok({}))
    await m.page().find('.warning-card').trigger('click')
    await m.settle()
    // Changed while the detail page is on top, so the emptied counter below can only come from a
    // new request on return.
    m.fake.backend.on('staff_medicine_notice/overdue_list', () => ok({ list: [] }))
    await m.page('pages/user/medicine/reminderDetail').find('.page-header-back').trigger('click')
    await m.settle()
    // on open: one list load and one counter load; on return: the counters alone
    expect(m.fake.backend.callsTo('staff_medicine_notice/miss_list')).toHaveLength(3)
    // The overdue tab is not opened here, so both calls are counter requests: one on open, one on
    // return.
    expect(m.fake.backend.callsTo('staff_medicine_notice/overdue_list')).toHaveLength(2)
    expect(tabTexts(m)).toEqual(['漏服提醒 2', '超时未确认'])
  })

  it('rows only under data.data fill the list and its counter, the counter request counts 0', async () => {
    // The first call, the list load, is held back; later calls get their rows under data.data,
    // which the counter takes as 0.
    let n = 0
    const release: ((b: unknown) => void)[] = []
    const m = await openNotice(() =>
      n++ === 0 ? new Promise((r) => release.push(r)) : ok({ data: many(3) }),
    )
    // the counter request answered first (0, not drawn), the list reply comes last
    expect(tabTexts(m)[0]).toBe('漏服提醒')
    release[0](ok({ data: many(3) }))
    await m.settle()
    expect(m.page().findAll('.warning-card')).toHaveLength(3)
    expect(tabTexts(m)[0]).toBe('漏服提醒 3')
  })

  it('switching tab during a load drops the older answer and counts only the new tab', async () => {
    const release: ((b: unknown) => void)[] = []
    const m = await openNotice(
      () => new Promise((r) => release.push(r)),
      () => ok({ list: [warning(5, { status: 40, elderly_name: '赵玉珍' })] }),
    )
    await m.page().findAll('.care-tab')[1].trigger('click')
    await m.settle()
    // These answers arrive after the switch: the count of 4 must still reach the missed tab, but
    // none of the four rows may be drawn.
    release.forEach((r) => r(ok({ list: many(4) })))
    await m.settle()
    expect(
      m
        .page()
        .findAll('.warning-card')
        .map((c) => c.find('.warning-name').text()),
    ).toEqual(['赵玉珍'])
    expect(tabTexts(m)).toEqual(['漏服提醒 4', '超时未确认 1'])
    expect(m.page().find('.care-tab.active').text()).toBe('超时未确认 1')
  })

  it('shows "暂无预警" for an empty tab', async () => {
    const m = await openNotice(() => ok({ list: [] }))
    expect(m.page().find('.list-empty').text()).toBe('暂无预警')
  })
})
