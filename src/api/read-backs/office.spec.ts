/*
 * Runs the office read-backs against a faked back end and checks which of three verdicts comes
 * out: applied, not applied or cannot tell. Punch and application cases answer through a function
 * that reads a variable, and the callback given to readBackSays changes that variable, so the read
 * before the write sees the old reply and the read after it the new one. Decisions, slips and
 * exams have no read before, so one fixed reply settles them. The faked date matters to the punch
 * cases alone, where it chooses the month that is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, ok, readBackSays } from '../../testing'
import { OFFICE_READ_BACKS } from './office'

// the phone's clock: 18:12 on 1 June; the back end's times below run 10 minutes behind it
const NOW = new Date(2025, 5, 1, 18, 12, 0).getTime()
const call = (path: string, params: Record<string, unknown>) => ({ path, params })

// Only Date is faked, so real timers go on running and awaited requests cannot stall on a stopped
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }))
afterEach(() => vi.useRealTimers())

// fixtures carry only what the back end describes: a day's `id` and its punch records
describe('the punch is read back from the day’s punch times before and after', () => {
  // The id stays 2 in both reads, so the two punch times meet under the same key; an empty
  // card_time means no punch yet and never counts as a new time.
  const clockOut = (card_time: string) => ({ id: 2, set_time: '2025-06-01 18:00:00', card_time })
  const day = (records: object[]) => ({
    attendance: [{ id: 7, attendance_date: '2025-06-01', record: records }],
  })
  // Its time is the same in both reads, so a filled punch time alone must not pass for this
  // write's.
  const clockIn = { id: 1, set_time: '2025-06-01 09:00:00', card_time: '2025-06-01 08:58:00' }

  it.each([
    [
      'the clock-out lands (stamped 10 min behind the phone)',
      clockOut(''),
      clockOut('2025-06-01 18:01:40'),
      'applied',
    ],
    ['nothing lands', clockOut(''), clockOut(''), 'not applied'],
    // "更新时间" a minute after an earlier clock-out: that one's time was there before
    [
      'an update a minute after the last one, lost',
      clockOut('2025-06-01 18:00:40'),
      clockOut('2025-06-01 18:00:40'),
      'not applied',
    ],
    ['the same update, landed', clockOut('2025-06-01 18:00:40'), clockOut('2025-06-01 18:01:40'), 'applied'],
  ])('%s → %s', async (_case, was, now, says) => {
    let records = [clockIn, was]
    fakePlatform().backend.on('attendance/index', () => ok(day(records)))
    const seen = await readBackSays(
      OFFICE_READ_BACKS['attendance/clock'],
      call('attendance/clock', { attendance_id: 7 }),
      () => {
        records = [clockIn, now]
      },
    )
    expect(seen).toBe(says)
  })

  it('cannot tell when the day could not be read before, or is gone after', async () => {
    const { backend } = fakePlatform()
    let answer: object = day([clockIn])
    backend.on('attendance/index', () => ok(answer))
    backend.fault('attendance/index', 'network')
    const readBack = OFFICE_READ_BACKS['attendance/clock']
    const params = { attendance_id: 7 }
    expect(await readBackSays(readBack, call('attendance/clock', params))).toBe('cannot tell')
    expect(
      await readBackSays(readBack, call('attendance/clock', params), () => {
        // With the day gone there are no punch times to compare, which proves neither outcome, so
        // the verdict must not be a plain not applied.
        answer = { attendance: [] }
      }),
    ).toBe('cannot tell')
  })

  it('finds a night shift’s day in the month before', async () => {
    // At 06:05 on 1 July the months tried are 2025-07, whose reply is empty, then 2025-06 from the
    // day before, where day 7 is found. The read after the write goes straight to 2025-06, the
    // month kept from the first read.
    vi.setSystemTime(new Date(2025, 6, 1, 6, 5))
    let card_time = ''
    fakePlatform().backend.on('attendance/index', (req) =>
      ok(
        req.params.month === '2025-06'
          ? { attendance: [{ id: 7, record: [{ id: 3, set_time: '2025-06-30 06:00:00+1', card_time }] }] }
          : { attendance: [] },
      ),
    )
    const seen = await readBackSays(
      OFFICE_READ_BACKS['attendance/clock'],
      call('attendance/clock', { attendance_id: 7 }),
      () => {
        card_time = '2025-06-30 06:05:00+1'
      },
    )
    expect(seen).toBe('applied')
  })
})

describe('an application is one that the list of one’s own did not hold before', () => {
  const leave = { type: '10', start_time: '2025-06-12', end_time: '2025-06-13' }
  // the same leave, filed a minute before the write (by the back end's clock, 10 min behind)
  const earlier = {
    approval_id: 501,
    type: 10,
    create_time: '2025-06-01 18:01:00',
    business: { start_time: '2025-06-12', end_time: '2025-06-13' },
  }
  // Only the id and the filing time differ from the earlier leave; approval_id 502 against 501 is
  // what makes it new.
  const filed = { ...earlier, approval_id: 502, create_time: '2025-06-01 18:02:00' }

  // The third row keeps id 501 alone while the total goes from 1 to 2, so something was added out
  // of sight. In the last row 44 and '20' differ as codes, yet neither is leave, and that is as
  // far as kinds are compared.
  it.each([
    ['the leave is filed', leave, [earlier, filed], 2, 'applied'],
    ['nothing new: the earlier leave of the same days is not this one', leave, [earlier], 1, 'not applied'],
    ['the list grew by a row not on its first page', leave, [earlier], 2, 'cannot tell'],
    [
      'an overtime was sent, a leave appeared',
      { type: '20', start_time: '2025-06-01 18:00:00' },
      [earlier, filed],
      2,
      'cannot tell',
    ],
    [
      'an overtime is filed under a code of its own',
      { type: '20' },
      [earlier, { approval_id: 503, type: 44 }],
      2,
      'applied',
    ],
  ])('%s → %s', async (_case, form, rows, total, says) => {
    let list: object = { data: [earlier], total: 1 }
    fakePlatform().backend.on('approval/list', () => ok({ list }))
    const seen = await readBackSays(OFFICE_READ_BACKS['approval/add'], call('approval/add', { form }), () => {
      list = { data: rows, total }
    })
    expect(seen).toBe(says)
  })

  it('cannot tell without the list as it stood before', async () => {
    const { backend } = fakePlatform()
    backend.on('approval/list', ok({ list: { data: [earlier], total: 1 } })).fault('approval/list', 'http500')
    expect(await readBackSays(OFFICE_READ_BACKS['approval/add'], call('approval/add', { form: leave }))).toBe(
      'cannot tell',
    )
  })
})

describe('decisions, slips and exams are read from the record they change', () => {
  // Levels count from 1, so level 2 looks at flows[1]: 20 equals the sent 20, 10 does not, and a
  // single flow leaves nothing to look at.
  it.each([
    ['approval/approve', 'approval/detail', { flows: [{ status: 20 }, { status: 20 }] }, 'applied'],
    ['approval/approve', 'approval/detail', { flows: [{ status: 20 }, { status: 10 }] }, 'not applied'],
    ['approval/approve', 'approval/detail', { flows: [{ status: 20 }] }, 'cannot tell'],
    ['salary/confirm', 'salary/detail', { is_confirm: 20 }, 'applied'],
    ['salary/confirm', 'salary/detail', { is_confirm: 10 }, 'not applied'],
    ['salary/confirm', 'salary/detail', {}, 'cannot tell'],
    ['examCategory/submit', 'training/detail', { exam_finished: true }, 'applied'],
    ['examCategory/submit', 'training/detail', { exam_finished: false }, 'not applied'],
  ])('%s reads %s %j → %s', async (path, read, detail, says) => {
    fakePlatform().backend.on(read, ok({ detail }))
    const params = {
      approval_id: 9001,
      id: 3,
      training_id: 4,
      form: { level: 2, status: 20, remark: '同意' },
    }
    expect(await readBackSays(OFFICE_READ_BACKS[path], call(path, params))).toBe(says)
  })

  it('cannot tell a decision when the detail is refused', async () => {
    fakePlatform().backend.on('approval/detail', () => fail('无权查看该审批'))
    const params = { approval_id: 9001, form: { level: 1, status: 20 } }
    expect(await readBackSays(OFFICE_READ_BACKS['approval/approve'], call('approval/approve', params))).toBe(
      'cannot tell',
    )
  })
})
