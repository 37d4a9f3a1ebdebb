// The care home's clock. Its days and shift hours are those of Asia/Shanghai (UTC+8 all year, no
// daylight saving) whatever time zone the server runs in, and "today" is read at every call.
// Browser tests may set the hour of the day, so that a shift's reminders are still open.

const ZONE_OFFSET = 8 * 3600
const DAY = 24 * 3600

let offsetSeconds = 0

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000) + offsetSeconds
}

/** the first second of the home's day that holds `t` */
export function dayStart(t = nowSeconds()): number {
  return Math.floor((t + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET
}

/** hours and minutes of the home's day `day` (its first second) */
export function atHour(day: number, hour: number, minute = 0): number {
  return day + hour * 3600 + minute * 60
}

/** the home's date of `t` as "YYYY-MM-DD" */
export function dateText(t = nowSeconds()): string {
  return new Date((t + ZONE_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** the home's date and time of `t` as "YYYY-MM-DD HH:mm" */
export function dateTimeText(t: number): string {
  return new Date((t + ZONE_OFFSET) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Sets the home's clock to `HH:mm` of the real day (tests only); no argument: the real clock. */
export function setClockTime(time?: string): void {
  offsetSeconds = 0
  const m = /^(\d{1,2}):(\d{2})$/.exec(time ?? '')
  if (!m) return
  const now = nowSeconds()
  offsetSeconds = atHour(dayStart(now), Number(m[1]), Number(m[2])) - now
}
