// Seed of the attendance area: three months of schedule for every demo staff member, the punch
// places, and the punches of the days gone by.
import type { Dayjs } from 'dayjs'
import { wallClock } from '../../clock.ts'
import { STAFF } from '../../seed-staff.ts'

export interface DemoSlot {
  start_time: string
  end_time: string
}

export interface DemoPunch {
  id: number
  attendance_id: number
  set_time: string
  card_time: string
  status: number
  status_text: string
  type_text: string
}

export interface DemoDay {
  id: number
  staff_id: number
  attendance_date: string
  status: number
  status_text: string
  record: DemoPunch[]
  classes: { card_data: DemoSlot[] }
}

export interface DemoFormerDay {
  staff_id: number
  attendance_date: string
  classes: { card_data: DemoSlot[] }
}

export interface PunchPlace {
  id: number
  address_name: string
  latitude: number
  longitude: number
  /** metres */
  radius: number
}

export const PUNCH_PLACES: PunchPlace[] = [
  { id: 1, address_name: '康宁颐养中心 主楼大厅', latitude: 39.9087, longitude: 116.3975, radius: 300 },
  { id: 2, address_name: '康宁东城门店', latitude: 39.9289, longitude: 116.4166, radius: 200 },
]

export const POSITION_NAMES: Record<number, string> = {
  101: '护理员',
  102: '店长',
  103: '健康管理师',
  104: '主治医师',
  105: '康复治疗师',
  106: '药师',
  107: '店长',
  201: '人事专员',
  202: '财务专员',
  203: '护理员',
  204: '护士',
  205: '护理员',
}

export const PUNCH_STATUS_TEXT: Record<number, string> = { 0: '正常', 10: '缺卡', 20: '迟到', 30: '早退' }
export const DAY_STATUS_TEXT: Record<number, string> = { 0: '缺卡', 1: '正常', 2: '异常' }

export const DAY_SHIFT: DemoSlot[] = [
  { start_time: '09:00', end_time: '12:00' },
  { start_time: '13:00', end_time: '18:00' },
]
export const NIGHT_SHIFT: DemoSlot[] = [{ start_time: '22:00', end_time: '06:00+1' }]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Today's shift: the day shift during the day; outside it a nine-hour shift starting the hour
 * before now, so that the demo can always be clocked in.
 */
export function todayShift(now: Dayjs = wallClock()): DemoSlot[] {
  const hour = now.hour()
  if (hour >= 7 && hour < 17) return DAY_SHIFT.map((s) => ({ ...s }))
  const start = Math.max(0, hour - 1)
  const end = start + 9
  return [
    { start_time: `${pad(start)}:00`, end_time: end >= 24 ? `${pad(end - 24)}:00+1` : `${pad(end)}:00` },
  ]
}

/** "date HH:MM:00" of a slot time, the marker kept after the seconds */
export function setTimeOf(date: string, slotTime: string): string {
  const [time, marker] = slotTime.split('+')
  return `${date} ${time}:00${marker ? `+${marker}` : ''}`
}

let nextId = 1

function punch(
  day: DemoDay,
  slotTime: string,
  kind: 'start' | 'end',
  status: number,
  card: string,
): DemoPunch {
  return {
    id: nextId++,
    attendance_id: day.id,
    set_time: setTimeOf(day.attendance_date, slotTime),
    card_time: card,
    status,
    status_text: PUNCH_STATUS_TEXT[status],
    type_text: kind === 'start' ? '上班' : '下班',
  }
}

/** a punch time a few minutes off the slot time, the marker kept */
function cardNear(date: string, slotTime: string, minutes: number): string {
  const [time, marker] = slotTime.split('+')
  const [h, m] = time.split(':').map(Number)
  const t = wallClock(date).hour(h).minute(m).second(17).add(minutes, 'minute')
  return `${date} ${t.format('HH:mm:ss')}${marker ? `+${marker}` : ''}`
}

/** The punches of a day gone by, varied by the day of the month. */
function pastRecords(day: DemoDay, dayOfMonth: number): void {
  const slots = day.classes.card_data
  if (slots[0]?.start_time === NIGHT_SHIFT[0].start_time) {
    day.record = [
      punch(day, '22:00', 'start', 0, cardNear(day.attendance_date, '22:00', -6)),
      punch(day, '06:00+1', 'end', 0, cardNear(day.attendance_date, '06:00+1', 3)),
    ]
    Object.assign(day, { status: 1, status_text: DAY_STATUS_TEXT[1] })
    return
  }
  if (dayOfMonth % 11 === 5) {
    // nothing punched: the calendar shows the missing punches itself
    Object.assign(day, { status: 0, status_text: DAY_STATUS_TEXT[0] })
    return
  }
  const date = day.attendance_date
  const late = dayOfMonth % 7 === 3
  const missed = dayOfMonth % 9 === 4
  day.record = [
    punch(day, '09:00', 'start', late ? 20 : 0, cardNear(date, '09:00', late ? 12 : -8)),
    punch(day, '12:00', 'end', 0, cardNear(date, '12:00', 2)),
    punch(day, '13:00', 'start', 0, cardNear(date, '13:00', -5)),
    missed ? punch(day, '18:00', 'end', 10, '') : punch(day, '18:00', 'end', 0, cardNear(date, '18:00', 4)),
  ]
  const status = missed ? 0 : late ? 2 : 1
  Object.assign(day, { status, status_text: DAY_STATUS_TEXT[status] })
}

export interface AttendanceSeed {
  days: DemoDay[]
  former: DemoFormerDay[]
}

/**
 * Last month, this month and next month: the day shift on weekdays, the night shift on
 * Saturdays, Sundays free, and today always a working day.
 */
export function seedAttendance(now: Dayjs = wallClock()): AttendanceSeed {
  nextId = 1
  const days: DemoDay[] = []
  const former: DemoFormerDay[] = []
  const today = now.format('YYYY-MM-DD')
  const first = now.subtract(1, 'month').startOf('month')
  const last = now.add(1, 'month').endOf('month')
  let dayId = 30001
  for (const staff of STAFF) {
    for (let d = first; !d.isAfter(last, 'day'); d = d.add(1, 'day')) {
      const date = d.format('YYYY-MM-DD')
      const weekday = d.day()
      const isToday = date === today
      if (weekday === 0 && !isToday) continue
      const card_data = isToday ? todayShift(now) : weekday === 6 ? NIGHT_SHIFT : DAY_SHIFT
      const day: DemoDay = {
        id: dayId++,
        staff_id: staff.id,
        attendance_date: date,
        status: 0,
        status_text: date > today ? '未开始' : DAY_STATUS_TEXT[0],
        record: [],
        classes: { card_data: card_data.map((s) => ({ ...s })) },
      }
      if (date < today) pastRecords(day, d.date())
      // the night shift of the schedule before the last change, on two weekdays gone by
      if (date < today && weekday >= 1 && weekday <= 5 && d.date() % 10 === 2) {
        former.push({ staff_id: staff.id, attendance_date: date, classes: { card_data: [...NIGHT_SHIFT] } })
      }
      days.push(day)
    }
  }
  return { days, former }
}

export function nextPunchId(): number {
  return nextId++
}
