// @vitest-environment node
// The answers that tell the app whether a care write took effect carry the fields the app is
// given for them and no more: the app must not come to lean on a field only this demo sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fieldsOutside, resetDemo, signedIn } from '../test-client.ts'

/**
 * Paths of a paged answer, whose rows sit under list.data rather than directly under list. Allowed
 * paths are dotted and give no index for an element of an array.
 */
const PAGED = ['list', 'list.data', 'list.current_page', 'list.last_page', 'list.per_page', 'list.total']
/**
 * Puts a container's path before each field: within('rules', ['rule_id']) gives 'rules.rule_id'.
 * The container itself is not added, so callers list 'rules' beside it. Calls nest:
 * within('detail', PLAN) also yields 'detail.rules.rule_id'.
 */
const within = (prefix: string, fields: string[]) => fields.map((f) => `${prefix}.${f}`)

/**
 * Used bare for the detail answer, whose fields lie at the top level, and under 'list' for the
 * shift's list.
 */
const REMINDER = [
  'reminder_id',
  'plan_id',
  'elderly_id',
  'elderly_name',
  'room_no',
  'medicine_name',
  'dosage_value',
  'shift_text',
  'before_meal_text',
  'scheduled_date',
  'scheduled_time',
  'send_time',
  'timeout_at',
  'confirm_user_name',
  'confirm_time',
  'status',
  'status_text',
  'remarks',
]
/**
 * The flatMap yields eight names, from shift_morning_done to shift_bedtime_total. The resident's
 * id is not among the fields, which is why the first test also checks that name and room tell the
 * rows apart.
 */
const SUMMARY = [
  'daily_id',
  'elderly_name',
  'room_no',
  ...['morning', 'noon', 'evening', 'bedtime'].flatMap((s) => [`shift_${s}_done`, `shift_${s}_total`]),
  'total_missed',
  'total_refused',
  'total_delayed',
  'nurse_name',
  'nurse_sign_time',
  'status',
  'status_text',
]
/**
 * PlanRow in the medication seed also has store_id and elderly_id. Neither is allowed here, so an
 * answer that passed a stored plan on whole would fail the test.
 */
const PLAN = [
  'plan_id',
  'service_target_name',
  'room_no',
  'age',
  'medicine_name',
  'specification',
  'dosage',
  'unit',
  'times_per_day',
  'route',
  'shift_morning',
  'shift_noon',
  'shift_evening',
  'shift_bedtime',
  'start_date',
  'end_date',
  'is_long_term',
  'status',
  'rules',
  ...within('rules', [
    'rule_id',
    'shift_type',
    'shift_text',
    'reminder_time',
    'dosage_value',
    'before_meal',
    'reminder_before_minutes',
  ]),
  'remarks',
]
/**
 * The fields of OwnMedicineRow without store_id, which ownList takes out of each row. A field
 * added to that row type and filled in must be added here too, or dropped in ownList.
 */
const OWN_MEDICINE = [
  'private_id',
  'elderly_id',
  'service_target_name',
  'room_no',
  'medicine_name',
  'specification',
  'quantity',
  'unit',
  'use_date_text',
  'record_date_text',
  'status',
  'status_text',
  'remarks',
]
const ACTIVITY = [
  'activity_id',
  'name',
  'cover_image',
  'location',
  'start_time_text',
  'end_time_text',
  'status',
  'status_text',
  'type',
  'type_text',
  'sign_in_count',
  'max_participants',
  'sign_stats',
  'sign_stats.total',
  'sign_stats.signed_in',
  'rules',
  'signs',
  ...within('signs', ['sign_id', 'service_target_id', 'sign_type', 'sign_type_text', 'sign_time_text']),
]
// read, and written with a save
const PHOTO = ['photo_id', 'title', 'url', 'thumbnail', 'created_at', 'activity_id', 'tags']
/**
 * Covers 'items' only as a container; the fields inside it are added in TASK for each place where
 * points occur.
 */
const POINT = ['id', 'point_name', 'status', 'status_text', 'remark', 'exception_desc', 'items']
/**
 * The same points may appear in three places: under the record, directly on the task and under the
 * route. The closing flatMap crosses those three with the five item fields, giving 15 paths such
 * as 'route_points.items.item_name'.
 */
const TASK = [
  'task_id',
  'record_id',
  'route_name',
  'floor_range',
  'total_points',
  'plan_start_time_text',
  'start_time',
  'end_time',
  'duration_text',
  'status',
  'status_text',
  'exception_flag',
  'exception_desc',
  'record',
  'record.record_id',
  'record.record_points',
  ...within('record.record_points', POINT),
  'route_points',
  ...within('route_points', POINT),
  'route',
  'route.route_points',
  ...within('route.route_points', POINT),
  ...['record.record_points', 'route_points', 'route.route_points'].flatMap((at) =>
    within(`${at}.items`, ['item_name', 'item_type', 'value_bool', 'value_text', 'value_number']),
  ),
]

// Only Date is faked, so real timers keep running while the requests are awaited.
beforeEach(() => {
  // mid-morning of the home's day: the morning reminders are out, some doses registered
  vi.useFakeTimers({ toFake: ['Date'] })
  // Nine o'clock is the exact edge at which morning doses count as past: they are due at 08:00,
  // time out 60 minutes later, and the seed compares with <=. A second earlier, medicationDay
  // would leave every morning reminder unsettled.
  vi.setSystemTime(new Date('2026-03-10T09:00:00+08:00'))
  // Must follow setSystemTime, because the seeds count their dates from the current time.
  resetDemo()
})
// Without this the fixed date would stay in force after the test.
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a constant, so that signing in happens after beforeEach has reset the
 * demo.
 */
const me = () => signedIn(101)

describe('the care answers a write is read back on carry only the fields the app is given', () => {
  it('reminders, summaries and plans, after a dose and a confirmation', async () => {
    const shift = (
      await me().get('/staff_medicine_reminder/today_by_shift', { shift_type: 'morning', execute_date: 0 })
    ).data
    // The two reminders take different writes, a dose for the first and a confirmation for the
    // second, so the lists read afterwards contain both kinds of changed row.
    const [first, second] = shift.list
    // Destructuring a shorter list gives undefined; this stops the test here instead of at the
    // property reads below.
    expect(first && second).toBeTruthy()
    const plan = (await me().get('/staff_medicine_plan/detail', { plan_id: first.plan_id })).data
    const form = {
      plan_id: first.plan_id,
      shift_type: 'morning',
      medicine_name: '药',
      dosage_actual: '1',
      status: 40,
    }
    // The answers below are meant to be those after a write, so the dose must have been accepted
    // first.
    expect(
      await me().post('/staff_medicine_record/add', { form: { ...form, photo_urls: '[]' } }),
    ).toMatchObject({ status: 200 })
    await me().post('/staff_medicine_reminder/confirm', { reminder_id: second.reminder_id })
    // Read once to learn a daily_id to sign; the list is read again below so that the signed row
    // is checked as well.
    const daily = (await me().get('/staff_medicine_record_daily/today_list')).data
    await me().post('/staff_medicine_record_daily/sign', { daily_id: daily.list[0].daily_id })

    // Each entry pairs an answer's data with its allowed paths. "as const" keeps the pairs as
    // tuples, so the loop and answers.today_list[0] get the data and not a mix of data and paths.
    const answers = {
      today_by_shift: [
        (
          await me().get('/staff_medicine_reminder/today_by_shift', {
            shift_type: 'morning',
            execute_date: 0,
          })
        ).data,
        ['list', ...within('list', REMINDER)],
      ],
      reminder: [
        (await me().get('/staff_medicine_reminder/detail', { reminder_id: first.reminder_id })).data,
        REMINDER,
      ],
      today_list: [
        (await me().get('/staff_medicine_record_daily/today_list')).data,
        ['list', ...within('list', SUMMARY)],
      ],
      plan: [plan, ['detail', ...within('detail', PLAN)]],
      plans: [
        (await me().get('/staff_medicine_plan/today_shift', { shift_type: 'morning', page: 1, pageSize: 20 }))
          .data,
        [...PAGED, ...within('list.data', PLAN)],
      ],
      own: [
        (await me().get('/staff_medicine_private/list', { elderly_id: 0 })).data,
        ['list', ...within('list', OWN_MEDICINE)],
      ],
    } as const
    // The name stands on both sides of the comparison, so a failure shows which answer held the
    // extra fields.
    for (const [name, [data, allowed]] of Object.entries(answers))
      expect([name, fieldsOutside(data, allowed)]).toEqual([name, []])
    // a summary names its resident by name and room alone: each pair singles out one of them
    const pairs = answers.today_list[0].list.map((d: any) => `${d.elderly_name}|${d.room_no}`)
    // A Set drops repeats: 12 rows with one pair occurring twice would give a size of 11.
    expect(new Set(pairs).size).toBe(pairs.length)
  })

  it('activities, photos and rounds', async () => {
    const activities = (await me().get('/staff_activity_sign/list', { page: 1, pageSize: 100 })).data.list
      .data
    // Prefers an activity with sign-ins, since the fields of a sign can only be checked where
    // there is one.
    const signed = activities.find((a: any) => a.sign_in_count > 0) ?? activities[0]
    const detail = (await me().get('/staff_activity_sign/detail', { activity_id: signed.activity_id })).data
    expect(detail.detail.signs.length).toBeGreaterThan(0)
    expect(fieldsOutside(detail, ['detail', ...within('detail', ACTIVITY)])).toEqual([])
    const photos = (await me().get('/staff_activity_photo/list', { page: 1, pageSize: 20 })).data
    // An empty page would pass the field check without a single photo having been looked at.
    expect(photos.list.data.length).toBeGreaterThan(0)
    expect(fieldsOutside(photos, [...PAGED, ...within('list.data', PHOTO)])).toEqual([])

    const tasks = (await me().get('/patrol.task/myList', { page: 1, limit: 15 })).data.list.data
    // Started before the details are read, so the loop also sees a task after a write.
    await me().post('/patrol.record/start', { task_id: tasks[0].task_id })
    for (const t of tasks) {
      const task = (await me().get('/patrol.task/detail', { task_id: t.task_id })).data
      expect([t.task_id, fieldsOutside(task, ['detail', ...within('detail', TASK)])]).toEqual([t.task_id, []])
    }
  })
})
