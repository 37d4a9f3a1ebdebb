import { platform } from '../index'
import type { GeocoderService } from '../geocoder'
import type { PlatformFailure } from '../types'
import { withQuery } from './network'

// The Tianditu geocoder, asked directly (not through the back end's request layer). Host and access
// token are deployment settings; the token travels in the address, so no failure repeats it.
const DEFAULT_HOST = 'https://api.tianditu.gov.cn'

export interface GeocoderSettings {
  host: string
  token: string
}

/** read on every call, so a test can stub them */
export function geocoderSettings(): GeocoderSettings {
  const env = import.meta.env
  return { host: env.VITE_GEOCODER_HOST || DEFAULT_HOST, token: env.VITE_GEOCODER_TOKEN || '' }
}

/** a coordinate as a plain decimal number (never 1e-7) */
export function plainNumber(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/** the geocoder's `postStr`: JSON text with `lon`, `lat` and `ver`, in this order */
export function postStr(longitude: number, latitude: number): string {
  return `{"lon":${plainNumber(longitude)},"lat":${plainNumber(latitude)},"ver":1}`
}

function failure(reason: string): PlatformFailure {
  return { errMsg: `geocoder:fail ${reason}` }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/** the network's reason without any address or the token in it */
function cleanReason(errMsg: unknown, token: string): string {
  const text = typeof errMsg === 'string' ? errMsg.replace(/^request:fail\s*/, '') : ''
  const clean = text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '').trim()
  return (token ? clean.split(token).join('***') : clean) || 'no answer'
}

export function createWebGeocoder(settings: () => GeocoderSettings = geocoderSettings): GeocoderService {
  return {
    async reverse(latitude, longitude) {
      const { host, token } = settings()
      if (!token) throw failure('no access token configured')
      if (!/^https?:\/\//i.test(host)) throw failure('the geocoder host is no http(s) address')
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw failure('invalid position')
      let body: unknown
      try {
        // the query is written here, so its keys go out in this order whatever the network does
        const url = withQuery(`${host.replace(/\/+$/, '')}/geocoder`, {
          postStr: postStr(longitude, latitude),
          type: 'geocode',
          tk: token,
        })
        const res = await platform.network.request({ url, method: 'GET' })
        body = res.data
      } catch (err) {
        throw failure(cleanReason((err as PlatformFailure | undefined)?.errMsg, token))
      }
      // only the result's address counts; the answer's status is not looked at
      const result = isObject(body) ? body.result : undefined
      const address = isObject(result) ? result.formatted_address : undefined
      return typeof address === 'string' ? address : null
    },
  }
}

export const webGeocoder: GeocoderService = createWebGeocoder()
