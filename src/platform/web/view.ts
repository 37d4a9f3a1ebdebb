/*
 * Measures elements, reports window size changes and scrolls to an element by its id. A missing
 * element is answered with null or false, not with an error.
 */
import type { ViewService } from '../types'
import { webDevice } from './device'

export const webView: ViewService = {
  measure(el) {
    if (!el) return null
    // These numbers are relative to the viewport, so they are out of date after a scroll.
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
  },
  onWindowResize(fn) {
    const report = () => {
      const { windowWidth, windowHeight } = webDevice.info()
      fn({ windowWidth, windowHeight })
    }
    window.addEventListener('resize', report)
    return () => window.removeEventListener('resize', report)
  },
  scrollIntoView(id, options = {}) {
    const el = document.getElementById(id)
    if (!el) return false
    el.scrollIntoView({ behavior: options.smooth ? 'smooth' : 'auto', block: options.block ?? 'start' })
    return true
  },
}
