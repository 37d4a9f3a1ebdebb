// The three small API modules of the shop's earnings. None passes request options of its own:
// the request layer's defaults apply.
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

export const PromotionSummaryApi = {
  /** {date_from, date_to} as YYYY-MM-DD */
  shopPromotionSummary: <T = any>(params: Params): Promise<Envelope<T>> =>
    get<T>('shop_promotion/summary', params),
}

export const CommissionApi = {
  /** {page, limit, date_from, date_to} */
  commissionList: <T = any>(params: Params): Promise<Envelope<T>> =>
    get<T>('shop_promotion/commissionList', params),
}

export const StoreWithdrawApi = {
  account: <T = any>(): Promise<Envelope<T>> => get<T>('shop_promotion/account'),
  /** the application's endpoint, which names its read-back */
  applyPath: 'shop_promotion_withdraw/apply',
  /** {money, pay_type} */
  apply: <T = any>(params: Params): Promise<Envelope<T>> => post<T>(StoreWithdrawApi.applyPath, params),
  /** {page, limit} */
  list: <T = any>(params: Params): Promise<Envelope<T>> => get<T>('shop_promotion_withdraw/list', params),
}
