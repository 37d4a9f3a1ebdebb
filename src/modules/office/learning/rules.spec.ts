/*
 * Pins the learning rules to fixed inputs: category order, percentages and time wording. The time
 * cases share one fixed `now`, handed to `relativeTime` so that the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { flattenCategories, percent, relativeTime } from '.'

describe('learning rules', () => {
  it('flattens the category tree depth first in the order sent', () => {
    const tree = [
      {
        category_id: 1,
        category_name: 'A',
        children: [
          { category_id: 11, category_name: 'A1', children: [{ category_id: 111, category_name: 'A1a' }] },
          { category_id: 12, category_name: 'A2' },
        ],
      },
      { category_id: 2, category_name: 'B' },
    ]
    expect(flattenCategories(tree).map((c) => c.category_id)).toEqual([1, 11, 111, 12, 2])
    expect(flattenCategories(null)).toEqual([])
  })

  // 5 of 12 is 416.67 per mille, rounded to 417 and shown as 41.7. A position past the end is
  // capped at 100, and a zero or absent length gives 0 instead of a division by zero.
  it.each([
    [5, 12, 41.7],
    [1, 3, 33.3],
    [12, 12, 100],
    [20, 12, 100],
    [5, 0, 0],
    [5, undefined, 0],
  ])('%s of %s s is %s%', (pos, duration, pct) => {
    expect(percent(pos, duration)).toBe(pct)
  })

  const now = new Date(2026, 2, 10, 12, 0, 0)
  // Writes the moment in local time parts, because `relativeTime` reads the text back as local
  // time; an ISO string in UTC would shift the cases by the zone's offset.
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The rows sit at the edges: 59 s is still under a minute, 25 h is one whole day, seven days
  // switch to the date, and a time five minutes ahead is clamped to zero.
  it.each([
    [59_000, '刚刚'],
    [60_000, '1分钟前'],
    [3 * 3600_000, '3小时前'],
    [25 * 3600_000, '昨天'],
    [3 * 86400_000, '3天前'],
    [7 * 86400_000, '2026-03-03'],
    [-5 * 60_000, '刚刚'],
  ])('%s ms ago reads %s', (ms, text) => {
    expect(relativeTime(ago(ms), now)).toBe(text)
  })

  it('reads nothing for an empty time and the date for a text it cannot read as a time', () => {
    expect(relativeTime('', now)).toBe('')
    expect(relativeTime(undefined, now)).toBe('')
    // The slashes do not match the expected pattern, so the first ten characters come back
    // unchanged.
    expect(relativeTime('2026/03/01 late', now)).toBe('2026/03/01')
  })
})
