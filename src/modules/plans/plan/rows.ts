// Row defaults of the plan workflow editor and the revision every write carries.
import { formatDate } from '../../../utils/date'
import type { PlanRow, RowType } from './types'

/** the name a row shows: the first of its names that is set */
export function rowName(row: PlanRow): string {
  for (const v of [row.dish_name, row.exercise_name, row.medicine_name, row.name, row.item_name]) {
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

const missing = (v: unknown) => v === undefined || v === null

/** a row as read, with the defaults of fields the answer left out */
export function readRow(type: RowType, row: PlanRow, effectiveDate?: string): PlanRow {
  const out: PlanRow = { ...row, name: rowName(row) }
  if (!out.start_date) out.start_date = effectiveDate || formatDate(new Date())
  if (type === 'diet') {
    if (missing(out.meal_type)) out.meal_type = 'lunch'
    if (missing(out.weight_g)) out.weight_g = 200
  } else if (type === 'exercise') {
    if (missing(out.quantity)) out.quantity = 1
    if (missing(out.unit_id)) out.unit_id = 0
    if (missing(out.unit_name)) out.unit_name = ''
    if (!Array.isArray(out.units)) out.units = []
  } else {
    if (missing(out.dosage)) out.dosage = ''
    if (missing(out.frequency)) out.frequency = ''
    if (!Array.isArray(out.reminder_time)) out.reminder_time = []
  }
  return out
}

/** the new revision of an edit or review answer: inside `detail`, else at the top */
export function revisionOf(answer: unknown): number | undefined {
  const a = (answer ?? {}) as { detail?: { revision?: unknown }; revision?: unknown }
  const v = a.detail && typeof a.detail === 'object' ? a.detail.revision : a.revision
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) ? n : undefined
}

/** the revision a write chained after a review sends: the answer's, else the reviewed one plus one */
export function revisionAfterReview(answer: unknown, reviewed: number): number {
  return revisionOf(answer) ?? reviewed + 1
}
