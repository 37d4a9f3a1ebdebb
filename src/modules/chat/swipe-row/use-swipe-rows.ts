// Rows that a left swipe opens to uncover an action at their right edge. Distances count from
// where the touch began, so a short leftward swipe on an open row closes it again.
import { ref, type Ref } from 'vue'

export interface SwipeRow {
  /** horizontal shift in px: 0 closed, `openOffset` open */
  _offsetX: number
}

export interface SwipeOptions {
  /** the shift of an open row (px, negative) */
  openOffset: number
  /** released below this shift, a row snaps open */
  threshold: number
}

type TouchLike = {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
}

function point(e: TouchLike): { x: number; y: number } {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 }
}

export function useSwipeRows<T extends SwipeRow>(rows: Ref<T[]>, options: SwipeOptions) {
  const touchStartX = ref(0)
  const touchStartY = ref(0)
  const activeSwipeIndex = ref(-1)

  function onTouchStart(_index: number, e: TouchLike): void {
    const p = point(e)
    touchStartX.value = p.x
    touchStartY.value = p.y
  }

  function onTouchMove(index: number, e: TouchLike): void {
    const p = point(e)
    const dx = p.x - touchStartX.value
    const dy = p.y - touchStartY.value
    // mostly vertical: the list scrolls, the row stays
    if (Math.abs(dx) < Math.abs(dy)) return
    const open = activeSwipeIndex.value
    if (open !== -1 && open !== index) {
      const other = rows.value[open]
      if (other) other._offsetX = 0
      activeSwipeIndex.value = -1
    }
    const row = rows.value[index]
    if (row) row._offsetX = Math.min(0, Math.max(options.openOffset, dx))
  }

  function onTouchEnd(index: number): void {
    const row = rows.value[index]
    if (!row) return
    if (row._offsetX < options.threshold) {
      row._offsetX = options.openOffset
      activeSwipeIndex.value = index
    } else {
      row._offsetX = 0
      activeSwipeIndex.value = -1
    }
  }

  /** closes the open row, if any */
  function closeAll(): void {
    for (const row of rows.value) if (row._offsetX !== 0) row._offsetX = 0
    activeSwipeIndex.value = -1
  }

  return { touchStartX, touchStartY, activeSwipeIndex, onTouchStart, onTouchMove, onTouchEnd, closeAll }
}
