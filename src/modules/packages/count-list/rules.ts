// The count-package list's rules: who serves a package, what its footer offers, the publishing query.
import {
  PackageType,
  firstServiceItemId,
  isRefundLocked,
  type PackageStaff,
  type UserPackage,
} from '../package-order'

export type CountStatusTab = 'all' | '10' | '20' | '30' | '40'

export const COUNT_STATUS_TABS: readonly { value: CountStatusTab; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: '10', label: '待开始' },
  { value: '20', label: '已完成' },
  { value: '30', label: '已取消' },
  { value: '40', label: '售后' },
]

export const PUBLISH_PAGE = 'pages/service/package/publish'

/** an order exists but no therapist sees it any more */
export function isReassignable(row: UserPackage): boolean {
  const order = row.serviceOrder
  return (
    Boolean(order?.order_id) && Array.isArray(order?.visible_staff_list) && !order.visible_staff_list.length
  )
}

export function canPublishService(row: UserPackage): boolean {
  return !row.serviceOrder || !row.serviceOrder.order_id || isReassignable(row)
}

export function getCustomerPhone(row: UserPackage): string {
  return row.service_target_phone || row.phone || ''
}

export function getRehabStaff(row: UserPackage): PackageStaff[] {
  const list = row.serviceOrder?.visible_staff_list
  return Array.isArray(list) ? list : []
}

/** the last character of a name, "—" for none */
export function getPersonInitial(name: unknown): string {
  const chars = [...String(name ?? '')]
  return chars.length ? chars[chars.length - 1] : '—'
}

export function customerName(row: UserPackage): string {
  return row.service_target_name || row.name || ''
}

/** `service_item_ids` is there: any array, a number other than 0, or a text that is not empty */
export function hasServiceItems(ids: unknown): boolean {
  if (Array.isArray(ids)) return true
  if (typeof ids === 'number') return ids !== 0
  if (typeof ids === 'string') return ids !== ''
  return false
}

export type CountFooter = 'refund' | 'reassign' | 'start' | 'none'

export function countFooter(row: UserPackage): CountFooter {
  if (isRefundLocked(row)) return 'refund'
  if (hasServiceItems(row.service_item_ids) && Number(row.status) === 10 && canPublishService(row))
    return isReassignable(row) ? 'reassign' : 'start'
  return 'none'
}

/** the figure of a card: visits left of a count package, days left (as the back end counts) of a time one */
export function countFigure(row: UserPackage): { label: string; value: number; unit: string } {
  return Number(row.package_type) === PackageType.COUNT
    ? { label: '剩余次数', value: row.remain_count ?? 0, unit: '次' }
    : { label: '剩余天数', value: row.remaining_days ?? 0, unit: '天' }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : v)

/** the package as the publishing page is told about it; empty text for what the row lacks */
export function pkgInfoOf(row: UserPackage): Record<string, unknown> {
  return {
    goods_name: text(row.goods_name),
    service_target_id: text(row.service_target_id),
    user_pkg_id: text(row.user_pkg_id),
    service_target_name: text(row.service_target_name),
    service_order_id: text(row.serviceOrder?.order_id),
    service_date: text(row.serviceOrder?.service_date),
    service_start_time: text(row.serviceOrder?.service_start_time),
    book_time: text(row.order?.book_time),
  }
}

/** the publishing page's query, or null when the package has no usable service item */
export function publishQuery(row: UserPackage): Record<string, unknown> | null {
  if (!hasServiceItems(row.service_item_ids)) return null
  const serviceItemId = firstServiceItemId(row.service_item_ids)
  if (!serviceItemId) return null
  return { serviceItemId, pkgInfo: JSON.stringify(pkgInfoOf(row)) }
}

/** the number as a dialler takes it: no blanks, no hyphens */
export function dialNumber(phone: unknown): string {
  return String(phone ?? '').replace(/[\s-]/g, '')
}
