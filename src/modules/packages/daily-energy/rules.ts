// The daily energy card's figures and the client's preferences reduced to lists of texts.
import type { IconKey } from '../../../utils/icons'

/**
 * The figures may arrive as numbers, as texts or not at all, so the functions below convert them
 * before use.
 */
export interface DailyEnergy {
  date?: string
  budget_available?: boolean
  daily_intake_budget_kcal?: number | string | null
  remaining_intake_kcal?: number | string | null
  intake?: { finished?: { kcal?: number | string } | null } | null
  burn?: { finished?: { kcal?: number | string } | null } | null
  bmr?: number | string | null
  tdee?: number | string | null
  goal_deficit?: { daily_deficit_kcal?: number | string | null } | null
  [field: string]: unknown
}

/** two decimals; 0 for anything that is not a finite number, never -0 */
export function energyRound(v: unknown): number {
  const n = Number(v)
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return 0
  // The product is cut to 12 significant digits before rounding, because 1.005 * 100 is
  // 100.49999999999999 in floating point and would round down to 1. Cut, it is 100.5, which rounds
  // to 101 and gives 1.01.
  const r = Math.round(Number((n * 100).toPrecision(12))) / 100
  // Math.round(-0.1) is -0, which this turns into a plain 0.
  return r === 0 ? 0 : r
}

export const energyIntakeFinishedKcal = (e: DailyEnergy) => energyRound(e.intake?.finished?.kcal)
export const energyBurnFinishedKcal = (e: DailyEnergy) => energyRound(e.burn?.finished?.kcal)

/**
 * The daily budget as a number, 0 when missing or unreadable. Unlike the displayed figures it is
 * not rounded.
 */
export function energyRefKcal(e: DailyEnergy): number {
  const n = Number(e.daily_intake_budget_kcal)
  return e.daily_intake_budget_kcal === null ||
    e.daily_intake_budget_kcal === undefined ||
    !Number.isFinite(n)
    ? 0
    : n
}

export const energyBalanceDisplay = (e: DailyEnergy) => energyRound(e.remaining_intake_kcal)

export function energyBalanceOver(e: DailyEnergy): boolean {
  // A missing remainder is never over: null converts to 0 and undefined to NaN, and neither is
  // below 0.
  return Boolean(e.budget_available) && Number(e.remaining_intake_kcal) < 0
}

export function energyBalanceBarPct(e: DailyEnergy): string {
  const budget = energyRefKcal(e)
  // Also keeps the division below from running with a budget of 0.
  if (budget <= 0) return '0%'
  // Held between 0 and 1 so the bar cannot leave its track: 900 of 600 is 1.5 and is drawn as
  // 100.0%.
  const share = Math.min(1, Math.max(0, energyIntakeFinishedKcal(e) / budget))
  return `${(share * 100).toFixed(1)}%`
}

/** a per-day figure, "--" when the back end has none */
export function energyFigure(v: unknown): string {
  return v === null || v === undefined || v === '' ? '--' : String(energyRound(v))
}

// ---- preferences ----

export const PREFERENCE_TABS: readonly { type: 10 | 20 | 30 | 40; label: string; icon: IconKey }[] = [
  { type: 10, label: '饮食偏好', icon: 'diet' },
  { type: 20, label: '运动偏好', icon: 'sport' },
  { type: 30, label: '作息偏好', icon: 'time' },
  { type: 40, label: '活动强度', icon: 'metric' },
]

/**
 * Narrower than JavaScript's own notion: NaN is not included, and the text "0" counts as a value.
 */
const falsy = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** the stored value of a preference reply's `data`, in the shapes the back end keeps */
export function preferenceRaw(data: unknown): unknown {
  const d = isRecord(data) ? data : {}
  // A record under "preference" settles the matter, even when its preference_data is missing. The
  // other places are only searched without such a record.
  if (isRecord(d.preference)) return d.preference.preference_data
  if (!falsy(d.preference_data)) return d.preference_data
  for (const key of ['saved', 'user_preference']) if (!falsy(d[key])) return d[key]
  return data
}

/**
 * The first usable field wins, so { name: '', label: '散步' } gives 散步. A record with none gives
 * undefined, which add then drops.
 */
function labelOf(rec: Record<string, unknown>): unknown {
  for (const key of ['name', 'label', 'value']) if (!falsy(rec[key])) return rec[key]
  return undefined
}

/**
 * Collects texts in order of appearance, each once. Lists and records are read; a bare text,
 * number or boolean gives an empty list, so "清淡,少盐" is not split.
 */
export function normalizePreferenceData(raw: unknown): string[] {
  const out: string[] = []
  const add = (v: unknown) => {
    // 0 and false pass here, so as list entries they become "0" and "false". As values in a record
    // they are dropped before they get this far.
    if (v === undefined || v === null || v === '') return
    const text = String(v)
    if (!out.includes(text)) out.push(text)
  }
  const addList = (list: unknown[]) => {
    for (const entry of list) add(isRecord(entry) ? labelOf(entry) : entry)
  }
  if (Array.isArray(raw)) addList(raw)
  else if (isRecord(raw)) {
    // an object's integer keys come first, rising, as the back end's maps are read
    for (const key of Object.keys(raw)) {
      const v = raw[key]
      // A set flag means that the key itself is the preference: { 少油: true, 辛辣: 0 } gives only 少油.
      // Any other value contributes its own text or label, and its key is ignored.
      if (v === true || v === 1 || v === '1') add(key)
      else if (Array.isArray(v)) addList(v)
      else if (isRecord(v)) add(labelOf(v))
      else if (!falsy(v)) add(v)
    }
  }
  return out
}
