import { describe, expect, it } from 'vitest'
import { PayMethodEnum } from './enums'
import { getEmptyPaginateObj, paginate } from './paginate'

describe('PayMethodEnum', () => {
  it.each([
    ['WECHAT', 'wechat', '微信支付'],
    ['ALIPAY', 'alipay', '支付宝支付'],
    ['BALANCE', 'balance', '余额支付'],
    ['CARD', 'card', 'card'],
  ] as const)('gives the same entry for the key %s and the code %s', (key, code, name) => {
    const entry = PayMethodEnum[key]
    expect(entry).toEqual({ key, name, value: code })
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
    expect(() => ((PayMethodEnum.BALANCE as any).name = 'x')).toThrow()
    expect(PayMethodEnum.BALANCE.name).toBe('余额支付')
  })
})

describe('paginate', () => {
  it('stays empty however a page fills its copy', () => {
    const list = getEmptyPaginateObj<{ id: number }>()
    list.data.push({ id: 1 })
    Object.assign(list, { current_page: 3, last_page: 9, per_page: 20, total: 170 })
    expect(paginate).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 })
    expect(getEmptyPaginateObj()).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 })
    expect(getEmptyPaginateObj().data).not.toBe(getEmptyPaginateObj().data)
  })
})
