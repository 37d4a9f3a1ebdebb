/*
 * Checks the archive editor's rules as plain functions, with no page and no requests. The first
 * group goes through custom fields: grouping into categories, reading stored values, finding a
 * missing required field, toggling options and display texts. The second runs a table of name and
 * phone pairs against the expected message, where '' means accepted.
 */
import { describe, expect, it } from 'vitest'
import type { CustomFieldDefinition } from '../custom-fields'
import {
  categoryList,
  clientFieldProblem,
  firstMissingRequired,
  multiText,
  placeholderOf,
  readEditorValues,
  toggleOption,
} from './editor'

/**
 * A complete text field in category 8; each test overrides just the properties it is about.
 */
const def = (p: Partial<CustomFieldDefinition>): CustomFieldDefinition => ({
  field_id: 1,
  field_key: 'k',
  field_name: '字段',
  field_type: 'text',
  category_id: 8,
  ...p,
})

describe('the editor rules', () => {
  it('names a category by its first field, "未分类" without a name, in id order', () => {
    // Category 11 comes first and twice. Its first field has no name, so the fallback is kept and
    // the later '查体' does not replace it; sorting then puts 8 in front.
    expect(
      categoryList([
        def({ category_id: 11, category_name: '' }),
        def({ category_id: 8, category_name: '基本资料' }),
        def({ category_id: 11, category_name: '查体' }),
      ]),
    ).toEqual([
      { category_id: 8, category_name: '基本资料' },
      { category_id: 11, category_name: '未分类' },
    ])
  })

  it('reads stored values as text or object alike, skipping empty ones', () => {
    // 0 and the empty list count as values and stay, while '' and null are left out.
    const raw = { a: 'x', b: '', c: null, d: 0, e: [] }
    expect(readEditorValues(raw).values).toEqual({ a: 'x', d: 0, e: [] })
    expect(readEditorValues(JSON.stringify(raw)).values).toEqual({ a: 'x', d: 0, e: [] })
    expect(readEditorValues('{oops')).toEqual({ values: {}, ok: false })
  })

  it('finds the first required field without a value, in definition order', () => {
    const defs = [
      def({ field_key: 'a', field_name: 'A', is_required: '1' }),
      def({ field_key: 'b', field_name: 'B', is_required: 1, field_type: 'multi_select' }),
      def({ field_key: 'c', field_name: 'C', is_required: 1 }),
    ]
    // Field A has no value either, yet B is reported: the text '1' does not mark a field as
    // required, the number 1 does. The empty list in B counts as no value.
    expect(firstMissingRequired(defs, { b: [] })?.field_name).toBe('B')
    expect(firstMissingRequired(defs, { b: ['x'] })?.field_name).toBe('C')
    // The text '0' is a value, so nothing is missing any more.
    expect(firstMissingRequired(defs, { b: ['x'], c: '0' })).toBeUndefined()
  })

  it('keeps multi-select choices in tap order', () => {
    let chosen: string[] = []
    // The list goes from A to A, C and then to C, as the second tap on A takes it out.
    for (const o of ['A', 'C', 'A']) chosen = toggleOption(chosen, o)
    expect(chosen).toEqual(['C'])
    expect(toggleOption(chosen, 'B')).toEqual(['C', 'B'])
  })

  it('has fallback placeholders by type and shows lists joined', () => {
    expect(placeholderOf(def({ field_name: '血型', field_type: 'select' }))).toBe('请选择血型')
    expect(placeholderOf(def({ field_name: '身高', field_type: 'number' }))).toBe('请输入身高')
    expect(placeholderOf(def({ field_name: '身高', placeholder: '厘米' }))).toBe('厘米')
    expect([multiText(['A', 'B']), multiText('旧值'), multiText(undefined)]).toEqual(['A、B', '旧值', ''])
  })
})

describe('the client name and phone', () => {
  // The limit is tested from both sides: 50 characters pass and 5000 do not. Spaces, a hyphen and
  // a country prefix are accepted in a phone number.
  it.each([
    ['', '13800000000', '请输入姓名'],
    ['王秀兰', '', '请输入电话'],
    ['王'.repeat(5000), '13800000000', '姓名不能超过50个字'],
    ['王秀兰', 'abc', '电话格式不正确'],
    ['王秀兰', '139', '电话格式不正确'],
    ['王秀兰', '13800000000', ''],
    ['王秀兰', '010-6512 3456', ''],
    ['王秀兰', '+86 13800000000', ''],
    ['王'.repeat(50), '13800000000', ''],
  ])('%j / %j → %j', (name, phone, message) => {
    expect(clientFieldProblem(name, phone)).toBe(message)
  })
})
