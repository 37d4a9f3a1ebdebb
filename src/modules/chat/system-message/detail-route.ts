// Where "查看详情" of a message leads: the record the message is about.
import { hasStaffRole, isFiveStaff } from '../../../utils/staff-roles'
import type { SystemMessage } from './types'

export const ORDER_DETAIL_PAGE = 'pages/service/detail'
export const ARCHIVE_PAGE = 'pages/user/myArchive/detail'
export const DEVICE_EVENTS_PAGE = 'pages/device/eventDetail'
export const PACKAGE_LIST_PAGE = 'pages/service/package/serviceList'
export const PACKAGE_DETAIL_PAGE = 'pages/service/package/detail'

const ORDER_TYPES = new Set([
  'service_order',
  'service_assign',
  'service_start',
  'service_finish',
  'service_cancel',
])

export interface DetailRoute {
  path: string
  query?: Record<string, unknown>
}

/** empty text, null and a numeric 0 name nothing */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** whether the message names a record the button can open */
export function hasTarget(message: SystemMessage | null | undefined): boolean {
  return !!message && !isBlank(message.target_type) && !isBlank(message.target_id)
}

/** Package details are for the care team's specialists, health managers and nurses. */
export function canViewPackageDetail(staff: object | null | undefined): boolean {
  return isFiveStaff(staff) || hasStaffRole(staff, 'is_health_manager') || hasStaffRole(staff, 'is_nurse')
}

/** The page a message opens, or null when its kind opens nothing. */
export function detailRoute(message: SystemMessage, staff: object | null | undefined): DetailRoute | null {
  const id = message.target_id
  const type = String(message.target_type ?? '')
  if (ORDER_TYPES.has(type))
    return { path: ORDER_DETAIL_PAGE, query: { item: JSON.stringify({ orderId: id }) } }
  switch (type) {
    case 'archive_assign':
      return { path: ARCHIVE_PAGE, query: { id } }
    case 'device_event':
      return { path: DEVICE_EVENTS_PAGE, query: { user_device_id: id } }
    case 'order':
      return { path: PACKAGE_LIST_PAGE }
    case 'package_notice':
      return canViewPackageDetail(staff)
        ? { path: PACKAGE_DETAIL_PAGE, query: { user_pkg_id: Number(id) } }
        : { path: PACKAGE_LIST_PAGE }
    default:
      return null
  }
}
