/*
 * Checks how a stored answer becomes display text and how a download address becomes a file name.
 * The answer cases run each value through `getSelectedOptionIds` and then `getAnswerText`, which
 * uses those ids to look up option texts. The file name cases need no network, as both functions
 * only work on the address string.
 */
import { describe, expect, it } from 'vitest'
import { getAnswerText, getSelectedOptionIds } from './answers'
import { exportFileName, guessFileNameFromUrl } from './export-file'

/**
 * The type is 'checkbox' despite the name; `getAnswerText` handles 'radio' and 'checkbox' in the
 * same branch.
 */
const radio = {
  question_id: 1,
  question_type: 'checkbox',
  options: [
    { option_id: 3, option_value: '甲' },
    { option_id: 4, option_value: '乙' },
  ],
}

describe('chosen options and answer texts', () => {
  // Texts follow the order of the stored ids, not of the options: [4,3] gives 乙 before 甲. The id 9
  // stays in the id list and drops out only at the lookup. The text '4' parses to a number, not a
  // list, so nothing counts as chosen.
  it.each([
    ['a JSON id list', '[4,3]', [4, 3], ['乙', '甲']],
    ['objects with option_id', [{ option_id: '3' }], [3], ['甲']],
    ['an id as text matches the number', '["3"]', [3], ['甲']],
    ['ids without an option are skipped', '[9,4]', [9, 4], ['乙']],
    ['invalid JSON', '[4,', [], ['未作答']],
    ['a single value', '4', [], ['未作答']],
    ['an empty list', '[]', [], ['未作答']],
    ['nothing', null, [], ['未作答']],
  ])('%s', (_, answer_value, ids, text) => {
    expect(getSelectedOptionIds(answer_value)).toEqual(ids)
    expect(getAnswerText({ question: radio, answer_value })).toEqual(text)
  })

  it('trims text answers, and a text of blanks is unanswered', () => {
    expect(
      getAnswerText({ question: { question_id: 2, question_type: 'text' }, answer_value: '  好  ' }),
    ).toEqual(['好'])
    expect(getAnswerText({ question_title: '无题', answer_value: '   ' })).toEqual(['未作答'])
    // A value that is not a string goes through `JSON.stringify`, so 12 becomes '12'.
    expect(getAnswerText({ question: { question_id: 2, question_type: 'blank' }, answer_value: 12 })).toEqual(
      ['12'],
    )
  })
})

describe('the export file name', () => {
  // `..%2F..%2Fx.xlsx` holds no slash until decoded, so it is split a second time afterwards and
  // leaves x.xlsx. `100%.xlsx` makes the decoding throw and is kept raw.
  it.each([
    ['a name with query and fragment', 'https://x.test/files/报告.xlsx?sig=1#p', '报告.xlsx'],
    ['an address ending in "/"', 'https://x.test/files/', '评估记录_7.xlsx'],
    ['an encoded climb out of the folder', 'https://x.test/f/..%2F..%2Fx.xlsx', 'x.xlsx'],
    ['an encoded ".."', 'https://x.test/f/%2E%2E', '评估记录_7.xlsx'],
    ['a backslash and control characters', 'https://x.test/f/a%5Cb%0A.xlsx', 'b.xlsx'],
    ['a name that does not decode', 'https://x.test/f/100%.xlsx', '100%.xlsx'],
  ])('%s', (_, url, name) => {
    expect(exportFileName(url, 7)).toBe(name)
  })

  it('guesses the raw last segment', () => {
    expect(guessFileNameFromUrl('https://x.test/a/b.xlsx?x=1#y')).toBe('b.xlsx')
  })
})
