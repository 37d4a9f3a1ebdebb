/*
 * Mounts the proposal workflow page on a fake platform and checks what it shows, which requests it
 * sends and where it navigates. A test first prepares answers with backend(), then calls open(),
 * because mounting already sends requests. The list answer is built from state.rows on each
 * request, so a test can change the rows between two reads. Tests that depend on waiting replace
 * the timers before mounting, so that the timers set while the page opens are under their control
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, mountPage, ok, onTestCleanup } from '../../../testing'
import { setPageLoader, stack } from '../../../runtime/stack'

const PATH = 'pages/service/package/planWorkflow'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  proposal_id: id,
  status: 'draft',
  scope: 'diets',
  revision: 1,
  effective_date: '2026-03-02',
  proposer_name: '王芳',
  proposer_role_name: '营养师',
  create_time: 1767225600,
  ...over,
})

interface Setup {
  rows?: Record<string, unknown>[]
  options?: Record<string, unknown>
  staff?: Record<string, unknown>
  client?: Record<string, unknown>
}

/** a nutritionist of client 9's team, with three proposals unless told otherwise */
function backend(setup: Setup = {}) {
  const fake = fakePlatform()
  // Tests assign a new array to state.rows after mounting. The list handler looks up the property
  // at answer time, so the object must be shared, not copied.
  const state = {
    rows: setup.rows ?? [
      row(1),
      row(2, { workflow_mode: 'health_ai_team', confirmation: { confirmed_count: 1 } }),
    ],
  }
  // Overrides are spread last, so a test's values replace the defaults. Only proposalList is given
  // as a function; the other answers are fixed here. Staff id 7 matches manager_staff_ids2 '7',
  // which puts the staff member in the client's team by default.
  fake.backend
    .on('staff/info', ok({ staffInfo: { id: 7, manager_role: 3, ...setup.staff } }))
    .on('service_target/detail', ok({ detail: { id: 9, manager_staff_ids2: '7', ...setup.client } }))
    .on('rehab.rehab_plan/workflowOptions', ok({ current_roles: ['20'], scope: 'diets', ...setup.options }))
    .on('rehab.rehab_plan/proposalList', () => ok({ list: { data: state.rows } }))
    .on('rehab.rehab_plan/proposalCreate', ok({}, 'ok'))
  return { fake, state }
}

/**
 * Needs backend() or another fake platform set up beforehand. The login page lies underneath, so
 * that going back has somewhere to land.
 */
async function open(
  query: Record<string, unknown> = { service_target_id: 9, user_pkg_id: 5, pkg_name: '体重管理' },
) {
  const m = await mountPage(PATH, query, { over: 'pages/login/index' })
  const page = () => m.page(PATH)
  // Matches the trimmed text exactly, except for the assistant button, which is also accepted by
  // its class. A missing button throws, so a test can't pass by tapping nothing.
  const tap = async (text: string) => {
    const button = page()
      .findAll('button')
      .find((b) => b.text().trim() === text || (text === '一键生成' && b.classes('ai-button')))
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await m.settle()
  }
  // A function, not a stored array, so every count reflects the requests sent up to that moment.
  const listCalls = () => m.fake.backend.callsTo('rehab.rehab_plan/proposalList')
  return { ...m, page, tap, listCalls }
}

// Runs after failed tests as well, so replaced timers or a fixed date never leak into the next
// test.
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('refuses without a client or a package, going back after 800 ms and sending nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake } = backend()
    const m = await open({})
    expect(fake.feedback.toastTitles()).toEqual(['参数错误'])
    // Requests to login/app and store/all are left out of the comparison; apart from these two,
    // nothing may have been sent.
    expect(fake.backend.calls.filter((c) => !['login/app', 'store/all'].includes(c.path))).toEqual([])
    // 799 ms and then 1 ms pin the delay exactly: the page is still on top just before 800 ms and
    // gone at 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(stack.at(-1)?.path).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(stack.at(-1)?.path).toBe('pages/login/index')
  })

  it('shows the package, the roles with the editable scope, the tabs and the proposals', async () => {
    backend()
    const m = await open()
    const text = m.page().text()
    expect(text).toContain('体重管理')
    // The role name and scope shown here go with current_roles ['20'] and scope 'diets' in the
    // default options.
    expect(m.page().find('.role-bar').text()).toBe('我的角色营养师可编辑：饮食')
    expect(
      m
        .page()
        .findAll('.status-tab')
        .map((t) => t.text()),
    ).toEqual([
      '待我确认',
      '全部',
      '草稿',
      '待审核',
      '已通过',
      '已驳回',
      '待生效',
      '已发布',
      '已取消',
      '发布失败',
    ])
    // The second row has workflow_mode 'health_ai_team' and confirmed_count 1, which is rendered
    // as 1/3. The first row shows the proposer's name directly followed by the role name.
    const cards = m.page().findAll('.proposal-row')
    expect(cards[0].text()).toContain('王芳营养师')
    expect(cards[1].text()).toContain('三师联合 · 已确认 1/3')
    expect(cards[1].text()).toContain('范围：饮食')
    expect(m.page().find('.ai-button').text()).toContain('一键生成')
  })

  it('without a client reads no options and says what is missing', async () => {
    const { fake } = backend({ staff: { is_nurse: 1 } })
    const m = await open({ user_pkg_id: 5 })
    expect(fake.backend.callsTo('rehab.rehab_plan/workflowOptions')).toEqual([])
    // The package id was given as the number 5 but is sent as the string '5'. toEqual ignores
    // undefined keys, so this also proves that no client id or status is sent with a value.
    expect(m.listCalls()[0].params).toEqual({ user_pkg_id: '5' })
    await m.tap('创建草稿')
    expect(fake.feedback.toastTitles()).toContain('缺少服务对象信息')
  })
})

describe('the list', () => {
  it('applies only the newest answer, so a forced reload wins over a slow background one', async () => {
    const { fake, state } = backend()
    fake.backend.delay('rehab.rehab_plan/proposalList', 50)
    const m = await open()
    // the first (slow) read is still out; a tab tap forces a second one
    state.rows = [row(5, { status: 'pending' })]
    await m.tap('待审核')
    // Real timers run here; 80 ms outlasts the 50 ms delay, so both reads have had time to answer
    // before the rows are counted.
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(m.page().findAll('.proposal-row')).toHaveLength(1)
    expect(m.listCalls().map((c) => c.params.status)).toEqual([undefined, 'pending'])
  })

  it('keeps the rows after a failed background read and empties them after a failed forced one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake } = backend()
    const m = await open()
    fake.backend.fault('rehab.rehab_plan/proposalList', 'error')
    // Sets off the background read, which fails; the two rows loaded on opening must survive it.
    await vi.advanceTimersByTimeAsync(10000)
    await m.settle()
    expect(m.page().findAll('.proposal-row')).toHaveLength(2)
    fake.backend.fault('rehab.rehab_plan/proposalList', 'error')
    // Changing the tab forces a read under a different filter. Keeping the old rows after its
    // failure would show proposals that don't belong to the chosen tab.
    await m.tap('已发布')
    expect(m.page().findAll('.proposal-row')).toHaveLength(0)
    expect(m.page().text()).toContain('暂无方案提案')
  })

  it('sends nothing for the current tab, and drops the confirmation filter on "全部"', async () => {
    backend()
    const m = await open()
    await m.tap('全部')
    // "全部" is the tab the page opens on, so the count stays at the one read made on opening. The
    // two real changes below bring it to 3.
    expect(m.listCalls()).toHaveLength(1)
    await m.tap('待我确认')
    expect(m.listCalls().at(-1)!.params.confirmation_todo).toBe('1')
    await m.tap('全部')
    expect(m.listCalls()).toHaveLength(3)
    expect(m.listCalls().at(-1)!.params.confirmation_todo).toBeUndefined()
  })
})

describe('the quiet refresh', () => {
  it('reads 10000 ms after the previous read ended, and not while hidden or with the detail open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake } = backend()
    const m = await open()
    expect(m.listCalls()).toHaveLength(1)
    // Set after mounting, so the first read isn't slowed and only the later ones take 3000 ms.
    fake.backend.delay('rehab.rehab_plan/proposalList', 3000)
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.listCalls()).toHaveLength(2)
    // The second read starts at 10000 ms and ends 3000 ms later, and only then does the next 10000
    // ms wait begin. The third read is thus due 13000 ms after the second started; a fixed
    // interval would fire already after 10000 ms.
    await vi.advanceTimersByTimeAsync(12999)
    expect(m.listCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.listCalls()).toHaveLength(3)

    // the detail pop-up holds it back
    await m.page().findAll('.proposal-row')[0].trigger('click')
    await m.settle()
    // One round takes 3000 + 10000 = 13000 ms, so 30000 ms would leave room for two more reads if
    // the pop-up didn't hold them back.
    await vi.advanceTimersByTimeAsync(30000)
    expect(m.listCalls()).toHaveLength(3)
  })

  it('shows "加载中..." in place of the rows while a read runs, not above them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake } = backend()
    const m = await open()
    // Without the delay the read would be over before the loading state could be observed.
    fake.backend.delay('rehab.rehab_plan/proposalList', 3000)
    await vi.advanceTimersByTimeAsync(10000)
    await m.settle()
    expect(m.page().find('.note').text()).toBe('加载中...')
    expect(m.page().findAll('.proposal-row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    await m.settle()
    expect(m.page().findAll('.proposal-row')).toHaveLength(2)
    expect(m.page().text()).not.toContain('加载中...')
  })

  it('stops while another page is on top', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend()
    const m = await open()
    await m.tap('更改记录')
    // Long enough for three waits of 10000 ms, yet the count stays at the one read from opening.
    await vi.advanceTimersByTimeAsync(30000)
    expect(m.listCalls()).toHaveLength(1)
    expect(stack.at(-1)?.path).toBe('pages/service/package/planChanges')
    expect(stack.at(-1)?.query).toEqual({ service_target_id: '9', plan_id: '0' })
  })
})

describe('creating a draft', () => {
  it('creates for the chosen date and reloads; a day gone by is refused', async () => {
    // Only Date is replaced; timers keep running for real. Months count from zero in the Date
    // constructor, so 10 is November and 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 10, 30, 10, 0))
    const { fake } = backend()
    const m = await open({ service_target_id: 9, user_pkg_id: 5, effective_date: '2025-11-01' })
    await m.tap('创建草稿')
    // The query asked for 2025-11-01, already past on 30 November, so the form starts on the
    // current day instead.
    expect(m.page().find('.create-draft .value').text()).toBe('2025-11-30')
    // Midnight passes while the form is open, which turns the chosen 2025-11-30 into yesterday.
    // The date must therefore be compared with the clock on confirming, not just on opening.
    vi.setSystemTime(new Date(2025, 11, 1, 0, 5))
    await m.page().find('.create-draft .confirm').trigger('click')
    await m.settle()
    expect(fake.feedback.toastTitles()).toEqual(['生效日期不得早于当天'])
    expect(fake.backend.callsTo('rehab.rehab_plan/proposalCreate')).toEqual([])

    // With the clock set back, the same form can be confirmed without choosing again, which shows
    // that the refusal kept its date.
    vi.setSystemTime(new Date(2025, 10, 30, 10, 0))
    await m.page().find('.create-draft .confirm').trigger('click')
    await m.settle()
    // The ids are sent as numbers here, unlike the list request, which passes the package id as a
    // string.
    expect(fake.backend.lastCall('rehab.rehab_plan/proposalCreate')!.params).toEqual({
      service_target_id: 9,
      effective_date: '2025-11-30',
      user_pkg_id: 5,
    })
    expect(fake.feedback.toastTitles().at(-1)).toBe('草稿创建成功')
    expect(m.page().find('.create-draft').isVisible()).toBe(false)
    expect(m.listCalls()).toHaveLength(2)
  })

  it('shows the refusal of the back end', async () => {
    const { fake } = backend()
    // Registered after backend(), so it takes the place of the successful default answer.
    fake.backend.on('rehab.rehab_plan/proposalCreate', () => fail('您不在该客户的服务团队中'))
    const m = await open()
    await m.tap('创建草稿')
    await m.page().find('.create-draft .confirm').trigger('click')
    await m.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('您不在该客户的服务团队中')
  })
})

describe('other pages', () => {
  it('after planAiApplied clears the filters, reloads and scrolls to the new proposal', async () => {
    const { fake, state } = backend()
    const m = await open()
    // Sets a status filter first; otherwise its removal after planAiApplied couldn't be seen.
    await m.tap('待审核')
    await m.tap('一键生成')
    const ai = stack.at(-1)!
    expect(ai.path).toBe('pages/service/package/planAi')
    expect(ai.query).toEqual({ service_target_id: '9', user_pkg_id: '5' })
    // Must come before the event, since the reload it causes reads state.rows.
    state.rows = [row(12), row(1)]
    ai.openerChannel!.emit('planAiApplied', { proposal_id: 12, creation_id: 3 })
    await m.settle()
    const last = m.listCalls().at(-1)!
    expect(last.params.status).toBeUndefined()
    expect(fake.view.scrolledTo).toEqual(['proposal-12'])
    expect(m.page().find('#proposal-12').classes()).toContain('highlighted')
  })

  it('opens the assistant in team mode when the options say so', async () => {
    backend({ options: { team_creation_enabled: true } })
    const m = await open()
    await m.tap('一键生成')
    expect(stack.at(-1)!.query.generation_mode).toBe('health_ai_team')
  })

  it('says so when the assistant cannot be opened', async () => {
    const { fake } = backend()
    // Only the path ending in planAi gets a loader that rejects; undefined leaves other paths to
    // their usual loading.
    setPageLoader((path) => (path.endsWith('planAi') ? () => Promise.reject(new Error('chunk')) : undefined))
    // The loader is set outside the mounted page, so it has to be reset or later tests would fail
    // to open the assistant as well.
    onTestCleanup(() => setPageLoader(null))
    const m = await open()
    await m.tap('一键生成')
    expect(fake.feedback.toastTitles()).toEqual(['暂时无法打开，请重试'])
    // An absent disabled attribute means the button can be tapped again after the failure.
    expect(m.page().find('.ai-button').attributes('disabled')).toBeUndefined()
  })

  it('opens a team proposal in the joint confirmation and edits its draft when asked', async () => {
    backend()
    const m = await open()
    await m.page().findAll('.proposal-row')[1].trigger('click')
    await m.settle()
    const confirmation = stack.at(-1)!
    expect(confirmation.path).toBe('pages/service/package/planConfirmation')
    expect(confirmation.query).toEqual({ proposal_id: '2' })
    // Sent while the confirmation page is still on the stack; the workflow page underneath reacts
    // by opening the detail.
    confirmation.openerChannel!.emit('editTeamDraft', { proposal_id: 2 })
    await m.settle()
    expect(m.page().find('.detail').exists()).toBe(true)
  })

  it('hides the assistant from a nurse without a team role', async () => {
    // Clearing the roles alone isn't the whole setup: the default client lists staff id 7 as a
    // team member, so manager_staff_ids2 is emptied too.
    backend({
      staff: { is_nurse: 1 },
      options: { current_roles: [], scope: '' },
      client: { manager_staff_ids2: '' },
    })
    const m = await open()
    expect(m.page().find('.role-bar').text()).toContain('康复师')
    expect(m.page().find('.create-button').exists()).toBe(true)
    expect(m.page().find('.ai-button').exists()).toBe(false)
  })
})
