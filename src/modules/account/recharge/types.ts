export interface RechargeSetting {
  /** 1: a custom amount may be typed */
  is_custom?: number | string
  describe?: string
}

export interface RechargePersonal {
  balance?: number | string
  user_id?: number
}

export interface RechargePlan {
  plan_id: number
  money: number | string
  gift_money?: number | string
}

export interface RechargeMethod {
  /** a value of PayMethodEnum */
  method: string
}

export interface RechargeCenter {
  setting?: RechargeSetting
  personal?: RechargePersonal
  planList?: RechargePlan[]
  paymentMethods?: RechargeMethod[]
}

/** what a payment adapter resolves with */
export interface PaymentOutcome {
  res: unknown
  option: { isRequireQuery: boolean; outTradeNo?: string; method: string }
}

/** payment data of a recharge order (`data.payment` of `submit`) */
export interface PaymentData {
  orderInfo?: string | Record<string, unknown>
  out_trade_no?: string
  /** a web build's provider form */
  formHtml?: string
  [field: string]: unknown
}
