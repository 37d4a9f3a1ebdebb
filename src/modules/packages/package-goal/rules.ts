// The health goal's rules: service types, progress figures, dates and the goal body.
import { pad2 } from '../../../utils/date'
import type { UserPackage } from '../package-order'
import type { RegisteredIndicator, RegisteredSign } from '../package-detail'

/** The package's current health goal (`latest_goal`). */
export interface PackageGoal {
  goal_id?: number
  /**
   * Ids and figures may be numbers or text, so the helpers below compare ids as text and convert
   * figures before doing arithmetic.
   */
  indicator_id?: number | string
  indicator_name?: string
  unit?: string
  baseline_value?: number | string
  target_value?: number | string
  target_date?: string
  status?: number
  status_text?: string
  suggestion?: string
  [field: string]: unknown
}

/** the prefix of a suggestion that holds an assistant's evidence */
export const AI_EVIDENCE_PREFIX = 'AI 目标生成依据'

/**
 * Works as a type guard: a caller that gets true may use the value as a string. Only a text that
 * begins with the prefix passes; the prefix further inside does not count.
 */
export function isAiEvidence(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(AI_EVIDENCE_PREFIX)
}

/**
 * An empty string counts as present here but as blank in the next helper. The difference matters
 * wherever a fallback chain must stop at an empty value.
 */
const present = (v: unknown) => v !== undefined && v !== null
/**
 * Zero is not blank. Callers test this before Number(), because Number('') and Number(null) are
 * both 0 and a missing figure would pass for a real zero.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Takes the first of three places that is neither undefined nor null, in this order. An empty
 * string in an earlier place ends the search, so a later place is not consulted.
 */
export function serviceType(pkg: UserPackage): unknown {
  const goods = pkg.goods as { service_type?: unknown } | null | undefined
  for (const v of [pkg.service_type, pkg.goods_service_type, goods?.service_type]) if (present(v)) return v
  return undefined
}

/**
 * A non-empty service type decides alone, whatever the names say. Only without one are the three
 * names joined and searched, so a type of 'blood_sugar' on a package named "减重" is not a weight
 * service.
 */
export function isWeightService(pkg: UserPackage): boolean {
  const type = serviceType(pkg)
  if (present(type) && String(type) !== '') return String(type).toLowerCase() === 'weight'
  const names = [pkg.goods_name, pkg.package_name, pkg.service_name].filter((n) => !blank(n)).join(' ')
  return names.includes('减重') || names.toLowerCase().includes('weight')
}

/**
 * Unlike the weight test there is no fallback to names: without a matching type the answer is
 * false.
 */
export function isBloodSugarService(pkg: UserPackage): boolean {
  const type = serviceType(pkg)
  return present(type) && String(type).toLowerCase() === 'blood_sugar'
}

const isSugar = (ind: RegisteredIndicator) => String(ind.indicator_code ?? '').toLowerCase() === 'blood_sugar'

/** the registered blood-sugar entry: the dialog's list when it has one, else the package's */
export function currentBloodSugar(
  dialogIndicators: readonly RegisteredIndicator[],
  pkg: UserPackage,
): RegisteredIndicator | null {
  // The choice is made on the whole list, not on the entry. A dialog list that has rows but no
  // blood sugar gives null, even when the package's own list has one.
  const list = dialogIndicators.length
    ? dialogIndicators
    : Array.isArray(pkg.registered_indicators)
      ? (pkg.registered_indicators as RegisteredIndicator[])
      : []
  return list.find(isSugar) ?? null
}

export interface TrendIndicator {
  indicator_id: number
  indicator_name: string
  indicator_code: string
  unit: string
  value1: unknown
  monthYearOnly: boolean
}

/**
 * Entries without an indicator id are dropped, since Number() would turn an empty id into 0.
 * Missing texts become empty strings, while value1 passes through unconverted.
 */
export function goalTrendIndicators(pkg: UserPackage): TrendIndicator[] {
  const list = Array.isArray(pkg.registered_indicators)
    ? (pkg.registered_indicators as RegisteredIndicator[])
    : []
  return list
    .filter((ind) => !blank(ind.indicator_id))
    .map((ind) => ({
      indicator_id: Number(ind.indicator_id),
      indicator_name: ind.indicator_name ?? '',
      indicator_code: ind.indicator_code ?? '',
      unit: ind.unit ?? '',
      value1: ind.value1,
      monthYearOnly: String(ind.indicator_code ?? '').toLowerCase() === 'weight',
    }))
}

// ---- progress ----

/** two decimals, halves toward the larger value, without binary leftovers (4.499999 → 4.5) */
export function round2(x: number): number {
  // 1.005 * 100 is 100.49999999999999 in binary and would round down to 1. Cutting to 12
  // significant digits first gives 100.5, which rounds to 101 and so to 1.01.
  return Math.round(Number((x * 100).toPrecision(12))) / 100
}

/**
 * Blank, non-numeric and infinite input all become 0, so the sums below cannot yield NaN from a
 * goal's figures.
 */
const asNumber = (v: unknown) => {
  const n = Number(v)
  return blank(v) || !Number.isFinite(n) ? 0 : n
}

/** the goal indicator's latest value, by indicator id as text */
export type GoalIndicatorStats = Record<string, { latest: unknown } | undefined>

/**
 * Null means "no current value" and is kept apart from a measured number. It is returned for a
 * goal without an id or indicator, for an indicator with no entry in the stats, and for a latest
 * value that is not a finite number.
 */
export function currentGoalValue(
  goal: PackageGoal | null | undefined,
  stats: GoalIndicatorStats,
): number | null {
  if (!goal?.goal_id || blank(goal.indicator_id)) return null
  const latest = stats[String(goal.indicator_id)]?.latest
  if (blank(latest)) return null
  const n = Number(latest)
  return Number.isFinite(n) ? round2(n) : null
}

/**
 * The change made so far in the direction of the target, so a positive result is progress. From 80
 * to 70 with 76 now it gives 80 - 76 = 4; from 50 to 55 with 52 now it gives 52 - 50 = 2. A move
 * away from the target is negative. Without a usable baseline or current value it is 0.
 */
export function dynamicGoalReduced(goal: PackageGoal | null | undefined, current: number | null): number {
  if (!goal || blank(goal.baseline_value) || Number(goal.baseline_value) === 0 || current === null) return 0
  const b = asNumber(goal.baseline_value)
  const t = asNumber(goal.target_value)
  return round2(t >= b ? current - b : b - current)
}

export function clampPct(pct: number): number {
  return Math.min(100, Math.max(0, pct))
}

/**
 * The share of the way from baseline to target, as a whole percentage. From 80 to 70 with 76 now:
 * 4 / 10 gives 40. At 68 the raw 120 is cut to 100, and at 82 the raw -20 is raised to 0.
 */
export function dynamicGoalProgress(goal: PackageGoal | null | undefined, current: number | null): number {
  if (!goal) return 0
  const b = asNumber(goal.baseline_value)
  const t = asNumber(goal.target_value)
  // Equal baseline and target would divide by zero below. A zero baseline stands for a missing
  // one, as in dynamicGoalReduced.
  if (b === 0 || b === t) return 0
  // The product is trimmed to 12 digits for the same reason as in round2, so that a binary
  // leftover cannot push a half to the wrong whole number.
  const pct = Math.round(
    Number(((dynamicGoalReduced(goal, current) / Math.abs(b - t)) * 100).toPrecision(12)),
  )
  return clampPct(pct)
}

/** a goal figure as a number; 0 when it is not one */
export function goalNumber(v: unknown): number {
  return asNumber(v)
}

// ---- dates ----

export function formatDateYmd(d: Date): string {
  // getMonth() counts from 0, hence the + 1. All three parts are local time, which matches how
  // parseGoalDate reads a date text.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** a timestamp (digits: up to 10 seconds, more milliseconds) or a date text, else null */
export function parseGoalDate(value: unknown): Date | null {
  if (blank(value)) return null
  const text = String(value).trim()
  let d: Date
  // The length decides the unit: '1700000000' has 10 digits and is multiplied by 1000, while
  // '1700000000000' has 13 and is used as it is.
  if (/^\d+$/.test(text)) d = new Date(text.length <= 10 ? Number(text) * 1000 : Number(text))
  else if (/^\d{4}-\d{2}-\d{2}/.test(text)) d = new Date(text.replace(/^(\d{4})-(\d{2})-(\d{2})/, '$1/$2/$3'))
  else d = new Date(text)
  // An unreadable text makes a Date whose time is NaN rather than an exception, so it has to be
  // tested for here.
  return Number.isNaN(d.getTime()) ? null : d
}

/** the package's expiry: its own `expire_time` / `expireTime`, else the detail's; 0 means none */
export function getExpireDate(
  pkg: UserPackage | null | undefined,
  fallback?: UserPackage | null,
): Date | null {
  // The package is tried under both spellings before the fallback is looked at. The first value
  // that is not empty or zero settles the result: if it cannot be parsed the answer is null, and
  // the search does not go on.
  for (const source of [pkg, fallback]) {
    for (const key of ['expire_time', 'expireTime']) {
      const v = source?.[key]
      if (present(v) && v !== 0 && v !== '0' && v !== '') return parseGoalDate(v)
    }
  }
  return null
}

// ---- the standard-value suggestion ----

export interface GoalSuggestion {
  loading: boolean
  baseline_record_id: number | null
  indicator_id: number | null
  standard_value: number | null
  value_diff: number | null
  value_diff_rate: number | null
  value_status: number | null
  value_status_text: string
  formula_text: string
  suggestion_text: string
  errMsg: string
}

/**
 * Builds a new object on each call, because the dialog changes its suggestion in place and two
 * dialogs must not share one.
 */
export function emptySuggestion(): GoalSuggestion {
  return {
    loading: false,
    baseline_record_id: null,
    indicator_id: null,
    standard_value: null,
    value_diff: null,
    value_diff_rate: null,
    value_status: null,
    value_status_text: '',
    formula_text: '',
    suggestion_text: '',
    errMsg: '',
  }
}

function numberOf(data: Record<string, any>, name: string, weightName: string): number | null {
  // The general field name is preferred and the weight-specific one is the fallback. Only
  // undefined or null falls through, so a general figure of 0 is kept.
  const v = present(data[name]) ? data[name] : data[weightName]
  if (blank(v)) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** the suggestion from a standard-value reply; the text already in the dialog wins */
export function readSuggestion(data: Record<string, any>, dialogText: string): GoalSuggestion {
  // The baseline record has no separate weight name, so the same name is passed twice.
  const baseline = numberOf(data, 'baseline_record_id', 'baseline_record_id')
  return {
    loading: false,
    baseline_record_id: baseline || null,
    indicator_id: numberOf(data, 'indicator_id', 'indicator_id'),
    standard_value: numberOf(data, 'standard_value', 'standard_weight'),
    value_diff: numberOf(data, 'value_diff', 'weight_diff'),
    value_diff_rate: numberOf(data, 'value_diff_rate', 'weight_diff_rate'),
    value_status: numberOf(data, 'value_status', 'weight_status'),
    value_status_text: String(data.value_status_text ?? data.weight_status_text ?? ''),
    formula_text: String(data.formula_text ?? ''),
    suggestion_text: dialogText || String(data.suggestion ?? ''),
    errMsg: '',
  }
}

/** a signed figure: "+" before a positive number; empty for no number */
export function formatDiff(v: unknown): string {
  if (blank(v)) return ''
  const n = Number(v)
  if (!Number.isFinite(n)) return ''
  return n > 0 ? `+${n}` : String(n)
}
/**
 * The rate is formatted exactly like the difference, with no percent sign: 2.5 reads "+2.5" and 0
 * reads "0".
 */
export const formatDiffRate = formatDiff

// ---- the goal dialog ----

export interface GoalModal {
  show: boolean
  goalId: number | null
  userPkgId: number | null
  serviceTargetId: number | null
  serviceTargetName: string
  serviceTargetGender: string
  serviceTargetAge: number | null
  registeredArchive: RegisteredSign[]
  registeredIndicators: RegisteredIndicator[]
  archiveLoading: boolean
  archiveLoaded: boolean
  indicatorName: string
  unit: string
  /**
   * Held as the typed text, so an empty field stays distinguishable from 0. goalValueProblem
   * checks it and goalBody converts it.
   */
  targetValue: string
  targetDate: string
  datePickerShow: boolean
  datePickerViewType: 1
  suggestion: GoalSuggestion
}

/**
 * Returns a new object each time. Asynchronous work keeps the object it started with and can
 * compare it with the current one to tell whether the dialog was opened again.
 */
export function closedGoalModal(): GoalModal {
  return {
    show: false,
    goalId: null,
    userPkgId: null,
    serviceTargetId: null,
    serviceTargetName: '',
    serviceTargetGender: '',
    serviceTargetAge: null,
    registeredArchive: [],
    registeredIndicators: [],
    archiveLoading: false,
    archiveLoaded: false,
    indicatorName: '',
    unit: '',
    targetValue: '',
    targetDate: '',
    datePickerShow: false,
    datePickerViewType: 1,
    suggestion: emptySuggestion(),
  }
}

const idOrNull = (v: unknown) => (blank(v) ? null : Number(v))

/** the dialog's state for a package, filled from its goal and its expiry */
export function openedGoalModal(pkg: UserPackage, fallback: UserPackage | null): GoalModal {
  const goal = (pkg.latest_goal ?? {}) as PackageGoal
  const expiry = getExpireDate(pkg, fallback)
  const age = pkg.service_target_age
  return {
    ...closedGoalModal(),
    show: true,
    goalId: idOrNull(goal.goal_id),
    userPkgId: idOrNull(pkg.user_pkg_id),
    serviceTargetId: idOrNull(pkg.service_target_id),
    serviceTargetName: String(pkg.service_target_name || pkg.user_name || ''),
    serviceTargetGender: String(pkg.service_target_gender_text ?? ''),
    serviceTargetAge: blank(age) ? null : Number(age),
    indicatorName: String(goal.indicator_name ?? ''),
    unit: String(goal.unit ?? ''),
    targetValue: blank(goal.target_value) ? '' : String(goal.target_value),
    targetDate: goal.target_date || (expiry ? formatDateYmd(expiry) : ''),
  }
}

export interface GoalBody {
  goal_id?: number
  user_pkg_id: number | null
  target_value: number
  target_date: string
  baseline_record_id: number | null
  indicator_id: number | null
}

/** the add / edit body; the baseline and indicator come from the suggestion, else the blood sugar */
export function goalBody(modal: GoalModal, sugar: RegisteredIndicator | null): GoalBody {
  const s = modal.suggestion
  const body: GoalBody = {
    user_pkg_id: modal.userPkgId,
    target_value: Number(modal.targetValue),
    target_date: modal.targetDate,
    baseline_record_id: s.baseline_record_id ?? idOrNull(sugar?.record_id),
    indicator_id: s.indicator_id ?? idOrNull(sugar?.indicator_id),
  }
  // The goal id is added only for an existing goal, so the body of a new one has no goal_id key at
  // all.
  return modal.goalId ? { goal_id: modal.goalId, ...body } : body
}

/** the most a goal weight can be, in kg */
export const GOAL_WEIGHT_MAX_KG = 500

/**
 * What is wrong with a typed target value, or '' when it may be saved. A weight must be a real
 * one: above 0 and at most 500 kg. Other goals take any number (0 too).
 */
export function goalValueProblem(text: string, weight: boolean): string {
  const value = Number(text)
  // The blank test is needed beside the number test, because Number('') and Number('  ') are both
  // 0 and would pass for a goal that allows 0.
  if (text.trim() === '' || !Number.isFinite(value)) return '请输入目标值'
  // 500 passes, while 0 and 500.1 do not.
  if (weight && (value <= 0 || value > GOAL_WEIGHT_MAX_KG))
    return `目标值需大于 0 且不超过 ${GOAL_WEIGHT_MAX_KG} kg`
  return ''
}
