// The archive editor's rules: categories of the sidebar, reading stored values, placeholders,
// the required-field check and the save payload.
import {
  isEmptyValue,
  isRequiredField,
  readCustomValues,
  type CustomFieldDefinition,
  type CustomFieldValues,
} from '../custom-fields'
import { isPhoneNumber } from '../../../utils/validate'

export interface EditorCategory {
  category_id: number
  category_name: string
}

/** one entry per category id, named by its first field ("未分类" without a name), in id order */
export function categoryList(defs: CustomFieldDefinition[]): EditorCategory[] {
  const seen = new Map<number, EditorCategory>()
  for (const d of defs) {
    const id = Number(d.category_id)
    if (!seen.has(id))
      seen.set(id, { category_id: id, category_name: d.category_name ? String(d.category_name) : '未分类' })
  }
  return [...seen.values()].sort((a, b) => a.category_id - b.category_id)
}

/** the fields of a category, in the order received */
export function fieldsOfCategory(
  defs: CustomFieldDefinition[],
  categoryId: number | 'basic',
): CustomFieldDefinition[] {
  return categoryId === 'basic' ? [] : defs.filter((d) => Number(d.category_id) === categoryId)
}

/** the stored values, without empty ones; an unreadable text gives none */
export function readEditorValues(raw: unknown): { values: CustomFieldValues; ok: boolean } {
  const read = readCustomValues(raw)
  const values: CustomFieldValues = {}
  for (const [k, v] of Object.entries(read.values))
    if (v !== undefined && v !== null && v !== '') values[k] = v
  return { values, ok: read.ok }
}

export function placeholderOf(def: CustomFieldDefinition): string {
  if (def.placeholder) return String(def.placeholder)
  const choose = def.field_type === 'date' || def.field_type === 'select' || def.field_type === 'multi_select'
  return `${choose ? '请选择' : '请输入'}${def.field_name}`
}

/** a multi-select as shown: the options joined by "、", anything else unchanged */
export function multiText(v: unknown): string {
  if (Array.isArray(v)) return v.join('、')
  return v === undefined || v === null ? '' : String(v)
}

/** the first required field (number 1) without a value, in definition order */
export function firstMissingRequired(
  defs: CustomFieldDefinition[],
  values: CustomFieldValues,
): CustomFieldDefinition | undefined {
  return defs.find((d) => isRequiredField(d) && isEmptyValue(values[d.field_key]))
}

/** a tap on an option of a multi-select: off when it was on, else added last (tap order) */
export function toggleOption(chosen: string[], option: string): string[] {
  return chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option]
}

export const CLIENT_NAME_MAX = 50

/** the presence checks of a client's name and phone, then the form of each: the message, or '' */
export function clientFieldProblem(name: unknown, phone: unknown): string {
  const n = String(name ?? '').trim()
  const p = String(phone ?? '').trim()
  if (!n) return '请输入姓名'
  if (!p) return '请输入电话'
  if ([...n].length > CLIENT_NAME_MAX) return `姓名不能超过${CLIENT_NAME_MAX}个字`
  if (!isPhoneNumber(p)) return '电话格式不正确'
  return ''
}
