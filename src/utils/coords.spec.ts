/*
 * Checks the map conversions and the haversine distance against fixed numbers, within a tolerance
 * where the arithmetic rounds and exactly where it cannot. The conversions take longitude first
 * but calculateDistance takes latitude first, so the argument order flips between calls.
 */
import { describe, expect, it } from 'vitest'
import { calculateDistance, gcj02ToBd09, transformLat, transformLng, wgs84ToGcj02 } from './coords'

describe('coordinate conversion', () => {
  it('shifts a Beijing position into GCJ-02, about 555 m', () => {
    const p = wgs84ToGcj02(116.3975, 39.9087)
    expect(p.lat).toBeCloseTo(39.9101, 5)
    expect(p.lng).toBeCloseTo(116.40374, 5)
    // A precision of -1 accepts a difference of less than 5 m either way.
    expect(calculateDistance(39.9087, 116.3975, p.lat, p.lng)).toBeCloseTo(555, -1)
  })

  it('shifts a position far outside China all the same', () => {
    const p = wgs84ToGcj02(0, 0)
    expect(p.lat).toBeCloseTo(0.00273, 5)
    expect(p.lng).toBeCloseTo(0.0155, 5)
  })

  it('computes the offset series at the origin of the shift', () => {
    // At (0, 0) the sines and roots are all 0, which leaves just the constants -100 and 300.
    expect(transformLat(0, 0)).toBe(-100)
    expect(transformLng(0, 0)).toBe(300)
  })

  it('measures great-circle distances in metres', () => {
    // One degree along a meridian is 6371000 * PI / 180, about 111194.93 m.
    expect(calculateDistance(39, 116, 40, 116)).toBeCloseTo(111194.93, 1)
    expect(calculateDistance(39.9, 116.4, 39.9, 116.4)).toBe(0)
  })

  it('converts GCJ-02 to BD-09 for Baidu Maps', () => {
    const p = gcj02ToBd09(116.404, 39.915)
    expect(p.lng).toBeCloseTo(116.410369, 6)
    expect(p.lat).toBeCloseTo(39.921337, 6)
  })
})
