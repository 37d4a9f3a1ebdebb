// The dose record a registration sends, and the order its checks run in.
import type { UploadSlot } from '../../orders/visit'
import { DEFAULT_SHIFT, type ShiftKey } from '../medication'

export const DOSE_STATUSES = [
  { value: 10, label: '已服用' },
  { value: 20, label: '漏服' },
  { value: 30, label: '拒服' },
  { value: 40, label: '延后' },
] as const

export const MAX_DOSE_PHOTOS = 6

export interface DoseRecord {
  plan_id: number
  shift_type: ShiftKey | string
  medicine_name: string
  medicine_type: string
  dosage_plan: string
  dosage_actual: string
  /** never set here: the back end takes the moment it receives the record */
  execute_date: 0
  execute_time: 0
  status: number
  is_late: 0 | 1
  /** a number, or the empty text when the field was emptied */
  late_minutes: number | ''
  photo_urls: string
  remarks: string
}

/** the fields the plan fills when it arrives, unless the staff member has changed them first */
export const PLAN_FILLED = ['shift_type', 'medicine_name', 'dosage_plan', 'dosage_actual'] as const
export type PlanFilledField = (typeof PLAN_FILLED)[number]

export function emptyDoseRecord(): DoseRecord {
  return {
    plan_id: 0,
    shift_type: DEFAULT_SHIFT,
    medicine_name: '',
    medicine_type: 'oral',
    dosage_plan: '',
    dosage_actual: '',
    execute_date: 0,
    execute_time: 0,
    status: 10,
    is_late: 0,
    late_minutes: 0,
    photo_urls: '',
    remarks: '',
  }
}

/** the first reason the record cannot be sent yet, in the fixed order; empty when it can */
export function doseRefusal(form: DoseRecord, photos: readonly UploadSlot[]): string {
  if (photos.some((p) => p.uploading)) return '照片上传中，请稍后...'
  if (photos.some((p) => p.error)) return '有照片上传失败，请重新上传'
  if (!String(form.medicine_name ?? '').trim()) return '请输入药品名称'
  if (!String(form.dosage_actual ?? '').trim()) return '请输入实际剂量'
  if (isNegative(form.dosage_plan)) return '计划剂量不能为负数'
  if (isNegative(form.dosage_actual)) return '实际剂量不能为负数'
  if (form.is_late === 1 && !validMinutes(form.late_minutes)) return '延后分钟需为0或正整数'
  return ''
}

/** a dose as typed ("1", "0.5", "2片") that starts with a number below 0 */
function isNegative(dose: unknown): boolean {
  const n = parseFloat(String(dose ?? '').trim())
  return n < 0 || Object.is(n, -0)
}

/** the late minutes: empty, or a whole number of 0 or more */
function validMinutes(value: unknown): boolean {
  const m = lateMinutes(value)
  return m === '' || (Number.isInteger(m) && m >= 0)
}

/** the photos' file ids in grid order as JSON text; ids that are 0 or missing are left out */
export function photoIdsText(photos: readonly UploadSlot[]): string {
  return JSON.stringify(photos.map((p) => Number(p.file_id) || 0).filter((id) => id > 0))
}

/** the minutes field as sent: a number, or the empty text for an emptied field */
export function lateMinutes(value: unknown): number | '' {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}
