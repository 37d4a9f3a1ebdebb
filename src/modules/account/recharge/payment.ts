// The payment adapters of the recharge centre. In the app they hand the order string to the
// provider's app; a web build can only be taken to the Alipay gateway by its form.
import { platform } from '../../../platform'
import { paymentNotAvailable } from '../../../platform/payment'
import { pagePlatform } from '../../../runtime/globals'
import { alipayGatewayHost } from '../../../utils/wallet-config'
import { buildGatewayForm } from './gateway-form'
import type { PaymentData, PaymentOutcome } from './types'

function isWebBuild(): boolean {
  const p = pagePlatform()
  return p === 'H5' || p === 'H5-WEIXIN'
}

/** submits the gateway form: the browser leaves for the provider's page, so this never settles */
function payByGatewayForm(payment: PaymentData): Promise<PaymentOutcome> {
  const html = typeof payment.formHtml === 'string' ? payment.formHtml : ''
  // nothing to submit: say so instead of waiting for a page that never comes
  if (!html) return Promise.reject(paymentNotAvailable())
  const form = buildGatewayForm(html, alipayGatewayHost())
  if (!form) {
    console.warn('[alipay] the payment form was refused: not one https form of the gateway')
    return Promise.reject({ errMsg: 'requestPayment:fail form refused' })
  }
  document.body.appendChild(form)
  form.submit()
  return new Promise<never>(() => {})
}

export const Alipay = {
  /** Alipay needs no extra fields on the order */
  extraAsUnify(): Record<string, unknown> {
    return {}
  },

  async payment(payment: PaymentData): Promise<PaymentOutcome> {
    if (isWebBuild()) return payByGatewayForm(payment)
    const res = await platform.payment.requestPayment({
      provider: 'alipay',
      orderInfo: payment.orderInfo ?? '',
    })
    return { res, option: { isRequireQuery: true, outTradeNo: payment.out_trade_no, method: 'alipay' } }
  },
}

export const Wechat = {
  extraAsUnify(): Record<string, unknown> {
    return {}
  },

  /** the payment data with `orderKey`; a web build has no WeChat Pay */
  async payment(payment: PaymentData): Promise<PaymentOutcome> {
    if (isWebBuild()) throw paymentNotAvailable()
    const { orderKey: _orderKey, ...order } = payment
    const res = await platform.payment.requestPayment({
      provider: 'wxpay',
      orderInfo: (payment.orderInfo as string | Record<string, unknown> | undefined) ?? order,
    })
    return { res, option: { isRequireQuery: true, outTradeNo: payment.out_trade_no, method: 'wechat' } }
  },
}
