// Leave types with the caller's balances, the leave length by half days, and what the three
// attendance applications add to an approval.
import type { Dayjs } from 'dayjs'
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId } from '../common.ts'
import { openApplicationsOf, registerApplicationKind } from './approval.ts'
import { attendanceDayOf } from './attendance.ts'

interface LeaveType {
  leave_type_id: number
  leave_type_name: string
  is_limited: number
  /** days left per staff member */
  quota: number
}

const LEAVE_TYPES: LeaveType[] = [
  { leave_type_id: 1, leave_type_name: '年假', is_limited: 1, quota: 5 },
  { leave_type_id: 2, leave_type_name: '事假', is_limited: 0, quota: 0 },
  { leave_type_id: 3, leave_type_name: '病假', is_limited: 1, quota: 10 },
  { leave_type_id: 4, leave_type_name: '调休', is_limited: 1, quota: 1.5 },
]

const HOURS_PER_DAY = 8

function balances() {
  return LEAVE_TYPES.map(({ quota, ...t }) => ({ ...t, balance_quota: t.is_limited ? quota : 0 }))
}

/** a "YYYY-MM-DD" date, with the half of the day its time stands for */
function halfOf(text: unknown, what: string): { day: Dayjs; afternoon: boolean } {
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):\d{2}:\d{2})?$/.exec(String(text ?? ''))
  const day = m ? wallClock(m[1]) : null
  if (!m || !day?.isValid() || day.format('YYYY-MM-DD') !== m[1]) fail(`${what}格式错误`)
  return { day, afternoon: Number(m[2] ?? 0) >= 12 }
}

/** whether a half type (1 morning, 2 afternoon) or, without one, the time stands for the afternoon */
function afternoon(half: unknown, parsed: { afternoon: boolean }, fallback: boolean): boolean {
  if (Number(half) === 1) return false
  if (Number(half) === 2) return true
  return parsed.afternoon || fallback
}

/** The half days from the start's half to the end's half, both taken, counted from a fixed day. */
function halfRange(start: unknown, end: unknown, startHalf: unknown, endHalf: unknown) {
  const s = halfOf(start, '开始时间')
  const e = halfOf(end, '结束时间')
  const base = wallClock('2000-01-01')
  const from = s.day.diff(base, 'day') * 2 + (afternoon(startHalf, s, false) ? 1 : 0)
  // an end without a half or a time runs to the end of its day
  const to = e.day.diff(base, 'day') * 2 + (afternoon(endHalf, e, !/ /.test(String(end))) ? 1 : 0)
  return { from, to }
}

/** Half days from the start's half to the end's half, both taken, counted as days (0 when the end comes first). */
function leaveDays(start: unknown, end: unknown, startHalf: unknown, endHalf: unknown): number {
  const { from, to } = halfRange(start, end, startHalf, endHalf)
  return Math.max(0, (to - from + 1) / 2)
}

/** whether the caller has a leave, waiting or granted, over any of these half days */
function overlapsLeave(staffId: number, range: { from: number; to: number }): boolean {
  return openApplicationsOf(staffId).some((a) => {
    const b = a.type === 10 ? (a.business as Record<string, unknown> | null) : null
    if (!b) return false
    const other = halfRange(b.start_time, b.end_time, b.start_half_type, b.end_half_type)
    return other.from <= range.to && range.from <= other.to
  })
}

function calcDays(req: DemoRequest) {
  const staff = caller(req)
  if (positiveId(req.params.staff_id) !== staff.staff_id) fail('只能计算本人的请假时长')
  const p = req.params
  return ok({ days: leaveDays(p.start_time, p.end_time, p.start_half_type, p.end_half_type) })
}

function leaveBusiness(req: DemoRequest, form: Record<string, any>) {
  const type =
    LEAVE_TYPES.find((t) => t.leave_type_id === positiveId(form.leave_type)) ?? fail('请选择请假类型')
  if (!form.start_time || !form.end_time) fail('请选择请假时间')
  const days = leaveDays(form.start_time, form.end_time, form.start_half_type, form.end_half_type)
  if (days <= 0) fail('请假时长必须大于0')
  if (type.is_limited && days > type.quota) fail(`${type.leave_type_name}剩余${type.quota}天，不足${days}天`)
  const range = halfRange(form.start_time, form.end_time, form.start_half_type, form.end_half_type)
  if (overlapsLeave(caller(req).id, range)) fail('该时间段已有请假申请')
  return {
    business: {
      leave_type_name: type.leave_type_name,
      start_time: form.start_time,
      start_half_type: Number(form.start_half_type) || 1,
      end_time: form.end_time,
      end_half_type: Number(form.end_half_type) || 1,
      hour: days * HOURS_PER_DAY,
      reason: form.reason ?? '',
    },
  }
}

function attendanceBusiness(kind: 'overtime' | 'makeUp') {
  return (req: DemoRequest, form: Record<string, any>) => {
    const staff = caller(req)
    if (!attendanceDayOf(staff.id, form.attendance_id)) fail('考勤记录不存在')
    if (kind === 'makeUp') {
      if (!form.date) fail('请选择补卡时间')
      return { business: { date: form.date, attendance_id: Number(form.attendance_id) } }
    }
    if (!form.start_time || !form.end_time) fail('请选择加班时间')
    return {
      business: {
        start_time: form.start_time,
        end_time: form.end_time,
        attendance_id: Number(form.attendance_id),
      },
    }
  }
}

registerApplicationKind(10, leaveBusiness)
registerApplicationKind(20, attendanceBusiness('overtime'))
registerApplicationKind(30, attendanceBusiness('makeUp'))

export const leaveArea: Area = {
  handlers: {
    'Leave/myBalanceList': (req) => {
      caller(req)
      return ok({ list: balances() })
    },
    'attendance/calcLeaveDays': calcDays,
  },
}
