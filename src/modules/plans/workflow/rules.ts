// Pure rules of the plan workflow page: who may create, role names, list rows and time texts.
import { formatDate } from '../../../utils/date'
import { ROLE_LABEL, hasStaffRole, roleLabels, type RoleCode, type RoleValue } from '../../../utils/roles'
import { formatTimeText, roleName, type PlanProposal, type WorkflowOptions } from '../plan'

export { formatTimeText }

/** a list row as the page keeps it */
export interface ProposalRow {
  proposal_id: number
  workflow_mode: string
  confirmation?: { confirmed_count?: number; required_count?: number }
  title: string
  status: string
  scope: string
  revision?: number
  effective_date: string
  staff_name: string
  role_name: string
  create_time?: number | string
}

export function toProposalRow(p: PlanProposal): ProposalRow {
  return {
    proposal_id: p.proposal_id,
    workflow_mode: p.workflow_mode || 'legacy',
    confirmation: p.confirmation,
    title: p.title || p.plan?.title || '',
    status: p.status ?? '',
    scope: p.scope ?? '',
    revision: p.revision,
    effective_date: p.effective_date ?? '',
    staff_name: p.proposer_name || p.staff_name || '',
    role_name: p.proposer_role_name || '',
    create_time: p.create_time,
  }
}

export const isTeamProposal = (row: { workflow_mode?: string }) => row.workflow_mode === 'health_ai_team'

const hasRole = (roles: readonly RoleValue[], codes: number[]) => roles.some((r) => codes.includes(Number(r)))

/** whether the staff member may create proposals: the options' word first, else nurse or a specialist */
export function canCreate(
  options: WorkflowOptions,
  optionsLoaded: boolean,
  staff: Record<string, unknown> | null,
  myRoles: readonly RoleValue[],
): boolean {
  const word = options.actions?.create
  if (optionsLoaded && typeof word === 'boolean') return word
  return hasStaffRole(staff, 'is_nurse') || hasRole(myRoles, [40, 20, 30, 50])
}

/** the plan assistant needs the client and the package and a specialist role (the nurse flag is not enough) */
export function canUsePlanAi(
  mayCreate: boolean,
  serviceTargetId: number,
  userPkgId: number,
  myRoles: readonly RoleValue[],
): boolean {
  return mayCreate && serviceTargetId > 0 && userPkgId > 0 && hasRole(myRoles, [20, 30, 40, 50])
}

/** names for the role bar */
export function currentRoleNames(
  staff: Record<string, unknown> | null,
  myRoles: readonly RoleValue[],
  options: WorkflowOptions,
): string[] {
  if (hasStaffRole(staff, 'is_nurse')) return ['康复师']
  if (myRoles.length) return roleLabels(myRoles)
  return options.current_roles.map((code) => {
    const label = ROLE_LABEL[Number(code) as RoleCode]
    return label || roleName(code, options) || `角色${String(code)}`
  })
}

export function proposalName(name: unknown, time: unknown): string {
  return [name ? String(name) : '', formatTimeText(time)].filter(Boolean).join(' ')
}

/** the last effective date a new draft may take: three calendar months on, surplus days running on */
export function lastCreateDay(today: Date): string {
  return formatDate(new Date(today.getFullYear(), today.getMonth() + 3, today.getDate()))
}

export interface WorkflowQuery {
  userPkgId?: number
  serviceTargetId?: number
  planId?: number
  pkgName: string
  targetName: string
  remainingDays?: number
  createEffectiveDate: string
}

function decoded(v: unknown): string {
  if (v === undefined || v === null) return ''
  try {
    return decodeURIComponent(String(v))
  } catch {
    return String(v)
  }
}

function numberOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** the query of the page; an effective date before today gives today */
export function readWorkflowQuery(
  query: Record<string, unknown>,
  today = formatDate(new Date()),
): WorkflowQuery {
  const days = query.remaining_days
  const wanted = typeof query.effective_date === 'string' ? query.effective_date : ''
  return {
    userPkgId: numberOf(query.user_pkg_id),
    serviceTargetId: numberOf(query.service_target_id),
    planId: numberOf(query.plan_id),
    pkgName: decoded(query.pkg_name),
    targetName: decoded(query.target_name),
    remainingDays: days === undefined ? undefined : Math.max(0, Number(days) || 0),
    createEffectiveDate: wanted && wanted >= today ? wanted : today,
  }
}
