// The mall order API: pick-up orders of the caller's shop.
import { get, post } from '../../../api/request'
import type { Paginate } from '../../../utils/paginate'
import type { PickupListQuery, PickupOrder } from './types'

/** One page of pick-up orders; the page itself keeps the list, so no loading indicator. */
export function list(query: PickupListQuery) {
  return get<{ list?: Paginate<PickupOrder> }>('order/list', query, { load: false })
}

// The pages show a failure's message themselves, so the request layer stays quiet about it.
export function detail(orderId: number) {
  return get<{ detail?: PickupOrder }>('order/detail', { orderId }, { isPrompt: false })
}

/** the hand-over's endpoint, which names its read-back */
export const EXTRACT_PATH = 'order/extract'

export function extract(orderId: number) {
  return post(EXTRACT_PATH, { orderId }, { isPrompt: false })
}
