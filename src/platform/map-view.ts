// The phone's own map view showing one place.

export interface MapPlace {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapViewService {
  /** rejects when the map view could not be shown */
  openLocation(place: MapPlace): Promise<void>
}
