/*
 * Checks the display rules of the plan page as plain functions, without mounting anything. A
 * complete default view describes the empty creation form, and each case overrides the few fields
 * that define its state. The footer's visibility and its buttons are folded into one value per
 * case, so a single comparison covers which buttons show, their order and whether they are
 * disabled.
 */
import { describe, expect, it } from 'vitest'
import { bodyKind, discardWords, footerButtons, footerVisible, type ScreenView } from './screen'

/**
 * These defaults satisfy every condition for generating: a goal, a scope and nothing pending. A
 * case that expects a disabled button must break one of them.
 */
function view(over: Partial<ScreenView> = {}): ScreenView {
  return {
    loading: false,
    error: '',
    busy: false,
    startupError: false,
    hasScopes: true,
    hasPending: false,
    showResult: false,
    terminal: false,
    status: 0,
    isCreation: true,
    storedAdoption: false,
    hasGoal: true,
    scope: 'diets',
    itemCount: 0,
    previewRowCount: 0,
    feedback: { admin: false, action: '调整后重新生成' },
    coveringPopup: false,
    ...over,
  }
}

/**
 * Null means the footer is hidden. A text in brackets stands for a disabled button, so '(编辑)' is
 * an edit button that cannot be pressed.
 */
const texts = (v: ScreenView) =>
  footerVisible(v) ? footerButtons(v).map((b) => (b.disabled ? `(${b.text})` : b.text)) : null

describe('the footer', () => {
  // Order matters in the expected lists, since toEqual compares arrays position by position. The
  // two generating cases differ only by the error, which alone makes the footer appear, with just
  // the refresh button.
  it.each([
    ['the form', view(), ['一键生成方案']],
    ['the form without a goal', view({ hasGoal: false }), ['(一键生成方案)']],
    ['the form without a scope', view({ scope: '' }), ['(一键生成方案)']],
    ['an error on the form', view({ error: '失败' }), ['刷新', '一键生成方案']],
    ['no scopes offered', view({ hasScopes: false }), ['返回方案']],
    ['adopted', view({ status: 50 }), ['返回方案']],
    ['generating', view({ hasPending: true, status: 20 }), null],
    ['generating with an error', view({ hasPending: true, status: 20, error: '已暂停' }), ['刷新']],
    [
      'a creation failed',
      view({ hasPending: true, status: 60, terminal: true }),
      ['重试失败类型', '重新检查'],
    ],
    [
      'an administrator failure of a run',
      view({
        hasPending: true,
        status: 60,
        terminal: true,
        isCreation: false,
        feedback: { admin: true, action: '返回方案' },
      }),
      ['返回方案', '重新检查'],
    ],
    [
      'an expired run',
      view({ hasPending: true, status: 70, terminal: true }),
      ['调整后重新生成', '重新检查'],
    ],
    [
      'a stored adoption before the result',
      view({ hasPending: true, status: 40, storedAdoption: true }),
      ['确认上次保存'],
    ],
    [
      'the result',
      view({ hasPending: true, status: 40, showResult: true, itemCount: 3, previewRowCount: 2 }),
      ['重新制定', '编辑', '采纳并保存'],
    ],
    [
      'the result with nothing chosen',
      view({ hasPending: true, status: 40, showResult: true, itemCount: 3 }),
      ['重新制定', '编辑', '(采纳并保存)'],
    ],
    [
      'the result with a stored adoption',
      view({
        hasPending: true,
        status: 40,
        showResult: true,
        itemCount: 3,
        previewRowCount: 2,
        storedAdoption: true,
      }),
      ['重新制定', '(编辑)', '恢复上次保存'],
    ],
    ['the result without items', view({ hasPending: true, status: 30, showResult: true }), ['重新制定']],
    [
      'busy on the result',
      view({ hasPending: true, status: 40, showResult: true, itemCount: 1, previewRowCount: 1, busy: true }),
      ['(重新制定)', '(编辑)', '(正在保存…)'],
    ],
    ['the start-up failure', view({ startupError: true, error: 'x' }), null],
    ['under the editor', view({ hasPending: true, status: 40, showResult: true, coveringPopup: true }), null],
  ])('%s', (_case, v, expected) => {
    expect(texts(v)).toEqual(expected)
  })
})

describe('the body and the discard dialog', () => {
  // The second call has hasScopes false as well, so it also shows that a start-up failure outranks
  // the message for no scopes.
  it('shows loading, the start-up failure, the scopes or none', () => {
    expect(bodyKind({ loading: true, startupError: false, hasScopes: false })).toBe('loading')
    expect(bodyKind({ loading: false, startupError: true, hasScopes: false })).toBe('startupError')
    expect(bodyKind({ loading: false, startupError: false, hasScopes: true })).toBe('scopes')
    expect(bodyKind({ loading: false, startupError: false, hasScopes: false })).toBe('noScopes')
  })

  it.each([
    [
      { showResult: true, terminal: false },
      ['放弃本次结果？', '本次未采纳的内容将不再保留。', '继续编辑', '确认放弃'],
    ],
    [
      { showResult: false, terminal: true },
      ['重新制定方案？', '返回后可重新设置日期和资料。', '暂不返回', '返回制定'],
    ],
    [
      { showResult: false, terminal: false },
      ['取消本次生成？', '取消后，可重新发起生成。', '继续等待', '确认取消'],
    ],
  ])('asks in the words of %j', (v, words) => {
    // Object.values follows the order in which the properties are written, so the words must stay
    // in the order title, description, keep, confirm.
    expect(Object.values(discardWords(v))).toEqual(words)
  })
})
