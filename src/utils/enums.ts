// Constant tables shared by several pages.

export interface PayMethod {
  /** the constant's name */
  key: string
  /** the label shown to the staff member */
  name: string
  /** the method code the back end sends and expects */
  value: string
}

const WECHAT = Object.freeze({ key: 'WECHAT', name: '微信支付', value: 'wechat' } as const)
const ALIPAY = Object.freeze({ key: 'ALIPAY', name: '支付宝支付', value: 'alipay' } as const)
const BALANCE = Object.freeze({ key: 'BALANCE', name: '余额支付', value: 'balance' } as const)
const CARD = Object.freeze({ key: 'CARD', name: 'card', value: 'card' } as const)

const methods: readonly PayMethod[] = Object.freeze([WECHAT, ALIPAY, BALANCE, CARD])

/** Payment methods, reached by key (`PayMethodEnum.ALIPAY`) or by code (`getItem('alipay')`). */
export const PayMethodEnum = Object.freeze({
  WECHAT,
  ALIPAY,
  BALANCE,
  CARD,
  /** every method, in table order */
  data: methods,
  /** the entry of a method code as the back end sends it, or undefined */
  getItem(code: unknown): PayMethod | undefined {
    return methods.find((m) => m.value === code)
  },
  /** the label of a method code; a code the table lacks is shown as it came */
  getNameByValue(code: unknown): string {
    return this.getItem(code)?.name ?? (code == null ? '' : String(code))
  },
})
