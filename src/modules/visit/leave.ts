// How a visit page leaves after a successful write: a moment later, so its toast can be read, and
// after a finish down to the work-order list.
import { ref } from 'vue'
import { onUnload, usePageRecord } from '../../runtime/lifecycle'
import { getCurrentPages, navigateBack, redirectTo, topPage } from '../../runtime/stack'

export const ORDER_LIST_PAGE = 'pages/service/order'

/** how long a success toast stays before the page closes itself */
export const CLOSE_DELAY_MS = 1500

/** Back down to the work-order list when it lies below, else the list takes this page's place. */
export function leaveForOrderList(): Promise<unknown> {
  const pages = getCurrentPages()
  const below = pages.slice(0, -1).map((p) => p.route)
  const at = below.lastIndexOf(ORDER_LIST_PAGE)
  if (at >= 0) return navigateBack({ delta: pages.length - 1 - at })
  return redirectTo('/' + ORDER_LIST_PAGE)
}

/**
 * `closeLater()` runs `leave` CLOSE_DELAY_MS later (by default: this page goes back, unless another
 * page was opened above it meanwhile); a page closed by hand before then takes nothing along.
 */
export function useCloseLater(leave?: () => unknown, delay = CLOSE_DELAY_MS) {
  const page = usePageRecord()
  /** a close is scheduled: the page's write is done and must not be sent again */
  const closing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const goBack = () => {
    if (topPage() === page) void navigateBack()
  }

  function closeLater(): void {
    closing.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void (leave ?? goBack)()
    }, delay)
  }

  onUnload(() => clearTimeout(timer))

  return { closing, closeLater }
}
