import type { StorageService } from '../platform'
import { createTypedStorage, type KeyValueArea } from '../platform/web/storage'

export interface FakeStorage extends StorageService {
  /** every write, in order (a remove has no value) */
  writes: { key: string; value?: unknown; removed?: boolean }[]
  /** the raw text under each key, as the device keeps it */
  raw: Map<string, string>
  /** puts text under a key as other code would, bypassing the typed layer */
  seedRaw(key: string, text: string): void
  /** every key with its typed value */
  snapshot(): Record<string, unknown>
}

/** Device storage in memory, with the same typing rules as the web's localStorage one. */
export function fakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  const area: KeyValueArea = {
    getItem: (k) => raw.get(k) ?? null,
    setItem: (k, v) => void raw.set(k, String(v)),
    removeItem: (k) => void raw.delete(k),
    key: (i) => [...raw.keys()][i] ?? null,
    get length() {
      return raw.size
    },
  }
  const typed = createTypedStorage(() => area)
  const writes: FakeStorage['writes'] = []
  return {
    ...typed,
    set(key, value) {
      writes.push({ key, value })
      typed.set(key, value)
    },
    remove(key) {
      writes.push({ key, removed: true })
      typed.remove(key)
    },
    writes,
    raw,
    seedRaw: (key, text) => void raw.set(key, text),
    snapshot: () => Object.fromEntries(typed.keys().map((k) => [k, typed.get(k)])),
  }
}
