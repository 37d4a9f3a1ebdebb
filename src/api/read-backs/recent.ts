// Telling a record that a write made from one that was there before: by the time the back end
// wrote on it, read as the phone's local time, with room for the two clocks to differ.

/** how far the back end's clock may lag or lead the phone's */
export const CLOCK_SKEW_MS = 2 * 60 * 1000

/** "YYYY-MM-DD HH:mm[:ss]" (or Unix seconds) as ms; NaN when it reads as neither */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value * 1000
  if (typeof value !== 'string') return NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(value.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** whether a record's time lies at or after the moment a write began (less the clock skew) */
export function madeSince(value: unknown, since: number): boolean {
  const t = timeOf(value)
  return Number.isFinite(t) && t >= since - CLOCK_SKEW_MS
}

/** the rows of a paged reply: `data.list.data`, else `data.list`, else `data` itself */
export function rowsOf(data: unknown): Record<string, unknown>[] {
  const d = data as { list?: unknown } | null | undefined
  const list = (d?.list as { data?: unknown } | undefined)?.data ?? d?.list ?? d
  return Array.isArray(list) ? list.filter((r) => r !== null && typeof r === 'object') : []
}
