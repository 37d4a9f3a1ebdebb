// The four shifts of a care day and how a plan's shift flags read.

export type ShiftKey = 'morning' | 'noon' | 'evening' | 'bedtime'

export interface Shift {
  key: ShiftKey
  label: string
  /** the plan card's chip on the hub */
  chip: string
  /** the daily summary's progress rows */
  short: string
}

/** always listed in this order */
export const SHIFTS: readonly Shift[] = Object.freeze([
  { key: 'morning', label: '早班', chip: '早', short: '早' },
  { key: 'noon', label: '中班', chip: '中', short: '中' },
  { key: 'evening', label: '晚班', chip: '晚', short: '晚' },
  { key: 'bedtime', label: '睡前班', chip: '睡前', short: '睡' },
])

export const DEFAULT_SHIFT: ShiftKey = 'morning'

/** A plan's four shift flags, as the back end sends them: "1" taken, "2" not. */
export interface ShiftFlags {
  shift_morning?: unknown
  shift_noon?: unknown
  shift_evening?: unknown
  shift_bedtime?: unknown
}

export function findShift(key: unknown): Shift | undefined {
  return SHIFTS.find((s) => s.key === key)
}

export function isShiftKey(key: unknown): key is ShiftKey {
  return findShift(key) !== undefined
}

/** the shift's label; the empty text for a key outside the table */
export function shiftLabel(key: unknown): string {
  return findShift(key)?.label ?? ''
}

/** the back end marks a taken shift with exactly the text "1"; the number 1 does not count */
export function isTaken(flag: unknown): boolean {
  return flag === '1'
}

function flagOf(plan: ShiftFlags | null | undefined, key: ShiftKey): unknown {
  return plan?.[`shift_${key}` as keyof ShiftFlags]
}

/** the shifts a plan is taken in, in table order */
export function takenShifts(plan: ShiftFlags | null | undefined): Shift[] {
  return SHIFTS.filter((s) => isTaken(flagOf(plan, s.key)))
}

/** the plan's first taken shift, else the default shift */
export function defaultShiftOf(plan: ShiftFlags | null | undefined): ShiftKey {
  return takenShifts(plan)[0]?.key ?? DEFAULT_SHIFT
}

/** the chips of the taken shifts joined by "/"; with none, the full label of the selected shift */
export function getItemShiftLabel(plan: ShiftFlags | null | undefined, selected: ShiftKey): string {
  const taken = takenShifts(plan)
  return taken.length ? taken.map((s) => s.chip).join('/') : shiftLabel(selected)
}

/** how the plan detail words one flag: "1" taken, "2" not (text or number), else "-" */
export function shiftText(flag: unknown): string {
  const text = typeof flag === 'number' || typeof flag === 'string' ? String(flag) : ''
  return text === '1' ? '服用' : text === '2' ? '不服' : '-'
}

/** the detail's four rows: label and wording of the plan's flag */
export function shiftRows(
  plan: ShiftFlags | null | undefined,
): { key: ShiftKey; label: string; text: string }[] {
  return SHIFTS.map((s) => ({ key: s.key, label: s.label, text: shiftText(flagOf(plan, s.key)) }))
}
