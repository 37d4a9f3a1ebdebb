import type { StorageService } from '../types'

/** The part of the Web Storage API we use; tests hand in a Map-backed one. */
export interface KeyValueArea {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/**
 * Typed values over a text store: each value is kept as JSON, so `true` reads back as true and an
 * object as an object. Text written by other code that is not JSON reads back as written.
 */
export function createTypedStorage(area: () => KeyValueArea): StorageService {
  return {
    get<T = unknown>(key: string): T | undefined {
      const text = area().getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return text as T
      }
    },
    set(key, value) {
      // undefined has no JSON form: keeping it means keeping nothing
      if (value === undefined) area().removeItem(key)
      else area().setItem(key, JSON.stringify(value))
    },
    remove(key) {
      area().removeItem(key)
    },
    keys() {
      const a = area()
      const list: string[] = []
      for (let i = 0; i < a.length; i++) {
        const k = a.key(i)
        if (k !== null) list.push(k)
      }
      return list
    },
  }
}

export const webStorage: StorageService = createTypedStorage(() => window.localStorage)
