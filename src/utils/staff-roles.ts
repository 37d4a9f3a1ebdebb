// A staff member's own roles: the profession (`manager_role`) and the role flags of `staffInfo`.
// Apart from the care-team tables so that the workbench's first screen loads only these.

/** a staff member's own profession, `staffInfo.manager_role` (0 or missing: none) */
export const MANAGER_ROLE = {
  HEALTH_MANAGER: 1,
  CHIEF_DOCTOR: 2,
  NUTRITIONIST: 3,
  SPORTS_REHAB: 4,
  PHARMACIST: 5,
} as const
export type ManagerRole = (typeof MANAGER_ROLE)[keyof typeof MANAGER_ROLE]

export const MANAGER_ROLE_NAMES: Readonly<Record<ManagerRole, string>> = {
  1: '健康管理员',
  2: '主管医师',
  3: '营养师',
  4: '运动康复师',
  5: '药师',
}

export const STAFF_ROLE_NAMES = {
  is_shop_manager: '店长',
  is_health_manager: '五师管理员',
  is_nurse: '康复师',
  manager_role: '五师角色',
} as const

// profession flags that are also granted by the matching `manager_role`
const FLAG_MANAGER_ROLES: Readonly<Record<string, ManagerRole>> = {
  is_customer_manager: 1,
  is_chief_doctor: 2,
  is_nutritionist_manager: 3,
  is_sports_manager: 4,
  is_pharmacist_manager: 5,
}

// Numbers and numeric texts give their value; blanks, booleans and the like give NaN, so that
// "" or null never pass as 0.
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function field(record: object | null | undefined, name: string): unknown {
  return record ? (record as Record<string, unknown>)[name] : undefined
}

/** the staff member's profession as a number, 0 when there is none */
export function getManagerRole(staff: object | null | undefined): number {
  const n = toNumber(field(staff, 'manager_role'))
  return n > 0 ? n : 0
}

/** whether a role flag of `staffInfo` is set: true, 1 or "1"; profession flags also by `manager_role` */
export function hasStaffRole(staff: object | null | undefined, flag: string): boolean {
  const v = field(staff, flag)
  if (v === true || v === 1 || v === '1') return true
  if (Object.hasOwn(FLAG_MANAGER_ROLES, flag)) {
    const role = getManagerRole(staff)
    return role > 0 && role === FLAG_MANAGER_ROLES[flag]
  }
  return false
}

/** whether the staff member is one of the five professions */
export function isFiveStaff(staff: object | null | undefined): boolean {
  const role = getManagerRole(staff)
  return role >= 1 && role <= 5
}

/** the staff member's positions, in display order (the user centre joins them with "、") */
export function staffRoleNames(staff: object | null | undefined): string[] {
  const names: string[] = []
  for (const flag of ['is_shop_manager', 'is_health_manager', 'is_nurse'] as const) {
    if (hasStaffRole(staff, flag)) names.push(STAFF_ROLE_NAMES[flag])
  }
  const profession = MANAGER_ROLE_NAMES[getManagerRole(staff) as ManagerRole]
  if (profession) names.push(profession)
  return names
}
