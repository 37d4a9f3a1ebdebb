// A proposal's detail and its writes (edit, submit, review, publish, cancel, delete), each checked
// against the caller's part in the client's team and the proposal's revision; and the catalogue
// the editor adds rows from.
import { fail, ok } from '../../envelope.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { TEMPLATE_CATEGORIES } from '../packages/template-seed.ts'
import { CATEGORIES, DISHES, EXERCISES, MEDICINES } from './catalogue-seed.ts'
import type { ProposalRecord, TeamRole } from './seed.ts'
import { addLog, checkRevision, db, proposalEnd, proposalFor, rolesOf, today } from './state.ts'

/**
 * Handles reading and changing plan proposals, and lists the catalogue that rows are picked from.
 * A write typically finds the caller and the proposal, refuses by role or ownership, compares the
 * revision, changes the shared record in place, raises the revision and logs the step. The checks
 * come before the changes, so a refused write leaves the proposal as it was. The permissions sent
 * with the detail are computed by the same function that guards most writes, so what the editor
 * offers and what the server accepts stay close together.
 */
const SCOPE_ROLES: Record<string, TeamRole[]> = { diets: [20], exercises: [30], medicines: [50] }

/** whether the caller's roles reach a scope of the proposal */
function coversScope(p: ProposalRecord, roles: TeamRole[]): boolean {
  if (roles.includes(40)) return true
  const names = p.scope
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // An empty scope counts as 'all' and is open to any team role except 10. With named scopes one
  // match is enough: "diets, exercises" is reached by role 20 alone. A name without an entry in
  // SCOPE_ROLES matches nobody.
  if (!names.length || names.includes('all')) return roles.some((r) => r !== 10)
  return names.some((n) => (SCOPE_ROLES[n] ?? []).some((r) => roles.includes(r)))
}

/**
 * Submitting and cancelling go by ownership or role 40, editing by scope, reviewing and publishing
 * by role 40 alone. For a pending proposal of scope diets, its nutritionist proposer may cancel
 * but no longer edit, while role 40 may edit, review and cancel.
 */
export function permissionsFor(p: ProposalRecord, staff: DemoStaff) {
  const roles = rolesOf(p.service_target_id, staff.id)
  const manager = roles.includes(40)
  const own = p.proposer_id === staff.id
  const open = ['draft', 'rejected'].includes(p.status)
  return {
    can_edit: coversScope(p, roles) && (open || (manager && p.status === 'pending')),
    can_submit: open && (own || manager),
    can_review: p.status === 'pending' && manager,
    can_publish: p.status === 'approved' && manager,
    can_cancel:
      ['draft', 'pending', 'approved', 'rejected', 'scheduled'].includes(p.status) && (own || manager),
  }
}

function detail(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  // Copied so that the answer shares no rows with the stored record; the proposer's id is left out
  // of it.
  const { proposer_id: _proposer, ...rest } = structuredClone(p)
  const logs = db.logs.filter((l) => l.proposal_id === p.proposal_id)
  return ok({ detail: { ...rest, permissions: permissionsFor(p, staff), logs } })
}

function refuseWithout(allowed: boolean, message = '您没有此操作权限') {
  if (!allowed) fail(message, 403)
}

/**
 * Shared by the three scopes and raised before use, so two rows stored by edits never get the same
 * key.
 */
let keySeq = 0

/** the rows of an edit as stored: names and energy filled in from the catalogue */
function storedRows(
  scope: 'diets' | 'exercises' | 'medicines',
  rows: unknown,
  p: ProposalRecord,
  end: string,
) {
  if (!Array.isArray(rows)) fail('明细格式错误')
  return rows.map((raw: Record<string, any>) => {
    const date = String(raw.start_date ?? '')
    // YYYY-MM-DD strings sort as text in date order, so plain comparison works. Both ends are
    // included: for a plan from the 10th to the 16th, the 16th passes and the 17th is refused. An
    // empty end leaves the upper side open.
    if (!date || date < p.effective_date || (end && date > end)) fail('明细日期需在生效日与结束日之间')
    const base = {
      item_key: `row-${++keySeq}`,
      start_date: date,
      schedule_time: String(raw.schedule_time ?? ''),
    }
    if (scope === 'diets') {
      // The name comes from the catalogue by id; a name sent with the row is ignored.
      const dish = DISHES.find((d) => d.dish_id === Number(raw.dish_id))
      return {
        ...base,
        dish_id: raw.dish_id,
        dish_name: dish?.name ?? '',
        meal_type: raw.meal_type,
        weight_g: Number(raw.weight_g),
      }
    }
    if (scope === 'exercises') {
      const ex = EXERCISES.find((e) => e.exercise_id === Number(raw.exercise_id))
      const unit = ex?.units.find((u) => u.unit_id === Number(raw.unit_id))
      const quantity = Number(raw.quantity)
      // The unit is looked up among the units of that exercise, so an unknown exercise is refused
      // here too. A quantity that isn't a number becomes NaN and fails the integer test.
      if (!unit || !Number.isInteger(quantity) || quantity < 1) fail('请选择有效运动单位，并填写正整数数量')
      // Unit name and energy are copied onto the row, computed here and not taken from the
      // request: 30 of a unit of 4 kcal gives 120.
      return {
        ...base,
        exercise_id: raw.exercise_id,
        exercise_name: ex?.name ?? '',
        quantity,
        unit_id: unit.unit_id,
        unit_name: unit.unit_name,
        kcal_per_unit: unit.kcal_per_unit,
        item_kcal: Math.round(quantity * unit.kcal_per_unit),
      }
    }
    const med = MEDICINES.find((m) => m.medicine_id === Number(raw.medicine_id))
    return {
      ...base,
      medicine_id: raw.medicine_id,
      medicine_name: med?.name ?? '',
      dosage: String(raw.dosage ?? ''),
      frequency: String(raw.frequency ?? ''),
      reminder_time: Array.isArray(raw.reminder_time) ? raw.reminder_time : [],
    }
  })
}

function bump(p: ProposalRecord) {
  p.revision++
}

function edit(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  // Wider than can_edit by one case: role 40 may still edit a proposal that is already approved.
  refuseWithout(
    permissionsFor(p, staff).can_edit ||
      (p.status === 'approved' && rolesOf(p.service_target_id, staff.id).includes(40)),
  )
  checkRevision(p, req.params.revision)
  const end = String(req.params.plan?.end_date ?? '') || proposalEnd(p)
  // Rows are checked into a copy, so a refusal in the last scope doesn't leave the earlier ones
  // half saved.
  const next = structuredClone(p.content)
  for (const scope of ['diets', 'exercises', 'medicines'] as const) {
    // A scope missing from the request keeps its rows; an empty array clears them.
    if (req.params[scope] !== undefined) next[scope] = storedRows(scope, req.params[scope], p, end)
  }
  if (req.params.plan && typeof req.params.plan === 'object') {
    next.plan = {
      ...next.plan,
      title: String(req.params.plan.title ?? next.plan.title),
      remark: String(req.params.plan.remark ?? ''),
    }
  }
  p.content = next
  bump(p)
  addLog(p, staff, 'edit', '编辑', p.status)
  return ok({ detail: { revision: p.revision } }, '保存成功')
}

function submit(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  refuseWithout(permissionsFor(p, staff).can_submit)
  checkRevision(p, req.params.revision)
  // Kept before the change because addLog reads the new status off the record itself.
  const from = p.status
  p.status = 'pending'
  bump(p)
  addLog(p, staff, 'submit', '提交审核', from)
  return ok({ detail: { status: p.status, revision: p.revision } }, '已提交审核')
}

function review(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  // can_review holds only while pending, so a second decision on the same proposal is refused
  // here, before its revision is looked at.
  refuseWithout(permissionsFor(p, staff).can_review)
  checkRevision(p, req.params.revision)
  const action = req.params.action
  const remark = String(req.params.review_remark ?? '').trim()
  if (action !== 'approve' && action !== 'reject') fail('审核操作无效')
  if (action === 'reject' && !remark) fail('驳回必须填写审核意见')
  const from = p.status
  p.status = action === 'approve' ? 'approved' : 'rejected'
  p.review_remark = remark
  bump(p)
  addLog(p, staff, action, action === 'approve' ? '审核通过' : '审核驳回', from, remark)
  return ok({ detail: { revision: p.revision } }, action === 'approve' ? '审核通过' : '已驳回')
}

/** publishes now, or schedules for a future effective date (shared with the joint confirmation) */
export function publishProposal(p: ProposalRecord, staff: DemoStaff, remark = ''): string {
  const from = p.status
  // Compared as date strings: a plan starting today or earlier is published at once, tomorrow's is
  // scheduled.
  if (p.effective_date > today()) {
    p.status = 'scheduled'
    addLog(p, staff, 'schedule', '排期', from, remark)
  } else {
    // The client's plan published before this one steps down to 'active', so the new one is the
    // only 'published' proposal left for that client.
    for (const other of db.proposals) {
      if (other !== p && other.service_target_id === p.service_target_id && other.status === 'published')
        other.status = 'active'
    }
    p.status = 'published'
    // A plan id already given is kept; otherwise proposal 2001 gets 2801. It has to be set before
    // addLog, which copies it into the entry.
    p.published_plan_id = p.published_plan_id || 800 + p.proposal_id
    addLog(p, staff, 'publish', '发布', from, remark)
  }
  bump(p)
  return p.status
}

function publish(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  // Leaves before the role and revision checks, so whatever handles team proposals must make those
  // checks itself.
  if (p.workflow_mode === 'health_ai_team') return publishTeam.handle(req, p, staff)
  refuseWithout(permissionsFor(p, staff).can_publish)
  checkRevision(p, req.params.revision)
  const status = publishProposal(p, staff)
  return ok({ status, revision: p.revision }, status === 'scheduled' ? '已排期' : '发布成功')
}

/** the joint confirmation's own rules for publishing a team proposal (filled by its area) */
export const publishTeam = {
  // Refuses until another area replaces it. publish looks the property up at each call, so a later
  // replacement takes effect.
  handle: (_req: DemoRequest, _p: ProposalRecord, _staff: DemoStaff): ReturnType<typeof ok> =>
    fail('该方案需通过三师确认发布'),
}

function cancel(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  refuseWithout(permissionsFor(p, staff).can_cancel)
  checkRevision(p, req.params.revision)
  const from = p.status
  p.status = 'cancelled'
  bump(p)
  addLog(p, staff, 'cancel', '取消方案', from)
  return ok({}, '已取消')
}

function remove(req: DemoRequest) {
  const staff = caller(req)
  const p = proposalFor(req)
  // Checked before ownership and revision, so a proposal in another status gets this message
  // whoever asks.
  if (p.status !== 'cancelled') fail('只能删除已取消的方案')
  const roles = rolesOf(p.service_target_id, staff.id)
  refuseWithout(p.proposer_id === staff.id || roles.includes(40))
  checkRevision(p, req.params.revision)
  addLog(p, staff, 'delete', '删除', p.status)
  // Puts a new array in place, so code must read db.proposals afresh and not hold on to the old
  // one. The log entries stay.
  db.proposals = db.proposals.filter((x) => x !== p)
  return ok({}, '已删除')
}

// ---- the catalogue ----

function categories(req: DemoRequest) {
  caller(req)
  const type = String(req.params.type ?? '')
  return ok({
    // the catalogue's categories, and those of the plan templates ("plan_exercise" ...)
    list: [...CATEGORIES, ...TEMPLATE_CATEGORIES]
      .filter((c) => c.type === type)
      .map(({ category_id, name }) => ({ category_id, name })),
  })
}

/**
 * Builds one list handler per catalogue. Category and keyword narrow the list together, and either
 * is skipped when absent; the keyword matches anywhere in the name, with case respected.
 */
function listOf<T extends { name: string; category_id: number }>(rows: T[]) {
  return (req: DemoRequest) => {
    caller(req)
    const category = positiveId(req.params.category_id)
    const keyword = String(req.params.keyword ?? '').trim()
    const found = rows
      .filter((r) => !category || r.category_id === category)
      .filter((r) => !keyword || r.name.includes(keyword))
      .map((r) => ({
        ...structuredClone(r),
        category: {
          category_id: r.category_id,
          name: CATEGORIES.find((c) => c.category_id === r.category_id)?.name ?? '',
        },
      }))
    return ok({ list: pageOf(found, 1, 100) })
  }
}

function exerciseDetail(req: DemoRequest) {
  caller(req)
  const ex = EXERCISES.find((e) => e.exercise_id === positiveId(req.params.exercise_id))
  if (!ex) fail('运动项目不存在')
  return ok({ detail: structuredClone(ex) })
}

/**
 * The writes are wrapped in postOnly; the reads are registered bare.
 */
export const proposalsArea: Area = {
  handlers: {
    'rehab.rehab_plan/proposalDetail': detail,
    'rehab.rehab_plan/proposalEdit': postOnly(edit),
    'rehab.rehab_plan/proposalSubmit': postOnly(submit),
    'rehab.rehab_plan/proposalReview': postOnly(review),
    'rehab.rehab_plan/proposalPublish': postOnly(publish),
    'rehab.rehab_plan/proposalCancel': postOnly(cancel),
    'rehab.rehab_plan/proposalDelete': postOnly(remove),
    'rehab.rehab_category/list': categories,
    'rehab.rehab_dish/list': listOf(DISHES),
    'rehab.rehab_exercise/list': listOf(EXERCISES),
    'rehab.rehab_medicine/list': listOf(MEDICINES),
    'rehab.rehab_exercise/detail': exerciseDetail,
  },
}
