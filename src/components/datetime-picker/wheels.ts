// Wheel positions of datetime-picker, read from and written to the texts of its three modes.
import { daysInMonth, pad2 } from '../../utils/date'

export type PickerMode = 'date' | 'datetime' | 'time'

export interface WheelValue {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface WheelOption {
  text: string
  value: number
}

/** the whole number at the start of a piece ("05" -> 5, "5 10:00" -> 5), NaN when there is none */
const num = (piece: string | undefined) => (piece === undefined ? NaN : parseInt(piece, 10))

const inRange = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi

export function normalizeMode(mode: unknown): PickerMode {
  return mode === 'datetime' || mode === 'time' ? mode : 'date'
}

export function fromNow(now: Date = new Date()): WheelValue {
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  }
}

function readDate(text: string, into: WheelValue): boolean {
  // approval forms write their dates with dots (YYYY.MM.DD)
  const p = text.split(/[-.]/)
  if (p.length !== 3) return false
  const [year, month, day] = p.map(num)
  if (!inRange(year, 1000, 9999) || !inRange(month, 1, 12) || !inRange(day, 1, 31)) return false
  // a day the month lacks (4-31) becomes its last day
  Object.assign(into, { year, month, day: Math.min(day, daysInMonth(year, month)) })
  return true
}

function readTime(text: string, into: WheelValue): boolean {
  const p = text.split(':')
  // seconds, when present, are read past
  if (p.length !== 2 && p.length !== 3) return false
  const [hour, minute] = p.map(num)
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return false
  Object.assign(into, { hour, minute })
  return true
}

/** the wheels for a text of the mode, or null when the text does not read */
export function readValue(text: string, mode: PickerMode, now: Date = new Date()): WheelValue | null {
  const v = fromNow(now)
  if (mode === 'date') return readDate(text, v) ? v : null
  if (mode === 'time') return readTime(text, v) ? v : null
  const [datePart, timePart] = text.trim().split(/\s+/)
  return datePart && timePart && readDate(datePart, v) && readTime(timePart, v) ? v : null
}

export function formatValue(v: WheelValue, mode: PickerMode): string {
  const date = `${v.year}-${pad2(v.month)}-${pad2(v.day)}`
  const time = `${pad2(v.hour)}:${pad2(v.minute)}`
  return mode === 'date' ? date : mode === 'time' ? time : `${date} ${time}`
}

const span = (from: number, to: number, label: (n: number) => string): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: label(from + i), value: from + i }))

/** the wheels of a mode: 21 years around this year (widened to reach the shown year) */
export function buildColumns(v: WheelValue, mode: PickerMode, now: Date = new Date()): WheelOption[][] {
  const thisYear = now.getFullYear()
  const hours = span(0, 23, (n) => `${pad2(n)}时`)
  const minutes = span(0, 59, (n) => `${pad2(n)}分`)
  if (mode === 'time') return [hours, minutes]
  const date = [
    span(Math.min(thisYear - 10, v.year), Math.max(thisYear + 10, v.year), (n) => `${n}年`),
    span(1, 12, (n) => `${n}月`),
    span(1, daysInMonth(v.year, v.month), (n) => `${n}日`),
  ]
  return mode === 'date' ? date : [...date, hours, minutes]
}

export function toWheelValues(v: WheelValue, mode: PickerMode): number[] {
  if (mode === 'time') return [v.hour, v.minute]
  const date = [v.year, v.month, v.day]
  return mode === 'date' ? date : [...date, v.hour, v.minute]
}

/** the wheels after a turn; the day follows the month's length */
export function fromWheelValues(values: number[], mode: PickerMode, before: WheelValue): WheelValue {
  const v = { ...before }
  if (mode === 'time') [v.hour, v.minute] = values
  else {
    ;[v.year, v.month, v.day] = values
    if (mode === 'datetime') [, , , v.hour, v.minute] = values
  }
  for (const k of Object.keys(v) as (keyof WheelValue)[]) if (!Number.isFinite(v[k])) v[k] = before[k]
  v.day = Math.min(v.day, daysInMonth(v.year, v.month))
  return v
}
