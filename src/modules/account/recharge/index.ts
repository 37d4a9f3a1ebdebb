// The recharge centre: plans, pay methods, the recharge order and its payment.
export * from './types'
export { RechargeApi } from './api'
export { Alipay, Wechat } from './payment'
export { buildGatewayForm } from './gateway-form'
export { useRecharge } from './use-recharge'
