/*
 * These tests mount the package list page on a fake platform and check its requests, filter bars,
 * paging, cards and the pop-ups opened from a card. The viewer's profile decides which bars appear
 * and which filter the first request carries, so a test registers the profile and the list answer
 * before mounting. Most checks compare the recorded list requests, in order, with the rows then on
 * the page. Where a moment between request and answer matters, the answer is held back and
 * released by the test. Assignment and refund pop-ups are reached through the document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh, topPage } from '../../../runtime/stack'
import {
  box,
  fail,
  fakePlatform,
  mountPage,
  ok,
  type BackendRequest,
  type MountedPage,
} from '../../../testing'

const LIST = 'service_package/list'
const INFO = 'staff/info'
const PAGE = 'pages/service/package/list'
// a page without calls of its own, so that back has somewhere to go
const BELOW = 'pages/plus/protocol'

/**
 * The administrator and the plain health manager share manager_role 1 and differ by
 * is_health_manager. Staff 108 is also the health manager of the default row below, which is what
 * allows that viewer to audit its refund.
 */
const ADMIN = { staff_id: 103, is_health_manager: 1, manager_role: 1 }
const HEALTH_MANAGER = { staff_id: 108, manager_role: 1 }
const SPECIALIST = { staff_id: 104, manager_role: 2 }
const NURSE = { staff_id: 101, is_nurse: 1 }

/**
 * Builds a valid time package whose client id and name follow from the row id: row 7 belongs to
 * client 3007, 客户7. The expiry has 100 spare seconds on top of 20 days, so rounding down still
 * gives 20 when the test takes a moment to run.
 */
function pkg(id: number, over: Record<string, unknown> = {}) {
  return {
    user_pkg_id: id,
    goods_name: '体重管理服务包',
    package_type: 20,
    status: 10,
    service_target_id: 3000 + id,
    service_target_name: `客户${id}`,
    expire_time: Math.floor(Date.now() / 1000) + 20 * 86400 + 100,
    staffs4: [{ id: 108, staff_name: '刘洋' }],
    manager_staff_ids4: [108],
    ...over,
  }
}
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => pkg(from + i))
/**
 * The paging figures are fixed and do not follow the rows passed in. A test can thus answer an
 * empty page while the body still announces three pages.
 */
const paged = (list: unknown[]) =>
  ok({ list: { data: list, current_page: 1, last_page: 3, per_page: 10, total: 25 } })

/**
 * Holds back answers: every call to the handler stays pending until the test answers it by its
 * index, counted from 0 in the order of the calls. Answering an index that has not been requested
 * yet throws.
 */
function held() {
  const answers: ((body: unknown) => void)[] = []
  return {
    handler: () => new Promise((resolve) => answers.push(resolve)),
    answer: (i: number, body: unknown) => answers[i](body),
  }
}

/**
 * Reads the calls from the shared fake platform, so it also works before a mounted page is at
 * hand. The order is that of sending, which lets a test check a whole sequence of pages or
 * filters.
 */
const params = () =>
  fakePlatform()
    .backend.callsTo(LIST)
    .map((c) => c.params)
/**
 * The recorded parameters are strings; this lets the expectations be written with plain numbers,
 * such as page 1 for '1'.
 */
const text = (q: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]))

/**
 * The answer is a function, so it runs anew for each request and can depend on the page asked for.
 */
async function open(
  staffInfo: object,
  query: Record<string, unknown> = {},
  answer: (req: BackendRequest) => unknown = () => paged(rows(3)),
) {
  fakePlatform().backend.on(INFO, ok({ staffInfo })).on(LIST, answer)
  return mountPage(PAGE, query, { over: BELOW })
}

function tabs(w: MountedPage, bar: string) {
  return w.page(PAGE).findAll(`#${bar} .pkg-tab`)
}
/**
 * Settling afterwards does not wait for a held answer, so a caller can still look at the loading
 * state after the tap.
 */
async function tap(w: MountedPage, bar: string, label: string) {
  const tab = tabs(w, bar).find((t) => t.text() === label)
  if (!tab) throw new Error(`no tab ${label} in ${bar}`)
  await tab.trigger('click')
  await w.settle()
}
const marked = (w: MountedPage, bar: string) =>
  tabs(w, bar)
    .filter((t) => t.classes('active'))
    .map((t) => t.text())
/** scrolls the list area away from its end and back to it */
async function scrollToEnd(w: MountedPage) {
  const area = w.page(PAGE).find<HTMLElement>('.pkg-scroll')
  // Nothing is laid out in the test DOM, so the sizes are set by hand. With 2000 px of content and
  // 600 px visible, the end is reached at scrollTop 1400. Going to 0 first makes a repeated call
  // arrive at the end anew, although the last one left the area there.
  Object.defineProperty(area.element, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(area.element, 'clientHeight', { value: 600, configurable: true })
  area.element.scrollTop = 0
  await area.trigger('scroll')
  area.element.scrollTop = 1400
  await area.trigger('scroll')
  await w.settle()
}

// Some tests replace the timers; restoring them here, even after a failure, keeps later tests from
// waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('first load', () => {
  it.each([
    ['answers at 500 ms', 500, 'answer'],
    ['answers at 3000 ms', 3000, 'answer'],
    ['fails', 500, 'fail'],
  ] as const)('makes exactly one first request when the profile %s', async (_, at, how) => {
    // Only the two timeout functions are replaced. Promises go on running by themselves, and the
    // test alone decides when a timeout of the page is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const profile = held()
    fakePlatform()
      .backend.on(INFO, profile.handler)
      .on(LIST, paged(rows(3)))
    const w = await mountPage(PAGE, {}, { over: BELOW })
    // Up to this point the profile is unanswered and no time has passed, so the list must not have
    // been requested.
    expect(params()).toEqual([])
    vi.advanceTimersByTime(at)
    profile.answer(0, how === 'answer' ? ok({ staffInfo: ADMIN }) : { status: 500, message: '', data: {} })
    await w.settle()
    // Runs well past the 2000 ms limit, so a timeout left over from the wait for the profile would
    // show up as a second request.
    vi.advanceTimersByTime(5000)
    await w.settle()
    expect(params()).toHaveLength(1)
    // a profile later than 2000 ms finds the first page asked for as by a specialist
    expect(params()[0]).toEqual(
      text(
        at < 2000 && how === 'answer'
          ? { page: 1, manager_filter: 'all', package_type: 20 }
          : { page: 1, manager_filter: 'mine', package_type: 20 },
      ),
    )
    // The bars follow the profile even when it comes after the first request: at 3000 ms the
    // administrator's assignment bar appears, though that request was sent with the filter 'mine'.
    // A failed profile gives the status bar.
    expect(
      w
        .page(PAGE)
        .find(how === 'fail' ? '#pkgBarStatus' : '#pkgBarAssign')
        .exists(),
    ).toBe(true)
  })

  it('shows no bar and the loading mark until the profile answers', async () => {
    const profile = held()
    fakePlatform()
      .backend.on(INFO, profile.handler)
      .on(LIST, paged(rows(2)))
    const w = await mountPage(PAGE)
    expect(w.page(PAGE).findAll('.pkg-bar')).toHaveLength(0)
    expect(w.page(PAGE).find('.pkg-loading').text()).toContain('加载中...')
    profile.answer(0, ok({ staffInfo: SPECIALIST }))
    await w.settle()
    expect(
      w
        .page(PAGE)
        .findAll('.pkg-bar')
        .map((b) => b.attributes('id')),
    ).toEqual(['pkgBarStatus'])
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(2)
  })
})

describe('filters', () => {
  it('the administrator opened on unassigned packages: workflow and assignment bars', async () => {
    const w = await open(ADMIN, { assign_filter: 'none', workflow_filter: 'unassigned' })
    expect(tabs(w, 'pkgBarWorkflow').map((t) => t.text())).toEqual([
      '全部',
      '待分配五师',
      '待设定目标',
      '待审核方案',
    ])
    // The bar takes its mark from the assign_filter of the query, but the request below carries
    // the workflow filter alone: while a workflow filter is set, manager_filter is not sent.
    expect(marked(w, 'pkgBarAssign')).toEqual(['未分配'])
    expect(w.page(PAGE).find('#pkgBarStatus').exists()).toBe(false)
    expect(params()).toEqual([text({ page: 1, workflow_filter: 'unassigned', package_type: 20 })])

    await tap(w, 'pkgBarAssign', '已分配')
    expect(params().at(-1)).toEqual(text({ page: 1, workflow_filter: 'unassigned', package_type: 20 }))
    await tap(w, 'pkgBarAssign', '未分配')
    await tap(w, 'pkgBarWorkflow', '全部')
    expect(params().at(-1)).toEqual(text({ page: 1, manager_filter: 'none', package_type: 20 }))
    // the marked tab again: nothing
    await tap(w, 'pkgBarWorkflow', '全部')
    // The four requests are the first load, 已分配, 未分配 and 全部. Tapping the marked tab once more
    // added none.
    expect(params()).toHaveLength(4)
  })

  it('a health manager opened on missing goals: workflow bar without unassigned, and the status bar', async () => {
    const w = await open(HEALTH_MANAGER, { workflow_filter: 'missing_goal' })
    // Assigning the team is the administrator's task, so this viewer gets no tab for packages
    // waiting for it.
    expect(tabs(w, 'pkgBarWorkflow').map((t) => t.text())).toEqual(['全部', '待设定目标', '待审核方案'])
    expect(tabs(w, 'pkgBarStatus').map((t) => t.text())).toEqual([
      '全部',
      '待开始',
      '已完成',
      '已取消',
      '售后',
    ])
    await tap(w, 'pkgBarStatus', '已完成')
    // The status is added to the workflow filter and does not replace it, and each change starts
    // again at page 1.
    expect(params()).toEqual([
      text({ page: 1, workflow_filter: 'missing_goal', package_type: 20 }),
      text({ page: 1, workflow_filter: 'missing_goal', status: '20', package_type: 20 }),
    ])
  })

  it('a specialist asks for their own packages and a tab shows the loading mark again', async () => {
    const list = held()
    fakePlatform()
      .backend.on(INFO, ok({ staffInfo: SPECIALIST }))
      .on(LIST, list.handler)
    // Both list answers are held, because the loading mark can be seen only between a request and
    // its answer.
    const w = await mountPage(PAGE)
    list.answer(0, paged(rows(2)))
    await w.settle()
    await tap(w, 'pkgBarStatus', '售后')
    // The two rows of the first answer have arrived by now, so this mark belongs to the request
    // made by the tap.
    expect(w.page(PAGE).find('.pkg-loading').exists()).toBe(true)
    list.answer(1, paged([]))
    await w.settle()
    expect(w.page(PAGE).find('.u-empty').text()).toContain('暂无服务包')
    expect(params()[1]).toEqual(text({ page: 1, status: '40', manager_filter: 'mine', package_type: 20 }))
  })
})

describe('paging and reloads', () => {
  it('keeps asking after 10 rows and ends on an empty page', async () => {
    // Page 1 brings ten rows and any later page none. The end mark must be missing after the first
    // page and appear only after the empty one.
    const w = await open(SPECIALIST, {}, (req) => paged(req.params.page === '1' ? rows(10) : []))
    expect(w.page(PAGE).find('.pkg-foot').exists()).toBe(false)
    await scrollToEnd(w)
    expect(params().map((p) => p.page)).toEqual(['1', '2'])
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(10)
    expect(w.page(PAGE).find('.pkg-foot').text()).toBe('没有更多了')
    await scrollToEnd(w)
    // Once the end is known, reaching the bottom again sends nothing.
    expect(params()).toHaveLength(2)
  })

  it('keeps the rows of a failed page and shows the back end’s message or its own text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The list is a bare array here, not an object with a data field; the page has to accept both
    // forms.
    const w = await open(SPECIALIST, {}, () => ok({ list: rows(10) }))
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(10)
    w.fake.backend.on(LIST, () => fail('服务繁忙'))
    await scrollToEnd(w)
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('服务繁忙')
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(10)
    w.fake.backend.fault(LIST, 'network')
    await scrollToEnd(w)
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '获取服务包列表失败', icon: 'none' })
    // the page number stays advanced
    w.fake.backend.on(LIST, () => ok({ list: rows(3, 40) }))
    await scrollToEnd(w)
    // Pages 2 and 3 failed, and the next scroll asks for page 4. The ten rows of page 1 stay
    // throughout, so the three new ones make 13.
    expect(params().map((p) => p.page)).toEqual(['1', '2', '3', '4'])
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(13)
  })

  it('reloads page 1 on return and on pull-down', async () => {
    // Multiplying the page by 100 keeps the ids apart: page 1 holds 100 to 109 and page 2 holds
    // 200 to 209, so no row repeats when the second page is appended.
    const w = await open(SPECIALIST, {}, (req) => paged(rows(10, Number(req.params.page) * 100)))
    await scrollToEnd(w)
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(20)
    await w.page(PAGE).find('.pkg-card').trigger('click')
    await w.settle()
    expect(w.fake.navigation.current()).toBe('pages/service/package/detail')
    await w.page('pages/service/package/detail').find('.page-header-back').trigger('click')
    await w.settle()
    expect(params().map((p) => p.page)).toEqual(['1', '2', '1'])
    // The reload replaces the rows and does not append: 20 cards shrink to the 10 of page 1.
    expect(w.page(PAGE).findAll('.pkg-card')).toHaveLength(10)

    expect(startPullDownRefresh()).toBe(true)
    await w.settle()
    expect(params().map((p) => p.page)).toEqual(['1', '2', '1', '1'])
    // The refresh mark has to be cleared once the reload has been answered, or the page would look
    // busy for good.
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('measures the list area below the last bar, and falls back on layout units until then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakePlatform().device.facts.windowHeight = 800
    const w = await open(ADMIN, { workflow_filter: 'pending_review' })
    // Read from the element's inline style, as the test DOM computes no layout. The first value
    // comes from 180 + 2 × 104 = 388 layout units, which are 194 px.
    const height = () => w.page(PAGE).find<HTMLElement>('.pkg-scroll').element.style.height
    // 375 px wide: a layout unit is half a pixel; title 180 and two bar rows of 104
    expect(height()).toBe(`${800 - 194}px`)
    // From now on the last bar can be measured: its top at 102 plus its height of 52 gives a lower
    // edge of 154, which leaves 646 px of the 800 for the list.
    w.fake.view.boxes.set('pkgBarAssign', box(0, 102, 375, 52))
    vi.advanceTimersByTime(50)
    await w.settle()
    expect(height()).toBe(`${800 - 154}px`)
    w.fake.view.boxes.set('pkgBarAssign', box(0, 100, 375, 52))
    // The moved bar alone changes nothing on the page; the resize is what makes it measure again,
    // this time with a lower edge of 152.
    w.fake.view.resize({ windowWidth: 375, windowHeight: 800 })
    vi.advanceTimersByTime(50)
    await w.settle()
    expect(height()).toBe(`${800 - 152}px`)
  })
})

describe('cards', () => {
  it('shows the client, the package, days left, the team in slot order and the locked state', async () => {
    const w = await open(HEALTH_MANAGER, {}, () =>
      paged([
        pkg(1, {
          service_target_age: 72,
          service_target_gender_text: '女',
          package_type_text: '时间包',
          buy_time: '2026-01-02 10:00:00',
          staffs: [{ id: 104, staff_name: '陈静' }],
          staffs5: [{ id: 109, staff_name: '吴敏' }],
        }),
        pkg(2, { refund_lock: '1', status_text: '', status: 40, service_target_name: '', goods_name: '' }),
        pkg(3, { expire_time: 0, buy_time: '' }),
      ]),
    )
    const [first, locked, bare] = w.page(PAGE).findAll('.pkg-card')
    expect(first.findAll('.pkg-client span').map((s) => s.text())).toEqual(['客户1', '72岁', '女'])
    expect(first.find('.pkg-tag').text()).toBe('时间包')
    expect(first.find('.pkg-time').text()).toContain('购买时间：2026-01-02 10:00:00')
    expect(first.find('.pkg-days').text()).toBe('剩余 20 天')
    // The health manager, slot 4, leads the row, followed by slots 1, 2, 3 and 5. Empty slots keep
    // their place with a placeholder, so a card shows five chips in any case.
    expect(first.findAll('.pkg-chip').map((c) => c.text())).toEqual([
      '刘洋健康管理师',
      '陈静主管医师',
      '未分配营养师',
      '未分配运动康复师',
      '吴敏药师',
    ])
    expect(first.findAll('.pkg-btn').map((b) => b.text())).toEqual(['打卡列表', '制定方案'])

    // Empty or absent fields get a text of their own, so the card keeps its shape. The status
    // falls back as well: status_text is empty and 售后 is derived from status 40.
    expect(locked.findAll('.pkg-client span').map((s) => s.text())).toEqual([
      '未填写姓名',
      '年龄未填写',
      '性别未填写',
    ])
    expect(locked.find('.pkg-tag').exists()).toBe(false)
    expect(locked.find('.pkg-goods-name').text()).toBe('服务包')
    expect(locked.find('.pkg-status').text()).toBe('售后')
    expect(locked.find('.pkg-refund-badge').text()).toBe('退款待审')
    // The lock, given as the string '1', takes away the usual buttons. The audit button appears
    // because the viewer, staff 108, is this row's health manager.
    expect(locked.findAll('.pkg-btn').map((b) => b.text())).toEqual(['退款审核'])

    expect(bare.find('.pkg-time').exists()).toBe(false)
  })

  it('opens the detail, the check-in list and the plan workflow with their queries', async () => {
    // The ampersand and the space are in the names to show that they survive the trip through the
    // page address; unescaped, the ampersand would cut the name short.
    const w = await open(NURSE, {}, () =>
      paged([
        pkg(7, { goods_name: '血糖 & 管理', service_target_name: '王 秀兰' }),
        pkg(0, { user_pkg_id: undefined }),
      ]),
    )
    const [card, noId] = w.page(PAGE).findAll('.pkg-card')
    await noId.trigger('click')
    await noId.findAll('.pkg-btn')[0].trigger('click')
    await w.settle()
    // The two taps on the row without an id bring a single toast between them and open no page.
    expect(w.fake.feedback.toastTitles()).toEqual(['缺少服务包信息'])
    expect(w.fake.navigation.current()).toBe(PAGE)

    await card.findAll('.pkg-btn')[1].trigger('click')
    await w.settle()
    const plan = topPage()!
    expect(plan.path).toBe('pages/service/package/planWorkflow')
    expect(plan.query).toEqual({
      user_pkg_id: '7',
      service_target_id: '3007',
      pkg_name: '血糖 & 管理',
      target_name: '王 秀兰',
      remaining_days: '20',
    })
    await w.page(plan.path).find('.page-header-back').trigger('click')
    await w.settle()

    // The return has reloaded the list, so the card is looked up afresh and not taken from the
    // variable above.
    await w.page(PAGE).findAll('.pkg-card')[0].findAll('.pkg-btn')[0].trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/service/package/checkinList')
    expect(topPage()!.query).toEqual({
      user_pkg_id: '7',
      pkg_name: '血糖 & 管理',
      target_name: '王 秀兰',
      service_target_id: '3007',
    })
  })

  it('a tap on the team never opens the detail', async () => {
    const w = await open(ADMIN)
    // The team block lies inside the card, whose own tap opens the detail, so the tap must not
    // reach the card.
    await w.page(PAGE).find('.pkg-team').trigger('click')
    await w.settle()
    expect(w.fake.navigation.current()).toBe(PAGE)
  })
})

describe('care-team assignment from a card', () => {
  // Gives the rows the same client, 3001, so that several packages of one client can stand in the
  // list. The replaced staffs4 names 李明, while manager_staff_ids4 keeps the 108 of the default
  // row.
  const assignable = (id: number, over: Record<string, unknown> = {}) =>
    pkg(id, { service_target_id: 3001, staffs4: [{ id: 103, staff_name: '李明' }], ...over })

  it('opens only on a valid, unlocked time package of a client, and only for the administrator', async () => {
    const w = await open(ADMIN, {}, () =>
      paged([
        assignable(1, { status: 20 }),
        assignable(2, { refund_lock: 1 }),
        assignable(3, { service_target_id: undefined }),
        assignable(4),
      ]),
    )
    const cards = w.page(PAGE).findAll('.pkg-card')
    // The first three rows each break one condition: not valid, locked by a refund, no client. The
    // fourth meets them all and is the only one with the assignment mark.
    expect(cards.map((c) => c.find('.pkg-team-set').exists())).toEqual([false, false, false, true])
    for (const card of cards.slice(0, 3)) {
      await card.find('.pkg-team-head').trigger('click')
      await card.find('.pkg-chip').trigger('click')
    }
    await w.settle()
    // The pop-up may be absent or merely empty while closed; the fallback to an empty string
    // accepts both.
    expect(document.body.querySelector('.assign-target')?.textContent ?? '').toBe('')
    await cards[3].find('.pkg-chip').trigger('click')
    await w.settle()
    expect(document.body.querySelector('.assign-target')!.textContent).toBe('当前档案：客户4')
    expect(
      document.body.querySelector('.assign-row[data-slot="4"] .assign-member-name')!.textContent!.trim(),
    ).toBe('李明')
    expect(document.body.querySelector('.assign-emoji')!.textContent).toBe('🛡️')
    expect(w.fake.navigation.current()).toBe(PAGE)
  })

  it('after success only the client’s first row shows the new team, without a reload', async () => {
    // Rows 4 and 5 both belong to client 3001, row 6 to client 3006. The pop-up is opened from the
    // second card, but the result is looked for on the first card of that client.
    const w = await open(ADMIN, {}, () => paged([assignable(4), assignable(5), pkg(6)]))
    w.fake.backend
      .on('staff/all', ok({ list: [{ id: 102, staff_name: '王芳', department_name: '营养科' }] }))
      .on('service_target/assignStaff', ok({}, '分配成功'))
    await w.page(PAGE).findAll('.pkg-card')[1].find('.pkg-team-head').trigger('click')
    await w.settle()
    ;(document.body.querySelector('.assign-row[data-slot="2"] .assign-pick') as HTMLElement).click()
    await w.settle()
    ;(document.body.querySelector('.picker-row') as HTMLElement).click()
    await w.settle()
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    // The unchanged health manager is sent along with the new member. The id is 103, as in the
    // row's staffs4, and not the 108 held in its manager_staff_ids4.
    expect(w.fake.backend.lastCall('service_target/assignStaff')!.params).toEqual({
      id: '3001',
      manager_staff_ids2: ['102'],
      manager_staff_ids4: ['103'],
    })
    const chips = (i: number) =>
      w
        .page(PAGE)
        .findAll('.pkg-card')
        [i].findAll('.pkg-chip-member')
        .map((c) => c.text())
    expect(chips(0)).toEqual(['李明', '未分配', '王芳', '未分配', '未分配'])
    expect(chips(1)).toEqual(['李明', '未分配', '未分配', '未分配', '未分配'])
    // Still the one request of the first load: the new team was written into the row already on
    // the page.
    expect(params()).toHaveLength(1)
  })

  it('refuses a row that may no longer be assigned', async () => {
    const w = await open(ADMIN, {}, () => paged([assignable(4)]))
    await w.page(PAGE).find('.pkg-team-head').trigger('click')
    await w.settle()
    // the package was locked meanwhile (the row changed under the open pop-up)
    const row = w.page(PAGE).findComponent({ name: 'PackageCard' }).props('pkg') as Record<string, unknown>
    // The row was assignable when the pop-up opened, so the refusal below shows that the condition
    // is checked again at submit, before anything is sent.
    row.refund_lock = 1
    ;(document.body.querySelector('.assign-submit') as HTMLElement).click()
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('当前服务包不可分配五师')
    expect(w.fake.backend.callsTo('service_target/assignStaff')).toEqual([])
  })
})

describe('refund audit from a card', () => {
  it('the row’s health manager audits it and the list reloads from page 1', async () => {
    // The default health manager, 108, is kept, so the viewer may audit this row. The refund id
    // 901 is what the audit request must carry in the end.
    const locked = pkg(2, { refund_lock: 1, refund: { pkg_refund_id: 901 }, order: { pay_price: 2980 } })
    const w = await open(HEALTH_MANAGER, {}, () => paged([locked]))
    await w.page(PAGE).find('.pkg-btn').trigger('click')
    await w.settle()
    expect(document.body.querySelector('.refund-info')!.textContent).toContain('服务包：体重管理服务包')
    const buttons = () => [...document.body.querySelectorAll<HTMLElement>('.refund-btn')]
    // The buttons are queried anew for each step, since the set shown after the refusal is chosen
    // differs from the first one.
    buttons()
      .find((b) => b.textContent!.trim() === '拒绝')!
      .click()
    await w.settle()
    const reason = document.body.querySelector('.refund-textarea') as HTMLTextAreaElement
    reason.value = '已开始服务'
    reason.dispatchEvent(new Event('input'))
    w.fake.backend.on('service_package/auditRefund', ok({}, '已拒绝退款'))
    // In the step that asks for a reason, the second button sends the refusal. The answer has to
    // be registered before this click.
    buttons()[1].click()
    await w.settle()
    expect(w.fake.backend.lastCall('service_package/auditRefund')!.params).toEqual({
      pkg_refund_id: 901,
      action: 'reject',
      refuse_reason: '已开始服务',
    })
    // One request from the first load and one from the reload after the audit.
    expect(params()).toHaveLength(2)
  })
})
