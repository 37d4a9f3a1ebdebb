// The care plans' demo state, shared by the plan areas and seeded afresh on every reset.
import { nowSeconds, wallClock } from '../../clock.ts'
import { fail } from '../../envelope.ts'
import { clientById, type TeamSlot } from '../../seed-clients.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { DemoRequest } from '../../types.ts'
import { caller, positiveId } from '../common.ts'
import { clientFor } from '../records/state.ts'
import { allPackages, countReviewsWith, packageOfStore } from '../packages/packages.ts'
import type { DemoPackage } from '../packages/package-seed.ts'
import type { ClientRow } from '../records/clients-seed.ts'
import {
  ROLE_NAMES,
  STATUS_NAMES,
  seedLogs,
  seedProposals,
  type LogRecord,
  type PlanPackage,
  type ProposalRecord,
  type Team,
  type TeamRole,
} from './seed.ts'

export const db = {
  proposals: [] as ProposalRecord[],
  logs: [] as LogRecord[],
  nextProposalId: 2000,
  nextLogId: 1000,
}

// a package's plans waiting for review: its badge and its filter on the package list
countReviewsWith(
  (userPkgId) => db.proposals.filter((p) => p.user_pkg_id === userPkgId && p.status === 'pending').length,
)

export function resetPlans(): void {
  db.proposals = seedProposals()
  db.logs = seedLogs()
  db.nextProposalId = 2000
  db.nextLogId = 1000
}

export const ROLE_ORDER: TeamRole[] = [10, 20, 30, 40, 50]

/** the client's team as the shared client seed keeps it: slot n holds team role n × 10 */
export function teamOf(clientId: number): Team {
  const c = clientById(clientId)
  const member = (slot: TeamSlot) => (c?.team[slot] ? [c.team[slot]!] : [])
  return { 10: member(1), 20: member(2), 30: member(3), 40: member(4), 50: member(5) }
}

/** the caller's roles in the client's team, in role order */
export function rolesOf(clientId: number, staffId: number): TeamRole[] {
  const team = teamOf(clientId)
  return ROLE_ORDER.filter((r) => team[r].includes(staffId))
}

const ROLE_SCOPE: Record<TeamRole, string> = {
  10: '',
  20: 'diets',
  30: 'exercises',
  40: 'all',
  50: 'medicines',
}

/** the plan scope of a set of roles */
export function scopeOf(roles: TeamRole[]): string {
  if (roles.includes(40)) return 'all'
  for (const r of roles) if (ROLE_SCOPE[r]) return ROLE_SCOPE[r]
  return ''
}

export function roleNameOf(roles: TeamRole[]): string {
  const main = roles.includes(40) ? 40 : roles.find((r) => ROLE_SCOPE[r])
  return main ? ROLE_NAMES[main] : ''
}

/** the client named by a parameter, of the caller's institution */
export function planClient(req: DemoRequest, value: unknown): ClientRow {
  return clientFor(req, value)
}

const SERVICE_TYPES: Record<string, number> = { weight: 10, blood_sugar: 20, pain: 30 }

/** a package of the caller's institution as the plans read it */
export function planPackage(req: DemoRequest, value: unknown): PlanPackage {
  return asPlanPackage(packageOfStore(positiveId(value), caller(req).store_id))
}

/** whole days from now until `expire` (Unix seconds), as the app counts a package's remaining days */
function daysLeft(expire: number): number {
  const diff = expire - nowSeconds()
  return diff <= 0 ? 0 : Math.floor(diff / 86400)
}

/**
 * The last day a plan starting on `first` may cover. The proposal page counts the package's
 * remaining days from the plan's first day, so a plan starting today ends the day before the
 * expiry; and no plan goes past the expiry.
 */
export function lastPlanDay(pkg: PlanPackage, first: string): string {
  if (!pkg.remaining_days || !first) return pkg.end_date
  const counted = wallClock(first)
    .add(pkg.remaining_days - 1, 'day')
    .format('YYYY-MM-DD')
  return counted < pkg.end_date ? counted : pkg.end_date
}

function asPlanPackage(p: DemoPackage): PlanPackage {
  const start = wallClock(p.buy_time || undefined)
  const goal = p.latest_goal as Record<string, unknown> | null
  return {
    user_pkg_id: p.user_pkg_id,
    service_target_id: p.client_id,
    package_name: p.goods_name,
    start_date: start.format('YYYY-MM-DD'),
    end_date: p.expire_time
      ? wallClock(p.expire_time).format('YYYY-MM-DD')
      : start.add(89, 'day').format('YYYY-MM-DD'),
    goal: goal
      ? `${goal.indicator_name}由 ${goal.baseline_value}${goal.unit} 调整至 ${goal.target_value}${goal.unit}，${goal.target_date} 前达成`
      : '',
    service_type: SERVICE_TYPES[p.service_type] ?? 0,
    remaining_days: p.expire_time ? daysLeft(p.expire_time) : 0,
  }
}

/** the client's package named by a parameter; none when the parameter is absent */
export function packageOf(req: DemoRequest, clientId: number, value: unknown): PlanPackage | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const pkg = planPackage(req, value)
  if (pkg.service_target_id !== clientId) fail('服务包不存在')
  return pkg
}

/** the proposal named by `proposal_id`, of a client of the caller's institution */
export function proposalFor(req: DemoRequest): ProposalRecord {
  const id = positiveId(req.params.proposal_id)
  if (!id) fail('请指定方案提案')
  const p = db.proposals.find((x) => x.proposal_id === id)
  if (!p) fail('方案提案不存在')
  planClient(req, p.service_target_id)
  return p
}

/**
 * the last day of a proposal's plan: a day count from the effective date, else the plan's end
 * date; within the period of its package
 */
export function proposalEnd(p: ProposalRecord): string {
  const plan = p.content.plan
  const count = Number(plan.remaining_days) || Number(plan.duration_days) || 0
  const own = count
    ? wallClock(p.effective_date)
        .add(count - 1, 'day')
        .format('YYYY-MM-DD')
    : plan.end_date || p.effective_date
  const pkg = allPackages().find((x) => x.user_pkg_id === p.user_pkg_id)
  if (!pkg) return own
  const last = lastPlanDay(asPlanPackage(pkg), p.effective_date)
  return own < last ? own : last
}

/** a refused write of an old revision */
export function checkRevision(p: ProposalRecord, value: unknown): void {
  if (Number(value) !== p.revision)
    fail('方案已被他人修改，请刷新后重试', 500, { error_code: 'REVISION_CONFLICT' })
}

export function addLog(
  p: ProposalRecord,
  staff: DemoStaff,
  action: string,
  actionName: string,
  from: string,
  remark = '',
): void {
  const roles = rolesOf(p.service_target_id, staff.id)
  db.logs.push({
    log_id: ++db.nextLogId,
    service_target_id: p.service_target_id,
    plan_id: p.published_plan_id || p.base_plan_id,
    proposal_id: p.proposal_id,
    action,
    action_name: actionName,
    actor_name: staff.name,
    actor_role_name: roleNameOf(roles),
    from_status: from,
    to_status: p.status,
    from_status_name: STATUS_NAMES[from] ?? '',
    to_status_name: STATUS_NAMES[p.status] ?? '',
    remark,
    create_time: nowSeconds(),
  })
}

export function today(): string {
  return wallClock().format('YYYY-MM-DD')
}

export { caller }
