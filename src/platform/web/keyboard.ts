import type { KeyboardService } from '../types'

// A browser tells the keyboard's height only through the visual viewport shrinking.
function keyboardHeight(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  const covered = window.innerHeight - vv.height - vv.offsetTop
  // small differences are browser chrome, not a keyboard
  return covered > 80 ? Math.round(covered) : 0
}

export const webKeyboard: KeyboardService = {
  onHeightChange(fn) {
    const vv = window.visualViewport
    if (!vv) return () => {}
    let last = keyboardHeight()
    const check = () => {
      const h = keyboardHeight()
      if (h !== last) {
        last = h
        fn(h)
      }
    }
    vv.addEventListener('resize', check)
    return () => vv.removeEventListener('resize', check)
  },
  hide() {
    const el = document.activeElement
    if (el instanceof HTMLElement) el.blur()
  },
}
