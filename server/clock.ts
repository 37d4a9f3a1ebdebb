// The institution's clock. Its days and hours are those of Asia/Shanghai (UTC+8 all year, no
// daylight saving) whatever time zone the server runs in, and "now" is read at every call.
// Browser tests may set the hour of the day, so that a care shift's reminders are still open.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

const ZONE_OFFSET = 8 * 3600
const DAY = 24 * 3600

let offsetSeconds = 0

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000) + offsetSeconds
}

/** the first second of the institution's day that holds `t` */
export function dayStart(t = nowSeconds()): number {
  return Math.floor((t + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET
}

/** hours and minutes of the institution's day `day` (its first second) */
export function atHour(day: number, hour: number, minute = 0): number {
  return day + hour * 3600 + minute * 60
}

/** the institution's date of `t` as "YYYY-MM-DD" */
export function dateText(t = nowSeconds()): string {
  return new Date((t + ZONE_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** the institution's date and time of `t` as "YYYY-MM-DD HH:mm" */
export function dateTimeText(t: number): string {
  return new Date((t + ZONE_OFFSET) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * The institution's wall clock at `t` (now by default), or a wall time written as text
 * ("YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]"), for formatting and calendar steps (days, weeks,
 * months). It is held as UTC, where no step meets a daylight-saving change, so its `.unix()` is
 * not the instant: `instantOf` is.
 */
export function wallClock(t: number | string = nowSeconds()): Dayjs {
  return typeof t === 'string' ? dayjs.utc(t) : dayjs.utc((t + ZONE_OFFSET) * 1000)
}

/** the instant (unix seconds) of a wall time of the institution */
export function instantOf(wall: Dayjs | string): number {
  return (typeof wall === 'string' ? dayjs.utc(wall) : wall).unix() - ZONE_OFFSET
}

/** the institution's date `days` from today as "YYYY-MM-DD" */
export function dateAfter(days = 0): string {
  return wallClock().add(days, 'day').format('YYYY-MM-DD')
}

/** Sets the clock to `HH:mm` of the real day (tests only); no argument: the real clock. */
export function setClockTime(time?: string): void {
  offsetSeconds = 0
  const m = /^(\d{1,2}):(\d{2})$/.exec(time ?? '')
  if (!m) return
  const now = nowSeconds()
  offsetSeconds = atHour(dayStart(now), Number(m[1]), Number(m[2])) - now
}
