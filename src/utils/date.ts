// Date texts as the app shows them: YYYY-MM-DD and HH:mm, in the phone's local time.

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** days in a month (month 1 to 12) */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** "YYYY-MM-DD" of a date */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "HH:mm" of a date */
export function formatTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** a "YYYY-MM-DD" text as that day at 00:00 local time; null for any other text or a day that does not exist */
export function parseDateText(text: unknown): Date | null {
  const m = typeof text === 'string' ? DATE_TEXT.exec(text) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** the same day at 00:00 */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** a copy moved by whole calendar days (keeps the time of day across daylight-saving changes) */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime())
  r.setDate(r.getDate() + days)
  return r
}

/** the moment of a Unix-seconds value (number or numeric text); null for 0, nothing or no number */
export function fromUnixSeconds(value: unknown): Date | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return null
  const d = new Date(n * 1000)
  return Number.isNaN(d.getTime()) ? null : d
}
