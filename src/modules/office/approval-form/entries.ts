// Checking the fields and building the `form_data` entries: the first step of a submission.
import { detailColumns, dottedDate, isEmptyCell } from './fields'
import type { DetailRow, FormEntry, FormFieldState } from './types'

export const MOBILE_FORMAT_MESSAGE = '手机号格式不正确，必须是11位手机号码'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export function isRequired(field: Pick<FormFieldState, 'required'>): boolean {
  const r = field.required
  return r === true || r === 1 || r === '1' || r === 'true'
}

/** eleven digits, the first 1 and the second 3 to 9 */
export function isMobileNumber(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && /^1[3-9]\d{9}$/.test(String(text))
}

/** The message of a required field's failing check, or null when it passes. */
export function requiredFailure(field: FormFieldState): string | null {
  const label = field.label ?? ''
  switch (field.type) {
    case 'checkbox':
      return Array.isArray(field.value) && field.value.length ? null : `请选择${label}`
    case 'date':
    case 'datetime':
    case 'staff':
      return isEmpty(field.value) ? `请选择${label}` : null
    case 'timerange':
      return field.startDateValue && field.endDateValue ? null : `请选择完整的${label}`
    case 'file':
      return null
    case 'detail': {
      const rows = field.detailData ?? []
      if (!rows.length) return `请添加${label}数据`
      const columns = detailColumns(field)
      for (let r = 0; r < rows.length; r++) {
        for (const c of columns) {
          if (isRequired(c) && isEmptyCell(rows[r][c.key!])) return `请填写第${r + 1}行${c.label ?? ''}`
        }
      }
      return null
    }
    case 'mobile':
      if (isEmpty(field.value)) return `请输入${label}`
      return isMobileNumber(field.value) ? null : MOBILE_FORMAT_MESSAGE
    default:
      return isEmpty(field.value) ? `请输入${label}` : null
  }
}

/** a row as it is sent: without the keys that end in "_date" or "_time" */
export function sentRow(row: DetailRow): DetailRow {
  const out: DetailRow = {}
  for (const [key, value] of Object.entries(row)) {
    if (!key.endsWith('_date') && !key.endsWith('_time')) out[key] = value
  }
  return out
}

/** YYYY.MM.DD HH:mm of a picked date and time (either way of writing the date) */
function dottedDateTime(value: unknown): string {
  if (isEmpty(value)) return ''
  const text = String(value)
  const blank = text.indexOf(' ')
  return blank < 0 ? dottedDate(text) : `${dottedDate(text.slice(0, blank))}${text.slice(blank)}`
}

/** The field's entry; the field itself is left as it is. */
export function buildEntry(field: FormFieldState): FormEntry {
  let value: unknown = field.value
  switch (field.type) {
    case 'checkbox':
      value = Array.isArray(field.value) ? field.value.join(',') : ''
      break
    case 'datetime':
      value = dottedDateTime(field.value)
      break
    case 'timerange':
      value = `${field.startTime ?? ''} - ${field.endTime ?? ''}`
      break
    case 'file':
      value = ''
      break
    case 'detail':
      value = (field.detailData ?? []).map(sentRow)
      break
  }
  return { field_id: field.field_id, label: field.label, value, name: field.name, type: field.type }
}

export type CollectResult = { ok: true; entries: FormEntry[] } | { ok: false; message: string }

/** Walks the fields in order: the first failing required check stops it (when checks are on). */
export function collectEntries(fields: FormFieldState[], requiredChecks = true): CollectResult {
  const entries: FormEntry[] = []
  for (const field of fields) {
    if (requiredChecks && isRequired(field)) {
      const message = requiredFailure(field)
      if (message) return { ok: false, message }
    }
    entries.push(buildEntry(field))
  }
  return { ok: true, entries }
}
