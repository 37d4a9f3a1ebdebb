// The three attendance applications and the length of a leave.
import { parseDateText } from '../../../utils/date'

/** `type` of the query: 10 leave, 20 overtime, 30 make-up punch */
export type ApplyType = '10' | '20' | '30'

/** the half of a day a leave starts or ends at: 1 morning, 2 afternoon */
export type HalfDayType = 1 | 2

export const APPLY_TITLES: Record<string, string> = { '10': '申请请假', '20': '申请加班', '30': '补卡申请' }

export interface LeaveBalance {
  leave_type_id?: number | string
  leave_type_name?: string
  /** 1: the type has a quota, whose balance is shown */
  is_limited?: number | string
  balance_quota?: number | string
}

/** the time sent to the length calculation for a date and its half */
export function halfDayTime(date: string, half: HalfDayType): string {
  return `${date} ${half === 1 ? '00:00:00' : '12:00:00'}`
}

/** The phone's own length: whole days from start to end plus one, less the halves not taken. */
export function localLeaveDays(
  start: string,
  end: string,
  startHalf: HalfDayType,
  endHalf: HalfDayType,
): number {
  const from = parseDateText(start)
  const to = parseDateText(end)
  if (!from || !to) return 0
  let days = Math.ceil((to.getTime() - from.getTime()) / 86400000) + 1
  if (startHalf === 2) days -= 0.5
  if (endHalf === 1) days -= 0.5
  return days
}

export function formatLeaveDays(days: number | string): string {
  const n = Number(days)
  if (n === 0.5) return '0.5天（半天）'
  return `${Number.isFinite(n) ? n : days}天`
}
