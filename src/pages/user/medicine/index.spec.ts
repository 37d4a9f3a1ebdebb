/*
 * Tests the medication hub, which shows the plans of one shift as an endless list beside shortcut
 * entries with counts. openHub registers the plan, reminder and missed-dose answers and then
 * mounts the page, so tests differ mainly in the plan answer they pass. Some hold the answers back
 * to see loading states and to let replies arrive in the wrong order. The plans load by shift and
 * page, while the counts are refreshed whenever the page is shown again.
 */
import { describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../../runtime/stack'
import { planRow } from '../../../modules/care/medication/testing'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

const plan = planRow
/**
 * Ids run upwards from the given start, so plans(2, 100) gives 100 and 101, and the overrides
 * apply to every row.
 */
const plans = (n: number, from = 1, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => plan(from + i, over))
/**
 * The total covers just the rows of this one answer: a first page of 20 reports 20, and the page
 * is still expected to ask for page 2.
 */
const paged = (rows: unknown[]) => ok({ list: { data: rows, total: rows.length } })

/** plan answers held until the test lets them through */
function heldPlans() {
  // Each entry pairs the request with its resolver, so a test can check which shift was asked for
  // and answer the requests in any order.
  const held: { req: BackendRequest; release: (body: unknown) => void }[] = []
  const answer = (req: BackendRequest) => new Promise((release) => held.push({ req, release }))
  return { held, answer }
}

async function openHub(
  query: Record<string, unknown> = {},
  answer: (req: BackendRequest) => unknown = () => paged(plans(3)),
) {
  const { backend } = fakePlatform()
  backend.on('staff_medicine_plan/today_shift', answer)
  // Two reminders and one missed dose give the badges "2" and "1" that the count test starts from.
  backend.on('staff_medicine_reminder/today_by_shift', ok({ list: [{}, {}] }))
  backend.on('staff_medicine_notice/miss_list', ok({ list: [{}] }))
  return mountPage('pages/user/medicine/index', query, { over: 'pages/login/index' })
}

const planCalls = () =>
  fakePlatform()
    .backend.callsTo('staff_medicine_plan/today_shift')
    .map((c) => c.params)

/**
 * Only starts the load; the caller has to settle before looking at the list or the requests.
 */
function reachBottom() {
  fire(topPage()!, 'reachBottom')
}

describe('medication hub', () => {
  // The bare percent sign in "50%" is the point of the first row: decoding the name a second time
  // would throw a URIError on it. The last row shows that a room alone draws no bar.
  it.each([
    ['name and room, decoded once', { name: '王秀英 50%', room: '101-1床' }, '王秀英 50%101-1床'],
    ['the name alone', { name: '李建国' }, '李建国'],
    ['no bar without a name', { room: '102-2床' }, null],
  ])('resident bar: %s', async (_case, query, text) => {
    const bar = (await openHub(query)).page().find('.resident-bar')
    expect(bar.exists() ? bar.text() : null).toBe(text)
  })

  it('loads the morning plans 20 a page and ends on an empty page', async () => {
    const { page: view, settle } = await openHub({}, (req) => paged(req.params.page === '1' ? plans(20) : []))
    expect(planCalls()).toEqual([{ shift_type: 'morning', page: '1', pageSize: '20' }])
    expect(view().findAll('.plan-card')).toHaveLength(20)
    // Twenty rows fill the page size, so the end is not announced yet. Only the empty page 2 ends
    // the list, and the next reach of the bottom sends nothing.
    expect(view().find('.list-end').exists()).toBe(false)
    reachBottom()
    await settle()
    expect(planCalls().map((p) => p.page)).toEqual(['1', '2'])
    expect(view().findAll('.plan-card')).toHaveLength(20)
    expect(view().find('.list-end').text()).toBe('没有更多了')
    reachBottom()
    await settle()
    expect(planCalls()).toHaveLength(2)
  })

  it('shows the loading and empty states of the shift', async () => {
    const { held, answer } = heldPlans()
    const { page: view, settle } = await openHub({}, answer)
    expect(view().find('.list-loading').text()).toBe('加载中...')
    // This reply has the rows directly in list, not in list.data as paged() builds them; both
    // shapes must be read.
    held[0].release(ok({ list: [] }))
    await settle()
    expect(view().find('.list-empty').text()).toBe('该班次暂无用药计划')
    expect(view().find('.list-empty img').attributes('src')).toBe('/static/empty.png')
  })

  it('draws a card: chip, dose line, period, and "长期" for any set value', async () => {
    // The second plan has is_long_term "0", a non-empty string and therefore truthy, so its period
    // still ends in "长期". Its unknown route is shown as it came, and 0 times a day becomes a dash.
    const { page: view } = await openHub({}, () =>
      paged([
        plan(1, { shift_morning: '1', shift_bedtime: '1', times_per_day: 2 }),
        plan(2, { shift_morning: '2', is_long_term: '0', route: 'nasal', times_per_day: 0 }),
        plan(3, {
          room_no: '',
          age: '',
          specification: '',
          route: '',
          service_target_name: '',
          start_date: 0,
        }),
      ]),
    )
    const cards = view().findAll('.plan-card')
    expect(cards[0].find('.plan-chip').text()).toBe('早/睡前')
    expect(cards[0].find('.plan-line').text()).toBe('剂量：1片频次：每日2次途径：口服')
    expect(cards[0].find('.plan-period').text()).toBe('有效期：2026-03-01 ~ 2026-06-30')
    expect(cards[0].find('.plan-head').text()).toBe('老人1101-1床82岁早/睡前')
    // A shift value of "2" does not count as set, so the chip has no shift to name and takes the
    // name of the selected tab; under the evening tab the same value reads "晚班".
    expect(cards[1].find('.plan-chip').text()).toBe('早班')
    expect(cards[1].find('.plan-period').text()).toBe('有效期：2026-03-01 ~ 长期')
    expect(cards[1].find('.plan-line').text()).toBe('剂量：1片频次：-途径：nasal')
    // Without a name a dash is drawn, while an empty room and age are left out altogether.
    expect(cards[2].find('.plan-head').text()).toBe('-早')
    expect(cards[2].find('.plan-spec').exists()).toBe(false)
    expect(cards[2].find('.plan-period').text()).toBe('有效期：- ~ 2026-06-30')
  })

  it('switches shift, dropping the answer of the shift it left', async () => {
    const { held, answer } = heldPlans()
    const { page: view, settle } = await openHub({}, answer)
    const tabs = view().findAll('.care-tab')
    expect(tabs.map((t) => t.text())).toEqual(['早班', '中班', '晚班', '睡前班'])
    await tabs[2].trigger('click')
    await settle()
    expect(held.map((h) => h.req.params.shift_type)).toEqual(['morning', 'evening'])
    // The evening answer is released first and the older morning one after it. If the late reply
    // were accepted, the list would hold its five plans instead of the two expected.
    held[1].release(paged(plans(2, 100, { shift_morning: '2' })))
    held[0].release(paged(plans(5)))
    await settle()
    expect(view().findAll('.plan-card')).toHaveLength(2)
    expect(view().find('.plan-chip').text()).toBe('晚班')
    expect(view().find('.care-tab.active').text()).toBe('晚班')
    // the selected tab again does nothing
    await view().findAll('.care-tab')[2].trigger('click')
    await settle()
    expect(held).toHaveLength(2)
  })

  it('asks for a failed later page again instead of skipping it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const {
      fake,
      page: view,
      settle,
    } = await openHub({}, (req) => paged(plans(20, (Number(req.params.page) - 1) * 20 + 1)))
    // Set after page 1 has loaded, it hits the request for page 2 alone; the retry goes through.
    fake.backend.fault('staff_medicine_plan/today_shift', 'network')
    reachBottom()
    await settle()
    expect(view().findAll('.plan-card')).toHaveLength(20)
    expect(fake.feedback.toasts).toEqual([])
    reachBottom()
    await settle()
    // The page number may advance only on success. The second "2" brings plans 21 to 40, so 20 +
    // 20 = 40 cards are drawn with none missing.
    expect(planCalls().map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(view().findAll('.plan-card')).toHaveLength(40)
    expect(error).toHaveBeenCalled()
  })

  it('counts reminders and missed doses on every show, without reloading the plans', async () => {
    const { fake, page: view, settle } = await openHub()
    // The new answers come after the mount, so the badges keep "2" and "1" until the page is shown
    // again.
    fake.backend.on(
      'staff_medicine_reminder/today_by_shift',
      ok({ list: Array.from({ length: 100 }, () => ({})) }),
    )
    fake.backend.on(
      'staff_medicine_notice/miss_list',
      ok({ list: { data: Array.from({ length: 99 }, () => ({})) } }),
    )
    const badges = () =>
      view()
        .findAll('.quick-entry')
        .map((e) => (e.find('.quick-badge').exists() ? e.find('.quick-badge').text() : ''))
    expect(badges()).toEqual(['2', '', '', '', '1'])
    expect(fake.backend.lastCall('staff_medicine_reminder/today_by_shift')?.params).toEqual({
      shift_type: 'morning',
    })
    expect(fake.backend.lastCall('staff_medicine_notice/miss_list')?.params).toEqual({ page: '1' })

    await view().findAll('.quick-entry')[1].trigger('click')
    await settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/user/medicine/dailyList')
    // Going back from the page on top shows the hub again, and that is what triggers the new
    // counts.
    await view('pages/user/medicine/dailyList').find('.page-header-back').trigger('click')
    await settle()
    // 99 is the largest number written out; 100 turns into "99+". The single plan request below
    // shows that returning left the plan list alone.
    expect(badges()).toEqual(['99+', '', '', '', '99'])
    expect(planCalls()).toHaveLength(1)

    fake.backend.on('staff_medicine_reminder/today_by_shift', ok({ list: [] }))
    fake.backend.on('staff_medicine_notice/miss_list', ok({ data: [] }))
    await view().findAll('.quick-entry')[4].trigger('click')
    await settle()
    await view('pages/user/medicine/notice').find('.page-header-back').trigger('click')
    await settle()
    // A count of 0 draws no badge, whichever shape the empty reply has.
    expect(badges()).toEqual(['', '', '', '', ''])
  })

  it('opens the plan detail from the card and the registration from "登记" alone', async () => {
    const { fake, page: view, settle } = await openHub()
    // The bedtime tab is chosen first so that the registration address has to carry the selected
    // shift and not the initial morning one.
    await view().findAll('.care-tab')[3].trigger('click')
    await settle()
    await view().findAll('.plan-register')[1].trigger('click')
    await settle()
    // The button lies inside the card, so its tap must not reach the card as well; otherwise the
    // plan detail would be the last page opened. Index 1 is the second plan, hence plan_id=2.
    expect(fake.navigation.opened().at(-1)).toBe('pages/user/medicine/record?plan_id=2&shift_type=bedtime')
    expect(fake.navigation.current()).toBe('pages/user/medicine/record')
    await view('pages/user/medicine/record').find('.page-header-back').trigger('click')
    await settle()
    await view().findAll('.plan-card')[0].trigger('click')
    await settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/user/medicine/planDetail?plan_id=1')
  })
})
