// The plan assistant, creation mode: one creation per client, package and mode, generated scope
// by scope over a few reads, previewed, adopted once per request id into a new proposal.
import { createHash } from 'node:crypto'
import dayjs from 'dayjs'
import { fail, ok } from '../../envelope.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import { db as records, measurementsOf } from '../records/state.ts'
import type { ClientRow } from '../records/clients-seed.ts'
import type { PlanPackage, ProposalRecord } from './seed.ts'
import { addLog, db, packageOf, planClient, roleNameOf, rolesOf, scopeOf, today } from './state.ts'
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

interface Section {
  scope: Scope
  status: number
  run_id: number
  reads: number
  /** reads until the section ends */
  steps: number
  fails: boolean
  error_code: string
  result: SuggestionResult | null
}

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
  preview: {
    hash: string
    version: number
    selections: Record<string, { selected_ids: unknown[]; edits: Record<string, AdoptionEdit> }>
  } | null
  applies: Record<string, number>
  proposal_id: number
}

export const aiDb = { creations: [] as Creation[], nextCreationId: 700, nextRunId: 9000 }

export function resetPlanAi(): void {
  aiDb.creations = []
  aiDb.nextCreationId = 700
  aiDb.nextRunId = 9000
}

const STEPS: Record<Scope, number> = { diets: 2, exercises: 3, medicines: 3 }
const FAILS_WITH = '用药生成失败'
const OPEN = (c: Creation) => ![50, 70, 80].includes(c.status)
// each staff member has their own creation per client, package and mode
const sameCreation = (c: Creation, clientId: number, pkgId: number, mode: string, staffId: number) =>
  c.service_target_id === clientId && c.user_pkg_id === pkgId && c.mode === mode && c.staff_id === staffId

export function stale(): never {
  fail('方案资料已变化，请重新预览后采纳', 500, { error_code: 'PLAN_AI_STALE' })
}

function forbidden(message: string): never {
  fail(message, 500, { error_code: 'FORBIDDEN' })
}

function packageFor(req: DemoRequest, client: ClientRow, value: unknown): PlanPackage {
  const pkg = packageOf(req, client.id, value)
  if (!pkg) fail('服务包不存在')
  return pkg
}

const modeOf = (req: DemoRequest) =>
  req.params.generation_mode === 'health_ai_team' ? 'health_ai_team' : 'legacy'

/** the scopes the caller may have generated: every scope in team mode, else those of the caller's roles */
function scopesFor(client: ClientRow, staff: DemoStaff, mode: string): Scope[] {
  const roles = rolesOf(client.id, staff.id)
  const own = scopeOf(roles)
  if (!roles.some((r) => r !== 10)) forbidden('您不在该客户的服务团队中，无法生成方案')
  if (mode === 'health_ai_team' || own === 'all') return [...SCOPES]
  const byRole: Record<number, Scope> = { 20: 'diets', 30: 'exercises', 50: 'medicines' }
  return roles.map((r) => byRole[r]).filter(Boolean)
}

function periodOf(pkg: PlanPackage) {
  const first = pkg.start_date > today() ? pkg.start_date : today()
  return { effective_date: first, end_date: pkg.end_date }
}

function customFields(client: ClientRow): Record<string, any> {
  if (typeof client.custom_fields !== 'string') return client.custom_fields ?? {}
  try {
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
  const latest_indicators = (records.clientIndicators[client.id] ?? []).flatMap((id) => {
    const ind = records.indicators.find((i) => i.indicator_id === id)
    const last = measurementsOf(client.id, id).sort((a, b) => b.time - a.time)[0]
    if (!ind || !last) return []
    const value = last.values.filter((v) => v !== null).join('/')
    return [
      {
        label: ind.indicator_name,
        value,
        display_value: `${value}${ind.unit}`,
        record_date: dayjs.unix(last.time).format('YYYY-MM-DD'),
      },
    ]
  })
  return { archive, latest_indicators, preferences: [{ label: '口味', value: '清淡' }] }
}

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
  if (!start || !end || start < first || end > last || end < start) fail('请选择服务包有效期内的日期段')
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

function advance(c: Creation) {
  if (!OPEN(c)) return
  const dates = datesBetween(c.start_date, c.end_date)
  for (const s of c.sections) {
    if (s.status !== 10 && s.status !== 20) continue
    s.reads++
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
  c.status = running ? 20 : failed ? 60 : c.sections.some((s) => s.status === 40) ? 40 : 30
  c.error_code = !running && failed ? failed.error_code : ''
}

function creationDetail(req: DemoRequest) {
  const c = findCreation(req)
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
  c.version++
  c.preview = null
  return ok({}, '已重新生成')
}

function creationPreview(req: DemoRequest) {
  const c = findCreation(req)
  if (c.status !== 30 && c.status !== 40) fail('请等待全部类型完成后再采纳')
  const selections = req.params.selections
  if (!selections || typeof selections !== 'object') fail('请选择需要采纳的条目')
  let chosen = 0
  for (const s of c.sections) {
    const sel = selections[s.scope] ?? { selected_ids: [], edits: {} }
    const ids: unknown[] = Array.isArray(sel.selected_ids) ? sel.selected_ids : []
    const known = new Set((s.result?.items ?? []).map((i) => String(i.item_id)))
    if (ids.some((id) => !known.has(String(id))))
      fail('所选条目已失效，请重新生成', 500, { error_code: 'INVALID_ARGUMENT' })
    chosen += ids.length
  }
  if (!chosen) fail('请选择需要采纳的条目')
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
    const rows = structuredClone(
      (published?.[scope] ?? []).filter((r) => {
        const d = String(r.start_date ?? '')
        return d >= start && d <= end
      }),
    )
    const pick = picks.find((p) => p.scope === scope)
    if (pick) {
      const gone = new Set<string>()
      const added: Record<string, unknown>[] = []
      for (const item of pick.items) {
        if (!pick.ids.map(String).includes(String(item.item_id))) continue
        const edit = pick.edits[String(item.item_id)] ?? {}
        for (const key of replacedKeys(item, edit, dates)) gone.add(key)
        added.push(...rowsOf(scope, item, edit, dates))
      }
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
  if (c.applies[requestId]) return ok({ proposal_id: c.applies[requestId] })
  if (c.status === 50) fail('该生成结果已采纳')
  if (c.status !== 30 && c.status !== 40) fail('请等待全部类型完成后再采纳')
  const preview = c.preview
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
  const title = `${client.name}${c.package_name.replace(/服务包.*$/, '')}方案`
  content.plan.title = title
  const roles = rolesOf(client.id, staff.id)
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
    create_time: dayjs().unix(),
    review_remark: '',
    base_plan_id:
      db.proposals.find((p) => p.service_target_id === client.id && p.status === 'published')
        ?.published_plan_id ?? 0,
    published_plan_id: 0,
    content,
  }
  db.proposals.push(proposal)
  addLog(proposal, staff, 'create', 'AI生成草稿', '')
  c.status = 50
  c.proposal_id = proposal.proposal_id
  c.applies[requestId] = proposal.proposal_id
  return ok({ proposal_id: proposal.proposal_id }, '方案已保存为草稿')
}

function creationDiscard(req: DemoRequest) {
  const c = findCreation(req)
  if (c.status === 50) fail('该生成结果已采纳，无法放弃')
  c.status = 80
  c.preview = null
  return ok({}, '已放弃')
}

export const planAiArea: Area = {
  handlers: {
    'rehab/planAi/creationOptions': creationOptions,
    'rehab/planAi/creationGenerate': postOnly(creationGenerate),
    'rehab/planAi/creationDetail': creationDetail,
    'rehab/planAi/creationRetry': postOnly(creationRetry),
    'rehab/planAi/creationPreview': postOnly(creationPreview),
    'rehab/planAi/creationApply': postOnly(creationApply),
    'rehab/planAi/creationDiscard': postOnly(creationDiscard),
  },
  reset: resetPlanAi,
}
