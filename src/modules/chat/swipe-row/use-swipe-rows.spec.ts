/*
 * Drives `useSwipeRows` with hand-made touch events and checks where rows rest and which index
 * counts as open. Each gesture runs start, move, end, since a move is measured from the point its
 * start stored.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useSwipeRows } from './use-swipe-rows'

const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

function setup() {
  const rows = ref([{ _offsetX: 0 }, { _offsetX: 0 }])
  const swipe = useSwipeRows(rows, { openOffset: -90, threshold: -45 })
  const drag = (index: number, dx: number, dy = 0) => {
    swipe.onTouchStart(index, touch(200, 100))
    swipe.onTouchMove(index, touch(200 + dx, 100 + dy))
    swipe.onTouchEnd(index)
  }
  return { rows, swipe, drag }
}

describe('swiping a row', () => {
  // The threshold is strict: -45 closes, -46 opens. While dragging, the shift is held between -90
  // and 0, so -200 stops at -90 and 30 at 0.
  it.each([
    [-45, 0, -1],
    [-46, -90, 0],
    [-200, -90, 0],
    [30, 0, -1],
  ])('released at %i px it snaps to %i', (dx, offset, active) => {
    const { rows, swipe, drag } = setup()
    drag(0, dx)
    expect(rows.value[0]._offsetX).toBe(offset)
    expect(swipe.activeSwipeIndex.value).toBe(active)
  })

  it('a mostly vertical move scrolls and leaves the row', () => {
    const { rows, swipe } = setup()
    swipe.onTouchStart(0, touch(200, 100))
    swipe.onTouchMove(0, touch(140, 170))
    expect(rows.value[0]._offsetX).toBe(0)
  })

  // The second drag puts the row at -30, not -120, and -30 is above the threshold.
  it('distances count from the touch start: a short leftward swipe on an open row closes it', () => {
    const { rows, drag } = setup()
    drag(0, -60)
    drag(0, -30)
    expect(rows.value[0]._offsetX).toBe(0)
  })

  // The first row closes during the second row's move, before its release.
  it('opening a second row closes the first', () => {
    const { rows, swipe, drag } = setup()
    drag(0, -60)
    swipe.onTouchStart(1, touch(200))
    swipe.onTouchMove(1, touch(150))
    expect(rows.value[0]._offsetX).toBe(0)
    swipe.onTouchEnd(1)
    expect(rows.value[1]._offsetX).toBe(-90)
    expect(swipe.activeSwipeIndex.value).toBe(1)
  })
})
