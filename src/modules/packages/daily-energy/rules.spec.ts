/*
 * Checks the energy card's figures and the reduction of stored preferences to a list of texts,
 * both on plain values. The energy tables cover the bar, the over-budget flag and rounding at its
 * edges. The preference tables first feed differently shaped values to the normaliser, then check
 * which part of a reply is taken as the stored value.
 */
import { describe, expect, it } from 'vitest'
import {
  energyBalanceBarPct,
  energyBalanceOver,
  energyRound,
  normalizePreferenceData,
  preferenceRaw,
  type DailyEnergy,
} from './rules'

describe('energy figures', () => {
  // The budget counts as available unless a case says otherwise.
  const e = (over: Partial<DailyEnergy>): DailyEnergy => ({ budget_available: true, ...over })
  // 300 of 600 gives 50.0%, and 900 of 600 is capped at 100.0%. A budget of 0 gives 0% instead of
  // a division by zero, and a negative remainder is not "over" while no budget is available.
  it.each([
    [e({ daily_intake_budget_kcal: 600, intake: { finished: { kcal: 300 } } }), '50.0%', false],
    [
      e({ daily_intake_budget_kcal: 600, intake: { finished: { kcal: 900 } }, remaining_intake_kcal: -300 }),
      '100.0%',
      true,
    ],
    [e({ daily_intake_budget_kcal: 0, intake: { finished: { kcal: 100 } } }), '0%', false],
    [e({ budget_available: false, remaining_intake_kcal: -5 }), '0%', false],
  ])('%o reads %s, over %s', (energy, pct, over) => {
    expect(energyBalanceBarPct(energy)).toBe(pct)
    expect(energyBalanceOver(energy)).toBe(over)
  })

  it.each([
    [1.005, 1.01],
    ['12.345', 12.35],
    [-0.001, 0],
    ['x', 0],
    [null, 0],
  ])('rounds %s to %s', (v, r) => {
    // Object.is tells 0 from -0, which === would not, so the case of -0.001 really proves that the
    // sign is gone.
    expect(Object.is(energyRound(v), r)).toBe(true)
  })
})

describe('preferences', () => {
  it.each([
    ['equal texts and a record named alike', ['清淡', '清淡', { name: '清淡' }], ['清淡']],
    ['a record of flags', { 少油: true, 辛辣: 0, 少盐: '1' }, ['少油', '少盐']],
    ['integer keys first', { b: 'x', 2: '二', 1: '一' }, ['一', '二', 'x']],
    [
      'records by name, label, value',
      [{ label: '散步' }, { value: '太极' }, { name: '' }, 0, false],
      ['散步', '太极', '0', 'false'],
    ],
    ['nested lists and records', { diet: ['素食'], sport: { label: '快走' }, none: null }, ['素食', '快走']],
    ['a plain text with commas', '清淡,少盐', []],
    ['a number', 3, []],
    ['true', true, []],
  ])('%s', (_, raw, tags) => {
    expect(normalizePreferenceData(raw)).toEqual(tags)
  })

  // In order: a nested record wins over the outer field, a null one is passed over, empty text and
  // 0 fall through to the next keys, and data with none of the known keys is itself the value.
  it.each([
    [{ preference: { preference_data: ['a'] }, preference_data: ['b'] }, ['a']],
    [{ preference: null, preference_data: ['b'] }, ['b']],
    [{ preference_data: '', saved: { x: 1 } }, { x: 1 }],
    [{ preference_data: 0, user_preference: ['c'] }, ['c']],
    [{ 少油: true }, { 少油: true }],
  ])('reads the stored value of %o', (data, raw) => {
    expect(preferenceRaw(data)).toEqual(raw)
  })
})
