/*
 * Checks the wording and the button rules of the confirmation screen through plain function calls,
 * without rendering a page. The button cases start from one complete pending view and override
 * what matters to them, and the resulting bar is flattened to a list of texts. One comparison thus
 * covers wording, order and enabled state together. The text cases pass small rounds and rows
 * straight to the functions and compare the finished strings.
 */
import { describe, expect, it } from 'vitest'
import { bottomActions, energyText, noticeText, progressText, rowText, type BottomView } from './screen'
import type { ConfirmationRound } from './types'

/**
 * Each scope has a row, so no task turns into not_required unless a case empties its scope.
 */
const content = {
  plan: {},
  diets: [{ item_key: 'd' }],
  exercises: [{ item_key: 'e' }],
  medicines: [{ item_key: 'm' }],
}

/**
 * Both overrides are shallow: a case that passes content replaces the whole object, hence the
 * spread of the shared one where a single scope is emptied.
 */
function view(round: Partial<ConfirmationRound>, over: Partial<BottomView> = {}): BottomView {
  return {
    round: { proposal_id: 1, status: 'pending', content, confirmed_count: 1, required_count: 3, ...round },
    pending: false,
    editing: false,
    busy: false,
    ownScope: 'diets',
    myScopes: ['diets'],
    ...over,
  }
}

/**
 * Parentheses mark a disabled button.
 */
const texts = (v: BottomView) => bottomActions(v).map((b) => (b.disabled ? `(${b.text})` : b.text))
const mine = (task: Record<string, unknown>) => ({ tasks: { diets: task } })

describe('bottom actions', () => {
  // The table follows the order of precedence: a pending record hides even the editing bar, and
  // editing hides the role's buttons. The manager with his own scope has no can_submit, so his
  // confirm button is shown but disabled.
  it.each([
    ['a pending record', view({}, { pending: true, editing: true }), ['确认上次提交']],
    ['editing', view({}, { editing: true }), ['取消编辑', '查看差异', '提交']],
    [
      'a specialist at a pending task',
      view(mine({ state: 'pending', can_edit: true, can_submit: true })),
      ['编辑', '直接提交'],
    ],
    [
      'a specialist who confirmed',
      view(mine({ state: 'confirmed', can_edit: true, can_submit: false })),
      ['编辑', '(本专业已提交)'],
    ],
    ['a specialist without rights', view(mine({ state: 'pending' })), ['(编辑)', '(直接提交)']],
    ['a specialist without rows', view({ content: { ...content, diets: [] } }), ['返回方案列表']],
    ['a draft for a specialist', view({ status: 'draft' }), ['返回方案列表']],
    [
      'the manager of a draft',
      view({ status: 'draft', can_manage: true }, { ownScope: '', myScopes: [] }),
      ['编辑草稿', '提交三师确认', '发布方案'],
    ],
    [
      'the manager with a scope of his own',
      view({ can_manage: true, ...mine({ state: 'confirmed', can_edit: true }) }),
      ['编辑本人专业', '(本人专业已确认)', '撤回确认', '发布方案'],
    ],
    [
      'the manager while confirmation is required',
      view({ can_manage: true, require_confirmation: true }, { ownScope: '', myScopes: [] }),
      ['撤回确认', '(待专业确认 1/3)'],
    ],
    [
      'the manager of a scheduled plan',
      view({ status: 'scheduled', can_manage: true }),
      ['取消排期并修改', '返回方案列表'],
    ],
    ['the manager of a published plan', view({ status: 'published', can_manage: true }), ['返回方案列表']],
    [
      'busy',
      view(mine({ state: 'pending', can_edit: true, can_submit: true }), { busy: true }),
      ['(编辑)', '(直接提交)'],
    ],
  ])('%s', (_case, v, expected) => {
    expect(texts(v)).toEqual(expected)
  })

  // The way back carries no disabled field at all, so the test asks for a falsy value and not for
  // false.
  it('keeps the way back enabled while busy', () => {
    expect(bottomActions(view({ status: 'published' }, { busy: true }))[0].disabled).toBeFalsy()
  })
})

describe('texts', () => {
  // The fourth case sends no required_count, so the 2 comes from the two scopes that have rows.
  it.each([
    [{ status: 'draft' }, false, '草稿尚未提交三师确认。'],
    [{ status: 'scheduled' }, false, '方案已排期。'],
    [
      { status: 'pending', confirmed_count: 1, required_count: 3, require_confirmation: true },
      false,
      '当前版本已确认 1/3，全部确认后方可发布。',
    ],
    [
      { status: 'pending', confirmed_count: 0, content: { exercises: [{}], medicines: [{}] } },
      false,
      '当前版本已确认 0/2，未全部确认也可由健管师说明原因后发布。',
    ],
    [{ status: 'pending' }, true, '仅编辑本人专业，提交包含全部日期修改；其他旧确认将失效。'],
  ])('notice of %j', (round, editing, text) => {
    expect(noticeText(round as ConfirmationRound, editing)).toBe(text)
  })

  it('reads progress, rows and energy', () => {
    expect([
      progressText({ state: 'not_required' }),
      progressText({ state: 'confirmed' }),
      progressText({}),
    ]).toEqual(['无需确认', '✓ 已提交', '○ 待提交'])
    const diet = {
      schedule_time: '07:30',
      meal_type: 'breakfast',
      weight_g: 150,
      dish_id: 1,
      _computed: { energy_kcal: 102.4 },
    }
    expect(rowText(diet, 'diets')).toBe('07:30 · 早餐 · 150 g')
    expect(rowText({ schedule_time: '08:00' }, 'medicines')).toBe('08:00 · 剂量未填写 · 频次未填写')
    expect(energyText(diet, 'diets', false)).toBe('热量 102 kcal')
    const dish = { dish_id: 1, serving_size_g: 100, energy_kcal: 68 }
    // The edited value is 68 * 150 / 100 = 102, the same as the stored 102.4 after rounding.
    expect(energyText(diet, 'diets', true, dish)).toBe('热量 102 kcal')
    // While editing, the stored value is not used as a fallback when the candidate is missing.
    expect(energyText(diet, 'diets', true, undefined)).toBe('')
    const walk = { exercise_id: 2, quantity: 20, unit_id: 3 }
    // 20 units at 3.5 kcal each make 70.
    expect(
      energyText(walk, 'exercises', true, {
        exercise_id: 2,
        units: [{ unit_id: 3, unit_name: '分钟', kcal_per_unit: 3.5 }],
      }),
    ).toBe('消耗 70 kcal')
    expect(energyText({}, 'medicines', false)).toBe('')
  })
})
