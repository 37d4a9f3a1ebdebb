// After a finish a visit page leaves for the work-order list.
import { getCurrentPages, navigateBack, redirectTo } from '../../../runtime/stack'

export { useCloseLater, CLOSE_DELAY_MS } from '../../../runtime/close-later'

export const ORDER_LIST_PAGE = 'pages/service/order'

/** Back down to the work-order list when it lies below, else the list takes this page's place. */
export function leaveForOrderList(): Promise<unknown> {
  const pages = getCurrentPages()
  const below = pages.slice(0, -1).map((p) => p.route)
  const at = below.lastIndexOf(ORDER_LIST_PAGE)
  if (at >= 0) return navigateBack({ delta: pages.length - 1 - at })
  return redirectTo('/' + ORDER_LIST_PAGE)
}
