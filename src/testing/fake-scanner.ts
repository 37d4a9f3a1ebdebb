import type { ScannerService } from '../platform/scanner'

/** A scanner that reads `next`: a text, null (left without a code) or an Error (could not run). */
export function fakeScanner() {
  const fake = {
    next: null as string | null | Error,
    opened: 0,
    async scan() {
      fake.opened++
      if (fake.next instanceof Error) throw fake.next
      return fake.next
    },
  }
  return fake satisfies ScannerService
}

export type FakeScanner = ReturnType<typeof fakeScanner>
