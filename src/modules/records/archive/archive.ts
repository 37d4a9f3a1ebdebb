// What the archive detail shows of a client: field categories, custom values and the address.
import type { CustomFieldDefinition, CustomFieldValues } from '../custom-fields'
import type { FieldCategory, ServiceTarget } from './types'

export const NO_VALUE = '--'

/** fixed names that win over the back end's category names */
export const categoryNameMap: Readonly<Record<number, string>> = {
  8: '基础档案',
  9: '用户病史',
  10: '运动治疗禁忌',
  11: '体格检查',
  12: '生活方式',
  13: '手术史',
  18: '体格检查',
  19: '用户病史',
}

/** one category per category id, named by the fixed table, the back end or its id, in id order */
export function processFieldCategories(defs: CustomFieldDefinition[]): FieldCategory[] {
  const seen = new Map<number, FieldCategory>()
  for (const d of defs) {
    const id = Number(d.category_id)
    if (seen.has(id)) continue
    const name = categoryNameMap[id] ?? (d.category_name ? String(d.category_name) : `分类${id}`)
    seen.set(id, { category_id: id, category_name: name })
  }
  return [...seen.values()].sort((a, b) => a.category_id - b.category_id)
}

export function getFieldsByCategory(
  defs: CustomFieldDefinition[],
  categoryId: number,
): CustomFieldDefinition[] {
  return defs
    .filter((d) => Number(d.category_id) === categoryId)
    .sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0))
}

/** a stored value as text: lists joined by "、", 0 kept, nothing as "--"; no lookup by type */
export function customValueText(def: CustomFieldDefinition, values: CustomFieldValues): string {
  const v = values[def.field_key]
  if (v === undefined || v === null || v === '') return NO_VALUE
  if (def.field_type === 'multi_select' && Array.isArray(v)) return v.join('、') || NO_VALUE
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** region pieces and the street address run together; "--" when there is none */
export function getFullAddress(client: ServiceTarget | null | undefined): string {
  if (!client) return NO_VALUE
  const pieces: string[] = []
  const region = client.region
  if (Array.isArray(region)) {
    for (const item of region) if (item?.label) pieces.push(String(item.label))
  } else if (region && typeof region === 'object') {
    for (const k of ['province', 'city', 'region'] as const) if (region[k]) pieces.push(String(region[k]))
  }
  if (client.address) pieces.push(String(client.address))
  return pieces.join('') || NO_VALUE
}

export function genderText(gender: unknown): string {
  const g = Number(gender)
  return g === 2 ? '女' : g === 1 ? '男' : NO_VALUE
}

export function orNoValue(v: unknown): string {
  return v === undefined || v === null || v === '' ? NO_VALUE : String(v)
}

/** "86分" for a scored record; nothing for a record without a score */
export function scoreText(score: unknown): string {
  return score === null || score === undefined ? '' : `${score}分`
}

/** rows of a record list reply: an array, or a paged list of one */
export function listRows<T>(list: unknown): T[] {
  if (Array.isArray(list)) return list as T[]
  const data = (list as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}
