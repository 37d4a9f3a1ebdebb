// A time package's health goal: the standard-weight suggestion, the assistant's proposal (after a
// few seconds, as the real one takes its time) and saving the goal, for the package's health
// manager only.
import { registeredOf } from '../records/archive.ts'
import { randomBytes } from 'node:crypto'
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import { clientById } from '../../seed-clients.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import { allPackages } from './packages.ts'
import type { DemoPackage } from './package-seed.ts'

/**
 * The specs match this text at the very start of the evidence, so nothing may be put before it.
 */
const EVIDENCE = 'AI 目标生成依据'
/** a goal weight beyond this (or at most 0) is no weight */
const GOAL_WEIGHT_MAX_KG = 500
/**
 * Fixed, so a test that asks for a proposal waits the full time and needs a timeout to suit.
 */
const PROPOSAL_DELAY_MS = 2500
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Target and date are kept beside the evidence because save compares them with what was sent to
 * decide whether the proposal was taken unchanged.
 */
interface Proposal {
  target_value: number
  target_date: string
  evidence: string
}
/**
 * One entry per package, replaced by its next proposal. Saving does not remove it, so saving the
 * same target and date again still brings the evidence.
 */
const proposals = new Map<number, Proposal>()
let nextGoalId = 100

/**
 * A package of another store gets the same answer as one that does not exist. The lines after the
 * check rely on fail not returning.
 */
function packageOf(req: DemoRequest): DemoPackage {
  const me = caller(req)
  const p = allPackages().find(
    (x) => x.user_pkg_id === positiveId(req.params.user_pkg_id) && x.store_id === me.store_id,
  )
  if (!p) fail('服务包不存在')
  return p
}

function managedPackage(req: DemoRequest): DemoPackage {
  const p = packageOf(req)
  // An unknown client has no team to compare, so the request is refused. calcStandard goes through
  // packageOf instead, which leaves the reference open to other staff of the store.
  if (clientById(p.client_id)?.team[4] !== caller(req).id) fail('仅该服务对象的健康管理师可设置目标')
  return p
}

/** the registered weight, the measurement it comes from and the height of the archive */
function baselineOf(p: DemoPackage) {
  // Both values come from the client's archive, not from the package's own copy, so a newer
  // measurement there changes the reference and the next proposal.
  const { registered_indicators, registered_archive } = registeredOf(p.client_id)
  const weight = registered_indicators.find((i) => String(i.indicator_code).toLowerCase() === 'weight')
  // A missing height becomes an empty string and then NaN, which callers have to test for; weight
  // is undefined when it is not registered.
  const height = Number.parseFloat(registered_archive.find((s) => s.field_key === 'height_cm')?.value ?? '')
  return { weight, height }
}

const r2 = (n: number) => Math.round(n * 100) / 100

function calcStandard(req: DemoRequest) {
  const p = packageOf(req)
  const { weight, height } = baselineOf(p)
  // Without both measures only the formula is returned, with no standard or status field under
  // either set of names.
  if (!weight || !Number.isFinite(height)) return ok({ formula_text: '标准体重 = 身高(cm) - 105' })
  const standard = height - 105
  const diff = r2(Number(weight.value1) - standard)
  const rate = r2((diff / standard) * 100)
  // More than 10% of the standard above it is 30, more than 10% below it is 20, and exactly 10%
  // still counts as 10. At 158 cm the standard is 53, so 60 kg is 7 over, past the 5.3 allowed,
  // and gives 30 with a rate of 13.21.
  const status = diff > standard * 0.1 ? 30 : diff < -standard * 0.1 ? 20 : 10
  const fields = {
    baseline_record_id: weight.record_id,
    indicator_id: weight.indicator_id,
    formula_text: '标准体重 = 身高(cm) - 105',
    suggestion: `建议以每周 0.5～1kg 的速度减重，逐步接近标准体重 ${standard}kg。`,
  }
  const status_text = status === 30 ? '超重' : status === 20 ? '偏轻' : '正常'
  // one client's answer carries the weight names only, as older back ends do
  return ok(
    p.client_id === 3001
      ? {
          ...fields,
          standard_weight: standard,
          weight_diff: diff,
          weight_diff_rate: rate,
          weight_status: status,
          weight_status_text: status_text,
        }
      : {
          ...fields,
          standard_value: standard,
          value_diff: diff,
          value_diff_rate: rate,
          value_status: status,
          value_status_text: status_text,
        },
  )
}

async function aiGenerate(req: DemoRequest) {
  const p = managedPackage(req)
  // Waits only once the caller has been accepted, and reads the baseline afterwards, so a weight
  // recorded in the meantime is used.
  await sleep(PROPOSAL_DELAY_MS)
  const { weight } = baselineOf(p)
  // Falls back from the registered weight to the baseline of the present goal and then to 75, so a
  // proposal is made even without a measurement.
  const baseline = Number(weight?.value1 ?? p.latest_goal?.baseline_value ?? 75)
  // 10% off, to one decimal: 66.3 kg gives 59.67 and so 59.7.
  const target = Math.round(baseline * 0.9 * 10) / 10
  // The goal ends with the package; one without an expiry gets 90 days from now.
  const date = p.expire_time
    ? wallClock(p.expire_time).format('YYYY-MM-DD')
    : wallClock().add(90, 'day').format('YYYY-MM-DD')
  const evidence = `${EVIDENCE}：基线体重 ${baseline}kg，结合健康档案与问卷，建议在服务期内减重约 10%，即 ${target}kg。`
  proposals.set(p.user_pkg_id, { target_value: target, target_date: date, evidence })
  return ok({
    target_value: target,
    target_date: date,
    indicator_name: '体重',
    unit: 'kg',
    baseline_value: baseline,
    baseline_record_id: weight?.record_id ?? null,
    indicator_id: weight?.indicator_id ?? 3,
    evidence,
    ai_token: randomBytes(8).toString('hex'),
  })
}

function save(req: DemoRequest, editing: boolean) {
  const p = managedPackage(req)
  const q = req.params
  const value = Number(q.target_value)
  // An empty string and null both convert to 0, so they are named here; a missing value becomes
  // NaN and is caught by the last test.
  if (q.target_value === '' || q.target_value === null || !Number.isFinite(value)) fail('请输入目标值')
  // Exactly 500 is still accepted. Other service types skip this range.
  if (p.service_type === 'weight' && (value <= 0 || value > GOAL_WEIGHT_MAX_KG))
    fail(`目标值需大于 0 且不超过 ${GOAL_WEIGHT_MAX_KG} kg`)
  const date = String(q.target_date ?? '')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) fail('请选择目标时间')
  // Add and edit exclude each other: an edit must name the goal the package holds, and an add
  // needs a package without one.
  if (editing && positiveId(q.goal_id) !== p.latest_goal?.goal_id) fail('目标不存在')
  if (!editing && p.latest_goal) fail('该服务包已有目标，请修改')
  // a goal that takes the assistant's proposal as it came keeps its evidence
  const proposal = proposals.get(p.user_pkg_id)
  // The target is compared as a number, so "59.7" sent as text still matches, while the date must
  // be the same string. A change to either one saves the goal without evidence.
  const fromProposal = proposal && proposal.target_value === value && proposal.target_date === date
  const old = p.latest_goal ?? {}
  // Built only after every check, so a refused add uses up no id. An edit keeps its goal id and
  // first baseline, so progress is still measured from the same start; a new goal takes the
  // registered weight, or 0 if there is none.
  p.latest_goal = {
    goal_id: editing ? old.goal_id : nextGoalId++,
    indicator_id: positiveId(q.indicator_id) ?? old.indicator_id ?? 3,
    indicator_name: '体重',
    unit: 'kg',
    baseline_value: old.baseline_value ?? Number(baselineOf(p).weight?.value1 ?? 0),
    target_value: value,
    target_date: date,
    status: 10,
    status_text: '进行中',
    suggestion: fromProposal ? proposal.evidence : '',
  }
  return ok({}, editing ? '目标已修改' : '目标已设置')
}

/**
 * Add and edit share save and differ only in the flag, which decides the id, the check on an
 * existing goal and the message.
 */
export const goalsArea: Area = {
  handlers: {
    'service_package_goal/calcStandard': postOnly(calcStandard),
    'service_package_goal/aiGenerate': postOnly(aiGenerate),
    'service_package_goal/add': postOnly((req) => save(req, false)),
    'service_package_goal/edit': postOnly((req) => save(req, true)),
  },
  reset() {
    // Emptied in place because the map is a constant. The counter restarts with it, so the first
    // goal after a reset has id 100 again.
    proposals.clear()
    nextGoalId = 100
  },
}
