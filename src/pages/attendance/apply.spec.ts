/*
 * Checks the application page that serves leave, overtime and make-up punches, mostly through the
 * form it sends to approval/add. A test calls open, which registers the answers with setUp and
 * then mounts the page with the query that picks the kind of application; the helpers then work
 * the pickers and buttons as a user would. The clock is fixed at 2025-06-11 09:00, so confirming
 * an untouched date wheel gives that day. At first Date alone is faked; tests that wait for the
 * return to the list or for a lost answer also fake setTimeout, but after the form is filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedFlows } from '../../../server/areas/office/approval-seed'
import { answerOrganisation } from '../../modules/office/approval-form/testing'
import { $on } from '../../runtime/events'
import { fail, fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const PATH = 'pages/attendance/apply'
const BALANCES = [
  { leave_type_id: 1, leave_type_name: '年假', is_limited: 1, balance_quota: 5 },
  { leave_type_id: 2, leave_type_name: '事假', is_limited: 0, balance_quota: 0 },
]
const flow = (id: number) => {
  // Takes is_sys and group out of the seeded flow and answers with the rest as the detail. An id
  // that the seed does not hold makes the destructuring throw, so a wrong id fails at once.
  const { is_sys: _s, group: _g, ...detail } = seedFlows().find((f) => f.flow_id === id)!
  return detail
}

interface SetUp {
  balances?: unknown
  detail?: unknown
  /**
   * Gets the request, so a test can answer by the halves that were sent or by how often it was
   * asked.
   */
  days?: (req: BackendRequest) => unknown
  userInfo?: unknown
}

function setUp({
  balances = ok({ list: BALANCES }),
  detail = ok({ detail: flow(1) }),
  days,
  userInfo,
}: SetUp = {}) {
  const fake = fakePlatform()
  const { backend, storage } = fake
  answerOrganisation(backend)
  // Leaving userInfo out stores staff member 101, and null stores nothing. A string is stringified
  // as well, so the broken '{"name":' comes back from one parse as plain text without any id.
  if (userInfo !== null)
    storage.set('userInfo', JSON.stringify(userInfo ?? { id: 101, staff_id: 101, name: '张丽' }))
  backend.on('/Leave/myBalanceList', balances as object)
  backend.on('approval.flow/detail', detail as object)
  backend.on('attendance/calcLeaveDays', days ?? (() => ok({ days: 0.5 })))
  backend.on('approval/add', ok({ approval_id: 9101 }, '申请已提交'))
  backend.on('approval/list', ok({ list: { data: [] } }))
  // Raised before use, so the first upload of a test gets 901 and the second 902. The counter
  // lives inside setUp and starts over with each call.
  let fileId = 900
  backend.on('upload/annex', () =>
    ok({ fileInfo: { file_id: ++fileId, external_url: `https://f.test/${fileId}` } }),
  )
  return fake
}

/**
 * Passing undefined as the query keeps the default leave query while still giving options; an
 * empty object would replace it and open the page without a type.
 */
async function open(query: Record<string, unknown> = { type: 10, flowId: 1 }, options: SetUp = {}) {
  setUp(options)
  return mountPage(PATH, query, { over: 'pages/approval/index' })
}

const view = (m: MountedPage) => m.page(PATH)
const toasts = (m: MountedPage) => m.fake.feedback.toastTitles()
/**
 * Gives undefined when nothing was sent, so a comparison fails with a readable difference instead
 * of a thrown error.
 */
const sent = (m: MountedPage) => m.fake.backend.lastCall('approval/add')?.params.form
/**
 * Several popups can be in the page at once, so the visible one is taken. The result is undefined
 * when none is open, which lets a test check whether the sheet stayed open.
 */
const sheet = (m: MountedPage) =>
  view(m)
    .findAll('.van-popup')
    .filter((p) => p.isVisible())[0]

/**
 * Opens the wheels for one end, turns the day wheel if a day is given, and confirms. Column 2
 * holds the days after year and month, and the day is matched by its text, so "12" must be written
 * as the wheel shows it. Without a day the wheel is confirmed where it stands.
 */
async function pickDate(m: MountedPage, end: 'start' | 'end', day?: string) {
  await view(m).find(`.leave-${end} .date-box`).trigger('click')
  await m.settle()
  if (day) {
    // Looked up after the settle, because the sheet is visible only once the click has been worked
    // through.
    const column = sheet(m).findAll('.van-picker-column')[2]
    await column
      .findAll('.van-picker-column__item')
      .find((i) => i.text() === day)!
      .trigger('click')
    await m.settle()
  }
  await sheet(m).find('.van-picker__confirm').trigger('click')
  await m.settle()
}

async function half(m: MountedPage, end: 'start' | 'end', label: '上午' | '下午') {
  await view(m)
    .findAll(`.leave-${end} .half`)
    .find((b) => b.text() === label)!
    .trigger('click')
  await m.settle()
}

async function submit(m: MountedPage) {
  await view(m).find('.apply-submit').trigger('click')
  await m.settle()
}

beforeEach(() => {
  // Timers stay real here, so the waits inside settle and the pickers run normally. Months count
  // from 0 in the Date constructor, which makes 5 June.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 11, 9, 0))
})
afterEach(() => vi.useRealTimers())

describe('the leave application', () => {
  it('shows the leave types with the balance, the flow’s form, approvers and copies', async () => {
    const m = await open()
    expect(view(m).find('.page-header-title').text()).toBe('申请请假')
    // The query was given as the numbers 1 and 10, but they reach the back end as text.
    expect(m.fake.backend.lastCall('approval.flow/detail')!.params).toEqual({ flow_id: '1', type: '10' })
    expect(view(m).find('.leave-type .apply-value').text()).toBe('年假')
    expect(view(m).find('.leave-balance .apply-value').text()).toBe('5天')
    expect(view(m).find('.leave-start .date-box').text()).toBe('请选择时间')
    // the pickers are buttons a keyboard reaches, the dates named by their row
    expect(view(m).find('.leave-type').attributes()).toMatchObject({
      role: 'button',
      tabindex: '0',
      'aria-label': '请假类型：年假',
    })
    expect(view(m).find('.leave-start .date-box').attributes()).toMatchObject({
      role: 'button',
      tabindex: '0',
      'aria-label': '开始时间：请选择时间',
    })
    expect(
      view(m)
        .findAll('.leave-start .half.is-on')
        .map((b) => b.text()),
    ).toEqual(['上午'])
    // There is no length row until both dates are set, even though the halves already have a
    // value.
    expect(view(m).find('.leave-length').exists()).toBe(false)
    // a radio with options starts on its first, whatever its default
    expect(view(m).find('.form-row[data-type="radio"]').text()).toContain('否')
    expect(
      view(m)
        .findAll('.approver-tags .staff-tag-name')
        .map((t) => t.text()),
    ).toEqual(['王芳', '刘敏'])
    expect(
      view(m)
        .findAll('.copy-tags .staff-tag-name')
        .map((t) => t.text()),
    ).toEqual(['李明'])
    expect(view(m).findAll('.copy-tags .staff-tag-grip')).toHaveLength(0)
    // the tree waits for the first panel
    expect(m.fake.backend.callsTo('department/tree')).toHaveLength(0)

    await view(m).find('.leave-type').trigger('click')
    await m.settle()
    await sheet(m)
      .findAll('.van-picker-column__item')
      .find((i) => i.text() === '事假')!
      .trigger('click')
    await sheet(m).find('.van-picker__confirm').trigger('click')
    await m.settle()
    expect(view(m).find('.leave-type .apply-value').text()).toBe('事假')
    // This type has is_limited 0, so the balance row goes away instead of showing its quota of 0.
    expect(view(m).find('.leave-balance').exists()).toBe(false)
  })

  it('asks the back end for the length of the dates and halves', async () => {
    const m = await open(undefined, {
      days: (req) => ok({ days: req.params.end_half_type === '2' ? 1 : 0.5 }),
    })
    await pickDate(m, 'start')
    // A start alone is not enough to ask for a length; the request waits for the end date.
    expect(m.fake.backend.callsTo('attendance/calcLeaveDays')).toHaveLength(0)
    await pickDate(m, 'end')
    expect(view(m).find('.leave-start .date-box').text()).toBe('2025-06-11')
    // The halves travel twice, as a type and as a time of day: a morning end goes out as 00:00:00,
    // and the change to the afternoon below turns it into 12:00:00.
    expect(m.fake.backend.lastCall('attendance/calcLeaveDays')!.params).toEqual({
      staff_id: '101',
      start_time: '2025-06-11 00:00:00',
      end_time: '2025-06-11 00:00:00',
      start_half_type: '1',
      end_half_type: '1',
    })
    expect(view(m).find('.leave-length .apply-value').text()).toBe('0.5天（半天）')
    await half(m, 'end', '下午')
    expect(m.fake.backend.lastCall('attendance/calcLeaveDays')!.params.end_time).toBe('2025-06-11 12:00:00')
    expect(view(m).find('.leave-length .apply-value').text()).toBe('1天')
  })

  // The expected values fit half a day, plus the extra days, plus or minus half a day for the
  // halves. Morning to afternoon on one day is 0.5 + 0.5 = 1, afternoon to morning is 0.5 - 0.5 =
  // 0, and morning to afternoon with one extra day is 0.5 + 1 + 0.5 = 2.
  it.each([
    ['上午', '上午', 0, '0.5天（半天）'],
    ['上午', '下午', 0, '1天'],
    ['下午', '上午', 0, '0天'],
    ['上午', '下午', 1, '2天'],
  ] as const)(
    'counts %s to %s over %i more days itself without a staff id',
    async (from, to, extra, text) => {
      // The unreadable user info leaves the page without a staff id, which it needs for the
      // request, so the length has to come from its own count.
      const m = await open(undefined, { userInfo: '{"name":' })
      await pickDate(m, 'start')
      // The start is confirmed on the 11th, so an extra of 1 picks "12" for the end.
      await pickDate(m, 'end', String(11 + extra))
      await half(m, 'start', from)
      await half(m, 'end', to)
      expect(m.fake.backend.callsTo('attendance/calcLeaveDays')).toHaveLength(0)
      expect(view(m).find('.leave-length .apply-value').text()).toBe(text)
    },
  )

  it('counts itself when the back end answers no days or fails', async () => {
    let calls = 0
    // The first request succeeds without a days value and the later ones are refused, so both ways
    // into the page's own count are covered. The empty toast list at the end shows that the user
    // is not told about the fallback.
    const m = await open(undefined, { days: () => (++calls === 1 ? ok({}) : fail('服务繁忙')) })
    await pickDate(m, 'start')
    await pickDate(m, 'end')
    expect(view(m).find('.leave-length .apply-value').text()).toBe('0.5天（半天）')
    await half(m, 'end', '下午')
    expect(view(m).find('.leave-length .apply-value').text()).toBe('1天')
    expect(toasts(m)).toEqual([])
  })

  it('shows only the answer of the latest change', async () => {
    const m = await open(undefined, {
      days: (req) => ok({ days: req.params.end_half_type === '2' ? 1 : 0.5 }),
    })
    await pickDate(m, 'start')
    await pickDate(m, 'end')
    vi.useRealTimers()
    m.fake.backend.delay('attendance/calcLeaveDays', 60)
    // The two clicks leave two requests open together, one to be answered with 1 day and the later
    // one with 0.5. The wait of 90 ms is longer than the delay of 60 ms, so both answers are in
    // before the length is read, and the one for the morning has to win.
    await half(m, 'end', '下午')
    await half(m, 'end', '上午')
    await new Promise((r) => setTimeout(r, 90))
    await m.settle()
    expect(view(m).find('.leave-length .apply-value').text()).toBe('0.5天（半天）')
  })

  it('refuses a start after the end and an end before the start, and keeps the length', async () => {
    const m = await open()
    await pickDate(m, 'start', '12')
    await pickDate(m, 'end', '12')
    // Kept from before the refused picks, to show that neither of them changes or clears the
    // length.
    const length = view(m).find('.leave-length .apply-value').text()
    await view(m).find('.leave-start .date-box').trigger('click')
    await m.settle()
    // Items count from 0, so index 12 is the 13 on a wheel that begins at 1, one day past the end
    // date of the 12th.
    await sheet(m).findAll('.van-picker-column')[2].findAll('.van-picker-column__item')[12].trigger('click')
    await sheet(m).find('.van-picker__confirm').trigger('click')
    await m.settle()
    expect(toasts(m)).toEqual(['开始日期不能大于结束日期'])
    // the wheels stay open for another pick
    expect(sheet(m)).toBeTruthy()
    // The refused pick left the sheet open, so it has to be cancelled before the other end's
    // picker can be used.
    await sheet(m).find('.van-picker__cancel').trigger('click')
    await m.settle()
    await pickDate(m, 'end', '10')
    expect(toasts(m)).toEqual(['开始日期不能大于结束日期', '结束日期不能小于开始日期'])
    expect(view(m).find('.leave-start .date-box').text()).toBe('2025-06-12')
    expect(view(m).find('.leave-end .date-box').text()).toBe('2025-06-12')
    expect(view(m).find('.leave-length .apply-value').text()).toBe(length)
  })

  it('sends the leave with its type, dates and halves, then returns to the list 1500 ms after the message', async () => {
    const heard: unknown[] = []
    // Listens for the same event that the approval list uses to change its tab; 20 is the tab
    // "我发起的".
    $on('switchApprovalTab', (v: unknown) => heard.push(v))
    const m = await open()
    await pickDate(m, 'start')
    await pickDate(m, 'end')
    await half(m, 'end', '下午')
    await view(m).find('.reason-input').setValue(' 陪同就医 ')
    // Switched over only now, with the form filled, so the pause of 1500 ms can be stepped through
    // to the millisecond.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await view(m).find('.apply-submit').trigger('click')
    // Clicked again without a settle in between, while the first submission is still under way; a
    // single approval/add may come out of the two clicks.
    await view(m).find('.apply-submit').trigger('click')
    await m.settle()
    expect(m.fake.backend.callsTo('approval/add')).toHaveLength(1)
    // The reason goes out with its blanks and is repeated as content. Here the dates are sent
    // bare, unlike in the request for the length, and the halves go as the numbers 1 and 2. The
    // approver and copy lists are staff ids joined by commas in the order shown on the page. A
    // field left empty is still listed in form_data with an empty value.
    expect(sent(m)).toEqual({
      type: '10',
      reason: ' 陪同就医 ',
      content: ' 陪同就医 ',
      flow_id: '1',
      form_data: [
        { field_id: 3001, label: '是否需要交接', value: '否', name: 'handover', type: 'radio' },
        { field_id: 3002, label: '工作交接人', value: '', name: '', type: 'staff' },
        { field_id: 3003, label: '证明材料', value: '', name: 'proof', type: 'file' },
      ],
      leave_type: 1,
      start_time: '2025-06-11',
      end_time: '2025-06-11',
      start_half_type: 1,
      end_half_type: 2,
      card_num: 1,
      approver_list: '102,201',
      copy_list: '103',
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '申请已提交', icon: 'none' })
    // One millisecond short of the pause nothing may have been announced yet; the next step
    // completes the 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(heard).toEqual([20])
    expect(m.fake.navigation.current()).toBe('pages/approval/index')
  })

  it.each([
    [{ balances: ok({ list: [] }) }, '请选择请假类型'],
    [{ balances: () => fail('假期服务不可用') }, '请选择请假类型'],
    [{ balances: ok({ list: [{ leave_type_name: '年假' }] }) }, '请选择请假类型'],
    [{}, '请选择开始日期'],
  ])('checks the leave first: %j gives %s', async (options, message) => {
    const m = await open(undefined, options)
    await view(m).find('.reason-input').setValue('x')
    await submit(m)
    expect(toasts(m).at(-1)).toBe(message)
    expect(m.fake.backend.callsTo('approval/add')).toHaveLength(0)
  })

  it('asks for the end date and a reason that is more than blanks', async () => {
    const m = await open()
    await pickDate(m, 'start')
    // No reason has been entered at this point either, so the message shows that the dates are
    // checked before the reason.
    await submit(m)
    expect(toasts(m).at(-1)).toBe('请选择结束日期')
    await pickDate(m, 'end')
    // Blanks alone count as no reason, although a reason with text is sent untrimmed.
    await view(m).find('.reason-input').setValue('   ')
    await submit(m)
    expect(toasts(m).at(-1)).toBe('请输入请假描述')
    expect(m.fake.backend.callsTo('approval/add')).toHaveLength(0)
  })

  it('uploads every file of a file field and sends all their records', async () => {
    const m = await open()
    await pickDate(m, 'start')
    await pickDate(m, 'end')
    await view(m).find('.reason-input').setValue('病假')
    await view(m).find('.form-file-pick').trigger('click')
    await view(m).find('.form-file-pick').trigger('click')
    await m.settle()
    await submit(m)
    expect(m.fake.backend.callsTo('upload/annex')).toHaveLength(2)
    // The field's value becomes an array of upload records in the order of the picks, where an
    // untouched file field sends an empty string.
    expect(sent(m).form_data[2].value).toEqual([
      { file_id: 901, external_url: 'https://f.test/901' },
      { file_id: 902, external_url: 'https://f.test/902' },
    ])
  })

  it('sends nothing after a failed upload, and shows "提交失败" for a refusal', async () => {
    const m = await open()
    await pickDate(m, 'start')
    await pickDate(m, 'end')
    await view(m).find('.reason-input').setValue('病假')
    await view(m).find('.form-file-pick').trigger('click')
    await m.settle()
    // With the upload failing, the application must not go out without its file, so approval/add
    // stays uncalled.
    m.fake.backend.fault('upload/annex', 'network')
    await submit(m)
    expect(toasts(m).at(-1)).toBe('提交失败')
    expect(m.fake.backend.callsTo('approval/add')).toHaveLength(0)
    m.fake.backend.on('approval/add', () => fail('年假剩余5天，不足6天'))
    await submit(m)
    expect(toasts(m).at(-1)).toBe('提交失败')
    // The back end's own wording must stay out of the toasts; the user gets the general message
    // instead.
    expect(toasts(m)).not.toContain('年假剩余5天，不足6天')
  })
})

describe('a leave whose answer is lost', () => {
  // Fills a leave that passes the page's checks and only then fakes the timers, since the steps
  // before it run on real ones. Call it before setting off the submission that is to be lost.
  async function fillLeave(m: MountedPage) {
    await pickDate(m, 'start')
    await pickDate(m, 'end')
    await view(m).find('.reason-input').setValue('陪同就医')
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  }
  // the back end keeps the leave: "我发起的" then lists it
  function keepsLeaves(m: MountedPage) {
    // Shared by both handlers: approval/add writes to it and approval/list reads it, so the list
    // shows exactly the leaves that reached the back end. The record holds a type, a creation time
    // 30 seconds after the fixed clock, and the dates, which is what the page has for recognising
    // its own leave.
    const mine: unknown[] = []
    m.fake.backend.on('approval/add', (req) => {
      const f = req.params.form
      mine.push({
        approval_id: 9101 + mine.length,
        type: 10,
        create_time: '2025-06-11 09:00:30',
        business: { start_time: f.start_time, end_time: f.end_time },
      })
      return ok({ approval_id: 9101 }, '申请已提交')
    })
    m.fake.backend.on('approval/list', () => ok({ list: { data: [...mine], total: mine.length } }))
  }
  // Moves 61 seconds on, by which time the page has given up on the answer and dealt with the
  // loss.
  const lose = async (m: MountedPage) => {
    await vi.advanceTimersByTimeAsync(61_000)
    await m.settle()
  }

  it('is read back: the success and the return to the list, sent once', async () => {
    const m = await open()
    keepsLeaves(m)
    await fillLeave(m)
    // With "apply-drop" the handler runs and only its answer is lost, so the leave is in the list
    // when the page looks. With "drop" the handler does not run and the list stays empty.
    m.fake.backend.fault('approval/add', 'apply-drop')
    await submit(m)
    await lose(m)
    // This text differs from "申请已提交", the message of a normal answer, so it shows that the success
    // came from reading the list.
    expect(toasts(m).at(-1)).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/approval/index')
    expect(m.fake.backend.callsTo('approval/add')).toHaveLength(1)
  })

  // The last column is the total of approval/add calls after a second submit. A leave known not to
  // have arrived is sent again, giving 2; one whose fate is unknown must not be, so the count
  // stays at 1 and a duplicate is avoided.
  it.each([
    ['not taken: "提交失败", offered again', 'drop', false, '提交失败', 2],
    [
      'cannot be told: "网络异常，无法确认是否已提交", not sent blind',
      'apply-drop',
      true,
      '网络异常，无法确认是否已提交',
      1,
    ],
  ] as const)('%s', async (_case, mode, readFails, toast, sends) => {
    const m = await open()
    keepsLeaves(m)
    await fillLeave(m)
    m.fake.backend.fault('approval/add', mode)
    // Breaks the reading back as well, so the page can learn neither that the leave arrived nor
    // that it did not.
    if (readFails) m.fake.backend.fault('approval/list', 'network')
    await submit(m)
    await lose(m)
    expect(toasts(m).at(-1)).toBe(toast)
    expect(m.fake.navigation.current()).toBe(PATH)
    await submit(m)
    expect(m.fake.backend.callsTo('approval/add')).toHaveLength(sends)
  })
})

describe('the approvers', () => {
  // Adds one person through the panel: open it, choose the department, wait for its staff, pick
  // the name and confirm. The settle after the department is needed because the staff rows are not
  // there before it.
  async function addApprover(m: MountedPage, dept: string, name: string) {
    await view(m).find('.approver-tags .staff-tag-add').trigger('click')
    await m.settle()
    const panel = view(m).find('.approver-panel')
    // Clicked only while closed, because a click on an open toggle would fold the departments away
    // again.
    if (panel.find('.dept-toggle:not(.is-open)').exists()) await panel.find('.dept-toggle').trigger('click')
    await panel
      .findAll('.dept-row')
      .find((r) => r.find('.dept-title').text() === dept)!
      .trigger('click')
    await m.settle()
    await panel
      .findAll('.staff-row')
      .find((r) => r.find('.staff-name').text() === name)!
      .trigger('click')
    await m.settle()
    await panel.find('.staff-panel-confirm').trigger('click')
    await m.settle()
  }
  const approverNames = (m: MountedPage) =>
    view(m)
      .findAll('.approver-tags .staff-tag-name')
      .map((t) => t.text())

  it('adds a custom node, refuses one already in the chain, and puts a removed one last', async () => {
    const m = await open()
    expect(m.fake.backend.callsTo('department/tree')).toHaveLength(0)
    await addApprover(m, '综合办公室', '周洁')
    expect(m.fake.backend.callsTo('department/tree')).toHaveLength(1)
    expect(approverNames(m)).toEqual(['王芳', '刘敏', '周洁'])

    await view(m).find('.approver-tags .staff-tag-add').trigger('click')
    await m.settle()
    // the panel starts afresh
    expect(view(m).find('.approver-panel').findAll('.staff-row')).toHaveLength(0)
    const panel = view(m).find('.approver-panel')
    await panel
      .findAll('.dept-row')
      .find((r) => r.find('.dept-title').text() === '综合办公室')!
      .trigger('click')
    await m.settle()
    await panel
      .findAll('.staff-row')
      .find((r) => r.find('.staff-name').text() === '刘敏')!
      .trigger('click')
    // 刘敏 came with the flow, so the check for duplicates covers the flow's own approvers as well
    // as the added ones.
    expect(toasts(m)).toEqual(['该审批人已存在'])
    await panel.find('.staff-panel-close').trigger('click')
    await m.settle()

    // The first tag is 王芳. Adding her again appends her instead of restoring her place, so the
    // order becomes 刘敏, 周洁, 王芳.
    await view(m).findAll('.approver-tags .staff-tag-remove')[0].trigger('click')
    await m.settle()
    await addApprover(m, '护理部', '王芳')
    expect(approverNames(m)).toEqual(['刘敏', '周洁', '王芳'])

    await pickDate(m, 'start')
    await pickDate(m, 'end')
    await view(m).find('.reason-input').setValue('年假')
    await submit(m)
    // The ids follow the changed order, with 王芳's 102 now last, and the added 周洁 is sent by her
    // staff id 202 and not by the id of her custom node.
    expect(sent(m).approver_list).toBe('201,202,102')
  })

  it('makes the added node from the entry and the time', async () => {
    const { customNode } = await import('../../modules/office/attendance-apply')
    // The time is handed in, which makes the id predictable: "custom_", then 1718068800000, then
    // the staff id 202.
    expect(customNode({ id: 202, staff_id: 202, staff_name: '周洁' }, 1718068800000)).toEqual({
      id: 'custom_1718068800000_202',
      staff_id: 202,
      staff_name: '周洁',
      node_name: '周洁',
      approver_name: '周洁',
      approver_type: 30,
      is_custom: true,
    })
  })
})

describe('overtime and the make-up punch', () => {
  const OVERTIME = {
    type: 20,
    attendance_id: 501,
    startDate: '2025-06-11 18:00:00',
    endDate: '2025-06-11 20:12:40',
  }

  it('sends the overtime as the calendar gave it, with the flow the back end picked by type', async () => {
    const m = await open(OVERTIME, { detail: ok({ detail: flow(4) }) })
    expect(view(m).find('.page-header-title').text()).toBe('申请加班')
    // No flowId was in the query, so the type goes alone and no empty flow_id is sent with it.
    expect(m.fake.backend.lastCall('approval.flow/detail')!.params).toEqual({ type: '20' })
    expect(view(m).find('.overtime-start .apply-value').text()).toBe('2025-06-11 18:00:00')
    expect(view(m).find('.overtime-end .apply-value').text()).toBe('2025-06-11 20:12:40')
    expect(view(m).find('.leave-type').exists()).toBe(false)
    await view(m).find('.reason-input').setValue('夜间陪护')
    await submit(m)
    // Neither leave fields nor flow_id belong in an overtime form, and toEqual fails on an extra
    // key that has a value. The start and end keep their seconds just as the query gave them.
    expect(sent(m)).toEqual({
      type: '20',
      reason: '夜间陪护',
      content: '夜间陪护',
      start_time: '2025-06-11 18:00:00',
      end_time: '2025-06-11 20:12:40',
      attendance_id: '501',
      card_num: 1,
      approver_list: '102',
    })
  })

  it('refuses an overtime opened without its start', async () => {
    // The end is missing too, but the start is checked first, so one message is enough.
    const m = await open({ type: 20, attendance_id: 501 }, { detail: ok({ detail: flow(4) }) })
    await view(m).find('.reason-input').setValue('夜间陪护')
    await submit(m)
    expect(toasts(m)).toEqual(['请选择开始日期'])
  })

  it('sends the make-up punch with its date and no times, and nothing for what is empty', async () => {
    const query = { type: 30, attendance_id: 501, attendance_date: '2025-06-11 09:00:00', bukaDate: '09:00' }
    // Emptying the approvers and the copies shows that their lists are left out of the form
    // altogether, not sent as empty strings. The bukaDate from the query is not sent either.
    const m = await open(query, { detail: ok({ detail: { ...flow(5), node: [], default_copy_list: [] } }) })
    expect(view(m).find('.page-header-title').text()).toBe('补卡申请')
    expect(view(m).find('.makeup-date .apply-value').text()).toBe('2025-06-11 09:00:00')
    await view(m).find('.reason-input').setValue('忘记打卡')
    await submit(m)
    expect(sent(m)).toEqual({
      type: '30',
      reason: '忘记打卡',
      content: '忘记打卡',
      date: '2025-06-11 09:00:00',
      attendance_id: '501',
      card_num: 1,
    })
  })

  it('shows "加载表单字段失败" when the flow does not load, and still sends with added approvers', async () => {
    const query = { type: 30, attendance_date: '2025-06-11 09:00:00' }
    const m = await open(query, { detail: () => fail('审批流程不存在') })
    expect(toasts(m).at(-1)).toBe('加载表单字段失败')
    // A flow that cannot be loaded does not block the submission. The form then holds what the
    // query and the reason supply, and without an attendance_id in the query that key is missing
    // as well.
    await view(m).find('.reason-input').setValue('忘记打卡')
    await submit(m)
    expect(sent(m)).toEqual({
      type: '30',
      reason: '忘记打卡',
      content: '忘记打卡',
      date: '2025-06-11 09:00:00',
      card_num: 1,
    })
  })

  it('leaves the title empty for an unknown type', async () => {
    // The request succeeds but carries no detail, and that is reported in the same way as a failed
    // request.
    const m = await open({ type: 40 }, { detail: ok({}) })
    expect(view(m).find('.page-header-title').text()).toBe('')
    expect(toasts(m).at(-1)).toBe('加载表单字段失败')
  })
})
