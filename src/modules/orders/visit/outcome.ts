// A visit write whose answer never came (no answer, a time-out, an answer without a status) may
// have taken effect on the back end. The page then reads the order again: when the order shows
// the write, the page goes on as after a success instead of offering a retry the back end refuses.
import { isUncertainFailure } from '../../../api/request'
import { codeIs, readableOrder, serviceOrderDetail, statusIs, type ServiceOrder } from '../workorder'

/** how the order looks once each visit write has taken effect */
export const WRITE_APPLIED = {
  arrive: (o: ServiceOrder) => statusIs(o.arrive_status, 20),
  start: (o: ServiceOrder) => statusIs(o.order_status, 2) || statusIs(o.order_status, 3),
  finish: (o: ServiceOrder) => codeIs(o.is_finish, 1),
} as const

/** After a failed write: true when no answer came and the order read again shows it applied. */
export async function tookEffect(
  err: unknown,
  orderId: number,
  applied: (order: ServiceOrder) => boolean,
): Promise<boolean> {
  if (!isUncertainFailure(err)) return false
  try {
    const order = readableOrder((await serviceOrderDetail({ orderId })).data?.detail)
    return order !== null && applied(order)
  } catch (reread) {
    console.warn('再次读取工单失败:', reread)
    return false
  }
}
