/*
 * Fixes the expected results of the health goal's rules: progress towards a target, the kind of
 * service, expiry dates, and the data going into and out of the goal dialog. Progress cases chain
 * the functions, passing the current value found in the statistics on to the achieved amount and
 * the percentage. Many rows feed in zero, empty text, null or numbers held as strings, because
 * these inputs are easily confused with one another.
 */
import { describe, expect, it } from 'vitest'
import {
  closedGoalModal,
  currentGoalValue,
  dynamicGoalProgress,
  dynamicGoalReduced,
  formatDateYmd,
  formatDiff,
  getExpireDate,
  goalBody,
  goalTrendIndicators,
  isBloodSugarService,
  isWeightService,
  openedGoalModal,
  readSuggestion,
  type PackageGoal,
} from './rules'
import type { UserPackage } from '../package-order'

/**
 * The cast lets a row carry just the fields its case is about.
 */
const P = (x: object) => x as UserPackage

describe('goal progress', () => {
  const goal = (baseline: unknown, target: unknown) =>
    ({ goal_id: 1, indicator_id: 3, baseline_value: baseline, target_value: target }) as PackageGoal
  // Statistics are keyed by indicator id as text; '3' matches the numeric `indicator_id` that
  // `goal` sets.
  const stats = (latest: unknown) => ({ '3': { latest } })

  // From 80 to 70 with 75.5 now, 4.5 of 10 is achieved, so 45 %. Moving away to 82 gives -2 but
  // stops at 0 %, and 65 overshoots to 15 but stops at 100 %. A rising goal from 5 to 8 counts
  // upwards: 1.5 of 3 is 50 %. A baseline of 0 yields no progress, and equal baseline and target
  // yield 0 %.
  it.each([
    [80, 70, 75.5, 75.5, 4.5, 45],
    [80, 70, 82, 82, -2, 0],
    [80, 70, 65, 65, 15, 100],
    [5, 8, 6.5, 6.5, 1.5, 50],
    ['80', '70', '75.5', 75.5, 4.5, 45],
    [0, 70, 60, 60, 0, 0],
    [70, 70, 60, 60, -10, 0],
    [80, 70, undefined, null, 0, 0],
    [80, 70, '', null, 0, 0],
    [80, 70, 'abc', null, 0, 0],
  ])('baseline %s, target %s, latest %s: current %s, achieved %s, %s %%', (b, t, latest, cur, red, pct) => {
    const g = goal(b, t)
    const current = currentGoalValue(g, stats(latest))
    // An unusable latest value must come out as null, not 0, which would read as a real
    // measurement; the two functions below then turn that null into 0.
    expect(current).toBe(cur)
    expect(dynamicGoalReduced(g, current)).toBe(red)
    expect(dynamicGoalProgress(g, current)).toBe(pct)
  })

  it('has no current value without a goal id or an indicator', () => {
    expect(currentGoalValue({ indicator_id: 3 }, stats(70))).toBeNull()
    expect(currentGoalValue({ goal_id: 1 }, stats(70))).toBeNull()
    expect(currentGoalValue(goal(80, 70), {})).toBeNull()
  })
})

describe('service type', () => {
  // Empty or null types fall through to the other type fields and then the names, whatever the
  // letter case. An explicit type beats the name: `blood_sugar` stays blood sugar although the
  // name mentions 减重.
  it.each([
    [{ service_type: '', goods_name: '三月减重计划' }, true, false],
    [{ service_type: null, goods_service_type: 'WEIGHT' }, true, false],
    [{ goods: { service_type: 'Weight' } }, true, false],
    [{ package_name: 'Weight loss' }, true, false],
    [{ service_type: 'blood_sugar', goods_name: '减重与血糖' }, false, true],
    [{ service_type: 'BLOOD_SUGAR' }, false, true],
    [{ goods_name: '慢病康复服务包' }, false, false],
  ])('%o: weight %s, blood sugar %s', (pkg, weight, sugar) => {
    expect(isWeightService(P(pkg))).toBe(weight)
    expect(isBloodSugarService(P(pkg))).toBe(sugar)
  })

  it('charts registered indicators with an id, weight by month and year', () => {
    // The entry without an id is dropped and the order kept. Missing texts become empty strings,
    // while a missing `value1` stays undefined.
    expect(
      goalTrendIndicators({
        registered_indicators: [
          { indicator_id: 3, indicator_code: 'Weight', value1: 66 },
          { indicator_name: '无编号' },
          { indicator_id: 2, indicator_name: '血糖', unit: 'mmol/L' },
        ],
      }),
    ).toEqual([
      {
        indicator_id: 3,
        indicator_name: '',
        indicator_code: 'Weight',
        unit: '',
        value1: 66,
        monthYearOnly: true,
      },
      {
        indicator_id: 2,
        indicator_name: '血糖',
        indicator_code: '',
        unit: 'mmol/L',
        value1: undefined,
        monthYearOnly: false,
      },
    ])
  })
})

describe('dates', () => {
  const local = (d: Date | null) => (d ? formatDateYmd(d) : null)
  // Months count from 0, so 5 is June, and local noon keeps the day clear of midnight. The first
  // row passes seconds as a number, the second milliseconds as text, and both must reach the same
  // day. An `expire_time` of 0 counts as absent and gives way to `expireTime`.
  it.each([
    [{ expire_time: new Date(2026, 5, 30, 12).getTime() / 1000 }, '2026-06-30'],
    [{ expire_time: String(new Date(2026, 5, 30, 12).getTime()) }, '2026-06-30'],
    [{ expireTime: '2026-07-01 08:00:00' }, '2026-07-01'],
    [{ expire_time: 'not a date' }, null],
    [{ expire_time: 0, expireTime: '2026-07-01' }, '2026-07-01'],
    [{}, null],
  ])('%o expires %s', (pkg, ymd) => {
    expect(local(getExpireDate(P(pkg)))).toBe(ymd)
  })

  it('falls back to the detail, and fills a new goal with the expiry', () => {
    const detail = { expire_time: new Date(2026, 8, 1, 12).getTime() / 1000 }
    expect(local(getExpireDate({}, detail))).toBe('2026-09-01')
    expect(openedGoalModal({ user_pkg_id: 7 }, detail).targetDate).toBe('2026-09-01')
    expect(openedGoalModal({ user_pkg_id: 7 }, {}).targetDate).toBe('')
    // An existing goal keeps its own date over the expiry, and its target 0 becomes the text '0'
    // rather than an empty field.
    const kept = openedGoalModal(
      { user_pkg_id: 7, latest_goal: { goal_id: 2, target_value: 0, target_date: '2026-10-10' } },
      detail,
    )
    expect([kept.goalId, kept.targetValue, kept.targetDate]).toEqual([2, '0', '2026-10-10'])
  })
})

describe('standard value and body', () => {
  it('reads the weight names when the general ones are absent, keeping typed text', () => {
    const s = readSuggestion(
      { standard_weight: 57.7, weight_diff: 8.3, baseline_record_id: 0, suggestion: '多走路' },
      '',
    )
    // A baseline record id of 0 means no record, hence null.
    expect([s.standard_value, s.value_diff, s.baseline_record_id, s.suggestion_text]).toEqual([
      57.7,
      8.3,
      null,
      '多走路',
    ])
    expect(readSuggestion({ suggestion: '多走路' }, '已改').suggestion_text).toBe('已改')
  })

  // Only a positive difference gains a sign; zero stays bare, and empty or non-numeric input gives
  // empty text.
  it.each([
    [3.2, '+3.2'],
    [0, '0'],
    [-1, '-1'],
    ['', ''],
    ['x', ''],
  ])('signs %s as %s', (v, text) => {
    expect(formatDiff(v)).toBe(text)
  })

  it('sends 0, and null ids without suggestion or blood sugar', () => {
    // The dialog holds the target as text; '0' has to reach the body as the number 0, not be taken
    // for a blank.
    const modal = { ...closedGoalModal(), userPkgId: 7, targetValue: '0', targetDate: '2026-10-10' }
    expect(goalBody(modal, null)).toEqual({
      user_pkg_id: 7,
      target_value: 0,
      target_date: '2026-10-10',
      baseline_record_id: null,
      indicator_id: null,
    })
    // With a goal id the body names the goal, and the blood sugar record supplies the two ids that
    // were null above.
    expect(goalBody({ ...modal, goalId: 4 }, { record_id: 81, indicator_id: 2 })).toEqual({
      goal_id: 4,
      user_pkg_id: 7,
      target_value: 0,
      target_date: '2026-10-10',
      baseline_record_id: 81,
      indicator_id: 2,
    })
  })
})
