/*
 * Checks the pure rules behind the arrival check-in: reading a target from the query, deciding
 * whether it is usable, showing prices and building the body. No page or device is involved.
 */
import { describe, expect, it } from 'vitest'
import { buildArriveForm, checkInShowsPrices, hasTarget, readTarget } from './arrive'

describe('check-in target', () => {
  // Only blank or absent input reads as null; "0" stays 0, and hasTarget is what turns it down.
  it.each([
    ['', null],
    [undefined, null],
    ['  ', null],
    ['0', 0],
    ['39.9336', 39.9336],
    [116.4296, 116.4296],
  ])('reads %j as %j', (value, target) => {
    expect(readTarget(value)).toBe(target)
  })

  it.each([
    [39.93, 116.42, true],
    [null, 116.42, false],
    [39.93, null, false],
    [0, 116.42, false],
    [39.93, 0, false],
    [Number.NaN, 116.42, false],
  ])('%j, %j is a target: %j', (lat, lng, expected) => {
    expect(hasTarget(lat, lng)).toBe(expected)
  })
})

// Anything but 1 shows prices, so a missing is_plan does too: it reads as NaN.
it.each([
  [1, false],
  ['1', false],
  [0, true],
  [undefined, true],
])('check-in with is_plan %j shows prices: %j', (is_plan, expected) => {
  expect(checkInShowsPrices({ order_id: 1, is_plan })).toBe(expected)
})

describe('check-in body', () => {
  it('sends the ids in list order, the address and the fix turned into GCJ-02', () => {
    const form = buildArriveForm([{ file_id: 7 }, { file_id: 3 }, { file_id: 0 }], '北京市东城区', {
      latitude: 39.9087,
      longitude: 116.3975,
    })
    // An id of 0 is kept in its place.
    expect(form.start_images).toEqual([7, 3, 0])
    expect(form.start_address).toBe('北京市东城区')
    // Four digits allow about 0.00005 of a degree, while the conversion moves this latitude by
    // about 0.0014, so an unconverted fix would fail.
    expect(form.start_latitude).toBeCloseTo(39.9101, 4)
    expect(form.start_longitude).toBeCloseTo(116.40374, 4)
  })
})
