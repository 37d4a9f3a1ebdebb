// A page that has just read what a write changes hands that read to the write's read-back, which
// then compares with it instead of reading the same again before the write.
import type { ReadBack } from '../outcome'

/** `readBack` with `seen` (the page's own read, in the shape its read before gives) as its read before */
export function seenBefore(readBack: ReadBack, seen: unknown): ReadBack
export function seenBefore(readBack: ReadBack | undefined, seen: unknown): ReadBack | undefined
export function seenBefore(readBack: ReadBack | undefined, seen: unknown): ReadBack | undefined {
  if (!readBack || typeof readBack === 'function') return readBack
  return { before: async () => seen, check: readBack.check }
}
