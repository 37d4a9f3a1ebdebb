// Keeping the list at its bottom: several tries, since rows (pictures above all) may still grow
// after the first one, and a window in which the list's own scroll reports do not load history.
import { nextTick } from 'vue'
import type { ChatRoom } from './room'

/** an offset beyond the end of any list */
const BEYOND_END = 1_000_000
export const PROGRAMMATIC_SCROLL_MS = 800
const LATER_TRIES_MS = [120, 400]

export interface ScrollReport {
  scrollTop: number
  scrollHeight?: number
  clientHeight?: number
}

export function createScroller(room: ChatRoom) {
  const w = room.w

  function clearPendingScroll(): void {
    for (const t of w.scrollTimers) clearTimeout(t)
    w.scrollTimers = []
  }

  function tryOnce(): void {
    if (w.isLoadingMore || !room.messageList.value.length) return
    room.scrollIntoView.value = ''
    w.scrollTrigger += 1
    // a new offset each time, so the list moves even when it was told the same before
    room.scrollTopNum.value = BEYOND_END + w.scrollTrigger
  }

  function scrollToBottom(): void {
    if (!room.messageList.value.length) return
    w.isProgrammaticScroll = true
    clearPendingScroll()
    tryOnce()
    void nextTick(tryOnce)
    w.scrollTimers = LATER_TRIES_MS.map((ms) => setTimeout(tryOnce, ms))
    clearTimeout(w.programmaticScrollTimer)
    w.programmaticScrollTimer = setTimeout(() => {
      w.isProgrammaticScroll = false
    }, PROGRAMMATIC_SCROLL_MS)
  }

  function onScroll(report: ScrollReport): void {
    w.lastScrollTop = report.scrollTop
    if (typeof report.scrollHeight === 'number' && typeof report.clientHeight === 'number') {
      w.distanceToEnd = Math.max(0, report.scrollHeight - report.clientHeight - report.scrollTop)
    }
  }

  /** every timer of scrolling: on unload */
  function cancelScrollTimers(): void {
    clearPendingScroll()
    clearTimeout(w.programmaticScrollTimer)
    clearTimeout(w.firstScrollTimer)
  }

  return { scrollToBottom, clearPendingScroll, onScroll, cancelScrollTimers }
}

export type ChatScroller = ReturnType<typeof createScroller>
