/*
 * Pins down how the shared helpers of the care pages treat uneven back-end data: where rows are
 * found in differently nested replies, how counters are capped, and how Unix seconds become local
 * dates. The cases without usable input matter as much as the others, since they fix the fallbacks
 * [], '' and "-".
 */
import { describe, expect, it } from 'vitest'
import { ANY_SHAPE, badgeText, readRows, unixDate, unixDateTime, unixMonthDayTime, unixTime } from '.'

const rows = [{ id: 1 }, { id: 2 }]

describe('reading list replies', () => {
  it.each([
    ['data as a list', rows, rows],
    ['data.list.data', { list: { data: rows, total: 2 } }, rows],
    ['data.list as a list', { list: rows }, rows],
    ['data.data', { data: rows }, rows],
    ['nothing', null, []],
    ['data.list not a list', { list: { total: 0 } }, []],
  ])('finds the rows of %s', (_case, data, expected) => {
    expect(readRows(data, ANY_SHAPE)).toEqual(expected)
  })

  it('stops at the first shape that is there, in the order given', () => {
    // the hub's reminder counter: data.list decides once it is there, whatever data.data holds
    expect(readRows({ list: { total: 3 }, data: rows }, ['list', 'data.data'])).toEqual([])
    expect(readRows({ data: rows }, ['list', 'data.data'])).toEqual(rows)
    // An array has no list property, so neither shape matches and bare rows are not picked up
    // unless that shape is asked for.
    expect(readRows(rows, ['list.data', 'list'])).toEqual([])
  })

  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('counter %j reads %j', (n, text) => {
    // 99 is the last count shown as it is; zero and below show nothing.
    expect(badgeText(n)).toBe(text)
  })
})

describe('times from Unix seconds', () => {
  it('reads local time with two-digit parts, "-" for 0 or none', () => {
    // Month 2 is March. Building the moment from local parts makes the expected texts hold in any
    // time zone.
    const t = new Date(2026, 2, 5, 7, 8).getTime() / 1000
    expect(unixDate(t)).toBe('2026-03-05')
    expect(unixTime(String(t))).toBe('07:08')
    expect(unixDateTime(t)).toBe('2026-03-05 07:08')
    expect(unixMonthDayTime(t)).toBe('03-05 07:08')
    for (const none of [0, '0', '', undefined, null, 'abc']) expect(unixDate(none)).toBe('-')
  })
})
