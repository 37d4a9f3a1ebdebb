// The pages a package card opens, with their queries.
import { daysLeft, type UserPackage } from '../package-order'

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

export function planWorkflowQuery(row: UserPackage, nowMs = Date.now()): Record<string, unknown> {
  return {
    user_pkg_id: row.user_pkg_id,
    service_target_id: row.service_target_id,
    pkg_name: row.goods_name ?? '',
    target_name: row.service_target_name ?? '',
    remaining_days: daysLeft(row.expire_time, nowMs),
  }
}
