/*
 * These tests mount the package detail page on a fake platform, whose back end answers by route,
 * and check what the page shows, which requests it sends and where its links lead. Answers are
 * registered before the page is mounted, because it loads the viewer's profile, the package, the
 * client's team, the assessment and the check-in items on its own. Tests then act on the page
 * through clicks and wait for it to settle before they read the DOM, the recorded calls or the
 * toasts. The assignment tests work on a pop-up that sits in the document body, outside the page's
 * own element.
 */
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '../../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/detail'
const BELOW = 'pages/plus/protocol'
const INFO = 'staff/info'
const DETAIL = 'service_package/detail'
const TARGET = 'service_target/detail'
const RECORDS = 'questionnaire/recordList'
const ITEMS = 'rehab.rehab_plan/itemList'
const STAFF_ALL = 'staff/all'
const ASSIGN = 'service_target/assignStaff'

const NOW = Math.floor(Date.now() / 1000)

/**
 * Builds a valid time package with a client and a group; a test overrides just the fields it is
 * about. The expiry lies 1.5 days ahead, so rounding down gives 1 day left, and the half day keeps
 * that result stable however long the run takes. The third indicator has neither id nor value,
 * which the archive test relies on.
 */
function pkg(over: Record<string, unknown> = {}) {
  return {
    user_pkg_id: 7001,
    goods_name: '体重管理服务包',
    package_type: 20,
    status: 10,
    expire_time: NOW + 1.5 * 86400,
    buy_time: '2026-01-02 10:00:00',
    phone: '13900003001',
    group_id: 8001,
    service_target_id: 3001,
    service_target_name: '王秀兰',
    service_target_gender_text: '女',
    service_target_age: 72,
    registered_archive: [{ field_key: 'height', field_name: '身高', value: '162cm' }],
    registered_indicators: [
      { indicator_id: 11, indicator_name: '体重', unit: 'kg', value1: 80 },
      { indicator_id: 15, indicator_name: '日步数', unit: '', value1: 4200 },
      { indicator_name: '无编号' },
    ],
    ...over,
  }
}

/**
 * Slot 1 uses the keys without a suffix, and the other slots append their number, as in staffs4.
 * The two id fields differ in form on purpose of the data: an array for slot 1, a plain string for
 * slot 4. By default staff 104 and 103 are on the team, which gives 2 of 5 slots filled.
 */
const team = (over: Record<string, unknown> = {}) => ({
  id: 3001,
  staffs: [{ id: 104, staff_name: '陈静', department_name: '医疗部' }],
  staffs4: [{ id: 103, staff_name: '李明', department_name: '健康管理部' }],
  manager_staff_ids: [104],
  manager_staff_ids4: '103',
  ...over,
})

interface Setup {
  staffInfo?: object
  detail?: object
  target?: object
  items?: unknown[]
  records?: unknown[]
}

/**
 * Registers an answer for the five routes the page reads while loading. A later registration for
 * the same route replaces the one made here, so a test can call this first and then swap a single
 * answer for a refusal.
 */
function serve({
  staffInfo = { staff_id: 104 },
  detail = pkg(),
  target = team(),
  items = [],
  records = [],
}: Setup) {
  fakePlatform()
    .backend.on(INFO, ok({ staffInfo }))
    .on(DETAIL, ok({ detail }))
    .on(TARGET, ok({ detail: target }))
    .on(ITEMS, ok({ list: items }))
    .on(RECORDS, ok({ list: { data: records, total: records.length } }))
}

/**
 * The answers must be in place before mounting, since loading starts with the mount. A test that
 * needs delays or refusals during the first load calls serve and mountPage itself instead.
 */
async function open(setup: Setup = {}, query: Record<string, unknown> = { user_pkg_id: 7001 }) {
  serve(setup)
  return mountPage(PAGE, query, { over: BELOW })
}

const view = (w: MountedPage) => w.page(PAGE)
/**
 * Finds the tab by its exact label. A wrong label leaves the result undefined and the click
 * throws, so a renamed tab fails here and not in a later assertion.
 */
async function tab(w: MountedPage, label: string) {
  const t = view(w)
    .findAll('.detail-tab')
    .find((b) => b.text() === label)
  await t!.trigger('click')
  await w.settle()
}
const actions = (w: MountedPage) =>
  view(w)
    .findAll('.detail-action')
    .map((b) => b.text())

describe('loading', () => {
  it('shows the package, its grid, the progress and the roles of the viewer', async () => {
    const w = await open({ items: [{ id: 1 }] })
    expect(view(w).find('.info-name').text()).toBe('体重管理服务包')
    expect(view(w).find('.info-status').text()).toBe('有效')
    expect(
      view(w)
        .findAll('.info-cell')
        .map((c) => c.text()),
    ).toEqual([
      '服务类型时间包',
      '剩余天数1 天',
      '用户王秀兰',
      '手机号13900003001',
      '购买时间2026-01-02 10:00:00',
    ])
    // the assessment is asked for (the detail carries none); none answered
    expect(w.fake.backend.lastCall(RECORDS)!.params).toEqual({
      service_target_id: '3001',
      scene_type: 'service_package',
      scene_id: '7001',
      page: '1',
      page_size: '1',
    })
    // The one check-in item does not move the progress on: with no assessment record answered, the
    // questionnaire remains the current step.
    expect(view(w).find('.step.current').text()).toContain('调查问卷')
    expect(actions(w)).toEqual(['打卡列表', '制定方案'])
    await view(w).find('.info-phone').trigger('click')
    expect(w.fake.phone.dialled).toEqual(['13900003001'])
  })

  it('asks no assessment when the detail carries one, and marks the step after the done ones', async () => {
    const w = await open({
      detail: pkg({ questionnaireRecord: { record_id: 6001, result_desc: '初评', is_pass: 1 } }),
    })
    expect(w.fake.backend.callsTo(RECORDS)).toEqual([])
    // The record inside the detail replaces the separate request. It completes the questionnaire,
    // so three steps are done and the goal step, the next one, becomes current.
    expect(view(w).findAll('.step.done')).toHaveLength(3)
    expect(view(w).find('.step.current').text()).toContain('设置目标')
  })

  it.each([
    ['before', 0, 50],
    ['after', 50, 0],
  ])('gives the same roles when the profile comes %s the team', async (_, infoDelay, teamDelay) => {
    serve({ staffInfo: { staff_id: 103 } })
    // The delays have to be set between serving and mounting, which is why open is not used. Staff
    // 103 counts as a team member only once both the profile and the team are known, so the roles
    // must come out the same whichever answer arrives last.
    fakePlatform().backend.delay(INFO, infoDelay).delay(TARGET, teamDelay)
    const w = await mountPage(PAGE, { user_pkg_id: 7001 })
    // Both answers are due after 50 ms at the latest; waiting 80 ms of real time lets the slower
    // one arrive before the page settles.
    await new Promise((r) => setTimeout(r, 80))
    await w.settle()
    expect(actions(w)).toEqual(['打卡列表', '制定方案'])
  })

  // The viewer's entries depend on two separate facts: being a nurse, and being on the client's
  // team. Staff 101 and 109 are not on the default team, so the first row gets its entries from
  // is_nurse alone and the last row gets none.
  it.each([
    ['a nurse off the team', { staff_id: 101, is_nurse: 1 }, ['打卡列表', '发布任务']],
    ['a team member', { staff_id: 104 }, ['打卡列表', '制定方案']],
    ['neither', { staff_id: 109 }, []],
  ])('%s', async (_, staffInfo, expected) => {
    const w = await open({ staffInfo })
    expect(actions(w)).toEqual(expected)
  })

  it('a count package: remaining visits, no progress, no entries, no check-in items', async () => {
    const w = await open({
      staffInfo: { staff_id: 101, is_nurse: 1 },
      detail: pkg({ package_type: 10, remain_count: 3 }),
    })
    expect(view(w).find('.info-type').text()).toBe('次数包')
    expect(view(w).text()).toContain('剩余次数3 次')
    expect(view(w).text()).not.toContain('剩余天数')
    expect(view(w).find('.steps').exists()).toBe(false)
    expect(actions(w)).toEqual([])
    // The viewer is a nurse, who would have entries on a time package. Their absence, and that of
    // the item request, therefore comes from the package type.
    expect(w.fake.backend.callsTo(ITEMS)).toEqual([])
  })

  it('a time package without client: the check-in list alone, the tip, and no client id in its link', async () => {
    const w = await open({
      staffInfo: { staff_id: 101, is_nurse: 1 },
      detail: pkg({ service_target_id: 0, group_id: 0 }),
    })
    expect(actions(w)).toEqual(['打卡列表'])
    expect(view(w).find('.detail-tip').text()).toBe('服务对象信息缺失，无法制定方案')
    expect(view(w).find('.detail-chat').exists()).toBe(false)
    // An id of 0 counts as no client, so the team is not requested at all. The same holds for
    // group 0, which hides the chat button.
    expect(w.fake.backend.callsTo(TARGET)).toEqual([])
    await view(w).find('.detail-action').trigger('click')
    await w.settle()
    // The link leaves out service_target_id altogether instead of passing 0 on, while the client's
    // name is still handed over.
    expect(topPage()!.query).toEqual({
      user_pkg_id: '7001',
      pkg_name: '体重管理服务包',
      target_name: '王秀兰',
    })
  })

  it('an expired package offers the check-in list, no plan, and says it has expired', async () => {
    // The expiry is one full day in the past, yet the page shows 0 days: the remainder is cut off
    // at zero and does not become -1.
    const w = await open({ detail: pkg({ status: 20, expire_time: NOW - 86400 }) })
    expect(view(w).find('.info-status').text()).toBe('已过期')
    expect(actions(w)).toEqual(['打卡列表'])
    expect(view(w).find('.detail-tip').text()).toBe('该服务包已过期')
    expect(view(w).text()).toContain('剩余天数0 天')
  })

  it('shows the failure’s message, else its own text', async () => {
    serve({})
    fakePlatform().backend.on(DETAIL, () => fail('服务包不存在'))
    const w = await mountPage(PAGE, {})
    // Without a package id in the query the request still goes out, with no parameters. The
    // refusal then leaves the four tabs in place but no package block.
    expect(w.fake.backend.lastCall(DETAIL)!.params).toEqual({})
    expect(w.fake.feedback.toastTitles()).toContain('服务包不存在')
    expect(view(w).findAll('.detail-tab')).toHaveLength(4)
    expect(view(w).find('.info-name').exists()).toBe(false)
  })

  it('shows nothing when the team, the assessment or the check-in items are refused', async () => {
    serve({})
    fakePlatform()
      .backend.on(TARGET, () => fail('服务对象不存在'))
      .on(RECORDS, () => fail('无权查看评估'))
      .on(ITEMS, () => fail('计划不存在'))
    // Keeps error output provoked by the refusals out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await mountPage(PAGE, { user_pkg_id: 7001 }, { over: BELOW })
    // Proves that the item request was really made and refused; without it, an empty toast list
    // could also mean that nothing was asked.
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(1)
    expect(w.fake.feedback.toastTitles()).toEqual([])
  })

  it('reloads the check-in items on return', async () => {
    const w = await open({ items: [] })
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(1)
    await view(w).find('.detail-chat').trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/chat/detail')
    expect(topPage()!.query).toEqual({ group_id: '8001' })
    await w.page('pages/chat/detail').find('.page-header-back').trigger('click')
    await w.settle()
    // Coming back to the page repeats the item request but not the detail request, so the items go
    // from one call to two while the package stays at one.
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(2)
    expect(w.fake.backend.callsTo(DETAIL)).toHaveLength(1)
  })
})

describe('links', () => {
  it('opens the plan workflow with the days left', async () => {
    const w = await open()
    // Staff 104 is on the team, so the entries are the check-in list at index 0 and the plan at
    // index 1.
    await view(w).findAll('.detail-action')[1].trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/service/package/planWorkflow')
    // Numbers arrive as text in the opened page's query. The 1.5 days until expiry are passed on
    // as '1', the same rounded value that the page displays.
    expect(topPage()!.query).toEqual({
      user_pkg_id: '7001',
      service_target_id: '3001',
      pkg_name: '体重管理服务包',
      target_name: '王秀兰',
      remaining_days: '1',
    })
  })

  it('opens the assessment and the indicator records; an indicator without unit or id', async () => {
    const w = await open({
      records: [{ record_id: 6003, result_desc: '跌倒风险偏高', is_pass: 0, create_time: '2026-02-11' }],
    })
    await tab(w, '健康档案')
    expect(view(w).find('.archive-count').text()).toBe('已登记 1 项')
    expect(view(w).find('.archive-verdict').text()).toBe('未通过')
    await view(w).find('.archive-card').trigger('click')
    await w.settle()
    expect(topPage()!.query).toEqual({ record_id: '6003' })
    await w.page(topPage()!.path).find('.page-header-back').trigger('click')
    await w.settle()

    const rows = view(w).findAll('.archive-indicator')
    // An empty unit adds no trailing space, and an indicator without a value gives an empty cell,
    // not the word undefined.
    expect(rows.map((r) => r.find('.archive-indicator-value').text())).toEqual(['80 kg', '4200', ''])
    // The row without an indicator_id stays on the page and raises a toast, since the record page
    // could not be opened for it.
    await rows[2].trigger('click')
    expect(w.fake.feedback.toastTitles()).toContain('缺少指标ID')
    await rows[1].trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/user/myArchive/indicator-record')
    expect(topPage()!.query).toEqual({ indicatorId: '15', indicatorName: '日步数', userId: '3001' })
  })

  it('says there is no conversation without a group', async () => {
    const w = await open({ detail: pkg({ group_id: undefined }) })
    expect(view(w).find('.detail-chat').exists()).toBe(false)
  })
})

describe('care-team assignment on the team tab', () => {
  const ADMIN = { staff_id: 103, is_health_manager: 1 }
  // Keyed by the manager_role sent with the request, which is not the slot number: slot 4 asks for
  // role 1 and slot 2 for role 3. Other roles get an empty list.
  const candidates: Record<string, unknown[]> = {
    '1': [
      { id: 103, staff_name: '李明', department_name: '健康管理部' },
      { id: 108, staff_name: '刘洋' },
    ],
    '3': [{ id: 102, staff_name: '王芳' }],
  }

  // Empties slot 1, so only 李明 in slot 4 remains and the badge starts at 1/5. The caller's setup
  // is spread last and can replace the profile or the team.
  async function openTeam(setup: Setup = {}) {
    const w = await open({ staffInfo: ADMIN, target: team({ staffs: [], manager_staff_ids: [] }), ...setup })
    w.fake.backend.on(STAFF_ALL, (req: BackendRequest) =>
      ok({ list: candidates[req.params.manager_role] ?? [] }),
    )
    await tab(w, '五师团队')
    return w
  }
  const badge = (w: MountedPage) => view(w).find('.team-badge').text()
  const rowOf = (slot: number) => `.assign-row[data-slot="${slot}"]`

  it('shows the team, and the administrator assigns with only the health manager filled', async () => {
    const w = await openTeam()
    expect(badge(w)).toBe('1/5 已分配')
    expect(view(w).find('.team-card[data-slot="4"]').text()).toContain('健康管理部')
    expect(view(w).find('.team-card[data-slot="1"]').classes()).toContain('unassigned')

    await view(w).find('.team-assign').trigger('click')
    await w.settle()
    expect(document.body.querySelector('.assign-target')!.textContent).toBe('当前档案：王秀兰')
    // the team has loaded again into the pop-up
    expect(w.fake.backend.callsTo(TARGET)).toHaveLength(2)
    w.fake.backend.on(ASSIGN, ok({}, '分配成功'))
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    // Empty slots are left out of the request, so the single filled slot is the one id list sent.
    expect(w.fake.backend.lastCall(ASSIGN)!.params).toEqual({ id: '3001', manager_staff_ids4: ['103'] })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '分配成功', icon: 'success' })
    // The three team requests are the page load, the opening of the pop-up and the refresh after
    // the successful assignment.
    expect(w.fake.backend.callsTo(TARGET)).toHaveLength(3)
  })

  it('sends nothing when every slot was emptied, and keeps the pop-up on a refusal', async () => {
    const w = await openTeam()
    await view(w).find('.team-assign').trigger('click')
    await w.settle()
    ;(document.body.querySelector(`${rowOf(4)} .assign-remove`) as HTMLElement).click()
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    // Slot 4 was the only filled one, so removing its member leaves nothing to assign and the
    // submit stops before any request.
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请至少选择一个员工')
    expect(w.fake.backend.callsTo(ASSIGN)).toEqual([])

    ;(document.body.querySelector(`${rowOf(2)} .assign-pick`) as HTMLElement).click()
    await w.settle()
    ;(document.body.querySelector('.picker-row') as HTMLElement).click()
    await w.settle()
    expect(document.body.querySelector(`${rowOf(2)} .assign-member-name`)!.textContent!.trim()).toBe('王芳')
    // the team tab shows the team as it is held, not the unsent choice
    const held = () => [2, 4].map((n) => view(w).find(`.team-card[data-slot="${n}"]`).text())
    expect(held()).toEqual([expect.stringContaining('未分配'), expect.stringContaining('李明')])
    w.fake.backend.on(ASSIGN, () => fail('所选员工与岗位不符'))
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('所选员工与岗位不符')
    expect(document.body.querySelector('.assign-rows')).not.toBeNull()
    // A network fault carries no message from the back end, so the page falls back on its own
    // text, unlike the refusal above.
    w.fake.backend.fault(ASSIGN, 'network')
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('分配失败')
    expect(held()).toEqual([expect.stringContaining('未分配'), expect.stringContaining('李明')])
    ;(document.body.querySelector('.assign-cancel') as HTMLElement).click()
    await w.settle()
    expect(held()).toEqual([expect.stringContaining('未分配'), expect.stringContaining('李明')])
    expect(badge(w)).toBe('1/5 已分配')
  })

  it('an assignment whose answer was lost is read back from the client’s team', async () => {
    const w = await openTeam()
    await view(w).find('.team-assign').trigger('click')
    await w.settle()
    ;(document.body.querySelector(`${rowOf(2)} .assign-pick`) as HTMLElement).click()
    await w.settle()
    ;(document.body.querySelector('.picker-row') as HTMLElement).click()
    await w.settle()
    // it lands, the answer is lost; the team read afterwards has 王芳 as nutritionist
    w.fake.backend.on(ASSIGN, () => {
      // The new team is registered inside the handler, so it is visible only to reads made after
      // the assignment was sent. The empty body returned below confirms nothing, and the success
      // toast can therefore rest only on that later read.
      w.fake.backend.on(
        TARGET,
        ok({ detail: team({ staffs: [], staffs2: [{ id: 102, staff_name: '王芳' }] }) }),
      )
      return {}
    })
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    // A single call shows that the assignment was not sent a second time to find out whether it
    // had worked.
    expect(w.fake.backend.callsTo(ASSIGN)).toHaveLength(1)
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '分配成功', icon: 'success' })
    expect(view(w).find('.team-card[data-slot="2"]').text()).toContain('王芳')
  })

  it('a failed team or candidate load shows nothing', async () => {
    const w = await openTeam()
    // Replaces the answers after the tab has loaded, so the refusals hit the reload for the pop-up
    // and the candidate request of the picker. Neither raises a toast, in contrast to a refused
    // assignment.
    w.fake.backend.on(TARGET, () => fail('服务对象不存在')).on(STAFF_ALL, () => fail('无权查看员工'))
    await view(w).find('.team-assign').trigger('click')
    await w.settle()
    ;(document.body.querySelector(`${rowOf(2)} .assign-pick`) as HTMLElement).click()
    await w.settle()
    expect(w.fake.feedback.toastTitles()).toEqual([])
  })

  it('the picker shows the last candidates until new ones arrive, and searches by name', async () => {
    const w = await openTeam()
    await view(w).find('.team-assign').trigger('click')
    await w.settle()
    ;(document.body.querySelector(`${rowOf(4)} .assign-member-name`) as HTMLElement).click()
    await w.settle()
    const names = () => [...document.body.querySelectorAll('.picker-name')].map((n) => n.textContent)
    expect(names()).toEqual(['李明', '刘洋'])
    expect(document.body.querySelector('.picker-row.selected .picker-check')!.textContent).toBe('✓')
    ;(document.body.querySelector('.assign-popup .assign-close') as HTMLElement)?.click()

    // long enough that a busy machine still sees the old candidates first
    w.fake.backend.delay(STAFF_ALL, 400)
    ;(document.body.querySelector(`${rowOf(2)} .assign-pick`) as HTMLElement).click()
    // Settling does not wait for the 400 ms answer, so the names of slot 4 are still listed here.
    // The 500 ms pause below then lets the new list come in.
    await w.settle()
    expect(names()).toEqual(['李明', '刘洋'])
    await new Promise((r) => setTimeout(r, 500))
    await w.settle()
    expect(names()).toEqual(['王芳'])
    const search = document.body.querySelector('.picker-search') as HTMLInputElement
    search.value = ' 张 '
    // Setting the value from code fires no event; the page learns of the search text through this
    // one.
    search.dispatchEvent(new Event('input'))
    await w.settle()
    expect(names()).toEqual([])
    expect(document.body.querySelector('.picker-empty')!.textContent).toBe('暂无员工')
  })

  it('offers no assignment to anyone but the administrator', async () => {
    const w = await open({ staffInfo: { staff_id: 104 } })
    await tab(w, '五师团队')
    expect(view(w).find('.team-badge').text()).toBe('2/5 已分配')
    expect(view(w).find('.team-assign').exists()).toBe(false)
  })
})
