// The device settings form: field values from the current settings, editing by type, and the
// object that is saved.
import { formatDate, pad2 } from '../../../utils/date'
import type { FormField, PeriodValue, SettingGroup, SettingsReply } from './types'

/** each field gets the device's entry under its key when there is one (null included), else its default */
export function buildGroups(reply: SettingsReply | null | undefined): SettingGroup<FormField>[] {
  const current = reply?.current_settings ?? {}
  return (reply?.form_fields ?? []).map((g) => ({
    name: g.name,
    icon: g.icon || 'icon-config',
    fields: (g.fields ?? []).map((f) => ({
      ...f,
      value: Object.prototype.hasOwnProperty.call(current, f.key) ? current[f.key] : f.default,
    })),
  }))
}

/** every field of every group under its key; a later field with the same key wins */
export function buildDeviceSettings(groups: SettingGroup<FormField>[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const g of groups) for (const f of g.fields) out[f.key] = f.value
  return out
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

// Select settings hold the chosen option's `value`, the form the back end keeps.
export function getPickerIndex(field: FormField): number {
  const i = (field.options ?? []).findIndex(
    (o) => o.value === field.value || String(o.value) === String(field.value),
  )
  return isEmpty(field.value) || i < 0 ? 0 : i
}

export function getPickerLabel(field: FormField): string {
  if (isEmpty(field.value)) return '请选择'
  const opt = (field.options ?? []).find(
    (o) => o.value === field.value || String(o.value) === String(field.value),
  )
  return opt ? String(opt.label) : String(field.value)
}

/** the value after choosing option `index`; unchanged when there is no such option */
export function onSelectChange(field: FormField, index: number): unknown {
  const opt = field.options?.[index]
  return opt ? opt.value : field.value
}

export function periodOf(field: FormField): PeriodValue {
  return field.value && typeof field.value === 'object' ? (field.value as PeriodValue) : {}
}

/** the value after choosing one end; a field without a value starts from an empty object */
export function onPeriodChange(field: FormField, end: 'start' | 'end', time: string): PeriodValue {
  return { ...periodOf(field), [end]: time }
}

export function getDatePart(value: unknown): string {
  const text = isEmpty(value) ? '' : String(value)
  const cut = text.indexOf(' ')
  return cut < 0 ? text : text.slice(0, cut)
}

export function getTimePart(value: unknown): string {
  const text = isEmpty(value) ? '' : String(value)
  const cut = text.indexOf(' ')
  return cut < 0 ? '' : text.slice(cut + 1)
}

export function getCurrentDate(now: Date = new Date()): string {
  return formatDate(now)
}

/** the value after choosing the date or the time; a time alone goes with today's date */
export function onDateTimeChange(
  field: FormField,
  part: 'date' | 'time',
  text: string,
  now: Date = new Date(),
): string {
  if (part === 'date') {
    const time = getTimePart(field.value)
    return time ? `${text} ${time}` : text
  }
  return `${getDatePart(field.value) || getCurrentDate(now)} ${text}`
}

/** "YYYY-MM-DD HH:mm" of Unix seconds; empty without a time */
export function formatTimestamp(seconds: unknown): string {
  const s = Number(seconds)
  if (!s) return ''
  const d = new Date(s * 1000)
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

export const INPUT_PLACEHOLDERS: Record<string, string> = {
  Integer: '请输入数字',
  Minutes: '请输入分钟数',
  Decimal: '请输入小数',
  Text: '请输入文本',
}

/** the largest value a numeric setting takes: a threshold or count, a reminder within a day */
const NUMBER_LIMITS: Record<string, { max: number; decimals: number }> = {
  Integer: { max: 100000, decimals: 0 },
  Minutes: { max: 1440, decimals: 0 },
  Decimal: { max: 100000, decimals: 2 },
}

/** why a numeric setting cannot be saved (naming it), or '' when it can; other types are not checked */
export function settingProblem(field: FormField): string {
  const limit = NUMBER_LIMITS[String(field.type)]
  if (!limit) return ''
  const label = field.label || field.key
  const text = isEmpty(field.value) ? '' : String(field.value).trim()
  if (!text) return `请填写${label}`
  const shape = limit.decimals ? new RegExp(`^\\d+(\\.\\d{1,${limit.decimals}})?$`) : /^\d+$/
  if (!shape.test(text)) return `${label}格式不正确`
  if (Number(text) > limit.max) return `${label}不能大于${limit.max}`
  return ''
}

/** the first numeric setting of the form that cannot be saved, as its message */
export function firstSettingProblem(groups: SettingGroup<FormField>[]): string {
  for (const g of groups) for (const f of g.fields) if (settingProblem(f)) return settingProblem(f)
  return ''
}
