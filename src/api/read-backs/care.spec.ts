/*
 * Runs the read-backs of the care writes against fake answers. The first block goes through
 * `saysAcross`, which takes the answers before the write and those after it and gives one of three
 * verdicts; an endpoint left out of the second set keeps its first answer, and 'lost' stands for a
 * read that fails. The cases centre on telling this write's effect from something that was already
 * there. The second block asks read-backs that need no earlier state, so these give plain true or
 * false from what is read now.
 */
import { describe, expect, it } from 'vitest'
import { askReadBack } from '../../testing/read-back'
import { pagedBy, saysAcross, type Answers } from '../../testing/read-back-cases'
import { fakePlatform, ok } from '../../testing'
import { CARE_READ_BACKS, patrolReadBacks } from './care'

const SINCE = Date.UTC(2026, 2, 10, 8, 0) // the moment the write began, by the phone's clock
// the back end's clock runs 10 minutes behind the phone's: its times of the write lie before SINCE
const behind = (minutesAfter: number) => SINCE / 1000 - 600 + minutesAfter * 60

/**
 * The read-backs tried here look at `params` and the state read before; `since` is passed along
 * but does not influence the verdict, and neither does the path, which many cases leave empty.
 */
const call = (path: string, params: Record<string, unknown>) => ({ path, params, since: SINCE })

type Case = [string, Answers, Answers, 'applied' | 'not applied' | 'cannot tell']

/**
 * The reminder's fields lie directly in the answer's data, without the `detail` level that plans
 * and tasks have.
 */
const reminder = (status: number, confirm_time = 0) =>
  ok({ reminder_id: 8001, plan_id: 11, status, confirm_time })
const summary = (over: Record<string, unknown> = {}) => ({
  daily_id: 71,
  elderly_name: '王秀英',
  room_no: '101',
  shift_morning_done: 0,
  shift_morning_total: 2,
  total_missed: 0,
  status: 10,
  ...over,
})
const summaries = (...rows: Record<string, unknown>[]) => ok({ list: rows })
/**
 * A dose names only its plan; the plan's resident name and room are what lead to the summary, so
 * they must equal those of `summary()`.
 */
const plan = ok({ detail: { plan_id: 11, service_target_name: '王秀英', room_no: '101' } })
/**
 * A second resident who already has a morning dose counted, so a mix-up of the two summaries would
 * change the verdict.
 */
const other = summary({ daily_id: 72, elderly_name: '李建国', room_no: '102', shift_morning_done: 1 })

describe('care writes are told by what they change, never by the clocks', () => {
  const R = 'staff_medicine_reminder/detail'
  // The status after is looked at first: anything but 30 is "not applied", whatever was seen
  // before. Only at 30 does the earlier status matter, and it must have been open (10 or 20). A
  // reminder already at 30, or one not read before, may have been confirmed by someone else, hence
  // "cannot tell".
  it.each<Case>([
    ['open, then confirmed', { [R]: reminder(20) }, { [R]: reminder(30, behind(0)) }, 'applied'],
    ['still open', { [R]: reminder(20) }, { [R]: reminder(20) }, 'not applied'],
    ['timed out meanwhile', { [R]: reminder(20) }, { [R]: reminder(40) }, 'not applied'],
    ['confirmed already before the write', { [R]: reminder(30, behind(-1)) }, {}, 'cannot tell'],
    ['not read before, confirmed after', { [R]: 'lost' }, { [R]: reminder(30, behind(0)) }, 'cannot tell'],
    ['not read after', { [R]: reminder(20) }, { [R]: 'lost' }, 'cannot tell'],
  ])('a reminder confirmation: %s', async (_, before, after, says) => {
    const readBack = CARE_READ_BACKS['staff_medicine_reminder/confirm']
    expect(await saysAcross(readBack, call('', { reminder_id: 8001 }), before, after)).toBe(says)
  })

  const D = 'staff_medicine_record_daily/today_list'
  // A summary missing from the list is not taken as unsigned: its status is unknown, so the
  // verdict stays open.
  it.each<Case>([
    [
      'waiting, then signed',
      { [D]: summaries(summary()) },
      { [D]: summaries(summary({ status: 20, nurse_sign_time: behind(0) })) },
      'applied',
    ],
    ['still waiting', { [D]: summaries(summary()) }, {}, 'not applied'],
    [
      'signed already before',
      { [D]: summaries(summary({ status: 20, nurse_sign_time: behind(-1) })) },
      {},
      'cannot tell',
    ],
    ['not read before', { [D]: 'lost' }, { [D]: summaries(summary({ status: 20 })) }, 'cannot tell'],
    ['gone from today’s list', { [D]: summaries(summary()) }, { [D]: summaries() }, 'cannot tell'],
  ])('a summary signature: %s', async (_, before, after, says) => {
    const readBack = CARE_READ_BACKS['staff_medicine_record_daily/sign']
    expect(await saysAcross(readBack, call('', { daily_id: 71 }), before, after)).toBe(says)
  })

  const P = 'staff_medicine_plan/detail'
  // Status 10 has no figure of its own in the summary, so only `shift_morning_done` can show the
  // dose; status 20 is also looked for in `total_missed`.
  const dose = (status = 10) => ({ form: { plan_id: 11, shift_type: 'morning', status, dosage_actual: '1' } })
  // The optional last entry is the dose status; left out, `dose` falls back to 10. Growth is what
  // counts: 1 before and 1 after is "not applied", although a dose is on the books. Summary 71 is
  // followed by its id, so 72 going from 1 to 2 changes nothing. Two summaries with the same name
  // and room leave nothing to follow.
  it.each<[string, Answers, Answers, 'applied' | 'not applied' | 'cannot tell', number?]>([
    [
      'the shift’s done count grows',
      { [P]: plan, [D]: summaries(summary(), other) },
      { [D]: summaries(summary({ shift_morning_done: 1 }), other) },
      'applied',
    ],
    [
      'a missed dose grows the missed figure',
      { [P]: plan, [D]: summaries(summary()) },
      { [D]: summaries(summary({ total_missed: 1 })) },
      'applied',
      20,
    ],
    // an earlier dose of that shift a minute before: counted already, the write added nothing
    [
      'an earlier dose, nothing since',
      { [P]: plan, [D]: summaries(summary({ shift_morning_done: 1 })) },
      {},
      'not applied',
    ],
    [
      'another resident’s dose',
      { [P]: plan, [D]: summaries(summary(), other) },
      { [D]: summaries(summary(), { ...other, shift_morning_done: 2 }) },
      'not applied',
    ],
    [
      'two summaries of that name and room',
      { [P]: plan, [D]: summaries(summary(), summary({ daily_id: 73 })) },
      {},
      'cannot tell',
    ],
    [
      'the plan not read before',
      { [P]: 'lost', [D]: summaries(summary()) },
      { [D]: summaries(summary({ shift_morning_done: 1 })) },
      'cannot tell',
    ],
    [
      'the summaries not read after',
      { [P]: plan, [D]: summaries(summary()) },
      { [D]: 'lost' },
      'cannot tell',
    ],
  ])('a dose registration: %s', async (_, before, after, says, status) => {
    const readBack = CARE_READ_BACKS['staff_medicine_record/add']
    expect(await saysAcross(readBack, call('', dose(status)), before, after)).toBe(says)
  })

  const M = 'staff_medicine_private/list'
  // Records of the same medicine and amount differ only in `private_id`, so the ids known before
  // the write are what separates a second box from the first.
  const medicine = (private_id: number, over: Record<string, unknown> = {}) => ({
    private_id,
    elderly_id: 3003,
    medicine_name: '速效救心丸',
    specification: '',
    quantity: 2,
    unit: '瓶',
    record_date_text: '2026-03-10',
    ...over,
  })
  // the date of use as typed is not echoed: the list shows its own date text
  const own = {
    form: {
      elderly_id: 3003,
      medicine_name: '速效救心丸',
      specification: '',
      quantity: 2,
      unit: '瓶',
      use_date_text: '3月10日',
    },
  }
  // An empty list before the write is a valid reading, in which any matching record is new; a lost
  // one is not, and gives "cannot tell" even though the record is there afterwards.
  it.each<Case>([
    ['a new record of it', { [M]: ok({ list: [] }) }, { [M]: ok({ list: [medicine(601)] }) }, 'applied'],
    ['an earlier one of the same amount only', { [M]: ok({ list: [medicine(601)] }) }, {}, 'not applied'],
    [
      'a second box beside an earlier one',
      { [M]: ok({ list: [medicine(601)] }) },
      { [M]: ok({ list: [medicine(602), medicine(601)] }) },
      'applied',
    ],
    [
      'a new record of another amount',
      { [M]: ok({ list: [] }) },
      { [M]: ok({ list: [medicine(601, { quantity: 3 })] }) },
      'not applied',
    ],
    ['the list not read before', { [M]: 'lost' }, { [M]: ok({ list: [medicine(601)] }) }, 'cannot tell'],
  ])('an own medicine: %s', async (_, before, after, says) => {
    const readBack = CARE_READ_BACKS['staff_medicine_private/add']
    expect(await saysAcross(readBack, call('', own), before, after)).toBe(says)
  })

  const T = 'patrol.task/detail'
  const task = (status: number, start_time = 0) => ok({ detail: { task_id: 11, status, start_time } })
  it.each<Case>([
    ['waiting, then running', { [T]: task(10) }, { [T]: task(20, behind(0)) }, 'applied'],
    ['still waiting', { [T]: task(10) }, {}, 'not applied'],
    ['running already before', { [T]: task(20, behind(-1)) }, {}, 'cannot tell'],
    ['not read before', { [T]: 'lost' }, { [T]: task(20, behind(0)) }, 'cannot tell'],
  ])('a ward round’s start: %s', async (_, before, after, says) => {
    // The same cases must hold for both ways to the task: here its id is fixed by the page, below
    // it is taken from the call's `task_id`.
    expect(await saysAcross(patrolReadBacks.start(11), call('', { task_id: 11 }), before, after)).toBe(says)
    expect(
      await saysAcross(CARE_READ_BACKS['patrol.record/start'], call('', { task_id: 11 }), before, after),
    ).toBe(says)
  })

  const L = 'staff_activity_photo/list'
  const photo = (photo_id: number, url: string, title = '重阳节') => ({
    photo_id,
    url,
    title,
    created_at: '03-10',
  })
  // Pages of 20 match the page size the read-back asks for; it stops at the first page with fewer
  // rows.
  const pages = (...rows: Record<string, unknown>[]) => pagedBy(20, ...rows)
  // 25 old photos fill page 1 and put 5 on page 2, so photos appended after them are found only if
  // reading goes on past the first page.
  const filler = Array.from({ length: 25 }, (_, i) => photo(100 + i, `/f/${i}.jpg`, '旧'))
  const upload = {
    form: { activity_id: 1, title: '重阳节', url: ['/a.jpg', '/b.jpg'], thumbnail: ['/a.jpg', '/b.jpg'] },
  }
  // A picture counts when its url and title match and its `photo_id` was not there before. Photos
  // 801 and 802 match in both but were known, so 0 of 2 are saved: "not applied". With only 901
  // added it is 1 of 2, which is neither a success nor a clean failure.
  it.each<Case>([
    [
      'both new, past page 1',
      { [L]: pages(...filler) },
      { [L]: pages(...filler, photo(901, '/a.jpg'), photo(902, '/b.jpg')) },
      'applied',
    ],
    ['none new', { [L]: pages(...filler) }, {}, 'not applied'],
    // the same pictures saved a minute before: there before the write, not its own
    [
      'the same pictures saved before only',
      { [L]: pages(photo(801, '/a.jpg'), photo(802, '/b.jpg')) },
      {},
      'not applied',
    ],
    [
      'only one of them new',
      { [L]: pages(...filler) },
      { [L]: pages(photo(901, '/a.jpg'), ...filler) },
      'cannot tell',
    ],
    [
      'not read before',
      { [L]: 'lost' },
      { [L]: pages(photo(901, '/a.jpg'), photo(902, '/b.jpg')) },
      'cannot tell',
    ],
  ])('activity photos: %s', async (_, before, after, says) => {
    const readBack = CARE_READ_BACKS['staff_activity_photo/upload']
    expect(await saysAcross(readBack, call('', upload), before, after)).toBe(says)
  })
})

describe('care read-backs', () => {
  it('a batch sign is applied only when every resident sent has a sign of the type sent', async () => {
    const { backend } = fakePlatform()
    const signs = [
      { service_target_id: 3001, sign_type: 10 },
      { service_target_id: 3002, sign_type: 30 },
    ]
    backend.on('staff_activity_sign/detail', ok({ detail: { activity_id: 1, signs } }))
    const readBack = CARE_READ_BACKS['staff_activity_sign/batch_sign']
    const batch = (ids: string, sign_type: number) =>
      askReadBack(
        readBack,
        call('staff_activity_sign/batch_sign', {
          form: { activity_id: 1, service_target_ids: ids, sign_type },
        }),
      )
    expect(await batch('3001', 10)).toBe(true)
    // Resident 3002 does have a sign, but of type 30; one resident without the type sent is enough
    // to make the batch false.
    expect(await batch('3001,3002', 10)).toBe(false)
    expect(await batch('3002', 30)).toBe(true)
  })

  it('a deleted photo is looked for on every page before it counts as gone', async () => {
    const { backend } = fakePlatform()
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ photo_id: from - i }))
    // Page 1 holds photos 900 down to 881 and page 2 holds 880 to 878; three rows are fewer than
    // 20, so the list ends there.
    backend.on('staff_activity_photo/list', (req) =>
      ok({ list: { data: Number(req.params.page) === 1 ? page(900, 20) : page(880, 3) } }),
    )
    const readBack = CARE_READ_BACKS['staff_activity_photo/delete']
    expect(await askReadBack(readBack, call('staff_activity_photo/delete', { photo_id: 879 }))).toBe(false)
    expect(await askReadBack(readBack, call('staff_activity_photo/delete', { photo_id: 801 }))).toBe(true)
    // Both questions read both pages, since the whole list is gathered before the photo is looked
    // for.
    expect(backend.callsTo('staff_activity_photo/list').map((c) => c.params.page)).toEqual([
      '1',
      '2',
      '1',
      '2',
    ])
  })

  it('a ward-round arrival reads its point on the task the page shows', async () => {
    const { backend } = fakePlatform()
    const points = [
      { id: 1, status: 20 },
      { id: 2, status: 10 },
      { id: 3, status: 40 },
    ]
    backend.on(
      'patrol.task/detail',
      ok({ detail: { task_id: 11, record: { record_id: 5, record_points: points } } }),
    )
    const arrived = (route_point_id: number) =>
      askReadBack(patrolReadBacks.arrive(11), call('patrol.record/arrive', { record_id: 5, route_point_id }))
    // Point statuses 20 and 40 both count as arrived; 10 does not.
    expect([await arrived(1), await arrived(2), await arrived(3)]).toEqual([true, false, true])
    // The call carries only a record and a point, so the task id can come only from the page,
    // through `arrive(11)`.
    expect(backend.lastCall('patrol.task/detail')?.params).toEqual({ task_id: '11' })
  })
})
