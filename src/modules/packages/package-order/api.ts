// The package order API of the service packages. No options of its own: the request defaults
// (loading indicator, the back end's message on failure) apply to every call.
import { get, post } from '../../../api/request'
import type { Envelope } from '../../../api/types'
import type { Paginate } from '../../../utils/paginate'
import type { UserPackage } from './types'

/** the request options of a load whose failure the page shows nothing for */
export const SILENT = { isPrompt: false } as const

export interface PackageListParams {
  page: number
  package_type: 10 | 20
  status?: string
  manager_filter?: 'all' | 'none' | 'assigned' | 'mine'
  workflow_filter?: 'unassigned' | 'missing_goal' | 'pending_review'
}

/** One page (10 rows) of packages; `data.list` is a paged list or a plain array. */
export function list(
  params: PackageListParams,
): Promise<Envelope<{ list?: Paginate<UserPackage> | UserPackage[] }>> {
  return get('service_package/list', params)
}

/** One package by its id. */
export function detailByVerify(userPkgId: number | string): Promise<Envelope<{ detail?: UserPackage }>> {
  return get('service_package/detail', { user_pkg_id: userPkgId })
}

export interface RefundAuditBody {
  pkg_refund_id: number | string
  action: 'agree' | 'reject'
  refund_money?: number
  refund_ratio?: number
  refuse_reason?: string
}

/** The audit of a refund application; the caller judges the envelope's `status`. */
export function refundAudit(body: RefundAuditBody): Promise<Envelope> {
  return post('service_package/auditRefund', { ...body })
}

export { workflowCounts } from './workflow-counts'
