/*
 * Stands in for the on-screen keyboard: a test or hide() sets the height, and subscribers hear of
 * each change.
 */
import type { KeyboardService } from '../platform'

export interface FakeKeyboard extends KeyboardService {
  /** plays the keyboard opening (a height) or closing (0) */
  setHeight(height: number): void
  height: number
  hides: number
}

export function fakeKeyboard(): FakeKeyboard {
  const listeners = new Set<(h: number) => void>()
  const fake: FakeKeyboard = {
    height: 0,
    hides: 0,
    onHeightChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    hide() {
      fake.hides++
      fake.setHeight(0)
    },
    setHeight(height) {
      // Repeats are silent: hide() at height 0 still counts in hides but notifies nobody.
      if (height === fake.height) return
      fake.height = height
      for (const fn of [...listeners]) fn(height)
    },
  }
  return fake
}
