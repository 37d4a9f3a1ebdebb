// How the care-home and re-sign pages send a write and leave once it has succeeded.
import type { RequestFailure } from '../../api/request'
import { getCurrentPages, navigateBack, onUnload, redirectTo } from '../../runtime'
import { hideLoading, showLoading } from '../../runtime/feedback'
import { $toast } from '../../runtime/helpers'

export const ORDER_LIST_PAGE = 'pages/service/order'

/** how long a success toast stays before the page closes itself */
export const CLOSE_DELAY = 1500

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
    $toast((err as RequestFailure).message || '提交失败')
    return null
  }
}

/** Runs `leave` CLOSE_DELAY after `schedule`; a page closed by hand before then takes nothing along. */
export function useCloseLater(leave: () => unknown) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return function schedule(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void leave()
    }, CLOSE_DELAY)
  }
}

/** The work-order list: back down the stack when it is open below, else in place of this page. */
export function leaveForOrderList(): Promise<unknown> {
  const pages = getCurrentPages()
  const below = pages.slice(0, -1).map((p) => p.route)
  const at = below.lastIndexOf(ORDER_LIST_PAGE)
  if (at >= 0) return navigateBack({ delta: pages.length - 1 - at })
  return redirectTo(`/${ORDER_LIST_PAGE}`)
}
