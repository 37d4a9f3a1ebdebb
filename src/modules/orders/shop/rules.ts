// What a card of the shop's items shows when the shop's row and the catalogue service differ, and
// the picking rules of the catalogue page.
import { formatAmount } from '../../../utils/money'
import type { ServiceCategory, ShopServiceItem } from './types'

export const DEFAULT_ITEM_PICTURE = 'static/default-image.png'
export const DEFAULT_SERVICE_PICTURE = 'static/default-service.png'
export const UNKNOWN_SERVICE = '未知服务'

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

const isSet = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

/** set and not 0 ("0", "0.00" and 0 count as not set) */
const isNonZero = (v: unknown): boolean => isSet(v) && Number(v) !== 0

/** the shop's own picture, else the catalogue's, else the other address, else the default */
export function itemPicture(row: ShopServiceItem): string {
  return (
    trimmed(row.first_image) ||
    trimmed(row.serviceItem?.firstImage?.external_url) ||
    trimmed(row.image_url) ||
    DEFAULT_ITEM_PICTURE
  )
}

export function itemName(row: ShopServiceItem): string {
  return trimmed(row.service_name) || trimmed(row.serviceItem?.name) || UNKNOWN_SERVICE
}

/** two decimals; the shop's own price wins even when it is 0 (a free service) */
export function itemPrice(row: ShopServiceItem): string {
  if (isSet(row.price)) return formatAmount(row.price)
  const fromCatalogue = row.serviceItem?.price
  return isNonZero(fromCatalogue) ? formatAmount(fromCatalogue) : '0.00'
}

/** minutes: the shop's own when not 0, else the catalogue's when not 0, else 0 */
export function itemDuration(row: ShopServiceItem): number {
  for (const v of [row.duration_minutes, row.serviceItem?.duration_minutes]) {
    if (isNonZero(v) && Number.isFinite(Number(v))) return Number(v)
  }
  return 0
}

/** the picture of a catalogue row */
export function cataloguePicture(row: ShopServiceItem): string {
  return trimmed(row.first_image) || DEFAULT_SERVICE_PICTURE
}

/**
 * The category the catalogue asks for: the chosen sub-category, else the chosen top category,
 * else 0 (all). -1 means "全部" at either level.
 */
export function categoryIdOf(list: ServiceCategory[], curIndex: number, curIndex2: number): number {
  const top = curIndex !== -1 ? list[curIndex] : undefined
  if (curIndex2 !== -1) {
    const sub = top?.children?.[curIndex2]
    if (sub) return sub.id
  }
  return top?.id ?? 0
}

/** the sub-categories of the chosen top category (none for "全部") */
export function subCategoriesOf(list: ServiceCategory[], curIndex: number): { id: number; name: string }[] {
  const children = curIndex !== -1 ? list[curIndex]?.children : undefined
  return Array.isArray(children) ? children : []
}

/** picks a row, or drops it when a row with the same id is picked already; keeps the picking order */
export function togglePick<T extends Pick<ShopServiceItem, 'id'>>(picked: T[], row: T): T[] {
  return picked.some((r) => r.id === row.id) ? picked.filter((r) => r.id !== row.id) : [...picked, row]
}

/** what an add sends: the catalogue service of every picked row, as text, in the order picked */
export function pickedServiceIds(picked: Pick<ShopServiceItem, 'service_item_id'>[]): string[] {
  return picked.map((r) => String(r.service_item_id))
}
