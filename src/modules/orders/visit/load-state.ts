// What a visit page shows about loading its order: an address that names no order asks nothing
// and says "工单信息有误"; a failed load says why and offers "重新加载".
import { ref } from 'vue'
import { NETWORK_FAILURE_TEXT, failureText } from '../../../api/request'

export const BAD_ORDER_QUERY = '工单信息有误'

export function useOrderLoadState() {
  /** why the order could not be loaded; "" once it loaded */
  const loadError = ref('')
  /** the query names no order: nothing is asked and nothing can be sent */
  const badQuery = ref(false)

  /** The order id of the query, or 0 (and `badQuery`) when it is no whole number above 0. */
  function readOrderId(value: unknown): number {
    const id = Number(value)
    badQuery.value = !(Number.isInteger(id) && id > 0)
    return badQuery.value ? 0 : id
  }

  function failed(err: unknown): void {
    loadError.value = failureText(err, NETWORK_FAILURE_TEXT)
  }

  function succeeded(): void {
    loadError.value = ''
  }

  return { loadError, badQuery, readOrderId, failed, succeeded }
}
