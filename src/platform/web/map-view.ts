import type { MapPlace, MapViewService } from '../map-view'

/** AMap's web marker page takes GCJ-02 as it is and opens the app where one is installed. */
export function webMapLink(place: MapPlace): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name,
    src: 'korvale-staff',
    coordinate: 'gaode',
    callnative: '0',
  })
  return `https://uri.amap.com/marker?${q.toString()}`
}

export const webMapView: MapViewService = {
  async openLocation(place: MapPlace): Promise<void> {
    window.open(webMapLink(place), '_blank', 'noopener')
  },
}
