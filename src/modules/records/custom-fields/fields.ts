// Reading custom fields: the values arrive as JSON text or as an object, the options as an array
// or as JSON text of one.
import type { CustomFieldDefinition, CustomFieldValues } from './types'

export interface ReadValues {
  values: CustomFieldValues
  /** false when the text could not be read as an object */
  ok: boolean
  error?: unknown
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** the client's values from `custom_fields`; nothing (and ok) when empty or missing */
export function readCustomValues(raw: unknown): ReadValues {
  if (raw === undefined || raw === null || raw === '') return { values: {}, ok: true }
  if (isPlainObject(raw)) return { values: raw, ok: true }
  if (typeof raw !== 'string') return { values: {}, ok: false }
  try {
    const parsed: unknown = JSON.parse(raw)
    return isPlainObject(parsed) ? { values: parsed, ok: true } : { values: {}, ok: false }
  } catch (error) {
    return { values: {}, ok: false, error }
  }
}

/** the option texts of a select or multi-select; none when the options are not an array */
export function fieldOptions(def: Pick<CustomFieldDefinition, 'field_options'>): string[] {
  let opts = def.field_options
  if (typeof opts === 'string') {
    try {
      opts = JSON.parse(opts)
    } catch {
      return []
    }
  }
  return Array.isArray(opts) ? opts.map((o) => String(o)) : []
}

export function isRequiredField(def: Pick<CustomFieldDefinition, 'is_required'>): boolean {
  return def.is_required === 1
}

/** a value that counts as not filled in: nothing, empty text or an empty list */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}
