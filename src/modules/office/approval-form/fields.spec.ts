/*
 * Checks how a template becomes the form's starting state and how later input changes it. The
 * expense template goes through buildFormFields whole, then small hand-made fields isolate empty
 * defaults, the attendance radio rule, column keys and detail cells. The remaining groups cover
 * the text a digits or decimal input keeps and the way setRangePick mutates one field pick by
 * pick.
 */
import { describe, expect, it } from 'vitest'
import { EXPENSE_TEMPLATE } from '../../../../server/areas/office/approval-templates'
import { buildFormFields, columnKey, newDetailRow, numberCell, numericText, setRangePick } from './fields'
import { ATTENDANCE_FORM, type FormField, type FormFieldState } from './types'

const byType = (fields: FormFieldState[], type: string) => fields.find((f) => f.type === type)!

describe('building the form', () => {
  it('starts every type as the form keeps it, whatever the template’s default', () => {
    // Fields without a default get 'x', so a type that has to discard its default, such as
    // checkbox or datetime, would show it here if it leaked through.
    const template: FormField[] = EXPENSE_TEMPLATE.map((f) => ({
      ...f,
      default_value: f.default_value ?? 'x',
    }))
    const fields = buildFormFields(template)
    expect(fields.map((f) => f.field_id)).toEqual(template.map((f) => f.field_id))
    expect(byType(fields, 'checkbox').value).toEqual([])
    expect(byType(fields, 'datetime').value).toBe('')
    expect(byType(fields, 'file')).toMatchObject({ value: '', fileList: [] })
    expect(byType(fields, 'timerange')).toMatchObject({ value: '', startTime: '', endTime: '' })
    expect(byType(fields, 'text').value).toBe('x')
    expect(byType(fields, 'radio').value).toBe('一般')
    for (const type of ['dept', 'staff']) expect(byType(fields, type)).toMatchObject({ name: '', value: 'x' })
    const detail = byType(fields, 'detail')
    expect(detail).toMatchObject({ value: '[]', detailData: [] })
    // These columns have no key, name or field_name, so columnKey falls back to position and
    // label: index 1 with 数量 gives column_1_数量.
    expect(detail.props!.columns!.map((c) => c.key)).toEqual([
      'column_0_名称',
      'column_1_数量',
      'column_2_金额',
      'column_3_发生时间',
    ])
    // the template itself is left as it came
    expect(template.find((f) => f.type === 'detail')!.props!.columns![0].key).toBeUndefined()
  })

  it('gives the empty text for an absent or empty default, and no fields without a template', () => {
    const fields = buildFormFields([
      { field_id: 1, type: 'text' },
      { field_id: 2, type: 'number', default_value: '' },
      { field_id: 3, type: 'number', default_value: 0 },
    ])
    // Only undefined, null and empty text count as an empty default, so the number 0 survives
    // where a falsy test would blank it.
    expect(fields.map((f) => f.value)).toEqual(['', '', 0])
    expect(buildFormFields(undefined)).toEqual([])
    expect(buildFormFields(null)).toEqual([])
  })

  it('starts a radio on its first option in the attendance form', () => {
    const radio: FormField = { field_id: 1, type: 'radio', options: ['否', '是'], default_value: '是' }
    expect(buildFormFields([radio])[0].value).toBe('是')
    expect(buildFormFields([radio], ATTENDANCE_FORM)[0].value).toBe('否')
    // An empty option list has no first text to start on, so the default stays.
    expect(buildFormFields([{ ...radio, options: [] }], ATTENDANCE_FORM)[0].value).toBe('是')
  })

  it.each([
    [{ key: 'amount', name: 'n', label: '金额' }, 'amount'],
    [{ name: 'n', field_name: 'f', label: '金额' }, 'n'],
    [{ field_name: 'f', label: '金额' }, 'f'],
    [{ label: '金额' }, 'column_2_金额'],
  ])('keys the column %j as %s', (column, key) => expect(columnKey(column, 2)).toBe(key))

  it('makes a fresh row with companion keys for datetime columns', () => {
    expect(
      newDetailRow([
        { key: 'a', type: 'text' },
        { key: 'when', type: 'datetime' },
      ]),
    ).toEqual({ a: '', when: '', when_date: '', when_time: '' })
    // Number('') is 0, so the blank check is what keeps an emptied cell from turning into a zero;
    // '12a' gives NaN and stays text.
    expect([numberCell('12'), numberCell('1.5'), numberCell('12a'), numberCell('')]).toEqual([
      12,
      1.5,
      '12a',
      '',
    ])
  })
})

describe('digits and decimal inputs', () => {
  it.each([
    ['ab12', false, '12'],
    ['-5', false, '5'],
    ['1e20', false, '120'],
    ['1.2.3x', true, '1.23'],
    ['.5', true, '.5'],
    ['12', true, '12'],
    ['', true, ''],
  ])('%j (decimal %s) keeps %j', (text, decimal, kept) => {
    // '1.2.3x' loses its x, is cut after the first point into '1.' and '2.3', and the second part
    // drops its point, giving '1.23'.
    expect(numericText(text, decimal)).toBe(kept)
  })
})

describe('the time range', () => {
  const range = () => buildFormFields([{ field_id: 1, type: 'timerange' }])[0]

  it('writes an end once its date is picked, at 00:00 until a time is picked', () => {
    const f = range()
    // A time picked before any date is held in startTimeValue while startTime stays empty; the
    // date picked next joins it.
    setRangePick(f, 'start', 'time', '08:30')
    expect(f.startTime).toBe('')
    setRangePick(f, 'start', 'date', '2024-05-01')
    expect(f.startTime).toBe('2024.05.01 08:30')
    setRangePick(f, 'end', 'date', '2024-05-02')
    expect(f.endTime).toBe('2024.05.02 00:00')
    setRangePick(f, 'end', 'time', '17:00')
    expect(f.endTime).toBe('2024.05.02 17:00')
    // the ends are not compared
    setRangePick(f, 'end', 'date', '2024-04-01')
    expect(f.endTime).toBe('2024.04.01 17:00')
  })
})
