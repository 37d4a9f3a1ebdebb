// The refund audit's maths: the most that may be returned, the ratio chips, the typed amount, the
// form's validity and the body sent.
import { formatAmount, formatCents, percentOfCents } from '../../../utils/money'
import type { RefundAuditBody, UserPackage } from '../package-order'

export const RATIO_OPTIONS = [30, 50, 70, 100] as const

export interface RefundAuditModal {
  show: boolean
  loading: boolean
  pkg_refund_id: number | string | null
  goods_name: string
  apply_desc: string
  action: '' | 'agree' | 'reject'
  refund_money: string
  refund_ratio: string
  max_refund_money: string
  refuse_reason: string
}

export const REFUSE_REASON_MAX = 500

export function closedModal(): RefundAuditModal {
  return {
    show: false,
    loading: false,
    pkg_refund_id: null,
    goods_name: '',
    apply_desc: '',
    action: '',
    refund_money: '',
    refund_ratio: '',
    max_refund_money: '',
    refuse_reason: '',
  }
}

export function hasRefundId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/** the price paid with two decimals; "0.00" when it is no number of 0 or more */
export function maxRefundOf(pkg: UserPackage): string {
  const paid = pkg.order?.pay_price
  const n = Number(paid)
  return paid !== undefined && paid !== null && paid !== '' && Number.isFinite(n) && n >= 0
    ? formatAmount(paid)
    : '0.00'
}

/** the dialog as it opens for a row (the caller checks the application id first) */
export function openedModal(pkg: UserPackage): RefundAuditModal {
  const max = maxRefundOf(pkg)
  return {
    ...closedModal(),
    show: true,
    pkg_refund_id: pkg.refund?.pkg_refund_id ?? null,
    goods_name: pkg.goods_name ?? '',
    apply_desc: pkg.apply_desc ?? '',
    refund_money: max,
    refund_ratio: '100',
    max_refund_money: max,
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** the typed amount as a number: blank is 0, a text that is no decimal number is NaN */
export function amountValue(text: string): number {
  const t = String(text ?? '').trim()
  if (t === '') return 0
  return DECIMAL.test(t) ? Number(t) : NaN
}

/** a chip: the amount that share of the most, rounded to cents half up */
export function applyRatio(m: RefundAuditModal, p: number): void {
  const max = Number(m.max_refund_money)
  if (!Number.isFinite(max) || max < 0) return
  if (!Number.isFinite(p) || p < 0 || p > 100) return
  const cents = percentOfCents(m.max_refund_money, p)
  if (cents === null) return
  m.refund_ratio = String(p)
  m.refund_money = formatCents(cents)
}

function nearestChip(r: number): number {
  let best: number = RATIO_OPTIONS[0]
  for (const chip of RATIO_OPTIONS) if (Math.abs(chip - r) < Math.abs(best - r)) best = chip
  return best
}

/** a change of the amount field: caps it at the most and follows it with the ratio */
export function applyMoneyInput(m: RefundAuditModal, text: string): void {
  m.refund_money = text
  const max = Number(m.max_refund_money)
  const v = amountValue(text)
  if (Number.isNaN(v)) m.refund_ratio = ''
  else if (v > max) {
    m.refund_money = formatAmount(m.max_refund_money)
    m.refund_ratio = '100'
  } else if (v === 0) m.refund_ratio = '0'
  else if (max > 0) {
    const r = Math.round((v / max) * 100)
    const chip = nearestChip(r)
    m.refund_ratio = String(Math.abs(chip - r) <= 2 ? chip : r)
  }
}

export function canSubmitRefundAudit(m: RefundAuditModal): boolean {
  if (m.action === 'agree') {
    const v = amountValue(m.refund_money)
    if (!Number.isFinite(v) || v < 0 || v > Number(m.max_refund_money)) return false
    if (m.refund_ratio === '') return true
    const r = Number(m.refund_ratio)
    return Number.isFinite(r) && r >= 0 && r <= 100
  }
  if (m.action === 'reject') {
    const reason = m.refuse_reason.trim()
    return reason.length >= 1 && reason.length <= REFUSE_REASON_MAX
  }
  return false
}

export function refundAuditBody(m: RefundAuditModal): RefundAuditBody {
  const body: RefundAuditBody = {
    pkg_refund_id: m.pkg_refund_id as number | string,
    action: m.action as 'agree',
  }
  if (m.action === 'agree') {
    body.refund_money = amountValue(m.refund_money)
    if (m.refund_ratio !== '') body.refund_ratio = Number(m.refund_ratio)
  } else body.refuse_reason = m.refuse_reason.trim()
  return body
}

/** a resolved audit that took effect; an answer without a status is not one */
export function isAuditDone(status: unknown): boolean {
  return status === true || status === 1 || Number(status) === 200
}
