// What the demo plan assistant suggests for a scope over a date range, and how adopted
// suggestions become plan rows.
import { wallClock } from '../../clock.ts'
import { DISHES, EXERCISES, MEDICINES } from './catalogue-seed.ts'

export type Scope = 'diets' | 'exercises' | 'medicines'
/**
 * Scope is erased at run time, so this array is the form code can loop over or test against. A new
 * scope has to be added to both by hand: the annotation rejects an unknown entry here but does not
 * notice a missing one.
 */
export const SCOPES: Scope[] = ['diets', 'exercises', 'medicines']

export interface Suggestion {
  /**
   * Numbered from 1 within one scope's result, so it identifies a suggestion only together with
   * its scope.
   */
  item_id: number
  action: 'add' | 'replace' | 'remove'
  /**
   * An id in the catalogue of the suggestion's scope: a dish, an exercise or a medicine. The same
   * number means nothing without that scope.
   */
  source_id: number
  source_name: string
  start_date: string
  schedule_time: string
  meal_type?: string
  weight_g?: number
  quantity?: number
  unit_id?: number | null
  dosage?: string
  frequency?: string
  /**
   * Either one text holding several times or a list of times; the medicine suggestions below use
   * both forms, so readers have to handle both.
   */
  reminder_time?: string | string[]
  /**
   * Key of the existing row to take away, written for start_date. replacedKeys derives the keys of
   * the other days from it.
   */
  before_key?: string
  reason: string
  can_apply: boolean
}

export interface SuggestionResult {
  scope: Scope
  dates: string[]
  items: Suggestion[]
  /**
   * The shape follows the scope: whole dish records for diets, id, name and units for exercises,
   * id and name for medicines.
   */
  candidates: Record<string, unknown>[]
  summary: string
}

/**
 * Both ends are included, so equal dates give one day and a start after the end gives an empty
 * list. Days are compared as YYYY-MM-DD text, which sorts in calendar order. The list stops at
 * 3660 days, however far away the end is.
 */
export function datesBetween(start: string, end: string): string[] {
  const out: string[] = []
  for (let d = wallClock(start); d.format('YYYY-MM-DD') <= end && out.length < 3660; d = d.add(1, 'day')) {
    out.push(d.format('YYYY-MM-DD'))
  }
  return out
}

/**
 * The exclamation mark in these three lookups only quiets the type checker. An id that is not in
 * the catalogue still yields undefined, and suggest would then throw on reading its name.
 */
const dish = (id: number) => DISHES.find((d) => d.dish_id === id)!
const exercise = (id: number) => EXERCISES.find((e) => e.exercise_id === id)!
const medicine = (id: number) => MEDICINES.find((m) => m.medicine_id === id)!

/**
 * Builds a fixed set of suggestions per scope, all starting on the first of the given dates. Diets
 * and exercises return early, and medicines are what remains, so a new scope needs its own branch
 * before that last part.
 */
export function suggest(scope: Scope, dates: string[]): SuggestionResult {
  const first = dates[0] ?? ''
  if (scope === 'diets') {
    // Fills in what the diet suggestions share. Because extra is spread last, it can override the
    // defaults, which is how the second item turns from add into replace and gains its before_key.
    const d = (
      item_id: number,
      id: number,
      meal_type: string,
      time: string,
      weight: number,
      reason: string,
      extra = {},
    ) => ({
      item_id,
      action: 'add' as const,
      source_id: id,
      source_name: dish(id).name,
      start_date: first,
      schedule_time: time,
      meal_type,
      weight_g: weight,
      reason,
      can_apply: true,
      ...extra,
    })
    // Items 1 and 4 are the same dish at the same meal and time and differ only in weight, so
    // dish, meal and time together do not identify a suggestion. The reasons also refer to ids in
    // more than one spelling.
    return {
      scope,
      dates,
      items: [
        d(1, 103, 'lunch', '12:00', 150, '以杂粮饭替代部分精米，控制主食总量（dish_id:103）'),
        d(2, 104, 'breakfast', '07:30', 100, '早餐增加优质蛋白 diets:2', {
          action: 'replace',
          before_key: `diet-101-${first}-breakfast`,
        }),
        d(3, 105, 'snack', '15:30', 200, '下午加餐选择低升糖水果（dish_id：105）'),
        d(4, 103, 'lunch', '12:00', 100, '主食可按饥饿感减量'),
      ],
      candidates: DISHES.filter((x) => [103, 104, 105].includes(x.dish_id)).map((x) => ({ ...x })),
      summary: '控制每日总能量，主食粗细搭配，增加优质蛋白。',
    }
  }
  // The third exercise has no unit and is marked as not applicable, whereas the other two name a
  // unit from the catalogue. Candidates share their units arrays with the catalogue, so callers
  // must treat them as read-only.
  if (scope === 'exercises') {
    const e = (
      item_id: number,
      id: number,
      time: string,
      quantity: number,
      unit: number | null,
      reason: string,
      can = true,
    ) => ({
      item_id,
      action: 'add' as const,
      source_id: id,
      source_name: exercise(id).name,
      start_date: first,
      schedule_time: time,
      quantity,
      unit_id: unit,
      reason,
      can_apply: can,
    })
    return {
      scope,
      dates,
      items: [
        e(1, 201, '09:00', 30, 1, '每日快走 30 分钟，循序渐进（exercise_id:201）'),
        e(2, 202, '16:00', 20, 3, '太极拳改善平衡与柔韧'),
        e(3, 203, '10:00', 12, null, '下肢力量训练，需先维护计量单位', false),
      ],
      candidates: EXERCISES.map(({ exercise_id, name, units }) => ({ exercise_id, name, units })),
      summary: '以中低强度有氧运动为主，每周不少于五天。',
    }
  }
  // Works like the diet helper, with extra overriding the defaults. One item passes its reminders
  // as a single text with a full-width comma, the other as an array.
  const m = (
    item_id: number,
    id: number,
    time: string,
    dosage: string,
    frequency: string,
    reminder: string | string[],
    reason: string,
    extra = {},
  ) => ({
    item_id,
    action: 'add' as const,
    source_id: id,
    source_name: medicine(id).name,
    start_date: first,
    schedule_time: time,
    dosage,
    frequency,
    reminder_time: reminder,
    reason,
    can_apply: true,
    ...extra,
  })
  return {
    scope,
    dates,
    items: [
      m(1, 301, '08:00', '1片', '每日2次', '08:00，18:00', '维持原降糖方案（medicine_id:301）', {
        action: 'replace',
        before_key: `medicine-301-${first}`,
      }),
      m(2, 302, '07:00', '50mg', '每日3次', ['07:00', '11:30', '17:30'], '餐后血糖偏高时加用'),
    ],
    candidates: MEDICINES.map(({ medicine_id, name }) => ({ medicine_id, name })),
    summary: '遵医嘱规律服药，注意监测低血糖。',
  }
}

/**
 * What the user changed before adopting. An absent or null field falls back to the suggestion's
 * own value where it has one. The fields typed unknown are converted or checked in rowsOf before
 * use.
 */
export interface AdoptionEdit {
  dates?: string[]
  weekdays?: number[]
  duration_days?: number
  schedule_times?: string[]
  start_date?: string | null
  schedule_time?: string | null
  meal_type?: string | null
  weight_g?: unknown
  quantity?: unknown
  unit_id?: unknown
  dosage?: string | null
  frequency?: string | null
  reminder_time?: unknown
}

/**
 * day() counts Sunday as 0; this turns it into 7, so weekdays run from 1 for Monday to 7 for
 * Sunday.
 */
const weekday = (date: string) => wallClock(date).day() || 7

/** the dates an adopted suggestion applies to */
export function adoptionDates(item: Suggestion, edit: AdoptionEdit, planDates: string[]): string[] {
  const start = edit.start_date || item.start_date
  // Explicit dates win over weekdays, and weekdays over the single start date. An empty dates list
  // is still a choice and yields no days.
  let dates =
    edit.dates ?? (edit.weekdays ? planDates.filter((d) => edit.weekdays!.includes(weekday(d))) : [start])
  // Days outside the plan are dropped here, whichever way they were chosen.
  dates = dates.filter((d) => planDates.includes(d))
  // The duration can only narrow the chosen days. For a 14-day plan starting on a Monday, weekdays
  // [1, 3, 5] pick six days; a duration of 7 from the first day leaves the first Monday, Wednesday
  // and Friday. A start outside the plan gives an empty window and so no days.
  if (edit.duration_days) {
    const at = planDates.indexOf(start)
    const window = at < 0 ? [] : planDates.slice(at, at + edit.duration_days)
    dates = dates.filter((d) => window.includes(d))
  }
  return dates
}

/**
 * Shared by all calls and only ever counts up. Without it, diet items 1 and 4 adopted for the same
 * day would get the same key, as both use dish 103.
 */
let rowSeq = 0

/** the plan rows of one adopted suggestion */
export function rowsOf(
  scope: Scope,
  item: Suggestion,
  edit: AdoptionEdit,
  planDates: string[],
): Record<string, unknown>[] {
  // A removal adds nothing; its effect comes from replacedKeys alone. An add uses only this
  // function, and a replace needs both.
  if (item.action === 'remove') return []
  return adoptionDates(item, edit, planDates).map((date) => {
    const key = `ai-${scope}-${item.source_id}-${date}-${++rowSeq}`
    // The first of several edited times wins, then the single edited time, then the suggested one.
    const time = edit.schedule_times?.[0] ?? edit.schedule_time ?? item.schedule_time
    if (scope === 'diets') {
      return {
        item_key: key,
        dish_id: item.source_id,
        dish_name: item.source_name,
        start_date: date,
        schedule_time: time,
        meal_type: edit.meal_type ?? item.meal_type,
        weight_g: Number(edit.weight_g ?? item.weight_g),
      }
    }
    // The unit is looked up in the catalogue to work out the energy: 30 units at 4.5 kcal each
    // give 135. If no unit matches, the energy fields are null rather than 0, which keeps unknown
    // apart from none.
    if (scope === 'exercises') {
      const ex = exercise(item.source_id)
      const unitId = Number(edit.unit_id ?? item.unit_id)
      const unit = ex?.units.find((u) => u.unit_id === unitId)
      const quantity = Number(edit.quantity ?? item.quantity)
      return {
        item_key: key,
        exercise_id: item.source_id,
        exercise_name: item.source_name,
        start_date: date,
        schedule_time: time,
        quantity,
        unit_id: unitId,
        unit_name: unit?.unit_name ?? '',
        kcal_per_unit: unit?.kcal_per_unit ?? null,
        item_kcal: unit ? Math.round(quantity * unit.kcal_per_unit) : null,
      }
    }
    // Edited schedule times double as the reminders, and their first entry is also the row's
    // schedule_time.
    const reminders = edit.schedule_times ?? (Array.isArray(edit.reminder_time) ? edit.reminder_time : [])
    return {
      item_key: key,
      medicine_id: item.source_id,
      medicine_name: item.source_name,
      start_date: date,
      schedule_time: time,
      dosage: edit.dosage ?? item.dosage ?? '',
      frequency: edit.frequency ?? item.frequency ?? '',
      reminder_time: reminders,
    }
  })
}

/** the keys of existing rows that adopted replacements and removals take away */
export function replacedKeys(item: Suggestion, edit: AdoptionEdit, planDates: string[]): string[] {
  // Only a replace or remove that names an existing row takes anything away.
  if (item.action === 'add' || !item.before_key) return []
  // the before key names the row on the suggestion's start date; the same arrangement recurs daily
  const base = item.before_key.replace(item.start_date, '{date}')
  // Uses the same dates as rowsOf, so a replacement removes rows on exactly the days it adds them.
  // With D1 as start date and D2 as the next day, diet-101-D1-breakfast becomes
  // diet-101-{date}-breakfast and then yields the keys for D1 and D2.
  return adoptionDates(item, edit, planDates).map((d) => base.replace('{date}', d))
}
