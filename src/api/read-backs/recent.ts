// Telling a record that a write made from one that was there before: by the time the back end
// wrote on it ("YYYY-MM-DD HH:mm[:ss]" in the institution's time, read as the phone's local time,
// or Unix seconds), with room for the two clocks to differ.
import type { RequestOptions } from '../types'

/** how far the back end's clock may lag or lead the phone's (ms) */
export const CLOCK_SKEW_MS = 2 * 60 * 1000

/** a read-back's own read: no loading indicator, no message */
export const READ_QUIETLY: RequestOptions = { load: false, isPrompt: false }

/** a record time as ms; a "+" marker puts it on the next day; NaN when it reads as neither */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value * 1000
  if (typeof value !== 'string') return NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(value.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const nextDay = value.includes('+') ? 1 : 0
  return new Date(y, mo - 1, d + nextDay, h, mi, s || 0).getTime()
}

/** whether a record's time lies at or after the moment a write began (less the clock skew) */
export function madeSince(value: unknown, since: number): boolean {
  const t = timeOf(value)
  return Number.isFinite(t) && t >= since - CLOCK_SKEW_MS
}

/** the write's start in Unix seconds, less the clock skew: for records stamped in seconds */
export function sinceSeconds(since: number): number {
  return Math.floor((since - CLOCK_SKEW_MS) / 1000)
}

/** the rows of a reply in any of its shapes: `data` itself, `data.list.data`, `data.list`, `data.data` */
export function rowsOf(data: unknown): Record<string, any>[] {
  const d = data as { list?: { data?: unknown } | unknown; data?: unknown } | null | undefined
  const found = [data, (d?.list as { data?: unknown } | undefined)?.data, d?.list, d?.data].find(
    Array.isArray,
  )
  return (found ?? []).filter((r: unknown) => r !== null && typeof r === 'object')
}
