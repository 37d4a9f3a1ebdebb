/*
 * Checks the questionnaire rules as plain functions, without a page or a request. The small
 * builders below make options and questions, and one shared set of three parents (checkbox, radio,
 * text) serves both the visibility and the encoding cases. The first group covers which questions
 * show for given answers, the second how questions spread over tabs, the last the required check,
 * the two encodings and the labels. The expected JSON is compared as exact text, so key order and
 * spacing count.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryTabs,
  collectAnswers,
  firstUnanswered,
  getOptionLabel,
  getTypeText,
  initFillBlanks,
  tabQuestions,
  visibleQuestions,
  UNCATEGORISED,
} from './rules'
import type { HeldAnswers, QuestionnaireQuestion } from './types'

/**
 * `opt('B', 2)` gives an option with two blanks; without a count the flag is 0 and the list is
 * empty.
 */
const opt = (option_value: string, blanks = 0) => ({
  option_value,
  has_fill_blank: blanks ? 1 : 0,
  fill_blanks: Array.from({ length: blanks }, () => ({ placeholder: '' })),
})
/**
 * The spread comes last, so a case can override the radio type and the title.
 */
const Q = (p: Partial<QuestionnaireQuestion> & { question_id: number }): QuestionnaireQuestion => ({
  question_title: `题${p.question_id}`,
  question_type: 'radio',
  ...p,
})

/**
 * Only B has blanks. Question 3 has no options, so it is encoded as bare text even in JSON.
 */
const PARENTS = [
  Q({ question_id: 1, question_type: 'checkbox', options: [opt('A'), opt('B', 2), opt('C')] }),
  Q({ question_id: 2, question_type: 'radio', options: [opt('是'), opt('否')] }),
  Q({ question_id: 3, question_type: 'text' }),
]
/**
 * The parent may be text, since the rules turn it into a number before looking up the answer.
 */
const child = (id: number, parent: number | string, trigger: string) =>
  Q({ question_id: id, question_type: 'blank', parent_id: parent, trigger_parent_option: trigger })

describe('visibility', () => {
  // Triggers are compared as exact text without trimming, so " 是" does not match "是". A parent id
  // of "x" becomes 0, which means no parent.
  it.each([
    ['a checkbox parent holding the trigger among others', child(10, 1, 'B'), { 1: ['A', 'B'] }, true],
    ['a checkbox parent without it', child(10, 1, 'B'), { 1: ['A'] }, false],
    ['a radio parent exactly', child(10, 2, '是'), { 2: '是' }, true],
    ['a radio parent on another option', child(10, 2, '是'), { 2: '否' }, false],
    ['a text parent exactly', child(10, 3, '是'), { 3: '是' }, true],
    ['a text parent with a blank in front', child(10, 3, '是'), { 3: ' 是' }, false],
    ['a parent without an answer', child(10, 3, '是'), {}, false],
    ['a parent id as text', child(10, '2', '是'), { 2: '是' }, true],
    ['a parent id that is no number counts as top level', child(10, 'x', '是'), {}, true],
  ])('%s', (_, q, answers, shown) => {
    // `includes` compares by reference, which works because the filter hands back the same
    // question objects.
    expect(visibleQuestions([...PARENTS, q], answers as HeldAnswers).includes(q)).toBe(shown)
  })

  it('counts the answer of a hidden parent', () => {
    const grand = child(11, 10, '3')
    const list = [...PARENTS, child(10, 2, '是'), grand]
    // Question 10 is hidden because 2 holds "否", yet 11 shows: only the held answer "3" of its
    // direct parent is looked at, not whether that parent is visible.
    expect(visibleQuestions(list, { 2: '否', 10: '3' }).map((q) => q.question_id)).toEqual([1, 2, 3, 11])
  })
})

describe('category tabs', () => {
  // One id is text and one a number; both must come out as numeric tab keys.
  const cats = [
    { category_id: '5', category_name: '日常' },
    { category_id: 3, category_name: '精神' },
  ]

  it('keeps the list order and adds "未分类" last for uncategorised and unknown categories', () => {
    const qs = [
      Q({ question_id: 1, category_id: 3 }),
      Q({ question_id: 2, category_id: 9 }),
      Q({ question_id: 3, category_id: '' }),
    ]
    expect(categoryTabs(cats, qs)).toEqual([
      { key: 5, name: '日常' },
      { key: 3, name: '精神' },
      { key: UNCATEGORISED, name: '未分类' },
    ])
    // Category 9 is not in the list and "" becomes 0, so both questions land in the same tab.
    expect(tabQuestions(qs, cats, UNCATEGORISED).map((q) => q.question_id)).toEqual([2, 3])
    expect(tabQuestions(qs, cats, 3).map((q) => q.question_id)).toEqual([1])
  })

  it('gives one "未分类" tab for uncategorised questions and no category list, and none without questions', () => {
    expect(categoryTabs([], [Q({ question_id: 1, category_id: 0 })])).toEqual([
      { key: UNCATEGORISED, name: '未分类' },
    ])
    expect(categoryTabs([], [])).toEqual([])
  })
})

describe('checks and encodings', () => {
  const req = (p: Partial<QuestionnaireQuestion> & { question_id: number }) => Q({ is_required: 1, ...p })

  it('finds the first required visible question without an answer; spaces count', () => {
    const qs = [
      req({ question_id: 1, question_type: 'text' }),
      req({ question_id: 2, question_type: 'checkbox' }),
    ]
    // Two spaces pass as an answer, but an empty list does not, so question 2 is the first one
    // missing.
    expect(firstUnanswered(qs, { 1: '  ', 2: [] })?.question_id).toBe(2)
    expect(firstUnanswered(qs, { 1: '  ', 2: ['A'] })).toBeUndefined()
    expect(firstUnanswered(qs, {})?.question_id).toBe(1)
  })

  it('writes JSON without spaces, the checkbox list in held order with its blanks, radios with ""', () => {
    const blanks = initFillBlanks(PARENTS)
    expect(blanks[1]).toEqual({ A: [], B: ['', ''], C: [] })
    // C has no blanks of its own, yet a text stored under it is still sent. The held order C, B
    // puts "stale" before B's two texts.
    blanks[1].B = ['x', 'y']
    blanks[1].C = ['stale']
    const answers: HeldAnswers = { 1: ['C', 'B'], 2: '是', 3: '自由文本' }
    expect(collectAnswers(PARENTS, answers, 'json', blanks)).toEqual([
      { question_id: 1, answer_value: '{"option_value":["C","B"],"fill_text":"stale；x；y"}' },
      { question_id: 2, answer_value: '{"option_value":"是","fill_text":""}' },
      { question_id: 3, answer_value: '自由文本' },
    ])
    expect(collectAnswers(PARENTS, answers, 'plain').map((a) => a.answer_value)).toEqual([
      'C,B',
      '是',
      '自由文本',
    ])
  })

  it('sends an unticked optional checkbox as an empty list or empty text, and skips empty texts', () => {
    // Question 2 has no entry and 3 holds "", so both are left out. The empty list of 1 is not a
    // blank answer: it is sent, and joins to "" in the plain encoding.
    const answers: HeldAnswers = { 1: [], 3: '' }
    expect(collectAnswers(PARENTS, answers, 'json')).toEqual([
      { question_id: 1, answer_value: '{"option_value":[],"fill_text":""}' },
    ])
    expect(collectAnswers(PARENTS, answers, 'plain')).toEqual([{ question_id: 1, answer_value: '' }])
  })

  it('labels types and options', () => {
    expect(['radio', 'checkbox', 'text', 'blank', 'scale'].map(getTypeText)).toEqual([
      '单选',
      '多选',
      '简答',
      '填空',
      'scale',
    ])
    // Code 65 is A, so index 25 gives 90, which is Z.
    expect([0, 1, 25].map(getOptionLabel)).toEqual(['A', 'B', 'Z'])
  })
})
