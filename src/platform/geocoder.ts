// Reverse geocoding by the outside map service: the readable address of a position.

export interface GeocoderService {
  /**
   * The formatted address of a WGS-84 position; null when the service answered without one.
   * Rejects with a PlatformFailure when the service could not be asked or did not answer; the
   * failure never carries the request's address (it holds the access token).
   */
  reverse(latitude: number, longitude: number): Promise<string | null>
}
