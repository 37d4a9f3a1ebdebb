import type { Box, ViewService, WindowSize } from '../platform'

export interface FakeView extends ViewService {
  /** boxes to report, by element id; other elements measure as an empty box at 0,0 */
  boxes: Map<string, Box>
  /** ids scrolled into view, in order */
  scrolledTo: string[]
  /** plays a window resize */
  resize(size: WindowSize): void
}

export function box(left: number, top: number, width: number, height: number): Box {
  return { left, top, width, height, right: left + width, bottom: top + height }
}

export function fakeView(): FakeView {
  const listeners = new Set<(s: WindowSize) => void>()
  const fake: FakeView = {
    boxes: new Map(),
    scrolledTo: [],
    measure(el) {
      if (!el) return null
      return { ...(fake.boxes.get(el.id) ?? box(0, 0, 0, 0)) }
    },
    onWindowResize(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    scrollIntoView(id) {
      if (!document.getElementById(id)) return false
      fake.scrolledTo.push(id)
      return true
    },
    resize(size) {
      for (const fn of [...listeners]) fn(size)
    },
  }
  return fake
}
