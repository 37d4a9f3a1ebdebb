// Client payment through a provider's app (Alipay, WeChat Pay) with the order string the back end made.
import type { PlatformFailure } from './types'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** the order string of the provider's SDK */
  orderInfo: string | Record<string, unknown>
}

export interface PaymentService {
  /** resolves with the provider's result once paid; rejects when refused, cancelled or absent */
  requestPayment(req: PaymentRequest): Promise<unknown>
}

/** how a browser, which has no provider app, answers */
export function paymentNotAvailable(): PlatformFailure {
  return { errMsg: 'requestPayment:fail not available' }
}
