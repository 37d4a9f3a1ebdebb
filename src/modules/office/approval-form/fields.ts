// Building the form from a template, the time range's ends, and the rows of a detail table.
import {
  APPROVAL_FORM,
  type DetailColumn,
  type DetailRow,
  type FieldOption,
  type FormEngineOptions,
  type FormField,
  type FormFieldState,
} from './types'

const isEmptyDefault = (v: unknown) => v === undefined || v === null || v === ''

/** the key of a column's cell: its own key, else its name, field name, or position and label */
export function columnKey(column: DetailColumn, index: number): string {
  return column.key || column.name || column.field_name || `column_${index}_${column.label ?? ''}`
}

export function detailColumns(field: Pick<FormField, 'props'>): DetailColumn[] {
  const columns = field.props?.columns
  return Array.isArray(columns) ? columns : []
}

export function optionText(option: FieldOption): string {
  if (option !== null && typeof option === 'object') return String(option.label ?? option.value ?? '')
  return option === undefined || option === null ? '' : String(option)
}

export function optionTexts(field: Pick<FormField, 'options'>): string[] {
  return Array.isArray(field.options) ? field.options.map(optionText) : []
}

/** The form's fields, in template order; a template without fields gives none. */
export function buildFormFields(
  template: FormField[] | null | undefined,
  options: FormEngineOptions = APPROVAL_FORM,
): FormFieldState[] {
  if (!Array.isArray(template)) return []
  return template.map((source) => {
    const field: FormFieldState = {
      ...source,
      value: isEmptyDefault(source.default_value) ? '' : source.default_value,
    }
    switch (source.type) {
      case 'checkbox':
        field.value = []
        break
      case 'file':
        field.fileList = []
        field.value = ''
        break
      case 'datetime':
        field.value = ''
        break
      case 'timerange':
        Object.assign(field, {
          value: '',
          startTime: '',
          endTime: '',
          startDateValue: '',
          startTimeValue: '',
          endDateValue: '',
          endTimeValue: '',
        })
        break
      case 'detail':
        field.detailData = []
        field.value = '[]'
        field.props = {
          ...source.props,
          columns: detailColumns(source).map((c, i) => ({ ...c, key: columnKey(c, i) })),
        }
        break
      case 'dept':
      case 'staff':
        field.name = ''
        break
      case 'radio': {
        const first = optionTexts(source)[0]
        if (options.radioStartsOnFirst && first !== undefined) field.value = first
        break
      }
    }
    return field
  })
}

/** YYYY.MM.DD of a YYYY-MM-DD (or already dotted) date */
export function dottedDate(date: string): string {
  return date.replace(/-/g, '.')
}

/** Sets one of the four picks of a time range and writes the end it belongs to. */
export function setRangePick(
  field: FormFieldState,
  end: 'start' | 'end',
  part: 'date' | 'time',
  value: string,
): void {
  if (end === 'start') {
    if (part === 'date') field.startDateValue = value
    else field.startTimeValue = value
    if (field.startDateValue)
      field.startTime = `${dottedDate(field.startDateValue)} ${field.startTimeValue || '00:00'}`
  } else {
    if (part === 'date') field.endDateValue = value
    else field.endTimeValue = value
    if (field.endDateValue)
      field.endTime = `${dottedDate(field.endDateValue)} ${field.endTimeValue || '00:00'}`
  }
}

/** A fresh row: every cell empty, each datetime column with its two companion keys. */
export function newDetailRow(columns: DetailColumn[]): DetailRow {
  const row: DetailRow = {}
  columns.forEach((c, i) => {
    const key = columnKey(c, i)
    row[key] = ''
    if (c.type === 'datetime') {
      row[`${key}_date`] = ''
      row[`${key}_time`] = ''
    }
  })
  return row
}

/**
 * What a digits input (number, mobile, a number cell) or a decimal input (price) keeps of the
 * text typed or pasted: the digits, and for a decimal the first point among them.
 */
export function numericText(text: string, decimal = false): string {
  if (!decimal) return text.replace(/\D/g, '')
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/** a number cell keeps a number when the text is one */
export function numberCell(text: string): string | number {
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? n : text
}

/** a cell counts as empty when it is empty text, missing, or the number 0 */
export function isEmptyCell(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}
