import type { GeocoderService } from '../platform/geocoder'

export interface FakeGeocoder extends GeocoderService {
  /** what the next answers give: an address, or null for an answer without one */
  address: string | null
  /** the next calls fail as a call without an answer would */
  failing: boolean
  /** ms before an answer comes (fake timers move it) */
  delayMs: number
  calls: { latitude: number; longitude: number }[]
}

export function fakeGeocoder(): FakeGeocoder {
  const fake: FakeGeocoder = {
    address: '北京市东城区东华门街道天安门',
    failing: false,
    delayMs: 0,
    calls: [],
    async reverse(latitude, longitude) {
      fake.calls.push({ latitude, longitude })
      const { address, failing } = fake
      if (fake.delayMs > 0) await new Promise((r) => setTimeout(r, fake.delayMs))
      if (failing) throw { errMsg: 'geocoder:fail timeout' }
      return address
    },
  }
  return fake
}
