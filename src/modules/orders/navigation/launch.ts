// The place of a work order and the launch addresses of the map apps that can route to it.
import { gcj02ToBd09 } from '../../../utils/coords'
import type { OrderShop } from '../workorder'

export interface Destination {
  /** GCJ-02 degrees */
  lng: number
  lat: number
  /** BD-09 degrees, for Baidu Maps */
  bd: { lng: number; lat: number }
  label: string
  address: string
}

export const DEFAULT_LABEL = '客户地址'

function degrees(value: unknown, limit: number): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The destination of a shop record; undefined when it has no usable coordinates. */
export function destinationOf(shop: OrderShop): Destination | undefined {
  const lng = degrees(shop.longitude, 180)
  const lat = degrees(shop.latitude, 90)
  if (lng === undefined || lat === undefined) return undefined
  const region = shop.region ?? {}
  return {
    lng,
    lat,
    bd: gcj02ToBd09(lng, lat),
    label: text(shop.name) || DEFAULT_LABEL,
    address: text(region.province) + text(region.city) + text(region.region) + text(shop.detail),
  }
}

const enc = encodeURIComponent

/** AMap turn-by-turn navigation; `dev=0` says the coordinates are GCJ-02 already. */
export function amapUrl(d: Destination, ios: boolean): string {
  const scheme = ios ? 'iosamap' : 'androidamap'
  return `${scheme}://navi?sourceApplication=appname&poiname=${enc(d.label)}&lat=${d.lat}&lon=${d.lng}&dev=0`
}

/** Baidu Maps marker, BD-09, latitude first. */
export function baiduUrl(d: Destination): string {
  return (
    `bdapp://map/marker?location=${d.bd.lat},${d.bd.lng}` +
    `&title=${enc(d.label)}&content=${enc(d.address)}&src=appname`
  )
}

/** Tencent Maps driving route, GCJ-02, latitude first. */
export function tencentUrl(d: Destination): string {
  return `qqmap://map/routeplan?type=drive&tocoord=${d.lat},${d.lng}&to=${enc(d.label)}&referer=appname`
}

/** What the installed-app test asks for, by Android package name and iOS URL scheme. */
export const AMAP_APP = { pname: 'com.autonavi.minimap', action: 'androidamap://navi' }
export const BAIDU_APP = { pname: 'com.baidu.BaiduMap', action: 'baidumap://map' }
