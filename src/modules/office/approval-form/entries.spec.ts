/*
 * Checks the rules for required fields and the conversion of field state into the entries that are
 * sent, without mounting anything. Fields are made by `buildFormFields`, as in the real form, and
 * then given values directly or through `setRangePick`, so the checks run on state of the real
 * shape. The cases go from single fields to a whole list, where the first failure stops the walk.
 */
import { describe, expect, it } from 'vitest'
import { buildEntry, collectEntries, isMobileNumber, requiredFailure, sentRow } from './entries'
import { buildFormFields, setRangePick } from './fields'
import type { FormField, FormFieldState } from './types'

/**
 * The spread comes last, so a test can override the id and the label. A value left out keeps what
 * the builder set, such as a default from the template, while an explicit '' replaces it.
 */
function one(field: Partial<FormField> & { type: string }, value?: unknown): FormFieldState {
  const f = buildFormFields([{ field_id: 7, label: '项目', ...field }])[0]
  if (value !== undefined) f.value = value
  return f
}

describe('required checks', () => {
  // Emptiness means undefined, null or '', so the text '0' passes. A checkbox needs at least one
  // option, and a required file passes even without one. Types with no case of their own, such as
  // dept and image, fall through to the '请输入' wording.
  it.each([
    ['text', '', '请输入项目'],
    ['text', '0', null],
    ['textarea', '', '请输入项目'],
    ['number', '', '请输入项目'],
    ['price', '', '请输入项目'],
    ['radio', '', '请输入项目'],
    ['select', '', '请输入项目'],
    ['dept', '', '请输入项目'],
    ['image', '', '请输入项目'],
    ['checkbox', [], '请选择项目'],
    ['checkbox', ['A'], null],
    ['date', '', '请选择项目'],
    ['datetime', '', '请选择项目'],
    ['staff', '', '请选择项目'],
    ['file', '', null],
  ])('%s holding %j: %s', (type, value, message) => {
    expect(requiredFailure(one({ type, required: true }, value))).toBe(message)
  })

  it('asks for both dates of a time range', () => {
    const f = one({ type: 'timerange', required: true })
    setRangePick(f, 'start', 'date', '2024-05-01')
    expect(requiredFailure(f)).toBe('请选择完整的项目')
    // A time without its date does not help: the check looks at the two dates and ignores times,
    // which is why the last step passes with no start time.
    setRangePick(f, 'end', 'time', '10:00')
    expect(requiredFailure(f)).toBe('请选择完整的项目')
    setRangePick(f, 'end', 'date', '2024-05-01')
    expect(requiredFailure(f)).toBeNull()
  })

  it('asks for rows of a detail table, then for each required cell row by row', () => {
    const f = one({
      type: 'detail',
      label: '明细',
      required: true,
      props: {
        columns: [
          { label: '名称', type: 'text', required: true },
          { label: '数量', type: 'number', required: true },
          { label: '备注', type: 'text' },
        ],
      },
    })
    expect(requiredFailure(f)).toBe('请添加明细数据')
    // These columns have no key, so cells are addressed by position and label, as in
    // `column_1_数量`.
    f.detailData = [{ column_0_名称: 'x', column_1_数量: 0, column_2_备注: '' }]
    expect(requiredFailure(f)).toBe('请填写第1行数量')
    f.detailData = [
      { column_0_名称: 'x', column_1_数量: 2, column_2_备注: '' },
      { column_0_名称: '', column_1_数量: 1, column_2_备注: '' },
    ]
    // The first row is complete and the walk goes on to the second, where index 1 is reported as
    // '第2行'.
    expect(requiredFailure(f)).toBe('请填写第2行名称')
  })

  // Covers both edges of the pattern: second digits 3 and 9 pass and 0, 1 and 2 fail, as do ten or
  // twelve digits. An empty value is caught before the format check and gets the ordinary prompt.
  it.each([
    ['13800000000', null],
    ['19912345678', null],
    ['10800000000', '手机号格式不正确，必须是11位手机号码'],
    ['11800000000', '手机号格式不正确，必须是11位手机号码'],
    ['12800000000', '手机号格式不正确，必须是11位手机号码'],
    ['1380000000', '手机号格式不正确，必须是11位手机号码'],
    ['138000000001', '手机号格式不正确，必须是11位手机号码'],
    ['', '请输入项目'],
  ])('checks the mobile number %j', (value, message) => {
    expect(requiredFailure(one({ type: 'mobile', required: true }, value))).toBe(message)
  })

  // The format check is part of the required check, so an optional '123' goes out as it is. A
  // number is turned into text before it is matched, so it is accepted too.
  it('sends a mobile number that is not required unchecked', () => {
    const f = one({ type: 'mobile' }, '123')
    expect(collectEntries([f])).toEqual({ ok: true, entries: [expect.objectContaining({ value: '123' })] })
    expect(isMobileNumber(13800000000)).toBe(true)
  })

  it('stops at the first failure in template order and leaves every choice as it was', () => {
    const fields = buildFormFields([
      { field_id: 1, type: 'checkbox', label: '服务', options: ['A', 'B'] },
      { field_id: 2, type: 'text', label: '事由', required: true },
      { field_id: 3, type: 'date', label: '日期', required: true },
    ])
    // Chosen in the opposite order to the options; the joined value keeps this order as 'B,A', and
    // the field itself must still hold the array afterwards.
    fields[0].value = ['B', 'A']
    // The date is required and empty as well, but only the message for the earlier field is
    // returned.
    expect(collectEntries(fields)).toEqual({ ok: false, message: '请输入事由' })
    expect(fields[0].value).toEqual(['B', 'A'])
    // without the checks the entries are built all the same
    expect(collectEntries(fields, false)).toMatchObject({
      ok: true,
      entries: [{ value: 'B,A' }, { value: '' }, { value: '' }],
    })
  })
})

describe('entries', () => {
  it('converts each value for sending', () => {
    const datetime = one({ type: 'datetime' }, '2024-05-01 08:05')
    expect(buildEntry(datetime)).toEqual({
      field_id: 7,
      label: '项目',
      value: '2024.05.01 08:05',
      name: undefined,
      type: 'datetime',
    })
    // A value already written with dots comes through unchanged, so both notations give the same
    // entry.
    expect(buildEntry(one({ type: 'datetime' }, '2024.05.01 08:05')).value).toBe('2024.05.01 08:05')
    expect(buildEntry(one({ type: 'checkbox' }, ['A', 'B'])).value).toBe('A,B')
    expect(buildEntry(one({ type: 'checkbox' })).value).toBe('')
    const dept = one({ type: 'dept', name: 'dept_id' })
    Object.assign(dept, { value: 239, name: '居家护理部' })
    expect(buildEntry(dept)).toMatchObject({ value: 239, name: '居家护理部' })
    // The template's name 'handler' is not sent: a staff field that has a default id but no choice
    // yet has an empty name.
    expect(buildEntry(one({ type: 'staff', name: 'handler', default_value: 9 }))).toMatchObject({
      value: 9,
      name: '',
    })
    const file = one({ type: 'file' })
    file.fileList = [{ name: 'a.jpg', size: 3, path: 'blob:a' }]
    expect(buildEntry(file).value).toBe('')
    // An image has no conversion of its own, so its value is passed on as it stands, here an
    // array.
    expect(buildEntry(one({ type: 'image', default_value: ['https://x/a.png'] })).value).toEqual([
      'https://x/a.png',
    ])
  })

  it.each([
    [[], [], ' - '],
    [['2024-05-01', '08:00'], [], '2024.05.01 08:00 - '],
    [['2024-05-01'], ['2024-05-03'], '2024.05.01 00:00 - 2024.05.03 00:00'],
  ])('writes a time range from %j to %j as %j', (start, end, text) => {
    const f = one({ type: 'timerange' })
    // The time is set before the date on purpose: picking the date afterwards must keep 08:00,
    // while a date picked alone gets 00:00. An end that is not set leaves nothing after the dash.
    if (start[1]) setRangePick(f, 'start', 'time', start[1])
    if (start[0]) setRangePick(f, 'start', 'date', start[0])
    if (end[0]) setRangePick(f, 'end', 'date', end[0])
    expect(buildEntry(f).value).toBe(text)
  })

  it('sends detail rows without the keys ending in _date or _time', () => {
    // The ending of the key alone decides, so `start_date` is dropped although there is no `start`
    // key beside it.
    expect(
      sentRow({
        column_0_名称: 'x',
        when: '2024-05-01 08:00',
        when_date: '',
        when_time: '',
        start_date: '2024-05-01',
      }),
    ).toEqual({
      column_0_名称: 'x',
      when: '2024-05-01 08:00',
    })
    const f = one({ type: 'detail', props: { columns: [{ key: 'a', type: 'text' }] } })
    expect(buildEntry(f).value).toEqual([])
    f.detailData = [{ a: 'x', a_date: '' }]
    expect(buildEntry(f).value).toEqual([{ a: 'x' }])
    // The row in the field keeps its extra key, because `sentRow` copies into a new object; the
    // form can go on using the row after collecting.
    expect(f.detailData).toEqual([{ a: 'x', a_date: '' }])
  })
})
