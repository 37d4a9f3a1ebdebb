// How the approval list and detail show what an application carries.
import type { FormEntry } from '../approval-form'
import type { ApprovalStep, ApprovalSummary } from './types'

const EMPTY = '--'
/**
 * Zero and false count as values, so orDash(0) gives "0". An empty array counts as a value too,
 * which is why the rules in entryView test array lengths themselves.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const orDash = (v: unknown) => (isEmpty(v) ? EMPTY : String(v))

export type EntryView =
  | { kind: 'text'; text: string; price?: boolean }
  | { kind: 'images'; urls: string[] }
  | { kind: 'files'; files: { address: string }[] }
  | { kind: 'detail'; blocks: { title: string; lines: { key: string; value: string }[] }[] }

/**
 * Types whose value is shown through String as it stands. An array value would come out joined
 * with plain commas.
 */
const PLAIN = ['text', 'textarea', 'number', 'mobile', 'date', 'datetime', 'radio', 'select', 'timerange']

/** the address a file record downloads from */
function fileAddress(record: unknown): string {
  if (typeof record === 'string') return record
  if (!record || typeof record !== 'object') return ''
  const r = record as { file_name?: unknown; external_url?: unknown; preview_url?: unknown }
  for (const v of [r.file_name, r.external_url, r.preview_url]) if (typeof v === 'string' && v) return v
  return ''
}

/** a detail key as shown: without its leading column_<n>_ part */
export function detailKeyLabel(key: string): string {
  // Only the leading part goes: "column_3_amount" becomes "amount", while "column_3" has no second
  // underscore and stays whole.
  return key.replace(/^column_\d+_/, '')
}

/** One entry of the submitted form as the detail shows it (the first matching rule applies). */
export function entryView(entry: FormEntry): EntryView {
  const { type, value, name } = entry
  if (PLAIN.includes(type)) return { kind: 'text', text: orDash(value) }
  if (type === 'checkbox') {
    if (Array.isArray(value)) return { kind: 'text', text: value.length ? value.join('、') : EMPTY }
    return { kind: 'text', text: orDash(value) }
  }
  if (type === 'dept' || type === 'staff') {
    return { kind: 'text', text: !isEmpty(name) ? String(name) : orDash(value) }
  }
  // An empty price gets neither the currency sign nor the price flag, but a price of 0 is shown as
  // ¥0.
  if (type === 'price')
    return isEmpty(value) ? { kind: 'text', text: EMPTY } : { kind: 'text', text: `¥${value}`, price: true }
  if (type === 'image' && Array.isArray(value)) {
    const urls = value.filter((u): u is string => typeof u === 'string' && u !== '')
    // Without a usable URL the entry is not settled here and goes on to the text rules at the end.
    if (urls.length) return { kind: 'images', urls }
  }
  if (type === 'file' && !isEmpty(value)) {
    // A single record is wrapped so that one file and several take the same path.
    const records = Array.isArray(value) ? value : [value]
    if (records.length) return { kind: 'files', files: records.map((r) => ({ address: fileAddress(r) })) }
  }
  // Each row becomes a block numbered from 1: the label "行程" with two rows gives "行程 1" and "行程
  // 2". A null row keeps its block and number but has no lines.
  if (type === 'detail' && Array.isArray(value) && value.length) {
    return {
      kind: 'detail',
      blocks: value.map((row, i) => ({
        title: `${entry.label ?? ''} ${i + 1}`,
        lines: Object.entries((row ?? {}) as Record<string, unknown>).map(([key, cell]) => ({
          key: detailKeyLabel(key),
          value: orDash(cell),
        })),
      })),
    }
  }
  // Reached by unlisted types and by values that failed their own rule above. An object is written
  // as JSON because String would give "[object Object]"; an empty array falls to the name, or the
  // dash.
  if (!isEmpty(value) && !(Array.isArray(value) && !value.length)) {
    return { kind: 'text', text: typeof value === 'object' ? JSON.stringify(value) : String(value) }
  }
  return { kind: 'text', text: orDash(name) }
}

/** the half of a leave's day: 1 the morning, any other value the afternoon */
export function halfDayText(half: unknown): string {
  return Number(half) === 1 ? '上午' : '下午'
}

export function applicantName(item: ApprovalSummary): string {
  for (const v of [item.applicant_name, item.staff_name, item.applicant?.staff_name, item.applicant?.name]) {
    if (!isEmpty(v)) return String(v)
  }
  return EMPTY
}

export function departmentName(item: ApprovalSummary): string {
  return !isEmpty(item.dept_name) ? String(item.dept_name) : orDash(item.applicant?.dept_name)
}

/** tag colour of an application's status: 10 orange, 20 blue, 30 green, 40 red, 50 grey */
export function statusTagClass(status: unknown): string {
  // Number lets "30" and 30 find the same colour. A missing or unlisted status finds no key and
  // gives an empty class.
  return (
    (
      { 10: 'tag-orange', 20: 'tag-blue', 30: 'tag-green', 40: 'tag-red', 50: 'tag-grey' } as Record<
        number,
        string
      >
    )[Number(status)] ?? ''
  )
}

/**
 * Step codes differ from application codes: 30 is a rejection here, but the green tag in
 * statusTagClass.
 */
export function stepStateText(step: ApprovalStep): string {
  const s = Number(step.status)
  return s === 20 ? '已通过' : s === 30 ? '已驳回' : '待审批'
}

export { orDash }
