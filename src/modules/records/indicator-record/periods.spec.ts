/*
 * Checks the period arithmetic of the four views and the small text helpers of the record page.
 * Every date is built from local parts and compared with the fixed `NOW`, so the results do not
 * depend on the day of the run. 2024 is a leap year, so the week and month cases step across 29
 * February.
 */
import { describe, expect, it } from 'vitest'
import {
  firstOfYear,
  isNextGrey,
  nextPeriod,
  periodText,
  previousPeriod,
  viewDateOf,
  yearList,
} from './periods'
import { decodeText, figure, historyWhen, latestFigure, wholeNumber } from './texts'

/**
 * Takes the month as written, 1 to 12, and turns it into the zero-based month that Date expects.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi)
const NOW = d(2024, 3, 5, 14, 35)

describe('periods', () => {
  it.each([
    [1, '2024-03-05', d(2024, 3, 4, 14, 35), '2024-03-05'],
    [2, '2024/02/28 ~ 2024/03/05', d(2024, 2, 27, 14, 35), '2024-03-05'],
    [3, '2024/02/05 ~ 2024/03/05', d(2024, 2, 4, 14, 35), '2024-03-05'],
    [4, '2024年', d(2023, 3, 5, 14, 35), 2024],
  ])('view %i reads %s, steps back to %s and asks for %j', (vt, text, back, viewDate) => {
    // The ranges include both ends: 5 March less 6 days is 28 February, which makes 7 days for the
    // week view.
    expect(periodText(vt, NOW)).toBe(text)
    expect(previousPeriod(vt, NOW)).toEqual(back)
    expect(viewDateOf(vt, NOW)).toBe(viewDate)
  })

  it('never moves "›" past today, and steps on at midnight', () => {
    expect(nextPeriod(1, NOW, NOW)).toBeNull()
    expect(nextPeriod(1, d(2024, 3, 4, 9), NOW)).toEqual(d(2024, 3, 5))
    expect(nextPeriod(2, d(2024, 2, 27), NOW)).toEqual(d(2024, 3, 5))
    // 28 February plus 7 days is 6 March, one day past today, so there is no next period; from the
    // 27th the step lands exactly on today and is allowed.
    expect(nextPeriod(2, d(2024, 2, 28), NOW)).toBeNull()
    expect(nextPeriod(3, d(2024, 2, 1), NOW)).toEqual(d(2024, 3, 2))
  })

  it('greys "›" only on today or later: this year from the year picker looks active but is inert', () => {
    expect(isNextGrey(NOW, NOW)).toBe(true)
    const jan1 = firstOfYear(2024, NOW)
    expect(jan1).toEqual(d(2024, 1, 1, 14, 35))
    expect(isNextGrey(jan1, NOW)).toBe(false)
    // The grey look compares days, but the step is a whole year: 1 January 2024 leads to 1 January
    // 2025, which is past today.
    expect(nextPeriod(4, jan1, NOW)).toBeNull()
    expect(nextPeriod(4, firstOfYear(2023, NOW), NOW)).toEqual(d(2024, 1, 1))
  })

  it('offers eleven years, newest first', () => {
    expect(yearList(NOW)).toEqual([2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016, 2015, 2014])
  })
})

describe('texts', () => {
  it.each([
    [0, '0', '--'],
    ['', '--', '--'],
    [null, '--', '--'],
    [undefined, '--', '--'],
    [72.5, '72.5', '72.5'],
  ])('%j is %s as a latest value and %s as a figure', (v, latest, fig) => {
    expect(latestFigure(v)).toBe(latest)
    expect(figure(v)).toBe(fig)
  })

  it('reads the history date as written and the query texts once', () => {
    expect(historyWhen('2024-03-05 08:05')).toEqual({ date: '03/05', time: '08:05' })
    expect(historyWhen('')).toEqual({ date: '', time: '' })
    expect(decodeText('%E8%A1%80%E5%8E%8B%25')).toBe('血压%')
    // A lone "%" is malformed encoding, so decoding fails and the text comes back unchanged.
    expect(decodeText('100%')).toBe('100%')
    expect([wholeNumber('12'), wholeNumber('x'), wholeNumber(undefined)]).toEqual([12, 0, 0])
  })
})
