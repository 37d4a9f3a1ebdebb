// A visit page closes itself a moment after a successful write, so its toast can be read first.
import { ref } from 'vue'
import { onUnload, usePageRecord } from '../../runtime/lifecycle'
import { navigateBack, topPage } from '../../runtime/stack'

export const CLOSE_DELAY_MS = 1500

export function useCloseLater(delay = CLOSE_DELAY_MS) {
  const page = usePageRecord()
  /** a close is scheduled: the page's write is done and must not be sent again */
  const closing = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function closeLater(): void {
    closing.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      // only this page goes: one opened above it meanwhile stays where it is
      if (topPage() === page) void navigateBack()
    }, delay)
  }

  onUnload(() => clearTimeout(timer))

  return { closing, closeLater }
}
