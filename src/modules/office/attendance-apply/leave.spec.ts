/*
 * Checks the locally computed leave length, its wording and the times sent for each half day,
 * using fixed dates.
 */
import { describe, expect, it } from 'vitest'
import { formatLeaveDays, halfDayTime, localLeaveDays } from './leave'

describe('the leave length on the phone', () => {
  // The fifth row, for example: two days apart plus one is 3, less 0.5 for the afternoon start,
  // gives 2.5.
  it.each([
    ['2025-06-11', '2025-06-11', 1, 1, '0.5天（半天）'],
    ['2025-06-11', '2025-06-11', 1, 2, '1天'],
    ['2025-06-11', '2025-06-11', 2, 1, '0天'],
    ['2025-06-11', '2025-06-12', 1, 2, '2天'],
    ['2025-06-11', '2025-06-13', 2, 2, '2.5天'],
    // across the change to summer time the days stay whole
    ['2025-03-29', '2025-03-31', 1, 2, '3天'],
  ] as const)('%s %i to %s %i is %s', (start, end, sh, eh, text) => {
    expect(formatLeaveDays(localLeaveDays(start, end, sh, eh))).toBe(text)
  })

  it('sends the halves as the times of the day, and writes the back end’s days', () => {
    expect([halfDayTime('2025-06-11', 1), halfDayTime('2025-06-11', 2)]).toEqual([
      '2025-06-11 00:00:00',
      '2025-06-11 12:00:00',
    ])
    // Text that is not a number is kept as it is before the unit.
    expect([formatLeaveDays(0.5), formatLeaveDays('1'), formatLeaveDays(1.5), formatLeaveDays('两')]).toEqual(
      ['0.5天（半天）', '1天', '1.5天', '两天'],
    )
  })
})
