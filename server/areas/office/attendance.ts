// Attendance: the caller's month, whether a punch is possible at a place and time, and the punch.
// The punch window and the radius are decided here, never on the phone.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, positiveId, postOnly } from '../common.ts'
import { uploadedFile } from '../../files.ts'
import {
  DAY_STATUS_TEXT,
  POSITION_NAMES,
  PUNCH_PLACES,
  PUNCH_STATUS_TEXT,
  nextPunchId,
  seedAttendance,
  setTimeOf,
  type DemoDay,
  type DemoFormerDay,
  type DemoPunch,
  type PunchPlace,
} from './attendance-seed.ts'

/**
 * Both lists are empty until reset fills them; clock then changes the day objects in place, so
 * later reads see the punches.
 */
let days: DemoDay[] = []
let former: DemoFormerDay[] = []

/**
 * An outside punch stands apart from the day's record: attendance_id is 0 when no day was named,
 * and lat or lon is null when it was not sent.
 */
export interface OutsidePunch {
  id: number
  staff_id: number
  attendance_id: number
  image_ids: number[]
  lat: number | null
  lon: number | null
  remark: string
  create_time: string
}
let outsidePunches: OutsidePunch[] = []

/** the outside punches recorded since the last reset */
export function outsidePunchesOf(staffId: number): OutsidePunch[] {
  return outsidePunches.filter((p) => p.staff_id === staffId)
}

/** how long before a slot's start a clock-in, and after its end a clock-out, is taken (minutes) */
const EARLY_MINUTES = 120
/**
 * Both ends count: a slot ending at 18:00 can be closed up to and including 20:00.
 */
const LATE_MINUTES = 120
/** a punch this soon after the day's last one is the same punch sent again */
const REPEAT_MINUTES = 5

/** The caller's attendance day with this id, for the areas that apply for one. */
export function attendanceDayOf(staffId: number, id: unknown): DemoDay | undefined {
  // The owner is part of the lookup, so another staff member's id gives undefined just like an
  // unknown one.
  const n = positiveId(id)
  return n === undefined ? undefined : days.find((d) => d.id === n && d.staff_id === staffId)
}

function month(req: DemoRequest) {
  const staff = caller(req)
  const text = String(req.params.month ?? '')
  // Checks the shape alone; a well-formed month without rows answers with empty lists.
  if (!/^\d{4}-\d{2}$/.test(text)) fail('月份格式错误')
  const prefix = `${text}-`
  // One filter serves both lists; comparing text works because the dates are stored as YYYY-MM-DD.
  const own = <T extends { staff_id: number; attendance_date: string }>(rows: T[]) =>
    rows.filter((d) => d.staff_id === staff.id && d.attendance_date.startsWith(prefix))
  return ok({
    staff_name: staff.name,
    dept_name: staff.dept_name,
    position_name: POSITION_NAMES[staff.id] ?? '',
    attendance: own(days).map(({ staff_id: _s, ...day }) => day),
    former_attendance_data: own(former).map(({ staff_id: _s, ...day }) => day),
  })
}

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km.
 */
function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

function coordinates(req: DemoRequest): { lat: number; lon: number } {
  const lat = Number(req.params.lat)
  const lon = Number(req.params.lon)
  const given = req.params.lat !== undefined && req.params.lat !== '' && req.params.lon !== undefined
  if (!given || !Number.isFinite(lat) || !Number.isFinite(lon)) fail('缺少定位信息，请重新定位')
  return { lat, lon }
}

function placeInfo(place: PunchPlace, lat: number, lon: number) {
  // Rounded to a tenth of a metre before the comparison, so the distance shown and the verdict
  // agree: 300.04 becomes 300 and is inside a radius of 300.
  const distance = Math.round(distanceMetres(lat, lon, place.latitude, place.longitude) * 10) / 10
  return { id: place.id, address_name: place.address_name, distance, in_range: distance <= place.radius }
}

function nearestPlace(lat: number, lon: number) {
  // Nearest by distance to the centre, whatever the radius; map makes a new array, so the sort
  // leaves PUNCH_PLACES in order.
  return PUNCH_PLACES.map((p) => placeInfo(p, lat, lon)).sort((a, b) => a.distance - b.distance)[0]
}

/**
 * Minutes past the midnight of the shift's own day: 13:00 is 780 and 06:00+1 is 360 + 1440 = 1800,
 * which lets a night shift compare as start < end.
 */
const slotMinutes = (text: string) => {
  const [time, marker] = text.split('+')
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m + (marker ? 1440 : 0)
}

/** minutes past the day's midnight of a "date HH:MM:SS" time, a "+" marker counting a day */
const recordMinutes = (setTime: string) =>
  slotMinutes(setTime.slice(11, 16) + (setTime.includes('+') ? '+1' : ''))

interface NextPunch {
  kind: 'start' | 'end'
  slotTime: string
  /** an earlier clock-out of this slot is replaced */
  update: boolean
  label: string
  status: number
}

/** The punch due at `minutes` past the day's midnight, or none outside every window. */
function nextPunch(day: DemoDay, minutes: number): NextPunch | null {
  // A record with an empty card time is a missed punch and counts as not done.
  const find = (set: string) => day.record.find((r) => r.set_time === set && r.card_time)
  const slots = day.classes.card_data.map((s) => ({
    ...s,
    start: slotMinutes(s.start_time),
    end: slotMinutes(s.end_time),
    startDone: Boolean(find(setTimeOf(day.attendance_date, s.start_time))),
    endDone: Boolean(find(setTimeOf(day.attendance_date, s.end_time))),
  }))
  // Looked for before any clock-in: the windows of 12:00 out and 13:00 in overlap, and a started
  // slot must be closed first.
  const leaving = slots.find(
    (s) => s.startDone && !s.endDone && minutes >= s.start && minutes <= s.end + LATE_MINUTES,
  )
  const clockOut = (s: (typeof slots)[number], update: boolean): NextPunch => ({
    kind: 'end',
    slotTime: s.end_time,
    update,
    label: update ? '更新打卡' : '下班打卡',
    status: minutes >= s.end ? 0 : 30,
  })
  if (leaving) return clockOut(leaving, false)
  // A clock-in is taken up to the slot's end, however late; from the end on the slot is skipped
  // and the next one is tried.
  const arriving = slots.find((s) => !s.startDone && minutes >= s.start - EARLY_MINUTES && minutes < s.end)
  if (arriving) {
    return {
      kind: 'start',
      slotTime: arriving.start_time,
      update: false,
      label: '上班打卡',
      status: minutes <= arriving.start ? 0 : 20,
    }
  }
  // Latest finished slot first; the copy is there because reverse works in place.
  const again = [...slots]
    .reverse()
    .find((s) => s.endDone && minutes >= s.start && minutes <= s.end + LATE_MINUTES)
  return again ? clockOut(again, true) : null
}

/** minutes of now past the day's midnight: today, or yesterday for a shift into this morning */
function minutesInto(day: DemoDay): number | null {
  const now = wallClock()
  const date = wallClock(day.attendance_date)
  const sinceMidnight = now.hour() * 60 + now.minute()
  if (date.isSame(now, 'day')) return sinceMidnight
  // For the day 11 June, 06:50 on 12 June is 410 + 1440 = 1850, on the same scale as slotMinutes.
  if (date.add(1, 'day').isSame(now, 'day')) return sinceMidnight + 1440
  return null
}

/**
 * The fields next and minutes are set only when the punch is allowed; clock needs them, status
 * strips them.
 */
interface PunchDecision {
  can_punch: boolean
  button_text: string
  message: string
  location_info: ReturnType<typeof placeInfo>
  next?: NextPunch
  minutes?: number
}

/**
 * Shared by status and clock, so the button and the punch follow the same rules. The order decides
 * which message wins: no day, no window, a repeat, then the distance.
 */
function decide(day: DemoDay | undefined, location: ReturnType<typeof placeInfo>): PunchDecision {
  const refuse = (button_text: string, message: string): PunchDecision => ({
    can_punch: false,
    button_text,
    message,
    location_info: location,
  })
  if (!day) return refuse('无需打卡', '今日无排班，无需打卡')
  const minutes = minutesInto(day)
  const next = minutes === null ? null : nextPunch(day, minutes)
  if (minutes === null || !next) return refuse('未到打卡时间', '当前不在打卡时间内')
  // With no card time yet, -Infinity makes the gap infinite and the repeat test false.
  const last = Math.max(
    -Infinity,
    ...day.record.filter((r) => r.card_time).map((r) => recordMinutes(r.card_time)),
  )
  // Counted in whole minutes: after a punch at 12:05, 12:09 is refused and 12:10 is accepted.
  if (minutes - last >= 0 && minutes - last < REPEAT_MINUTES) {
    return refuse(next.label, '刚刚已打卡，请勿重复打卡')
  }
  if (!location.in_range) {
    return refuse(next.label, `不在打卡范围内，距离${location.address_name}${location.distance}米`)
  }
  return { can_punch: true, button_text: next.label, message: '', location_info: location, next, minutes }
}

function dayFor(req: DemoRequest): DemoDay | undefined {
  const staff = caller(req)
  const raw = req.params.attendance_id
  // A missing, empty or zero id means no shift and is left to decide; an id that finds nothing
  // fails at once.
  if (raw === undefined || raw === '' || Number(raw) === 0) return undefined
  return attendanceDayOf(staff.id, raw) ?? fail('考勤记录不存在')
}

function status(req: DemoRequest) {
  const day = dayFor(req)
  const { lat, lon } = coordinates(req)
  const { next: _next, minutes: _minutes, ...answer } = decide(day, nearestPlace(lat, lon))
  return ok(answer)
}

/** a record time of now on the day: the marker says it fell on the next day */
function cardTimeNow(day: DemoDay, minutes: number): string {
  // Keeps the shift's date even after midnight, so recordMinutes can read the time back on the
  // day's own scale.
  return `${day.attendance_date} ${wallClock().format('HH:mm:ss')}${minutes >= 1440 ? '+1' : ''}`
}

function refreshDayStatus(day: DemoDay): void {
  const statuses = day.record.map((r) => r.status)
  // A missed punch outweighs a late or early one, and the day is normal when neither occurs.
  const status = statuses.some((s) => s === 10) ? 0 : statuses.some((s) => s === 20 || s === 30) ? 2 : 1
  Object.assign(day, { status, status_text: DAY_STATUS_TEXT[status] })
}

function clock(req: DemoRequest) {
  const day = dayFor(req)
  const { lat, lon } = coordinates(req)
  // Text that is no number becomes 0 and is treated as no place named.
  const locationId = Number(req.params.location_id) || 0
  const place = locationId ? PUNCH_PLACES.find((p) => p.id === locationId) : undefined
  if (locationId && !place) fail('打卡地点不存在')
  // A named place is the one measured, even when another is nearer.
  const location = place ? placeInfo(place, lat, lon) : nearestPlace(lat, lon)
  const decision = decide(day, location)
  if (!decision.can_punch || !day || !decision.next) fail(decision.message)
  const { next, minutes } = decision
  const set_time = setTimeOf(day.attendance_date, next.slotTime)
  // An existing record for the same set time is reused, which is how an update avoids a second
  // row; a new one starts blank and is filled below.
  const record: DemoPunch = day.record.find((r) => r.set_time === set_time) ?? {
    id: nextPunchId(),
    attendance_id: day.id,
    set_time,
    card_time: '',
    status: 0,
    status_text: '',
    type_text: next.kind === 'start' ? '上班' : '下班',
  }
  Object.assign(record, {
    card_time: cardTimeNow(day, minutes!),
    status: next.status,
    status_text: PUNCH_STATUS_TEXT[next.status],
  })
  if (!day.record.includes(record)) day.record.push(record)
  // Ordered by the scheduled time, not by when the card was used, with next-day times last.
  day.record.sort((a, b) => recordMinutes(a.set_time) - recordMinutes(b.set_time))
  refreshDayStatus(day)
  return ok({}, next.update ? '打卡时间已更新' : '打卡成功')
}

/** An outside punch: its photos and reason are required; a position is kept when one was sent. */
function legwork(req: DemoRequest) {
  const staff = caller(req)
  const p = req.params
  // Blank parts are dropped, so "12, ,15" gives 12 and 15, while a part that is no positive id
  // refuses the whole request.
  const ids = String(p.image ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
    .map((t) => positiveId(t) ?? fail('图片不存在'))
  if (!ids.length) fail('请上传外勤照片')
  if (ids.some((id) => !uploadedFile(id, staff.id))) fail('图片不存在')
  // Tested trimmed but stored as sent.
  const remark = typeof p.remark === 'string' ? p.remark : ''
  if (!remark.trim()) fail('请填写外出事由')
  const day = p.attendance_id === undefined || p.attendance_id === '' ? undefined : dayFor(req)
  // Number('') is 0, a real latitude, so an empty value has to become null first.
  const lat = p.lat === '' || p.lat === undefined ? null : Number(p.lat)
  const lon = p.lon === '' || p.lon === undefined ? null : Number(p.lon)
  if ((lat !== null && !Number.isFinite(lat)) || (lon !== null && !Number.isFinite(lon))) fail('定位信息有误')
  // Every check comes before this push, so a refused request stores nothing. Ids follow the
  // length, which stays unique because entries are not removed singly.
  outsidePunches.push({
    id: outsidePunches.length + 1,
    staff_id: staff.id,
    attendance_id: day?.id ?? 0,
    image_ids: ids,
    lat,
    lon,
    remark,
    create_time: nowText(),
  })
  return ok({}, '外勤打卡成功')
}

export const attendanceArea: Area = {
  handlers: {
    'attendance/index': month,
    'attendance/status': status,
    'attendance/clock': postOnly(clock),
    'attendance/legwork': postOnly(legwork),
  },
  // Replaces the days and former slots together and restarts the punch ids through the seed, so
  // day objects held from before no longer belong to the stored state.
  reset() {
    ;({ days, former } = seedAttendance())
    outsidePunches = []
  },
}
