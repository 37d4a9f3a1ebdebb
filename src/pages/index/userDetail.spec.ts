/*
 * Checks the task sheet of one client: the client's data, the tasks in their two tabs, ticking and
 * completing them, withdrawing them and the tab bar that sticks on scrolling. setUp has to run
 * before open, because it stops the date and registers the answers that mounting needs. Whether a
 * task has started is judged against that date, and this decides which rows can be ticked or
 * completed. The number of 'jobs/index' calls tells a reload from a change made in the list on the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

afterEach(() => vi.useRealTimers())

/**
 * record_no is what the page shows, while record_id is what a withdrawal sends. Without a record
 * there is nothing to withdraw from.
 */
const INFO = {
  info: { name: '刘桂芳', age: 82 },
  patient: { record_id: 9001, record_no: 'ZY2026001', allergy: '青霉素', diagnosis: '高血压二级' },
}

const job = (job_id: number, start_time: string, over: object = {}) => ({
  job_id,
  title: `任务${job_id}`,
  start_time,
  end_time: '',
  duration_text: '30分钟',
  creator_name: '',
  ...over,
})

// the clock stands at 2026-03-02 10:00
const STARTED_A = job(1, '2026-03-02 08:00')
/**
 * One minute after the fixed time, so it has not started. The next task starts exactly at the
 * fixed time and counts as started, which pins the limit from both sides.
 */
const FUTURE = job(2, '2026-03-02 10:01')
const STARTED_B = job(3, '2026-03-02 10:00', { creator_name: '李明' })

/**
 * rows is keyed by the status the page asks for: 20 is the first tab, 30 the completed one. A
 * status without rows answers with an empty list.
 */
function setUp(rows: { 20?: unknown[]; 30?: unknown[] } = { 20: [STARTED_A, FUTURE, STARTED_B] }) {
  // Just the date is faked, so timers keep running on the real clock unless a test fakes them as
  // well.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0))
  const fake = fakePlatform()
  fake.backend.on('/user/info', ok(INFO))
  // The status arrives as text, '20', and is turned into a number to find its rows.
  fake.backend.on('jobs/index', (req: BackendRequest) =>
    ok({ list: { data: rows[Number(req.params.status) as 20 | 30] ?? [] } }),
  )
  return fake
}

const open = (query: Record<string, unknown> = { id: 3001 }) => mountPage('pages/index/userDetail', query)
const row = (view: MountedPage, id: number) => view.page().find(`[data-job="${id}"]`)
const checkAll = (view: MountedPage) => view.page().find('.check-all')
/**
 * Gives the texts 'true' and 'false' as they stand in the attribute, not booleans.
 */
const checked = (view: MountedPage) => checkAll(view).attributes('aria-checked')

/**
 * Searches the whole page by default. Passing a row narrows it, which matters for selectors such
 * as .tick that occur in several rows.
 */
async function tap(view: MountedPage, selector: string, within = view.page()) {
  await within.find(selector).trigger('click')
  await view.settle()
}

describe('client task sheet', () => {
  // A plain id wins over the one inside scene, and 'id:7' is read as 7. Either way the id is sent
  // as text.
  it.each([
    [{ id: 12, scene: 'id:7' }, '12'],
    [{ scene: 'id:7' }, '7'],
  ])('asks for the client of %o', async (query, id) => {
    const fake = setUp()
    await open(query)
    expect(fake.backend.callsTo('/user/info').map((c) => c.params)).toEqual([{ id }])
    expect(fake.backend.callsTo('jobs/index')[0].params).toEqual({
      status: '20',
      user_id: id,
      page: '1',
      limit: '100',
    })
  })

  it('shows the client, the record and each task’s lines', async () => {
    setUp()
    const view = await open()
    const client = view.page().find('.client')
    expect(client.text()).toContain('刘桂芳')
    expect(client.text()).toContain('年龄 82')
    expect(client.text()).toContain('住院号 ZY2026001')
    expect(client.text()).toContain('过敏史 青霉素')
    expect(view.page().find('.diagnosis').text()).toBe('病情：高血压二级')
    expect(row(view, 1).text()).toContain('发布人：管理员')
    expect(row(view, 3).text()).toContain('发布人：李明')
    expect(row(view, 3).text()).toContain('开始：2026-03-02 10:00')
    expect(row(view, 3).text()).toContain('任务时效：30分钟')
  })

  it('shows "---" and no "撤回" when the client cannot be read, or has no record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first mount fails to read the client; the second reads one with an empty patient. The
    // withdraw button depends on the record, so it is missing in both.
    const fake = setUp()
    fake.backend.fault('/user/info', 'http500')
    const view = await open()
    expect(view.page().find('.name').text()).toBe('---')
    expect(view.page().find('.withdraw').exists()).toBe(false)
    fake.backend.on('/user/info', ok({ info: { name: '赵德明' }, patient: {} }))
    const other = await open({ id: 3004 })
    expect(other.page().find('.name').text()).toBe('赵德明')
    expect(other.page().find('.withdraw').exists()).toBe(false)
  })

  it('gives a task ahead "待开始", no tick and no "完成", and "全选" never ticks it', async () => {
    setUp()
    const view = await open()
    expect(row(view, 2).find('.waiting').text()).toBe('待开始')
    expect(row(view, 2).find('.tick').exists()).toBe(false)
    expect(row(view, 2).find('.complete').exists()).toBe(false)
    expect(row(view, 3).find('.complete').exists()).toBe(true)
    await tap(view, '.check-all')
    expect(checked(view)).toBe('true')
    expect(view.page().findAll('.tick.on')).toHaveLength(3) // two rows and the bar
    await tap(view, '.check-all')
    expect(checked(view)).toBe('false')
    // Counted within the rows this time, so the tick of the bar plays no part.
    expect(view.page().findAll('.job-row .tick.on')).toHaveLength(0)
  })

  it('keeps "全选" clear when no task has started', async () => {
    setUp({ 20: [FUTURE] })
    const view = await open()
    // With no started task, "every started task is ticked" would hold for an empty set. The bar
    // must stay clear all the same.
    await tap(view, '.check-all')
    expect(checked(view)).toBe('false')
    expect(view.page().findAll('.tick.on')).toHaveLength(0)
  })

  it('ticks "全选" once every started task is ticked, and clears it when one is unticked', async () => {
    setUp()
    const view = await open()
    // Tasks 1 and 3 are the started ones, so the second tick completes the set. Task 2 lies ahead
    // and is not waited for.
    await tap(view, '.tick', row(view, 1))
    expect(checked(view)).toBe('false')
    await tap(view, '.tick', row(view, 3))
    expect(checked(view)).toBe('true')
    expect(row(view, 3).find('.tick').text()).toBe('✓')
    await tap(view, '.tick', row(view, 1))
    expect(checked(view)).toBe('false')
  })

  it('completes the ticked tasks in list order and removes them without a reload', async () => {
    const fake = setUp()
    fake.backend.on('jobs/completeMany', ok({}, '操作成功'))
    const view = await open()
    // Nothing is ticked yet, so the tap ends in a toast and no request.
    await tap(view, '.batch')
    expect(fake.feedback.toastTitles()).toEqual(['请选择要完成的项目'])
    expect(fake.backend.callsTo('jobs/completeMany')).toEqual([])
    // Ticked as 3 and then 1, but sent as [1, 3]: the order follows the list, not the taps.
    await tap(view, '.tick', row(view, 3))
    await tap(view, '.tick', row(view, 1))
    await tap(view, '.batch')
    expect(fake.backend.callsTo('jobs/completeMany').map((c) => c.params)).toEqual([{ job_ids: [1, 3] }])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '批量完成成功', icon: 'success' })
    expect(
      view
        .page()
        .findAll('.job-row')
        .map((r) => r.attributes('data-job')),
    ).toEqual(['2'])
    // Still the one load from mounting. The finished rows are taken out on the page, which leaves
    // task 2.
    expect(fake.backend.callsTo('jobs/index')).toHaveLength(1)
  })

  it('keeps the list when a batch completion is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = setUp()
    fake.backend.on('jobs/completeMany', { status: 500, message: '任务不存在', data: {} })
    const view = await open()
    await tap(view, '.check-all')
    await tap(view, '.batch')
    expect(fake.feedback.toastTitles()).toEqual(['任务不存在'])
    // Rows leave the list only after a successful answer, so all three are still there.
    expect(view.page().findAll('.job-row')).toHaveLength(3)
  })

  it('withdraws with a reason only, shows the message and reloads the tab', async () => {
    const fake = setUp()
    fake.backend.on('jobs/cancelAll', ok({}, '已撤回 2 个任务'))
    const view = await open()
    await tap(view, '.withdraw')
    expect(view.page().find('.qm-modal-title').text()).toBe('确认撤回')
    // Cancelling sends nothing, and the dialog can be opened again. Confirming it without a reason
    // then gives a toast and also sends nothing.
    await tap(view, '.qm-modal-cancel')
    await tap(view, '.withdraw')
    await tap(view, '.qm-modal-confirm')
    expect(fake.feedback.toastTitles()).toEqual(['请输入撤回原因'])
    expect(fake.backend.callsTo('jobs/cancelAll')).toEqual([])
    await tap(view, '.withdraw')
    const input = view.page().find('.qm-modal textarea')
    expect(input.attributes('placeholder')).toBe('请输入撤回原因')
    await input.setValue('转院')
    await tap(view, '.qm-modal-confirm')
    expect(fake.backend.callsTo('jobs/cancelAll').map((c) => c.params)).toEqual([
      { record_id: 9001, reason: '转院' },
    ])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '已撤回 2 个任务', icon: 'none' })
    // the load, the tasks as they stood just before the withdrawal (its read-back's), the reload
    expect(fake.backend.callsTo('jobs/index')).toHaveLength(3)
  })

  it('shows "已完成" with complete_time and no ticks or bottom bar, and reloads on every show', async () => {
    const fake = setUp({
      20: [STARTED_A],
      30: [job(9, '2026-03-01 08:00', { complete_time: '2026-03-01 09:12' })],
    })
    const view = await open()
    await tap(view, '.tab:nth-child(2)')
    expect(fake.backend.callsTo('jobs/index').at(-1)?.params.status).toBe('30')
    expect(row(view, 9).find('.complete-time').text()).toBe('2026-03-01 09:12')
    expect(view.page().find('.tick').exists()).toBe(false)
    expect(view.page().find('.bottom').exists()).toBe(false)
    await tap(view, '.tab:nth-child(1)')
    await tap(view, '.complete', row(view, 1))
    expect(fake.navigation.opened().at(-1)).toBe('pages/task/taskcomplete?job_id=1')
    await navigateBack()
    await view.settle()
    // One load from mounting, one for each of the two tab changes, and one on returning from the
    // completion page. The pull-down below makes the fifth.
    expect(fake.backend.callsTo('jobs/index')).toHaveLength(4)
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    expect(fake.backend.callsTo('jobs/index')).toHaveLength(5)
  })

  it('shows the first 100 tasks of a tab and "暂无数据" for none', async () => {
    // The fake ignores the limit parameter and returns all 120 rows, so it is the page that cuts
    // them to 100.
    const many = Array.from({ length: 120 }, (_, i) => job(100 + i, '2026-03-01 08:00'))
    setUp({ 20: many })
    const view = await open()
    expect(view.page().findAll('.job-row')).toHaveLength(100)
    // No rows were set for status 30, so this tab is empty.
    await tap(view, '.tab:nth-child(2)')
    expect(view.page().text()).toContain('暂无数据')
  })

  it('sticks the tab bar under the header past the measured threshold, keeping its room', async () => {
    const heights: Record<string, number> = { client: 200, diagnosis: 100, tabs: 44 }
    // The test DOM does no layout, so heights are supplied by the first class of each element, and
    // 0 for others. It is a plain function because it needs the element as this, which an arrow
    // function would not get.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: heights[this.classList[0]] ?? 0 } as DOMRect
    })
    setUp()
    // setUp faked the date alone. The timers are added before mounting, so the 100 ms wait for
    // measuring starts on the fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const view = await open()
    const scroll = async (scrollTop: number) => {
      fire(topPage()!, 'pageScroll', { scrollTop })
      await view.settle()
    }
    // nothing is measured before 100 ms
    await scroll(1000)
    expect(view.page().find('.tabs.sticky').exists()).toBe(false)
    vi.advanceTimersByTime(100)
    // threshold 200 + 100 + 40rpx, less the 180rpx header, at 375 px wide: 230 px
    await scroll(229)
    expect(view.page().find('.tabs.sticky').exists()).toBe(false)
    await scroll(230)
    expect(view.page().find('.tabs.sticky').exists()).toBe(true)
    // The blank takes the measured 44 px of the bar, so the content below does not jump when the
    // bar leaves the flow. It disappears once the bar is back in place.
    expect(view.page().find('.tab-blank').attributes('style')).toContain('height: 44px')
    await scroll(0)
    expect(view.page().find('.tab-blank').exists()).toBe(false)
  })
})
