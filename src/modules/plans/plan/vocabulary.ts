// Words of proposals and plan rows shared by every plan page.
import { SCOPE_LABEL } from '../../../utils/roles'
import type { RowScope, RowType, WorkflowOptions } from './types'

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: '草稿',
  pending: '待审核',
  approved: '已通过',
  rejected: '已驳回',
  scheduled: '待生效',
  published: '已发布',
  cancelled: '已取消',
  failed: '发布失败',
  active: '生效中',
}

/** labels of log actions the back end sent without a name of its own */
export const LOG_ACTION_LABELS: Readonly<Record<string, string>> = {
  create: '创建',
  edit: '编辑',
  submit: '提交审核',
  approve: '审核通过',
  reject: '审核驳回',
  schedule: '排期',
  publish: '发布',
  cancel: '取消',
  fail: '发布失败',
  delete: '删除',
}

/** the status tabs of the workflow, after "待我确认" and "全部" */
export const STATUS_TABS = [
  'draft',
  'pending',
  'approved',
  'rejected',
  'scheduled',
  'published',
  'cancelled',
  'failed',
] as const

/** the four meals, in the order the day runs */
export const MEAL_TYPES = [
  { key: 'breakfast', name: '早餐' },
  { key: 'lunch', name: '午餐' },
  { key: 'dinner', name: '晚餐' },
  { key: 'snack', name: '加餐' },
] as const

export type MealType = (typeof MEAL_TYPES)[number]['key']

export const ROW_TYPES: readonly RowType[] = ['diet', 'exercise', 'medicine']

export const ROW_TYPE_LABEL: Readonly<Record<RowType, string>> = {
  diet: '饮食',
  exercise: '运动',
  medicine: '用药',
}

/** the catalogue kind of each row type, as category lists name it */
export const ROW_TYPE_KIND: Readonly<Record<RowType, string>> = {
  diet: 'dish',
  exercise: 'exercise',
  medicine: 'medicine',
}

export const ROW_TYPE_SCOPE: Readonly<Record<RowType, RowScope>> = {
  diet: 'diets',
  exercise: 'exercises',
  medicine: 'medicines',
}

/** the row types each scope name covers */
export const SCOPE_ROW_TYPES: Readonly<Record<string, readonly RowType[]>> = {
  all: ROW_TYPES,
  diets: ['diet'],
  exercises: ['exercise'],
  medicines: ['medicine'],
  consultant_note: ['medicine'],
}

/** a meal's name; an unknown code shows unchanged, nothing shows empty */
export function mealTypeText(code: unknown): string {
  if (code === undefined || code === null) return ''
  return MEAL_TYPES.find((m) => m.key === code)?.name ?? String(code)
}

export function isMealType(code: unknown): code is MealType {
  return MEAL_TYPES.some((m) => m.key === code)
}

/** a status label: the options' own, else ours, else the code */
export function statusText(code: unknown, options?: Pick<WorkflowOptions, 'statuses'> | null): string {
  if (code === undefined || code === null || code === '') return ''
  const key = String(code)
  return options?.statuses?.[key] || STATUS_LABELS[key] || key
}

function scopeNames(scope: unknown): string[] {
  const list = Array.isArray(scope) ? scope : typeof scope === 'string' ? scope.split(',') : []
  return list.map((s) => String(s).trim()).filter(Boolean)
}

/** the labels of a scope (a comma text or a list), joined with "、" */
export function scopeText(scope: unknown): string {
  return scopeNames(scope)
    .map((name) => (SCOPE_LABEL as Record<string, string>)[name] ?? '方案')
    .join('、')
}

/** the options' label of a team role code */
export function roleName(code: unknown, options?: Pick<WorkflowOptions, 'roles'> | null): string {
  const entry = options?.roles?.[String(code)]
  if (typeof entry === 'string') return entry
  if (entry && typeof entry === 'object') return entry.name || entry.text || ''
  return ''
}

/** the row types a proposal covers, in the order diet, exercise, medicine */
export function visibleTypes(scope: unknown): RowType[] {
  const names = scopeNames(scope)
  if (names.length === 0 || names.includes('all')) return [...ROW_TYPES]
  const reached = new Set(names.flatMap((n) => SCOPE_ROW_TYPES[n] ?? []))
  const types = ROW_TYPES.filter((t) => reached.has(t))
  return types.length ? types : [...ROW_TYPES]
}
