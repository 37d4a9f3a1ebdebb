// A page that closes itself a moment after a successful write, so its toast can be read first.
import { ref } from 'vue'
import { onUnload, usePageRecord } from './lifecycle'
import { navigateBack, topPage } from './stack'

/** how long a success toast stays before the page closes itself */
export const CLOSE_DELAY_MS = 1500

/**
 * `closeLater()` runs `leave` `delay` ms later (by default: this page goes back, unless another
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
