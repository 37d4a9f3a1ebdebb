/*
 * Turns the browser's callback-style geolocation into a promise of a fix. Errors from
 * getCurrentPosition pass through locationFailureOf, so callers get an object with an errMsg and
 * not the browser's own error; a browser without geolocation is rejected in the same shape before
 * anything is asked.
 */
import type { LocationFailure, LocationFix, LocationRequest, LocationService } from '../location'

// The browser's geolocation codes, mapped onto the two failure classes the pages tell apart.
const PERMISSION_DENIED = 1
const TIMEOUT = 3

/**
 * Only a time-out carries a code; another error such as { code: 2, message: '' } ends as
 * "getLocation:fail position unavailable".
 */
export function locationFailureOf(err: { code?: number; message?: string }): LocationFailure {
  if (err.code === TIMEOUT) return { errMsg: 'getLocation:fail timeout', code: 3 }
  if (err.code === PERMISSION_DENIED) return { errMsg: 'getLocation:fail permission denied' }
  return { errMsg: `getLocation:fail ${err.message || 'position unavailable'}` }
}

export const webLocation: LocationService = {
  getLocation(req: LocationRequest): Promise<LocationFix> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return Promise.reject({ errMsg: 'getLocation:fail not support' } satisfies LocationFailure)
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (pos) =>
          resolve({
            latitude: pos.coords.latitude,
            longitude: pos.coords.longitude,
            accuracy: pos.coords.accuracy,
          }),
        (err) => reject(locationFailureOf(err)),
        { enableHighAccuracy: req.isHighAccuracy, timeout: req.timeout, maximumAge: 0 },
      )
    })
  },
}
