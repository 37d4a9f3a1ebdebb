/*
 * Covers the daily medication summary: the percentage helper on its own, then the mounted page
 * that lists each resident's doses by shift and lets the user sign a summary. Most page tests pass
 * a list answer to openDaily, then tap the sign button and answer the platform's dialog. The
 * signing tests separate three outcomes: accepted, refused by the back end, and unknown because
 * the answer was lost. An unknown outcome is settled by reading the list again, so that a summary
 * is not signed twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { ratio } from '../../../modules/care/daily-summary'
import { fakePlatform, fail, mountPage, ok } from '../../../testing'

/**
 * Gives today's local time as a Unix time in seconds, hence the division of the milliseconds by
 * 1000. Built from local hours, it is drawn as 07:35 in whatever time zone the tests run.
 */
const at = (h: number, m: number) => {
  const d = new Date()
  d.setHours(h, m, 0, 0)
  return d.getTime() / 1000
}

/**
 * The four shifts are picked for their ratios: 1/3 rounds down, 2/3 rounds up, 1/8 is an exact
 * half, and 3/2 is more done than planned. With status 10 and no status_text the row counts as
 * unsigned.
 */
function summary(id: number, over: Record<string, unknown> = {}) {
  return {
    daily_id: id,
    elderly_name: `老人${id}`,
    room_no: '101-1床',
    shift_morning_done: 1,
    shift_morning_total: 3,
    shift_noon_done: 2,
    shift_noon_total: 3,
    shift_evening_done: 1,
    shift_evening_total: 8,
    shift_bedtime_done: 3,
    shift_bedtime_total: 2,
    total_missed: 1,
    total_refused: 0,
    total_delayed: 2,
    nurse_name: '',
    nurse_sign_time: 0,
    status: 10,
    status_text: '',
    ...over,
  }
}

async function openDaily(
  answer: unknown = ok({
    list: [summary(1), summary(2, { status: 20, nurse_name: '王芳', nurse_sign_time: at(7, 35) })],
  }),
) {
  // A fault set on the fake before openDaily survives this registration, which the failed-load
  // test depends on.
  const { backend } = fakePlatform()
  backend.on(
    'staff_medicine_record_daily/today_list',
    typeof answer === 'function' ? (answer as never) : () => answer,
  )
  return mountPage('pages/user/medicine/dailyList', {}, { over: 'pages/login/index' })
}

const pad = (n: number) => String(n).padStart(2, '0')

describe('daily medication summary', () => {
  // Halves round up: 1/8 is 12.5 and gives 13%. A total of 0 or a missing one gives 0% instead of
  // a division by zero, and 3 of 2 stays 150%, as the helper sets no upper limit.
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    // halves that floating point puts just below .5
    [23, 40, '58%'],
    [29, 200, '15%'],
    [57, 200, '29%'],
    [3, 2, '150%'],
    [2, 0, '0%'],
    [undefined, undefined, '0%'],
  ])('ratio of %j done of %j is %s', (done, total, text) => {
    expect(ratio(done, total)).toBe(text)
  })

  it('shows today, the count and each resident by shift', async () => {
    const { page } = await openDaily()
    const now = new Date()
    const view = page()
    // The expected date comes from the clock, padded to two digits, because the page shows the
    // current day and not one sent by the back end.
    expect(view.find('.date-bar').text()).toBe(
      `日期 ${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}共 2 位老人`,
    )
    const card = view.findAll('.summary-card')[0]
    expect(card.findAll('.summary-shift').map((r) => r.text())).toEqual(['早1/3', '中2/3', '晚1/8', '睡3/2'])
    // The last shift has 3 of 2 done: its text keeps "3/2", but the bar stops at 100% so that it
    // cannot grow out of its track.
    expect(card.findAll('.summary-fill').map((f) => f.attributes('style'))).toEqual([
      'width: 33%;',
      'width: 67%;',
      'width: 13%;',
      'width: 100%;',
    ])
    expect(card.find('.summary-figures').text()).toBe('1漏服0拒服2延后')
    expect(card.find('.summary-status').text()).toBe('待签')
    expect(card.find('.summary-nurse').text()).toBe('尚未签名')
    expect(card.find('.summary-sign').text()).toBe('签名')
    const signed = view.findAll('.summary-card')[1]
    expect(signed.find('.summary-nurse').text()).toBe('康复师：王芳 07:35')
    expect(signed.find('.summary-signed').text()).toBe('已签')
    expect(view.find('.list-end').text()).toBe('没有更多了')
  })

  // Together with the plain data.list used elsewhere, these are the reply shapes the page must
  // accept for the same rows.
  it.each([
    ['data as a list', (rows: unknown[]) => ok(rows)],
    ['data.list.data', (rows: unknown[]) => ok({ list: { data: rows } })],
    ['data.data', (rows: unknown[]) => ok({ data: rows })],
  ])('reads %s', async (_case, reply) => {
    const { page } = await openDaily(reply([summary(1)]))
    expect(page().findAll('.summary-card')).toHaveLength(1)
  })

  it('draws a summary without counts, an audited one and a signature without time', async () => {
    const { page } = await openDaily(
      ok({
        list: [
          { daily_id: 1, elderly_name: '李建国', status: 30 },
          summary(2, { status: 20, status_text: '护士已签', nurse_name: '张丽', nurse_sign_time: 0 }),
        ],
      }),
    )
    const [bare, signed] = page().findAll('.summary-card')
    expect(bare.findAll('.summary-shift').map((r) => r.text())).toEqual(['早0/0', '中0/0', '晚0/0', '睡0/0'])
    expect(bare.find('.summary-figures').text()).toBe('0漏服0拒服0延后')
    expect(bare.find('.summary-status').text()).toBe('已审核')
    expect(bare.find('.summary-sign').exists()).toBe(false)
    expect(bare.find('.summary-signed').text()).toBe('已签')
    expect(signed.find('.summary-status').text()).toBe('护士已签')
    // A sign time of 0 means no time is known, so only the name appears and not the clock time of
    // the epoch.
    expect(signed.find('.summary-nurse').text()).toBe('康复师：张丽')
  })

  it('shows the empty list with 0', async () => {
    const view = (await openDaily(ok({ list: [] }))).page()
    expect(view.find('.date-count').text()).toBe('共 0 位老人')
    expect(view.find('.list-empty').text()).toBe('暂无汇总记录')
  })

  it('shows the empty list, and no message, after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Has to be set before openDaily, since the list is requested during the mount.
    fakePlatform().backend.fault('staff_medicine_record_daily/today_list', 'network')
    const { fake, page } = await openDaily()
    expect(page().find('.list-empty').text()).toBe('暂无汇总记录')
    expect(fake.feedback.toasts).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('signs after the dialog, then reloads; cancel sends nothing', async () => {
    const { fake, page, settle } = await openDaily()
    fake.backend.on('staff_medicine_record_daily/sign', ok({}, '签名成功'))
    await page().find('.summary-sign').trigger('click')
    await settle()
    // This dialog belongs to the platform and is not drawn in the page, so the test answers it
    // through the feedback fake instead of clicking a button.
    expect(fake.feedback.modals.at(-1)).toMatchObject({
      title: '康复师签名',
      content: '确认对【老人1】今日服药记录进行签名？',
    })
    // a second tap while the dialog is open asks nothing more
    await page().find('.summary-sign').trigger('click')
    await settle()
    expect(fake.feedback.modals).toHaveLength(1)
    fake.feedback.cancelModal()
    await settle()
    expect(fake.backend.callsTo('staff_medicine_record_daily/sign')).toEqual([])

    // Signing again after a cancel must open a new dialog; a lock left over from the first one
    // would block the button.
    await page().find('.summary-sign').trigger('click')
    await settle()
    fake.feedback.confirmModal()
    await settle()
    expect(fake.backend.lastCall('staff_medicine_record_daily/sign')?.params).toEqual({ daily_id: 1 })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '签名成功', icon: 'success' })
    // One request from the mount and one after the signature; the cancelled attempt adds none.
    expect(fake.backend.callsTo('staff_medicine_record_daily/today_list')).toHaveLength(2)
  })

  it.each([
    ["the back end's message", () => fail('该老人今日服药记录已签名'), '该老人今日服药记录已签名'],
    ['"操作失败" without one', () => fail(''), '操作失败'],
  ])('a refused signature shows %s and keeps the list', async (_case, answer, text) => {
    const { fake, page, settle } = await openDaily()
    fake.backend.on('staff_medicine_record_daily/sign', answer)
    await page().find('.summary-sign').trigger('click')
    await settle()
    fake.feedback.confirmModal()
    await settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    // A refusal is a definite answer, so there is nothing to read back and the list is requested
    // only by the mount.
    expect(fake.backend.callsTo('staff_medicine_record_daily/today_list')).toHaveLength(1)
    expect(page().findAll('.summary-card')).toHaveLength(2)
  })

  it('takes a signature whose answer was lost as done when the summary reads signed', async () => {
    const signedNow = summary(1, { status: 20, nurse_name: '张丽', nurse_sign_time: Date.now() / 1000 })
    const { fake, page, settle } = await openDaily()
    // the back end took the signature, its answer never came: the read-back finds it signed
    fake.backend.fault('staff_medicine_record_daily/sign', 'network')
    // Replaced after the mount, so the page starts with the unsigned row and finds the signed one
    // only when it reads back.
    fake.backend.on('staff_medicine_record_daily/today_list', () => ok({ list: [signedNow] }))
    await page().find('.summary-sign').trigger('click')
    await settle()
    fake.feedback.confirmModal()
    await settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '签名成功', icon: 'success' })
    expect(page().find('.summary-signed').text()).toBe('已签')
    // The success message must come from the read-back, not from sending the signature a second
    // time.
    expect(fake.backend.callsTo('staff_medicine_record_daily/sign')).toHaveLength(1)
  })

  it('asks before signing again while neither the answer nor a read-back tells', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { fake, page, settle } = await openDaily()
    fake.backend.fault('staff_medicine_record_daily/sign', 'network')
    // Both the signature and the read-back after it fail, which leaves the page unable to tell
    // whether the signature was stored. A fault is used up by one request, so the next tap needs a
    // new one.
    fake.backend.fault('staff_medicine_record_daily/today_list', 'network')
    await page().find('.summary-sign').trigger('click')
    await settle()
    fake.feedback.confirmModal()
    await settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '网络异常，无法确认是否已提交', icon: 'none' })
    // the next tap asks the list again first; still not told: it may be done, the user decides
    fake.backend.fault('staff_medicine_record_daily/today_list', 'network')
    await page().find('.summary-sign').trigger('click')
    await settle()
    expect(fake.feedback.modals.map((q) => q.content).at(-1)).toBe(
      '可能已提交成功，请先核对。仍要再次提交吗？',
    )
    fake.feedback.cancelModal()
    await settle()
    // The first dialog was the normal confirmation, the second the warning about a possible double
    // submission. Cancelling the latter leaves the one signature request already sent.
    expect(fake.feedback.modals).toHaveLength(2)
    expect(fake.backend.callsTo('staff_medicine_record_daily/sign')).toHaveLength(1)
  })
})
