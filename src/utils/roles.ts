// Care-team roles. The five professions of a client's care team are numbered three ways: the staff
// member's own `manager_role` (1-5), the role someone holds in one client's team (10-50), and the
// client's five team slots (`manager_staff_ids` .. `manager_staff_ids5`). The orders differ (the
// health manager is profession 1, team role 40, slot 4), so everything goes through these tables.
// Constants and pure functions only.
import { field, toNumber } from './staff-roles'

export * from './staff-roles'

/** the role a staff member holds in one client's care team */
export const ROLE = {
  CHIEF_DOCTOR: 10,
  NUTRITIONIST: 20,
  SPORTS_REHAB: 30,
  HEALTH_MANAGER: 40,
  PHARMACIST: 50,
  // shares the pharmacist's seat
  CONSULTANT: 50,
} as const
export type RoleCode = (typeof ROLE)[keyof typeof ROLE]

/** every care-team role, in the order the helpers walk them */
export const ROLE_LIST: readonly RoleCode[] = [10, 20, 30, 40, 50]

export const ROLE_LABEL: Readonly<Record<RoleCode, string>> = {
  10: '主管医师',
  20: '营养师',
  30: '运动康复师',
  // as a team role the health manager is "管理师", as a profession "管理员"
  40: '健康管理师',
  50: '药师',
}

export type PlanScope = '' | 'all' | 'medicines' | 'diets' | 'exercises'
export type PlanItemType = 'diet' | 'exercise' | 'medicine'

/** the plan scope each team role works on; the chief doctor has none */
export const ROLE_SCOPE: Readonly<Record<RoleCode, PlanScope>> = {
  10: '',
  20: 'diets',
  30: 'exercises',
  40: 'all',
  50: 'medicines',
}

const ALL_ITEM_TYPES: readonly PlanItemType[] = ['diet', 'exercise', 'medicine']

const ROLE_ITEM_TYPES: Readonly<Record<RoleCode, readonly PlanItemType[]>> = {
  10: [],
  20: ['diet'],
  30: ['exercise'],
  40: ALL_ITEM_TYPES,
  50: ['medicine'],
}

/** the client field that holds each team role's staff ids */
const ROLE_FIELD: Readonly<Record<RoleCode, string>> = {
  10: 'manager_staff_ids',
  20: 'manager_staff_ids2',
  30: 'manager_staff_ids3',
  40: 'manager_staff_ids4',
  50: 'manager_staff_ids5',
}

export const SCOPE_LABEL = {
  all: '完整方案',
  medicines: '用药',
  diets: '饮食',
  exercises: '运动',
  consultant_note: '历史咨询建议',
} as const

export const SCOPE_TYPE = {
  medicines: 'medicine',
  diets: 'diet',
  exercises: 'exercise',
} as const satisfies Record<string, PlanItemType>

/** staff flags and their labels, in display order */
/** a client's team: each care-team role with the staff ids that hold it */
export type RoleMap = Record<RoleCode, number[]>

/** plan options of the back end, as far as the role merge reads them */
export interface PlanRoleOptions {
  detail?: { current_roles?: unknown; scope?: unknown } | null
}

/** a role as callers hand it over: a code, or its text from a query or a reply */
export type RoleValue = number | string

function isRoleCode(n: number): n is RoleCode {
  return Object.hasOwn(ROLE_LABEL, n)
}

// a role given as text ("20") looks up the same row as the number
function roleCode(v: unknown): RoleCode | undefined {
  const n = toNumber(v)
  return isRoleCode(n) ? n : undefined
}

/** a staff id list (positive whole numbers) from a list or a comma-separated text */
export function parseStaffIds(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  const pieces: unknown[] = Array.isArray(value)
    ? value
    : String(value)
        .split(',')
        .map((s) => s.trim())
  return pieces.map(toNumber).filter((n) => Number.isInteger(n) && n > 0)
}

/** a client's team slots as a role map */
export function extractManagerStaffMap(client: object | null | undefined): RoleMap {
  const map = {} as RoleMap
  for (const code of ROLE_LIST) map[code] = parseStaffIds(field(client, ROLE_FIELD[code]))
  return map
}

/** the care-team roles a staff member holds in a team, in `ROLE_LIST` order */
export function resolveRoles(
  map: Partial<Record<RoleCode, readonly number[]>> | null | undefined,
  staffId: unknown,
): RoleCode[] {
  const id = toNumber(staffId)
  if (!id) return []
  return ROLE_LIST.filter((code) => {
    const ids = map?.[code]
    return Array.isArray(ids) && ids.includes(id)
  })
}

function roleList(roles: unknown): readonly unknown[] {
  return Array.isArray(roles) ? roles : []
}

function hasHealthManager(roles: readonly unknown[]): boolean {
  return roles.some((r) => roleCode(r) === ROLE.HEALTH_MANAGER)
}

/** the plan scope of a set of roles: "all" with the health manager, else the first role that has one */
export function resolveScope(roles: readonly RoleValue[] | null | undefined): PlanScope {
  const list = roleList(roles)
  if (hasHealthManager(list)) return 'all'
  for (const r of list) {
    const code = roleCode(r)
    if (code !== undefined && ROLE_SCOPE[code]) return ROLE_SCOPE[code]
  }
  return ''
}

/** the plan item types a set of roles may edit, without repeats */
export function editableTypes(roles: readonly RoleValue[] | null | undefined): PlanItemType[] {
  const list = roleList(roles)
  if (hasHealthManager(list)) return [...ALL_ITEM_TYPES]
  const types: PlanItemType[] = []
  for (const r of list) {
    const code = roleCode(r)
    for (const t of code === undefined ? [] : ROLE_ITEM_TYPES[code]) {
      if (!types.includes(t)) types.push(t)
    }
  }
  return types
}

/**
 * The roles and scope of a plan page: the back end's `current_roles` lead, the locally resolved
 * roles are added after them. Membership is by exact value.
 */
export function mergeRoles(
  options: PlanRoleOptions | null | undefined,
  localRoles: readonly RoleValue[] | null | undefined,
): { roles: RoleValue[]; scope: string; fromBackend: boolean } {
  const detail = options?.detail
  const backend = Array.isArray(detail?.current_roles)
    ? detail.current_roles.map(toNumber).filter((n) => !Number.isNaN(n))
    : []
  const local = roleList(localRoles) as readonly RoleValue[]
  const roles: RoleValue[] = backend.length ? [...backend] : [...local]
  for (const r of local) if (!roles.includes(r)) roles.push(r)
  const scope = typeof detail?.scope === 'string' && detail.scope !== '' ? detail.scope : resolveScope(roles)
  return { roles, scope, fromBackend: backend.length > 0 }
}

/** labels of care-team roles; an unknown code is shown as "角色" and the code */
export function roleLabels(roles: readonly RoleValue[] | null | undefined): string[] {
  return roleList(roles).map((r) => {
    const code = roleCode(r)
    return code === undefined ? `角色${String(r)}` : ROLE_LABEL[code]
  })
}
