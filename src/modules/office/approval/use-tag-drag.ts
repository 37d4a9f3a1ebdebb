// Reordering tags by dragging: a long press picks a tag up (with a short vibration), the finger
// marks the tag it is over, and lifting it moves the tag there.
import { ref } from 'vue'
import { platform } from '../../../platform'
import { onUnload } from '../../../runtime'

export const LONG_PRESS_MS = 350
/** a finger that moves this far before the long press counts is scrolling, not dragging */
const MOVE_TOLERANCE = 10

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  preventDefault?: () => void
}

const pointOf = (e: TouchLike) => {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

export function useTagDrag(options: {
  count: () => number
  /** the element id of the tag at an index */
  elementId: (index: number) => string
  move: (from: number, to: number) => void
}) {
  const draggingIndex = ref(-1)
  const overIndex = ref(-1)
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null

  function reset(): void {
    clearTimeout(timer)
    timer = undefined
    start = null
    draggingIndex.value = -1
    overIndex.value = -1
  }

  function onTouchStart(index: number, e: TouchLike): void {
    reset()
    if (options.count() < 2) return
    start = pointOf(e)
    timer = setTimeout(() => {
      timer = undefined
      draggingIndex.value = index
      platform.vibration.vibrate('short')
    }, LONG_PRESS_MS)
  }

  function onTouchMove(e: TouchLike): void {
    const p = pointOf(e)
    if (!p) return
    if (draggingIndex.value < 0) {
      if (start && Math.hypot(p.x - start.x, p.y - start.y) > MOVE_TOLERANCE) reset()
      return
    }
    e.preventDefault?.()
    for (let i = 0; i < options.count(); i++) {
      if (i === draggingIndex.value) continue
      const box = platform.view.measure(document.getElementById(options.elementId(i)))
      if (
        box &&
        box.width > 0 &&
        p.x >= box.left &&
        p.x <= box.right &&
        p.y >= box.top &&
        p.y <= box.bottom
      ) {
        overIndex.value = i
        return
      }
    }
  }

  function onTouchEnd(): void {
    const from = draggingIndex.value
    const to = overIndex.value
    reset()
    if (from >= 0 && to >= 0 && from !== to) options.move(from, to)
  }

  onUnload(reset)

  return { draggingIndex, overIndex, onTouchStart, onTouchMove, onTouchEnd }
}
