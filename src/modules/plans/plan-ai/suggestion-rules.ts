// Pure pieces of the suggestion edits: weekdays, medicine periods, missing-field words, keys and
// the cleaning of the assistant's reasoning texts.
import { parseDateText } from '../../../utils/date'
import type { PlanAiItem } from './types'

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** weekday of a date text in local time, 1 Monday to 7 Sunday; 0 for no date */
export function weekdayOf(date: unknown): number {
  const d = parseDateText(date)
  if (!d) return 0
  return d.getDay() === 0 ? 7 : d.getDay()
}

export const medicinePeriods = [
  { key: 'morning', label: '早', time: '08:00' },
  { key: 'noon', label: '中', time: '12:00' },
  { key: 'evening', label: '晚', time: '18:00' },
] as const

export type MedicinePeriod = (typeof medicinePeriods)[number]

export const missingNames: Readonly<Record<string, string>> = {
  duration_days: '项目天数',
  schedule_times: '用药时间',
  schedule_time: '时间',
  start_date: '日期',
  meal_type: '餐次',
  weight_g: '克重',
  quantity: '运动数量',
  unit_id: '计量单位',
  dosage: '剂量',
  frequency: '频次',
  reminder_time: '提醒时间',
}

export function missingText(keys: readonly string[]): string {
  return keys.map((k) => missingNames[k] ?? k).join('、')
}

export const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/

/** a typed day count that is all digits */
export function isDigits(v: unknown): boolean {
  return /^\d+$/.test(String(v))
}

export function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** an amount in a key: empty when missing or empty, else its numeric value */
function amount(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? '' : Number(v)
}

function reminderText(v: unknown): string {
  if (Array.isArray(v)) return v.join(',')
  return typeof v === 'string' ? v : ''
}

/** the slot an arrangement takes: scope, date, time, meal and source */
export function slotKey(item: PlanAiItem, scope: string): string {
  return [scope, item.start_date, item.schedule_time, item.meal_type ?? '', item.source_id].join('|')
}

/** what makes two arrangements the same: the slot with the action, the target and the amounts */
export function arrangementKey(item: PlanAiItem, scope: string): string {
  return JSON.stringify([
    slotKey(item, scope),
    item.action,
    item.before_key ?? '',
    amount(item.weight_g),
    amount(item.quantity),
    amount(item.unit_id),
    item.dosage ?? '',
    item.frequency ?? '',
    reminderText(item.reminder_time),
  ])
}

/** the first item of each arrangement, in list order */
export function uniqueItems<T extends PlanAiItem>(items: readonly T[], scopeOf: (item: T) => string): T[] {
  const seen = new Set<string>()
  return items.filter((item) => {
    const key = arrangementKey(item, scopeOf(item))
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

const SCOPE_ID = /(exercises|diets|medicines):\d+/g
const SOURCE_ID = /(template_id|source_id|exercise_id|dish_id|medicine_id)\s*[:：=]?\s*\d+/g
const EMPTY_BRACKETS = /[(（]\s*[)）]/g

/** the assistant's reasoning without the ids it quotes */
export function displayReason(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.replace(SCOPE_ID, '').replace(SOURCE_ID, '').replace(EMPTY_BRACKETS, '').trim()
}

/** rounded to two decimals, trailing zeros dropped */
export function round2(v: number): number {
  return Math.round((v + Number.EPSILON) * 100) / 100
}
