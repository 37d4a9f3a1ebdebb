/*
 * Mounts the check-in page and tests its paging, the reading of loosely typed rows and the opening
 * of a package. `open` answers each request by its page number, and `reachBottom` fires the scroll
 * event on the top page, which makes the list ask for more. Expiry times are counted from the
 * moment the file is loaded.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'
import { fire, topPage } from '../../../runtime/stack'

const reachBottom = () => fire(topPage()!, 'reachBottom')

const PAGE = 'pages/service/package/todayCheckin'
const LIST = 'service_package/todayCheckin'
/**
 * Seconds, not milliseconds; the default row expired one day, 86400 s, before this.
 */
const NOW_S = Math.floor(Date.now() / 1000)

const row = (i: number, over: Record<string, unknown> = {}) => ({
  user_pkg_id: 7000 + i,
  service_target_name: `客户${i}`,
  status: 10,
  goods_name: '体重管理服务包',
  checkin_progress: {
    rate_total: 50,
    count_diet: 2,
    finished_diet: 1,
    count_exercise: 1,
    finished_exercise: 0,
    count_medicine: 0,
  },
  expire_time: NOW_S - 86400,
  ...over,
})
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i))

async function open(pages: unknown[][]): Promise<MountedPage> {
  // Pages count from 1, the array from 0. Any page beyond the given ones answers with an empty
  // list.
  fakePlatform().backend.on(LIST, (req) => ok({ list: pages[Number(req.params.page) - 1] ?? [] }))
  return mountPage(PAGE)
}
const cards = (w: MountedPage) => w.page().findAll('.tc-card')

describe('today check-in', () => {
  it('asks for page 2 after a full page, and ends on an empty one', async () => {
    // 15 rows equal the limit, so the page cannot know that the list has ended until page 2 comes
    // back empty.
    const w = await open([rows(15), []])
    expect(w.fake.backend.lastCall(LIST)!.params).toMatchObject({ page: '1', limit: '15' })
    expect(cards(w)).toHaveLength(15)
    reachBottom()
    await w.settle()
    expect(w.fake.backend.lastCall(LIST)!.params.page).toBe('2')
    expect(w.page().find('.today-more').text()).toBe('没有更多了')
  })

  it('asks nothing more after 14 rows, and shows the empty state alone', async () => {
    // 14 rows are fewer than the limit of 15, so the list is known to be complete and scrolling
    // sends nothing.
    const w = await open([rows(14)])
    reachBottom()
    await w.settle()
    expect(w.fake.backend.callsTo(LIST)).toHaveLength(1)
    const empty = await open([[]])
    expect(empty.page().text()).toContain('暂无打卡任务')
    expect(empty.page().text()).not.toContain('没有更多了')
  })

  it('reads text status, milliseconds and missing ids', async () => {
    const w = await open([
      [
        row(1, { status: '10', expire_time: (NOW_S - 86400) * 1000 }),
        row(2, { user_pkg_id: undefined, expire_time: 0 }),
      ],
    ])
    const [a, b] = cards(w)
    expect(a.find('.tc-status').text()).toBe('待打卡')
    expect(a.find('.tc-status').classes()).toContain('overdue')
    // A task kind with a count of 0 is left out, while diet shows finished over planned, 1/2.
    expect(a.text()).not.toContain('用药')
    expect(a.text()).toContain('饮食 1/2')
    expect(b.text()).not.toContain('到期：')
    // Pages opened so far are counted first, so the checks see only what the taps add. The row
    // without an id opens nothing, by card or by button.
    const before = w.fake.navigation.opened().length
    await b.trigger('click')
    await b.find('.tc-open').trigger('click')
    await w.settle()
    expect(w.fake.navigation.opened()).toHaveLength(before)
    await a.find('.tc-open').trigger('click')
    await w.settle()
    expect(w.fake.navigation.opened().slice(before)).toEqual([
      'pages/service/package/detail?user_pkg_id=7001',
    ])
  })

  // Zero is a real value and must be shown; a plain truthiness test would hide it along with null.
  it.each([
    [{ service_target_age: 0, duration_days: 0 }, ['0岁', '0天']],
    [{ service_target_age: 81, duration_days: 45 }, ['81岁', '45天']],
    [{ service_target_age: '', duration_days: null }, []],
  ])('shows an age and a length when present, 0 too: %o', async (over, shown) => {
    const w = await open([[row(1, over)]])
    const text = cards(w)[0].text()
    // The match is by substring, so the samples avoid other numbers ending in 0: `80岁` would also
    // count as `0岁`.
    expect(['0岁', '0天', '81岁', '45天'].filter((t) => text.includes(t))).toEqual(shown)
  })
})
