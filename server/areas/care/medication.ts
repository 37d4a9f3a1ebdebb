// A care home's medication: today's plans by shift, reminders, warnings and the daily summaries.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import {
  DAILY_STATUS_TEXT,
  SHIFT_KEYS,
  seedMedication,
  type DailyRow,
  type MedicationSeed,
  type ShiftKey,
} from './medication-seed.ts'
import { seedResidents } from './residents-seed.ts'

let state: MedicationSeed = { plans: [], reminders: [], warnings: [], dailies: [] }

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
    'staff_medicine_notice/miss_list': warnings('miss'),
    'staff_medicine_notice/overdue_list': warnings('overdue'),
    'staff_medicine_record_daily/today_list': dailyToday,
    'staff_medicine_record_daily/sign': postOnly(dailySign),
  },
  reset() {
    state = seedMedication(seedResidents())
  },
}
