/*
 * Mounts the report list, detail and form pages on a fake platform, drives them by taps and scroll
 * events, and compares rows, toasts, navigation and recorded requests. Back-end answers are
 * registered before the page that needs them is mounted, and can be replaced later to steer the
 * next request. Tests wait with settle() between an action and its assertions. Where the order of
 * answers matters, a test keeps a request's resolver and answers by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

// One test below switches to fake timers half-way; restoring here also covers a failed assertion,
// which would otherwise leave setTimeout frozen for the tests that follow.
afterEach(() => vi.useRealTimers())

const row = (id: number) => ({ report_id: id, title: `汇报${id}`, text: `摘要${id}` })

/** `counts[type][page - 1]` rows for that page of that type */
const pages = (counts: Record<number, number[]>) => (req: BackendRequest) => {
  // Query values reach the back end as strings such as '1', so they are converted before they
  // serve as index and key.
  const page = Number(req.params.page)
  const type = Number(req.params.report_type)
  // An unlisted type or a page past the array gives zero rows: with [10, 2], page 3 is the empty
  // page that ends a list.
  const n = counts[type]?.[page - 1] ?? 0
  // The id encodes its origin: type 2, page 1, first row is 2 * 1000 + 1 * 100 + 0 = 2100. Ids
  // stay distinct while a page has at most 100 rows.
  return ok({ list: { data: Array.from({ length: n }, (_, i) => row(type * 1000 + page * 100 + i)) } })
}

const rows = (view: MountedPage) => view.page().findAll('.report-row')
/**
 * A missing foot still yields a wrapper, so tests must ask exists() before they read its text.
 */
const foot = (view: MountedPage) => view.page().find('.foot')

/**
 * Fires the page event directly, as nothing really scrolls in the test, then waits for the load it
 * sets off.
 */
async function reachBottom(view: MountedPage) {
  fire(topPage()!, 'reachBottom')
  await view.settle()
}

/**
 * Does not settle, so the caller decides when pending work may go on. The label must match
 * exactly.
 */
async function tab(view: MountedPage, name: string) {
  const button = view
    .page()
    .findAll('.tab')
    .find((t) => t.text() === name)!
  await button.trigger('click')
}

describe('report list', () => {
  it('ends on an empty page, saying "没有更多数据了" only under rows', async () => {
    const fake = fakePlatform()
    fake.backend.on('report/list', pages({ 1: [10, 2], 2: [] }))
    const view = await mountPage('pages/report/index')
    expect(rows(view)).toHaveLength(10)
    expect(foot(view).exists()).toBe(false)
    await reachBottom(view)
    await reachBottom(view)
    // The second scroll got the empty page 3, so this third one must send nothing: one request
    // from mounting plus two from scrolling make three.
    await reachBottom(view)
    expect(fake.backend.callsTo('report/list').map((c) => c.params)).toEqual([
      { page: '1', report_type: '1' },
      { page: '2', report_type: '1' },
      { page: '3', report_type: '1' },
    ])
    expect(rows(view)).toHaveLength(12)
    expect(foot(view).text()).toBe('没有更多数据了')
    await tab(view, '周报')
    await view.settle()
    expect(view.page().text()).toContain('暂无数据')
    expect(foot(view).exists()).toBe(false)
  })

  it('empties the list at once on "周报", then shows the weekly page', async () => {
    const fake = fakePlatform()
    fake.backend.on('report/list', pages({ 1: [3], 2: [2] }))
    const view = await mountPage('pages/report/index')
    // Holds the resolver of the pending request. The empty function is there so that the variable
    // can be called before a request has assigned it.
    let answer: (v: unknown) => void = () => {}
    // Replaces the answer after the daily rows have loaded, so that only the weekly request hangs.
    fake.backend.on('report/list', () => new Promise((r) => (answer = r)))
    await tab(view, '周报')
    await view.settle()
    expect(rows(view)).toHaveLength(0)
    expect(view.page().text()).toContain('暂无数据')
    expect(foot(view).text()).toBe('正在加载中...')
    // Builds the answer by calling the handler directly; it reads nothing but params, hence the
    // cast of such a small object.
    answer(pages({ 2: [2] })({ params: { page: '1', report_type: '2' } } as unknown as BackendRequest))
    await view.settle()
    expect(rows(view).map((r) => r.find('.report-title').text())).toEqual(['汇报2100', '汇报2101'])
    expect(view.page().find('.tab.active').text()).toBe('周报')
  })

  it('drops an answer that a tab switch overtook and loads the current tab', async () => {
    const fake = fakePlatform()
    // Resolvers in the order of the requests: index 0 is the daily load from mounting, index 1 the
    // weekly load that follows it.
    const answers: ((v: unknown) => void)[] = []
    fake.backend.on('report/list', () => new Promise((r) => answers.push(r)))
    const view = await mountPage('pages/report/index')
    await tab(view, '周报')
    await view.settle()
    // The switch sends nothing while the first request is open; the weekly request goes out after
    // that one has been answered.
    expect(fake.backend.callsTo('report/list')).toHaveLength(1)
    answers[0](pages({ 1: [5] })({ params: { page: '1', report_type: '1' } } as unknown as BackendRequest))
    await view.settle()
    expect(rows(view)).toHaveLength(0)
    expect(fake.backend.callsTo('report/list').at(-1)?.params).toEqual({ page: '1', report_type: '2' })
    answers[1](pages({ 2: [2] })({ params: { page: '1', report_type: '2' } } as unknown as BackendRequest))
    await view.settle()
    expect(rows(view)).toHaveLength(2)
  })

  it('opens a report, its edit and a new one of the current type, and reloads page 1 on return', async () => {
    const fake = fakePlatform()
    // Two full daily pages put the list on page 2 before the switch, so a page number carried over
    // to the weekly tab would show up.
    fake.backend.on('report/list', pages({ 1: [10, 10], 2: [1] }))
    fake.backend.on('report/detail', ok({ detail: {} }))
    const view = await mountPage('pages/report/index')
    await reachBottom(view)
    await tab(view, '周报')
    await view.settle()
    await rows(view)[0].find('.report-main').trigger('click')
    await view.settle()
    await navigateBack()
    await view.settle()
    await rows(view)[0].find('.report-edit').trigger('click')
    await view.settle()
    await navigateBack()
    await view.settle()
    await view.page().find('.add').trigger('click')
    await view.settle()
    // The first entry precedes the three taps and is left out. Id 2100 is the first weekly row,
    // and report_type=2 shows that the current tab is passed on.
    expect(fake.navigation.opened().slice(1)).toEqual([
      'pages/report/detail?id=2100',
      'pages/report/apply?id=2100&report_type=2',
      'pages/report/apply?report_type=2',
    ])
    await navigateBack()
    await view.settle()
    expect(fake.backend.callsTo('report/list').at(-1)?.params).toEqual({ page: '1', report_type: '2' })
  })

  it('keeps the rows and clears the loading when a page fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('report/list', pages({ 1: [10, 2] }))
    const view = await mountPage('pages/report/index')
    // The fault hits one request; the scroll after it is answered by the registered handler again.
    fake.backend.fault('report/list', 'http500')
    await reachBottom(view)
    expect(rows(view)).toHaveLength(10)
    expect(foot(view).exists()).toBe(false)
    await reachBottom(view)
    // 10 + 2 rows prove that page 2 was asked for again. Had the failure advanced the page number,
    // page 3 would have added nothing.
    expect(rows(view)).toHaveLength(12)
  })
})

describe('report detail', () => {
  it('shows title, content and the time written', async () => {
    const fake = fakePlatform()
    fake.backend.on(
      'report/detail',
      ok({ detail: { title: '周报', content: '本周小结', create_time: '2026-03-02 18:30' } }),
    )
    const view = await mountPage('pages/report/detail', { id: 201 })
    // The id was given as a number but travels in the page's query, so it arrives as a string.
    expect(fake.backend.callsTo('report/detail')[0].params).toEqual({ id: '201' })
    expect(view.page().find('.title').text()).toBe('周报')
    expect(view.page().find('.content').text()).toBe('本周小结')
    expect(view.page().find('.time').text()).toBe('汇报时间：2026-03-02 18:30')
  })
})

describe('report form', () => {
  async function submit(view: MountedPage) {
    await view.page().find('.submit').trigger('click')
    await view.settle()
  }

  // The type picks the daily or weekly wording and the presence of an id picks new or edit; type 3
  // falls back to the plain title.
  it.each([
    [1, undefined, '新增日报'],
    [2, undefined, '新增周报'],
    [1, 5, '日报编辑'],
    [2, 5, '周报编辑'],
    [3, undefined, '汇报'],
  ])('type %s with id %s is titled %s', async (type, id, title) => {
    fakePlatform().backend.on('report/detail', ok({ detail: {} }))
    const view = await mountPage('pages/report/apply', id ? { report_type: type, id } : { report_type: type })
    expect(view.page().find('.page-header-title').text()).toBe(title)
  })

  // Content is checked before the date, as the first case lacks both, and blanks alone count as
  // empty. The date string is just a switch: any non-empty value makes the test confirm the
  // calendar's preselected day.
  it.each([
    ['', '', '请输入汇报内容'],
    ['   ', '2026-03-02', '请输入汇报内容'],
    ['小结', '', '请选择日期'],
  ])('content %j and date %j: says %s and sends nothing', async (content, date, message) => {
    const fake = fakePlatform()
    const view = await mountPage('pages/report/apply', { report_type: 1 })
    await view.page().find('textarea[name="content"]').setValue(content)
    if (date) {
      await view.page().find('.date').trigger('click')
      await view.settle()
      await view.wrapper.find('.van-calendar__confirm').trigger('click')
      await view.settle()
    }
    await submit(view)
    expect(fake.feedback.toastTitles()).toEqual([message])
    expect(fake.backend.callsTo('report/submit')).toEqual([])
  })

  it('creates a weekly report once with the picked day, texts as typed, and goes back after 1500 ms', async () => {
    const fake = fakePlatform()
    let answer: (v: unknown) => void = () => {}
    // Left pending so that the second submit below falls into the time the first is still under
    // way.
    fake.backend.on('report/submit', () => new Promise((r) => (answer = r)))
    fake.backend.on('report/list', ok({ list: { data: [] } }))
    const view = await mountPage('pages/report/apply', { report_type: 2 }, { over: 'pages/report/index' })
    await view.page().find('.date').trigger('click')
    await view.settle()
    await view.wrapper.find('.van-calendar__confirm').trigger('click')
    await view.settle()
    // The picked day is read from the page instead of computed, which keeps the test independent
    // of the date it runs on.
    const today = view.page().find('.date').text()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await view.page().find('textarea[name="content"]').setValue(' 本周小结 ')
    await view.page().find('textarea[name="other"]').setValue('无')
    await submit(view)
    await submit(view)
    // The spaces around the content go out untouched, although the check for empty content ignores
    // blanks.
    expect(fake.backend.callsTo('report/submit').map((c) => c.params)).toEqual([
      { form: { report_type: 2, report_date: today, content: ' 本周小结 ', other: '无' } },
    ])
    // Must come before the answer, because the page sets its 1500 ms timer on success and that
    // timer has to be a fake one. Other time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(ok({}, '提交成功'))
    await view.settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    // 1499 ms leaves the form open and one more reaches 1500, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(1499)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/report/apply')
    vi.advanceTimersByTime(1)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/report/index')
  })

  it('edits with id and only content and other, showing create_time in place of the day', async () => {
    const fake = fakePlatform()
    fake.backend.on(
      'report/detail',
      ok({
        detail: { report_id: 5, content: '原内容', other: '原备注', create_time: '2026-03-01 18:30:00' },
      }),
    )
    fake.backend.on('report/edit', ok({}, '修改成功'))
    const view = await mountPage('pages/report/apply', { report_type: 1, id: 5 })
    expect(fake.backend.callsTo('report/detail')[0].params).toEqual({ id: '5' })
    expect(view.page().find('.value').text()).toBe('2026-03-01 18:30:00')
    expect(view.page().find('.date').exists()).toBe(false)
    expect((view.page().find('textarea[name="other"]').element as HTMLTextAreaElement).value).toBe('原备注')
    await view.page().find('textarea[name="content"]').setValue('新内容')
    await submit(view)
    // The untouched other text is sent along with the changed content, while type and date are
    // left out.
    expect(fake.backend.callsTo('report/edit').map((c) => c.params)).toEqual([
      { id: '5', form: { content: '新内容', other: '原备注' } },
    ])
    expect(fake.feedback.toastTitles()).toEqual(['修改成功'])
  })

  it('keeps the texts when the write is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('report/detail', ok({ detail: { content: '原内容', other: '' } }))
    // The refusal sits in the answer's own status field, and its message is what the toast shows.
    fake.backend.on('report/edit', { status: 500, message: '无权操作他人的汇报', data: {} })
    const view = await mountPage('pages/report/apply', { report_type: 1, id: 5 })
    await submit(view)
    expect(fake.feedback.toastTitles()).toEqual(['无权操作他人的汇报'])
    expect((view.page().find('textarea[name="content"]').element as HTMLTextAreaElement).value).toBe('原内容')
    expect(fake.navigation.current()).toBe('pages/report/apply')
  })
})
