// The month calendar of date-picker: reading the default date, closed days, ranges and marks.
import { addDays, startOfDay } from '../../utils/date'

/** a date, a Unix time (seconds up to 10 digits, else milliseconds), or a date text */
export type DateInput = Date | number | string | null | undefined

/** 1 one day; 2 the 7 days ending on the picked day; 3 the 30 days ending on it */
export type ViewType = 1 | 2 | 3

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const RANGE_DAYS: Record<ViewType, number> = { 1: 1, 2: 7, 3: 30 }

function valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d
}

function fromUnix(digits: string, n: number): Date | null {
  return valid(new Date(digits.length <= 10 ? n * 1000 : n))
}

/** the date a default value names; the present moment when it names none */
export function readDefaultDate(value: DateInput, now: Date = new Date()): Date {
  return parseDefault(value) ?? new Date(now.getTime())
}

function parseDefault(value: DateInput): Date | null {
  if (value instanceof Date) return valid(new Date(value.getTime()))
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') {
    return Number.isFinite(value) ? fromUnix(String(Math.trunc(Math.abs(value))), value) : null
  }
  if (typeof value !== 'string') return null
  if (/^\d+$/.test(value)) return fromUnix(value, Number(value))
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])]
    const date = new Date(y, m - 1, d)
    // "2026-02-30" names no day
    return date.getMonth() === m - 1 && date.getDate() === d ? date : null
  }
  return valid(new Date(value.replace(/-/g, '/')))
}

export function normalizeViewType(v: unknown): ViewType {
  return v === 2 || v === 3 ? v : 1
}

/** which side of today cannot be picked: the past with disablePast, else the future, or neither */
export type ClosedSide = boolean | 'none'

/** closed: before today with disablePast, else after today; compared as whole days */
export function isClosed(day: Date, today: Date, disablePast: ClosedSide): boolean {
  if (disablePast === 'none') return false
  const d = startOfDay(day).getTime()
  const t = startOfDay(today).getTime()
  return disablePast ? d < t : d > t
}

export function rangeStart(selected: Date, viewType: ViewType): Date {
  return startOfDay(addDays(selected, 1 - RANGE_DAYS[viewType]))
}

function dayText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

export function selectedInfo(selected: Date, viewType: ViewType): string {
  if (viewType === 1) return `已选择：${dayText(selected)}`
  return `已选择：${dayText(rangeStart(selected, viewType))} ~ ${dayText(selected)} (共${RANGE_DAYS[viewType]}天)`
}

export type DayClass = 'selected' | 'disabled' | 'today' | 'in-range' | ''

export interface CalendarDay {
  day: number
  isToday: boolean
  inRange: boolean
  isRangeStart: boolean
  isRangeEnd: boolean
  className: DayClass
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** one entry per day of the shown month (month from 0) */
export function calendarDays(
  year: number,
  month: number,
  selected: Date,
  viewType: ViewType,
  disablePast: ClosedSide,
  today: Date,
): CalendarDay[] {
  const length = new Date(year, month + 1, 0).getDate()
  const start = rangeStart(selected, viewType).getTime()
  const end = startOfDay(selected).getTime()
  const days: CalendarDay[] = []
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month, day)
    const closed = isClosed(date, today, disablePast)
    const t = date.getTime()
    const ranged = viewType !== 1 && !closed
    const inRange = ranged && t >= start && t <= end
    const isToday = sameDay(date, today)
    let className: DayClass = ''
    if (sameDay(date, selected)) className = 'selected'
    else if (closed) className = 'disabled'
    else if (isToday && !inRange) className = 'today'
    else if (inRange) className = 'in-range'
    days.push({
      day,
      isToday,
      inRange,
      isRangeStart: ranged && t === start,
      isRangeEnd: ranged && t === end,
      className,
    })
  }
  return days
}

/** weekday of the month's first day, Sunday 0: the blank cells before day 1 */
export function leadingBlanks(year: number, month: number): number {
  return new Date(year, month, 1).getDay()
}
