/*
 * Runs the web location service against a stubbed navigator.geolocation and checks the options it
 * passes to the browser, the fix it returns and the failures it maps. Tests that need an answer
 * install a stub through geolocation(), whose callback decides between success and failure;
 * afterEach takes it away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webLocation } from './location'

const REQUEST = {
  type: 'wgs84',
  isHighAccuracy: false,
  highAccuracyExpireTime: 10000,
  timeout: 15000,
} as const

/**
 * navigator.geolocation has no setter, hence defineProperty; configurable lets the next test and
 * afterEach define it again.
 */
function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => answer(ok, fail),
  )
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

afterEach(() => {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
})

describe('the web location service', () => {
  it('gives the browser’s fix, asked without high accuracy and with the time-out', async () => {
    const get = geolocation((ok) =>
      ok({ coords: { latitude: 39.9, longitude: 116.4, accuracy: 20 } } as GeolocationPosition),
    )
    await expect(webLocation.getLocation(REQUEST)).resolves.toEqual({
      latitude: 39.9,
      longitude: 116.4,
      accuracy: 20,
    })
    expect(get.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 15000, maximumAge: 0 })
  })

  it.each([
    [3, { errMsg: 'getLocation:fail timeout', code: 3 }],
    [1, { errMsg: 'getLocation:fail permission denied' }],
    [2, { errMsg: 'getLocation:fail position unavailable' }],
  ])('a geolocation error of code %s rejects with %o', async (code, failure) => {
    // With an empty message, code 2 gets the fallback text "position unavailable".
    geolocation((_, fail) => fail({ code, message: '' } as GeolocationPositionError))
    await expect(webLocation.getLocation(REQUEST)).rejects.toEqual(failure)
  })

  // No stub is installed here: the test needs afterEach to have cleared the one before.
  it('a browser without geolocation says it does not support it', async () => {
    await expect(webLocation.getLocation(REQUEST)).rejects.toEqual({ errMsg: 'getLocation:fail not support' })
  })
})
