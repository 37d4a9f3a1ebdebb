// The calendar grid follows a horizontal swipe and changes the month past 50 px.
import { ref } from 'vue'
import { onUnload } from '../../../runtime'
import { appWidth } from '../../../runtime/size'

export const SWIPE_THRESHOLD = 50
export const SWIPE_ANIMATION_MS = 300

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  preventDefault?: () => void
}

/**
 * An empty `touches` list gives undefined at index 0, so the lookup falls through to
 * `changedTouches`; null tells the handlers to ignore the event.
 */
function point(e: TouchLike): { x: number; y: number } | null {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

export function useMonthSwipe(options: { previous: () => void; next: () => void }) {
  const touchStartX = ref(0)
  const touchStartY = ref(0)
  const touchMoveX = ref(0)
  const translateX = ref(0)
  const isAnimating = ref(false)
  const isSwiping = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function handleTouchStart(e: TouchLike): void {
    const p = point(e)
    if (!p) return
    touchStartX.value = p.x
    touchStartY.value = p.y
    touchMoveX.value = p.x
    isAnimating.value = false
    isSwiping.value = false
  }

  function handleTouchMove(e: TouchLike): void {
    if (isAnimating.value) return
    const p = point(e)
    if (!p) return
    const dx = p.x - touchStartX.value
    const dy = p.y - touchStartY.value
    // The direction locks once: dx 12 with dy 5 makes it a swipe, and later vertical drift does
    // not release it before the next touch start or the reset. A tie such as 10 and 10 does not
    // lock yet.
    if (!isSwiping.value && Math.abs(dx) > Math.abs(dy)) isSwiping.value = true
    if (!isSwiping.value) return
    // Reached only after the lock, so a vertical drag keeps its default scrolling.
    e.preventDefault?.()
    touchMoveX.value = p.x
    translateX.value = dx
  }

  function handleTouchEnd(): void {
    // A tap or a vertical drag never set the flag, so it ends without animation or month change.
    if (!isSwiping.value) return
    const dx = touchMoveX.value - touchStartX.value
    isAnimating.value = true
    // The comparison is strict: 50 px slides back to 0, 51 px changes the month. A drag to the
    // right (dx above 0) leads to the previous month, one to the left to the next.
    if (Math.abs(dx) > SWIPE_THRESHOLD) {
      const width = appWidth()
      if (dx > 0) {
        translateX.value = width
        // The callback runs as the slide starts, not after it, so the month's data may change
        // while the grid is still moving.
        options.previous()
      } else {
        translateX.value = -width
        options.next()
      }
    } else {
      translateX.value = 0
    }
    // Only the latest swipe's reset may run, so one still pending is dropped first.
    clearTimeout(timer)
    timer = setTimeout(() => {
      isAnimating.value = false
      translateX.value = 0
      touchStartX.value = 0
      touchStartY.value = 0
      touchMoveX.value = 0
      isSwiping.value = false
    }, SWIPE_ANIMATION_MS)
  }

  onUnload(() => clearTimeout(timer))

  return {
    translateX,
    isAnimating,
    isSwiping,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
  }
}
