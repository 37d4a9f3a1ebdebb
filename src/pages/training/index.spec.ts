/*
 * Runs the training list against a fake backend and follows its paging, tabs, reloads and
 * failures. openList takes a function that answers each list request, so a test can vary the rows
 * by page or hold an answer back. `calls` then gives the parameters of the requests sent so far,
 * in order, and most tests judge the paging by these. Scrolling to the bottom and pulling down are
 * fired as page events on the top page.
 */
import { describe, expect, it, vi } from 'vitest'
import { trainingRow } from '../../modules/office/training/testing'
import { fire, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../testing'

const page = (rows: unknown[]) => ok({ list: { data: rows } })

/**
 * By default page 1 holds two rows and any later page is empty. Parameters arrive as text, hence
 * the comparison with '1'.
 */
async function openList(
  answer: (req: BackendRequest) => unknown = (req) =>
    page(
      req.params.page === '1'
        ? [trainingRow(1), trainingRow(2, { status: 3, priority: 30, priority_text: '紧急' })]
        : [],
    ),
) {
  fakePlatform()
    .backend.on('training/list', answer)
    .on('training/detail', ok({ detail: trainingRow(1) }))
  return mountPage('pages/training/index', {}, { over: 'pages/login/index' })
}

/**
 * Relies on fakePlatform() handing back the platform that openList set up, not a new one with no
 * calls.
 */
const calls = () =>
  fakePlatform()
    .backend.callsTo('training/list')
    .map((c) => c.params)

describe('training list', () => {
  it('shows the rows of "全部" with their badge, time and state', async () => {
    const m = await openList()
    expect(calls()).toEqual([{ status: '0', page: '1' }])
    const rows = m.page().findAll('.training-row')
    expect(rows[0].text()).toBe('重要培训1培训时间：2026-03-01 09:00~2026-03-05 17:00待参与')
    expect(rows[0].find('.badge').classes()).toContain('middle')
    expect(rows[1].find('.badge').classes()).toContain('high')
    expect(rows[1].find('.state').text()).toBe('已完成')
    // Two rows alone do not mark the end of the list, so no closing line is shown yet.
    expect(m.page().find('.foot').exists()).toBe(false)
  })

  it('ends only on an empty page, one request after the last rows', async () => {
    const m = await openList()
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls().map((c) => c.page)).toEqual(['1', '2'])
    expect(m.page().find('.foot').text()).toBe('没有更多数据了')
    // Once an empty page has come, reaching the bottom again must not send a third request.
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls()).toHaveLength(2)
  })

  it('loads a tab from page 1, dropping the answer of the tab it left', async () => {
    // Keeps the resolver of each request in the order sent, so the test decides which answer comes
    // first.
    const held: ((b: unknown) => void)[] = []
    const m = await openList(() => new Promise((r) => held.push(r)))
    expect(m.page().find('.foot').text()).toBe('正在加载中...')
    await m.page().findAll('.tab')[2].trigger('click')
    await m.settle()
    expect(calls().map((c) => c.status)).toEqual(['0', '2'])
    held[1](page([trainingRow(5, { status: 2 })]))
    // The answer for the first tab arrives last. If it were taken, trainings 1 and 2 would turn up
    // under the tab now selected.
    held[0](page([trainingRow(1), trainingRow(2)]))
    await m.settle()
    expect(
      m
        .page()
        .findAll('.theme')
        .map((t) => t.text()),
    ).toEqual(['培训5'])
    expect(m.page().find('.tab.active').text()).toBe('待考试')
  })

  it('shows the empty picture and "暂无数据"', async () => {
    const m = await openList(() => page([]))
    expect(m.page().find('.u-empty').text()).toBe('暂无数据')
    expect(m.page().find('.u-empty img').attributes('src')).toBe('/static/empty.png')
  })

  it('reloads from page 1 on every show and on a pull-down', async () => {
    const m = await openList()
    await m.page().find('.training-row').trigger('click')
    await m.settle()
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/training/detail?id=1')
    await m.page('pages/training/detail').find('.page-header-back').trigger('click')
    await m.settle()
    // Coming back from the detail asks for page 1 again, not page 2: the paging starts over on
    // each show.
    expect(calls().map((c) => c.page)).toEqual(['1', '1'])
    fire(topPage()!, 'pullDownRefresh')
    await m.settle()
    expect(calls().map((c) => c.page)).toEqual(['1', '1', '1'])
  })

  it('keeps the rows when a page fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openList()
    // Set after the first page has loaded, so only the request for page 2 fails.
    m.fake.backend.fault('training/list', 'network')
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(m.page().findAll('.training-row')).toHaveLength(2)
    // The failure is silent for the user, and the two rows already loaded stay in place.
    expect(m.fake.feedback.toasts).toEqual([])
  })

  it('says it is already here for "培训" and replaces itself with the learning centre for "学习"', async () => {
    const m = await openList()
    const [training, learning] = m.page().findAll('.study-switch-item')
    await training.trigger('click')
    expect(m.fake.feedback.toastTitles()).toEqual(['当前已在培训页面'])
    await learning.trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/learning/index')
    // The list's own entry is gone from the stack, so going back from the learning centre leads to
    // the login page and not to the trainings.
    expect(m.fake.navigation.entries.at(-1)?.stack).toEqual(['pages/login/index', 'pages/learning/index'])
  })
})
