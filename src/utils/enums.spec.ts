/*
 * Checks that a key and its code lead to one shared, frozen entry per payment method, and that a
 * code outside the table is shown as text while undefined becomes an empty string.
 */
import { describe, expect, it } from 'vitest'
import { PayMethodEnum } from './enums'

describe('PayMethodEnum', () => {
  it.each([
    ['WECHAT', 'wechat', '微信支付'],
    ['ALIPAY', 'alipay', '支付宝支付'],
    ['BALANCE', 'balance', '余额支付'],
    ['CARD', 'card', 'card'],
  ] as const)('gives the same entry for the key %s and the code %s', (key, code, name) => {
    const entry = PayMethodEnum[key]
    expect(entry).toEqual({ key, name, value: code })
    // toBe compares identity: getItem hands out the table's own object, not a copy.
    expect(PayMethodEnum.getItem(code)).toBe(entry)
    expect(PayMethodEnum.getNameByValue(code)).toBe(name)
  })

  it('lists the methods in table order and shows an unknown code as it came', () => {
    expect(PayMethodEnum.data.map((m) => m.value)).toEqual(['wechat', 'alipay', 'balance', 'card'])
    expect(PayMethodEnum.getItem('unionpay')).toBeUndefined()
    expect(PayMethodEnum.getNameByValue('unionpay')).toBe('unionpay')
    expect(PayMethodEnum.getNameByValue(undefined)).toBe('')
  })

  it('cannot be changed', () => {
    // Modules run in strict mode, so writing to a frozen entry throws instead of being ignored;
    // the cast only gets past the read-only type.
    expect(() => ((PayMethodEnum.BALANCE as any).name = 'x')).toThrow()
    expect(PayMethodEnum.BALANCE.name).toBe('余额支付')
  })
})
