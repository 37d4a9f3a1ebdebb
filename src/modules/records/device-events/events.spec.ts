/*
 * Checks the label and paging helpers of the event lists. The label cases read the same event
 * through two severity tables, one for each kind of page, and then test which labels win and when
 * an event counts as dealt with. The paging cases feed a read page into the end-of-list check.
 */
import { describe, expect, it } from 'vitest'
import {
  DEVICE_SEVERITY,
  EXCEPTION_SEVERITY,
  getDealTypeText,
  getEventTypeText,
  getSeverityText,
  isDealt,
  isLastPage,
  readEventPage,
  severityTone,
} from './events'

describe('event labels', () => {
  // The tables differ on purpose-relevant numbers: 3 is known only to the exception table, and 7
  // to neither, which gives "普通" with an empty tone.
  it.each([
    [0, '普通', 'normal', '普通', 'normal'],
    [1, '警告', 'warning', '提醒', 'warning'],
    [2, '严重', 'danger', '警告', 'danger'],
    [3, '普通', '', '紧急', 'danger'],
    [7, '普通', '', '普通', ''],
  ])('severity %i: device page %s/%s, exception page %s/%s', (severity, dText, dTone, xText, xTone) => {
    expect([
      getSeverityText({ id: 1, severity }, DEVICE_SEVERITY),
      severityTone({ id: 1, severity }, DEVICE_SEVERITY),
    ]).toEqual([dText, dTone])
    expect([
      getSeverityText({ id: 1, severity }, EXCEPTION_SEVERITY),
      severityTone({ id: 1, severity }, EXCEPTION_SEVERITY),
    ]).toEqual([xText, xTone])
  })

  it('prefers the back end labels', () => {
    // Severity 3 has no entry in the device table, so the label can only come from
    // `severity_text`.
    expect(getSeverityText({ id: 1, severity: 3, severity_text: '高危' }, DEVICE_SEVERITY)).toBe('高危')
    expect(getEventTypeText({ id: 1, event_type: 5 })).toBe('其他事件')
    expect(getEventTypeText({ id: 1, event_type: 1, event_type_text: '血压异常' })).toBe('血压异常')
    expect([10, 20, 30, 40, 50].map(getDealTypeText)).toEqual(['真实', '测试', '误报', '其他', ''])
  })

  it('counts an event as dealt with by its status or its time', () => {
    expect([
      isDealt({ id: 1, deal_status: 1 }),
      isDealt({ id: 1, deal_status: 0, deal_time: '2024-03-05 10:00:00' }),
      isDealt({ id: 1, deal_status: 0, deal_time: '' }),
    ]).toEqual([true, true, false])
  })
})

describe('paging', () => {
  it('reads a page and knows the end by the last page or the total', () => {
    const p = readEventPage({ data: Array(10).fill({ id: 1 }), total: 25, last_page: 3 })
    expect([p.rows.length, p.total, p.lastPage]).toEqual([10, 25, 3])
    // 10 of 25 rows on page 1 of 3 is not the end; 25 rows on page 3 is.
    expect(isLastPage(1, 10, p)).toBe(false)
    expect(isLastPage(3, 25, p)).toBe(true)
    expect(readEventPage(undefined)).toEqual({ rows: [], total: 0, lastPage: 1 })
    expect(isLastPage(1, 0, readEventPage({ data: [], total: 0 }))).toBe(true)
  })
})
