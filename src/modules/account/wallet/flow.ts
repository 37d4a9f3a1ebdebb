// How the account flow and the settlement freezes show their rows.
import type { AccountFlow, FreezeRecord } from './types'

const FLOW_TYPE_STYLES: Record<number, string> = {
  1: 'type-recharge',
  2: 'type-withdraw',
  3: 'type-freeze',
  4: 'type-unfreeze',
  5: 'type-refund',
  6: 'type-withdraw-success',
  7: 'type-salary',
  8: 'type-commission',
  9: 'type-bonus',
  10: 'type-penalty',
}

export function flowTypeStyle(code: unknown): string {
  return FLOW_TYPE_STYLES[Number(code)] ?? 'type-other'
}

export function isIncome(row: AccountFlow): boolean {
  return Number(row.flow_direction) === 1
}

/** "+50元" for money in, "-50元" otherwise; the amount as sent */
export function flowAmountText(row: AccountFlow): string {
  return `${isIncome(row) ? '+' : '-'}${row.amount ?? ''}元`
}

/** the service of the order's first line, else the order kind, else "结算冻结" */
export function freezeTitle(row: FreezeRecord): string {
  return row.order?.items?.[0]?.serviceItem?.name || row.order_type_text || '结算冻结'
}

const FREEZE_STATUS_STYLES: Record<number, string> = {
  1: 'status-pending',
  2: 'status-unfreeze',
  3: 'status-deducted',
}

export function freezeStatusStyle(code: unknown): string {
  return FREEZE_STATUS_STYLES[Number(code)] ?? 'status-pending'
}

export function freezeStatusText(row: FreezeRecord): string {
  return row.status_text || '处理中'
}
