// The recharge API: the recharge centre, creating a recharge order, and asking whether it was paid.
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

// one table of what the recharge centre calls; the request layer's defaults apply
const OPS = {
  center: ['GET', 'recharge/center'],
  submit: ['POST', 'recharge/submit'],
  tradeQuery: ['GET', 'recharge/tradeQuery'],
} as const

type OpName = keyof typeof OPS

function call<T>(name: OpName, params: Params): Promise<Envelope<T>> {
  const [method, path] = OPS[name]
  return method === 'GET' ? get<T>(path, params) : post<T>(path, params)
}

export const RechargeApi = {
  /** the order's endpoint, which names its read-back */
  submitPath: OPS.submit[1],
  /** {client} */
  center: <T = any>(params: Params) => call<T>('center', params),
  /** {planId, customMoney, method, client, extra} */
  submit: <T = any>(params: Params) => call<T>('submit', params),
  /** {outTradeNo, method, client} */
  tradeQuery: <T = any>(params: Params) => call<T>('tradeQuery', params),
}
