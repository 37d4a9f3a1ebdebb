// Message times and the time separators of the chat list.
import { addDays, pad2, startOfDay } from '../../../utils/date'
import type { TimeSeparatorFields } from './types'

/** a gap of this many seconds (or more) to the previous timed row shows a new separator */
export const SEPARATOR_GAP = 300

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

// numbers above this are Unix milliseconds
const MILLISECONDS_FROM = 100_000_000_000

function seconds(n: number): number {
  if (!Number.isFinite(n)) return 0
  return Math.floor(n > MILLISECONDS_FROM ? n / 1000 : n)
}

/** `create_time` (seconds, milliseconds, their digits, or a local date text) as Unix seconds; 0 for none. */
export function parseMsgTime(value: unknown): number {
  if (typeof value === 'number') return seconds(value)
  if (typeof value !== 'string') return 0
  const text = value.trim()
  if (!text) return 0
  if (/^\d+$/.test(text)) return seconds(Number(text))
  const ms = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
}

function clock(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** The short time text: today's time, "昨天", the weekday within six days, the date; "" for 0. */
export function formatMsgTime(secs: number, now: Date = new Date()): string {
  if (!secs) return ''
  const d = new Date(secs * 1000)
  const today = startOfDay(now)
  // a clock running behind the back end's: a future time reads as today
  if (d.getTime() >= today.getTime() || d.getTime() > now.getTime()) return clock(d)
  if (d.getTime() >= addDays(today, -1).getTime()) return `昨天 ${clock(d)}`
  if (d.getTime() >= addDays(today, -6).getTime()) return `${WEEKDAYS[d.getDay()]} ${clock(d)}`
  const date = `${d.getMonth() + 1}月${d.getDate()}日 ${clock(d)}`
  return d.getFullYear() === now.getFullYear() ? date : `${d.getFullYear()}年${date}`
}

/** The full time text: year, month, day and the time with seconds; "" for 0. */
export function formatFullMsgTime(secs: number): string {
  if (!secs) return ''
  const d = new Date(secs * 1000)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${clock(d)}:${pad2(d.getSeconds())}`
}

type SeparatorRow = Partial<TimeSeparatorFields> & { create_time?: unknown }

function write<K extends keyof TimeSeparatorFields>(
  row: SeparatorRow,
  key: K,
  value: TimeSeparatorFields[K],
): void {
  // an unchanged field is not written, so the list does not draw an unchanged row again
  if (row[key] !== value) row[key] = value
}

/**
 * Sets the separator of every row, oldest first: a timed row shows one when no earlier row had a
 * time or it is at least 300 s after the nearest earlier timed row.
 */
export function applyTimeSeparators(rows: SeparatorRow[], now: Date = new Date()): void {
  let previous = 0
  for (const row of rows) {
    const t = parseMsgTime(row.create_time)
    const show = t > 0 && (previous === 0 || t - previous >= SEPARATOR_GAP)
    write(row, '_showTime', show)
    write(row, '_timeText', show ? formatMsgTime(t, now) : '')
    write(row, '_timeFullText', show ? formatFullMsgTime(t) : '')
    if (t > 0) previous = t
  }
}

/** Switches one separator between its short and its full text. */
export function toggleTimeExpand(row: Partial<TimeSeparatorFields>): void {
  row._timeExpanded = !row._timeExpanded
}
