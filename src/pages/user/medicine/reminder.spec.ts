/*
 * Checks the list of today's reminders by shift: which request it sends, how a card words its
 * status, and how a reminder is confirmed or opened. openList registers the reply and mounts the
 * page; held keeps replies back so that a test can choose the order in which they arrive.
 * Confirming goes through a dialog, and only an accepted confirmation loads the shift again.
 */
import { describe, expect, it } from 'vitest'
import { reminder } from '../../../modules/care/reminders/testing'
import { fakePlatform, fail, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * Collects each request with the function that answers it, in the order of arrival, so calls[0]
 * belongs to the shift loaded first.
 */
function held() {
  const calls: { req: BackendRequest; release: (b: unknown) => void }[] = []
  return { calls, answer: (req: BackendRequest) => new Promise((release) => calls.push({ req, release })) }
}

/**
 * A function is called for each request, anything else is returned as it is. The default holds one
 * open reminder and one with status 30, which is already confirmed.
 */
async function openList(
  answer: unknown = ok({ list: [reminder(1), reminder(2, { status: 30, status_text: '' })] }),
) {
  fakePlatform().backend.on(
    'staff_medicine_reminder/today_by_shift',
    typeof answer === 'function' ? (answer as never) : () => answer,
  )
  return mountPage('pages/user/medicine/reminder', {}, { over: 'pages/login/index' })
}

/**
 * The parameters of the list requests so far, oldest first; their number also tells whether the
 * list was reloaded.
 */
const listCalls = () =>
  fakePlatform()
    .backend.callsTo('staff_medicine_reminder/today_by_shift')
    .map((c) => c.params)

describe('reminder list', () => {
  it('loads the morning reminders with execute_date 0 and draws each card', async () => {
    const { page } = await openList()
    // Opening asks for the morning shift with date 0, which arrives as text.
    expect(listCalls()).toEqual([{ shift_type: 'morning', execute_date: '0' }])
    const [open, done] = page().findAll('.reminder-card')
    expect(open.find('.reminder-head').text()).toBe('老人1101-1床已发送')
    expect(open.find('.reminder-line').text()).toBe('剂量：1片早班餐前')
    expect(open.find('.reminder-time').text()).toBe('计划：03-05 08:00')
    expect(open.find('.reminder-confirm').text()).toBe('确认')
    expect(done.find('.reminder-status').text()).toBe('已确认')
    expect(done.find('.reminder-done').text()).toBe('已处理')
    expect(page().find('.list-end').text()).toBe('没有更多了')
  })

  // A text from the back end wins over the page's own wording, as with 已推送 for 20. Without one the
  // number is worded, and an unknown 70 stays blank. Of these rows only 10 and 20 can still be
  // confirmed.
  it.each([
    [10, '', '待发送', true],
    [20, '已推送', '已推送', true],
    [40, '', '超时未确认', false],
    [50, '', '漏服', false],
    [60, '', '拒服', false],
    [70, '', '', false],
  ])('status %i (text %j) reads %j, confirm offered: %s', async (status, text, shown, offered) => {
    const { page } = await openList(ok({ list: [reminder(1, { status, status_text: text })] }))
    expect(page().find('.reminder-status').text()).toBe(shown)
    expect(page().find('.reminder-confirm').exists()).toBe(offered)
  })

  it.each([
    ['data as a list', ok([reminder(1)])],
    ['data.list', ok({ list: [reminder(1)] })],
    ['data.list.data', ok({ list: { data: [reminder(1)] } })],
    ['data.data', ok({ data: [reminder(1)] })],
  ])('reads %s', async (_case, answer) => {
    const { page } = await openList(answer)
    expect(page().findAll('.reminder-card')).toHaveLength(1)
  })

  it('shows "该班次暂无提醒" for an empty shift', async () => {
    const { page } = await openList(ok({ list: [] }))
    expect(page().find('.list-empty').text()).toBe('该班次暂无提醒')
  })

  it('switches shift, dropping the answer of the shift it left', async () => {
    const h = held()
    const { page, settle } = await openList(h.answer)
    expect(page().find('.list-loading').text()).toBe('加载中...')
    await page().findAll('.care-tab')[1].trigger('click')
    await settle()
    // Answered in reverse: noon first, then the older morning request. Without the drop, the two
    // morning cards would replace 老人7.
    h.calls[1].release(ok({ list: [reminder(7, { shift_text: '中班' })] }))
    h.calls[0].release(ok({ list: [reminder(1), reminder(2)] }))
    await settle()
    expect(h.calls.map((c) => c.req.params.shift_type)).toEqual(['morning', 'noon'])
    expect(
      page()
        .findAll('.reminder-card')
        .map((c) => c.find('.reminder-name').text()),
    ).toEqual(['老人7'])
  })

  it('confirms after the dialog and reloads the shift; cancel sends nothing', async () => {
    const { fake, page, settle } = await openList()
    // The toast below reads 已确认, so the page uses its own text and not this message.
    fake.backend.on('staff_medicine_reminder/confirm', ok({}, '确认成功'))
    await page().find('.reminder-confirm').trigger('click')
    await settle()
    expect(fake.feedback.modals.at(-1)).toMatchObject({
      title: '确认提醒',
      content: '确认完成【老人1 · 阿司匹林肠溶片】的用药？',
    })
    // The button sits inside a card that opens the detail when tapped; confirming must not trigger
    // that as well.
    expect(fake.navigation.current()).toBe('pages/user/medicine/reminder')
    fake.feedback.cancelModal()
    await settle()
    // Checked before the second attempt, so that its request cannot hide one sent by the cancelled
    // dialog.
    expect(fake.backend.callsTo('staff_medicine_reminder/confirm')).toEqual([])

    await page().find('.reminder-confirm').trigger('click')
    await settle()
    fake.feedback.confirmModal()
    await settle()
    expect(fake.backend.lastCall('staff_medicine_reminder/confirm')?.params).toEqual({ reminder_id: 1 })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '已确认', icon: 'success' })
    // The load on open plus the reload after the confirmation; the cancelled attempt added none.
    expect(listCalls()).toHaveLength(2)
  })

  it('shows a refused confirmation and keeps the list', async () => {
    const { fake, page, settle } = await openList()
    fake.backend.on('staff_medicine_reminder/confirm', () => fail('该提醒已处理，无需重复确认'))
    await page().find('.reminder-confirm').trigger('click')
    await settle()
    fake.feedback.confirmModal()
    await settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '该提醒已处理，无需重复确认', icon: 'none' })
    // A refusal triggers no reload, so the load on open remains the only one.
    expect(listCalls()).toHaveLength(1)
  })

  it('opens the detail with the reminder’s ids, empty where it has none', async () => {
    const { fake, page, settle } = await openList(
      ok({ list: [{ reminder_id: 4, elderly_name: '李建国', status: 30 }] }),
    )
    fake.backend.on('staff_medicine_reminder/detail', ok({}))
    await page().find('.reminder-card').trigger('click')
    await settle()
    expect(fake.navigation.opened().at(-1)).toBe(
      'pages/user/medicine/reminderDetail?reminder_id=4&plan_id=&elderly_id=',
    )
  })
})
