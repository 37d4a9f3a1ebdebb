// A package's health goal: the standard-weight reference, the assistant's proposal and the goal's
// writes, which only the client's health manager may make.
import dayjs from 'dayjs'
import { fail, ok } from '../../envelope.ts'
import { clientById } from '../../seed-clients.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import type { DemoPackage } from './package-seed.ts'
import { packageOfStore } from './packages.ts'

const EVIDENCE_PREFIX = 'AI 目标生成依据'

/** how long the assistant thinks; tests shorten it */
let aiDelayMs = 2500
export function setGoalAiDelay(ms: number): void {
  // Counts from the next proposal on, since aiGenerate reads the variable when it starts its
  // timer. The area's reset leaves the delay as it was set.
  aiDelayMs = ms
}

/**
 * Kept from aiGenerate until the next accepted save of the same package, where readGoal copies the
 * evidence into the goal's suggestion.
 */
interface Proposal {
  token: string
  evidence: string
}
/** the last proposal per package, tied to the next save of its goal */
let proposals = new Map<number, Proposal>()

/**
 * Values are untyped here, so arithmetic on value1 goes through Number first.
 */
type Indicator = Record<string, any>

/**
 * Pass the code in lower case: only the stored code is lowered before comparing. A row without a
 * code never matches, and the first of several matches wins.
 */
function registered(p: DemoPackage, code: string): Indicator | undefined {
  return p.registered_indicators.find((i) => String(i.indicator_code ?? '').toLowerCase() === code)
}

const isWeight = (p: DemoPackage) => p.service_type.toLowerCase() === 'weight'
const isSugar = (p: DemoPackage) => p.service_type.toLowerCase() === 'blood_sugar'
/**
 * One decimal: 61.38 becomes 613.8, then 614, then 61.4.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/**
 * Gives null for a height that is missing, not numeric or not above zero, so callers need a single
 * check. parseFloat ignores trailing text, so "162cm" still yields 1.62.
 */
function heightMetres(p: DemoPackage): number | null {
  const sign = p.registered_archive.find((s) => s.field_key === 'height')
  const cm = Number.parseFloat(sign?.value ?? '')
  return Number.isFinite(cm) && cm > 0 ? cm / 100 : null
}

/** the package's client's health manager only */
function managedPackage(req: DemoRequest): DemoPackage {
  const me = caller(req)
  const p = packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)
  // A client that cannot be found has no slot 4 to match, so that case is refused here too.
  // Proposals, adds and edits all pass this check before anything else is read or changed.
  if (clientById(p.client_id)?.team[4] !== me.id) fail('仅该服务对象的健康管理师可设置目标')
  if (p.package_type !== 20) fail('仅时间包可设置健康目标')
  return p
}

function calcStandard(req: DemoRequest) {
  const me = caller(req)
  // Looks the package up by the caller's store without asking for the health manager, since this
  // handler only reads.
  const p = packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)
  if (!isWeight(p)) fail('该服务包不是体重管理服务')
  const weight = registered(p, 'weight')
  const height = heightMetres(p)
  const formula = '标准体重 = 22 × 身高²（米）'
  // Without both measures there is nothing to compare, so the answer has the formula but no
  // standard_weight field, by which a client can tell the cases apart.
  if (!weight || !height) return ok({ formula_text: formula, suggestion: '' })
  const standard = round1(22 * height * height)
  const diff = round1(Number(weight.value1) - standard)
  const rate = round1((diff / standard) * 100)
  // The bounds are exclusive: a rate of exactly 20 gives 20 and exactly 10 gives 10. With 66 kg
  // against 57.7 the difference is 8.3, the rate 14.4 and the status 20. Negative rates also end
  // in 10.
  const status = rate > 20 ? 30 : rate > 10 ? 20 : 10
  // the weight names, as the back end sends them for weight packages
  return ok({
    baseline_record_id: weight.record_id ?? 0,
    indicator_id: weight.indicator_id,
    standard_weight: standard,
    weight_diff: diff,
    weight_diff_rate: rate,
    weight_status: status,
    weight_status_text: status === 30 ? '肥胖' : status === 20 ? '超重' : '正常',
    formula_text: formula,
    suggestion:
      diff > 0 ? `建议每月减重 1～2 kg，逐步接近标准体重 ${standard} kg` : '体重正常，保持当前饮食与运动',
  })
}

/**
 * The earlier of the package's expiry, held in Unix seconds, and 90 days from now. An expiry of 0
 * or none means the 90 days apply.
 */
function targetDateOf(p: DemoPackage): string {
  const limit = dayjs().add(90, 'day')
  const expiry = p.expire_time ? dayjs.unix(p.expire_time) : limit
  return (expiry.isBefore(limit) ? expiry : limit).format('YYYY-MM-DD')
}

async function aiGenerate(req: DemoRequest) {
  const p = managedPackage(req)
  // The wait comes after the permission check, so a refusal is answered at once.
  await new Promise((r) => setTimeout(r, aiDelayMs))
  // Other service types have no indicator to start from and end in the same refusal as a missing
  // record.
  const base = isWeight(p) ? registered(p, 'weight') : isSugar(p) ? registered(p, 'blood_sugar') : undefined
  if (!base) fail('缺少初始指标记录，无法生成目标')
  const baseline = Number(base.value1)
  // Weight aims 7% below the baseline, so 66 kg gives 61.4; blood sugar takes a fixed target
  // whatever the baseline. The evidence text below spells out the same figures, so change both
  // together.
  const target = isWeight(p) ? round1(baseline * 0.93) : 6.1
  const date = targetDateOf(p)
  const evidence = [
    `${EVIDENCE_PREFIX}：`,
    `1. 本包初始${base.indicator_name}为 ${baseline} ${base.unit}。`,
    isWeight(p)
      ? '2. 按每月减重不超过体重的 3% 的安全速度，90 天内可减约 7%。'
      : '2. 空腹血糖的控制目标为 3.9～6.1 mmol/L，取其上限作为阶段目标。',
    `3. 目标日期取服务到期日与 90 天内较早者：${date}。`,
  ].join('\n')
  const token = `goal_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`
  // A newer proposal for the same package replaces the one still waiting.
  proposals.set(p.user_pkg_id, { token, evidence })
  return ok({
    target_value: target,
    target_date: date,
    indicator_name: base.indicator_name,
    unit: base.unit,
    baseline_value: baseline,
    baseline_record_id: base.record_id ?? 0,
    indicator_id: base.indicator_id,
    evidence,
    ai_token: token,
  })
}

function readGoal(req: DemoRequest, p: DemoPackage) {
  // The raw value is checked as well because Number turns null and an empty string into 0, which
  // would pass for a real target. A 0 that was entered is accepted.
  const raw = req.params.target_value
  const target = Number(raw)
  if (raw === undefined || raw === null || raw === '' || !Number.isFinite(target)) fail('请输入目标值')
  const date = String(req.params.target_date ?? '')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !dayjs(date).isValid()) fail('请选择目标时间')
  // Dates of the form YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
  // Today itself is allowed.
  if (date < dayjs().format('YYYY-MM-DD')) fail('目标时间不能早于今天')
  const recordId = positiveId(req.params.baseline_record_id)
  const indicatorId = positiveId(req.params.indicator_id)
  const old = p.latest_goal ?? {}
  // The record id is tried first, then the indicator id. The guards on both ids keep a missing id
  // from matching a row that has none either.
  const base =
    p.registered_indicators.find((i) => recordId && i.record_id === recordId) ??
    p.registered_indicators.find((i) => indicatorId && i.indicator_id === indicatorId)
  const proposal = proposals.get(p.user_pkg_id)
  // Removed only after the checks above have passed, so a refused save leaves the proposal for the
  // next try, while an accepted one uses it up whatever target was entered.
  proposals.delete(p.user_pkg_id)
  // Each descriptive field comes from the baseline row if one was found, else from the goal being
  // replaced, so an edit without ids keeps its indicator, unit and baseline.
  return {
    indicator_id: base?.indicator_id ?? old.indicator_id ?? indicatorId ?? null,
    indicator_name: base?.indicator_name ?? old.indicator_name ?? '',
    unit: base?.unit ?? old.unit ?? '',
    baseline_value: base ? Number(base.value1) : (old.baseline_value ?? null),
    target_value: target,
    target_date: date,
    status: 10,
    status_text: '进行中',
    // a save right after a proposal carries its evidence; otherwise the goal keeps its own
    suggestion: proposal?.evidence ?? old.suggestion ?? '',
  }
}

let nextGoalId = 100

function add(req: DemoRequest) {
  const p = managedPackage(req)
  if (p.latest_goal?.goal_id) fail('该服务包已设置目标，请修改目标')
  // The counter goes up before it is used, so the first goal after a reset is 101. It also goes up
  // before readGoal checks the input, so a refused save skips a number.
  p.latest_goal = { goal_id: ++nextGoalId, ...readGoal(req, p) }
  return ok({ goal_id: p.latest_goal.goal_id }, '目标已设置')
}

function edit(req: DemoRequest) {
  const p = managedPackage(req)
  const id = positiveId(req.params.goal_id)
  // The test for an empty id keeps a request without one from matching a package that has no goal.
  if (!id || p.latest_goal?.goal_id !== id) fail('目标不存在')
  // readGoal runs before the assignment, so it still sees the old goal and can carry its fields
  // over.
  p.latest_goal = { goal_id: id, ...readGoal(req, p) }
  return ok({ goal_id: id }, '目标已修改')
}

export const goalArea: Area = {
  handlers: {
    'service_package_goal/calcStandard': postOnly(calcStandard),
    'service_package_goal/aiGenerate': postOnly(aiGenerate),
    'service_package_goal/add': postOnly(add),
    'service_package_goal/edit': postOnly(edit),
  },
  reset() {
    // Drops waiting proposals so that none reaches a save made after the reset.
    proposals = new Map()
    nextGoalId = 100
  },
}
