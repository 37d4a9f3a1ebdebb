// The joint confirmation of team proposals: a round per submission with content versions and a
// task per scope; a specialist confirms or edits his own scope once per request id; the health
// manager submits, withdraws and publishes.
import { createHash } from 'node:crypto'
import { nowSeconds } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, postOnly } from '../common.ts'
import { DISHES, EXERCISES, MEDICINES } from './catalogue-seed.ts'
import { publishProposal, publishTeam } from './proposals.ts'
import type { ProposalRecord, TeamRole } from './seed.ts'
import { addLog, checkRevision, db, proposalFor, rolesOf } from './state.ts'
import { confirmationTodo } from './workflow.ts'

type Scope = 'diets' | 'exercises' | 'medicines'
const SCOPES: Scope[] = ['diets', 'exercises', 'medicines']
/**
 * The role that must confirm each scope. Role 40, the health manager, owns none: it is checked by
 * number where a round is managed or published.
 */
const OWNER: Record<Scope, TeamRole> = { diets: 20, exercises: 30, medicines: 50 }
/**
 * Serves both the edit and the difference: a field missing here is dropped when rows are stored
 * and is not compared between versions. A new row field therefore has to be added here to survive
 * an edit.
 */
const FIELDS: Record<Scope, string[]> = {
  diets: ['dish_id', 'meal_type', 'weight_g'],
  exercises: ['exercise_id', 'quantity', 'unit_id'],
  medicines: ['medicine_id', 'dosage', 'frequency', 'reminder_time'],
}
/**
 * A field without a label, such as dish_id, is shown in the difference under its own name.
 */
const LABELS: Record<string, string> = {
  start_date: '日期',
  schedule_time: '时间',
  weight_g: '克重(g)',
  meal_type: '餐次',
  quantity: '运动数量',
  unit_id: '计量单位',
  dosage: '剂量',
  frequency: '频次',
  reminder_time: '提醒时间',
}

interface Task {
  state: 'confirmed' | 'pending'
  /**
   * Starts at 1 and rises when the scope is confirmed, edited or set back to pending. The
   * specialist sends it back, so a write based on an older state of the task is refused.
   */
  version: number
}

interface Event {
  event_id: number
  proposal_id: number
  action: string
  round_id: number
  content_version: number
  /**
   * Absent on events that concern the whole round, such as its submission or withdrawal.
   */
  scope?: Scope
  actor_name: string
  actor_id: number
  create_time: number
  payload: { remark?: string }
}

/**
 * There is one of these per proposal, and it is reused when the proposal is submitted again: the
 * round id, tasks and versions are then replaced, while `applied` and `require_confirmation` carry
 * over.
 */
interface Round {
  proposal_id: number
  round_id: number
  content_version: number
  tasks: Record<Scope, Task>
  require_confirmation: boolean
  /** the content of each version of the round, for its differences */
  versions: Record<number, ProposalRecord['content']>
  /** request ids of the writes that took effect */
  applied: Set<string>
}

/**
 * The two counters work differently: nextEventId is the number given out next, whereas nextRoundId
 * is raised before use, so the first round gets 61.
 */
const state = { rounds: new Map<number, Round>(), events: [] as Event[], nextEventId: 1, nextRoundId: 60 }

/**
 * Works on the JSON text, so the order of keys and rows counts: equal content with its keys in
 * another order gives another hash.
 */
const hashOf = (content: unknown) => createHash('sha256').update(JSON.stringify(content)).digest('hex')
/**
 * A function and not a constant, because tasks are replaced inside the record; a shared one would
 * carry confirmations from one round to another.
 */
const freshTasks = (): Record<Scope, Task> => ({
  diets: { state: 'pending', version: 1 },
  exercises: { state: 'pending', version: 1 },
  medicines: { state: 'pending', version: 1 },
})

/**
 * Makes the round on first use, so a proposal that was never submitted can be shown too; its
 * round_id stays 0 until then. The first version is a deep copy, which later changes to the
 * proposal cannot reach.
 */
function roundOf(p: ProposalRecord): Round {
  let round = state.rounds.get(p.proposal_id)
  if (!round) {
    round = {
      proposal_id: p.proposal_id,
      round_id: 0,
      content_version: 1,
      tasks: freshTasks(),
      require_confirmation: false,
      versions: { 1: structuredClone(p.content) },
      applied: new Set(),
    }
    state.rounds.set(p.proposal_id, round)
  }
  return round
}

/**
 * A scope without rows needs nobody's confirmation. With diets and medicines only, two
 * confirmations complete the round.
 */
const required = (p: ProposalRecord) => SCOPES.filter((s) => (p.content[s] ?? []).length > 0)
/**
 * Counts within the required scopes, so a confirmed task whose scope has no rows cannot push the
 * count above the number required.
 */
const confirmedCount = (p: ProposalRecord, r: Round) =>
  required(p).filter((s) => r.tasks[s].state === 'confirmed').length

/**
 * Doubles as the choice of what reaches the plan log: 'invalidated' has no name here and is kept
 * as an event only.
 */
const LOG_NAMES: Record<string, string> = {
  submit: '发起三师确认',
  confirm: '直接提交',
  edit: '编辑后提交',
  withdraw: '撤回确认',
}

/**
 * Call it after the status and content version have been changed, as it records both as they
 * stand. Staff without a store_id, which is how the seed builds its people, leave an event but no
 * entry in the plan log.
 */
function event(p: ProposalRecord, r: Round, staff: DemoStaff, action: string, scope?: Scope, remark = '') {
  // the plan log records the confirmation's own steps too
  if (LOG_NAMES[action] && staff.store_id)
    addLog(p, staff, `confirmation_${action}`, LOG_NAMES[action], p.status, remark)
  state.events.push({
    event_id: state.nextEventId++,
    proposal_id: p.proposal_id,
    action,
    round_id: r.round_id,
    content_version: r.content_version,
    scope,
    actor_name: staff.name,
    actor_id: staff.id,
    create_time: nowSeconds(),
    payload: remark ? { remark } : {},
  })
}

/** rows as the confirmation shows them, with the back end's energy */
function computed(scope: Scope, rows: Record<string, any>[]) {
  return rows.map((row) => {
    if (scope === 'diets') {
      const dish = DISHES.find((d) => d.dish_id === Number(row.dish_id))
      // Scales the energy per serving to the row's weight: 68 kcal per 100 g at 200 g gives 136. A
      // dish missing from the catalogue gives undefined and not 0, so the row does not claim to
      // have no energy.
      const energy = dish ? (dish.energy_kcal * Number(row.weight_g)) / dish.serving_size_g : undefined
      return { ...row, name: row.dish_name ?? dish?.name, _computed: { energy_kcal: energy } }
    }
    if (scope === 'exercises') {
      // The unit is looked up among the row's own exercise only. An exercise without units leaves
      // both computed values undefined; 20 of a unit at 3.5 kcal would give 70.
      const unit = EXERCISES.find((e) => e.exercise_id === Number(row.exercise_id))?.units.find(
        (u) => u.unit_id === Number(row.unit_id),
      )
      return {
        ...row,
        name: row.exercise_name,
        _computed: {
          item_kcal: unit ? unit.kcal_per_unit * Number(row.quantity) : undefined,
          unit_name: unit?.unit_name,
        },
      }
    }
    return { ...row, name: row.medicine_name }
  })
}

/**
 * The one view that the detail, the recovery and all writes of a round answer with. What the
 * caller may do is worked out for him from his roles for this client, so the same proposal differs
 * from one caller to the next.
 */
function present(p: ProposalRecord, staff: DemoStaff) {
  const r = roundOf(p)
  const roles = rolesOf(p.service_target_id, staff.id)
  const open = p.status === 'pending'
  const tasks: Record<string, unknown> = {}
  for (const s of SCOPES) {
    const own = roles.includes(OWNER[s])
    const needed = (p.content[s] ?? []).length > 0
    // A confirmed scope can still be edited by its owner while the round is open, but not
    // confirmed a second time. A scope without rows allows neither and shows as not required,
    // whatever its stored task says.
    tasks[s] = {
      state: needed ? r.tasks[s].state : 'not_required',
      version: r.tasks[s].version,
      can_edit: open && own && needed,
      can_submit: open && own && needed && r.tasks[s].state !== 'confirmed',
    }
  }
  return {
    proposal_id: p.proposal_id,
    status: p.status,
    revision: p.revision,
    effective_date: p.effective_date,
    content: {
      plan: { title: p.title, end_date: p.content.plan.end_date },
      diets: computed('diets', p.content.diets),
      exercises: computed('exercises', p.content.exercises),
      medicines: computed('medicines', p.content.medicines),
    },
    round_id: r.round_id,
    content_version: r.content_version,
    content_hash: hashOf(p.content),
    tasks,
    current_roles: roles,
    can_manage: roles.includes(40),
    confirmed_count: confirmedCount(p, r),
    required_count: required(p).length,
    require_confirmation: r.require_confirmation,
  }
}

function teamProposal(req: DemoRequest): ProposalRecord {
  const p = proposalFor(req)
  if (p.workflow_mode !== 'health_ai_team') fail('该方案不是三师联合方案')
  return p
}

/**
 * Accepts 8 to 80 letters, digits, underscores or hyphens. A missing id becomes an empty text and
 * fails too, so no write goes through without one.
 */
function requestIdOf(req: DemoRequest): string {
  const id = String(req.params.request_id ?? '')
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(id)) fail('请求编号无效')
  return id
}

function detail(req: DemoRequest) {
  return ok(present(teamProposal(req), caller(req)))
}

/** a specialist's write, on his own scope and the version he read */
function specialistWrite(req: DemoRequest, withRows: boolean) {
  const staff = caller(req)
  const p = teamProposal(req)
  const r = roundOf(p)
  const requestId = requestIdOf(req)
  // Has to come before the version checks: the first success raised the task version, so a repeat
  // of the same request would otherwise be refused as outdated. The repeat gets the present detail
  // and records no event.
  if (r.applied.has(requestId)) return ok(present(p, staff))
  const scope = req.params.scope as Scope
  // The scope is tested against the known ones first, so that an unknown value does not reach the
  // owner lookup.
  if (!SCOPES.includes(scope) || !rolesOf(p.service_target_id, staff.id).includes(OWNER[scope])) {
    fail('您不负责该专业，无法提交', 403)
  }
  if (p.status !== 'pending') fail('方案当前不在确认中')
  // The version number alone would miss content changed by a route that does not raise it; the
  // hash covers that.
  if (
    Number(req.params.round_id) !== r.round_id ||
    Number(req.params.content_version) !== r.content_version ||
    req.params.content_hash !== hashOf(p.content)
  ) {
    fail('方案已有新版本，请加载最新方案后重新提交', 500, { error_code: 'VERSION_CHANGED' })
  }
  // Confirming leaves content version and hash as they are, so only this notices that the same
  // scope was confirmed since the caller read it.
  if (Number(req.params.task_version) !== r.tasks[scope].version)
    fail('确认任务已变化，请刷新后重试', 500, { error_code: 'VERSION_CHANGED' })
  const remark = String(req.params.remark ?? '').trim()
  if (withRows) {
    if (!Array.isArray(req.params.rows)) fail('明细格式错误')
    // The rows are checked before anything in the round changes, so a bad date fails with the old
    // content and version intact. The content becomes a new object in which the other scopes keep
    // their rows.
    p.content = { ...p.content, [scope]: storedRows(scope, req.params.rows, p) }
    r.content_version++
    // Kept as a deep copy, so the difference can still be shown after further edits.
    r.versions[r.content_version] = structuredClone(p.content)
    // The others confirmed a plan that has now changed. Only confirmed tasks are touched; a
    // pending one keeps its version, so its owner is stopped by the content check alone.
    for (const s of SCOPES) {
      if (s !== scope && r.tasks[s].state === 'confirmed') {
        r.tasks[s] = { state: 'pending', version: r.tasks[s].version + 1 }
      }
    }
    event(p, r, staff, 'edit', scope, remark)
    if (SCOPES.some((s) => s !== scope && r.tasks[s].version > 1))
      event(p, r, staff, 'invalidated', undefined)
  } else {
    event(p, r, staff, 'confirm', scope, remark)
  }
  // Editing also confirms the editor's own scope. From the seeded round, an edit of the diets
  // leaves diets confirmed at version 2, exercises pending at 3 and medicines pending at 1.
  r.tasks[scope] = { state: 'confirmed', version: r.tasks[scope].version + 1 }
  // Noted only once the write has gone through, so a refused request may be sent again under the
  // same id.
  r.applied.add(requestId)
  return ok(present(p, staff), '已提交')
}

/**
 * Runs on across proposals and is not set back by the reset, so generated keys do not repeat while
 * the process lives.
 */
let keySeq = 0

/**
 * Builds the rows to store from what the specialist sent. Fields outside the list are dropped,
 * among them the computed energy that the detail adds, and names are taken from the catalogue and
 * not from the request.
 */
function storedRows(scope: Scope, rows: Record<string, any>[], p: ProposalRecord) {
  const end = p.content.plan.end_date
  return rows.map((raw) => {
    const date = String(raw.start_date ?? '')
    // Both ends of the range are allowed, and a plan without an end date has no upper limit. Dates
    // are compared as text, which orders them rightly only when written year first with leading
    // zeros.
    if (!date || date < p.effective_date || (end && date > end)) fail('明细日期需在生效日与结束日之间')
    // An existing key is kept because the difference pairs rows by it; with a new key, a changed
    // row would show as one deleted and one added.
    const keep: Record<string, unknown> = { item_key: raw.item_key || `team-${scope}-${++keySeq}` }
    for (const f of ['start_date', 'schedule_time', ...FIELDS[scope]]) if (f in raw) keep[f] = raw[f]
    if (scope === 'diets') keep.dish_name = DISHES.find((d) => d.dish_id === Number(raw.dish_id))?.name ?? ''
    if (scope === 'exercises') {
      const ex = EXERCISES.find((e) => e.exercise_id === Number(raw.exercise_id))
      keep.exercise_name = ex?.name ?? ''
      keep.unit_name = ex?.units.find((u) => u.unit_id === Number(raw.unit_id))?.unit_name ?? ''
    }
    if (scope === 'medicines')
      keep.medicine_name = MEDICINES.find((m) => m.medicine_id === Number(raw.medicine_id))?.name ?? ''
    return keep
  })
}

/**
 * Submits or withdraws for the health manager. As with a specialist's write, a known request id is
 * answered before the other checks, since the first success has already moved the status and the
 * revision.
 */
function manage(req: DemoRequest, action: 'submit' | 'withdraw') {
  const staff = caller(req)
  const p = teamProposal(req)
  const r = roundOf(p)
  const requestId = requestIdOf(req)
  if (r.applied.has(requestId)) return ok(present(p, staff))
  if (!rolesOf(p.service_target_id, staff.id).includes(40)) fail('仅健管师可以操作三师确认', 403)
  checkRevision(p, req.params.revision)
  if (action === 'submit') {
    if (p.status !== 'draft') fail('只有草稿可以提交三师确认')
    p.status = 'pending'
    // A new id makes writes read from the former round fail, and its differences can no longer be
    // asked for, as the versions are started anew below.
    r.round_id = ++state.nextRoundId
    r.content_version = 1
    r.versions = { 1: structuredClone(p.content) }
    r.tasks = freshTasks()
  } else {
    // Withdrawing leaves tasks and versions as they are; they are replaced at the next submission.
    if (!['pending', 'approved', 'failed', 'scheduled'].includes(p.status)) fail('当前状态不能撤回')
    p.status = 'draft'
  }
  p.revision++
  event(p, r, staff, action)
  r.applied.add(requestId)
  return ok(present(p, staff), action === 'submit' ? '已提交三师确认' : '已撤回确认')
}

/**
 * Answers whether a write with this id took effect, together with the present state, so a client
 * that got no answer can find out without sending the write again.
 */
function recover(req: DemoRequest) {
  const staff = caller(req)
  const p = teamProposal(req)
  return ok({
    applied: roundOf(p).applied.has(String(req.params.request_id ?? '')),
    detail: present(p, staff),
  })
}

function changes(req: DemoRequest) {
  caller(req)
  const p = teamProposal(req)
  // The filter yields a new array, so sorting the newest to the top leaves the shared event list
  // in its own order.
  const rows = state.events
    .filter((e) => e.proposal_id === p.proposal_id)
    .sort((a, b) => b.event_id - a.event_id)
  const page = pageOf(
    rows.map(({ proposal_id: _p, ...e }) => e),
    req.params.page,
    10,
  )
  return ok({ list: { data: page.data, total: page.total } })
}

/**
 * Compares two content versions of the current round. Versions of an earlier round are gone, which
 * is why a different round id is refused.
 */
function diff(req: DemoRequest) {
  caller(req)
  const p = teamProposal(req)
  const r = roundOf(p)
  const before = r.versions[Number(req.params.from_version)]
  const after = r.versions[Number(req.params.to_version)]
  if (!before || !after || Number(req.params.round_id) !== r.round_id) fail('该版本的差异已不可查看')
  const counts = { added: 0, modified: 0, deleted: 0 }
  const changes: Record<string, unknown>[] = []
  for (const scope of SCOPES) {
    const b = new Map(before[scope].map((row) => [String(row.item_key), row]))
    const a = new Map(after[scope].map((row) => [String(row.item_key), row]))
    // Goes through the rows of the earlier version in their order, then those found only in the
    // later one, so that each key comes up once.
    for (const key of [...b.keys(), ...[...a.keys()].filter((k) => !b.has(k))]) {
      const was = b.get(key)
      const now = a.get(key)
      const kind = !was ? 'added' : !now ? 'deleted' : 'modified'
      // Compared as JSON, so that lists such as the reminder times are judged by their content; a
      // missing field and a null one count as equal. A weight going from 200 to 150 gives one
      // entry, with both values.
      const fields =
        was && now
          ? ['start_date', 'schedule_time', ...FIELDS[scope]]
              .filter((f) => JSON.stringify(was[f] ?? null) !== JSON.stringify(now[f] ?? null))
              .map((f) => ({ field: f, label: LABELS[f] ?? f, before: was[f], after: now[f] }))
          : []
      // Must come before the count, or unchanged rows would be reported as modified.
      if (was && now && !fields.length) continue
      counts[kind]++
      const name = (now ?? was)!
      changes.push({
        scope,
        item_key: key,
        kind,
        name: name.dish_name ?? name.exercise_name ?? name.medicine_name ?? '',
        before: was,
        after: now,
        fields,
      })
    }
  }
  return ok({ counts, changes })
}

function candidates(req: DemoRequest) {
  caller(req)
  // Called for its checks alone: the proposal must be open to the caller and a team one, though
  // the catalogue lists do not depend on it.
  teamProposal(req)
  const scope = req.params.scope as Scope
  if (scope === 'diets') return ok({ list: DISHES.map((d) => ({ ...d })) })
  if (scope === 'exercises')
    return ok({ list: EXERCISES.map(({ exercise_id, name, units }) => ({ exercise_id, name, units })) })
  if (scope === 'medicines')
    return ok({ list: MEDICINES.map(({ medicine_id, name }) => ({ medicine_id, name })) })
  fail('专业类型无效')
}

// Fills the hook that proposals.ts exports, so the publishing of team proposals comes here once
// this module is loaded. The actual publication is left to publishProposal, which decides between
// published and scheduled.
publishTeam.handle = (req, p, staff) => {
  const r = roundOf(p)
  if (!rolesOf(p.service_target_id, staff.id).includes(40)) fail('仅健管师可以发布方案', 403)
  checkRevision(p, req.params.revision)
  if (['published', 'scheduled', 'cancelled', 'draft'].includes(p.status)) fail('当前状态不能发布')
  // Used only when early publication was not asked for. With no scope holding rows it is true, as
  // 0 of 0 are confirmed.
  const all = confirmedCount(p, r) >= required(p).length
  const remark = String(req.params.publish_remark ?? '').trim()
  // Early publication needs a written reason, and no reason helps where the round demands full
  // confirmation.
  if (Number(req.params.allow_unconfirmed) === 1) {
    if (r.require_confirmation) fail('该方案需全部专业确认后方可发布')
    if (!remark) fail('请填写提前发布原因')
  } else if (!all) fail('尚有专业未确认，暂不能发布')
  const status = publishProposal(p, staff, remark)
  return ok({ status, revision: p.revision }, status === 'scheduled' ? '已排期' : '发布成功')
}

// True while the proposal is pending and a scope with rows that belongs to this member of staff is
// unconfirmed. Someone with two roles is awaited until both of his scopes are done.
confirmationTodo.awaits = (p, staffId) => {
  if (p.workflow_mode !== 'health_ai_team' || p.status !== 'pending') return false
  const r = roundOf(p)
  const roles = rolesOf(p.service_target_id, staffId)
  return required(p).some((s) => roles.includes(OWNER[s]) && r.tasks[s].state !== 'confirmed')
}
confirmationTodo.listFields = (p) => {
  if (p.workflow_mode !== 'health_ai_team') return {}
  const r = roundOf(p)
  // A withdrawn proposal is a draft whose tasks may still stand as confirmed, so the count is
  // given as 0 for drafts.
  return {
    confirmation: {
      confirmed_count: p.status === 'draft' ? 0 : confirmedCount(p, r),
      required_count: required(p).length,
    },
  }
}

/** the seeded rounds: one under confirmation, one scheduled that must be fully confirmed */
function seedRounds() {
  // Clearing the rounds first makes roundOf build new ones below and forgets all used request ids.
  // The proposals must already be seeded at this point, as they are what the loop goes through.
  state.rounds.clear()
  state.events = []
  state.nextEventId = 1
  state.nextRoundId = 60
  // Only a name and an id: with no store_id, the seeded steps stay out of the plan log.
  const system = (name: string, id: number) => ({ name, id }) as DemoStaff
  for (const p of db.proposals) {
    if (p.workflow_mode !== 'health_ai_team' || p.status === 'draft') continue
    const r = roundOf(p)
    r.round_id = ++state.nextRoundId
    const push = (staff: DemoStaff, action: string, scope?: Scope, remark = '') =>
      event(p, r, staff, action, scope, remark)
    push(system('李明', 103), 'submit')
    if (p.status === 'scheduled') {
      r.require_confirmation = true
      // Version 2 is what a first confirmation leaves behind, so the seeded tasks look like ones
      // confirmed through the handlers.
      for (const s of SCOPES) r.tasks[s] = { state: 'confirmed', version: 2 }
      push(system('王芳', 102), 'confirm', 'diets')
      push(system('赵强', 105), 'confirm', 'exercises')
      push(system('吴敏', 108), 'confirm', 'medicines')
    } else {
      r.tasks.exercises = { state: 'confirmed', version: 2 }
      push(system('赵强', 105), 'confirm', 'exercises', '运动安排合适')
    }
  }
}

export const confirmationArea: Area = {
  handlers: {
    'rehab/planConfirmation/detail': detail,
    'rehab/planConfirmation/changes': changes,
    'rehab/planConfirmation/diff': diff,
    'rehab/planConfirmation/candidates': candidates,
    'rehab/planConfirmation/recover': recover,
    'rehab/planConfirmation/submit': postOnly((req) => manage(req, 'submit')),
    'rehab/planConfirmation/withdraw': postOnly((req) => manage(req, 'withdraw')),
    'rehab/planConfirmation/decide': postOnly((req) => specialistWrite(req, false)),
    'rehab/planConfirmation/editSubmit': postOnly((req) => specialistWrite(req, true)),
  },
  reset: seedRounds,
}
