/*
 * Checks the read-backs of the tasks writes by letting a faked back end change its state between
 * the read before and the read after. The handlers are closures over a variable such as `rows`,
 * `detail` or `list`; the callback given to `readBackSays` stands for the write and reassigns that
 * variable, so later requests see the new state. Each case then expects applied, not applied or
 * cannot tell. Many cases guard the last verdict, where the data looks the same whether or not the
 * write landed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, ok, readBackSays } from '../../testing'
import { TASK_READ_BACKS, withdrawalReadBack } from './tasks'

// the phone's clock; the back end's times in the fixtures run 10 minutes behind it
const NOW = new Date(2026, 5, 3, 9, 40, 0).getTime()
// The clock stands still at `NOW`, while real timers go on working for the awaited requests.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }))
afterEach(() => vi.useRealTimers())

// a client's task as the task sheet reads it
const task = (job_id: number, title: string, start_time = '2026-06-03 09:29:00') => ({
  job_id,
  title,
  start_time,
  end_time: '2026-06-03 10:30:00',
  duration_text: '1小时',
  creator_name: '王主管',
})

describe('a publish is told only by a task of the chosen client that was not in progress before', () => {
  // Source type 30 makes the read-back require that a new task's title equals `job_name`. Any
  // other type accepts whichever new task the client has.
  const QUICK = {
    source_type: 30,
    position_id: 421,
    template_ids: [],
    job_name: '夜间巡视',
    user_id: 3001,
    record_id: 61,
  }
  // the same quick task for that client, published a minute before the write
  const earlier = task(7101, '夜间巡视', '2026-06-03 09:28:00')

  // Task 7101 is known from the first read, so only 7102 can count. Its title 晨间护理 passes for
  // source type 10, though it differs from `job_name`, and is turned down for type 30. With no
  // client chosen even a matching 7102 is ignored, because the check stops before it reads the
  // list.
  it.each([
    ['the task appears', QUICK, [earlier, task(7102, '夜间巡视')], 'applied'],
    [
      'a template task appears',
      { ...QUICK, source_type: 10, template_ids: [801] },
      [earlier, task(7102, '晨间护理')],
      'applied',
    ],
    // not yet in progress (open for grabbing, waiting to start) would not show: never "not applied"
    ['nothing new: the earlier one is not this one', QUICK, [earlier], 'cannot tell'],
    ['a task of another title appears', QUICK, [earlier, task(7102, '晨间护理')], 'cannot tell'],
    [
      'no client chosen',
      { ...QUICK, user_id: '', record_id: undefined },
      [earlier, task(7102, '夜间巡视')],
      'cannot tell',
    ],
  ])('%s → %s', async (_case, params, after, says) => {
    let rows = [earlier]
    const { backend } = fakePlatform()
    backend.on('jobs/index', () => ok({ list: { data: rows, total: rows.length } }))
    const seen = await readBackSays(TASK_READ_BACKS['jobs/publish'], { path: 'jobs/publish', params }, () => {
      rows = after
    })
    expect(seen).toBe(says)
    // The list is asked for by status and client, with no `created` filter. With no client chosen
    // nothing is requested, so the loop has nothing to check.
    for (const c of backend.callsTo('jobs/index')) expect(c.params).not.toHaveProperty('created')
  })
})

describe('a task’s own writes are read from the task, as it stood before and after', () => {
  // By default a task in progress with no hand-over waiting; each case patches only the fields it
  // is about.
  const job = (patch: object) => ({
    job_id: 7001,
    title: '晨间护理',
    status: 20,
    status_text: '进行中',
    transfer_status: 0,
    ...patch,
  })

  // The first patch is the task before the write, the second what the write changes on top of it.
  // A hand-over already waiting (10 then 10) cannot be credited to this transfer, while the same
  // pair means an answer to one has not landed. Audit and reject have no "not applied": an
  // unchanged task may have been reviewed all the same. A new `status_text` is enough, even with
  // status 30 on both sides.
  it.each([
    ['jobs/complete', {}, { status: 30, status_text: '已完成' }, 'applied'],
    ['jobs/complete', {}, {}, 'not applied'],
    ['jobs/completeMany', {}, { status: 30 }, 'applied'],
    ['jobs/completeMany', {}, {}, 'not applied'],
    ['jobs/transfer', {}, { transfer_status: 10 }, 'applied'],
    ['jobs/transfer', {}, {}, 'not applied'],
    ['jobs/transfer', { transfer_status: 10 }, { transfer_status: 10 }, 'cannot tell'],
    ['jobs/confirmTransfer', { transfer_status: 10 }, { transfer_status: 0 }, 'applied'],
    ['jobs/confirmTransfer', { transfer_status: 10 }, { transfer_status: 10 }, 'not applied'],
    // a review leaves no field of its own: only a change of status shows it
    ['jobs/audit', { status: 30, status_text: '待审核' }, { status: 30, status_text: '已审核' }, 'applied'],
    [
      'jobs/audit',
      { status: 30, status_text: '已完成' },
      { status: 30, status_text: '已完成' },
      'cannot tell',
    ],
    ['jobs/reject', { status: 30, status_text: '已完成' }, { status: 20, status_text: '进行中' }, 'applied'],
    [
      'jobs/reject',
      { status: 30, status_text: '已完成' },
      { status: 30, status_text: '已完成' },
      'cannot tell',
    ],
  ])('%s: %j then %j → %s', async (path, was, now, says) => {
    let detail = job(was)
    fakePlatform().backend.on('jobs/detail', () => ok({ detail }))
    // One set of parameters serves all the paths: `job_ids` is for `jobs/completeMany`, `job_id`
    // for the others.
    const params = { job_id: 7001, job_ids: [7001], staff_id: 102, accept: 1 }
    const seen = await readBackSays(TASK_READ_BACKS[path], { path, params }, () => {
      detail = job({ ...was, ...now })
    })
    expect(seen).toBe(says)
  })

  // The two failures take different routes. A refusal is turned into "cannot tell" inside
  // `jobNow`, whereas a network fault is rethrown from there and still has to end in the same
  // verdict.
  it('a task taken out of view after a hand-over answer tells nothing; neither does a failed read', async () => {
    const { backend } = fakePlatform()
    backend.on('jobs/detail', () => fail('任务不存在'))
    const call = { path: 'jobs/confirmTransfer', params: { job_id: 7004, accept: 0 } }
    expect(await readBackSays(TASK_READ_BACKS['jobs/confirmTransfer'], call)).toBe('cannot tell')
    // Status 20 by itself would read as "not applied" for `jobs/complete`, so the expected verdict
    // shows that the fault won over the reply.
    backend.on('jobs/detail', ok({ detail: { job_id: 7004, status: 20 } })).fault('jobs/detail', 'network')
    expect(await readBackSays(TASK_READ_BACKS['jobs/complete'], { ...call, path: 'jobs/complete' })).toBe(
      'cannot tell',
    )
  })
})

describe('a report is one the list did not hold before, whose content is the one sent', () => {
  const content = '今日完成晨间护理三人，下午协助康复训练'
  // the list's short text says nothing of how it is made from the content
  const row = (report_id: number, create_time: string) => ({
    report_id,
    title: '6月3日日报',
    text: '已提交',
    create_time,
  })
  // the same report, sent a minute before the write (the back end's clock 10 min behind)
  const earlier = row(41, '2026-06-03 09:29:00')
  // Contents by report id, served by the detail request. Reports 41 and 42 share the content sent,
  // so content alone cannot tell them apart; 43 differs.
  const bodies: Record<number, string> = { 41: content, 42: content, 43: '今日休息' }

  // Report 42 is new and its content matches. Report 43 is new with other content, so the list
  // changed without showing this write. In the last case no new row is visible but the total went
  // from 1 to 2, so the report may lie past the first page and "not applied" would be wrong.
  it.each([
    ['the report appears', [row(42, '2026-06-03 09:30:00'), earlier], 2, 'applied'],
    ['nothing new: the earlier one of the same content is not this one', [earlier], 1, 'not applied'],
    ['another report appears', [row(43, '2026-06-03 09:30:00'), earlier], 2, 'cannot tell'],
    ['the list grew beyond its first page', [earlier], 2, 'cannot tell'],
  ])('%s → %s', async (_case, after, total, says) => {
    let list: object = { data: [earlier], total: 1 }
    const { backend } = fakePlatform()
    backend.on('report/list', () => ok({ list }))
    backend.on('report/detail', (req) =>
      ok({ detail: { report_id: req.params.id, content: bodies[Number(req.params.id)] } }),
    )
    const params = { form: { report_type: 1, report_date: '2026-06-03', content, other: '' } }
    const seen = await readBackSays(
      TASK_READ_BACKS['report/submit'],
      { path: 'report/submit', params },
      () => {
        // Rows and total change together, as both decide whether the list counts as unchanged.
        list = { data: after, total }
      },
    )
    expect(seen).toBe(says)
  })
})

describe('a record’s withdrawal is read from the client’s tasks in progress before and after', () => {
  // a task of the client withdrawn a minute before the write is no longer among them
  const a = task(7201, '晨间护理')
  const b = task(7202, '测血压')

  // The verdict counts how many of the earlier ids are still listed: 0 of 2 is applied, 2 of 2 not
  // applied, 1 of 2 undecided. Order does not matter, as `[b, a]` shows. An empty first read would
  // also leave 0, so it is ruled out beforehand.
  it.each([
    ['both withdrawn', [a, b], [], 'applied'],
    ['both still in progress', [a, b], [b, a], 'not applied'],
    ['one of them still in progress', [a, b], [b], 'cannot tell'],
    ['none was in progress', [], [], 'cannot tell'],
  ])('%s → %s', async (_case, was, now, says) => {
    let rows = was
    const { backend } = fakePlatform()
    backend.on('jobs/index', () => ok({ list: { data: rows, total: rows.length } }))
    // The client comes from a function because the write's parameters name only the record; it is
    // called for the read before and again for the check.
    const readBack = withdrawalReadBack(() => 3001)
    const seen = await readBackSays(
      readBack,
      { path: 'jobs/cancelAll', params: { record_id: 61, reason: '转院' } },
      () => {
        rows = now
      },
    )
    expect(seen).toBe(says)
    // The read-back passes both as numbers, but the recorded call holds them as strings.
    expect(backend.lastCall('jobs/index')?.params).toMatchObject({ status: '20', user_id: '3001' })
  })
})
