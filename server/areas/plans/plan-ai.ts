// The plan assistant, creation mode: one creation per client, package and mode, generated scope
// by scope over a few reads, previewed, adopted once per request id into a new proposal.
import { createHash } from 'node:crypto'
import { nowSeconds, wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import { db as records, measurementsOf } from '../records/state.ts'
import type { ClientRow } from '../records/clients-seed.ts'
import type { PlanPackage, ProposalRecord } from './seed.ts'
import {
  addLog,
  db,
  lastPlanDay,
  packageOf,
  planClient,
  planPackage,
  proposalEnd,
  proposalFor,
  roleNameOf,
  rolesOf,
  scopeOf,
  today,
} from './state.ts'
import {
  SCOPES,
  datesBetween,
  replacedKeys,
  rowsOf,
  suggest,
  type AdoptionEdit,
  type Scope,
  type SuggestionResult,
} from './suggestions.ts'

/**
 * Generation of one scope within a creation. Status goes from 10 (waiting) through 20 (running) to
 * 40 (has items), 30 (ended without items) or 60 (failed).
 */
interface Section {
  scope: Scope
  status: number
  run_id: number
  /**
   * Progress is counted in detail reads, not in time: a section nobody reads stays where it is.
   */
  reads: number
  /** reads until the section ends */
  steps: number
  /**
   * Decided once when the creation starts and cleared by a retry, so a second attempt does not
   * fail again.
   */
  fails: boolean
  error_code: string
  result: SuggestionResult | null
}

/**
 * The whole creation uses the section codes for its status, plus 50 for adopted and 80 for
 * discarded. The package name, goal and dates are copied in at the start, and adoption works from
 * these copies.
 */
export interface Creation {
  creation_id: number
  request_id: string
  service_target_id: number
  user_pkg_id: number
  mode: 'legacy' | 'health_ai_team'
  package_name: string
  goal: string
  service_type: number
  staff_id: number
  start_date: string
  end_date: string
  facts: string
  status: number
  error_code: string
  sections: Section[]
  /** bumped by a retry: previews made before no longer hold */
  version: number
  /**
   * Holds just the latest preview. Adoption sends a hash and not the picks, so the selections kept
   * here are what ends up in the proposal.
   */
  preview: {
    hash: string
    version: number
    selections: Record<string, { selected_ids: unknown[]; edits: Record<string, AdoptionEdit> }>
  } | null
  /**
   * Maps an adoption's request id to the proposal it made, so a repeated request can be answered
   * with the same proposal id.
   */
  applies: Record<string, number>
  proposal_id: number
}

/**
 * The inputs of a run, fixed when they are prepared. A run can start from it once confirmed is
 * true.
 */
interface Context {
  context_id: number
  snapshot_hash: string
  proposal_id: number
  scope: Scope
  start_date: string
  end_date: string
  facts: string
  confirmed: boolean
}

/**
 * One generation for one scope of an existing proposal. It refers to its context for the scope and
 * dates. The adopting request ids are a plain set, because a repeated adoption has no id to give
 * back.
 */
interface Run {
  run_id: number
  request_id: string
  context: Context
  staff_id: number
  status: number
  reads: number
  result: SuggestionResult | null
  preview: { hash: string; revision: number; ids: unknown[]; edits: Record<string, AdoptionEdit> } | null
  applies: Set<string>
}

/**
 * Counters are raised before use, so the first creation gets id 701. Creation sections and runs
 * draw from the same run counter, which keeps run ids distinct across both modes.
 */
export const aiDb = {
  creations: [] as Creation[],
  contexts: [] as Context[],
  runs: [] as Run[],
  nextCreationId: 700,
  nextRunId: 9000,
  nextContextId: 500,
}

/**
 * Restores the counters along with the lists, so ids are the same after each reset. The numbers
 * must match the starting values in aiDb.
 */
export function resetPlanAi(): void {
  aiDb.creations = []
  aiDb.contexts = []
  aiDb.runs = []
  aiDb.nextCreationId = 700
  aiDb.nextRunId = 9000
  aiDb.nextContextId = 500
}

/**
 * Detail reads until a section ends. With 2, the first read shows it running and the second
 * finishes it.
 */
const STEPS: Record<Scope, number> = { diets: 2, exercises: 3, medicines: 3 }
/**
 * A creation whose confirmed facts contain this phrase gets a failing medicines section, which
 * makes the error and retry path reachable on demand.
 */
const FAILS_WITH = '用药生成失败'
/**
 * A failed creation (60) still counts as open: it has to be retried or discarded before the same
 * staff member can start another for that client, package and mode.
 */
const OPEN = (c: Creation) => ![50, 70, 80].includes(c.status)
// each staff member has their own creation per client, package and mode
const sameCreation = (c: Creation, clientId: number, pkgId: number, mode: string, staffId: number) =>
  c.service_target_id === clientId && c.user_pkg_id === pkgId && c.mode === mode && c.staff_id === staffId

/**
 * The never return type matters: after a check that calls it, TypeScript treats the checked values
 * as present, as creationApply does with its preview.
 */
export function stale(): never {
  fail('方案资料已变化，请重新预览后采纳', 500, { error_code: 'PLAN_AI_STALE' })
}

/**
 * Refusals for lack of rights carry this error_code along with status 500, so a caller has to tell
 * them apart by the code and not by the status.
 */
function forbidden(message: string): never {
  fail(message, 500, { error_code: 'FORBIDDEN' })
}

function packageFor(req: DemoRequest, client: ClientRow, value: unknown): PlanPackage {
  const pkg = packageOf(req, client.id, value)
  if (!pkg) fail('服务包不存在')
  return pkg
}

/**
 * Any value other than health_ai_team, including a missing one, counts as legacy.
 */
const modeOf = (req: DemoRequest) =>
  req.params.generation_mode === 'health_ai_team' ? 'health_ai_team' : 'legacy'

/** the scopes the caller may have generated: every scope in team mode, else those of the caller's roles */
function scopesFor(client: ClientRow, staff: DemoStaff, mode: string): Scope[] {
  const roles = rolesOf(client.id, staff.id)
  const own = scopeOf(roles)
  // Role 10 alone does not allow generation, and neither does having no role at all. Roles [10]
  // are refused, while [10, 20] pass.
  if (!roles.some((r) => r !== 10)) forbidden('您不在该客户的服务团队中，无法生成方案')
  if (mode === 'health_ai_team' || own === 'all') return [...SCOPES]
  const byRole: Record<number, Scope> = { 20: 'diets', 30: 'exercises', 50: 'medicines' }
  // Roles without an entry map to undefined and are filtered out, so [10, 20] gives just diets.
  return roles.map((r) => byRole[r]).filter(Boolean)
}

/**
 * Plans cannot start in the past: a package that began ten days ago offers today as its first day,
 * one that begins next week offers its own start. Comparing the strings works because the dates
 * are in year-month-day order.
 */
function periodOf(pkg: PlanPackage) {
  const first = pkg.start_date > today() ? pkg.start_date : today()
  return { effective_date: first, end_date: lastPlanDay(pkg, first) }
}

/**
 * Custom fields may come as an object, as JSON text or not at all; the result is an object to read
 * from in each case.
 */
function customFields(client: ClientRow): Record<string, any> {
  if (typeof client.custom_fields !== 'string') return client.custom_fields ?? {}
  try {
    // Empty text is parsed as an empty object, and the text null, which is valid JSON, falls back
    // to one too.
    return JSON.parse(client.custom_fields || '{}') ?? {}
  } catch {
    // some archives carry broken JSON: no custom values then
    return {}
  }
}

export function materialsOf(client: ClientRow) {
  const custom = customFields(client)
  const archive = [
    { label: '姓名', value: client.name },
    { label: '年龄', value: client.age ? `${client.age}岁` : null },
    { label: '性别', value: Number(client.gender) === 1 ? '男' : Number(client.gender) === 2 ? '女' : null },
    { label: '慢性病', value: custom.chronic ?? null },
    { label: '过敏史', value: custom.allergy ? String(custom.allergy).replace(/\n/g, '；') : null },
  ]
  // Takes the newest measurement of each indicator tracked for the client. An indicator without a
  // definition or without any measurement is left out instead of being shown empty.
  const latest_indicators = (records.clientIndicators[client.id] ?? []).flatMap((id) => {
    const ind = records.indicators.find((i) => i.indicator_id === id)
    const last = measurementsOf(client.id, id).sort((a, b) => b.time - a.time)[0]
    if (!ind || !last) return []
    // Joins the parts of a multi-part reading and skips missing ones: 120 and 80 become 120/80,
    // while 120 and null become 120.
    const value = last.values.filter((v) => v !== null).join('/')
    return [
      {
        label: ind.indicator_name,
        value,
        display_value: `${value}${ind.unit}`,
        record_date: wallClock(last.time).format('YYYY-MM-DD'),
      },
    ]
  })
  return { archive, latest_indicators, preferences: [{ label: '口味', value: '清淡' }] }
}

/**
 * Shared entry of the handlers that work on an existing creation. Team membership is checked on
 * each call, so someone who has since left the client's team is refused even for a creation they
 * started.
 */
function findCreation(req: DemoRequest): Creation {
  const staff = caller(req)
  const id = positiveId(req.params.creation_id)
  const c = id ? aiDb.creations.find((x) => x.creation_id === id) : undefined
  if (!c) fail('生成任务不存在')
  planClient(req, c.service_target_id)
  if (!rolesOf(c.service_target_id, staff.id).length) forbidden('您已不在该客户的服务团队中')
  return c
}

function creationOptions(req: DemoRequest) {
  const staff = caller(req)
  const client = planClient(req, req.params.service_target_id)
  const pkg = packageFor(req, client, req.params.user_pkg_id)
  const mode = modeOf(req)
  const scopes = scopesFor(client, staff, mode)
  const asked = String(req.params.request_id ?? '')
  const mine = (c: Creation) => sameCreation(c, client.id, pkg.user_pkg_id, mode, staff.id)
  // With a request id, the caller's creation is found even after it was adopted or discarded, so a
  // client that lost the answer to its start can still pick it up. Without one, just an open
  // creation is reported.
  const open = asked
    ? aiDb.creations.find((c) => mine(c) && c.request_id === asked)
    : aiDb.creations.find((c) => mine(c) && OPEN(c))
  return ok({
    scopes,
    ...periodOf(pkg),
    goal: pkg.goal,
    package_name: pkg.package_name,
    patient_materials: materialsOf(client),
    ...(open ? { creation_id: open.creation_id, creation_request_id: open.request_id } : {}),
  })
}

function creationGenerate(req: DemoRequest) {
  const staff = caller(req)
  const requestId = String(req.params.request_id ?? '')
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(requestId)) fail('请求编号无效')
  // Comes before the other checks so that a resent start gets its creation back. Further down it
  // would be refused, because its own creation is already open.
  const again = aiDb.creations.find((c) => c.request_id === requestId)
  if (again) return ok({ creation_id: again.creation_id })
  const client = planClient(req, req.params.service_target_id)
  const pkg = packageFor(req, client, req.params.user_pkg_id)
  const mode = modeOf(req)
  const scopes = scopesFor(client, staff, mode)
  if (!pkg.goal) fail('请先设置服务包健康目标')
  const { effective_date: first, end_date: last } = periodOf(pkg)
  const start = String(req.params.start_date ?? '')
  const end = String(req.params.end_date ?? '')
  // Start and end may be the same day. Both ends are checked against the period worked out now, so
  // a start date offered yesterday can be too early today.
  if (!start || !end || start < first || end > last || end < start) fail('请选择服务包有效期内的日期段')
  // Keeps to one open creation per staff member, client, package and mode; creationOptions relies
  // on this when it reports the open one.
  if (aiDb.creations.some((c) => sameCreation(c, client.id, pkg.user_pkg_id, mode, staff.id) && OPEN(c))) {
    fail('该服务包已有进行中的方案生成，请刷新后查看')
  }
  const facts = String(req.params.confirmed_facts ?? '')
  const creation: Creation = {
    creation_id: ++aiDb.nextCreationId,
    request_id: requestId,
    service_target_id: client.id,
    user_pkg_id: pkg.user_pkg_id,
    mode,
    package_name: pkg.package_name,
    goal: pkg.goal,
    service_type: pkg.service_type,
    staff_id: staff.id,
    start_date: start,
    end_date: end,
    facts,
    status: 10,
    error_code: '',
    sections: scopes.map((scope) => ({
      scope,
      status: 10,
      run_id: ++aiDb.nextRunId,
      reads: 0,
      steps: STEPS[scope],
      fails: scope === 'medicines' && facts.includes(FAILS_WITH),
      error_code: '',
      result: null,
    })),
    version: 1,
    preview: null,
    applies: {},
    proposal_id: 0,
  }
  aiDb.creations.push(creation)
  return ok({ creation_id: creation.creation_id })
}

/**
 * Moves each unfinished section on by one read, then works out the overall status from the
 * sections. Adopted and discarded creations are left untouched, so reading them cannot reopen
 * them.
 */
function advance(c: Creation) {
  if (!OPEN(c)) return
  const dates = datesBetween(c.start_date, c.end_date)
  for (const s of c.sections) {
    if (s.status !== 10 && s.status !== 20) continue
    s.reads++
    // With three steps, reads one and two leave the section at 20; the third ends it.
    if (s.reads < s.steps) s.status = 20
    else if (s.fails) {
      s.status = 60
      s.error_code = 'MODEL_OUTPUT_INVALID'
    } else {
      s.result = suggest(s.scope, dates)
      s.status = s.result.items.length ? 40 : 30
    }
  }
  const running = c.sections.some((s) => s.status === 10 || s.status === 20)
  const failed = c.sections.find((s) => s.status === 60)
  // Running wins over failed, so a failure shows once every section has ended: 40, 60, 20 gives
  // 20, and 40, 60, 40 gives 60. One section with items is enough for 40; 30 means that none has
  // any.
  c.status = running ? 20 : failed ? 60 : c.sections.some((s) => s.status === 40) ? 40 : 30
  c.error_code = !running && failed ? failed.error_code : ''
}

function creationDetail(req: DemoRequest) {
  const c = findCreation(req)
  // Reading is what drives the generation, so polling the detail also changes the stored creation.
  advance(c)
  return ok({
    status: c.status,
    error_code: c.error_code,
    sections: c.sections.map(({ scope, status, run_id, error_code, result }) => ({
      scope,
      status,
      run_id,
      error_code,
      ...(result
        ? { result: { items: result.items, candidates: result.candidates, summary: result.summary } }
        : {}),
    })),
    dates: datesBetween(c.start_date, c.end_date),
    service_type: c.service_type,
    goal: c.goal,
    questionnaire: [
      { label: '饮食习惯', value: '口味偏咸，晚餐较晚' },
      { label: '运动频率', value: '每周两次散步' },
    ],
    ...(c.status === 50 ? { proposal_id: c.proposal_id } : {}),
  })
}

function creationRetry(req: DemoRequest) {
  const c = findCreation(req)
  if (c.status !== 60) fail('当前生成任务无需重试')
  // Only failed sections start over, with a new run id and a fresh read count. Finished ones keep
  // their results, so they need not be generated again.
  for (const s of c.sections) {
    if (s.status !== 60) continue
    Object.assign(s, {
      status: 10,
      run_id: ++aiDb.nextRunId,
      reads: 0,
      fails: false,
      error_code: '',
      result: null,
    })
  }
  c.status = 20
  c.error_code = ''
  // The version is part of the preview hash, so the same picks hash differently after a retry.
  // Dropping the stored preview as well forces a new one before adoption.
  c.version++
  c.preview = null
  return ok({}, '已重新生成')
}

function creationPreview(req: DemoRequest) {
  const c = findCreation(req)
  // A failed creation cannot be previewed, even if some sections have items: it needs a retry
  // first. Status 30 passes here but ends at the check for an empty choice, since there is nothing
  // to pick.
  if (c.status !== 30 && c.status !== 40) fail('请等待全部类型完成后再采纳')
  const selections = req.params.selections
  if (!selections || typeof selections !== 'object') fail('请选择需要采纳的条目')
  let chosen = 0
  for (const s of c.sections) {
    const sel = selections[s.scope] ?? { selected_ids: [], edits: {} }
    const ids: unknown[] = Array.isArray(sel.selected_ids) ? sel.selected_ids : []
    // Ids are compared as text because a client may send them as numbers or as strings.
    const known = new Set((s.result?.items ?? []).map((i) => String(i.item_id)))
    if (ids.some((id) => !known.has(String(id))))
      fail('所选条目已失效，请重新生成', 500, { error_code: 'INVALID_ARGUMENT' })
    chosen += ids.length
  }
  // A scope without picks is fine as long as the scopes together have at least one.
  if (!chosen) fail('请选择需要采纳的条目')
  // Ties the hash to the creation, its version and the exact selections. Any changed pick or edit
  // gives another hash, which is how creationApply notices an outdated preview.
  const hash = createHash('sha256')
    .update(JSON.stringify({ id: c.creation_id, version: c.version, selections }))
    .digest('hex')
  c.preview = { hash, version: c.version, selections }
  return ok({ preview_hash: hash })
}

/** the rows of an adoption laid over the client's published plan for the period */
export function adoptedContent(
  clientId: number,
  start: string,
  end: string,
  picks: {
    scope: Scope
    items: SuggestionResult['items']
    ids: unknown[]
    edits: Record<string, AdoptionEdit>
  }[],
  base?: ProposalRecord['content'],
) {
  // A run passes its proposal's own content as the base, so earlier edits there are kept. A
  // creation passes none and starts from the client's published plan, or from nothing if there is
  // none.
  const published =
    base ?? db.proposals.find((p) => p.service_target_id === clientId && p.status === 'published')?.content
  const dates = datesBetween(start, end)
  const content = {
    plan: { title: '', end_date: end, remark: '', remaining_days: 0, duration_days: dates.length },
    diets: [] as Record<string, unknown>[],
    exercises: [] as Record<string, unknown>[],
    medicines: [] as Record<string, unknown>[],
  }
  for (const scope of SCOPES) {
    // Cloned so that later changes to the new content cannot reach into the rows of the published
    // plan.
    const rows = structuredClone(
      (published?.[scope] ?? []).filter((r) => {
        // Rows are kept by their start day alone, both ends included. A row without a start date
        // becomes empty text, which sorts before any date and is dropped.
        const d = String(r.start_date ?? '')
        return d >= start && d <= end
      }),
    )
    const pick = picks.find((p) => p.scope === scope)
    if (pick) {
      // Collects the keys of all rows the picked items replace before anything is removed, so that
      // two items may replace rows of the same scope.
      const gone = new Set<string>()
      const added: Record<string, unknown>[] = []
      for (const item of pick.items) {
        if (!pick.ids.map(String).includes(String(item.item_id))) continue
        const edit = pick.edits[String(item.item_id)] ?? {}
        for (const key of replacedKeys(item, edit, dates)) gone.add(key)
        added.push(...rowsOf(scope, item, edit, dates))
      }
      // The filter runs over the old rows only. A new row that carries the key of the one it
      // replaces is therefore kept.
      content[scope] = [...rows.filter((r) => !gone.has(String(r.item_key))), ...added]
    } else content[scope] = rows
  }
  return content
}

function creationApply(req: DemoRequest) {
  const staff = caller(req)
  const c = findCreation(req)
  const requestId = String(req.params.request_id ?? '')
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(requestId)) fail('请求编号无效')
  // Must stay ahead of the status check: after the first adoption the status is 50, and a resent
  // request would otherwise be refused instead of getting its proposal id.
  if (c.applies[requestId]) return ok({ proposal_id: c.applies[requestId] })
  if (c.status === 50) fail('该生成结果已采纳')
  if (c.status !== 30 && c.status !== 40) fail('请等待全部类型完成后再采纳')
  const preview = c.preview
  // The hash must be that of the latest preview, and no retry may have happened since it was made.
  if (!preview || preview.hash !== req.params.preview_hash || preview.version !== c.version) stale()
  const client = planClient(req, c.service_target_id)
  const content = adoptedContent(
    c.service_target_id,
    c.start_date,
    c.end_date,
    c.sections.map((s) => ({
      scope: s.scope,
      items: s.result?.items ?? [],
      ids: preview.selections[s.scope]?.selected_ids ?? [],
      edits: preview.selections[s.scope]?.edits ?? {},
    })),
  )
  // Cuts the package name from 服务包 onwards: 体重管理服务包（90天） leaves 体重管理, and the title becomes the
  // client's name followed by 体重管理方案.
  const title = `${client.name}${c.package_name.replace(/服务包.*$/, '')}方案`
  content.plan.title = title
  const roles = rolesOf(client.id, staff.id)
  // Three sections are stored as scope 'all', fewer as a comma-separated list such as
  // diets,medicines, which proposalScopes splits again. base_plan_id is 0 when the client has no
  // published plan.
  const proposal: ProposalRecord = {
    proposal_id: ++db.nextProposalId,
    service_target_id: client.id,
    user_pkg_id: c.user_pkg_id,
    workflow_mode: c.mode,
    status: 'draft',
    scope: c.sections.length === 3 ? 'all' : c.sections.map((s) => s.scope).join(','),
    revision: 1,
    effective_date: c.start_date,
    title,
    proposer_id: staff.id,
    proposer_name: staff.name,
    proposer_role_name: roleNameOf(roles),
    create_time: nowSeconds(),
    review_remark: '',
    base_plan_id:
      db.proposals.find((p) => p.service_target_id === client.id && p.status === 'published')
        ?.published_plan_id ?? 0,
    published_plan_id: 0,
    content,
  }
  db.proposals.push(proposal)
  addLog(proposal, staff, 'create', 'AI生成草稿', '')
  // Closes the creation, which frees the staff member to start another one for this package.
  c.status = 50
  c.proposal_id = proposal.proposal_id
  // Recorded after the proposal is stored, so an attempt refused earlier leaves its request id
  // unused.
  c.applies[requestId] = proposal.proposal_id
  return ok({ proposal_id: proposal.proposal_id }, '方案已保存为草稿')
}

function creationDiscard(req: DemoRequest) {
  const c = findCreation(req)
  if (c.status === 50) fail('该生成结果已采纳，无法放弃')
  // The sections stay as they are; status 80 alone keeps later reads from moving them on and later
  // previews and adoptions from passing.
  c.status = 80
  c.preview = null
  return ok({}, '已放弃')
}

// ---- per-proposal mode: one scope of an existing proposal ----

/** the scopes of the proposal the caller may have generated */
function proposalScopes(req: DemoRequest, p: ProposalRecord): Scope[] {
  const staff = caller(req)
  const client = planClient(req, p.service_target_id)
  // Uses legacy whatever mode the proposal was made in, so the caller's roles set the limit here.
  const mine = scopesFor(client, staff, 'legacy')
  const names = p.scope.split(',').map((n) => n.trim())
  // An empty scope is treated like 'all'. For a proposal with diets,exercises, a caller who may
  // generate diets and medicines is left with diets.
  return names.includes('all') || !p.scope ? mine : mine.filter((s) => names.includes(s))
}

/**
 * A proposal can be prepared for generation as a draft or after a rejection; in any other status
 * its options and contexts are refused.
 */
function editableProposal(req: DemoRequest): ProposalRecord {
  const p = proposalFor(req)
  if (!['draft', 'rejected'].includes(p.status)) forbidden('当前方案状态不能生成明细')
  return p
}

/**
 * Guards against working on content someone else has changed meanwhile. A missing revision becomes
 * NaN, which equals nothing, and so is refused too.
 */
function checkProposalRevision(p: ProposalRecord, value: unknown) {
  if (Number(value) !== p.revision) stale()
}

/**
 * The revision handed out here has to come back with the context request. A proposal without a
 * package gives an empty goal and uses its own title as the package name.
 */
function runOptions(req: DemoRequest) {
  const p = editableProposal(req)
  const client = planClient(req, p.service_target_id)
  const pkg = p.user_pkg_id ? planPackage(req, p.user_pkg_id) : undefined
  return ok({
    scopes: proposalScopes(req, p),
    effective_date: p.effective_date,
    end_date: proposalEnd(p),
    goal: pkg?.goal ?? '',
    package_name: pkg?.package_name ?? p.title,
    patient_materials: materialsOf(client),
    revision: p.revision,
  })
}

function runContext(req: DemoRequest) {
  const p = editableProposal(req)
  checkProposalRevision(p, req.params.revision)
  const scope = req.params.scope as Scope
  if (!proposalScopes(req, p).includes(scope)) forbidden('您不能为该专业生成方案')
  const start = String(req.params.start_date ?? '')
  const end = String(req.params.end_date ?? '')
  // The limits are the proposal's own effective and end dates, not those of the package as in
  // creation mode.
  if (!start || !end || start < p.effective_date || end > proposalEnd(p) || end < start)
    fail('请选择服务包有效期内的日期段')
  // Starts unconfirmed. The snapshot hash covers the proposal, its revision, the scope and the
  // dates, and the client has to return it to confirm.
  const context: Context = {
    context_id: ++aiDb.nextContextId,
    snapshot_hash: createHash('sha256')
      .update(JSON.stringify([p.proposal_id, p.revision, scope, start, end]))
      .digest('hex'),
    proposal_id: p.proposal_id,
    scope,
    start_date: start,
    end_date: end,
    facts: String(req.params.confirmed_facts ?? ''),
    confirmed: false,
  }
  aiDb.contexts.push(context)
  return ok({ context_id: context.context_id, snapshot_hash: context.snapshot_hash })
}

function contextOf(value: unknown): Context {
  const c = aiDb.contexts.find((x) => x.context_id === positiveId(value))
  if (!c) fail('生成资料不存在，请重新准备', 500, { error_code: 'INVALID_ARGUMENT' })
  return c
}

function runConfirm(req: DemoRequest) {
  caller(req)
  const c = contextOf(req.params.context_id)
  if (req.params.snapshot_hash !== c.snapshot_hash) stale()
  // Accepts the boolean, the text true and the number 1, since the value may arrive in different
  // forms. Anything else sets the context back to unconfirmed.
  c.confirmed = req.params.confirmed === true || req.params.confirmed === 'true' || req.params.confirmed === 1
  return ok({}, '已确认')
}

/**
 * Runs have no failing path, unlike creation sections, so the error code is always empty.
 */
const presentRun = (r: Run) => ({ run_id: r.run_id, status: r.status, error_code: '' })

function runGenerate(req: DemoRequest) {
  const staff = caller(req)
  const requestId = String(req.params.request_id ?? '')
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(requestId)) fail('请求编号无效')
  // As in creationGenerate, a resent request gets the stored run back in its present status before
  // the context is looked at.
  const again = aiDb.runs.find((r) => r.request_id === requestId)
  if (again) return ok(presentRun(again))
  const context = contextOf(req.params.context_id)
  if (!context.confirmed) fail('请先确认生成资料')
  const run: Run = {
    run_id: ++aiDb.nextRunId,
    request_id: requestId,
    context,
    staff_id: staff.id,
    status: 10,
    reads: 0,
    result: null,
    preview: null,
    applies: new Set(),
  }
  aiDb.runs.push(run)
  return ok(presentRun(run))
}

function runOf(req: DemoRequest): Run {
  caller(req)
  const r = aiDb.runs.find((x) => x.run_id === positiveId(req.params.run_id))
  if (!r) fail('生成任务不存在')
  return r
}

/**
 * Counts reads like advance does, but with two steps for every scope: the first read gives 20, the
 * second produces the result and ends at 40, or at 30 without items. Other statuses are returned
 * unchanged.
 */
function readRunDetail(req: DemoRequest) {
  const r = runOf(req)
  if (r.status === 10 || r.status === 20) {
    r.reads++
    if (r.reads < 2) r.status = 20
    else {
      r.result = suggest(r.context.scope, datesBetween(r.context.start_date, r.context.end_date))
      r.status = r.result.items.length ? 40 : 30
    }
  }
  return ok(presentRun(r))
}

function readResult(req: DemoRequest) {
  const r = runOf(req)
  // The result appears with the second read of the run detail, so a client has to poll that first.
  if (!r.result) fail('生成结果尚未就绪')
  const p = db.proposals.find((x) => x.proposal_id === r.context.proposal_id)
  return ok({
    result: {
      ...r.result,
      goal: p ? (planPackage(req, p.user_pkg_id)?.goal ?? '') : '',
      questionnaire: [{ label: '饮食习惯', value: '口味偏咸，晚餐较晚' }],
      service_type: p ? planPackage(req, p.user_pkg_id).service_type : 0,
    },
  })
}

function runPreview(req: DemoRequest) {
  const r = runOf(req)
  const p = db.proposals.find((x) => x.proposal_id === r.context.proposal_id)
  if (!p) fail('方案提案不存在')
  checkProposalRevision(p, req.params.revision)
  if (r.status !== 30 && r.status !== 40) fail('生成结果尚未就绪')
  const ids: unknown[] = Array.isArray(req.params.selected_ids) ? req.params.selected_ids : []
  if (!ids.length) fail('请选择需要采纳的条目')
  const edits = (req.params.edits ?? {}) as Record<string, AdoptionEdit>
  const hash = createHash('sha256')
    .update(JSON.stringify([r.run_id, p.revision, ids, edits]))
    .digest('hex')
  // Keeps the picks and edits for runApply, which receives just the hash. A new preview replaces
  // the previous one.
  r.preview = { hash, revision: p.revision, ids, edits }
  return ok({ preview_hash: hash, revision: p.revision })
}

function runApply(req: DemoRequest) {
  const staff = caller(req)
  const r = runOf(req)
  const requestId = String(req.params.request_id ?? '')
  if (!/^[A-Za-z0-9_-]{8,80}$/.test(requestId)) fail('请求编号无效')
  // Must come before the revision check: the first adoption raises the revision, so an identical
  // resend would otherwise be turned away as stale.
  if (r.applies.has(requestId)) return ok({}, '已采纳')
  const p = db.proposals.find((x) => x.proposal_id === r.context.proposal_id)
  if (!p) fail('方案提案不存在')
  if (Number(req.params.revision) !== p.revision || !r.preview || r.preview.hash !== req.params.preview_hash)
    stale()
  const scope = r.context.scope
  // Lays the picks over the proposal's own rows for its whole period, not just the dates of the
  // run, so rows outside the generated days survive.
  const adopted = adoptedContent(
    p.service_target_id,
    p.effective_date,
    proposalEnd(p),
    [{ scope, items: r.result?.items ?? [], ids: r.preview.ids, edits: r.preview.edits }],
    p.content,
  )
  // Takes over just the scope of this run. The plan header and the other scopes stay as they were,
  // although adoptedContent built those as well.
  p.content = { ...p.content, [scope]: adopted[scope] }
  // Raising the revision makes contexts and previews asked for with the old number fail, so others
  // have to reload the proposal first.
  p.revision++
  r.status = 50
  r.applies.add(requestId)
  addLog(p, staff, 'edit', 'AI生成明细', p.status)
  return ok({}, '已采纳')
}

function runDiscard(req: DemoRequest) {
  const r = runOf(req)
  // An adopted run has already changed the proposal, and discarding it would not undo that.
  if (r.status === 50) fail('该生成结果已采纳，无法放弃')
  r.status = 80
  return ok({}, '已放弃')
}

/**
 * The handlers wrapped in postOnly are the actions. The two detail reads are left unwrapped
 * although they move the generation on, because clients poll them.
 */
export const planAiArea: Area = {
  handlers: {
    'rehab/planAi/creationOptions': creationOptions,
    'rehab/planAi/creationGenerate': postOnly(creationGenerate),
    'rehab/planAi/creationDetail': creationDetail,
    'rehab/planAi/creationRetry': postOnly(creationRetry),
    'rehab/planAi/creationPreview': postOnly(creationPreview),
    'rehab/planAi/creationApply': postOnly(creationApply),
    'rehab/planAi/creationDiscard': postOnly(creationDiscard),
    'rehab/planAi/options': runOptions,
    'rehab/planAi/contextPreview': postOnly(runContext),
    'rehab/planAi/confirmContext': postOnly(runConfirm),
    'rehab/planAi/generate': postOnly(runGenerate),
    'rehab/planAi/runDetail': readRunDetail,
    'rehab/planAi/resultDetail': readResult,
    'rehab/planAi/previewApply': postOnly(runPreview),
    'rehab/planAi/apply': postOnly(runApply),
    'rehab/planAi/discard': postOnly(runDiscard),
  },
  reset: resetPlanAi,
}
