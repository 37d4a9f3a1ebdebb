// The package detail's rules: tabs, the six fulfilment steps, the viewer's values, link queries.
import type { StaffInfo } from '../../../api/types'
import { ROLE, hasStaffRole, type RoleCode } from '../../../utils/roles'
import { PackageStatus, PackageType, type UserPackage } from '../package-order'

export type DetailTab = 'package' | 'archive' | 'goal' | 'team'

export const DETAIL_TABS: readonly { key: DetailTab; label: string }[] = [
  { key: 'package', label: '服务包信息' },
  { key: 'archive', label: '健康档案' },
  { key: 'goal', label: '目标进度' },
  { key: 'team', label: '五师团队' },
]

/** One sign the client registered for the package. */
export interface RegisteredSign {
  field_key?: string
  field_name?: string
  value?: unknown
}

/** One indicator registered for the package, with its value at registration. */
export interface RegisteredIndicator {
  indicator_id?: number
  indicator_name?: string
  indicator_code?: string
  unit?: string
  value1?: unknown
  record_id?: number
}

/** The package's assessment record, as far as the detail reads it. */
export interface QuestionnaireRecord {
  record_id?: number
  result_desc?: string
  create_time?: string
  is_pass?: number | string
  [field: string]: unknown
}

export const PROGRESS_LABELS = [
  '调查问卷',
  '顾客登记指标',
  '顾客设置偏好',
  '设置目标',
  '顾客佩戴设备',
  '康复师发布任务',
] as const

export interface ProgressInput {
  questionnaireRecord: unknown
  detail: UserPackage
  planCount: number
}

/** done flags of the six steps, in order */
export function progressDone({ questionnaireRecord, detail, planCount }: ProgressInput): boolean[] {
  const goalSet = Boolean(detail.latest_goal && detail.latest_goal.goal_id)
  return [
    Boolean(questionnaireRecord),
    Array.isArray(detail.registered_archive) && detail.registered_archive.length > 0,
    Boolean(detail.service_target_id),
    goalSet,
    // the device step has no test of its own: it follows the goal
    goalSet,
    planCount > 0,
  ]
}

/** the first step not done (1 to 6), 0 when all are */
export function currentStep(done: readonly boolean[]): number {
  const i = done.indexOf(false)
  return i < 0 ? 0 : i + 1
}

export function isTimePackage(pkg: UserPackage): boolean {
  return Number(pkg.package_type) === PackageType.TIME
}

/** the detail's type label: every value but 10 is a time package */
export function typeLabel(pkg: UserPackage): string {
  return Number(pkg.package_type) === PackageType.COUNT ? '次数包' : '时间包'
}

export interface DetailRoles {
  isTargetHealthManager: boolean
  canManageGoal: boolean
  isFiveStaffAdmin: boolean
  canAssignStaff: boolean
  isNurse: boolean
  isFiveStaff: boolean
  canOperatePlan: boolean
  showCheckinEntry: boolean
  showPublishEntry: boolean
  publishEntryText: string
}

export function detailRoles(
  staff: Partial<StaffInfo> | null | undefined,
  myRoles: readonly RoleCode[],
  pkg: UserPackage,
): DetailRoles {
  const isTargetHealthManager = myRoles.includes(ROLE.HEALTH_MANAGER)
  const isFiveStaffAdmin = hasStaffRole(staff, 'is_health_manager')
  const isNurse = hasStaffRole(staff, 'is_nurse')
  const isFiveStaff = myRoles.length > 0
  const canOperatePlan = isNurse || isFiveStaff
  const time = isTimePackage(pkg)
  return {
    isTargetHealthManager,
    canManageGoal: isTargetHealthManager,
    isFiveStaffAdmin,
    canAssignStaff: isFiveStaffAdmin,
    isNurse,
    isFiveStaff,
    canOperatePlan,
    showCheckinEntry: time && canOperatePlan,
    showPublishEntry:
      canOperatePlan && time && Number(pkg.status) === PackageStatus.VALID && Boolean(pkg.service_target_id),
    publishEntryText: isNurse ? '发布任务' : '制定方案',
  }
}

/** the tip under the tabs, if any */
export function detailTip(pkg: UserPackage, roles: DetailRoles): { text: string; danger: boolean } | null {
  const status = Number(pkg.status)
  if (roles.canOperatePlan && isTimePackage(pkg) && status === PackageStatus.VALID && !pkg.service_target_id)
    return { text: '服务对象信息缺失，无法制定方案', danger: false }
  if (status === PackageStatus.FINISHED) return { text: '该服务包已过期', danger: false }
  if (status === PackageStatus.CANCELLED) return { text: '该服务包已退款', danger: true }
  return null
}

/** the indicator records page; keys with an empty value are left out */
export function indicatorQuery(ind: RegisteredIndicator, targetId: unknown): Record<string, unknown> {
  const query: Record<string, unknown> = {
    indicatorId: ind.indicator_id,
    indicatorName: ind.indicator_name,
    unit: ind.unit,
    userId: targetId,
  }
  for (const key of Object.keys(query)) {
    if (query[key] === undefined || query[key] === null || query[key] === '') delete query[key]
  }
  return query
}

/** the first row of a list reply: `data.list` (array or paged list), else `data.data` */
export function firstRow<T>(reply: { data?: any } | null | undefined): T | null {
  const data = reply?.data
  const list = data?.list
  const rows = Array.isArray(list)
    ? list
    : Array.isArray(list?.data)
      ? list.data
      : Array.isArray(data?.data)
        ? data.data
        : []
  return (rows[0] as T) ?? null
}
