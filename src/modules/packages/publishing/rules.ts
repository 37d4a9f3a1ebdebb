// Service publishing's rules: the package the opener describes, the booked time, the checks and
// the bodies of a new order and of a dispatch.
import type { AssignStaffParams, PublishParams } from '../../orders/workorder'

export interface PkgInfo {
  goods_name?: string
  service_target_id?: number | string
  service_target_name?: string
  user_pkg_id?: number | string
  service_order_id?: number | string
  service_date?: string
  service_start_time?: string
  book_time?: string
}

/** the service item as the page shows and publishes it */
export interface TaskInfo {
  service_item_id?: number
  id?: number
  name?: string
  title?: string
  goods_name?: string
  duration?: number | string
  duration_minutes?: number | string
  [field: string]: unknown
}

export interface PublishForm {
  service_date: string
  service_start_time: string
  staff_id: number | string
  staff_name: string
  remark: string
}

export const REMARK_MAX = 200
export const DEFAULT_PICKER_TIME = '08:00:00'
export const LAST_DAY = '2050-12-31'

/** the item with the three fields the page sets */
export function taskInfoOf(item: TaskInfo): TaskInfo {
  return {
    ...item,
    service_item_id: item.service_item_id ?? item.id,
    name: item.name || item.title || item.goods_name || '',
    duration: item.duration || item.duration_minutes || '',
  }
}

/** JSON text of an object, or null (a text that does not parse, or parses to no object) */
export function parseObject(text: unknown): Record<string, any> | null {
  if (typeof text === 'object' && text !== null) return text as Record<string, any>
  try {
    const v = JSON.parse(String(text))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

const BOOKED = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}):(\d{2}))?/

/** the date and time a book time gives, as far as it gives them */
export function readBookTime(value: unknown): { date: string; time: string } {
  const text = String(value ?? '').trim()
  if (!text) return { date: '', time: '' }
  const m = BOOKED.exec(text)
  if (m) return { date: m[1], time: m[2] ? `${m[2]}:${m[3]}` : '' }
  const [first = '', second = ''] = text.split(' ')
  return { date: first, time: second ? second.slice(0, 5) : '' }
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/
const TIME_FORM = /^\d{2}:\d{2}$/

/** only the forms the service order takes: YYYY-MM-DD and HH:MM ("2026/03/05 9:30" gives nothing) */
export function usableBookTime(value: unknown): { date: string; time: string } {
  const { date, time } = readBookTime(value)
  return { date: DATE_FORM.test(date) ? date : '', time: TIME_FORM.test(time) ? time : '' }
}

/** the first failing check's text, or '' */
export function formProblem(form: PublishForm): string {
  if (!form.service_date) return '请选择服务日期'
  if (!form.service_start_time) return '请选择开始时间'
  if (!form.staff_id) return '请选择康复师'
  return ''
}

export function isReassignment(pkg: PkgInfo): boolean {
  const id = pkg.service_order_id
  return id !== undefined && id !== null && id !== ''
}

export function assignBody(pkg: PkgInfo, form: PublishForm): AssignStaffParams {
  return {
    order_id: pkg.service_order_id as number,
    staff_id: form.staff_id as number,
    service_date: form.service_date,
    service_start_time: form.service_start_time,
  }
}

export function publishBody(task: TaskInfo, pkg: PkgInfo, form: PublishForm): PublishParams {
  return {
    service_item_id: (task.service_item_id ?? task.id) as number,
    service_target_id: (pkg.service_target_id ?? '') as number,
    staff_id: form.staff_id as number,
    user_pkg_id: (pkg.user_pkg_id ?? '') as number,
    service_date: form.service_date,
    service_start_time: form.service_start_time,
    remark: form.remark || '',
  }
}
