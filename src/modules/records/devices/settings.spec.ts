/*
 * Checks the settings form's functions on plain objects, without mounting a page. The cases follow
 * a value through the form: its start from the reply or the default, its change by field type, the
 * check of numeric fields, and the object that is saved. The editing functions return the new
 * value and leave the field alone, so a test that makes two edits assigns the first result itself.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDeviceSettings,
  buildGroups,
  firstSettingProblem,
  formatTimestamp,
  getPickerIndex,
  getPickerLabel,
  onDateTimeChange,
  onPeriodChange,
  onSelectChange,
} from './settings'
import type { FormField } from './types'

/**
 * A field with the least it needs; `p` is spread last, so it overrides both the key and the value.
 */
const field = (p: Partial<FormField>): FormField => ({ key: 'k', value: undefined, ...p })
const LEVELS = [
  { label: '低', value: 1 },
  { label: '中', value: 2 },
]

describe('building the form', () => {
  it('starts a null entry empty and an absent one at its default; groups keep their icon or get one', () => {
    const groups = buildGroups({
      form_fields: [
        {
          name: 'A',
          icon: 'icon-clock',
          fields: [
            { key: 'a', default: 5 },
            { key: 'b', default: 6 },
          ],
        },
        { name: 'B', icon: '', fields: [{ key: 'c', default: 'x' }] },
      ],
      current_settings: { a: null, c: '' },
    })
    expect(groups.map((g) => g.icon)).toEqual(['icon-clock', 'icon-config'])
    // `a` is present as null and stays null despite its default 5, `b` is absent and takes 6, and
    // `c` keeps its empty text: presence of the key decides, not whether the value is empty.
    expect(groups.flatMap((g) => g.fields.map((f) => f.value))).toEqual([null, 6, ''])
    expect(buildGroups({})).toEqual([])
    expect(buildGroups(null)).toEqual([])
  })

  it('saves every field of every group, the later field winning for a shared key', () => {
    const groups = [
      { fields: [field({ key: 'interval', value: '60' }), field({ key: 'a', value: '' })] },
      { fields: [field({ key: 'interval', value: '30' })] },
    ]
    expect(buildDeviceSettings(groups)).toEqual({ interval: '30', a: '' })
  })
})

describe('editing by type', () => {
  it('keeps a Period chosen at one end as that end alone', () => {
    expect(onPeriodChange(field({ value: null }), 'start', '08:00')).toEqual({ start: '08:00' })
    expect(onPeriodChange(field({ value: { start: '08:00', end: '20:00' } }), 'end', '21:30')).toEqual({
      start: '08:00',
      end: '21:30',
    })
  })

  it('gives a time alone today date, and keeps the time when a date follows', () => {
    // A fixed clock, 5 March 2024, as months count from 0. Only its date is used; the 14:35 must
    // not appear in the result.
    const now = new Date(2024, 2, 5, 14, 35)
    const f = field({ value: '' })
    f.value = onDateTimeChange(f, 'time', '08:30', now)
    expect(f.value).toBe('2024-03-05 08:30')
    f.value = onDateTimeChange(f, 'date', '2024-04-01', now)
    expect(f.value).toBe('2024-04-01 08:30')
    // With no time held before, the date stands alone, without a trailing space.
    expect(onDateTimeChange(field({ value: null }), 'date', '2024-04-01', now)).toBe('2024-04-01')
  })

  // The text '2' finds the option with the number 2 because values are also compared as strings. A
  // value outside the options shows itself as the label, while the picker falls back to index 0.
  it.each([
    ['an option value', 2, '中', 1],
    ['a value as text', '2', '中', 1],
    ['a value that is no option', 9, '9', 0],
    ['nothing', null, '请选择', 0],
  ])('shows a Select holding %s', (_, value, label, index) => {
    const f = field({ type: 'Select', options: LEVELS, value })
    expect(getPickerLabel(f)).toBe(label)
    expect(getPickerIndex(f)).toBe(index)
  })

  it('holds the chosen option value', () => {
    expect(onSelectChange(field({ options: LEVELS, value: 2 }), 0)).toBe(1)
    // There is no option at index 5, so the value held before is returned.
    expect(onSelectChange(field({ options: LEVELS, value: 2 }), 5)).toBe(2)
  })

  it('writes a bind time with two-digit parts, and nothing without one', () => {
    const s = new Date(2024, 0, 2, 3, 4).getTime() / 1000
    expect(formatTimestamp(s)).toBe('2024-01-02 03:04')
    expect(formatTimestamp(0)).toBe('')
  })
})

describe('numeric settings that cannot be true', () => {
  const threshold = (value: unknown, type = 'Integer') =>
    field({ key: 'sbp_high', label: '收缩压上限', type, value })
  // The number 1e20 turns into a text of digits alone, so it passes the format and fails on the
  // maximum, while the text '1e20' fails on its 'e'. The minus sign and the decimal point are
  // refused by the format too, and ' 150 ' passes because it is trimmed first.
  it.each([
    [-5, '收缩压上限格式不正确'],
    ['1e20', '收缩压上限格式不正确'],
    [1e20, '收缩压上限不能大于100000'],
    ['', '请填写收缩压上限'],
    [null, '请填写收缩压上限'],
    ['12.5', '收缩压上限格式不正确'],
    [140, ''],
    [' 150 ', ''],
  ])('%j → %j', (value, message) => {
    expect(firstSettingProblem([{ fields: [threshold(value)] }])).toBe(message)
  })

  // One step past each limit: a third decimal place fails the format, and 1441 is one above the
  // 1440 allowed for Minutes. Text has no limits entry, so even an empty value passes.
  it('takes two decimal places, a day of minutes, and leaves other types alone', () => {
    const groups = (f: FormField) => [{ fields: [f] }]
    expect(firstSettingProblem(groups(threshold('37.55', 'Decimal')))).toBe('')
    expect(firstSettingProblem(groups(threshold('37.555', 'Decimal')))).toBe('收缩压上限格式不正确')
    expect(firstSettingProblem(groups(threshold(1441, 'Minutes')))).toBe('收缩压上限不能大于1440')
    expect(firstSettingProblem(groups(field({ type: 'Text', value: '' })))).toBe('')
  })
})
