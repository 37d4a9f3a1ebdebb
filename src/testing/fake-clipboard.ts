/*
 * Keeps copied text in memory and can make one copy fail on request.
 */
import type { ClipboardService } from '../platform'

export interface FakeClipboard extends ClipboardService {
  /** what the clipboard holds now */
  text: string | undefined
  /** the next setText fails */
  failNext: boolean
}

export function fakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: undefined,
    failNext: false,
    async setText(text) {
      if (fake.failNext) {
        // Resets before throwing, so a retry succeeds; text keeps its old value.
        fake.failNext = false
        throw { errMsg: 'setClipboardData:fail' }
      }
      fake.text = text
    },
  }
  return fake
}
