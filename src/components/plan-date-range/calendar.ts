// Calendar arithmetic of the plan date range: dates are YYYY-MM-DD texts, counted on the calendar
// alone so that no time of day or daylight-saving change enters.
import { pad2 } from '../../utils/date'

const DAY_MS = 86_400_000
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** days since 1970-01-01 of a date text; NaN for anything else */
export function dayNumber(date: string): number {
  const m = DATE_TEXT.exec(date)
  if (!m) return NaN
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS
}

/** "YYYY-MM" of a month (month 1 to 12) */
export function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`
}

/** the month grid: an empty cell per weekday before the first day (Sunday first), then every day */
export function monthCells(year: number, month: number): string[] {
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const cells: string[] = Array.from({ length: first }, () => '')
  for (let d = 1; d <= days; d++) cells.push(`${monthKey(year, month)}-${pad2(d)}`)
  return cells
}
