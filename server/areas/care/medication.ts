// A care home's medication: today's plans by shift, reminders, warnings and the daily summaries.
// "Today" is the home's (Asia/Shanghai) day at the moment of each call: its reminders and summaries
// are made when the day is first asked, and a reminder left open past its time-out is overdue.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { uploadedFile } from '../../files.ts'
import { dayStart, nowSeconds, setClockTime } from '../../clock.ts'
import {
  DAILY_STATUS_TEXT,
  REMINDER_STATUS_TEXT,
  SHIFT_KEYS,
  medicationDay,
  seedMedication,
  type DailyRow,
  type MedicationDay,
  type MedicationSeed,
  type PlanRow,
  type ReminderRow,
  type ShiftKey,
} from './medication-seed.ts'
import { seedResidents, type Resident } from './residents-seed.ts'

let state: MedicationSeed = { plans: [], warnings: [] }
let residents: Resident[] = []
let seededAt = 0
const days = new Map<number, MedicationDay>()

/** the home's day now, made on its first call */
function today(): MedicationDay {
  const day = dayStart(nowSeconds())
  let d = days.get(day)
  if (!d) {
    d = medicationDay(state.plans, residents, day, seededAt)
    days.set(day, d)
  }
  return d
}

export interface DoseRecordRow {
  record_id: number
  store_id: number
  plan_id: number
  elderly_id: number
  shift_type: ShiftKey
  medicine_name: string
  medicine_type: string
  dosage_plan: string
  dosage_actual: string
  status: number
  is_late: number
  late_minutes: number
  photo_ids: number[]
  remarks: string
  operator_name: string
  execute_date: number
  execute_time: number
}
let records: DoseRecordRow[] = []
const DOSE_STATUSES = [10, 20, 30, 40]

function shiftOf(req: DemoRequest): ShiftKey {
  const key = req.params.shift_type
  if (!SHIFT_KEYS.includes(key)) fail('班次参数错误')
  return key
}

/** the rows of the caller's own care home, without the field that says whose they are */
function own<T extends { store_id: number }>(req: DemoRequest, rows: T[]): T[] {
  const { store_id } = caller(req)
  return rows.filter((r) => r.store_id === store_id)
}

function present<T extends { store_id: number }>(row: T): Omit<T, 'store_id'> {
  const { store_id: _store, ...rest } = row
  return rest
}

/** a plan as answered: its resident by name and room, not by id */
function presentPlan(plan: PlanRow) {
  const { elderly_id: _elderly, ...rest } = present(plan)
  return rest
}

function todayShift(req: DemoRequest) {
  const shift = shiftOf(req)
  const perPage = Math.min(100, positiveId(req.params.pageSize) ?? 20)
  const rows = own(req, state.plans).filter((p) => p.status === 20 && p[`shift_${shift}`] === '1')
  // list rows carry no rules or remarks: the detail has them
  const listed = rows.map((p) => {
    const { rules: _rules, remarks: _remarks, ...row } = presentPlan(p)
    return row
  })
  return ok({ list: pageOf(listed, req.params.page, perPage) })
}

function planDetail(req: DemoRequest) {
  const id = positiveId(req.params.plan_id)
  const plan = own(req, state.plans).find((p) => p.plan_id === id)
  if (!plan) fail('用药计划不存在')
  return ok({ detail: presentPlan(plan) })
}

/** a reminder's status now: settled, else by the clock (not yet sent, sent, timed out) */
function reminderStatus(r: ReminderRow, now = nowSeconds()): number {
  if (r.settled) return r.settled
  if (now < r.send_at) return 10
  return now < r.timeout_at ? 20 : 40
}

function presentReminder(r: ReminderRow) {
  // the dose record a reminder holds is the back end's own: answers do not name it
  const { store_id: _store, send_at, settled: _settled, record_id: _record, shift_type: _shift, ...rest } = r
  const now = nowSeconds()
  const status = reminderStatus(r, now)
  return {
    ...rest,
    send_time: now >= send_at ? send_at : 0,
    status,
    status_text: REMINDER_STATUS_TEXT[status],
  }
}

function remindersByShift(req: DemoRequest) {
  const shift = shiftOf(req)
  return ok({
    list: own(req, today().reminders)
      .filter((r) => r.shift_type === shift)
      .map(presentReminder),
  })
}

function findReminder(req: DemoRequest): ReminderRow {
  const id = positiveId(req.params.reminder_id)
  const reminder = [...days.values()].flatMap((d) => own(req, d.reminders)).find((r) => r.reminder_id === id)
  if (!reminder) fail('提醒不存在')
  return reminder
}

function reminderDetail(req: DemoRequest) {
  return ok(presentReminder(findReminder(req)))
}

function reminderConfirm(req: DemoRequest) {
  const staff = caller(req)
  const reminder = findReminder(req)
  const status = reminderStatus(reminder)
  if (status === 40) fail('该提醒已超时，不能再确认')
  if (status !== 10 && status !== 20) fail('该提醒已处理，无需重复确认')
  Object.assign(reminder, { settled: 30, confirm_user_name: staff.name, confirm_time: nowSeconds() })
  return ok({}, '确认成功')
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** the caller's own uploaded photos, by the ids the form sends */
function photoIds(value: unknown, staffId: number): number[] {
  let ids: unknown
  try {
    ids = typeof value === 'string' && value !== '' ? JSON.parse(value) : []
  } catch {
    fail('照片格式错误')
  }
  if (!Array.isArray(ids)) fail('照片格式错误')
  return ids.map((id) => {
    const upload = uploadedFile(Number(id), staffId)
    if (!upload || (upload.type !== '' && !upload.type.startsWith('image/'))) fail('照片不存在，请重新上传')
    return upload.file_id
  })
}

/** a dose as typed ("1", "0.5", "2片"): refused when it is below 0 */
function checkDose(value: unknown, field: string): void {
  const n = parseFloat(text(value))
  if (n < 0 || Object.is(n, -0)) fail(`${field}不能为负数`)
}

/** the minutes a late dose came late: a whole number, 0 or more */
function lateMinutesOf(form: any): number {
  if (Number(form.is_late) !== 1) return 0
  const raw = form.late_minutes
  if (raw === '' || raw === undefined || raw === null) return 0
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0) fail('延后分钟需为0或正整数')
  return n
}

const DOSE_TO_REMINDER: Record<number, number> = { 10: 30, 20: 50, 30: 60 }

function recordAdd(req: DemoRequest) {
  const staff = caller(req)
  const form = req.params.form
  if (!form || typeof form !== 'object') fail('参数错误')
  const plan = own(req, state.plans).find((p) => p.plan_id === positiveId(form.plan_id))
  if (!plan) fail('用药计划不存在')
  if (plan.status !== 20) fail('该用药计划已停用，不能登记')
  if (!SHIFT_KEYS.includes(form.shift_type)) fail('班次参数错误')
  const shift: ShiftKey = form.shift_type
  if (plan[`shift_${shift}`] !== '1') fail('该计划在此班次无需服药')
  const status = Number(form.status)
  if (!DOSE_STATUSES.includes(status)) fail('执行状态错误')
  if (!text(form.medicine_name)) fail('请输入药品名称')
  if (!text(form.dosage_actual)) fail('请输入实际剂量')
  checkDose(form.dosage_plan, '计划剂量')
  checkDose(form.dosage_actual, '实际剂量')
  const lateMinutes = lateMinutesOf(form)
  const day = today()
  const daily = day.dailies.find((d) => d.elderly_id === plan.elderly_id && d.store_id === plan.store_id)
  if (daily && daily.status !== 10) fail('该老人今日服药记录已签名，不能再登记')
  if (records.some((r) => r.plan_id === plan.plan_id && r.shift_type === shift && r.execute_date === day.day))
    fail('该班次已登记，请勿重复提交')
  const photos = photoIds(form.photo_urls, staff.id)
  const now = nowSeconds()
  const row: DoseRecordRow = {
    record_id: 6001 + records.length,
    store_id: plan.store_id,
    plan_id: plan.plan_id,
    elderly_id: plan.elderly_id,
    shift_type: shift,
    medicine_name: text(form.medicine_name),
    medicine_type: text(form.medicine_type) || plan.route,
    dosage_plan: text(form.dosage_plan),
    dosage_actual: text(form.dosage_actual),
    status,
    is_late: Number(form.is_late) === 1 ? 1 : 0,
    late_minutes: lateMinutes,
    photo_ids: photos,
    remarks: text(form.remarks),
    operator_name: staff.name,
    execute_date: day.day,
    execute_time: now,
  }
  records.push(row)
  // the dose settles the shift's reminder of the plan: taken, missed or refused; a put-off dose
  // leaves it open
  const reminder = day.reminders.find((r) => r.plan_id === plan.plan_id && r.shift_type === shift)
  if (reminder) {
    reminder.record_id = row.record_id
    const settled = DOSE_TO_REMINDER[status]
    if (settled && reminderStatus(reminder, now) !== 30) {
      reminder.settled = settled
      if (settled === 30) Object.assign(reminder, { confirm_user_name: staff.name, confirm_time: now })
    }
  }
  return ok({ record_id: row.record_id }, '登记成功')
}

/** the dose records received, for the tests of this area */
export function doseRecords(): readonly DoseRecordRow[] {
  return records
}

function warningOf(r: ReminderRow) {
  const p = presentReminder(r)
  return {
    notice_id: 90000 + r.reminder_id,
    reminder_id: r.reminder_id,
    elderly_name: r.elderly_name,
    room_no: r.room_no,
    medicine_name: r.medicine_name,
    shift_text: r.shift_text,
    scheduled_time: r.scheduled_time,
    timeout_at: r.timeout_at,
    status: p.status,
    status_text: p.status_text,
    remarks: p.status === 50 ? '超时未服药，请尽快核实。' : '',
  }
}

/** today's missed doses and overdue reminders, latest first; missed doses of earlier days after them */
function warnings(kind: 'miss' | 'overdue') {
  const status = kind === 'miss' ? 50 : 40
  return (req: DemoRequest) => {
    const live = own(req, today().reminders)
      .filter((r) => reminderStatus(r) === status)
      .sort((a, b) => b.scheduled_time - a.scheduled_time)
      .map(warningOf)
    const earlier = own(req, state.warnings)
      .filter((w) => w.kind === kind)
      .map(({ kind: _kind, ...w }) => present(w))
    return ok({ list: [...live, ...earlier] })
  }
}

/** a resident's day as counted from its reminders and the doses registered */
function presentDaily(d: DailyRow, day: MedicationDay) {
  const mine = day.reminders.filter((r) => r.elderly_id === d.elderly_id && r.store_id === d.store_id)
  const doses = records.filter((r) => r.elderly_id === d.elderly_id && r.execute_date === day.day)
  const statuses = mine.map((r) => reminderStatus(r))
  const counts = {} as Record<`shift_${ShiftKey}_${'done' | 'total'}`, number>
  for (const s of SHIFT_KEYS) {
    const of = mine.filter((r) => r.shift_type === s)
    counts[`shift_${s}_total`] = of.length
    counts[`shift_${s}_done`] = of.filter((r) => r.settled || r.record_id).length
  }
  const { store_id: _store, day: _day, elderly_id: _elderly, ...sign } = d
  return {
    ...sign,
    ...counts,
    total_missed: statuses.filter((s) => s === 50).length,
    total_refused: statuses.filter((s) => s === 60).length,
    total_delayed: doses.filter((r) => r.status === 40 || r.is_late === 1).length,
    status_text: DAILY_STATUS_TEXT[d.status],
  }
}

function dailyToday(req: DemoRequest) {
  const day = today()
  return ok({ list: own(req, day.dailies).map((d) => presentDaily(d, day)) })
}

function findDaily(req: DemoRequest): DailyRow {
  const id = positiveId(req.params.daily_id)
  const row = own(req, today().dailies).find((d) => d.daily_id === id)
  if (!row) fail('汇总记录不存在')
  return row
}

function dailySign(req: DemoRequest) {
  const staff = caller(req)
  const row = findDaily(req)
  if (row.status === 20) fail('该老人今日服药记录已签名')
  if (row.status !== 10) fail('该汇总已审核，不能再签名')
  Object.assign(row, { status: 20, nurse_name: staff.name, nurse_sign_time: nowSeconds() })
  return ok({}, '签名成功')
}

function reset(): void {
  residents = seedResidents()
  seededAt = nowSeconds()
  state = seedMedication(residents, seededAt)
  days.clear()
  records = []
}

export const medicationArea: Area = {
  handlers: {
    'staff_medicine_plan/today_shift': todayShift,
    'staff_medicine_plan/detail': planDetail,
    'staff_medicine_reminder/today_by_shift': remindersByShift,
    'staff_medicine_reminder/detail': reminderDetail,
    'staff_medicine_reminder/confirm': postOnly(reminderConfirm),
    'staff_medicine_record/add': postOnly(recordAdd),
    'staff_medicine_notice/miss_list': warnings('miss'),
    'staff_medicine_notice/overdue_list': warnings('overdue'),
    'staff_medicine_record_daily/today_list': dailyToday,
    'staff_medicine_record_daily/sign': postOnly(dailySign),
  },
  reset() {
    setClockTime()
    reset()
  },
  hooks: {
    // browser tests: the home's clock at `time` ("HH:mm") of today, and the demo seeded afresh then
    'care-clock': (body) => {
      setClockTime(typeof body.time === 'string' ? body.time : undefined)
      reset()
      return { ok: true }
    },
  },
}
