// Slot and record times of the attendance calendar. They are texts ("HH:MM", "06:00+1",
// "YYYY-MM-DD HH:MM:SS"), read by hand: a "+" marker is no date format a parser knows.
import type { AttendanceDay, PunchRecord, ShiftSlot } from './types'

export const MISSING_PUNCH = 10
const MINUTES_PER_DAY = 1440

/** the time before any "+" part, and whatever follows the "+" */
function splitMarker(text: string): { time: string; marker: string | null } {
  const plus = text.indexOf('+')
  return plus < 0 ? { time: text, marker: null } : { time: text.slice(0, plus), marker: text.slice(plus + 1) }
}

/** Minutes of a slot time: hours × 60 + minutes, plus a day when a next-day marker follows the "+". */
export function slotMinutes(text: string): number {
  const { time, marker } = splitMarker(text)
  const [h, m] = time.split(':')
  const minutes = (parseInt(h, 10) || 0) * 60 + (parseInt(m, 10) || 0)
  return minutes + (marker ? MINUTES_PER_DAY : 0)
}

/** A slot time as shown: without its "+" part, followed by "(跨天)" when it had one. */
export function slotDisplay(text: string | undefined): string {
  if (!text) return '--'
  const { time, marker } = splitMarker(text)
  return marker === null ? time : `${time}(跨天)`
}

/** The time part of a record time (after its first blank) cut at "+", and whether it had a "+". */
export function recordTime(text: string | undefined): { time: string; nextDay: boolean } {
  if (!text) return { time: '', nextDay: false }
  const blank = text.indexOf(' ')
  const rest = blank < 0 ? '' : text.slice(blank + 1)
  return { time: splitMarker(rest).time, nextDay: text.includes('+') }
}

/** Minutes since 0000-01-01 of a record time, for ordering; NaN when it does not read. */
function recordSortKey(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '')
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const days = Date.UTC(y, mo - 1, d) / 86400000
  const marker = splitMarker(text!).marker
  return (days + (marker ? 1 : 0)) * MINUTES_PER_DAY + h * 60 + mi + s / 60
}

/** Records in time order; records whose time does not read keep their order at the end. */
export function sortRecords(records: PunchRecord[]): PunchRecord[] {
  return records
    .map((r, i) => ({ r, i, key: recordSortKey(r.set_time) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.key)
      const bn = Number.isNaN(b.key)
      if (an || bn) return an === bn ? a.i - b.i : an ? 1 : -1
      return a.key - b.key || a.i - b.i
    })
    .map((x) => x.r)
}

/** `playCardData` of every day: the last matching former entry's slots, then the day's own. */
export function attachPlayCardData(
  days: AttendanceDay[],
  former: Pick<AttendanceDay, 'attendance_date' | 'classes'>[],
): void {
  for (const day of days) {
    if (!day.classes) day.classes = {}
    const own = [...(day.classes.card_data ?? [])]
    const match = former.filter((f) => f.attendance_date === day.attendance_date).at(-1)
    day.classes.playCardData = match ? [...(match.classes?.card_data ?? []), ...own] : own
  }
}

function nowMinutes(now: Date): number {
  return now.getHours() * 60 + now.getMinutes()
}

/**
 * Adds the missing-punch placeholders to the day's records (once: a placeholder already there
 * blocks its twin) and sorts the records. `today` is YYYY-MM-DD of `now`.
 */
export function calculateTodayRecords(day: AttendanceDay, today: string, now: Date = new Date()): void {
  if (!day.record) day.record = []
  const date = day.attendance_date
  // texts of one form compare like dates
  if (date > today) return
  const isToday = date === today
  const records = day.record
  for (const slot of day.classes?.playCardData ?? []) {
    for (const [kind, text] of [
      ['start', slot.start_time],
      ['end', slot.end_time],
    ] as const) {
      if (!text) continue
      const { time, marker } = splitMarker(text)
      if (isToday && !(nowMinutes(now) > slotMinutes(text))) continue
      const setTime = `${date} ${time}:00`
      // a record of the back end for a next-day time carries the marker after the seconds
      const twins = marker === null ? [setTime] : [setTime, `${setTime}+${marker}`]
      if (records.some((r) => twins.includes(r.set_time ?? ''))) continue
      records.push({
        status_text: kind === 'start' ? '上班未打卡' : '下班未打卡',
        type_text: '',
        id: 0,
        attendance_id: day.id,
        set_time: setTime,
        timeSlot: text,
        card_time: '',
        status: MISSING_PUNCH,
      })
    }
  }
  day.record = sortRecords(records)
}

/** Whether the record stands for the end of the day's last slot (its HH:MM equals that end as written). */
export function isLastShiftTime(record: PunchRecord, slots: ShiftSlot[] | undefined): boolean {
  const last = slots?.at(-1)
  if (!last?.end_time) return false
  return recordTime(record.set_time).time.slice(0, 5) === last.end_time
}

export function isMissingPunch(record: PunchRecord): boolean {
  return Number(record.status) === MISSING_PUNCH
}
