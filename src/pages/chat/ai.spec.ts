/*
 * Tests the assistant page mainly through its third tab, which shows a group's automatic service,
 * plus the pure helpers formatTime and autoButtons. The usual path is serve to register back end
 * answers, openAuto to mount the page and open that tab, then act to tap a button and confirm its
 * dialog. Actions carry the versions read from the last detail answer and are followed by another
 * read, so many tests count detail requests. Timers are faked throughout because the tab rereads
 * every 15 s, and the fake platform is fetched anew through fake() wherever it is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autoButtons, formatTime } from '../../modules/chat/assistant'
import { navigateBack, navigateTo, stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const AI = 'pages/chat/ai'
const GROUP = 8001
const ME = 103

// Must happen before a page is mounted: an interval started on real timers could not be moved by
// advance.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const fake = () => fakePlatform()
const calls = (path: string) => fake().backend.callsTo(path)

/**
 * Settles after moving the clock, so that requests started by a timer have been answered and
 * rendered before the assertions.
 */
async function advance(w: MountedPage, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await w.settle()
}

/**
 * Holds one to-do of each kind: unclaimed, owned by the current user, and closed under someone
 * else. The extra keys are spread last and replace whole entries, so passing tasks swaps the
 * entire list rather than merging into it.
 */
function detail(extra: Record<string, unknown> = {}) {
  return {
    enabled: true,
    consent_required: true,
    state: { mode: 10, version: 4, consent: 1 },
    tasks: [
      { task_id: 1, status: 10, staff_id: 0, version: 1 },
      { task_id: 2, status: 20, staff_id: ME, version: 3 },
      { task_id: 3, status: 30, staff_id: 104, version: 2 },
    ],
    notices: [
      { notice_id: 7, task_id: 1, read_time: 0 },
      { notice_id: 8, task_id: 2, read_time: 1700000000 },
    ],
    events: [{ event_id: 1, kind: 'reminder', status: 30, due_time: 0, reason: 'x' }],
    ...extra,
  }
}

/**
 * Call before mounting, since the stored user id is what makes to-do 2 count as the user's own. A
 * function passed as data is run again for each read, which lets an answer change between reads.
 */
function serve(data: unknown = detail()) {
  fake().storage.set('userInfo', JSON.stringify({ id: ME, name: '李明' }))
  fake().storage.set('storeId', 10001)
  fake()
    .backend.on('chat/automation/detail', () => ok(typeof data === 'function' ? data() : data))
    .on('chat.message/list', ok({ list: [] }))
    .on('chat/ai/tasks', ok({ list: [], page: { total: 0 } }))
  for (const a of [
    'start',
    'takeover',
    'pause',
    'release',
    'disable',
    'claim',
    'assign',
    'close',
    'readNotice',
  ]) {
    fake().backend.on(`chat/automation/${a}`, ok({}, '操作成功'))
  }
}

/**
 * Opening the third tab triggers the first detail request, so tests that count reads start from 1.
 * The name is percent-encoded because the page decodes it.
 */
async function openAuto(
  query: Record<string, unknown> = { group_id: GROUP, name: encodeURIComponent('王秀兰群') },
) {
  const w = await mountPage(AI, query, { over: 'pages/plus/privacy' })
  await w.page(AI).findAll('.ai-tab')[2].trigger('click')
  await w.settle()
  return w
}

const tab = (w: MountedPage) => w.page(AI).find('.auto-tab')
/**
 * Matches the whole label and takes the first hit on the page, including buttons inside an open
 * sheet. Throwing names the missing button, where returning undefined would only fail later at the
 * tap.
 */
const button = (w: MountedPage, label: string) => {
  const b = w
    .page(AI)
    .findAll('button')
    .find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}`)
  return b
}

/** taps the button and confirms the system dialog */
async function act(w: MountedPage, label: string) {
  await button(w, label).trigger('click')
  await w.settle()
  fake().feedback.confirmModal()
  await w.settle()
}

describe('the page', () => {
  it('without group_id shows header, tabs and only the notice; loads nothing', async () => {
    serve()
    const w = await mountPage(AI, {})
    expect(w.page(AI).find('.page-header-title').text()).toBe('AI 助手')
    expect(
      w
        .page(AI)
        .findAll('.ai-tab')
        .map((t) => t.text()),
    ).toEqual(['生成草稿', '我的审核', '自动服务'])
    expect(w.page(AI).find('.ai-work').text()).toBe('群信息无效，请返回聊天页重新进入。')
    await w.page(AI).findAll('.ai-tab')[2].trigger('click')
    await w.settle()
    // Holds even after the third tab was tapped, which with a valid group would read the detail.
    expect(fake().backend.calls).toHaveLength(0)
  })

  // The second name is a cut-off sequence, two bytes of a three-byte UTF-8 character.
  // decodeURIComponent throws on it, and the page must fall back to the default name as it does
  // for an empty one.
  it.each([
    [encodeURIComponent('王秀兰群'), '王秀兰群'],
    ['%E4%B8', '当前服务群'],
    ['', '当前服务群'],
  ])('name %j shows %j', async (name, shown) => {
    serve()
    const w = await mountPage(AI, { group_id: GROUP, name })
    expect(w.page(AI).find('.page-header-subtitle').text()).toBe(shown)
  })

  // Seconds, milliseconds and a date string for the same moment must give the same text; zero,
  // empty and unparsable values give an empty one. Month index 2 is March, and the dates are built
  // in local time so the result does not depend on the machine's time zone.
  it.each<[unknown, string]>([
    [0, ''],
    ['', ''],
    [Math.floor(new Date(2024, 2, 7, 9, 5).getTime() / 1000), '3/7 09:05'],
    ['2024-03-07 09:05:00', '3/7 09:05'],
    [new Date(2024, 2, 7, 9, 5).getTime(), '3/7 09:05'],
    ['不是时间', ''],
  ])('formatTime(%j) is %j', (value, text) => {
    expect(formatTime(value)).toBe(text)
  })

  it('"‹" goes back, and with no page below opens the group’s chat in its place', async () => {
    serve()
    // Mounted without a page underneath, so going back has nothing to return to and must replace
    // the page instead of leaving the stack empty.
    const w = await mountPage(AI, { group_id: GROUP })
    await w.page(AI).find('.page-header-back').trigger('click')
    await w.settle()
    expect(stack.map((p) => p.path)).toEqual(['pages/chat/detail'])
    expect(stack[0].query).toEqual({ group_id: String(GROUP) })
  })

  it('an answer that comes after the page was hidden is dropped', async () => {
    serve()
    let answer!: () => void
    const w = await mountPage(AI, { group_id: GROUP }, { over: 'pages/plus/privacy' })
    // Overrides the answer from serve with one that stays open. The variable answer is assigned
    // only once the request is made, so the tab has to be tapped before answer() can be called.
    fake().backend.on('chat/automation/detail', () => new Promise((r) => (answer = () => r(ok(detail())))))
    await w.page(AI).findAll('.ai-tab')[2].trigger('click')
    await navigateTo('/pages/chat/groupInfo?group_id=8001')
    answer()
    await w.settle()
    expect(tab(w).find('.auto-state').exists()).toBe(false)
    // Two full reread periods pass; the late answer must not have restarted the timer on the
    // hidden page.
    await advance(w, 30_000)
    expect(calls('chat/automation/detail')).toHaveLength(1)
  })
})

describe('state card', () => {
  // In each pair of rows, switching enabled off removes just the button that starts or resumes the
  // service. Taking over, pausing and disabling stay possible, so staff can still stop a service
  // that is no longer open.
  it.each<[number | null, boolean, string[]]>([
    [null, true, ['启用本群服务']],
    [null, false, []],
    [10, true, ['人工接管', '暂停服务', '停用']],
    [10, false, ['人工接管', '暂停服务', '停用']],
    [20, true, ['人工接管', '恢复自动服务', '停用']],
    [20, false, ['人工接管', '停用']],
    [30, true, ['恢复自动服务', '停用']],
    [30, false, ['停用']],
    [40, true, ['人工接管', '恢复自动服务']],
    [40, false, ['人工接管']],
  ])('mode %s, enabled %s: %j', (mode, enabled, shown) => {
    expect(autoButtons(mode, enabled).map((b) => b.label)).toEqual(shown)
  })

  it('a group not started and not open shows "尚未启用", "服务功能未开放", the responsible line and no button', async () => {
    serve(detail({ enabled: false, state: null, tasks: [], notices: [], events: [] }))
    const w = await openAuto()
    const card = tab(w).find('.auto-state')
    expect(card.find('.ai-card-title').text()).toBe('尚未启用')
    expect(card.text()).toContain('服务功能未开放')
    expect(card.text()).toContain('仅负责人可启用；客户授权由客户本人确认。')
    expect(card.find('.ai-buttons').exists()).toBe(false)
  })

  it('"启用本群服务" asks first and sends expected_version 1, then reads again', async () => {
    // With a null state there is no version to echo, and the request falls back to 1.
    serve(detail({ state: null, consent_required: false }))
    const w = await openAuto()
    expect(tab(w).text()).toContain(
      '本群由服务端开启健管师AI自动回复，无需客户授权；员工可随时接管、暂停或关闭。',
    )
    await act(w, '启用本群服务')
    expect(fake().feedback.modals[0]).toMatchObject({
      title: '启用本群服务',
      confirmColor: expect.any(String),
    })
    const sent = calls('chat/automation/start')[0].params
    expect(sent).toMatchObject({ group_id: GROUP, expected_version: 1 })
    // The id has a fixed shape but varying content, so only the pattern is checked; the retry test
    // below relies on it staying the same for a repeated action.
    expect(sent.request_id).toMatch(/^auto_[0-9a-z]{8}_[0-9a-z]{10}$/)
    expect(fake().feedback.toastTitles()).toContain('操作成功')
    // One read from opening the tab and one after the action succeeded.
    expect(calls('chat/automation/detail')).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', async () => {
    serve()
    const w = await openAuto()
    await button(w, '暂停服务').trigger('click')
    await w.settle()
    fake().feedback.cancelModal()
    await w.settle()
    expect(calls('chat/automation/pause')).toHaveLength(0)
  })
})

describe('to-dos, notices and events', () => {
  it('hides closed to-dos and names owners; unread notices and events show', async () => {
    serve()
    const w = await openAuto()
    const tasks = tab(w).find('.auto-tasks')
    // Three to-dos minus the closed one. The owner line follows staff_id: 0 is unclaimed, and the
    // id stored by serve reads as the user's own.
    expect(tasks.find('.auto-count').text()).toBe('2 项')
    expect(tasks.findAll('.auto-task-title').map((t) => t.text())).toEqual([
      '客户咨询待办 #1',
      '客户咨询待办 #2',
    ])
    expect(tasks.findAll('.auto-task-owner').map((t) => t.text())).toEqual(['尚未领取', '我正在处理'])
    expect(tab(w).find('.auto-notices').text()).toContain('待办 #1 提醒')
    // Notice 8 has a read time other than 0 and is therefore left out.
    expect(tab(w).find('.auto-notices').text()).not.toContain('待办 #2')
    expect(tab(w).find('.auto-events').text()).toContain('计划提醒')
    expect(tab(w).find('.auto-events').text()).toContain('本次未发送，服务条件可能已变化，可联系负责人核对。')
  })

  it('all to-dos closed: "暂无待办" and 0 项', async () => {
    serve(detail({ tasks: [{ task_id: 3, status: 30, staff_id: 0, version: 1 }] }))
    const w = await openAuto()
    expect(tab(w).find('.auto-count').text()).toBe('0 项')
    expect(tab(w).find('.auto-tasks').text()).toContain('暂无待办')
  })

  it('"我来处理" claims with the to-do’s id and version', async () => {
    serve()
    const w = await openAuto()
    await act(w, '我来处理')
    // Two versions travel together: 1 belongs to the to-do and 4 to the group's state. Mixing them
    // up would make the server compare the wrong one.
    expect(calls('chat/automation/claim')[0].params).toMatchObject({
      task_id: 1,
      task_version: 1,
      expected_version: 4,
    })
  })

  it('an outcome of 501 code points is refused; a valid one closes the to-do and the sheet', async () => {
    serve()
    const w = await openAuto()
    await button(w, '填写处理结果').trigger('click')
    const area = () => w.page(AI).find('.ai-sheet textarea')
    // One over the limit of 500. The refusal must come before the confirm dialog, which is why no
    // modal may have been recorded.
    await area().setValue('好'.repeat(501))
    await button(w, '确认完成').trigger('click')
    await w.settle()
    expect(fake().feedback.toastTitles()).toContain('请填写1至500字处理结果')
    expect(fake().feedback.modals).toHaveLength(0)
    // The surrounding spaces are sent as typed.
    await area().setValue(' 已电话回访 ')
    await act(w, '确认完成')
    expect(calls('chat/automation/close')[0].params).toMatchObject({
      task_id: 2,
      task_version: 3,
      outcome: ' 已电话回访 ',
    })
    expect(w.page(AI).find('.ai-sheet').exists()).toBe(false)
  })

  it('"转交员工" offers current staff four at a time', async () => {
    serve()
    // Nine staff make pages of 4, 4 and 1, covering a first, a middle and a last page. The
    // customer with role_type 1 and the deleted member must not take up places in them.
    const staff = Array.from({ length: 9 }, (_, i) => ({
      user_id: 201 + i,
      role_type: 2,
      staff_name: `员工${i + 1}`,
    }))
    fake().backend.on(
      'chat.group/members',
      ok({
        list: [
          { user_id: 9011, role_type: 1, member_name: '王丽娟' },
          { user_id: 300, role_type: 2, member_name: '已离开', is_delete: 1 },
          ...staff,
        ],
      }),
    )
    const w = await openAuto()
    await button(w, '转交员工').trigger('click')
    await w.settle()
    const sheets = fake().feedback.actionSheets
    expect(sheets.at(-1)).toEqual(['员工1', '员工2', '员工3', '员工4', '下一页员工'])
    // Index 4 is the entry after the four names, the next page. The middle page has it at the same
    // index, with the way back to the first page behind it.
    fake().feedback.chooseAction(4)
    await w.settle()
    expect(sheets.at(-1)).toEqual(['员工5', '员工6', '员工7', '员工8', '下一页员工', '返回第一页'])
    fake().feedback.chooseAction(4)
    await w.settle()
    expect(sheets.at(-1)).toEqual(['员工9', '返回第一页'])
    // The last page has a single name at index 0, the ninth employee, whose id is 201 + 8 = 209.
    // An index not offset by the page would pick 201 instead.
    fake().feedback.chooseAction(0)
    await w.settle()
    fake().feedback.confirmModal()
    await w.settle()
    expect(calls('chat/automation/assign')[0].params).toMatchObject({ staff_id: 209, task_id: 2 })
  })
})

describe('uncertain and refused actions', () => {
  it('a lost answer keeps "重试原操作" with the same request id; other actions wait for it', async () => {
    serve()
    const w = await openAuto()
    // With a network fault the server may or may not have acted, so the page has to keep the
    // action as pending rather than report a failure.
    fake().backend.fault('chat/automation/pause', 'network')
    await act(w, '暂停服务')
    expect(tab(w).find('.ai-pending').text()).toContain(
      '上次操作结果尚未确认，请重试同一次操作或刷新状态核实。',
    )
    await button(w, '人工接管').trigger('click')
    await w.settle()
    expect(fake().feedback.toastTitles()).toContain('请先重试或核实上一项操作的结果')
    // The one dialog is from the pause; the blocked takeover is turned away before it asks
    // anything.
    expect(fake().feedback.modals).toHaveLength(1)
    // The retry runs without a new dialog, as it repeats something already confirmed. Sending the
    // same request id lets the server recognise the repeat; a new id would look like a second
    // action.
    await button(w, '重试原操作').trigger('click')
    await w.settle()
    const [first, again] = calls('chat/automation/pause').map((c) => c.params.request_id)
    expect(again).toBe(first)
    expect(tab(w).find('.ai-pending').exists()).toBe(false)
  })

  it('AUTO_VERSION_CONFLICT keeps its text after the state is read again', async () => {
    serve()
    // A refusal is a definite answer, unlike a lost one, so nothing stays pending. The conflict
    // triggers a fresh read, and that successful read must not wipe the explanation; the text is
    // chosen by error_code, not taken from the server's message.
    fake().backend.on('chat/automation/takeover', () =>
      fail('版本不对', 409, { error_code: 'AUTO_VERSION_CONFLICT' }),
    )
    const w = await openAuto()
    await act(w, '人工接管')
    expect(calls('chat/automation/detail')).toHaveLength(2)
    expect(tab(w).find('.ai-error').text()).toBe('自动服务状态已变化，请刷新后重新确认操作。')
    expect(tab(w).find('.ai-pending').exists()).toBe(false)
  })
})

describe('the 15 s reread', () => {
  it('runs while the tab is open and shown; stops on another tab, on hide and after a failed read', async () => {
    serve()
    const w = await openAuto()
    // Reads so far: 1 on opening, 2 after the first period. Another tab adds none in 30 s,
    // returning to this one reads at once (3), a hidden page adds none, and coming back reads at
    // once again (4).
    await advance(w, 15_000)
    expect(calls('chat/automation/detail')).toHaveLength(2)
    await w.page(AI).findAll('.ai-tab')[1].trigger('click')
    await advance(w, 30_000)
    expect(calls('chat/automation/detail')).toHaveLength(2)
    await w.page(AI).findAll('.ai-tab')[2].trigger('click')
    await w.settle()
    expect(calls('chat/automation/detail')).toHaveLength(3)
    await navigateTo('/pages/chat/groupInfo?group_id=8001')
    await advance(w, 30_000)
    expect(calls('chat/automation/detail')).toHaveLength(3)
    await navigateBack()
    await w.settle()
    expect(calls('chat/automation/detail')).toHaveLength(4)
    // The fifth read fails: its message replaces the state card, so outdated buttons cannot be
    // tapped, and the timer stops. The count stays at 5 through two more periods.
    fake().backend.fault('chat/automation/detail', 'error', { message: '服务繁忙' })
    await advance(w, 15_000)
    expect(tab(w).find('.ai-error').text()).toBe('服务繁忙')
    expect(tab(w).find('.auto-state').exists()).toBe(false)
    await advance(w, 30_000)
    expect(calls('chat/automation/detail')).toHaveLength(5)
  })
})
