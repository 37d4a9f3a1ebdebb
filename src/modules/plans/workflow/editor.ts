// Pure rules of the proposal detail editor: edit rows, the plan's period and days, what the rows
// show, exercise units and energy, unsaved edits and the edit body.
import { addDays, formatDate, parseDateText } from '../../../utils/date'
import {
  MEAL_TYPES,
  ROW_TYPE_LABEL,
  ROW_TYPES,
  isMealType,
  mealTypeText,
  readRow,
  visibleTypes,
  type MeasuringUnit,
  type PlanProposal,
  type PlanRow,
  type RowType,
} from '../plan'

/** a plan row as the editor holds it, with its marks */
export interface EditRow extends PlanRow {
  /**
   * The row's identity within the editor, made of its type and a running number. It is neither
   * compared for unsaved edits nor sent.
   */
  _key: string
  _new: boolean
  /**
   * A voided row stays in the list so that it can be restored; buildEditBody leaves it out.
   */
  _deleted: boolean
  type: RowType
  /**
   * While true, buildEditBody refuses the exercise, because its units cannot be checked yet.
   */
  unitLoading?: boolean
}

/**
 * The day key of rows without a date. As text it sorts after any date, so code that looks for a
 * day from today on has to exclude it by name.
 */
export const UNKNOWN_DAY = 'unknown'

const SCOPE_OF: Record<RowType, 'diets' | 'exercises' | 'medicines'> = {
  diet: 'diets',
  exercise: 'exercises',
  medicine: 'medicines',
}

/**
 * Number(null) and Number('') are 0; here both become NaN, so a blank field is not mistaken for a
 * zero.
 */
const num = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v))
/** to the nearest whole number, halves upward */
export const roundHalfUp = (v: number) => Math.floor(v + 0.5)

/**
 * Reads the row through readRow, then adds the editor's marks and settles the fields that differ
 * by type. The number must be unique among rows of the same type, as it makes the key.
 */
export function toEditRow(type: RowType, row: PlanRow, seq: number, effectiveDate?: string): EditRow {
  const read = readRow(type, row, effectiveDate)
  const out: EditRow = {
    ...read,
    schedule_time: read.schedule_time || '',
    _key: `${type}_${seq}`,
    _new: false,
    _deleted: false,
    type,
  }
  if (type === 'exercise') {
    // Without a usable unit the id becomes 0, which buildEditBody refuses, so a unit has to be
    // picked before saving.
    out.unit_id = Number.isFinite(num(read.unit_id)) ? Number(read.unit_id) : 0
    // Stays undefined rather than 0, so exerciseEnergyText can tell unknown energy from none and
    // fall back to the row's total.
    out.kcal_per_unit = Number.isFinite(num(read.kcal_per_unit)) ? Number(read.kcal_per_unit) : undefined
    out.units = Array.isArray(read.units) ? read.units : []
    out.unitLoading = false
  }
  // The times are copied into a new list, so editing them leaves the list of the row that was read
  // unchanged.
  if (type === 'medicine')
    out.reminder_time = Array.isArray(read.reminder_time) ? [...read.reminder_time] : []
  return out
}

/** every content row as an edit row: diets, exercises, medicines, each in the back end's order */
export function editRowsOf(detail: PlanProposal): EditRow[] {
  // Runs on across the types: one row of each gives diet_1, exercise_2 and medicine_3.
  let seq = 0
  const rows: EditRow[] = []
  for (const type of ROW_TYPES) {
    for (const row of detail.content?.[SCOPE_OF[type]] ?? []) {
      rows.push(toEditRow(type, row, ++seq, detail.effective_date))
    }
  }
  return rows
}

/** the row types of the proposal the staff member may edit */
export function detailEditableTypes(mine: readonly RowType[], scope: unknown): RowType[] {
  const covered = visibleTypes(scope)
  return mine.filter((t) => covered.includes(t))
}

export function canEditDetail(
  detail: PlanProposal | null,
  editable: readonly RowType[],
  nurse: boolean,
): boolean {
  const p = detail?.permissions
  // An approved proposal is closed to everyone, whatever the permissions say, and so is one with
  // no type left to edit.
  if (!detail || !p || editable.length === 0 || detail.status === 'approved') return false
  return p.can_edit === true || (nurse && p.can_review === true)
}

/**
 * Missing, blank, non-numeric and zero counts all give 0, which lets planEndDate chain its sources
 * with ||.
 */
function dayCount(v: unknown): number {
  const n = num(v)
  return Number.isFinite(n) && n !== 0 ? n : 0
}

/** the plan's last day: a day count from the effective date, else the plan's end date */
export function planEndDate(detail: PlanProposal | null, remainingDays?: number): string {
  const plan = detail?.content?.plan ?? {}
  const effective = detail?.effective_date ?? ''
  // The page's remaining days come first, then the plan's remaining days, then its duration; the
  // first that is not zero is used.
  const count = dayCount(remainingDays) || dayCount(plan.remaining_days) || dayCount(plan.duration_days)
  // The plan's end date is used only without a count; with both, the count decides.
  if (!count && plan.end_date) return plan.end_date
  const start = parseDateText(effective)
  if (!count || !start) return effective
  // The effective date is itself day one, so a count of 3 from 2026-03-02 ends on 2026-03-04.
  return formatDate(addDays(start, count - 1))
}

export type DayRows = Record<RowType, EditRow[]>

/** the rows of each day, and every day of the period even without rows */
export function detailDateMap(
  rows: readonly EditRow[],
  detail: PlanProposal | null,
  last: string,
): Map<string, DayRows> {
  const covered = visibleTypes(detail?.scope)
  const map = new Map<string, DayRows>()
  // Creates a day on first use with all three lists, so callers can read each type without a
  // check.
  const entry = (key: string) => {
    if (!map.has(key)) map.set(key, { diet: [], exercise: [], medicine: [] })
    return map.get(key)!
  }
  for (const row of rows) {
    // A row dated outside the period still gets its own day, so it stays visible and can be
    // corrected before buildEditBody refuses it.
    if (covered.includes(row.type)) entry(row.start_date || UNKNOWN_DAY)[row.type].push(row)
  }
  const first = detail?.effective_date ?? ''
  const start = parseDateText(first)
  if (start && last && first <= last) {
    // The date and its text advance together, and the text comparison ends the loop. From
    // 2026-03-02 to 2026-03-04 it visits three days; days that already hold rows are left as they
    // are.
    for (let d = start, text = first; text <= last; d = addDays(d, 1), text = formatDate(d)) entry(text)
  } else if (first) entry(first)
  return map
}

/** the day keys, dates in order and "unknown" last */
export function detailDateList(map: Map<string, DayRows>): string[] {
  // The map keeps the order of insertion, rows first and filled days after, so the keys need
  // sorting. For YYYY-MM-DD text the plain sort is the order of time.
  const keys = [...map.keys()].filter((k) => k !== UNKNOWN_DAY).sort()
  return map.has(UNKNOWN_DAY) ? [...keys, UNKNOWN_DAY] : keys
}

/**
 * Starts with Sunday, because getDay gives 0 for it.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六']

/**
 * Today's mark takes precedence over the weekday; a key that is no date, such as the undated one,
 * gets ''.
 */
export function weekLabel(key: string, today = formatDate(new Date())): string {
  if (key === today) return '今'
  const d = parseDateText(key)
  return d ? `周${WEEK[d.getDay()]}` : ''
}

export function dayLabel(key: string): string {
  return key === UNKNOWN_DAY ? '?' : key.slice(8, 10)
}

/**
 * Everything but letters and digits becomes an underscore: 2026-03-04 gives detailDate-2026_03_04.
 * The element and whatever scrolls to it must both use this function.
 */
export function dayAnchor(key: string): string {
  return `detailDate-${key.replace(/[^A-Za-z0-9]/g, '_')}`
}

/** the day to select after a read: the one still there, else the first from today on, else the first */
export function initialDay(
  days: readonly string[],
  selected: string,
  today = formatDate(new Date()),
): string {
  if (days.length === 0) return ''
  if (selected && days.includes(selected)) return selected
  // The days are expected in the order of detailDateList, so the first match is the nearest one.
  // With only past days left, the first of the list is taken.
  return days.find((d) => d !== UNKNOWN_DAY && d >= today) ?? days[0]
}

export function formatGroupDate(key: string): string {
  if (!key || key === UNKNOWN_DAY) return '未排期'
  // Only a full YYYY-MM-DD key is rewritten; other text is shown as it is.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : key
}

export function rowTag(row: EditRow): string {
  if (row.type === 'diet')
    return isMealType(row.meal_type) ? mealTypeText(row.meal_type) : ROW_TYPE_LABEL.diet
  return ROW_TYPE_LABEL[row.type]
}

// ---- exercise units ----

export function exerciseUnit(row: EditRow): MeasuringUnit | undefined {
  const id = num(row.unit_id)
  return (row.units ?? []).find((u) => num(u.unit_id) === id)
}

export function exerciseUnitName(row: EditRow): string {
  // The name stored on the row serves while its units are not loaded or no longer contain the one
  // it uses.
  return exerciseUnit(row)?.unit_name || row.unit_name || ''
}

export function exerciseUnitIndex(row: EditRow): number {
  const id = num(row.unit_id)
  const i = (row.units ?? []).findIndex((u) => num(u.unit_id) === id)
  // An unmatched unit also gives 0, so the index alone does not prove that the first unit is set;
  // exerciseUnit tells.
  return i < 0 ? 0 : i
}

/**
 * Keeps the order of the units, so a label's index is also the unit's index. The energy is rounded
 * for display only.
 */
export function exerciseUnitLabels(row: EditRow): string[] {
  return (row.units ?? []).map(
    (u) => `${u.unit_name} · ${roundHalfUp(Number(u.kcal_per_unit) || 0)} kcal/${u.unit_name}`,
  )
}

/** a unit pick: the unit, its energy and its default quantity */
export function pickUnit(row: EditRow, unit: MeasuringUnit): void {
  row.unit_id = Number(unit.unit_id)
  row.unit_name = unit.unit_name
  row.kcal_per_unit = Number(unit.kcal_per_unit)
  // A default quantity that is missing, zero or not a number becomes 1, so a pick leaves a
  // quantity to start from.
  row.quantity = Number(unit.default_quantity) || 1
}

export function exerciseEnergyText(row: EditRow): string {
  // The loaded unit's energy goes before the value kept on the row, which may stem from an earlier
  // reading.
  const kcal = num(exerciseUnit(row)?.kcal_per_unit ?? row.kcal_per_unit)
  if (!Number.isFinite(kcal)) {
    const item = num(row.item_kcal)
    return Number.isFinite(item) ? `预计消耗：${roundHalfUp(item)} kcal` : '选择单位后显示预计热量'
  }
  // A blank quantity counts as 0, so the text shows 0 kcal until a number is entered.
  const quantity = Number.isFinite(num(row.quantity)) ? Number(row.quantity) : 0
  // Rounds the product, not the energy per unit: 3 at 33.5 kcal is 100.5, shown as 101, where
  // rounding first would give 102.
  return `${quantity}${exerciseUnitName(row)} · ${roundHalfUp(quantity * kcal)} kcal`
}

/** the read-only lines of a row */
export function rowMetas(row: EditRow): string[] {
  const lines: string[] = []
  if (row.schedule_time) lines.push(`时间：${row.schedule_time}`)
  if (row.type === 'diet') {
    // A weight that is blank or zero gets no line; '0' typed as text is caught by the numeric
    // comparison.
    if (
      row.weight_g !== undefined &&
      row.weight_g !== null &&
      row.weight_g !== '' &&
      Number(row.weight_g) !== 0
    ) {
      lines.push(`重量：${row.weight_g}g`)
    }
  } else if (row.type === 'exercise') {
    lines.push(`运动数量：${row.quantity ?? ''}${exerciseUnitName(row)}`)
    lines.push(exerciseEnergyText(row))
  } else {
    // Either part may be missing; the empty ones are filtered out so that no separator is left
    // dangling.
    const parts = [row.dosage ? `剂量：${row.dosage}` : '', row.frequency ? `频次：${row.frequency}` : '']
    const joined = parts.filter(Boolean).join(' · ')
    if (joined) lines.push(joined)
    if (row.reminder_time?.length) lines.push(`提醒：${row.reminder_time.join('/')}`)
  }
  return lines
}

// ---- unsaved edits ----

const LEFT_OUT = new Set(['_key', 'units', 'unitLoading', 'unit_name', 'kcal_per_unit', 'item_kcal'])

/**
 * The text depends on the order of rows and fields and on value types, so 200 and '200' differ.
 * The _deleted mark is kept in, which makes voiding a row an edit and restoring it none.
 */
export function serializeRows(rows: readonly EditRow[], type: RowType): string {
  return JSON.stringify(
    rows
      .filter((r) => r.type === type)
      .map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !LEFT_OUT.has(k)))),
  )
}

/**
 * Holds text rather than rows, so later edits in place cannot alter it. Take it right after
 * reading; dirtyTypes compares against it.
 */
export function snapshotOf(rows: readonly EditRow[]): Record<RowType, string> {
  return {
    diet: serializeRows(rows, 'diet'),
    exercise: serializeRows(rows, 'exercise'),
    medicine: serializeRows(rows, 'medicine'),
  }
}

export function dirtyTypes(
  rows: readonly EditRow[],
  snapshot: Record<RowType, string>,
  editable: readonly RowType[],
): RowType[] {
  return editable.filter((t) => serializeRows(rows, t) !== snapshot[t])
}

// ---- the edit body ----

export interface EditContext {
  detail: PlanProposal
  rows: readonly EditRow[]
  editable: readonly RowType[]
  /**
   * The types with unsaved edits, as dirtyTypes gives them; buildEditBody reads them for a nurse
   * only.
   */
  dirty: readonly RowType[]
  nurse: boolean
  /**
   * May be ''; the plan's own end date then takes its place, and without either there is no upper
   * limit.
   */
  lastDay: string
}

export type EditBody = Record<string, unknown>

/**
 * Digits only, so '', '1.5', '-3' and '1e3' are all refused although Number would accept them.
 */
const WHOLE = /^\d+$/

/** the edit body, or the reason it is refused */
export function buildEditBody(ctx: EditContext): { body: EditBody } | { refused: string } {
  const { detail } = ctx
  // A nurse sends just the editable types that were changed; anyone else sends all editable ones,
  // changed or not.
  const types = ctx.nurse ? ctx.editable.filter((t) => ctx.dirty.includes(t)) : [...ctx.editable]
  // Voided rows are removed before the checks, so a faulty row can be voided to get past a
  // refusal.
  const rows = ctx.rows.filter((r) => types.includes(r.type) && !r._deleted)
  const effective = detail.effective_date ?? ''
  const plan = detail.content?.plan ?? {}
  const last = ctx.lastDay || plan.end_date || ''
  // Both limits are inclusive and compared as text. A missing limit is not checked, but a row
  // without a date is refused in any case.
  const outside = (r: EditRow) =>
    !r.start_date || (effective && r.start_date < effective) || (last && r.start_date > last)
  if (rows.some(outside)) return { refused: '明细日期需在生效日与结束日之间' }
  const badExercise = (r: EditRow) => {
    // Typed text and numbers are checked alike in text form. Accepted are 1 to 999999999; the unit
    // must also be a positive id found among the row's loaded units.
    const q = String(r.quantity ?? '')
    const unit = num(r.unit_id)
    return (
      !WHOLE.test(q) ||
      Number(q) < 1 ||
      Number(q) > 999999999 ||
      !Number.isInteger(unit) ||
      unit <= 0 ||
      r.unitLoading === true ||
      !exerciseUnit(r)
    )
  }
  // Dates are checked before this, so with both faults the reason given is the one about dates.
  if (rows.some((r) => r.type === 'exercise' && badExercise(r))) {
    return { refused: '请选择有效运动单位，并填写正整数数量' }
  }
  // The end date sent is the last day the rows were checked against, so the plan and its rows
  // agree.
  const body: EditBody = {
    proposal_id: detail.proposal_id,
    effective_date: detail.effective_date,
    plan: { title: plan.title ?? '', remark: plan.remark ?? '', end_date: last },
  }
  const of = (t: RowType) => rows.filter((r) => r.type === t)
  // A type to be sent has its list even when empty, as after voiding its last row; a type not sent
  // has no key at all.
  if (types.includes('diet')) {
    // Fields are picked one by one, which keeps the editor's marks out of the body. A weight that
    // is blank or not a number is sent as 0.
    body.diets = of('diet').map((r) => ({
      start_date: r.start_date,
      dish_id: r.dish_id,
      meal_type: r.meal_type,
      weight_g: Number.isFinite(num(r.weight_g)) ? Number(r.weight_g) : 0,
      schedule_time: r.schedule_time,
    }))
  }
  if (types.includes('exercise')) {
    // The conversions cannot give NaN here, since badExercise has already refused such quantities
    // and unit ids.
    body.exercises = of('exercise').map((r) => ({
      start_date: r.start_date,
      exercise_id: r.exercise_id,
      quantity: Number(r.quantity),
      unit_id: Number(r.unit_id),
      schedule_time: r.schedule_time,
    }))
  }
  if (types.includes('medicine')) {
    body.medicines = of('medicine').map((r) => ({
      start_date: r.start_date,
      medicine_id: r.medicine_id,
      dosage: r.dosage,
      frequency: r.frequency,
      schedule_time: r.schedule_time,
      reminder_time: Array.isArray(r.reminder_time) ? r.reminder_time : [],
    }))
  }
  return { body }
}

export const MEAL_NAMES = MEAL_TYPES.map((m) => m.name)

export { LOG_ACTION_LABELS } from '../plan'
