/*
 * Mounts the ward round detail page over the round list, with a fake backend behind it, and checks
 * what it shows, which actions it offers and what it sends. Answers are registered before mounting
 * because the page loads as it opens; a test that needs the backend to change later replaces an
 * answer or lets it read a local flag. The default round is in progress with three points, and
 * cases override parts of it. The second block opens the same page from the history, where the
 * round has to be searched for in a paged list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { itemValue } from '../../../modules/care/patrol'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * The overrides are spread last, so a case can replace a default, id and status included. An empty
 * status_text means the labels read by the tests must come from the status number: 10 gives 待到达,
 * 20 gives 已到达 and 30 gives 跳过.
 */
const point = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id,
  point_name: `${id} 房`,
  status,
  status_text: '',
  remark: '',
  exception_desc: '',
  items: [],
  ...over,
})

/**
 * The override is shallow: a case that passes record replaces the whole object and must give
 * record_id and all the points again. start_time is built from local date parts, with months
 * counted from 0 so that 2 is March, and divided by 1000 to get seconds; the page is expected to
 * show it as 2026-03-05 08:31.
 */
function task(over: Record<string, unknown> = {}) {
  return {
    task_id: 202,
    route_name: '一号楼日间巡房',
    floor_range: '1F-2F',
    total_points: 3,
    plan_start_time_text: '2026-03-05 08:30',
    start_time: new Date(2026, 2, 5, 8, 31).getTime() / 1000,
    status: 20,
    status_text: '进行中',
    exception_flag: 0,
    exception_desc: '',
    record: {
      record_id: 460,
      record_points: [point(11, 20, { remark: '已起床' }), point(12, 30), point(13, 10)],
    },
    ...over,
  }
}

/**
 * The answer is a function and runs for each detail request, so a reload can get something other
 * than the first load did. The list page lies underneath so that leaving the detail has somewhere
 * to land.
 */
async function openDetail(
  query: Record<string, unknown> = { id: 202, type: 'task' },
  answer: (req: BackendRequest) => unknown = () => ok({ detail: task() }),
) {
  fakePlatform()
    .backend.on('patrol.task/detail', answer)
    .on('patrol.record/start', ok({}))
    .on('patrol.record/arrive', ok({}))
    .on('patrol.record/finish', ok({}))
  return mountPage('pages/user/patrol/detail', query, { over: 'pages/user/patrol/index' })
}

type Mounted = Awaited<ReturnType<typeof openDetail>>
const offers = (m: Mounted) => ({
  start: m.page().find('.start').exists(),
  finish: m.page().find('.finish').exists(),
})
/**
 * Clicks one row after another and waits for each redraw. Rows start collapsed, so counting forms
 * before this would give 0 whatever the points allow.
 */
async function expandAll(m: Mounted) {
  for (const r of m.page().findAll('.point-row')) await r.trigger('click')
}
/**
 * Counts forms rather than open rows: a point that is already settled still opens, but without a
 * form.
 */
const arrivalForms = (m: Mounted) => m.page().findAll('.point-form').length

// Only the finishing test fakes the timers; without this a failure in it would leave the fake
// clock running for the tests that follow.
afterEach(() => vi.useRealTimers())

describe('ward round detail', () => {
  it('shows the basic facts, the points with their progress, and loads under "加载中"', async () => {
    const m = await openDetail()
    // The id goes out as text here, although the query held a number. The start, arrive and finish
    // calls below are expected to carry numbers.
    expect(m.fake.backend.lastCall('patrol.task/detail')?.params).toEqual({ task_id: '202' })
    // The exact log proves one load with its loading sign taken down again.
    expect(m.fake.feedback.loadingLog).toEqual(['show 加载中', 'hide'])
    const view = m.page()
    expect(view.find('.page-header-title').text()).toBe('一号楼日间巡房')
    expect(
      view
        .find('.basic')
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual([
      '路线名称一号楼日间巡房',
      '楼层范围1F-2F',
      '巡检点3个',
      '状态进行中',
      '计划开始2026-03-05 08:30',
      '实际开始2026-03-05 08:31',
    ])
    // One of three: only point 11, with status 20, counts as done. The skipped point 12 does not.
    expect(view.find('.points .section-title').text()).toBe('巡检点 1/3')
    // Each text runs together the row's position, the point's name, its label and the toggle, so
    // "111 房" is row 1 followed by "11 房".
    expect(view.findAll('.point-row').map((r) => r.text())).toEqual([
      '111 房已到达展开',
      '212 房跳过展开',
      '313 房待到达展开',
    ])
    // Index 1 skips the shared point-badge class. A skipped point is badged open like a waiting
    // one, since it can still be checked in.
    expect(view.findAll('.point-badge').map((b) => b.classes()[1])).toEqual(['arrived', 'open', 'open'])
    expect(view.find('.exception').exists()).toBe(false)
  })

  // The last three columns are start offered, finish offered and the number of arrival forms.
  // Start needs status 10 or 20 and no start time. Finish needs status 20, at least one point and
  // none left open. In the default round points 12 and 13 are open, which gives two forms and
  // blocks the finish; with status 10 the same points give no form.
  it.each([
    ['status 10 without start', { status: 10, start_time: 0 }, true, false, 0],
    ['status 10 already started', { status: 10 }, false, false, 0],
    [
      'status 20 without start, all points done',
      { start_time: 0, record: { record_id: 460, record_points: [point(1, 20), point(2, 40)] } },
      true,
      true,
      0,
    ],
    ['status 20 with open points', {}, false, false, 2],
    ['status 20 without points', { record: null, route_points: [] }, false, false, 0],
    ['status 30', { status: 30, start_time: 0 }, false, false, 0],
    ['status 40', { status: 40, start_time: 0 }, false, false, 0],
  ])('offers for %s', async (_case, over, start, finish, arrivals) => {
    // The query has no type here, and the page still reads the task.
    const m = await openDetail({ id: 202 }, () => ok({ detail: task(over) }))
    await expandAll(m)
    expect(offers(m).start).toBe(start)
    expect(offers(m).finish).toBe(finish)
    expect(arrivalForms(m)).toBe(arrivals)
  })

  // An empty record_points list falls through just as a null record does. The points then come
  // from route_points on the task or, when the task has none, from those inside route.
  it.each([
    [
      'the route points',
      { record: { record_id: 460, record_points: [] }, route_points: [point(31, 10)] },
      ['31 房'],
    ],
    [
      'the route’s points',
      { record: null, route: { route_points: [point(41, 10), point(42, 10)] } },
      ['41 房', '42 房'],
    ],
  ])('falls back to %s', async (_case, over, names) => {
    const m = await openDetail({ id: 202 }, () => ok({ detail: task(over) }))
    expect(
      m
        .page()
        .findAll('.point-name')
        .map((n) => n.text()),
    ).toEqual(names)
  })

  // Calls the formatter directly, without a page. A no is the value 2, not 0; type and value may
  // also come as numeric text; a number 0 must read "0" and not be taken for an empty value; and a
  // type outside 10, 20 and 30 reads "-" even when it carries text.
  it.each([
    [{ item_type: 10, value_bool: 1 }, '是'],
    [{ item_type: 10, value_bool: 2 }, '否'],
    [{ item_type: '10', value_bool: '1' }, '是'],
    [{ item_type: 20, value_text: '' }, '-'],
    [{ item_type: 20, value_text: '精神良好' }, '精神良好'],
    [{ item_type: 30, value_number: 0 }, '0'],
    [{ item_type: 30 }, '-'],
    [{ item_type: 40, value_text: 'x' }, '-'],
  ])('check item %j reads %s', (item, text) => {
    expect(itemValue(item)).toBe(text)
  })

  it('checks in at a point, reloads, and refills unsent text of other points; open points stay open', async () => {
    // Plays the stored state of the backend: the arrive call sets it, and the next detail answer
    // then gives point 12 status 40 instead of 30.
    let reached = false
    const m = await openDetail({ id: 202 }, () =>
      ok({
        detail: task({
          record: {
            record_id: 460,
            record_points: [
              point(11, 20, { remark: '已起床' }),
              point(12, reached ? 40 : 30),
              point(13, 10, { remark: '存的备注' }),
            ],
          },
        }),
      }),
    )
    m.fake.backend.on('patrol.record/arrive', () => {
      reached = true
      return ok({})
    })
    // Rows and forms are looked up anew on each use, because the reload redraws them and an
    // element kept from before could be stale.
    const rows = () => m.page().findAll('.point-row')
    // Only the second and third rows are opened, so forms()[0] belongs to point 12 and forms()[1]
    // to point 13.
    await rows()[1].trigger('click')
    await rows()[2].trigger('click')
    const forms = () => m.page().findAll('.point-form')
    await forms()[0].find('.point-remark').setValue('走廊灯坏了')
    await forms()[0].find('.point-exception-input').setValue('灯不亮')
    // This text is never sent. The reload must overwrite it with the stored remark, which the last
    // assertion checks.
    await forms()[1].find('.point-remark').setValue('没发出去的字')
    await forms()[0].find('.point-arrive').trigger('click')
    await m.settle()
    // Only the tapped point's texts go out, under the record's id 460 and not the task's 202.
    expect(m.fake.backend.lastCall('patrol.record/arrive')?.params).toEqual({
      record_id: 460,
      route_point_id: 12,
      remark: '走廊灯坏了',
      exception_desc: '灯不亮',
    })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })
    // One call from opening the page and one from the reload after the check-in.
    expect(m.fake.backend.callsTo('patrol.task/detail')).toHaveLength(2)
    // point 12 is abnormal now: no form; point 13 still open, its form back to what is stored
    expect(m.page().findAll('.point-body')).toHaveLength(2)
    expect(forms()).toHaveLength(1)
    expect((forms()[0].find('.point-remark').element as HTMLTextAreaElement).value).toBe('存的备注')
  })

  it('keeps the text and clears the busy flag when an arrival fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openDetail()
    // Keeps the resolver of each arrive request, so the test decides when the answer comes and can
    // look at the page while the request is pending.
    const release: ((b: unknown) => void)[] = []
    m.fake.backend.on('patrol.record/arrive', () => new Promise((r) => release.push(r)))
    await m.page().findAll('.point-row')[2].trigger('click')
    const form = m.page().find('.point-form')
    await form.find('.point-remark').setValue('备注')
    await form.find('.point-arrive').trigger('click')
    await m.settle()
    expect(m.page().find('.point-arrive').attributes('disabled')).toBeDefined()
    // A second tap during the pending request must not send again; the count of one further down
    // proves it.
    await m.page().find('.point-arrive').trigger('click')
    // This is an answer that says no, not a lost one, so the page has nothing to verify: the
    // detail stays at a single call and the typed text is kept.
    release[0]({ status: 500, message: '网络不稳定', data: {} })
    await m.settle()
    expect(m.fake.backend.callsTo('patrol.record/arrive')).toHaveLength(1)
    expect(m.page().find('.point-arrive').attributes('disabled')).toBeUndefined()
    expect((m.page().find('.point-remark').element as HTMLTextAreaElement).value).toBe('备注')
    expect(m.fake.backend.callsTo('patrol.task/detail')).toHaveLength(1)
  })

  // When the arrive request gets no answer, the page cannot know whether it was stored, so it
  // reads the task again and decides by the point's status. Status 20 counts as success despite
  // the fault, 10 as a plain failure, and null makes that reading fail too, which has its own
  // message.
  it.each([
    ['the point reads arrived: the success path', 20, '签到成功', undefined],
    ['the point is still waiting: the failure is told', 10, '网络异常，请稍后重试', undefined],
    [
      'nothing can be read: told, and the button stays tappable',
      null,
      '网络异常，无法确认是否已提交',
      undefined,
    ],
  ])('reads a lost arrival back on the task: %s', async (_case, status, text, disabled) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await openDetail()
    await m.page().findAll('.point-row')[2].trigger('click')
    // Set only after the page has loaded and the row is open; the first load must succeed and show
    // point 13 as waiting.
    m.fake.backend.fault('patrol.record/arrive', 'network')
    if (status === null) m.fake.backend.fault('patrol.task/detail', 'network')
    else {
      const points = [point(11, 20), point(12, 30), point(13, status)]
      m.fake.backend.on(
        'patrol.task/detail',
        ok({ detail: task({ record: { record_id: 460, record_points: points } }) }),
      )
    }
    await m.page().find('.point-arrive').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts.at(-1)?.title).toBe(text)
    // The check is done by reading alone: a lost arrival is not sent a second time.
    expect(m.fake.backend.callsTo('patrol.record/arrive')).toHaveLength(1)
    if (disabled !== undefined) expect(m.page().find('.point-arrive').attributes('disabled')).toBe(disabled)
  })

  // With a null record there is no 460 to send, so the task's own 202 takes its place. The point
  // has to come from route_points for a row to exist at all.
  it('sends the task id as record_id when the task carries no record', async () => {
    const m = await openDetail({ id: 202 }, () =>
      ok({ detail: task({ record: null, route_points: [point(11, 10)] }) }),
    )
    await m.page().find('.point-row').trigger('click')
    await m.page().find('.point-arrive').trigger('click')
    await m.settle()
    expect(m.fake.backend.lastCall('patrol.record/arrive')?.params).toMatchObject({
      record_id: 202,
      route_point_id: 11,
    })
  })

  it('starts the round and reloads', async () => {
    const m = await openDetail({ id: 201 }, () =>
      ok({ detail: task({ task_id: 201, status: 10, start_time: 0, record: null }) }),
    )
    await m.page().find('.start').trigger('click')
    await m.settle()
    // Starting is keyed by task_id, since this round has no record yet.
    expect(m.fake.backend.lastCall('patrol.record/start')?.params).toEqual({ task_id: 201 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '开始成功', icon: 'success' })
    expect(m.fake.backend.callsTo('patrol.task/detail')).toHaveLength(2)
  })

  it('asks before finishing, then goes back 800 ms after "巡房完成"', async () => {
    // Both points are settled, with 20 and 40; an open one would keep the finish button away.
    const m = await openDetail({ id: 202 }, () =>
      ok({ detail: task({ record: { record_id: 460, record_points: [point(11, 20), point(12, 40)] } }) }),
    )
    await m.page().find('.finish').trigger('click')
    await m.settle()
    expect(m.fake.feedback.modals.at(-1)).toMatchObject({ title: '完成巡房', content: '确定完成本次巡房？' })
    // Cancelling comes first, to show that nothing is sent before the question is confirmed. The
    // button must then work again.
    m.fake.feedback.cancelModal()
    await m.settle()
    expect(m.fake.backend.callsTo('patrol.record/finish')).toEqual([])
    await m.page().find('.finish').trigger('click')
    await m.settle()
    // The clock is faked just before the confirmation, so the 800 ms delay is scheduled on it.
    // Only the two timeout functions are replaced; promises go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.fake.feedback.confirmModal()
    await m.settle()
    expect(m.fake.backend.lastCall('patrol.record/finish')?.params).toEqual({ record_id: 460 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '巡房完成', icon: 'success' })
    vi.advanceTimersByTime(800)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/user/patrol/index')
  })

  // Either field is enough for the card. The flag alone gives the general sentence, while a
  // description is shown as it stands even though the flag is 0.
  it.each([
    [{ exception_flag: 1 }, '本次巡房存在异常点'],
    [{ exception_desc: '302 房地面湿滑' }, '302 房地面湿滑'],
  ])('shows the exception card for %j', async (over, text) => {
    const m = await openDetail({ id: 202 }, () => ok({ detail: task(over) }))
    expect(m.page().find('.exception-text').text()).toBe(text)
  })

  // An id must be a number as a whole: "12x" is refused and not cut down to 12. The empty object
  // really opens the page without an id, because the default query applies only to undefined. With
  // nothing loaded, the two time rows are left out.
  it.each([{}, { id: 'abc' }, { id: '12x' }])('loads nothing for the query %j', async (query) => {
    const m = await openDetail(query)
    expect(m.fake.backend.callsTo('patrol.task/detail')).toEqual([])
    expect(m.page().find('.page-header-title').text()).toBe('巡房详情')
    expect(
      m
        .page()
        .find('.basic')
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual(['路线名称-', '楼层范围-', '巡检点0个', '状态-'])
    expect(m.page().find('.action-bar').exists()).toBe(false)
  })
})

describe('ward round detail from the history', () => {
  // Status 20, no start time and one waiting point would offer a start button and a form on a
  // task. That makes the round a real test that the history view offers neither.
  const record = (id: number, taskId: number) => ({
    record_id: id,
    task_id: taskId,
    route_name: `第${id}次`,
    status: 20,
    start_time: 0,
    record: { record_id: id, record_points: [point(11, 10)] },
  })

  // The page number arrives as text and counts from 1, so page "1" reads pages[0]; a page past the
  // end is empty. The total is the sum of all rows, such as 15 + 15 + 2 = 32.
  async function openHistory(id: number, pages: unknown[][]) {
    fakePlatform().backend.on('patrol.record/myHistory', (req: BackendRequest) =>
      ok({ list: { data: pages[Number(req.params.page) - 1] ?? [], total: pages.flat().length } }),
    )
    return mountPage('pages/user/patrol/detail', { id, type: 'history' }, { over: 'pages/user/patrol/index' })
  }

  // Fifteen rows match the limit the page asks for. full(401) holds records 401 to 415 with tasks
  // 1301 to 1315, well away from the ids searched for.
  const full = (from: number) => Array.from({ length: 15 }, (_, i) => record(from + i, 900 + from + i))

  it('searches the history page by page for the record, and offers nothing', async () => {
    // Record 433 is the second row of the third page, so two full pages must be passed over first.
    const m = await openHistory(433, [full(401), full(416), [record(431, 1), record(433, 2)]])
    expect(m.fake.backend.callsTo('patrol.record/myHistory').map((c) => c.params)).toEqual([
      { page: '1', limit: '15' },
      { page: '2', limit: '15' },
      { page: '3', limit: '15' },
    ])
    expect(m.page().find('.page-header-title').text()).toBe('第433次')
    await m.page().find('.point-row').trigger('click')
    expect(m.page().find('.point-form').exists()).toBe(false)
    expect(m.page().find('.action-bar').exists()).toBe(false)
  })

  it('matches a task id as well', async () => {
    // 905 is no record id here, only the task id of the second row, which is record 402.
    const m = await openHistory(905, [[record(401, 904), record(402, 905)]])
    expect(m.page().find('.page-header-title').text()).toBe('第402次')
  })

  it('shows the empty detail when no round matches', async () => {
    // The total is 16, so the search has seen everything after the second page and must stop
    // there.
    const m = await openHistory(999, [full(401), [record(416, 1)]])
    expect(m.fake.backend.callsTo('patrol.record/myHistory')).toHaveLength(2)
    expect(m.page().find('.page-header-title').text()).toBe('巡房详情')
    expect(m.page().find('.points').exists()).toBe(false)
  })
})
