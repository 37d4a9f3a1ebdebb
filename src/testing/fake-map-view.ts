import type { MapPlace, MapViewService } from '../platform/map-view'

/** Records the places shown; with `fail` set the map view cannot open. */
export function fakeMapView() {
  const fake = {
    fail: false,
    shown: [] as MapPlace[],
    async openLocation(place: MapPlace) {
      if (fake.fail) throw new Error('map view unavailable')
      fake.shown.push(place)
    },
  }
  return fake satisfies MapViewService
}

export type FakeMapView = ReturnType<typeof fakeMapView>
