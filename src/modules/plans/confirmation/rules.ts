// Pure rules of the joint confirmation: scope fields, the local change set, plan days, the scopes
// of roles, a day's rows and the rows as they are sent.
import { formatDate, parseDateText, addDays } from '../../../utils/date'
import type {
  ChangeSet,
  ConfirmationRound,
  ConfirmationRow,
  ConfirmationTask,
  FieldChange,
  ItemChange,
} from './types'

export const SCOPES = ['diets', 'exercises', 'medicines'] as const

export const fields: Readonly<Record<string, readonly string[]>> = {
  diets: ['dish_id', 'meal_type', 'weight_g'],
  exercises: ['exercise_id', 'quantity', 'unit_id'],
  medicines: ['medicine_id', 'dosage', 'frequency', 'reminder_time'],
}

export const scopeNames: Readonly<Record<string, string>> = {
  diets: '饮食',
  exercises: '运动',
  medicines: '用药',
}

const SCOPE_ROLE: Readonly<Record<string, number>> = { diets: 20, exercises: 30, medicines: 50 }

export const FIELD_LABELS: Readonly<Record<string, string>> = {
  start_date: '日期',
  schedule_time: '时间',
  weight_g: '克重(g)',
  meal_type: '餐次',
  quantity: '运动数量',
  unit_id: '计量单位',
  dosage: '剂量',
  frequency: '频次',
  reminder_time: '提醒时间',
}

const COMMON = ['item_key', 'start_date', 'schedule_time'] as const

/** a row's identity: the back end's key, else the phone's */
export function rowKey(row: ConfirmationRow): string {
  return String(row.item_key || row._local_key || '')
}

const json = (v: unknown) => JSON.stringify(v === undefined ? null : v)

export function localChanges(
  before: readonly ConfirmationRow[] | null | undefined,
  after: readonly ConfirmationRow[] | null | undefined,
  scope: string,
): ChangeSet {
  const b = new Map((before ?? []).map((r) => [rowKey(r), r]))
  const a = new Map((after ?? []).map((r) => [rowKey(r), r]))
  const keys = [...b.keys(), ...[...a.keys()].filter((k) => !b.has(k))]
  const compared = ['start_date', 'schedule_time', ...(fields[scope] ?? [])]
  const counts = { added: 0, modified: 0, deleted: 0 }
  const changes: ItemChange[] = []
  for (const key of keys) {
    const was = b.get(key)
    const now = a.get(key)
    const kind: ItemChange['kind'] = !was ? 'added' : !now ? 'deleted' : 'modified'
    const diffs: FieldChange[] = []
    if (was && now) {
      for (const field of compared) {
        if (json(was[field]) !== json(now[field])) {
          diffs.push({ field, label: FIELD_LABELS[field] ?? field, before: was[field], after: now[field] })
        }
      }
      if (diffs.length === 0) continue
    }
    counts[kind]++
    changes.push({
      scope,
      item_key: key,
      kind,
      name: String(now?.name || was?.name || ''),
      before: was,
      after: now,
      fields: diffs,
    })
  }
  return { counts, changes }
}

const MAX_DATES = 3660

/** the plan days from start to end, both included, at most 3660 */
export function planDates(start: unknown, end: unknown): string[] {
  const first = parseDateText(start)
  if (!first || typeof end !== 'string' || end === '') return []
  const dates: string[] = []
  for (let d = first; dates.length < MAX_DATES; d = addDays(d, 1)) {
    const text = formatDate(d)
    if (text > end) break
    dates.push(text)
  }
  return dates
}

/** the scopes the roles own, in scope order */
export function roleScopes(roles: readonly unknown[] | null | undefined): string[] {
  const codes = (roles ?? []).map((r) => (typeof r === 'string' && r.trim() !== '' ? Number(r) : r))
  return SCOPES.filter((s) => codes.includes(SCOPE_ROLE[s]))
}

/** one day's rows, by time; no time first, equal times in list order */
export function rowsOnDate<T extends ConfirmationRow>(
  rows: readonly T[] | null | undefined,
  date: string,
): T[] {
  const time = (r: T) => String(r.schedule_time ?? '')
  return (rows ?? [])
    .filter((r) => r.start_date === date)
    .sort((x, y) => (time(x) < time(y) ? -1 : time(x) > time(y) ? 1 : 0))
}

/** the rows cut to the fields that are sent, in each row's own field order */
export function submissionRows(
  rows: readonly ConfirmationRow[] | null | undefined,
  scope: string,
): ConfirmationRow[] {
  const keep = new Set<string>([...COMMON, ...(fields[scope] ?? [])])
  return (rows ?? []).map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => keep.has(k))))
}

/** how many tasks need confirming: the answer's count, else the scopes that have rows */
export function requiredCount(round: ConfirmationRound | null | undefined): number {
  if (round && 'required_count' in round) return Number(round.required_count ?? 0)
  return SCOPES.filter((s) => (round?.content?.[s] ?? []).length > 0).length
}

/** the task of a scope; a scope without rows needs no confirmation whatever was sent */
export function taskOf(round: ConfirmationRound | null | undefined, scope: string): ConfirmationTask {
  const task = { ...(round?.tasks?.[scope] ?? {}) }
  if (
    round?.content &&
    !(round.content[scope as keyof typeof round.content] as unknown[] | undefined)?.length
  ) {
    return { ...task, state: 'not_required', can_edit: false, can_submit: false }
  }
  return task
}
