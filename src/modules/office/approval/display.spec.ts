/*
 * Pins down how submitted form entries and approval list items are turned into what the screen
 * shows. Entries go through entryView, whose result carries a kind of text, images, files or
 * detail; the table of cases compares plain texts, and the richer kinds are compared as whole
 * objects. The list card cases check which source of a name wins and that '--' stands in when
 * there is none.
 */
import { describe, expect, it } from 'vitest'
import type { FormEntry } from '../approval-form'
import { applicantName, departmentName, entryView, halfDayText } from './display'

/**
 * The fixed label matters to the detail case, where it becomes the title of each block.
 */
const entry = (type: string, value: unknown, name?: string): FormEntry => ({
  field_id: 1,
  label: '明细',
  type,
  value,
  name,
})
/**
 * Any kind other than text comes back as the kind's own name, so an entry that unexpectedly yields
 * images or files fails with a readable difference.
 */
const text = (e: FormEntry) => {
  const v = entryView(e)
  return v.kind === 'text' ? v.text : v.kind
}

describe('a submitted form entry', () => {
  // The number 0 is a real value and shows as '0', while null, undefined, empty text and an empty
  // list show '--'. For dept and staff the name comes first and the id replaces an empty one, so
  // 102 with no name shows '102'.
  it.each([
    [entry('text', 'A,B'), 'A,B'],
    [entry('textarea', ''), '--'],
    [entry('number', 0), '0'],
    [entry('select', null), '--'],
    [entry('timerange', ' - '), ' - '],
    [entry('checkbox', ['A', 'B']), 'A、B'],
    [entry('checkbox', 'A,B'), 'A,B'],
    [entry('checkbox', ''), '--'],
    [entry('dept', 239, '居家护理部'), '居家护理部'],
    [entry('staff', 102, ''), '102'],
    [entry('staff', '', ''), '--'],
    [entry('price', ''), '--'],
    [entry('image', []), '--'],
    [entry('image', 'https://x/a.png'), 'https://x/a.png'],
    [entry('rate', '', '五星'), '五星'],
    [entry('rate', undefined), '--'],
  ])('%j shows %j', (e, shown) => expect(text(e)).toBe(shown))

  it('shows a price after "¥" in the highlight', () => {
    expect(entryView(entry('price', 120))).toEqual({ kind: 'text', text: '¥120', price: true })
  })

  it('shows pictures and one attachment per file record', () => {
    expect(entryView(entry('image', ['https://x/a.png', '', 'https://x/b.png']))).toEqual({
      kind: 'images',
      urls: ['https://x/a.png', 'https://x/b.png'],
    })
    expect(entryView(entry('file', { file_name: 'https://x/a.pdf' }))).toEqual({
      kind: 'files',
      files: [{ address: 'https://x/a.pdf' }],
    })
    // Unlike a picture list, which drops empty addresses, a file list keeps a record without an
    // address, so the count of attachments still matches the records.
    expect(
      entryView(
        entry('file', [
          { file_id: 1, external_url: 'https://x/1.jpg' },
          { file_id: 2, external_url: '' },
        ]),
      ),
    ).toEqual({ kind: 'files', files: [{ address: 'https://x/1.jpg' }, { address: '' }] })
    expect(text(entry('file', ''))).toBe('--')
  })

  it('shows a table row by row, keys without their column prefix', () => {
    // Blocks are numbered from 1 and each row lists its own keys. column_1_名称 is shown as 名称,
    // amount has no prefix to lose, and the number 3 becomes text.
    expect(entryView(entry('detail', [{ column_1_名称: 'x', column_2_数量: '' }, { amount: 3 }]))).toEqual({
      kind: 'detail',
      blocks: [
        {
          title: '明细 1',
          lines: [
            { key: '名称', value: 'x' },
            { key: '数量', value: '--' },
          ],
        },
        { title: '明细 2', lines: [{ key: 'amount', value: '3' }] },
      ],
    })
    expect(text(entry('detail', []))).toBe('--')
  })
})

describe('list cards', () => {
  it('tells the half of a day: 上午 only for 1', () => {
    expect([1, '1', 2, 0, undefined].map(halfDayText)).toEqual(['上午', '上午', '下午', '下午', '下午'])
  })

  // Listed by precedence: the item's applicant_name beats its staff_name, and the nested applicant
  // serves when the item has neither.
  it.each([
    [{ applicant_name: '张丽', staff_name: 'x' }, '张丽'],
    [{ staff_name: '王芳' }, '王芳'],
    [{ applicant: { staff_name: '李明' } }, '李明'],
    [{ applicant: { name: '陈静' } }, '陈静'],
    [{}, '--'],
  ])('names the applicant of %j', (item, name) =>
    expect(applicantName({ approval_id: 1, ...item })).toBe(name),
  )

  it('takes the department from the item, else its applicant', () => {
    expect(departmentName({ approval_id: 1, dept_name: '医疗部' })).toBe('医疗部')
    expect(departmentName({ approval_id: 1, applicant: { dept_name: '护理部' } })).toBe('护理部')
    expect(departmentName({ approval_id: 1 })).toBe('--')
  })
})
