// Pure rules of the pick-up pages: the list query, the order id of the verification page, and
// what an order shows.
import type { Code, PickupGoodsLine, PickupListQuery, PickupOrder } from './types'

export const PICKUP_TABS = [
  { name: '待核销', value: 1 },
  { name: '已核销', value: 2 },
] as const

export const PAGE_SIZE = 15

/** a code sent as a number or as its decimal text */
export function isCode(value: Code | null | undefined, code: number): boolean {
  return value === code || value === String(code)
}

/** the goods have been handed over */
export function isExtracted(order: PickupOrder): boolean {
  return isCode(order.delivery_status, 20)
}

/** open, paid, for pick-up and not yet handed over */
export function canExtract(order: PickupOrder | null | undefined): boolean {
  if (!order) return false
  return (
    isCode(order.order_status, 10) &&
    isCode(order.pay_status, 20) &&
    isCode(order.delivery_type, 20) &&
    isCode(order.delivery_status, 10)
  )
}

/**
 * The list request of a tab. `keyword` is the text as typed: it goes along (without its outer
 * spaces) only when something has been typed.
 */
export function getQueryParam(tabValue: number, keyword: string, page: number): PickupListQuery {
  const query: PickupListQuery = { page, page_size: PAGE_SIZE, delivery_type: 20 }
  if (keyword !== '') query.keyword = keyword.trim()
  if (tabValue === 1) {
    query.pay_status = 20
    query.delivery_status = 10
    query.order_status = 10
  } else {
    query.delivery_status = 20
  }
  return query
}

/** the options of a goods line, e.g. "L码 / 10片装" */
export function getPropsText(line: PickupGoodsLine): string {
  if (!Array.isArray(line.goods_props)) return ''
  return line.goods_props
    .map((p) => p?.value?.name ?? '')
    .filter((name) => name !== '')
    .join(' / ')
}

/** the buyer's name on a list card */
export function buyerName(order: PickupOrder): string {
  return order.user?.nick_name || order.user?.mobile || '--'
}

/** the price of a goods line on a list card: what was paid for the line, else the unit price */
export function linePrice(line: PickupGoodsLine): string | undefined {
  return line.total_pay_price || line.goods_price
}

/** a coupon deduction worth showing */
export function hasCoupon(order: PickupOrder): boolean {
  return Number(order.coupon_money) > 0
}

function leadingNumber(text: string): number {
  return parseInt(text, 10)
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function present(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key]
  return value === undefined || value === null ? undefined : String(value)
}

/**
 * The order id of the verification page. The first query that is present decides, even when it
 * holds no number: `orderId`, then `scene` ("oid:57", also percent-encoded), then `oid`. NaN: no id.
 * (In a browser the page's query is the one in the address, so there is nothing else to read.)
 */
export function orderIdFromQuery(query: Record<string, unknown>): number {
  const orderId = present(query, 'orderId')
  if (orderId !== undefined) return leadingNumber(orderId)
  const scene = present(query, 'scene')
  if (scene !== undefined) {
    const text = decode(scene)
    const at = text.indexOf('oid:')
    return at < 0 ? NaN : leadingNumber(text.slice(at + 4))
  }
  const oid = present(query, 'oid')
  return oid !== undefined ? leadingNumber(oid) : NaN
}

/** an id the back end can be asked about */
export function isValidOrderId(id: number): boolean {
  return Number.isInteger(id) && id > 0
}

/** shown for a goods line without a picture */
export { default as GOODS_PLACEHOLDER } from './goods-placeholder.svg'
