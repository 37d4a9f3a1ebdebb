// The medication plan record and its wording: routes, frequency, status, meal timing, period.
import type { ShiftFlags } from './shifts'

export interface MedicationRule {
  rule_id?: number
  shift_type?: string
  shift_text?: string
  reminder_time?: string
  dosage_value?: string
  before_meal?: number | string
  reminder_before_minutes?: number | string
}

export interface MedicationPlan extends ShiftFlags {
  plan_id?: number
  service_target_name?: string
  room_no?: string
  age?: number | string
  medicine_name?: string
  specification?: string
  dosage?: string | number
  unit?: string
  times_per_day?: number | string
  route?: string
  start_date?: number | string
  end_date?: number | string
  is_long_term?: unknown
  status?: number | string
  rules?: MedicationRule[]
  remarks?: string
}

export const MedicationRoute: Readonly<Record<string, string>> = Object.freeze({
  oral: '口服',
  injection: '注射',
  topical: '外用',
  inhalation: '吸入',
  sublingual: '舌下',
})

const isMissing = (v: unknown) => v === undefined || v === null || v === ''

/** the route's label; a key outside the table unchanged, `missing` when there is none */
export function routeLabel(route: unknown, missing = ''): string {
  if (isMissing(route)) return missing
  const key = String(route)
  return Object.hasOwn(MedicationRoute, key) ? MedicationRoute[key] : key
}

/** "每日" + count + "次"; "-" for 0 or no count */
export function freqText(timesPerDay: unknown): string {
  const n = Number(timesPerDay)
  return isMissing(timesPerDay) || !Number.isFinite(n) || n === 0 ? '-' : `每日${n}次`
}

export const PlanStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '草稿',
  20: '启用',
  30: '停用',
  40: '出院',
  50: '停药',
})

/** the plan's own status label (the back end's wording is not used); empty outside the table */
export function planStatusLabel(status: unknown): string {
  return isMissing(status) ? '' : (PlanStatus[Number(status)] ?? '')
}

export const MealTiming: Readonly<Record<string, string>> = Object.freeze({ 0: '餐后', 1: '餐前', 2: '空腹' })

/** 0 is a value ("餐后"), not a gap */
export function mealTimingText(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '-'
  return Object.hasOwn(MealTiming, String(value)) ? MealTiming[String(value)] : '-'
}

/** the hub's reading: any value but 0, false, "" or nothing is long-term (so the text "0" is) */
export function isLongTermOnHub(value: unknown): boolean {
  return !(value === 0 || value === false || value === '' || value === undefined || value === null)
}

/** the plan detail's reading: only 1 or "1" */
export function isLongTermInDetail(value: unknown): boolean {
  return value === 1 || value === '1'
}
