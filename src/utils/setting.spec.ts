/*
 * Drives the settings cache against a mocked API, with device storage in a Map and the clock
 * faked. Each successful fetch answers a higher `isManualBind`, so a result shows which request it
 * came from. Every test starts with empty storage and no login, and those that need a fetch store
 * a token first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../api/setting', () => ({ data: vi.fn() }))

import * as settingApi from '../api/setting'
import { SettingKeyEnum, data, item, setStorage } from './setting'
import { ACCESS_TOKEN, get, set } from './storage'
import { installMemoryStorage } from './storage.fake'

const fetchSettings = vi.mocked(settingApi.data)
const mem = installMemoryStorage()

const groups = (open: number) => ({ REGISTER: { isManualBind: open }, RECHARGE: { is_entrance: 1 } })

beforeEach(() => {
  mem.clear()
  vi.useFakeTimers()
  let version = 0
  fetchSettings
    .mockReset()
    .mockImplementation(async () => ({ status: 200, message: '', data: { setting: groups(++version) } }))
})
afterEach(() => vi.useRealTimers())

describe('settings model', () => {
  it('without a login answers {} and asks nothing, whatever the cache holds', async () => {
    // A live cached copy is there, yet the token check comes before the cache lookup, so 9 never
    // comes back.
    setStorage(groups(9))
    await expect(data()).resolves.toEqual({})
    await expect(item(SettingKeyEnum.REGISTER, false)).resolves.toEqual({})
    expect(fetchSettings).not.toHaveBeenCalled()
  })

  // The expiry lies 600,000 ms after the first read: at 599 s the copy of request 1 still answers,
  // at 601 s it is dropped and request 2 runs.
  it.each([
    [599, 1],
    [601, 2],
  ])('two reads %i s apart make %i request(s)', async (seconds, requests) => {
    set(ACCESS_TOKEN, 'token', 3600)
    await data()
    vi.advanceTimersByTime(seconds * 1000)
    await expect(data()).resolves.toEqual(groups(requests))
    expect(fetchSettings).toHaveBeenCalledTimes(requests)
  })

  it('an item read without cache fetches despite a live cache, and refreshes the cache', async () => {
    set(ACCESS_TOKEN, 'token', 3600)
    await data()
    await expect(item('REGISTER', false)).resolves.toEqual({ isManualBind: 2 })
    expect(fetchSettings).toHaveBeenCalledTimes(2)
    expect(get('Setting')).toEqual(groups(2))
    await expect(item('RECHARGE', true)).resolves.toEqual({ is_entrance: 1 })
    expect(fetchSettings).toHaveBeenCalledTimes(2)
  })

  it('a failed fetch answers {} and a missing group an empty object', async () => {
    set(ACCESS_TOKEN, 'token', 3600)
    // Only the next call rejects; the `item` read after it fetches normally and finds no such
    // group.
    fetchSettings.mockRejectedValueOnce(new Error('offline'))
    await expect(data(false)).resolves.toEqual({})
    await expect(item('NO_SUCH_GROUP', false)).resolves.toEqual({})
  })
})
