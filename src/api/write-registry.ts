// The writes the app has on its way or whose outcome it could not tell, whichever page sent them:
// a page opened again (or another page of the same write) finds them here and does not send the
// write a second time. Kept in memory for the app's life; a write leaves it once its outcome is told.
import { reactive } from 'vue'
import { USER_ID, get } from '../utils/storage'
import type { ReadBack, WriteCall } from './outcome'
import type { Params } from './types'

export interface WriteEntry {
  /** 'busy': sent (or being read back), no answer yet; 'unknown': its outcome could not be told */
  state: 'busy' | 'unknown'
  /** for an unknown outcome: how to ask the back end again */
  readBack?: ReadBack
  call?: WriteCall
}

// each entry remembers whose it is: after an account switch the last user's writes are not the
// new user's to wait for or to read back
const writes = reactive(new Map<string, WriteEntry & { user: string }>())
const currentUser = (): string => String(get(USER_ID, '') ?? '')

/** JSON text with object keys sorted, so that equal parameters give equal text */
export function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson((value as Record<string, unknown>)[k])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/**
 * What names one write in the registry: its endpoint (without a leading "/") and its parameters.
 * A write whose parameters carry something that changes on every tap (upload ids, a time) names
 * itself by what stays (`WriteRun.key`) instead.
 */
export function writeKey(path: string, params: Params = {}): string {
  return `${path.replace(/^\/+/, '')} ${stableJson(params)}`
}

export function writeEntry(key: string): WriteEntry | undefined {
  const entry = writes.get(key)
  return entry && entry.user === currentUser() ? entry : undefined
}

export function markWrite(key: string, entry: WriteEntry): void {
  writes.set(key, { ...entry, user: currentUser() })
}

export function forgetWrite(key: string): void {
  writes.delete(key)
}

/** For tests: every write forgotten. */
export function forgetAllWrites(): void {
  writes.clear()
}
