/*
 * Checks the ward round list: how rows become cards, how pages are added while scrolling, how the
 * task and history tabs change places, and which detail a tap opens. Both lists get their answers
 * before the page mounts, because the first page is requested on opening. Tests about timing
 * answer with a promise they hold back, so they can act while a request is pending and release it
 * later.
 */
import { describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * status_text is empty, so a label such as 待执行 has to come from the status number.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  task_id: id,
  route_name: `路线${id}`,
  floor_range: '1F-2F',
  total_points: 4,
  plan_start_time_text: '2026-03-05 09:00',
  status: 10,
  status_text: '',
  ...over,
})
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Leaving out the total gives a list whose total is undefined, not 0.
 */
const paged = (data: unknown[], total?: number) => ok({ list: { data, total } })

async function openList(
  tasks: (req: BackendRequest) => unknown = () => paged(rows(2), 2),
  history: (req: BackendRequest) => unknown = () => paged([], 0),
) {
  fakePlatform().backend.on('patrol.task/myList', tasks).on('patrol.record/myHistory', history)
  return mountPage('pages/user/patrol/index', {}, { over: 'pages/login/index' })
}

/**
 * Reads the request log by calling fakePlatform again, so it depends on getting the same fake that
 * openList set up.
 */
const calls = (path: string) =>
  fakePlatform()
    .backend.callsTo(path)
    .map((c) => c.params)

describe('ward round list', () => {
  it('draws a task card with its time line, tag and footer', async () => {
    // The rows walk through the time line: a planned time is shown first, then the start time when
    // the plan is empty, while the third row has neither and shows its duration in the footer.
    // That row also has the unlisted status 70, which gets the neutral tag, and its 0 points stay
    // "0" where empty texts turn into "-".
    const m = await openList(() =>
      paged([
        row(1),
        row(2, {
          plan_start_time_text: '',
          start_time: new Date(2026, 2, 5, 8, 30).getTime() / 1000,
          status: 20,
        }),
        row(3, {
          plan_start_time_text: '',
          route_name: '',
          floor_range: '',
          total_points: 0,
          duration_text: '35分钟',
          exception_flag: 1,
          status: 70,
        }),
      ]),
    )
    expect(calls('patrol.task/myList')).toEqual([{ page: '1', limit: '15' }])
    const cards = m.page().findAll('.patrol-card')
    expect(cards[0].text()).toBe('路线1楼层：1F-2F巡检点：4计划开始：2026-03-05 09:00待执行')
    expect(cards[1].find('.patrol-time').text()).toBe('开始：2026-03-05 08:30')
    expect(cards[1].find('.status-tag').classes()).toContain('tag-20')
    expect(cards[2].text()).toBe('-楼层：-巡检点：0-耗时 35分钟有异常')
    expect(cards[2].find('.status-tag').classes()).toContain('tag-neutral')
  })

  it('pages 15 at a time up to the total, and asks nothing while a page loads', async () => {
    const held: ((b: unknown) => void)[] = []
    // The first page is answered at once and later ones are held, so the list has 15 rows before
    // the scrolling begins.
    const m = await openList((req) =>
      req.params.page === '1' ? paged(rows(15), 20) : new Promise((r) => held.push(r)),
    )
    expect(m.page().findAll('.patrol-card')).toHaveLength(15)
    fire(topPage()!, 'reachBottom')
    // The second event arrives while page 2 is pending and must not ask for page 3 or for page 2
    // again.
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.page().find('.list-loading').text()).toBe('加载中...')
    held[0](paged(rows(15, 16), 20))
    await m.settle()
    // the second page brought 15 more: 30 rows reach the total of 20
    expect(calls('patrol.task/myList').map((c) => c.page)).toEqual(['1', '2'])
    expect(m.page().find('.list-end').text()).toBe('没有更多了')
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls('patrol.task/myList')).toHaveLength(2)
  })

  // Both answers must end the list, or scrolling would go on asking. Without a total even a full
  // page of 15 is the last; an empty page is the last even though the total says 40.
  it.each([
    ['an array without total', () => ok({ list: rows(15) })],
    ['an empty page', () => paged([], 40)],
  ])('ends on %s', async (_case, answer) => {
    const m = await openList(answer)
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls('patrol.task/myList')).toHaveLength(1)
  })

  it('switches to the history, dropping the answer of the task tab', async () => {
    const held: ((b: unknown) => void)[] = []
    const m = await openList(
      () => new Promise((r) => held.push(r)),
      () => paged([{ record_id: 401, route_name: '历史路线', status: 30 }], 1),
    )
    await m.page().findAll('.care-tab')[1].trigger('click')
    await m.settle()
    // The task answer comes only after the history is on screen. If it were accepted, three task
    // cards would replace or join the history row.
    held[0](paged(rows(3), 3))
    await m.settle()
    expect(
      m
        .page()
        .findAll('.patrol-card')
        .map((c) => c.find('.patrol-route').text()),
    ).toEqual(['历史路线'])
  })

  it('says "暂无任务" and "暂无历史记录"', async () => {
    const m = await openList(() => paged([], 0))
    expect(m.page().find('.list-empty').text()).toBe('暂无任务')
    await m.page().findAll('.care-tab')[1].trigger('click')
    await m.settle()
    expect(m.page().find('.list-empty').text()).toBe('暂无历史记录')
  })

  it('opens a task by task_id, a history row by record_id, a row with neither not at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openList(
      () => paged([row(7), { route_name: '无编号' }], 2),
      () => paged([{ record_id: 405, route_name: '历史' }], 1),
    )
    // Opening a task mounts the detail page, which loads at once and needs an answer.
    m.fake.backend.on('patrol.task/detail', ok({ detail: {} }))
    // The row without an id is tapped first, while the list is still on top, so an unchanged
    // current page shows that nothing opened.
    await m.page().findAll('.patrol-card')[1].trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/user/patrol/index')
    await m.page().findAll('.patrol-card')[0].trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/patrol/detail?id=7&type=task')
    // Goes back to the list, since the tabs to be tapped next are on that page.
    await m.page('pages/user/patrol/detail').find('.page-header-back').trigger('click')
    await m.settle()
    await m.page().findAll('.care-tab')[1].trigger('click')
    await m.settle()
    await m.page().find('.patrol-card').trigger('click')
    await m.settle()
    // The type travels with the id because 405 is a record id, which the detail page looks up in
    // another list than a task id.
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/patrol/detail?id=405&type=history')
  })
})
