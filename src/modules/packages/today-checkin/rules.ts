// Today's check-in rows: status label, overdue mark and times in seconds or milliseconds.
import { pad2 } from '../../../utils/date'
import type { PackageGoal } from '../package-goal/rules'

/**
 * Counts may come as numbers, as text or not at all, so `progressTags` converts them before
 * comparing.
 */
export interface TodayCheckinProgress {
  rate_total?: number | string
  count_diet?: number | string
  finished_diet?: number | string
  count_exercise?: number | string
  finished_exercise?: number | string
  count_medicine?: number | string
  finished_medicine?: number | string
}

export interface TodayCheckinRow {
  user_pkg_id?: number
  service_target_name?: string
  service_target_gender_text?: string
  service_target_age?: number | string | null
  indicator_names?: string
  status?: number | string
  goods_name?: string
  duration_days?: number | string
  latest_goal?: PackageGoal | null
  checkin_progress?: TodayCheckinProgress | null
  start_time?: number | string
  expire_time?: number | string
  [field: string]: unknown
}

export const PAGE_SIZE = 15

/**
 * Uses the device's local date; `getMonth` counts from 0, hence the added 1.
 */
export function formatYmd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function getStatusText(status: unknown): string {
  if (status === 10) return '进行中'
  if (status === 20) return '已到期'
  return '待打卡'
}

/**
 * Zero, as a number or as "0", means no time was set. Without this check it would be read as the
 * start of 1970, and a row without an expiry would count as overdue.
 */
const missing = (v: unknown) => v === undefined || v === null || v === 0 || v === '' || v === '0'

/** seconds below 10^12, milliseconds from there; null when no valid time */
export function parseTs(value: unknown): Date | null {
  // 1700000000 is below the limit and is multiplied by 1000, while 1700000000000 is taken as it
  // stands; both give the same moment. Null converts to 0 here, so callers rule out missing values
  // first.
  const n = Number(value)
  if (!Number.isFinite(n)) return null
  const d = new Date(n < 1e12 ? n * 1000 : n)
  // A finite number can still lie beyond the range of `Date`, such as 1e16, and then yields null
  // too.
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * A missing or unreadable expiry is never overdue, and neither is one that falls exactly on `now`.
 * Passing `now` fixes the moment compared against.
 */
export function isOverdue(row: TodayCheckinRow, now = Date.now()): boolean {
  if (missing(row.expire_time)) return false
  const d = parseTs(row.expire_time)
  return d !== null && d.getTime() < now
}

/**
 * A missing value shows "-", while text that is no number, such as "abc", is shown unchanged
 * instead of being hidden.
 */
export function formatTs(value: unknown): string {
  if (missing(value)) return '-'
  const d = parseTs(value)
  if (!d) return String(value)
  return `${formatYmd(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** the progress tags of the types due today */
export function progressTags(p: TodayCheckinProgress): { label: string; text: string }[] {
  const types = [
    ['饮食', p.finished_diet, p.count_diet],
    ['运动', p.finished_exercise, p.count_exercise],
    ['用药', p.finished_medicine, p.count_medicine],
  ] as const
  // A type without a count converts to NaN, fails the comparison and drops out like a count of 0.
  // A missing finished number shows as 0, so a count of 3 gives "0/3".
  return types
    .filter(([, , count]) => Number(count) > 0)
    .map(([label, done, count]) => ({ label, text: `${done ?? 0}/${count}` }))
}
