// The input bar follows the keyboard: the platform reports its height, the bar rises by it.
import { platform } from '../../../platform'
import type { ChatRoom } from './room'
import type { ChatScroller } from './scroll'

/**
 * Turns reported keyboard heights into the input bar's offset and scrolls the list to its end once
 * the bar has moved. Focus reuses the last reported height, and blur sets the bar back down.
 * Delayed steps share one set of timers, which unbinding clears along with the subscription, so
 * steps still waiting then do not run.
 */
export function createKeyboardFollow(room: ChatRoom, scroller: ChatScroller) {
  let off: (() => void) | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function bindKeyboardListener(): void {
    // Drops an earlier subscription first, so binding twice leaves one listener.
    unbindKeyboardListener()
    try {
      off = platform.keyboard.onHeightChange((height) => {
        const width = platform.device.info().windowWidth || 375
        // Scales to a 750-unit width: 300 on a 375-wide window gives 600.
        room.keyboardHeight.value = Math.round((750 * height) / width)
        if (height > 0) {
          room.inputBarBottom.value = room.keyboardHeight.value
          later(scroller.scrollToBottom, 50)
        } else {
          room.inputBarBottom.value = 0
        }
      })
    } catch {
      // a platform without keyboard reports: the bar stays at the bottom
    }
  }

  function unbindKeyboardListener(): void {
    try {
      off?.()
    } catch {
      // nothing to undo
    }
    off = undefined
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  function onInputFocus(): void {
    room.inputBarBottom.value = room.keyboardHeight.value
    // Reads the height again, in case it was reported after focus.
    later(() => (room.inputBarBottom.value = room.keyboardHeight.value), 100)
    later(scroller.scrollToBottom, 150)
  }

  function onInputBlur(): void {
    room.inputBarBottom.value = 0
  }

  return { bindKeyboardListener, unbindKeyboardListener, onInputFocus, onInputBlur }
}
