/*
 * Pins down how statements are shown: hours as a duration, codes as labels and style classes, and
 * the date groups as one list. The cases centre on the edges, such as missing, unreadable or
 * unknown input.
 */
import { describe, expect, it } from 'vitest'
import { formatDuration, getPeriodTypeText, getStatusStyle, getStatusText, readStatementDays } from './rules'

describe('statement rules', () => {
  // Fractions round to whole minutes: 0.01 h is 0.6 minutes and gives 1, 0.004 h is 0.24 and gives
  // 0, 1.025 h is 61.5 and gives 62.
  it.each([
    [2.5, '2小时30分钟'],
    [25, '1天1小时'],
    [24, '1天'],
    [0.01, '1分钟'],
    [0.004, '0分钟'],
    [1.025, '1小时2分钟'],
    ['49.5', '2天1小时30分钟'],
    [0, '0分钟'],
    ['', '0分钟'],
    [undefined, '0分钟'],
    ['abc', '0分钟'],
  ])('writes %s hours as %s', (hours, text) => {
    expect(formatDuration(hours)).toBe(text)
  })

  it('labels the codes it knows and "未知" otherwise', () => {
    expect([1, 2, 3, 4, 9, undefined].map(getStatusText)).toEqual([
      '待对账',
      '已对账',
      '已结算',
      '已关闭',
      '未知',
      '未知',
    ])
    expect([1, '2', 3, 4, 5, 0].map(getPeriodTypeText)).toEqual([
      '日结',
      '周结',
      '月结',
      '季结',
      '年结',
      '未知',
    ])
    expect([1, 2, 3, 4, 9].map(getStatusStyle)).toEqual([
      'status-pending',
      'status-confirmed',
      'status-settled',
      '',
      '',
    ])
  })

  // A null group is dropped, and a group without items gets an empty list.
  it('reads the date groups from a list or from an object of groups, in the order given', () => {
    const a = { date: '2026-03-02', items: [{ order_no: 'A' }] }
    const b = { date: '2026-03-01', items: [] }
    expect(readStatementDays([a, b])).toEqual([a, b])
    expect(readStatementDays({ x: a, y: b })).toEqual([a, b])
    expect(readStatementDays({ x: { date: '2026-03-03' }, y: null })).toEqual([
      { date: '2026-03-03', items: [] },
    ])
    expect(readStatementDays(undefined)).toEqual([])
  })
})
