// How the care-home and re-sign pages send a write and leave once it has succeeded.
import { failureText } from '../../../api/request'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'

export { ORDER_LIST_PAGE, CLOSE_DELAY_MS as CLOSE_DELAY, leaveForOrderList, useCloseLater } from '../visit'

/**
 * Sends a write under the loading indicator (its mask blocks taps meanwhile). A failure is toasted
 * with its message, else "提交失败", and answers null.
 */
export async function sendWithLoading<T>(title: string, send: () => Promise<T>): Promise<T | null> {
  showLoading({ title, mask: true })
  try {
    const res = await send()
    hideLoading()
    return res
  } catch (err) {
    hideLoading()
    $toast(failureText(err, '提交失败'))
    return null
  }
}
