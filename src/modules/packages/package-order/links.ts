// The package pages that several pages open, with their queries.
import { daysLeft } from './rules'
import { PackageType, type UserPackage } from './types'

export const PACKAGE_PAGES = {
  detail: 'pages/service/package/detail',
  checkinList: 'pages/service/package/checkinList',
  planWorkflow: 'pages/service/package/planWorkflow',
} as const

/** the check-in list: the client's id only when the row has one */
export function checkinQuery(row: UserPackage): Record<string, unknown> {
  const query: Record<string, unknown> = {
    user_pkg_id: row.user_pkg_id,
    pkg_name: row.goods_name ?? '',
    target_name: row.service_target_name ?? '',
  }
  if (row.service_target_id) query.service_target_id = row.service_target_id
  return query
}

/** the plan workflow: days left only for a time package */
export function planWorkflowQuery(row: UserPackage, nowMs = Date.now()): Record<string, unknown> {
  const query: Record<string, unknown> = {
    user_pkg_id: row.user_pkg_id,
    service_target_id: row.service_target_id,
    pkg_name: row.goods_name ?? '',
    target_name: row.service_target_name ?? '',
  }
  if (Number(row.package_type) === PackageType.TIME) query.remaining_days = daysLeft(row.expire_time, nowMs)
  return query
}
