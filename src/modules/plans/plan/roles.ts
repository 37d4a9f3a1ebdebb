// The staff member's part in a client's care team, from the workflow options and from the team
// slots of the client record; either may arrive first and the result is the same.
import {
  editableTypes,
  extractManagerStaffMap,
  hasStaffRole,
  mergeRoles,
  resolveRoles,
  resolveScope,
  type RoleValue,
} from '../../../utils/roles'
import type { RowType, WorkflowOptions } from './types'

export interface RoleContext {
  myRoles: RoleValue[]
  myScope: string
}

/** workflow options with every missing field at its default */
export function normalizeOptions(raw: unknown): WorkflowOptions {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, any>
  const record = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as any
  return {
    team_creation_enabled: o.team_creation_enabled === true,
    statuses: record(o.statuses),
    roles: record(o.roles),
    current_roles: Array.isArray(o.current_roles) ? o.current_roles : [],
    scope: typeof o.scope === 'string' ? o.scope : '',
    actions: record(o.actions),
  }
}

/** the staff id of a profile: `id`, else `staff_id` */
export function staffIdOf(staff: Record<string, unknown> | null | undefined): number {
  const id = Number(staff?.id || staff?.staff_id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** roles from the client's team slots that hold the staff member */
export function applyLocalRoles(
  staff: Record<string, unknown> | null | undefined,
  client: Record<string, unknown> | null | undefined,
  options: Pick<WorkflowOptions, 'scope'>,
): RoleContext {
  const id = staffIdOf(staff)
  if (!id) return { myRoles: [], myScope: options.scope || '' }
  const myRoles = resolveRoles(extractManagerStaffMap(client ?? {}), id)
  return { myRoles, myScope: options.scope || resolveScope(myRoles) }
}

/** the back end's roles first, the local ones after them */
export function mergeRoleInfo(options: WorkflowOptions, myRoles: readonly RoleValue[]): RoleContext {
  // the options carry current_roles and scope at the top; the shared merge reads them from `detail`
  const merged = mergeRoles({ detail: options }, myRoles)
  return { myRoles: merged.roles, myScope: merged.scope }
}

const SCOPE_TYPES: Readonly<Record<string, readonly RowType[]>> = {
  all: ['diet', 'exercise', 'medicine'],
  diets: ['diet'],
  exercises: ['exercise'],
  medicines: ['medicine'],
}

/** the row types the staff member may edit */
export function myEditableTypes(
  staff: Record<string, unknown> | null | undefined,
  context: RoleContext,
  options: Pick<WorkflowOptions, 'scope'>,
): RowType[] {
  if (hasStaffRole(staff, 'is_nurse')) return ['diet', 'exercise', 'medicine']
  if (context.myRoles.length) return editableTypes(context.myRoles)
  return [...(SCOPE_TYPES[context.myScope || options.scope] ?? [])]
}
