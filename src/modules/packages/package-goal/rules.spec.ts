import { describe, expect, it } from 'vitest'
import {
  currentBloodSugar,
  currentGoalValue,
  dynamicGoalProgress,
  dynamicGoalReduced,
  formatDiff,
  getExpireDate,
  goalTrendIndicators,
  isBloodSugarService,
  isWeightService,
  parseDateValue,
  readSuggestion,
} from './rules'

describe('progress of a goal', () => {
  it.each([
    [80, 70, 75.5, 4.5, 45],
    [80, 70, 82, -2, 0],
    [80, 70, 65, 15, 100],
    [5, 8, 6.5, 1.5, 50],
    [0, 70, 75, 0, 0],
    [70, 70, 65, -5, 0],
    ['80', '70', 77.25, 2.75, 28],
  ])('baseline %s, target %s, latest %s: %s achieved, %s %%', (baseline, target, latest, reduced, pct) => {
    const goal = { goal_id: 1, indicator_id: 3, baseline_value: baseline, target_value: target }
    const current = currentGoalValue(goal, { '3': { latest } })
    const r = dynamicGoalReduced(goal, current)
    expect([r, dynamicGoalProgress(goal, r)]).toEqual([reduced, pct])
  })

  it.each([[null], [undefined]])('has no current value without a latest one (%s)', (latest) => {
    const goal = { goal_id: 1, indicator_id: 3, baseline_value: 80, target_value: 70 }
    const current = currentGoalValue(goal, latest === undefined ? {} : { '3': { latest } })
    expect(current).toBeNull()
    expect(dynamicGoalProgress(goal, dynamicGoalReduced(goal, current))).toBe(0)
  })

  it('rounds the current value to two decimals', () => {
    expect(currentGoalValue({ goal_id: 1, indicator_id: 3 }, { '3': { latest: 68.456 } })).toBe(68.46)
  })
})

describe('service types', () => {
  it.each([
    [{ service_type: '', goods_name: '体重管理（减重）' }, true, false],
    [{ service_type: 'WEIGHT' }, true, false],
    [{ service_type: 'blood_sugar', goods_name: '减重控糖' }, false, true],
    [{ goods_service_type: 'weight' }, true, false],
    [{ goods: { service_type: 'Blood_Sugar' } }, false, true],
    [{ package_name: 'Weight Care' }, true, false],
    [{ goods_name: '慢病康复' }, false, false],
  ])('%o: weight %s, blood sugar %s', (pkg, weight, sugar) => {
    expect([isWeightService(pkg), isBloodSugarService(pkg)]).toEqual([weight, sugar])
  })

  it('finds the blood sugar in the dialog’s indicators first, else in the package’s', () => {
    const pkg = [{ indicator_id: 2, indicator_code: 'BloodSugar' }]
    expect(
      currentBloodSugar([], [{ indicator_id: 2, indicator_code: 'blood_sugar', value1: 7.8 }])?.value1,
    ).toBe(7.8)
    expect(
      currentBloodSugar([{ indicator_id: 9, indicator_code: 'BLOOD_SUGAR', value1: 6 }], pkg)?.value1,
    ).toBe(6)
    expect(currentBloodSugar([], pkg)).toBeNull()
  })
})

it('takes the registered indicators with an id as trend indicators, weight by month and year', () => {
  expect(
    goalTrendIndicators({
      registered_indicators: [
        { indicator_id: 3, indicator_code: 'Weight', value1: 80 },
        { indicator_name: '无编号' },
      ],
    }),
  ).toEqual([
    {
      indicator_id: 3,
      indicator_name: '',
      indicator_code: 'Weight',
      unit: '',
      value1: 80,
      monthYearOnly: true,
    },
  ])
})

describe('dates', () => {
  it.each([
    ['1767196800', new Date(1767196800 * 1000)],
    [1767196800123, new Date(1767196800123)],
    ['2026-03-05 09:30', new Date(2026, 2, 5, 9, 30)],
    ['2026-03-05', new Date(2026, 2, 5)],
    ['not a date', null],
  ])('%o reads %o', (value, date) => {
    expect(parseDateValue(value)).toEqual(date)
  })

  it('takes the expiry of the package, else its other name, else of the detail', () => {
    expect(getExpireDate({ expireTime: '2026-03-05' })).toEqual(new Date(2026, 2, 5))
    expect(getExpireDate({}, { expire_time: 1767196800 })).toEqual(new Date(1767196800 * 1000))
    expect(getExpireDate({})).toBeNull()
    expect(getExpireDate({ expire_time: 0 })).toBeNull()
  })
})

it('reads a suggestion under the general names, else the weight names', () => {
  expect(
    readSuggestion(
      { standard_weight: 57, weight_diff: 23, weight_status_text: '超重', baseline_record_id: 0 },
      '',
    ),
  ).toMatchObject({
    standard_value: 57,
    value_diff: 23,
    value_status_text: '超重',
    baseline_record_id: null,
  })
  expect(readSuggestion({ suggestion: '多走路' }, '已写的').suggestion_text).toBe('已写的')
  expect([formatDiff(23), formatDiff(0), formatDiff(-1.5), formatDiff('x'), formatDiff(null)]).toEqual([
    '+23',
    '0',
    '-1.5',
    '',
    '',
  ])
})
