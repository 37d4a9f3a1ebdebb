// The plan supplement's rules: added items, the rows of a tab, the voiding rule, the catalogue's
// texts and the body of the one request.
import { roundKcal } from './grouping'
import type { CheckinType, PlanSummary, RehabPlanItem } from './types'

/**
 * Not the order of TYPE_ORDER in the grouping, which starts with diet.
 */
export const SUPPLEMENT_TYPES: readonly CheckinType[] = ['exercise', 'diet', 'medicine']
export const TYPE_TAB_NAME: Readonly<Record<CheckinType, string>> = {
  exercise: '运动',
  diet: '饮食',
  medicine: '用药',
}
/** the category kind the catalogue is asked for */
export const CATEGORY_KIND: Readonly<Record<CheckinType, string>> = {
  exercise: 'exercise',
  diet: 'dish',
  medicine: 'medicine',
}

/**
 * Paired by position with the Chinese labels on the next line; mealLabel looks up one by the index
 * of the other, so both must change together.
 */
export const MEAL_TYPE_OPTIONS = ['breakfast', 'lunch', 'dinner', 'snack'] as const
export const MEAL_TYPE_OPTIONS_ZH = ['早餐', '午餐', '晚餐', '加餐'] as const

/** A catalogue category and entry, as far as the supplement reads them. */
export interface RehabCategory {
  category_id: number
  name?: string
}

/**
 * One shape for all three types, hence every field is optional. Energy is read from calorie_kcal
 * for an exercise and from energy_kcal for a dish.
 */
export interface CatalogueEntry {
  exercise_id?: number
  dish_id?: number
  medicine_id?: number
  name?: string
  category_id?: number
  category?: { name?: string } | null
  duration_min?: number
  group_count?: number
  per_group_count?: number
  group_rest_sec?: number
  calorie_kcal?: number
  energy_kcal?: number
  specification?: string
  usage?: string
}

/** An item added in this edit; name and category are for display only. */
export interface NewPlanItem {
  name: string
  category_id?: number
  exercise_id?: number
  dish_id?: number
  medicine_id?: number
  /**
   * Number or text, as an edited field may hold either; supplementBody turns it into a number.
   */
  sets?: number | string
  reps?: number | string
  rest_sec?: number | string
  meal_type?: string
  weight_g?: number | string
  dosage?: string
  frequency?: string
  reminder_time?: string
  schedule_time: string
  item_kcal?: number
}

export type PerType<T> = Record<CheckinType, T>

/**
 * Takes a function rather than a value so that each type gets its own. With one shared array, a
 * mark made for one type would show up under all three.
 */
export function perType<T>(make: () => T): PerType<T> {
  return { exercise: make(), diet: make(), medicine: make() }
}

/** a placeholder plan for a package none of whose items has a plan id */
export const PLACEHOLDER_PLAN: PlanSummary = { plan_status: 'active' }

/**
 * Both 0 and an empty text count as no id, as does a missing plan.
 */
export function hasPlanId(plan: PlanSummary | null | undefined): boolean {
  const id = plan?.plan_id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

// "else" applies when the entry's value is missing, 0 or empty
const or = <T>(value: T | undefined | null, fallback: T): T =>
  value === undefined || value === null || (value as unknown) === 0 || (value as unknown) === ''
    ? fallback
    : value

/**
 * Takes the first id that is set, skipping 0; undefined when there is none.
 */
export function catalogueId(entry: {
  exercise_id?: number
  dish_id?: number
  medicine_id?: number
}): number | undefined {
  return entry.exercise_id || entry.dish_id || entry.medicine_id || undefined
}

/**
 * Copies an entry into an editable item with starting values for its type. An exercise with
 * group_count 4 starts with 4 sets, one with 0 or nothing starts with 3. The times, the meal, the
 * weight and the frequency are fixed starting values, not read from the entry.
 */
export function newItemOf(type: CheckinType, entry: CatalogueEntry): NewPlanItem {
  const base = { name: entry.name ?? '', category_id: entry.category_id }
  if (type === 'exercise')
    return {
      ...base,
      exercise_id: entry.exercise_id,
      sets: or(entry.group_count, 3),
      reps: or(entry.per_group_count, 10),
      schedule_time: '09:00',
      rest_sec: or(entry.group_rest_sec, 0),
      item_kcal: or(entry.calorie_kcal, 0),
    }
  if (type === 'diet')
    return {
      ...base,
      dish_id: entry.dish_id,
      meal_type: 'lunch',
      schedule_time: '12:00',
      weight_g: 200,
      item_kcal: or(entry.energy_kcal, 0),
    }
  return {
    ...base,
    medicine_id: entry.medicine_id,
    dosage: or(entry.specification, '1片'),
    schedule_time: '08:00',
    frequency: '每日1次',
    reminder_time: '',
  }
}

/** the existing items of a type on the day, of the plan being changed, not voided */
export function groupExistingItems(
  list: readonly RehabPlanItem[],
  type: CheckinType,
  plan: PlanSummary | null,
  date: string,
): RehabPlanItem[] {
  if (!plan) return []
  // The plan ids are compared strictly, so 1 and '1' differ. With the placeholder plan the id is
  // undefined, which matches items that have no plan_id. The day is read from the item or its
  // plan_start_date, not from the nested plan as itemDay does.
  return list.filter(
    (i) =>
      i.type === type &&
      i.plan_id === plan.plan_id &&
      (i.start_date || i.plan_start_date) === date &&
      !(i.is_delete === 1 || i.is_delete === '1'),
  )
}

/**
 * Common form of both sorts of rows, so that a tab can show them in one list. What id means
 * depends on kind, so check kind before comparing ids.
 */
export interface SupplementRow {
  kind: 'existing' | 'new'
  /**
   * The prefixes e and n keep the keys apart, since an item's id may equal a position.
   */
  key: string
  /** existing: the item's id; new: the position among the new items */
  id: number
  catalogueId?: number
  category_id?: number
  name: string
  schedule_time: string
  item: RehabPlanItem | NewPlanItem
}

export function mainListItems(
  existing: readonly RehabPlanItem[],
  added: readonly NewPlanItem[],
): SupplementRow[] {
  // Existing rows come first, then the added ones in order. An added row's id is its index, so
  // removing one shifts the ids and keys of those after it. An existing item without a catalogue
  // id uses its own id in that place.
  return [
    ...existing.map((i) => ({
      kind: 'existing' as const,
      key: `e${i.id}`,
      id: Number(i.id),
      catalogueId: i.exercise_id || i.dish_id || i.medicine_id || Number(i.id),
      category_id: i.category_id,
      name: i.item_name ?? '',
      schedule_time: i.schedule_time ?? '',
      item: i,
    })),
    ...added.map((n, index) => ({
      kind: 'new' as const,
      key: `n${index}-${catalogueId(n)}`,
      id: index,
      catalogueId: catalogueId(n),
      category_id: n.category_id,
      name: n.name,
      schedule_time: n.schedule_time,
      item: n,
    })),
  ]
}

/**
 * A medicine has no energy; a missing or non-numeric value counts as 0, so one bad row cannot turn
 * the total into NaN.
 */
export function getRowKcal(type: CheckinType, row: SupplementRow): number {
  if (type === 'medicine') return 0
  const n = Number((row.item as { item_kcal?: unknown }).item_kcal)
  return Number.isFinite(n) ? n : 0
}

export function tabTotalKcal(
  type: CheckinType,
  rows: readonly SupplementRow[],
  marked: readonly number[],
): number {
  if (type === 'medicine') return 0
  let total = 0
  for (const row of rows) {
    // Kind is tested first because marks are ids of existing items: with item 1 marked, the new
    // row at position 1 must still count.
    if (row.kind === 'existing' && marked.includes(row.id)) continue
    total += getRowKcal(type, row)
  }
  return roundKcal(total)
}

/** voiding keeps at least one existing item of the type; undoing is always allowed */
export function canDeleteItem(
  row: SupplementRow | null | undefined,
  existingCount: number,
  marked: readonly number[],
) {
  // A new row is not saved yet, so taking it out is not bound by the limit.
  if (!row || row.kind === 'new') return true
  // The row is already marked, so this click undoes it.
  if (marked.includes(row.id)) return true
  // existingCount includes the marked items but not the new ones. The + 1 is the row about to be
  // marked: of three with one marked, 2 < 3 allows it; with two marked, 3 < 3 does not.
  return existingCount >= 2 && marked.length + 1 < existingCount
}

/**
 * Keeps NaN out of the body, where JSON would write it as null.
 */
const asNumber = (v: unknown): number => {
  if (v === '' || v === null || v === undefined) return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Builds the request from the changes alone: a type without marks or additions gets no key. Name,
 * category and energy of added items stay behind, as they serve only the display.
 */
export function supplementBody(
  date: string,
  plan: PlanSummary | null,
  marks: PerType<number[]>,
  added: PerType<NewPlanItem[]>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { date }
  // The placeholder plan has no id, so for it the key is absent.
  if (hasPlanId(plan)) body.plan_id = plan!.plan_id
  for (const type of ['exercise', 'diet', 'medicine'] as const) {
    // Keys take the singular type, such as delete_diet_ids, unlike the plural keys of the
    // additions. The list is copied, so later marking does not change a body already built.
    if (marks[type].length) body[`delete_${type}_ids`] = [...marks[type]]
  }
  if (added.exercise.length)
    body.exercises = added.exercise.map((n) => ({
      exercise_id: n.exercise_id,
      sets: asNumber(n.sets),
      reps: asNumber(n.reps),
      schedule_time: String(n.schedule_time ?? ''),
      rest_sec: asNumber(n.rest_sec),
    }))
  if (added.diet.length)
    body.diets = added.diet.map((n) => ({
      dish_id: n.dish_id,
      meal_type: String(n.meal_type ?? ''),
      schedule_time: String(n.schedule_time ?? ''),
      weight_g: asNumber(n.weight_g),
    }))
  if (added.medicine.length)
    body.medicines = added.medicine.map((n) => ({
      medicine_id: n.medicine_id,
      dosage: String(n.dosage ?? ''),
      schedule_time: String(n.schedule_time ?? ''),
      frequency: String(n.frequency ?? ''),
      reminder_time: String(n.reminder_time ?? ''),
    }))
  return body
}

/** the first line of a catalogue entry's description */
export function entryMeta(type: CheckinType, e: CatalogueEntry): string {
  // May be undefined; the exercise and medicine texts then drop the separator too, while a diet
  // falls back to 未分类.
  const cat = e.category?.name
  if (type === 'exercise')
    return `${cat ? cat + ' · ' : ''}${e.duration_min ?? 0}分钟 · ${e.group_count ?? 0}组×${e.per_group_count ?? 0}次`
  if (type === 'diet') return cat || '未分类'
  return `${cat ? cat + ' · ' : ''}${e.specification ?? ''}${e.usage ? ' · ' + e.usage : ''}`
}

/** the energy line of an exercise or a dish, none for a medicine */
export function entryEnergy(type: CheckinType, e: CatalogueEntry): string {
  if (type === 'exercise') return `能量: ${e.calorie_kcal} kcal`
  if (type === 'diet') return `能量: ${e.energy_kcal} kcal`
  return ''
}

export function mealLabel(mealType: string | undefined): string {
  // The cast only satisfies the type checker. An unknown or missing meal gives -1 and so an empty
  // label; 'dinner' is at index 2 and gives 晚餐.
  const i = MEAL_TYPE_OPTIONS.indexOf(mealType as (typeof MEAL_TYPE_OPTIONS)[number])
  return i >= 0 ? MEAL_TYPE_OPTIONS_ZH[i] : ''
}
