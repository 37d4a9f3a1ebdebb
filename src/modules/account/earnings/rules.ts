// Pure rules of the shop's earnings pages: the date range, amounts as sent, people, pay-out
// accounts and the checks of a store withdrawal (compared in cents).
import { formatDate } from '../../../utils/date'
import { centsOr0, readTypedCents } from '../../../utils/money'
import { config } from '../../../utils/config'
import type { Amount, StoreAccount, StoreWithdrawal } from './types'

/** the range a page opens with: the first of this month to today */
export function monthToDate(now: Date = new Date()): { start: string; end: string } {
  return { start: formatDate(new Date(now.getFullYear(), now.getMonth(), 1)), end: formatDate(now) }
}

/** the earliest day a range may start or end on */
export const EARLIEST_DAY = '2020-01-01'

/** an amount as the back end sends it; "0.00" for a missing or empty one */
export function amountText(value: Amount): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}

const GENDERS: Record<number, string> = { 1: '男', 2: '女' }

export function genderText(code: unknown): string {
  return GENDERS[Number(code)] ?? '未知'
}

export function ageText(age: unknown): string {
  return age === undefined || age === null || age === '' ? '--' : `${age}岁`
}

export function nameText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : '--'
}

/** rows of a list reply: `data.list.data` when there is a `list`, else `data` itself when it is rows */
export function readRows<T>(data: unknown): T[] {
  if (data && typeof data === 'object' && 'list' in data) {
    const list = (data as { list?: { data?: unknown } | null }).list
    return Array.isArray(list?.data) ? (list.data as T[]) : []
  }
  return Array.isArray(data) ? (data as T[]) : []
}

export const STORE_PAY_TYPE = { alipay: 20, bank: 30 } as const

/** 20 for an Alipay account, 30 for a bank account, else none */
export function payTypeOf(method: unknown): 20 | 30 | undefined {
  return method === 'alipay' ? 20 : method === 'bank' ? 30 : undefined
}

/** a card number shown by its last four digits only */
export function maskCard(card: unknown): string {
  const digits = String(card ?? '').replace(/\s+/g, '')
  return digits.length > 4 ? `**** ${digits.slice(-4)}` : digits
}

/** the pay-out account line under "收款账户", or null for a kind shown as nothing */
export function accountLine(
  account: StoreAccount,
): { kind: 'alipay' | 'bank'; title: string; holder: string; icon: string } | null {
  const method = account.withdraw_method
  if (method !== 'alipay' && method !== 'bank') return null
  const bank = method === 'bank'
  const number = bank ? maskCard(account.withdraw_account) : account.withdraw_account
  return {
    kind: method,
    title: bank ? account.bank_name || '银行卡' : '支付宝',
    holder: `${account.withdraw_name || '-'} · ${number || '-'}`,
    icon: `${config.iconHost}/static/${bank ? 'bank' : 'zfb'}.png`,
  }
}

/** the pay-out details of a record: Alipay holder and account, or bank and masked card */
export function recordAccount(row: StoreWithdrawal): string {
  const type = Number(row.pay_type)
  if (type === 20) return [row.alipay_name, row.alipay_account].filter(Boolean).join(' ')
  if (type === 30) return [row.bank_name, maskCard(row.bank_card)].filter(Boolean).join(' ')
  return ''
}

/** the first check an application fails, as its message; null when it may be sent */
export function checkStoreWithdraw(money: string, account: StoreAccount): string | null {
  const cents = readTypedCents(money)
  if (cents === null || cents <= 0) return '请输入有效的提现金额'
  if (cents > centsOr0(account.balance)) return '提现金额不能超过可提现余额'
  if (!account.withdraw_method) return '门店尚未设置默认提现账户，请联系门店管理员配置'
  if (!payTypeOf(account.withdraw_method)) return '门店提现方式配置错误'
  return null
}

/** "申请提现" shows bright only for a valid amount within the balance and a pay-out account */
export function canApply(money: string, account: StoreAccount): boolean {
  const cents = readTypedCents(money)
  return cents !== null && cents > 0 && cents <= centsOr0(account.balance) && Boolean(account.withdraw_method)
}

/** the frozen line shows unless the amount is missing, empty or 0 */
export function hasFrozen(value: Amount): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}
