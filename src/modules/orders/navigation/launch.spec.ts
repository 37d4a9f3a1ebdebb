/*
 * Checks how a shop record becomes a destination and how that destination becomes the launch
 * address of each map app. The address tests share one destination built by destinationOf, so a
 * fault in reading the shop shows up in them as well. They compare whole strings, which pins
 * parameter order, encoding and coordinate order together.
 */
import { describe, expect, it } from 'vitest'
import { gcj02ToBd09 } from '../../../utils/coords'
import { amapUrl, baiduUrl, destinationOf, tencentUrl } from './launch'

/**
 * Latitude is text and longitude a number on purpose, since both forms must be read. The space and
 * '&' in the name would break a query string if left unencoded.
 */
const shop = {
  name: '张 三&家',
  latitude: '39.915',
  longitude: 116.404,
  region: { province: '北京市', city: '北京市', region: '东城区' },
  detail: '东华门街道1号',
}

describe('destinationOf', () => {
  it('reads the place, its label and its address text', () => {
    const d = destinationOf(shop)!
    expect(d).toMatchObject({
      lng: 116.404,
      lat: 39.915,
      label: '张 三&家',
      address: '北京市北京市东城区东华门街道1号',
    })
    expect(d.bd.lng).toBeCloseTo(116.410369, 6)
    expect(d.bd.lat).toBeCloseTo(39.921337, 6)
  })

  it('falls back to "客户地址" and to the detail alone', () => {
    const d = destinationOf({ latitude: 30, longitude: 120, name: '', detail: '西湖路2号' })!
    expect(d.label).toBe('客户地址')
    expect(d.address).toBe('西湖路2号')
    // A null region counts as an empty one, so the address is '' and never contains "null" or
    // "undefined".
    expect(destinationOf({ latitude: 30, longitude: 120, region: null })!.address).toBe('')
  })

  it.each([
    ['missing', {}],
    ['empty text', { latitude: '', longitude: '' }],
    ['not numbers', { latitude: 'abc', longitude: '120' }],
    ['out of range', { latitude: 95, longitude: 120 }],
  ])('gives nothing for coordinates %s', (_, place) => {
    // Number('') would be 0, a valid coordinate, so blank text has to be rejected before
    // conversion. 95 exceeds the latitude limit of 90.
    expect(destinationOf(place)).toBeUndefined()
  })
})

describe('launch addresses', () => {
  const d = destinationOf(shop)!
  const label = encodeURIComponent('张 三&家')

  it('builds AMap navigation for each platform', () => {
    expect(amapUrl(d, true)).toBe(
      `iosamap://navi?sourceApplication=appname&poiname=${label}&lat=39.915&lon=116.404&dev=0`,
    )
    expect(amapUrl(d, false)).toBe(
      `androidamap://navi?sourceApplication=appname&poiname=${label}&lat=39.915&lon=116.404&dev=0`,
    )
  })

  it('builds a Baidu marker in BD-09, latitude first', () => {
    // Uses the same conversion as the code, so this test covers order and formatting; the
    // converted figures are pinned under destinationOf.
    const bd = gcj02ToBd09(116.404, 39.915)
    expect(baiduUrl(d)).toBe(
      `bdapp://map/marker?location=${bd.lat},${bd.lng}&title=${label}` +
        `&content=${encodeURIComponent('北京市北京市东城区东华门街道1号')}&src=appname`,
    )
  })

  it('builds a Tencent driving route, latitude first', () => {
    expect(tencentUrl(d)).toBe(
      `qqmap://map/routeplan?type=drive&tocoord=39.915,116.404&to=${label}&referer=appname`,
    )
  })
})
