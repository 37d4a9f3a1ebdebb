/*
 * Checks how message times are parsed, worded and spaced into separators. Expected seconds are
 * built from local calendar parts and the wording cases pass a fixed `now`, so results depend on
 * neither the machine's time zone nor the day of the run. The separator cases feed plain rows to
 * `applyTimeSeparators`, which changes them in place, and then read the fields back.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTimeSeparators,
  formatFullMsgTime,
  formatMsgTime,
  parseMsgTime,
  toggleTimeExpand,
} from './times'

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)

describe('parseMsgTime', () => {
  // 1700000000000 lies above the 100,000,000,000 limit and is divided by 1000; 1700000000 lies
  // below it and stays. Fractions are floored, and whatever cannot be read gives 0.
  it.each([
    [1700000000000, 1700000000],
    [1700000000, 1700000000],
    ['1700000000000', 1700000000],
    [' 1700000000 ', 1700000000],
    [1700000000.9, 1700000000],
    ['2024-03-05 08:05:00', local(2024, 3, 5, 8, 5)],
    ['2024/03/05 08:05:00', local(2024, 3, 5, 8, 5)],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j gives %i', (value, secs) => {
    expect(parseMsgTime(value)).toBe(secs)
  })
})

describe('formatMsgTime and formatFullMsgTime', () => {
  // Thursday 7 March 2024, 15:00 local time
  const now = new Date(2024, 2, 7, 15, 0, 0)
  // With today at 7 March, the weekday wording reaches back to 1 March 00:00, so 29 February
  // 23:59, one minute earlier, already reads as a date.
  it.each([
    ['today', local(2024, 3, 7, 8, 5), '08:05'],
    ['midnight today', local(2024, 3, 7, 0, 0), '00:00'],
    ['yesterday', local(2024, 3, 6, 8, 5), '昨天 08:05'],
    ['four days ago', local(2024, 3, 3, 8, 5), '星期日 08:05'],
    ['six days before midnight', local(2024, 3, 1, 0, 0), '星期五 00:00'],
    ['a week ago, this year', local(2024, 2, 29, 23, 59), '2月29日 23:59'],
    ['earlier years', local(2023, 3, 5, 8, 5), '2023年3月5日 08:05'],
    ['a future time counts as today', local(2024, 3, 9, 8, 5), '08:05'],
    ['none', 0, ''],
  ])('%s', (_case, secs, text) => {
    expect(formatMsgTime(secs, now)).toBe(text)
  })

  it('four days ago on a Saturday is "星期二"', () => {
    expect(formatMsgTime(local(2024, 3, 5, 8, 5), new Date(2024, 2, 9, 12))).toBe('星期二 08:05')
  })

  it('the full text has seconds; none for 0', () => {
    expect(formatFullMsgTime(local(2024, 3, 5, 8, 5, 9))).toBe('2024年3月5日 08:05:09')
    expect(formatFullMsgTime(0)).toBe('')
  })
})

describe('applyTimeSeparators', () => {
  const now = new Date(2024, 2, 7, 15)
  const base = local(2024, 3, 7, 9)
  const shown = (rows: Record<string, any>[]) => rows.map((r) => r._showTime)

  // In the last case the row at 600 is compared with the one at 400, a gap of 200, so steady
  // chatter never brings a second separator.
  it.each([
    ['299 s apart: one', [0, 299], [true, false]],
    ['300 s apart: two', [0, 300], [true, true]],
    [
      'measured to the nearest earlier timed row, not to the separator',
      [0, 200, 400, 600],
      [true, false, false, false],
    ],
  ])('%s', (_case, offsets, expected) => {
    const rows: Record<string, any>[] = offsets.map((o) => ({ create_time: base + o }))
    applyTimeSeparators(rows, now)
    expect(shown(rows)).toEqual(expected)
  })

  // 'abc' parses to 0 and leaves the previous time at `base`. The third row is then 299 s later
  // and shows none; the fourth is 650 - 299 = 351 s after the third and shows one.
  it('a row without a time shows none and keeps the previous time', () => {
    const rows: Record<string, any>[] = [
      { create_time: base },
      { create_time: 'abc' },
      { create_time: base + 299 },
      { create_time: base + 650 },
    ]
    applyTimeSeparators(rows, now)
    expect(shown(rows)).toEqual([true, false, false, true])
    expect(rows[0]._timeText).toBe('09:00')
    expect(rows[0]._timeFullText).toBe('2024年3月7日 09:00:00')
    expect(rows[1]._timeText).toBe('')
  })

  it('a first row without a time does not count as a previous time', () => {
    const rows: Record<string, any>[] = [{}, { create_time: base }]
    applyTimeSeparators(rows, now)
    expect(shown(rows)).toEqual([false, true])
  })

  it('writes a field only when its value changes', () => {
    const writes: string[] = []
    const row = new Proxy<Record<string, any>>(
      { create_time: base, _showTime: true, _timeText: '09:00', _timeFullText: '2024年3月7日 09:00:00' },
      {
        // Records each assignment, even of an equal value; it must return true, or the assignment
        // throws in strict mode.
        set(target, key, value) {
          writes.push(String(key))
          target[key as string] = value
          return true
        },
      },
    )
    applyTimeSeparators([row], now)
    expect(writes).toEqual([])
    // The row has no `_timeExpanded` yet; undefined negates to true, so the first toggle expands.
    toggleTimeExpand(row)
    expect(row._timeExpanded).toBe(true)
    toggleTimeExpand(row)
    expect(row._timeExpanded).toBe(false)
  })
})
