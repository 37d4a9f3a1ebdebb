// One position fix from the phone, in WGS-84.
import type { PlatformFailure } from './types'

export interface LocationRequest {
  /** the coordinate system of the answer; the app asks for WGS-84 and converts itself */
  type: 'wgs84'
  isHighAccuracy: boolean
  /** ms a high-accuracy fix may take before a coarser one is given */
  highAccuracyExpireTime?: number
  /** ms; absent: the system's own (a fix may take as long as it takes) */
  timeout?: number
}

export interface LocationFix {
  latitude: number
  longitude: number
  /** metres, when the device tells */
  accuracy?: number
}

/**
 * What a failed fix rejects with. A time-out has "timeout" in `errMsg` or code 3; a refused or
 * missing location permission has "permission", "authorize" or "not support" in `errMsg`, or
 * `errCode` 18.
 */
export interface LocationFailure extends PlatformFailure {
  errCode?: number
  code?: number
}

export interface LocationService {
  getLocation(req: LocationRequest): Promise<LocationFix>
}
