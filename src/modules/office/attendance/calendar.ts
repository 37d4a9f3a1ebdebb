// The month grid of the attendance calendar: 42 cells, Monday first, and the months around it.
import { daysInMonth, formatDate, pad2 } from '../../../utils/date'
import type { AttendanceDay, CalendarCell } from './types'

export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const
export const GRID_CELLS = 42

export interface ShownMonth {
  year: number
  /** 1 to 12 */
  month: number
}

function cell(date: number, isCurrentMonth: boolean, isToday = false): CalendarCell {
  return {
    date,
    isCurrentMonth,
    isToday,
    isSelected: false,
    status: null,
    statusText: undefined,
    record: undefined,
    attendance_date: null,
  }
}

/** The cells of a month: the end of the month before, the month, then the start of the next. */
export function buildMonthCells({ year, month }: ShownMonth, today: Date = new Date()): CalendarCell[] {
  // getDay: Sunday 0; the grid starts on Monday
  const weekday = new Date(year, month - 1, 1).getDay() || 7
  const leading = weekday - 1
  const before = daysInMonth(month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1)
  const cells: CalendarCell[] = []
  for (let i = leading - 1; i >= 0; i--) cells.push(cell(before - i, false))
  const isShownMonthNow = today.getFullYear() === year && today.getMonth() + 1 === month
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    cells.push(cell(d, true, isShownMonthNow && today.getDate() === d))
  }
  for (let d = 1; cells.length < GRID_CELLS; d++) cells.push(cell(d, false))
  return cells
}

export function previousMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

export function nextMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
}

/** the `month` parameter of the month request: YYYY-MM */
export function monthParam({ year, month }: ShownMonth): string {
  return `${year}-${pad2(month)}`
}

/** YYYY-MM-DD of a day of the shown month */
export function dayText({ year, month }: ShownMonth, date: number): string {
  return `${year}-${pad2(month)}-${pad2(date)}`
}

export function todayText(now: Date = new Date()): string {
  return formatDate(now)
}

/** Marks the cells of the shown month with their attendance days; other cells carry none. */
export function markCells(cells: CalendarCell[], shown: ShownMonth, days: AttendanceDay[]): void {
  const byDate = new Map(days.map((d) => [d.attendance_date, d]))
  for (const c of cells) {
    const day = c.isCurrentMonth ? byDate.get(dayText(shown, c.date)) : undefined
    c.status = day ? day.status : null
    c.statusText = day?.status_text
    c.record = day ? (day.record ?? []) : undefined
    c.attendance_date = day ? day.attendance_date : null
  }
}

/** Scheduled days of the shown month, and how many of them were attended (status other than 0). */
export function monthCounts(
  days: AttendanceDay[],
  shown: ShownMonth,
): { totalDays: number; actualDays: number } {
  const prefix = monthParam(shown) + '-'
  const inMonth = days.filter(
    (d) => typeof d.attendance_date === 'string' && d.attendance_date.startsWith(prefix),
  )
  return { totalDays: inMonth.length, actualDays: inMonth.filter((d) => Number(d.status) !== 0).length }
}

/** calendar mark of a status: 1 attended, 0 and 2 not */
export function cellStatusClass(status: CalendarCell['status']): string {
  if (status === null || status === undefined || status === '') return ''
  const n = Number(status)
  if (n === 1) return 'mark-ok'
  if (n === 0 || n === 2) return 'mark-bad'
  return ''
}

/** colour of the day's status row: 0 red, 1 green, 2 amber, 3 blue */
export function dayStatusClass(status: AttendanceDay['status']): string {
  return ['status-red', 'status-green', 'status-amber', 'status-blue'][Number(status)] ?? ''
}
