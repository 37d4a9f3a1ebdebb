// The plan workflow: a client's workflow options, the proposal list and new drafts.
import { nowSeconds, wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { db as records } from '../records/state.ts'
import { ROLE_NAMES, STATUS_NAMES, TEAM_CREATION_CLIENTS, type ProposalRecord } from './seed.ts'
import {
  addLog,
  db,
  lastPlanDay,
  packageOf,
  planClient,
  resetPlans,
  roleNameOf,
  rolesOf,
  scopeOf,
  today,
} from './state.ts'

/**
 * An unknown client gives undefined, so its proposals match no store that has an id.
 */
const clientStore = (id: number) => records.clients.find((c) => c.id === id)?.store_id

/**
 * The client is resolved before the roles, because roles belong to a pair of client and staff
 * member: the same person can hold different ones for different clients.
 */
function workflowOptions(req: DemoRequest) {
  const staff = caller(req)
  const client = planClient(req, req.params.service_target_id)
  const roles = rolesOf(client.id, staff.id)
  // The name tables are spread into new objects, so changing the answer cannot change the shared
  // constants.
  return ok({
    team_creation_enabled: TEAM_CREATION_CLIENTS.has(client.id),
    statuses: { ...STATUS_NAMES },
    roles: { ...ROLE_NAMES },
    // the back end sends its role codes as texts
    current_roles: roles.map(String),
    scope: scopeOf(roles),
    actions: { create: roles.some((r) => r !== 10) },
  })
}

/** a proposal as the list shows it */
export function listRow(p: ProposalRecord) {
  // Works by leaving fields out: whatever is not named here stays in the row. A field added to
  // ProposalRecord therefore shows up in the list unless it is excluded as well.
  const {
    content: _content,
    proposer_id: _proposer,
    service_target_id: _client,
    user_pkg_id: _pkg,
    // the detail's own fields
    review_remark: _remark,
    base_plan_id: _base,
    published_plan_id: _published,
    ...row
  } = p
  return row
}

/** team proposals where one of the caller's scopes still has to be confirmed (filled by the confirmation area) */
export const confirmationTodo = {
  awaits: (_p: ProposalRecord, _staffId: number): boolean => false,
  listFields: (_p: ProposalRecord): Record<string, unknown> => ({}),
}

/**
 * Narrows the proposals step by step: by client or store, then package, status and pending
 * confirmation. Each filter applies only if its parameter is given, and they combine.
 */
function proposalList(req: DemoRequest) {
  const staff = caller(req)
  const clientId = req.params.service_target_id
  let rows = db.proposals.slice()
  if (clientId !== undefined && clientId !== '') {
    const client = planClient(req, clientId)
    rows = rows.filter((p) => p.service_target_id === client.id)
  } else {
    // Without a client, the list is limited to clients of the caller's own store, so proposals of
    // other institutions stay out.
    rows = rows.filter((p) => clientStore(p.service_target_id) === staff.store_id)
  }
  const pkgId = req.params.user_pkg_id
  if (pkgId !== undefined && pkgId !== '') rows = rows.filter((p) => p.user_pkg_id === Number(pkgId))
  if (req.params.status) rows = rows.filter((p) => p.status === req.params.status)
  if (Number(req.params.confirmation_todo) === 1)
    rows = rows.filter((p) => confirmationTodo.awaits(p, staff.id))
  // Sorting in place is fine here because rows is already a copy; the order of db.proposals stays
  // as it was.
  rows.sort((a, b) => b.proposal_id - a.proposal_id)
  return ok({
    list: pageOf(
      rows.map((p) => ({ ...listRow(p), ...confirmationTodo.listFields(p) })),
      1,
      100,
    ),
  })
}

/**
 * Runs all its checks before it changes any state, so a refused request leaves no draft, no log
 * entry and no used-up id. The steps after each check count on fail not returning.
 */
function proposalCreate(req: DemoRequest) {
  const staff = caller(req)
  const client = planClient(req, req.params.service_target_id)
  const roles = rolesOf(client.id, staff.id)
  if (!roles.some((r) => r !== 10)) fail('您不在该客户的服务团队中，无法创建方案')
  const date = String(req.params.effective_date ?? '')
  // The pattern comes first because later steps compare dates as text, which is correct only for
  // the full YYYY-MM-DD form.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !wallClock(date).isValid()) fail('请选择生效日期')
  if (date < today()) fail('生效日期不得早于当天')
  // A missing package is stored as 0, and the duplicate check below compares with the same 0, so
  // two drafts without a package also count as twins.
  const pkg = packageOf(req, client.id, req.params.user_pkg_id)
  // a second tap (or a retry after a lost answer) would open a second identical draft
  const twin = db.proposals.some(
    (p) =>
      p.status === 'draft' &&
      p.service_target_id === client.id &&
      p.user_pkg_id === (pkg?.user_pkg_id ?? 0) &&
      p.effective_date === date &&
      p.proposer_id === staff.id,
  )
  if (twin) fail('该生效日期已有您创建的草稿，请勿重复创建')
  // the unfinished rows of the published plan from the effective date on are copied into the draft
  const published = db.proposals.find((p) => p.service_target_id === client.id && p.status === 'published')
  const last = pkg ? lastPlanDay(pkg, date) : ''
  // Keeps rows from the effective date on and, when last is set, up to that day; a row without a
  // start date is dropped. The deep copy keeps edits to the draft from reaching the published
  // plan. The default value covers a client with no published plan.
  const after = (rows: Record<string, unknown>[] = []) =>
    structuredClone(
      rows.filter((r) => {
        const d = String(r.start_date ?? '')
        return d >= date && (!last || d <= last)
      }),
    )
  // The package name is cut from 服务包 onwards, so a package called 康养服务包（季度） adds only 康养 between
  // the client's name and 方案.
  const title = `${client.name}${pkg ? pkg.package_name.replace(/服务包.*$/, '') : ''}方案`
  // The counter holds the last id used, so it is raised before the new id is read. base_plan_id
  // records which published plan the rows came from, or 0 if there was none.
  const proposal: ProposalRecord = {
    proposal_id: ++db.nextProposalId,
    service_target_id: client.id,
    user_pkg_id: pkg?.user_pkg_id ?? 0,
    workflow_mode: 'legacy',
    status: 'draft',
    scope: scopeOf(roles) || 'all',
    revision: 1,
    effective_date: date,
    title,
    proposer_id: staff.id,
    proposer_name: staff.name,
    proposer_role_name: roleNameOf(roles),
    create_time: nowSeconds(),
    review_remark: '',
    base_plan_id: published?.published_plan_id ?? 0,
    published_plan_id: 0,
    content: {
      plan: { title, end_date: last, remark: '', remaining_days: 0, duration_days: 0 },
      diets: after(published?.content.diets),
      exercises: after(published?.content.exercises),
      medicines: after(published?.content.medicines),
    },
  }
  db.proposals.push(proposal)
  addLog(proposal, staff, 'create', '创建草稿', '')
  return ok({ proposal_id: proposal.proposal_id }, '草稿创建成功')
}

const LOG_PAGE = 20

/** a client's plan log, newest first; a later page starts with the last entry of the one before */
function changeLogList(req: DemoRequest) {
  // Called for its check of the request alone; the result is not needed because the log does not
  // depend on who asks.
  caller(req)
  const client = planClient(req, req.params.service_target_id)
  const planId = positiveId(req.params.plan_id)
  // Without a usable plan_id, the entries of all the client's plans are kept. Entries from the
  // same second are ordered by log_id, which keeps the order stable between page requests. The
  // filter makes a new array, so the sort leaves db.logs alone.
  const rows = db.logs
    .filter((l) => l.service_target_id === client.id && (!planId || l.plan_id === planId))
    .sort((a, b) => b.create_time - a.create_time || b.log_id - a.log_id)
  const page = positiveId(req.params.page) ?? 1
  const limit = positiveId(req.params.limit) ?? LOG_PAGE
  const from = page === 1 ? 0 : (page - 1) * limit - 1
  return ok({ list: { data: rows.slice(from, from + limit), total: rows.length } })
}

/**
 * Only creating is limited to POST. The reset restores the shared plan state that these handlers
 * read and change.
 */
export const workflowArea: Area = {
  handlers: {
    'rehab.rehab_plan/workflowOptions': workflowOptions,
    'rehab.rehab_plan/proposalList': proposalList,
    'rehab.rehab_plan/proposalCreate': postOnly(proposalCreate),
    'rehab.rehab_plan/changeLogList': changeLogList,
  },
  reset: resetPlans,
}
