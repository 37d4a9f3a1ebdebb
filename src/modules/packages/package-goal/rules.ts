// The health goal of a time package: its figures, the service-type tests, the trend indicators,
// the expiry date and the texts of the goal dialog.
import { formatDate } from '../../../utils/date'
import type { UserPackage } from '../package-order'
import type { RegisteredIndicator } from '../package-detail'

/** The package's current goal, `latest_goal`. */
export interface PackageGoal {
  goal_id?: number
  indicator_id?: number
  indicator_name?: string
  unit?: string
  baseline_value?: number | string
  target_value?: number | string
  target_date?: string
  status?: number
  status_text?: string
  suggestion?: string
}

/** indicator id (as text) → its latest value, or none */
export type GoalIndicatorStats = Record<string, { latest: number | null }>

export const AI_EVIDENCE_PREFIX = 'AI 目标生成依据'

export function isAiEvidence(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(AI_EVIDENCE_PREFIX)
}

/** rounds to `digits` decimals, halves toward the larger value */
export function roundHalfUp(n: number, digits = 0): number {
  const f = 10 ** digits
  return Math.round(Number((n * f).toFixed(8))) / f
}

const num = (v: unknown) => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? 0 : n
}

export function goalOf(pkg: UserPackage | null | undefined): PackageGoal | null {
  const g = pkg?.latest_goal as PackageGoal | null | undefined
  return g && g.goal_id ? g : null
}

export function currentGoalValue(goal: PackageGoal | null, stats: GoalIndicatorStats): number | null {
  if (!goal?.indicator_id) return null
  const latest = stats[String(goal.indicator_id)]?.latest
  if (latest === null || latest === undefined || !Number.isFinite(Number(latest))) return null
  return roundHalfUp(Number(latest), 2)
}

export function dynamicGoalReduced(goal: PackageGoal | null, current: number | null): number {
  if (!goal) return 0
  const b = goal.baseline_value
  if (b === undefined || b === null || b === '' || Number(b) === 0 || current === null) return 0
  const base = num(b)
  const target = num(goal.target_value)
  return roundHalfUp(target >= base ? current - base : base - current, 2)
}

export function clampPct(n: number): number {
  return Math.min(100, Math.max(0, n))
}

export function dynamicGoalProgress(goal: PackageGoal | null, reduced: number): number {
  if (!goal) return 0
  const base = num(goal.baseline_value)
  const target = num(goal.target_value)
  if (base === 0 || base === target) return 0
  return clampPct(roundHalfUp((reduced / Math.abs(base - target)) * 100))
}

function serviceType(pkg: UserPackage): string | null {
  for (const v of [
    pkg.service_type,
    pkg.goods_service_type,
    (pkg.goods as { service_type?: unknown } | undefined)?.service_type,
  ]) {
    if (v !== undefined && v !== null) return String(v)
  }
  return null
}

export function isWeightService(pkg: UserPackage | null | undefined): boolean {
  if (!pkg) return false
  const type = serviceType(pkg)
  if (type) return type.toLowerCase() === 'weight'
  const names = [pkg.goods_name, pkg.package_name, pkg.service_name].filter(
    (t) => typeof t === 'string' && t !== '',
  )
  const text = names.join(' ')
  return text.includes('减重') || text.toLowerCase().includes('weight')
}

export function isBloodSugarService(pkg: UserPackage | null | undefined): boolean {
  const type = pkg ? serviceType(pkg) : null
  return Boolean(type) && type!.toLowerCase() === 'blood_sugar'
}

export function currentBloodSugar(
  dialogIndicators: readonly RegisteredIndicator[],
  pkgIndicators: readonly RegisteredIndicator[] | undefined,
): RegisteredIndicator | null {
  const list = dialogIndicators.length ? dialogIndicators : (pkgIndicators ?? [])
  return list.find((i) => String(i.indicator_code ?? '').toLowerCase() === 'blood_sugar') ?? null
}

export interface TrendIndicator {
  indicator_id: number
  indicator_name: string
  indicator_code: string
  unit: string
  value1: unknown
  monthYearOnly: boolean
}

export function goalTrendIndicators(pkg: UserPackage): TrendIndicator[] {
  const list = Array.isArray(pkg.registered_indicators)
    ? (pkg.registered_indicators as RegisteredIndicator[])
    : []
  return list
    .filter((i) => i.indicator_id)
    .map((i) => ({
      indicator_id: i.indicator_id!,
      indicator_name: i.indicator_name ?? '',
      indicator_code: i.indicator_code ?? '',
      unit: i.unit ?? '',
      value1: i.value1,
      monthYearOnly: String(i.indicator_code ?? '').toLowerCase() === 'weight',
    }))
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const DATE_START = /^\d{4}-\d{2}-\d{2}/

/** a timestamp (up to 10 digits seconds, more milliseconds) or a date text, as a date; null when it does not parse */
export function parseDateValue(value: unknown): Date | null {
  if (!present(value)) return null
  const text = String(value).trim()
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    return new Date(text.length <= 10 ? n * 1000 : n)
  }
  const m = DATE_START.exec(text)
  const d = new Date(m ? m[0].replace(/-/g, '/') + text.slice(m[0].length) : text)
  return Number.isNaN(d.getTime()) ? null : d
}

// an expiry of 0 is none, as the days left read it, not the first of January 1970
const hasExpiry = (v: unknown) => present(v) && String(v).trim() !== '0'

export function getExpireDate(pkg: UserPackage | null | undefined, detail?: UserPackage | null): Date | null {
  const pick = (p: UserPackage | null | undefined) =>
    hasExpiry(p?.expire_time) ? p!.expire_time : hasExpiry(p?.expireTime) ? p!.expireTime : undefined
  const value = pick(pkg) ?? pick(detail)
  return value === undefined ? null : parseDateValue(value)
}

export const formatDateYmd = formatDate

export function formatDiff(v: unknown): string {
  if (!present(v) || !Number.isFinite(Number(v))) return ''
  const n = Number(v)
  return n > 0 ? `+${n}` : String(n)
}

export const formatDiffRate = formatDiff

/** the standard-value suggestion as the dialog keeps it */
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

/** the reply's fields under their general name, else their weight name */
export function readSuggestion(
  data: Record<string, any> | null | undefined,
  kept: string,
): Partial<GoalSuggestion> {
  const d = data ?? {}
  const pick = (general: string, weight: string): number | null => {
    const v = present(d[general]) ? d[general] : d[weight]
    return present(v) && Number.isFinite(Number(v)) ? Number(v) : null
  }
  const text = (general: string, weight?: string) =>
    String((present(d[general]) ? d[general] : weight ? d[weight] : '') ?? '')
  const baseline = Number(d.baseline_record_id)
  return {
    baseline_record_id: present(d.baseline_record_id) && baseline ? baseline : null,
    indicator_id: present(d.indicator_id) ? Number(d.indicator_id) : null,
    standard_value: pick('standard_value', 'standard_weight'),
    value_diff: pick('value_diff', 'weight_diff'),
    value_diff_rate: pick('value_diff_rate', 'weight_diff_rate'),
    value_status: pick('value_status', 'weight_status'),
    value_status_text: text('value_status_text', 'weight_status_text'),
    formula_text: text('formula_text'),
    suggestion_text: kept || text('suggestion'),
  }
}
