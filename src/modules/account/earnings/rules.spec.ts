/*
 * Checks the earnings rules as plain functions, without mounting a page or sending a request.
 * Inputs mix numbers, numeric strings and missing values, since the rules accept all of these. The
 * withdrawal cases share one Alipay account whose balance of 234.5 serves as the upper limit, and
 * they cover both the message for a refused amount and the flag that brightens the button.
 */
import { describe, expect, it } from 'vitest'
import {
  accountLine,
  ageText,
  amountText,
  canApply,
  checkStoreWithdraw,
  genderText,
  hasFrozen,
  maskCard,
  monthToDate,
  readRows,
  recordAccount,
} from './rules'

const ALIPAY = {
  balance: '234.5',
  withdraw_method: 'alipay',
  withdraw_name: '康宁东城门店',
  withdraw_account: 'a@b.cn',
}

describe('earnings rules', () => {
  it('opens on the first of the month up to today', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The time of day leaves no trace
    // in the result, and on the first of a month start and end are the same day.
    expect(monthToDate(new Date(2026, 2, 15, 18, 30))).toEqual({ start: '2026-03-01', end: '2026-03-15' })
    expect(monthToDate(new Date(2026, 0, 1))).toEqual({ start: '2026-01-01', end: '2026-01-01' })
  })

  it('writes people, amounts and rows as the back end sends them', () => {
    // Codes pass through Number, so '2' reads like 2; undefined becomes NaN, finds no entry and
    // falls back to 未知.
    expect([0, 1, 2, 3, '2', undefined].map(genderText)).toEqual(['未知', '男', '女', '未知', '女', '未知'])
    expect([78, '0', undefined, null, ''].map(ageText)).toEqual(['78岁', '0岁', '--', '--', '--'])
    // Only a missing or empty amount becomes "0.00"; a numeric 0 is a real value and stays "0".
    expect([undefined, '', '12.5', 0].map(amountText)).toEqual(['0.00', '0.00', '12.5', '0'])
    expect(readRows({ list: { data: [1, 2] } })).toEqual([1, 2])
    expect(readRows({ list: null })).toEqual([])
    expect(readRows([3])).toEqual([3])
    // An object with neither a `list` nor rows of its own gives an empty list, not an error.
    expect(readRows({ rows: [4] })).toEqual([])
    expect(readRows(undefined)).toEqual([])
  })

  it('shows card numbers by their last four digits only', () => {
    // Spaces are removed before counting: 16 digits remain and the last four are shown. "1234" is
    // not longer than four, so it stays whole.
    expect(maskCard('6225 8802 1234 5678')).toBe('**** 5678')
    expect(maskCard('1234')).toBe('1234')
    expect(recordAccount({ id: 1, pay_type: 30, bank_name: '招商银行', bank_card: '6225880212345678' })).toBe(
      '招商银行 **** 5678',
    )
    expect(recordAccount({ id: 1, pay_type: '20', alipay_name: '门店', alipay_account: 'a@b.cn' })).toBe(
      '门店 a@b.cn',
    )
    expect(recordAccount({ id: 1, pay_type: 10 })).toBe('')
  })

  it.each([
    [ALIPAY, { kind: 'alipay', title: '支付宝', holder: '康宁东城门店 · a@b.cn' }],
    [
      {
        withdraw_method: 'bank',
        bank_name: '招商银行',
        withdraw_name: '门店',
        withdraw_account: '6225880212345678',
      },
      { kind: 'bank', title: '招商银行', holder: '门店 · **** 5678' },
    ],
    [{ withdraw_method: 'bank' }, { kind: 'bank', title: '银行卡', holder: '- · -' }],
  ])('draws the pay-out account %o', (account, line) => {
    // toMatchObject compares only the listed fields, so the icon address is left to the next test.
    expect(accountLine(account)).toMatchObject(line)
  })

  it('draws nothing for another kind or none', () => {
    expect(accountLine({ withdraw_method: 'wechat' })).toBeNull()
    expect(accountLine({})).toBeNull()
    expect(accountLine(ALIPAY)!.icon).toMatch(/\/static\/zfb\.png$/)
  })

  // The order of checks decides the message: amount, balance, account present, account kind. In
  // cents, 234.51 is 23451 against a balance of 23450 and is refused, while 234.5 equals the
  // balance and passes.
  it.each([
    ['', ALIPAY, '请输入有效的提现金额'],
    ['0', ALIPAY, '请输入有效的提现金额'],
    ['1.2.3', ALIPAY, '请输入有效的提现金额'],
    ['12.345', ALIPAY, '请输入有效的提现金额'],
    ['234.51', ALIPAY, '提现金额不能超过可提现余额'],
    ['50', { balance: '100' }, '门店尚未设置默认提现账户，请联系门店管理员配置'],
    ['50', { balance: '100', withdraw_method: 'wechat' }, '门店提现方式配置错误'],
    ['234.5', ALIPAY, null],
    ['0.01', ALIPAY, null],
  ])('checks %j: %s', (money, account, message) => {
    expect(checkStoreWithdraw(money, account)).toBe(message)
  })

  it('brightens "申请提现" only for a valid amount within the balance and an account', () => {
    expect(canApply('50', ALIPAY)).toBe(true)
    expect(canApply('300', ALIPAY)).toBe(false)
    expect(canApply('50', { balance: '100' })).toBe(false)
    expect(canApply('', ALIPAY)).toBe(false)
    // '0.00' is a non-empty string but counts as 0, so the frozen line stays hidden for it.
    expect([undefined, '', 0, '0.00', '12'].map(hasFrozen)).toEqual([false, false, false, false, true])
  })
})
