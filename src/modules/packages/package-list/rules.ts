// The time-package list's rules: the viewer's roles on a row, what a card offers, the request.
import type { StaffInfo } from '../../../api/types'
import { ROLE, extractManagerStaffMap, hasStaffRole, resolveRoles, type RoleCode } from '../../../utils/roles'
import {
  PackageType,
  PackageStatus,
  SLOT_KEYS,
  TEAM_SLOTS,
  isRefundLocked,
  type PackageListParams,
  type UserPackage,
} from '../package-order'

export type StatusTab = 'all' | '10' | '20' | '30' | '40'
export type AssignFilter = 'all' | 'none' | 'assigned'
export type WorkflowFilter = 'all' | 'unassigned' | 'missing_goal' | 'pending_review'

export interface FilterTab<V extends string> {
  value: V
  label: string
}

export const STATUS_TABS: readonly FilterTab<StatusTab>[] = [
  { value: 'all', label: '全部' },
  { value: '10', label: '待开始' },
  { value: '20', label: '已完成' },
  { value: '30', label: '已取消' },
  { value: '40', label: '售后' },
]

export const ASSIGN_TABS: readonly FilterTab<AssignFilter>[] = [
  { value: 'all', label: '全部' },
  { value: 'none', label: '未分配' },
  { value: 'assigned', label: '已分配' },
]

const WORKFLOW_TABS: readonly FilterTab<WorkflowFilter>[] = [
  { value: 'all', label: '全部' },
  { value: 'unassigned', label: '待分配五师' },
  { value: 'missing_goal', label: '待设定目标' },
  { value: 'pending_review', label: '待审核方案' },
]

/** the workflow bar: "待分配五师" only when the page was opened on it */
export function workflowTabs(entryFilter: string): FilterTab<WorkflowFilter>[] {
  return WORKFLOW_TABS.filter((t) => t.value !== 'unassigned' || entryFilter === 'unassigned')
}

/** the viewer's own id: `id`, else `staff_id` */
export function viewerIdOf(staff: Partial<StaffInfo> | null | undefined): number {
  const id = Number(staff?.id ?? staff?.staff_id)
  return Number.isFinite(id) ? id : 0
}

/** The care-team roles the viewer holds on a row, from its id fields and its slot lists. */
export function getMyRoles(viewerId: number, row: UserPackage | null | undefined): RoleCode[] {
  if (!viewerId || !row) return []
  const map = extractManagerStaffMap(row)
  for (const key of SLOT_KEYS) {
    const { memberField, role } = TEAM_SLOTS[key]
    const members = row[memberField]
    if (!Array.isArray(members)) continue
    for (const member of members) {
      const id = Number(member?.id)
      if (id && Number.isFinite(id) && !map[role].includes(id)) map[role].push(id)
    }
  }
  return resolveRoles(map, viewerId)
}

/** Who looks at the list, as far as the cards care. */
export interface Viewer {
  id: number
  isNurse: boolean
  isAdmin: boolean
}

export function viewerOf(staff: Partial<StaffInfo> | null | undefined): Viewer {
  return {
    id: viewerIdOf(staff),
    isNurse: hasStaffRole(staff, 'is_nurse'),
    isAdmin: hasStaffRole(staff, 'is_health_manager'),
  }
}

/** What one card offers its viewer. */
export interface CardOffer {
  isHealthManager: boolean
  canOperatePlan: boolean
  showCheckin: boolean
  showPlan: boolean
  planText: string
  /** the action row: the refund audit alone, the check-in (and plan) entries, or nothing */
  actions: 'refund' | 'entries' | 'none'
  canAssign: boolean
}

export function cardOffer(viewer: Viewer, row: UserPackage): CardOffer {
  const roles = getMyRoles(viewer.id, row)
  const isHealthManager = roles.includes(ROLE.HEALTH_MANAGER)
  const canOperatePlan = viewer.isNurse || roles.length > 0
  const isTime = Number(row.package_type) === PackageType.TIME
  const showCheckin = isTime && canOperatePlan
  const showPlan =
    canOperatePlan && isTime && row.status === PackageStatus.VALID && Boolean(row.service_target_id)
  const locked = isRefundLocked(row)
  return {
    isHealthManager,
    canOperatePlan,
    showCheckin,
    showPlan,
    planText: viewer.isNurse ? '发布任务' : '制定方案',
    actions: isHealthManager && locked ? 'refund' : !locked && showCheckin ? 'entries' : 'none',
    canAssign: canAssignOnList(viewer, row),
  }
}

/** Team assignment from a card: the administrator, on a valid time package of a client, not locked. */
export function canAssignOnList(viewer: Viewer, row: UserPackage): boolean {
  const lock = row.refund_lock ?? 0
  return (
    viewer.isAdmin &&
    row.package_type === PackageType.TIME &&
    Boolean(row.service_target_id) &&
    row.status === PackageStatus.VALID &&
    Number(lock) === 0
  )
}

/** "年龄未填写" unless the age is a whole number of 0 or more */
export function ageText(age: unknown): string {
  if (age === undefined || age === null || (typeof age === 'string' && age.trim() === '')) return '年龄未填写'
  const n = Number(age)
  return Number.isInteger(n) && n >= 0 ? `${n}岁` : '年龄未填写'
}

export interface ListFilters {
  isAdmin: boolean
  workflowFilterMode: boolean
  workflowFilter: WorkflowFilter
  assignFilter: AssignFilter
  status: StatusTab
}

/** The parameters of one list request. */
export function listParams(page: number, f: ListFilters): PackageListParams {
  const workflowActive = f.workflowFilterMode && f.workflowFilter !== 'all'
  const params: Partial<PackageListParams> = { page }
  if (workflowActive) params.workflow_filter = f.workflowFilter as Exclude<WorkflowFilter, 'all'>
  if (f.isAdmin) {
    if (!workflowActive) params.manager_filter = f.assignFilter
  } else {
    if (f.status !== 'all') params.status = f.status
    if (!workflowActive) params.manager_filter = 'mine'
  }
  return { ...params, page, package_type: PackageType.TIME }
}
