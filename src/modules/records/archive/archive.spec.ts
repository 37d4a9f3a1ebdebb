/*
 * Pins how the pure archive helpers turn a client record, custom field definitions and list
 * replies into what the pages show. Stored custom values pass through two modules in order:
 * `readCustomValues` turns the raw form into a map, then `customValueText` renders one field from
 * it. Nothing is mocked and no state is shared between cases, so a failure points at a helper and
 * not at order or setup.
 */
import { describe, expect, it } from 'vitest'
import type { CustomFieldDefinition } from '../custom-fields'
import { readCustomValues, fieldOptions, isRequiredField } from '../custom-fields'
import {
  customValueText,
  getFieldsByCategory,
  getFullAddress,
  listRows,
  processFieldCategories,
  scoreText,
} from './archive'

/**
 * The overrides are spread last and win over the defaults. There is no default `sort`, and the
 * sorting helper counts a missing one as 0.
 */
const def = (p: Partial<CustomFieldDefinition>): CustomFieldDefinition => ({
  field_id: 1,
  field_key: 'k',
  field_name: '字段',
  field_type: 'text',
  category_id: 8,
  ...p,
})

describe('field categories', () => {
  it('opens one category per id in id order, fixed names first, then the back end name, then the id', () => {
    // Ids 11 and 18 share a fixed name yet stay two categories, because grouping goes by id and
    // not by name. The text '8' becomes the number 8, the empty name of 7 falls through to its id,
    // and the second entry for 21 is skipped since the first one seen names the category.
    const cats = processFieldCategories([
      def({ category_id: 18, category_name: '体检补充' }),
      def({ category_id: 11, category_name: '查体' }),
      def({ category_id: 7, category_name: '' }),
      def({ category_id: '8', category_name: '基本资料' }),
      def({ category_id: 21, category_name: '睡眠' }),
      def({ category_id: 21, category_name: '另一个名字' }),
    ])
    expect(cats).toEqual([
      { category_id: 7, category_name: '分类7' },
      { category_id: 8, category_name: '基础档案' },
      { category_id: 11, category_name: '体格检查' },
      { category_id: 18, category_name: '体格检查' },
      { category_id: 21, category_name: '睡眠' },
    ])
    expect(processFieldCategories([])).toEqual([])
  })

  it('orders the fields of a category by sort', () => {
    const defs = [
      def({ field_id: 1, sort: 3 }),
      def({ field_id: 2, sort: '1' }),
      def({ field_id: 3, category_id: 9 }),
    ]
    // The sorts 3 and '1' are compared as numbers, so field 2 comes first; field 3 belongs to
    // category 9 and is filtered out.
    expect(getFieldsByCategory(defs, 8).map((d) => d.field_id)).toEqual([2, 1])
  })
})

describe('custom values', () => {
  const multi = def({ field_key: 'm', field_type: 'multi_select' })
  it.each([
    ['a multi-select from JSON text', multi, JSON.stringify({ m: ['A', 'B'] }), 'A、B'],
    ['a multi-select from an object', multi, { m: ['A', 'B'] }, 'A、B'],
    ['empty text', def({}), { k: '' }, '--'],
    ['null', def({}), { k: null }, '--'],
    ['no entry', def({}), { other: 1 }, '--'],
    ['the number 0', def({ field_type: 'number' }), { k: 0 }, '0'],
    ['the text "0"', def({}), { k: '0' }, '0'],
    ['a select shows its option text', def({ field_type: 'select' }), { k: 'O型' }, 'O型'],
    ['markup stays text', def({}), { k: '<b>x</b>' }, '<b>x</b>'],
  ])('%s', (_, d, raw, shown) => {
    // Only undefined, null and '' count as nothing; a plain falsy test would turn the number 0
    // into "--".
    expect(customValueText(d, readCustomValues(raw).values)).toBe(shown)
  })

  it('reads unreadable or empty text as no values', () => {
    // JSON that parses to something other than an object is refused like broken JSON. Empty text
    // is a valid "no values", so a client without custom fields logs no error in the detail.
    expect(readCustomValues('{"a": broken').ok).toBe(false)
    expect(readCustomValues('[1]').ok).toBe(false)
    expect(readCustomValues('')).toEqual({ values: {}, ok: true })
  })

  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    ['["A","B"]', ['A', 'B']],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
  ])('reads the options %j', (field_options, opts) => {
    expect(fieldOptions({ field_options })).toEqual(opts)
  })

  it('requires a field only for the number 1', () => {
    // The comparison is strict: the text '1' and `true` leave a field optional.
    expect([1, '1', true, 0].map((is_required) => isRequiredField({ is_required }))).toEqual([
      true,
      false,
      false,
      false,
    ])
  })
})

describe('address, score and record rows', () => {
  it.each([
    [
      'an object with an empty region',
      { region: { province: '北京市', city: '北京市', region: '' }, address: '安贞里3号' },
      '北京市北京市安贞里3号',
    ],
    [
      'an array of labels',
      { region: [{ label: '北京市' }, { label: '海淀区' }, {}], address: '学院路' },
      '北京市海淀区学院路',
    ],
    ['nothing', { region: null, address: '' }, '--'],
    ['no record', null, '--'],
  ])('%s', (_, client, text) => {
    // The cast lets a case pass null or a partial record. Empty pieces and entries without a label
    // add nothing, not even a separator.
    expect(getFullAddress(client as any)).toBe(text)
  })

  it('shows a score only when there is one, and reads both list forms', () => {
    // A score of 0 is a real result and shows as "0分"; only null and undefined give empty text.
    expect([scoreText(86), scoreText(0), scoreText(null)]).toEqual(['86分', '0分', ''])
    expect(listRows([{ a: 1 }])).toEqual([{ a: 1 }])
    expect(listRows({ data: [{ a: 2 }] })).toEqual([{ a: 2 }])
    expect(listRows(undefined)).toEqual([])
  })
})
