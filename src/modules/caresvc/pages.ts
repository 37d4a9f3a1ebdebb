// Where the care-home and re-sign pages go when they are done.
import { getCurrentPages, navigateBack, redirectTo } from '../../runtime'

export const ORDER_LIST_PAGE = 'pages/service/order'

/** how long a success toast stays before the page closes itself */
export const CLOSE_DELAY = 1500

/** The work-order list: back down the stack when it is open below, else in place of this page. */
export function leaveForOrderList(): Promise<unknown> {
  const pages = getCurrentPages()
  const below = pages.slice(0, -1).map((p) => p.route)
  const at = below.lastIndexOf(ORDER_LIST_PAGE)
  if (at >= 0) return navigateBack({ delta: pages.length - 1 - at })
  return redirectTo(`/${ORDER_LIST_PAGE}`)
}
