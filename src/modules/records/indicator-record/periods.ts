// Periods of the indicator record page: the text of each view, stepping back and forth, and the
// trend's `viewDate`. Day, week (7 days) and month (30 days) end on `currentDate`; the year is the
// calendar year.
import { addDays, formatDate, pad2, startOfDay } from '../../../utils/date'

export type RecordViewType = 1 | 2 | 3 | 4

export const PAGE_VIEW_TABS: Array<{ label: string; value: RecordViewType }> = [
  { label: '日', value: 1 },
  { label: '周', value: 2 },
  { label: '月', value: 3 },
  { label: '年', value: 4 },
]

const slashDate = (d: Date) => `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`

export function periodText(viewType: number, current: Date): string {
  if (viewType === 2) return `${slashDate(addDays(current, -6))} ~ ${slashDate(current)}`
  if (viewType === 3) return `${slashDate(addDays(current, -29))} ~ ${slashDate(current)}`
  if (viewType === 4) return `${current.getFullYear()}年`
  return formatDate(current)
}

function step(viewType: number, d: Date, dir: 1 | -1): Date {
  if (viewType === 4) {
    const r = new Date(d.getTime())
    r.setFullYear(r.getFullYear() + dir)
    return r
  }
  return addDays(d, dir * (viewType === 2 ? 7 : viewType === 3 ? 30 : 1))
}

/** "‹": one step back, without a lower limit */
export function previousPeriod(viewType: number, current: Date): Date {
  return step(viewType, current, -1)
}

/** "›": one step on at midnight, or null when that passes today's midnight */
export function nextPeriod(viewType: number, current: Date, now: Date = new Date()): Date | null {
  const next = startOfDay(step(viewType, current, 1))
  return next.getTime() <= startOfDay(now).getTime() ? next : null
}

/** the grey look of "›": only whether `currentDate` is today or later */
export function isNextGrey(current: Date, now: Date = new Date()): boolean {
  return startOfDay(current).getTime() >= startOfDay(now).getTime()
}

export function viewDateOf(viewType: number, current: Date): string | number {
  return viewType === 4 ? current.getFullYear() : formatDate(current)
}

/** this year back to ten years before, newest first */
export function yearList(now: Date = new Date()): number[] {
  return Array.from({ length: 11 }, (_, i) => now.getFullYear() - i)
}

/** the first of January of `year`, at the time of day of `now` */
export function firstOfYear(year: number, now: Date = new Date()): Date {
  const d = new Date(now.getTime())
  d.setFullYear(year, 0, 1)
  return d
}
