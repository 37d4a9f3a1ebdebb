// Seed of residents' leaves from the care home, in every approval and leave status. A leave names
// its resident by id only: who the resident is comes from the registry when the leave is read.
import { dateAfter } from '../../clock.ts'

/**
 * Builds the leaves the demo starts with, dated by day offsets so that they stay past, under way
 * or ahead whenever the seed is made. LeaveRow is the stored form: an empty text marks a time that
 * has not been recorded, null a day count that is not set. In status, 0 is pending, 1 approved, 2
 * rejected and 3 revoked; a leave_status of 3 means reported back. seedLeaves lays partial rows
 * over shared defaults, and calendarDays gives the planned length, as it does when leave.ts adds
 * or extends a leave.
 */
export interface LeaveRow {
  id: number
  elder_id: number
  leave_type: string
  status: number
  leave_status: number
  plan_leave_time: string
  plan_return_time: string
  actual_leave_time: string
  actual_return_time: string
  days: number | null
  actual_days: number | null
  destination: string
  escort_name: string
  escort_id_card: string
  escort_phone: string
  escort_relation: string
  remark: string
  report_remark: string
  /** served picture names; the area turns them into addresses */
  report_images: string[]
  create_time: string
}

/**
 * Applying accepts these types only; a stored row may still hold another, as the last seeded one
 * does.
 */
export const LEAVE_TYPES = [
  'home_visit',
  'hospital',
  'checkup',
  'family_affairs',
  'walk',
  'treatment',
  'other',
]

/**
 * Gives date and time in fixed-width text, so two such values can be compared as strings.
 */
const at = (days: number, time: string) => `${dateAfter(days)} ${time}`

/** calendar days from one date text to another (their date parts only) */
export function calendarDays(from: string, to: string): number {
  // Both dates are read as UTC midnights, so each day is exactly 86400000 ms and no clock change
  // can shift the count. The month is lowered by one because Date.UTC counts from 0.
  const d = (t: string) => {
    const [y, m, day] = t.slice(0, 10).split('-').map(Number)
    return Date.UTC(y, m - 1, day)
  }
  // Times of day do not count: leaving and returning on one date gives 0. An end before the start
  // also gives 0 instead of a negative number.
  return Math.max(0, Math.round((d(to) - d(from)) / 86400000))
}

export function seedLeaves(): LeaveRow[] {
  // Raised before use, so the first leave gets id 401.
  let id = 400
  const leave = (p: Partial<LeaveRow>): LeaveRow => {
    // The planned times are settled first because days is computed from them: the defaults, three
    // days back to two days ahead, give 5. A row can still override days, since its own fields are
    // spread after the defaults.
    const plan_leave_time = p.plan_leave_time ?? at(-3, '09:00:00')
    const plan_return_time = p.plan_return_time ?? at(2, '17:00:00')
    return {
      id: ++id,
      elder_id: 3001,
      leave_type: 'home_visit',
      status: 0,
      leave_status: 0,
      actual_leave_time: '',
      actual_return_time: '',
      days: calendarDays(plan_leave_time, plan_return_time),
      actual_days: null,
      destination: '朝阳区安贞里3号楼2单元501',
      escort_name: '王明',
      escort_id_card: '110105197501011234',
      escort_phone: '13800138000',
      escort_relation: '儿子',
      remark: '',
      report_remark: '',
      report_images: [],
      create_time: at(-5, '10:00:00'),
      ...p,
      plan_leave_time,
      plan_return_time,
    }
  }
  // The rows share one create_time, so a listing orders them by id. The family_affairs row shows
  // planned and actual length apart: planned from day -40 to -38 it has days 2, but the return on
  // day -37 makes actual_days 3.
  return [
    leave({
      status: 0,
      leave_type: 'checkup',
      plan_leave_time: at(1, '08:30:00'),
      plan_return_time: at(1, '16:00:00'),
      remark: '复查血压',
    }),
    leave({
      status: 1,
      leave_status: 1,
      actual_leave_time: at(-3, '09:20:00'),
      destination: '北京协和医院',
      leave_type: 'hospital',
    }),
    leave({
      status: 1,
      leave_status: 2,
      leave_type: 'home_visit',
      plan_leave_time: at(-10, '09:00:00'),
      plan_return_time: at(3, '18:00:00'),
      actual_leave_time: at(-10, '09:30:00'),
    }),
    leave({
      status: 1,
      leave_status: 3,
      leave_type: 'walk',
      plan_leave_time: at(-20, '14:00:00'),
      plan_return_time: at(-20, '16:00:00'),
      actual_leave_time: at(-20, '14:05:00'),
      actual_return_time: at(-20, '15:40:00'),
      days: 0,
      actual_days: null,
      report_remark: '精神状态良好',
      report_images: ['leave-report-1.svg', 'leave-report-2.svg'],
    }),
    leave({
      status: 1,
      leave_status: 3,
      leave_type: 'family_affairs',
      plan_leave_time: at(-40, '09:00:00'),
      plan_return_time: at(-38, '18:00:00'),
      actual_leave_time: at(-40, '09:00:00'),
      actual_return_time: at(-37, '10:00:00'),
      actual_days: 3,
      report_remark: '',
    }),
    leave({ status: 2, leave_type: 'treatment', remark: '需家属陪同就医' }),
    leave({ status: 3, leave_type: 'other', days: null }),
    leave({
      status: 0,
      leave_type: 'legacy_trip',
      elder_id: 3002,
    }),
  ]
}
