// How the care-home and re-sign pages send a write and leave once it has succeeded.
import { failureText } from '../../../api/request'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { tookEffect } from '../visit'
import type { ServiceOrder } from '../workorder'

export { ORDER_LIST_PAGE, CLOSE_DELAY_MS as CLOSE_DELAY, leaveForOrderList, useCloseLater } from '../visit'

/**
 * Sends a write under the loading indicator (its mask blocks taps meanwhile). A failure is toasted
 * with its message, else "提交失败", and answers null. With `applied`, a write whose answer never
 * came is checked against the order read again: when it took effect, it answers an envelope
 * without message, as after a success.
 */
export async function sendWithLoading<T extends { message?: string }>(
  title: string,
  send: () => Promise<T>,
  applied?: { orderId: number; check: (order: ServiceOrder) => boolean },
): Promise<T | { message: string } | null> {
  showLoading({ title, mask: true })
  try {
    const res = await send()
    hideLoading()
    return res
  } catch (err) {
    hideLoading()
    $toast(failureText(err, '提交失败'))
    if (applied && (await tookEffect(err, applied.orderId, applied.check))) return { message: '' }
    return null
  }
}
