/*
 * Covers the detail page of a leave and the page that extends it, both fed by the same detail
 * request. A null leave makes that request fail, which shows what each page still displays without
 * data. The detail tests vary the status fields and compare labelled values. The extension tests
 * walk through the checks in their order, then send the request and wait for the delayed return to
 * the previous page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok, tapWhere, type MountedPage } from '../../../testing'

/**
 * An approved leave whose resident is back, with both day counts null and some texts empty, so the
 * fallbacks for missing values appear beside real ones. Tests override single fields by spreading
 * it.
 */
const LEAVE = {
  id: 9,
  elder_name: '王秀英',
  elder_gender: 2,
  elder_phone: '139',
  leave_type: 'hospital',
  status: 1,
  leave_status: 3,
  plan_leave_time: '2024-03-05 09:00:00',
  plan_return_time: '2024-03-05 18:00:00',
  actual_leave_time: '2024-03-05 09:10:00',
  actual_return_time: '2024-03-05 17:00:00',
  days: null,
  actual_days: null,
  destination: '',
  escort_name: '王明',
  escort_relation: '儿子',
  escort_phone: '138',
  escort_id_card: '110',
  remark: '',
  report_remark: '一切正常',
  report_images: ['https://files.test/a.png', 'https://files.test/b.png'],
}

/**
 * The handler reads leave at each request, and null is answered with status 500. The page is
 * mounted over another one so that going back has a target.
 */
async function open(page: string, leave: object | null = LEAVE, query: Record<string, unknown> = { id: 9 }) {
  fakePlatform()
    .backend.on('retirement.leave/detail', () =>
      leave ? ok(leave) : { status: 500, message: '请假记录不存在', data: {} },
    )
    .on('retirement.leave/extend', ok({}))
  return mountPage(page, query, { over: 'pages/plus/protocol' })
}
const toasts = () => fakePlatform().feedback.toastTitles()
// Runs after failed tests too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the leave detail', () => {
  const PAGE = 'pages/user/myArchive/leave-detail'
  const view = (m: MountedPage) => m.page(PAGE)
  // Finds the block whose label matches exactly and cuts the label off its text: '性别女' becomes
  // '女'. An unknown label throws, so a renamed label fails the test instead of passing unnoticed.
  const item = (m: MountedPage, label: string) =>
    view(m)
      .findAll('.ld-item')
      .find((i) => i.find('.ld-label').text() === label)!
      .text()
      .slice(label.length)

  it('shows the status bar, the blocks, the report-back with its photos and the print button', async () => {
    const m = await open(PAGE)
    expect(view(m).find('.ld-status').text()).toBe('审批状态已通过请假状态已销假请假天数0天')
    expect([item(m, '性别'), item(m, '请假类型'), item(m, '目的地'), item(m, '实际请假天数')]).toEqual([
      '女',
      '外出就医',
      '-',
      '0天',
    ])
    await tapWhere(view(m), '.ld-thumb')
    // The preview gets the tapped photo alone, not both, so current is 0.
    expect(fakePlatform().feedback.previews.at(-1)).toMatchObject({
      urls: ['https://files.test/a.png'],
      current: 0,
    })
    await tapWhere(view(m), '.ld-print')
    expect(toasts().at(-1)).toBe('打印功能开发中')
  })

  // Status 1 is the approved one. For the others the leave state has no meaning yet, so the page
  // shows 未生效 whatever leave_status holds.
  it.each([0, 2, 3])('shows status %i as not in effect, without the print button', async (status) => {
    const m = await open(PAGE, {
      ...LEAVE,
      status,
      leave_status: 0,
      actual_leave_time: '',
      actual_return_time: '',
    })
    expect(view(m).findAll('.ld-status-item')[1].text()).toBe('请假状态未生效')
    expect(view(m).find('.ld-print').exists()).toBe(false)
    // With the actual times cleared there is no report-back block, although the fixture still has
    // a remark and photos.
    expect(view(m).find('.ld-report').exists()).toBe(false)
    expect([item(m, '实际离院'), item(m, '实际返院')]).toEqual(['未离院', '未返院'])
  })

  it('shows no photos without them', async () => {
    const m = await open(PAGE, { ...LEAVE, report_images: [] })
    // The block itself stays, since the resident has returned; just the photo area depends on the
    // images.
    expect(view(m).find('.ld-report').exists()).toBe(true)
    expect(view(m).find('.ld-photos').exists()).toBe(false)
  })

  it('shows only the header after a failure', async () => {
    const m = await open(PAGE, null)
    expect(toasts()).toContain('获取详情失败')
    expect(view(m).find('.ld-body').exists()).toBe(false)
  })
})

describe('the extension', () => {
  const PAGE = 'pages/user/myArchive/leave-extend'
  const view = (m: MountedPage) => m.page(PAGE)
  // The new return time is entered in two pickers, date first, and emitted directly on the
  // components.
  const pick = async (m: MountedPage, date: string, time: string) => {
    const pickers = view(m).findAllComponents({ name: 'datetime-picker' })
    pickers[0].vm.$emit('change', date)
    pickers[1].vm.$emit('change', time)
    await m.settle()
  }

  it('counts the extra days and sends once, then goes back 1500 ms later', async () => {
    // Only these two functions are faked, so promises and the date go on as usual while the delay
    // before going back can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open(PAGE, { ...LEAVE, leave_status: 1, days: 2 })
    expect(
      view(m)
        .findAll('.le-line')
        .map((l) => l.text()),
    ).toEqual(['长者：王秀英', '请假类型：外出就医', '原计划返院：2024-03-05 18:00:00', '原请假天数：2天'])
    // The checks run in a fixed order: reason, then new time, then comparison with the plan. Each
    // step below fills in one thing and meets the next message.
    await tapWhere(view(m), '.le-submit')
    expect(toasts().at(-1)).toBe('请输入续假原因')
    await view(m).find('.le-reason').setValue('住院观察')
    await tapWhere(view(m), '.le-submit')
    expect(toasts().at(-1)).toBe('请选择新的返院时间')
    // Exactly the planned return of 5 March 18:00; an equal time is refused, since it extends
    // nothing.
    await pick(m, '2024-03-05', '18:00')
    await tapWhere(view(m), '.le-submit')
    expect(toasts().at(-1)).toBe('新的返院时间必须晚于原计划')
    await pick(m, '2024-03-06', '08:00')
    // From 5 March 18:00 to 6 March 08:00 is 14 hours, counted as 1 extra day on top of the
    // original 2.
    expect(view(m).find('.le-days').text()).toBe('1天')
    const submit = view(m).find('.le-submit')
    await submit.trigger('click')
    // Sent before the first tap has settled; the call count of 1 below shows that it is ignored.
    await submit.trigger('click')
    await m.settle()
    const sent = fakePlatform().backend.callsTo('retirement.leave/extend')
    expect(sent).toHaveLength(1)
    expect(sent[0].params).toEqual({
      leave_id: 9,
      extend_reason: '住院观察',
      new_return_time: '2024-03-06 08:00:00',
    })
    expect(toasts()).toContain('提交成功')
    // The return waits 1500 ms so that the success toast can be read.
    vi.advanceTimersByTime(1500)
    await m.settle()
    expect(fakePlatform().navigation.current()).toBe('pages/plus/protocol')
  })

  it('keeps the form after a failure', async () => {
    const m = await open(PAGE, { ...LEAVE, leave_status: 1 })
    // Has to follow open, which registers a success answer for this endpoint.
    fakePlatform().backend.on('retirement.leave/extend', () => ({
      status: 500,
      message: '该请假已销假，不能续假',
      data: {},
    }))
    await view(m).find('.le-reason').setValue('住院观察')
    await pick(m, '2024-03-08', '07:00')
    // From 5 March 18:00 to 8 March 07:00 is 2 days and 13 hours, counted as 3 days.
    expect(view(m).find('.le-days').text()).toBe('3天')
    await tapWhere(view(m), '.le-submit')
    expect(toasts().at(-1)).toBe('该请假已销假，不能续假')
    expect((view(m).find('.le-reason').element as HTMLTextAreaElement).value).toBe('住院观察')
  })

  it('shows only the button after a failed detail, whose check stops at the reason', async () => {
    const m = await open(PAGE, null)
    expect(view(m).find('.le-body').exists()).toBe(false)
    // The button stays without a loaded leave, but the missing reason stops the check before
    // anything from the leave is needed.
    await tapWhere(view(m), '.le-submit')
    expect(toasts().at(-1)).toBe('请输入续假原因')
  })
})
