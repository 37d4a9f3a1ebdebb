/*
 * Pins the shared medication rules as table-driven cases, called through the module's index just
 * as the pages import them. The first group covers how shift flags choose a chip, a default shift
 * and a detail wording; the second covers the plan's own texts. Many rows pair a number with its
 * text form, because some rules accept both and others only one.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultShiftOf,
  freqText,
  getItemShiftLabel,
  isLongTermInDetail,
  isLongTermOnHub,
  mealTimingText,
  planStatusLabel,
  routeLabel,
  shiftLabel,
  shiftText,
} from '.'

/**
 * Arguments follow the table order morning, noon, evening, bedtime; `unknown` lets a case pass the
 * number 1 beside the text "1".
 */
const flags = (m: unknown, n: unknown, e: unknown, b: unknown) => ({
  shift_morning: m,
  shift_noon: n,
  shift_evening: e,
  shift_bedtime: b,
})

describe('shift flags', () => {
  it.each([
    ['morning and bedtime', flags('1', '2', '2', '1'), 'morning', '早/睡前'],
    ['noon and evening', flags('2', '1', '1', '2'), 'morning', '中/晚'],
    ['none taken: the selected shift', flags('2', '2', '2', '2'), 'morning', '早班'],
    ['none taken on another shift', flags('2', '2', '2', '2'), 'bedtime', '睡前班'],
    ['the number 1 is not taken', flags(1, 1, '2', '2'), 'noon', '中班'],
    ['all four', flags('1', '1', '1', '1'), 'noon', '早/中/晚/睡前'],
  ] as const)('chip for %s', (_case, plan, selected, chip) => {
    expect(getItemShiftLabel(plan, selected)).toBe(chip)
  })

  // In the fourth row the morning flag is the number 1, which isTaken refuses, so evening is the
  // first taken shift.
  it.each([
    [flags('2', '1', '1', '2'), 'noon'],
    [flags('2', '2', '2', '1'), 'bedtime'],
    [flags('2', '2', '2', '2'), 'morning'],
    [flags(1, '2', '1', '2'), 'evening'],
    [undefined, 'morning'],
  ])('default shift of %j is %s', (plan, key) => {
    expect(defaultShiftOf(plan)).toBe(key)
  })

  it('labels only known keys', () => {
    expect(shiftLabel('evening')).toBe('晚班')
    expect(shiftLabel('night')).toBe('')
    expect(shiftLabel(undefined)).toBe('')
  })

  // Unlike isTaken, the detail wording accepts the numbers 1 and 2 as well as their texts.
  it.each([
    ['1', '服用'],
    [1, '服用'],
    ['2', '不服'],
    [2, '不服'],
    ['0', '-'],
    [undefined, '-'],
    ['', '-'],
  ])('detail wording of %j is %s', (flag, text) => {
    expect(shiftText(flag)).toBe(text)
  })
})

describe('plan wording', () => {
  it.each([
    [1, '每日1次'],
    ['3', '每日3次'],
    [4, '每日4次'],
    [0, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('frequency of %j is %s', (times, text) => {
    expect(freqText(times)).toBe(text)
  })

  it('labels routes, keeps an unknown one and words a missing one per page', () => {
    expect(routeLabel('sublingual')).toBe('舌下')
    expect(routeLabel('nasal')).toBe('nasal')
    expect(routeLabel(undefined)).toBe('')
    expect(routeLabel('', '-')).toBe('-')
    // Every plain object inherits `toString`, so a lookup without the own-key check would return a
    // function instead of this text.
    expect(routeLabel('toString')).toBe('toString')
  })

  // null has to read "-": converted with Number it would become 0 and be worded as after the meal.
  it.each([
    [0, '餐后'],
    ['0', '餐后'],
    [1, '餐前'],
    ['2', '空腹'],
    [3, '-'],
    [undefined, '-'],
    [null, '-'],
  ])('meal timing %j reads %s', (value, text) => {
    expect(mealTimingText(value)).toBe(text)
  })

  it.each([
    [50, '停药'],
    ['20', '启用'],
    [60, ''],
    [undefined, ''],
  ])('plan status %j reads %j', (status, text) => {
    expect(planStatusLabel(status)).toBe(text)
  })

  // The two readings part on "0", 2 and true: long-term on the hub, not in the detail.
  it.each([
    [1, true, true],
    ['1', true, true],
    ['0', true, false],
    [2, true, false],
    [true, true, false],
    [0, false, false],
    [false, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('long-term %j: hub %s, detail %s', (value, hub, detail) => {
    expect(isLongTermOnHub(value)).toBe(hub)
    expect(isLongTermInDetail(value)).toBe(detail)
  })
})
