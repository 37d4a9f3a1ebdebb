/*
 * Checks lifetimes and key clean-up of the storage module on a Map, moving a fake clock instead of
 * waiting. The expiry is computed from `Date.now()`, so the fake timers must be running before a
 * value is set. Looking into the Map directly also shows entries that `get` would hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, get, remove, set } from './storage'
import { installMemoryStorage } from './storage.fake'

const mem = installMemoryStorage()

beforeEach(() => {
  mem.clear()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('storage module', () => {
  it('keeps a value without lifetime bare under its key, with its type', () => {
    set('storeId', 10001)
    expect(mem.get('storeId')).toBe(10001)
    expect(get('storeId')).toBe(10001)
    vi.advanceTimersByTime(400 * 24 * 3600 * 1000)
    expect(get('storeId')).toBe(10001)
  })

  it.each([
    [599, 'there'],
    [601, 'gone'],
  ])('a value set for 600 s is %s after %i s', (seconds, state) => {
    // `get` counts a value as expired from the exact millisecond of its expiry, so 600 s itself
    // would already be "gone".
    set('Setting', { REGISTER: {} }, 600)
    vi.advanceTimersByTime(seconds * 1000)
    expect(get('Setting', null)).toEqual(state === 'there' ? { REGISTER: {} } : null)
  })

  it('answers the fallback ("" without one) for a missing or expired key', () => {
    expect(get(StorageKeys.CAMERA_PERMISSION_CONFIRMED, false)).toBe(false)
    expect(get('nothing')).toBe('')
    set('AccessToken', 't', 10)
    vi.advanceTimersByTime(11_000)
    expect(get('AccessToken', 'none')).toBe('none')
    // an expired value is cleared, expiry and all
    expect(mem.size).toBe(0)
  })

  it('a later set without lifetime drops the earlier expiry; remove clears both', () => {
    set('userId', 5, 10)
    // If the first call's 10 s expiry stayed behind, the read at 60 s would remove the 6 and
    // answer "".
    set('userId', 6)
    vi.advanceTimersByTime(60_000)
    expect(get('userId')).toBe(6)
    set('userId', 7, 10)
    remove('userId')
    expect(mem.size).toBe(0)
  })
})
