// The arrival check-in: the target the check-in aims at, and the body it sends.
import { wgs84ToGcj02 } from '../../../utils/coords'
import type { ArriveForm, ServiceOrder } from '../workorder'

export const ARRIVE_TEXTS = {
  noTarget: '地址信息不完整，无法确认到达',
  confirmTitle: '友情提示',
  confirmContent: '确认到达吗？',
  locating: '正在获取位置...',
  locationFailed: '获取位置失败，无法确认到达',
  submitFailed: '提交失败',
} as const

/** A target coordinate from the query: "" (or nothing) means there is none. */
export function readTarget(value: unknown): number | null {
  if (value === null || value === undefined) return null
  const text = String(value).trim()
  return text === '' ? null : Number(text)
}

/** 0 counts as absent, and so does a value that is not a number at all. */
export function hasTarget(latitude: number | null, longitude: number | null): boolean {
  const usable = (v: number | null) => v !== null && Number.isFinite(v) && v !== 0
  return usable(latitude) && usable(longitude)
}

/** Check-in hides price and quantity of a plan order (`is_plan` read as a number is 1). */
export function checkInShowsPrices(order: ServiceOrder | null | undefined): boolean {
  return Number(order?.is_plan) !== 1
}

export interface Fix {
  latitude: number
  longitude: number
}

/** The check-in's `form`: the photos' ids in list order, the address, the fix in GCJ-02. */
export function buildArriveForm(
  photos: readonly { file_id: number | string | null }[],
  startAddress: string,
  fix: Fix,
): ArriveForm {
  const gcj = wgs84ToGcj02(fix.longitude, fix.latitude)
  return {
    start_images: photos.map((p) => p.file_id ?? 0),
    start_address: startAddress ?? '',
    start_latitude: gcj.lat,
    start_longitude: gcj.lng,
  }
}
