// Labels, styles and the service time in words of the statements.
import { timesRounded } from '../../../utils/money'
import type { StatementDay } from './types'

export const STATEMENT_STATUS = { PENDING: 1, CONFIRMED: 2, SETTLED: 3, CLOSED: 4 } as const

const STATUS_TEXT: Record<number, string> = { 1: '待对账', 2: '已对账', 3: '已结算', 4: '已关闭' }
const STATUS_STYLE: Record<number, string> = {
  1: 'status-pending',
  2: 'status-confirmed',
  3: 'status-settled',
}
const PERIOD_TEXT: Record<number, string> = { 1: '日结', 2: '周结', 3: '月结', 4: '季结', 5: '年结' }

export function getStatusText(code: unknown): string {
  return STATUS_TEXT[Number(code)] ?? '未知'
}

/** pending, confirmed and settled are styled; closed and unknown codes are not */
export function getStatusStyle(code: unknown): string {
  return STATUS_STYLE[Number(code)] ?? ''
}

export function getPeriodTypeText(code: unknown): string {
  return PERIOD_TEXT[Number(code)] ?? '未知'
}

export function isPending(code: unknown): boolean {
  return Number(code) === STATEMENT_STATUS.PENDING
}

/** hours as days, hours and minutes in words: 2.5 -> "2小时30分钟", 25 -> "1天1小时" */
export function formatDuration(hours: unknown): string {
  const minutes = timesRounded(hours, 60) ?? 0
  if (minutes <= 0) return '0分钟'
  const days = Math.floor(minutes / 1440)
  const h = Math.floor((minutes % 1440) / 60)
  const m = minutes % 60
  const text = (days > 0 ? `${days}天` : '') + (h > 0 ? `${h}小时` : '') + (m > 0 ? `${m}分钟` : '')
  return text || '0分钟'
}

/** the date groups of a lines reply: a list, or an object whose values are the groups */
export function readStatementDays(items: unknown): StatementDay[] {
  const groups = Array.isArray(items) ? items : items && typeof items === 'object' ? Object.values(items) : []
  return groups
    .filter((g): g is Record<string, any> => Boolean(g) && typeof g === 'object')
    .map((g) => ({ date: String(g.date ?? ''), items: Array.isArray(g.items) ? g.items : [] }))
}
