// Pure rules of the wallet: pay types, the amount field, the quick amounts and the withdrawal checks.
// Amounts are compared in whole cents, never as binary floating point numbers.
import { centsOr0, formatCents, readTypedCents, shortAmount } from '../../../utils/money'
import type { StaffAccount, WithdrawConfig, WithdrawForm } from './types'

export const PAY_TYPE = { WECHAT: 10, ALIPAY: 20, BANK: 30 } as const

const PAY_TYPE_ICONS: Record<number, { glyph: string; color: string }> = {
  10: { glyph: 'wechat-pay', color: '#07c160' },
  20: { glyph: 'alipay', color: '#1677ff' },
  30: { glyph: 'balance-pay', color: '#faad14' },
}
const OTHER_ICON = { glyph: 'wechat', color: '#07c160' }

/** the icon glyph (class "icon-" + glyph) and tint of a pay type code */
export function getPayTypeIcon(code: unknown): { glyph: string; color: string } {
  return PAY_TYPE_ICONS[Number(code)] ?? OTHER_ICON
}

export function emptyWithdrawForm(): WithdrawForm {
  return {
    money: '',
    pay_type: PAY_TYPE.WECHAT,
    alipay_name: '',
    alipay_account: '',
    bank_name: '',
    bank_account: '',
    bank_card: '',
  }
}

/**
 * The amount field after a change: the part behind the first "." is cut to two characters
 * ("12.345" -> "12.34", "1.234.5" -> "1.23"); a text whose decimals are short stays as typed.
 */
export function trimAmountInput(text: string): string {
  const dot = text.indexOf('.')
  if (dot < 0) return text
  const rest = text.slice(dot + 1)
  const next = rest.indexOf('.')
  const decimals = next < 0 ? rest : rest.slice(0, next)
  return decimals.length > 2 ? `${text.slice(0, dot)}.${decimals.slice(0, 2)}` : text
}

/** the quick amount for a button of `quick` yuan: within balance and maximum, raised to the minimum */
export function quickAmount(quick: number, account: StaffAccount, config: WithdrawConfig): string {
  const balance = centsOr0(account.balance)
  if (balance <= 0) return '0.00'
  const min = centsOr0(config.min_withdraw_amount)
  const max = centsOr0(config.max_withdraw_amount)
  const amount = Math.min(quick * 100, balance, max)
  return formatCents(amount < min ? min : amount)
}

/** the first check a withdrawal fails, as its message; null when it may be sent */
export function checkWithdraw(
  form: WithdrawForm,
  account: StaffAccount,
  config: WithdrawConfig,
): string | null {
  const money = readTypedCents(form.money)
  if (money === null || money <= 0) return '请输入有效提现金额'
  const min = centsOr0(config.min_withdraw_amount)
  const max = centsOr0(config.max_withdraw_amount)
  if (money < min) return `提现金额不能小于${shortAmount(config.min_withdraw_amount)}元`
  if (money > max) return `提现金额不能大于${shortAmount(config.max_withdraw_amount)}元`
  if (money > centsOr0(account.balance)) return '提现金额不能大于可提现余额'
  const type = Number(form.pay_type)
  if (type === PAY_TYPE.ALIPAY) {
    if (!form.alipay_name) return '请输入支付宝姓名'
    if (!form.alipay_account) return '请输入支付宝账号'
  }
  if (type === PAY_TYPE.BANK) {
    if (!form.bank_name) return '请输入银行名称'
    if (!form.bank_account) return '请输入开户名'
    if (!form.bank_card) return '请输入银行卡号'
  }
  return null
}

/**
 * What a withdrawal sends: all seven fields, the amount as typed; the fields of the pay types not
 * chosen go empty, so a card number typed earlier never travels with an Alipay withdrawal.
 */
export function withdrawBody(form: WithdrawForm): WithdrawForm {
  const type = Number(form.pay_type)
  const alipay = type === PAY_TYPE.ALIPAY
  const bank = type === PAY_TYPE.BANK
  return {
    money: form.money,
    pay_type: form.pay_type,
    alipay_name: alipay ? form.alipay_name : '',
    alipay_account: alipay ? form.alipay_account : '',
    bank_name: bank ? form.bank_name : '',
    bank_account: bank ? form.bank_account : '',
    bank_card: bank ? form.bank_card : '',
  }
}

/** whether an amount of a reply lies above 0 */
export function isAboveZero(value: unknown): boolean {
  return centsOr0(value) > 0
}
