/*
 * Tests two ways of putting off device code: a proxy that loads its service on the first method
 * call, and a group of services that platformReady installs. Both get counted fake loaders, so a
 * shared load can be told from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService } from './lazy'
import { installDeferredPlatform, platform, platformReady } from './index'
import type { GeocoderService } from './geocoder'

describe('a service that loads on first use', () => {
  it('loads once, on the first call, and passes every call through; a failed load is tried again', async () => {
    const reverse = vi.fn(async (lat: number, lng: number) => `${lat},${lng}`)
    const load = vi
      .fn<() => Promise<GeocoderService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ reverse })
    const geocoder = lazyService(load)
    expect(load).not.toHaveBeenCalled()
    await expect(geocoder.reverse(1, 2)).rejects.toThrow('chunk failed')
    await expect(geocoder.reverse(1, 2)).resolves.toBe('1,2')
    await expect(geocoder.reverse(3, 4)).resolves.toBe('3,4')
    // Three calls make two loads: the first fails, the second loads again, and the third uses the
    // service the second one kept.
    expect(load).toHaveBeenCalledTimes(2)
    // not a thenable: awaiting the service itself does not call a "then" method
    expect(await Promise.resolve(geocoder)).toBe(geocoder)
  })
})

describe('deferred services', () => {
  it('are installed by platformReady, once however many wait', async () => {
    const player = { create: vi.fn() }
    const load = vi.fn(async () => ({ audioPlayer: player as never }))
    installDeferredPlatform(load)
    try {
      await Promise.all([platformReady(), platformReady()])
      expect(load).toHaveBeenCalledTimes(1)
      expect(platform.audioPlayer).toBe(player)
    } finally {
      // Runs even when an expectation fails, so the fake player's loader does not stay registered.
      installDeferredPlatform(async () => ({}))
    }
  })
})
