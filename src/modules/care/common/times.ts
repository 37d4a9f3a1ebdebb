// Times the back end sends as Unix seconds, shown in the phone's local time; "-" for 0 or none.
import { formatDate, formatTime, fromUnixSeconds, pad2 } from '../../../utils/date'

/** YYYY-MM-DD */
export function unixDate(value: unknown): string {
  const d = fromUnixSeconds(value)
  return d ? formatDate(d) : '-'
}

/** HH:mm */
export function unixTime(value: unknown): string {
  const d = fromUnixSeconds(value)
  return d ? formatTime(d) : '-'
}

/** YYYY-MM-DD HH:mm */
export function unixDateTime(value: unknown): string {
  const d = fromUnixSeconds(value)
  return d ? `${formatDate(d)} ${formatTime(d)}` : '-'
}

/** MM-DD HH:mm */
export function unixMonthDayTime(value: unknown): string {
  const d = fromUnixSeconds(value)
  return d ? `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${formatTime(d)}` : '-'
}

/** whether a time is there to show (the optional lines leave it out otherwise) */
export function hasTime(value: unknown): boolean {
  return fromUnixSeconds(value) !== null
}
