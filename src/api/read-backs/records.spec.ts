/*
 * Runs the read-backs in `RECORD_READ_BACKS` against a faked back end and checks the verdict for
 * each situation. Most tests give two sets of replies, one for the read before the write and one
 * for the read after it, and `says` reduces the outcome to applied, not applied or cannot tell.
 * Where the raw answer or a rejection matters, `askReadBack` is called directly. The fixtures
 * mostly include a look-alike record made a minute before the write, so a read-back that matched
 * by content or time alone would give the wrong verdict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { pagedBy, saysAcross, type Answers } from '../../testing/read-back-cases'
import { fakePlatform, fail, ok } from '../../testing'
import { RECORD_READ_BACKS } from './records'

/**
 * Month 5 is June. The time is built from local parts, and `dayText` formats local parts too, so
 * the day asked for is 2025-06-01 whatever time zone the tests run in.
 */
const SINCE = new Date(2025, 5, 1, 9, 30, 0).getTime()
const call = (path: string, params: Record<string, unknown>) => ({ path, params, since: SINCE })
/**
 * Gives the raw answer or the rejection instead of a verdict word. No write step is passed, which
 * suits the delete read-back: it is a plain function with no read before.
 */
const read = (path: string, params: Record<string, unknown>) =>
  askReadBack(RECORD_READ_BACKS[path], call(path, params))
const says = (path: string, params: Record<string, unknown>, before: Answers, after?: Answers) =>
  saysAcross(RECORD_READ_BACKS[path], call(path, params), before, after)

// Fakes `Date` alone. Real timers keep running, so awaited requests are not held up by a stopped
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: SINCE }))
afterEach(() => vi.useRealTimers())

type Case = [string, Answers, Answers, 'applied' | 'not applied' | 'cannot tell']

// the back end's clock runs 10 minutes behind the phone's: the write's own record is stamped 09:20
describe('records read back by what was there before the write', () => {
  const Q = 'questionnaire/recordList'
  const record = (record_id: number, create_time: string, over: Record<string, unknown> = {}) => ({
    record_id,
    template_name: '老年人能力评估',
    service_target_name: '王秀英',
    total_score: 9,
    result_level: '轻度',
    create_time,
    ...over,
  })
  // an assessment of the same questionnaire and score a minute before the write
  const earlier = record(4, '2025-06-01 09:29:00')
  // A bare array counts as the whole list in `clientAssessments`, which is what lets a case end in
  // "not applied". The paged case below builds `{ data, total }` itself for the opposite effect.
  const rows = (...r: Record<string, unknown>[]) => ok({ list: r })
  // The verdict follows from the ids. With 4 known, a list of 5 and 4 has one addition, and 6, 5
  // and 4 has two, which cannot be told apart. In the paged case one row against a total of 30
  // means a new record may lie unseen. When the first read is lost there are no known ids to
  // compare with.
  it.each<Case>([
    [
      'a new record',
      { [Q]: rows(earlier) },
      { [Q]: rows(record(5, '2025-06-01 09:20:04'), earlier) },
      'applied',
    ],
    ['the earlier one only', { [Q]: rows(earlier) }, {}, 'not applied'],
    [
      'two new records',
      { [Q]: rows(earlier) },
      { [Q]: rows(record(6, '2025-06-01 09:20:05'), record(5, '2025-06-01 09:20:04'), earlier) },
      'cannot tell',
    ],
    [
      'a page of them, none new on it',
      { [Q]: ok({ list: { data: [earlier], total: 30 } }) },
      {},
      'cannot tell',
    ],
    ['not read before', { [Q]: 'lost' }, { [Q]: rows(record(5, '2025-06-01 09:20:04')) }, 'cannot tell'],
  ])('an assessment: %s', async (name, before, after, expected) => {
    const params = { template_id: 2, service_target_id: 3001, answers: [] }
    expect(await says('questionnaire/recordSubmit', params, before, after)).toBe(expected)
  })

  it('an assessment read back hands on the new record’s result', async () => {
    const { backend } = fakePlatform()
    const params = { template_id: 2, service_target_id: 3001, answers: [] }
    const made = record(5, '2025-06-01 09:20:04', { total_score: 12, result_level: '中度' })
    backend.on(Q, ok({ list: [earlier] }))
    // The callback swaps the reply between the two reads, so the first sees only record 4 and the
    // second sees 5 as well. The lookup is by key, and this read-back uses just `params` and
    // `before`, so the path in the call plays no part.
    const result = askReadBack(RECORD_READ_BACKS['questionnaire/recordSubmit'], call('', params), () =>
      backend.on(Q, ok({ list: [made, earlier] })),
    )
    // Four fields are picked from the new row, so its names and time are not handed on. The
    // fixture has no `result_desc`, hence undefined.
    await expect(result).resolves.toEqual({
      record_id: 5,
      total_score: 12,
      result_level: '中度',
      result_desc: undefined,
    })
  })

  // Only a reply from the back end whose message contains 不存在 counts as deleted. A refusal for
  // lack of rights and a network fault are both rethrown, since neither says whether the record is
  // still there.
  it('a deleted assessment: gone from the back end; another refusal cannot tell', async () => {
    const { backend } = fakePlatform()
    backend.on('questionnaire/recordDetail', () => fail('测评记录不存在'))
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).resolves.toBe(true)
    backend.on('questionnaire/recordDetail', ok({ record_id: 5 }))
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).resolves.toBe(false)
    backend.on('questionnaire/recordDetail', () => fail('无权查看'))
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).rejects.toThrow()
    backend.fault('questionnaire/recordDetail', 'network')
    await expect(read('questionnaire/recordDelete', { record_id: 5 })).rejects.toThrow()
  })

  const L = 'retirement.leave/list'
  const times = { plan_leave_time: '2025-06-02 08:00:00', plan_return_time: '2025-06-03 18:00:00' }
  const leave = (id: number, status = 0) => ({ id, elder_id: 3001, status, leave_type: 'walk', ...times })
  const leaves = (...rows: Record<string, unknown>[]) => ok({ list: { data: rows } })
  // Twenty rows, ids 100 to 119, exactly fill `LEAVE_PAGE`. Their leave times run from 10 to 29
  // May, so none matches the times sent, and a full page without a match must not read as "not
  // applied".
  const full = Array.from({ length: 20 }, (_, i) => ({
    ...leave(100 + i, 2),
    plan_leave_time: `2025-05-${10 + i} 08:00:00`,
  }))
  // A leave counts when its id is new, both times equal the ones sent and its status is 0 or 1.
  // Leave 12 with status 3 fails on status alone, and a page of one row is short enough to answer
  // "not applied".
  it.each<Case>([
    ['a new leave over those times', { [L]: leaves() }, { [L]: leaves(leave(12)) }, 'applied'],
    // the same leave filed a minute before, and revoked: there before the write
    ['the same leave filed before only', { [L]: leaves(leave(11)) }, {}, 'not applied'],
    ['a new one, revoked', { [L]: leaves() }, { [L]: leaves(leave(12, 3)) }, 'not applied'],
    ['a full page, none new on it', { [L]: leaves(...full) }, {}, 'cannot tell'],
    ['not read before', { [L]: 'lost' }, { [L]: leaves(leave(12)) }, 'cannot tell'],
  ])('a resident’s leave: %s', async (_, before, after, expected) => {
    expect(await says('retirement.leave/add', { elder_id: 3001, ...times }, before, after)).toBe(expected)
  })

  const T = 'health_indicator/trend'
  const reading = (record_id: number, time: string, value2 = 82) => ({ record_id, value: 128, value2, time })
  // Answers just the day asked for, as `viewDate` is matched against the start of each time. A
  // reading stamped 2025-05-31 23:58 is therefore found only if the read-back also asks for the
  // day before.
  const trend =
    (...records: { time: string }[]) =>
    (req: { params: Record<string, any> }) =>
      ok({ chart_data: { records: records.filter((r) => r.time.startsWith(req.params.viewDate)) } })
  // The values are strings here and numbers in the readings, so the comparison has to go through
  // `Number`. Values 3 and 4 are not sent and are skipped.
  const form = { service_target_id: 3001, indicator_id: 1, indicator_value: '128', indicator_value2: '82' }
  const before = reading(7, '2025-06-01 09:29') // the same values a minute before the write
  // The second element is the record time sent. Without one, three days are read around the write;
  // with one, that day alone, and the reading must agree to the minute.
  it.each<[string, string, Answers, Answers, 'applied' | 'not applied' | 'cannot tell']>([
    [
      'without a time: a new one',
      '',
      { [T]: trend(before) },
      { [T]: trend(before, reading(8, '2025-06-01 09:20')) },
      'applied',
    ],
    [
      'without a time: stamped the day before',
      '',
      { [T]: trend() },
      { [T]: trend(reading(8, '2025-05-31 23:58')) },
      'applied',
    ],
    ['without a time: the earlier one only', '', { [T]: trend(before) }, {}, 'not applied'],
    [
      'at the time sent: a new one',
      '2025-06-01 09:30',
      { [T]: trend(before) },
      { [T]: trend(before, reading(8, '2025-06-01 09:30')) },
      'applied',
    ],
    ['other values', '', { [T]: trend() }, { [T]: trend(reading(8, '2025-06-01 09:20', 90)) }, 'not applied'],
    ['not read before', '', { [T]: 'lost' }, { [T]: trend(reading(8, '2025-06-01 09:20')) }, 'cannot tell'],
  ])('a reading %s', async (_, record_time, before, after, expected) => {
    expect(await says('health_indicator/add', { form: { ...form, record_time } }, before, after)).toBe(
      expected,
    )
  })
})

describe('an alert event’s deal', () => {
  const E = 'device.event/list'
  const event = (id: number, deal_status = 0, deal_type = 0) => ({
    id,
    deal_status,
    deal_type,
    create_time: '2025-06-01 09:00:00',
  })
  const pages = (...rows: Record<string, unknown>[]) => pagedBy(50, ...rows)
  // Sixty events dealt with otherwise, ids 100 to 159. Placed before event 9 they make it the 61st
  // row, on the second page of 50. On their own, the second page holds 10 rows, which ends the
  // search without a find.
  const others = Array.from({ length: 60 }, (_, i) => event(100 + i, 1, 10))
  it.each<Case>([
    ['dealt with as sent, past page 1', {}, { [E]: pages(...others, event(9, 1, 30)) }, 'applied'],
    ['still open', {}, { [E]: pages(event(9)) }, 'not applied'],
    ['not among those listed', {}, { [E]: pages(...others) }, 'cannot tell'],
  ])('%s', async (_, before, after, expected) => {
    expect(await says('device.event/deal', { event_id: 9, deal_type: 30 }, before, after)).toBe(expected)
  })
})
