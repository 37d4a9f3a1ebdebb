// A care home's medication: today's plans by shift, reminders, warnings and the daily summaries.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { uploadedFile } from '../../files.ts'
import {
  DAILY_STATUS_TEXT,
  REMINDER_STATUS_TEXT,
  SHIFT_KEYS,
  seedMedication,
  type DailyRow,
  type MedicationSeed,
  type ShiftKey,
} from './medication-seed.ts'
import { seedResidents } from './residents-seed.ts'

let state: MedicationSeed = { plans: [], reminders: [], warnings: [], dailies: [] }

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
  execute_time: number
}
let records: DoseRecordRow[] = []
const DOSE_STATUSES = [10, 20, 30, 40]

const nowSeconds = () => Math.floor(Date.now() / 1000)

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

function todayShift(req: DemoRequest) {
  const shift = shiftOf(req)
  const perPage = Math.min(100, positiveId(req.params.pageSize) ?? 20)
  const rows = own(req, state.plans).filter((p) => p.status === 20 && p[`shift_${shift}`] === '1')
  // list rows carry no rules or remarks: the detail has them
  const listed = rows.map((p) => {
    const { rules: _rules, remarks: _remarks, ...row } = present(p)
    return row
  })
  return ok({ list: pageOf(listed, req.params.page, perPage) })
}

function planDetail(req: DemoRequest) {
  const id = positiveId(req.params.plan_id)
  const plan = own(req, state.plans).find((p) => p.plan_id === id)
  if (!plan) fail('用药计划不存在')
  return ok({ detail: present(plan) })
}

function remindersByShift(req: DemoRequest) {
  const shift = shiftOf(req)
  return ok({
    list: own(req, state.reminders)
      .filter((r) => r.shift_type === shift)
      .map(present),
  })
}

function findReminder(req: DemoRequest) {
  const id = positiveId(req.params.reminder_id)
  const reminder = own(req, state.reminders).find((r) => r.reminder_id === id)
  if (!reminder) fail('提醒不存在')
  return reminder
}

function reminderDetail(req: DemoRequest) {
  return ok(present(findReminder(req)))
}

function reminderConfirm(req: DemoRequest) {
  const staff = caller(req)
  const reminder = findReminder(req)
  if (reminder.status !== 10 && reminder.status !== 20) fail('该提醒已处理，无需重复确认')
  Object.assign(reminder, {
    status: 30,
    status_text: REMINDER_STATUS_TEXT[30],
    confirm_user_name: staff.name,
    confirm_time: nowSeconds(),
  })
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

/** a record counts in the resident's summary of the day: one more dose handled in its shift */
function countInSummary(row: DoseRecordRow): void {
  const daily = state.dailies.find((d) => d.elderly_id === row.elderly_id && d.store_id === row.store_id)
  if (!daily) return
  daily[`shift_${row.shift_type}_done`]++
  if (row.status === 20) daily.total_missed++
  if (row.status === 30) daily.total_refused++
  if (row.status === 40 || row.is_late === 1) daily.total_delayed++
}

function recordAdd(req: DemoRequest) {
  const staff = caller(req)
  const form = req.params.form
  if (!form || typeof form !== 'object') fail('参数错误')
  const plan = own(req, state.plans).find((p) => p.plan_id === positiveId(form.plan_id))
  if (!plan) fail('用药计划不存在')
  if (!SHIFT_KEYS.includes(form.shift_type)) fail('班次参数错误')
  const status = Number(form.status)
  if (!DOSE_STATUSES.includes(status)) fail('执行状态错误')
  if (!text(form.medicine_name)) fail('请输入药品名称')
  if (!text(form.dosage_actual)) fail('请输入实际剂量')
  const row: DoseRecordRow = {
    record_id: 6001 + records.length,
    store_id: plan.store_id,
    plan_id: plan.plan_id,
    elderly_id: plan.elderly_id,
    shift_type: form.shift_type,
    medicine_name: text(form.medicine_name),
    medicine_type: text(form.medicine_type) || plan.route,
    dosage_plan: text(form.dosage_plan),
    dosage_actual: text(form.dosage_actual),
    status,
    is_late: Number(form.is_late) === 1 ? 1 : 0,
    late_minutes: Number(form.late_minutes) || 0,
    photo_ids: photoIds(form.photo_urls, staff.id),
    remarks: text(form.remarks),
    operator_name: staff.name,
    execute_time: nowSeconds(),
  }
  records.push(row)
  countInSummary(row)
  return ok({ record_id: row.record_id }, '登记成功')
}

/** the dose records received, for the tests of this area */
export function doseRecords(): readonly DoseRecordRow[] {
  return records
}

function warnings(kind: 'miss' | 'overdue') {
  return (req: DemoRequest) =>
    ok({
      list: own(req, state.warnings)
        .filter((w) => w.kind === kind)
        .map(({ kind: _kind, ...w }) => present(w)),
    })
}

function dailyToday(req: DemoRequest) {
  return ok({ list: own(req, state.dailies).map(present) })
}

function findDaily(req: DemoRequest): DailyRow {
  const id = positiveId(req.params.daily_id)
  const row = own(req, state.dailies).find((d) => d.daily_id === id)
  if (!row) fail('汇总记录不存在')
  return row
}

function dailySign(req: DemoRequest) {
  const staff = caller(req)
  const row = findDaily(req)
  if (row.status === 20) fail('该老人今日服药记录已签名')
  if (row.status !== 10) fail('该汇总已审核，不能再签名')
  Object.assign(row, {
    status: 20,
    status_text: DAILY_STATUS_TEXT[20],
    nurse_name: staff.name,
    nurse_sign_time: nowSeconds(),
  })
  return ok({}, '签名成功')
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
    state = seedMedication(seedResidents())
    records = []
  },
}
