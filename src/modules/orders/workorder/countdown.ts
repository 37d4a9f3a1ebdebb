// The grab offer's countdown on the list: seconds left, its text and the bar's width.
import { pad2 } from '../../../utils/date'
import { codeIs } from './rules'
import { DEFAULT_GRAB_TIMEOUT, type ServiceOrder } from './types'

/** Offer length from the dispatch setting's reply `data`; 300 s when it has none that reads as a number. */
export function grabTimeoutFromSetting(data: unknown): number {
  const raw = (data as { setting?: { grab_timeout?: unknown } } | null | undefined)?.setting?.grab_timeout
  if (!raw) return DEFAULT_GRAB_TIMEOUT
  const seconds = parseInt(String(raw), 10)
  return Number.isNaN(seconds) ? DEFAULT_GRAB_TIMEOUT : seconds
}

/** Whole seconds from now (milliseconds clock) to the deadline (Unix seconds), never below 0. */
export function grabSecondsLeft(grabExpireTime: unknown, nowMs: number): number {
  const left = Number(grabExpireTime) - Math.floor(nowMs / 1000)
  return left > 0 ? left : 0
}

/** "02:30"; "00:00" when absent, 0 or negative. Minutes are not capped (two hours read "120:00"). */
export function formatCountdown(seconds: number | null | undefined): string {
  if (!seconds || !(seconds > 0)) return '00:00'
  return `${pad2(Math.floor(seconds / 60))}:${pad2(Math.floor(seconds % 60))}`
}

/** The grab bar's width in percent, from the row's ticked `grab_expire_countdown` (0 before the first tick). */
export function grabProgressPercent(
  order: Pick<ServiceOrder, 'grab_expire_time' | 'grab_expire_countdown'>,
  grabTimeout: number,
): number {
  if (!order.grab_expire_time) return 100
  if (typeof grabTimeout !== 'number' || Number.isNaN(grabTimeout) || grabTimeout === 0) return 100
  if (grabTimeout < 0) return 0
  const percent = ((order.grab_expire_countdown ?? 0) / grabTimeout) * 100
  return Math.min(100, Math.max(0, percent))
}

/** Cards of types 10 and 20 show the grab bar while the order is open and has a deadline. */
export function showsGrabBar(order: ServiceOrder): boolean {
  const card = codeIs(order.type, 10) || codeIs(order.type, 20)
  return card && Boolean(order.grab_expire_time) && codeIs(order.staff_id, 0)
}
