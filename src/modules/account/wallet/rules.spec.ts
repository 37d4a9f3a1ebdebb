/*
 * Pins down the pure wallet functions with plain values, without mocks, requests or mounted
 * components. The first group follows a withdrawal from the typed amount through the quick amounts
 * and the form checks to the body that is sent, and ends with the pay type icons. The second group
 * covers the texts and style names of account flow and freeze rows. Expected messages and class
 * names are compared literally, so changing a wording or the order of the checks in the rules
 * breaks cases here.
 */
import { describe, expect, it } from 'vitest'
import { freezeStatusText, freezeTitle, flowAmountText, flowTypeStyle, freezeStatusStyle } from './flow'
import {
  checkWithdraw,
  emptyWithdrawForm,
  getPayTypeIcon,
  quickAmount,
  trimAmountInput,
  withdrawBody,
} from './rules'
import type { WithdrawConfig, WithdrawForm } from './types'

/**
 * The limits are strings with two decimals, while the messages expected below show them as 10 and
 * 5000.
 */
const RULES: WithdrawConfig = { min_withdraw_amount: '10.00', max_withdraw_amount: '5000.00' }
/**
 * Starts from an empty form with pay type 10, so each case names only the fields that matter to
 * it.
 */
const form = (over: Partial<WithdrawForm>): WithdrawForm => ({ ...emptyWithdrawForm(), ...over })

describe('withdrawal rules', () => {
  // "1.2.3" stays as typed because only one character stands between its first two dots;
  // checkWithdraw later refuses it as an amount.
  it.each([
    ['12.345', '12.34'],
    ['1.234.5', '1.23'],
    ['1.2.3', '1.2.3'],
    ['12.3', '12.3'],
    ['100', '100'],
    ['.', '.'],
  ])('trims the typed amount %s to %s', (typed, kept) => {
    expect(trimAmountInput(typed)).toBe(kept)
  })

  // With 80 in the account and a minimum of 100, the 8000 cents are raised to 10000, so the result
  // may exceed the balance; the balance check in checkWithdraw still refuses it. An empty config
  // counts as a maximum of 0 and yields 0.00.
  it.each([
    [100, '0', RULES, '0.00'],
    [100, undefined, RULES, '0.00'],
    [100, '80', { min_withdraw_amount: '100.00', max_withdraw_amount: '5000' }, '100.00'],
    [500, '350.5', { min_withdraw_amount: 10, max_withdraw_amount: 300 }, '300.00'],
    [100, '350.5', { min_withdraw_amount: 10, max_withdraw_amount: 300 }, '100.00'],
    [1000, '350.5', { min_withdraw_amount: 10, max_withdraw_amount: 5000 }, '350.50'],
    [100, '350.5', {}, '0.00'],
  ])('gives the quick amount %s with balance %s as %s', (quick, balance, config, amount) => {
    expect(quickAmount(quick, { balance }, config as WithdrawConfig)).toBe(amount)
  })

  // The rows follow the order of the checks, each passing all earlier ones: 400 lies within 10 to
  // 5000 and fails only against the balance of 350.50. The row with 350.5 shows that withdrawing
  // the exact balance is allowed, both sides being 35050 cents.
  it.each([
    [form({ money: '' }), '请输入有效提现金额'],
    [form({ money: '.' }), '请输入有效提现金额'],
    [form({ money: '0.00' }), '请输入有效提现金额'],
    [form({ money: '1.2.3' }), '请输入有效提现金额'],
    [form({ money: '9.99' }), '提现金额不能小于10元'],
    [form({ money: '5000.01' }), '提现金额不能大于5000元'],
    [form({ money: '400' }), '提现金额不能大于可提现余额'],
    [form({ money: '100', pay_type: 20 }), '请输入支付宝姓名'],
    [form({ money: '100', pay_type: 20, alipay_name: '张丽' }), '请输入支付宝账号'],
    [form({ money: '100', pay_type: 30 }), '请输入银行名称'],
    [form({ money: '100', pay_type: 30, bank_name: '工商银行' }), '请输入开户名'],
    [form({ money: '100', pay_type: 30, bank_name: '工商银行', bank_account: '张丽' }), '请输入银行卡号'],
    [form({ money: '350.5' }), null],
    [form({ money: '100', pay_type: 20, alipay_name: '张丽', alipay_account: 'a@b.cn' }), null],
  ])('checks %o: %s', (f, message) => {
    expect(checkWithdraw(f, { balance: '350.50' }, RULES)).toBe(message)
  })

  // An amount of 50 is below the minimum of 100, which is reported first. With a minimum of 10 and
  // no maximum, 5000 cents exceed a limit of 0, so the second message names 0.
  it('writes the limits of the messages in their shortest form, a missing maximum as 0', () => {
    const f = form({ money: '50' })
    expect(
      checkWithdraw(f, { balance: 80 }, { min_withdraw_amount: '100.00', max_withdraw_amount: 500 }),
    ).toBe('提现金额不能小于100元')
    expect(checkWithdraw(f, { balance: 80 }, { min_withdraw_amount: '10' })).toBe('提现金额不能大于0元')
  })

  // The form holds Alipay and bank details together, as after switching between pay types. Type 20
  // must drop the bank fields, and type 10 must drop all five detail fields.
  it('sends all seven fields, those of the pay types not chosen empty', () => {
    const typed = form({
      money: '100',
      pay_type: 20,
      alipay_name: '张丽',
      alipay_account: 'zl@example.cn',
      bank_name: '工商银行',
      bank_account: '张丽',
      bank_card: '6222020200112233',
    })
    expect(withdrawBody(typed)).toEqual({
      money: '100',
      pay_type: 20,
      alipay_name: '张丽',
      alipay_account: 'zl@example.cn',
      bank_name: '',
      bank_account: '',
      bank_card: '',
    })
    expect(withdrawBody({ ...typed, pay_type: 10 })).toEqual({ ...emptyWithdrawForm(), money: '100' })
  })

  // The string "30" finds the same entry as the number would, and the unlisted code 40 falls back
  // to the default icon.
  it.each([
    [10, 'wechat-pay', '#07c160'],
    [20, 'alipay', '#1677ff'],
    ['30', 'balance-pay', '#faad14'],
    [40, 'wechat', '#07c160'],
  ])('draws pay type %s as %s in %s', (code, glyph, color) => {
    expect(getPayTypeIcon(code)).toEqual({ glyph, color })
  })
})

describe('account flow and freeze rows', () => {
  // A row without flow_direction gets a minus, since only a direction of 1 counts as income.
  it('signs the amount by direction and styles unknown kinds as other', () => {
    expect(flowAmountText({ flow_direction: 2, amount: 50 })).toBe('-50元')
    expect(flowAmountText({ flow_direction: 1, amount: '50' })).toBe('+50元')
    expect(flowAmountText({ amount: '8.80' })).toBe('-8.80元')
    expect(flowTypeStyle(6)).toBe('type-withdraw-success')
    expect(flowTypeStyle('10')).toBe('type-penalty')
    expect(flowTypeStyle(11)).toBe('type-other')
  })

  // An empty items list and a null order must both fall through without throwing. The unlisted
  // status 9 is styled as pending.
  it('titles a freeze by its first service, else its order kind, else "结算冻结"', () => {
    expect(
      freezeTitle({ order: { items: [{ serviceItem: { name: '上门护理' } }] }, order_type_text: '居家' }),
    ).toBe('上门护理')
    expect(freezeTitle({ order: { items: [] }, order_type_text: '居家服务' })).toBe('居家服务')
    expect(freezeTitle({ order: null })).toBe('结算冻结')
    expect(freezeStatusText({ status: 1 })).toBe('处理中')
    expect(freezeStatusText({ status: 2, status_text: '已解冻' })).toBe('已解冻')
    expect([1, 2, 3, 9].map(freezeStatusStyle)).toEqual([
      'status-pending',
      'status-unfreeze',
      'status-deducted',
      'status-pending',
    ])
  })
})
