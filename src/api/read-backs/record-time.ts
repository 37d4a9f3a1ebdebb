// Record times of the back end ("YYYY-MM-DD HH:MM[:SS]", in the institution's time) against the
// moment a write began on the phone. The clocks of the two may differ by a little.
import type { RequestOptions } from '../types'

/** how far the phone's and the back end's clocks may be apart (ms) */
export const CLOCK_SKEW_MS = 2 * 60 * 1000

/** a read-back's own read: no loading indicator, no message */
export const READ_QUIETLY: RequestOptions = { load: false, isPrompt: false }

/** the record time in ms of the phone's clock; a "+" marker puts it on the next day; NaN when unreadable */
export function recordTimeMs(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''))
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const day = String(text).includes('+') ? 1 : 0
  return new Date(y, mo - 1, d + day, h, mi, s || 0).getTime()
}

/** whether a record was made since the write began (within the clocks' skew) */
export function madeSince(text: unknown, since: number): boolean {
  const t = recordTimeMs(text)
  return Number.isFinite(t) && t >= since - CLOCK_SKEW_MS
}
