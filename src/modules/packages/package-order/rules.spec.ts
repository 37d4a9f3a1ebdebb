/*
 * Pins how the package rules read loosely typed back-end fields: numbers sent as text, missing
 * values and lists in two shapes. The cases are tables of input and expected result, and the
 * functions are pure. Time is passed in as a fixed moment, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { daysLeft, firstServiceItemId, isRefundLocked, listRows, slotMember, statusLabel } from './rules'

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 5, 8, 0, 0)
const nowSec = NOW / 1000

describe('days left of a time package', () => {
  it.each([
    ['no expiry', undefined, 0],
    ['expiry 0', 0, 0],
    ['a second short of a day', nowSec + 86399, 0],
    ['exactly a day', nowSec + 86400, 1],
    ['ten days and some hours', nowSec + 10 * 86400 + 5000, 10],
    ['in the past', nowSec - 5 * 86400, 0],
    ['as text with a fraction', String(nowSec + 2 * 86400 + 0.7), 2],
  ])('%s', (_, expire, days) => {
    // The extra 400 ms are floored away with the current second, so exactly 86400 seconds ahead
    // still gives 1 day and 86399 gives 0.
    expect(daysLeft(expire, NOW + 400)).toBe(days)
  })
})

// Status 40 has a label on the time list alone, and an empty status_text falls back to the page's
// own label.
describe('status label', () => {
  it.each([
    [{ status: 40 }, 'timeList', '售后'],
    [{ status: 40 }, 'countList', '未知'],
    [{ status: 40 }, 'detail', '未知'],
    [{ status: 30 }, 'countList', '已退款'],
    [{ status: 30 }, 'timeList', '已取消'],
    [{ status: 20 }, 'detail', '已过期'],
    [{ status: 10 }, 'detail', '有效'],
    [{ status: 70 }, 'timeList', '未知'],
    [{ status: 10, status_text: '服务中' }, 'timeList', '服务中'],
    [{ status: 10, status_text: '' }, 'timeList', '待开始'],
  ] as const)('%o on %s reads %s', (pkg, page, label) => {
    expect(statusLabel(pkg, page)).toBe(label)
  })
})

it('reads a refund lock sent as number or text', () => {
  expect([1, '1', 0, '0', undefined, 2].map((refund_lock) => isRefundLocked({ refund_lock }))).toEqual([
    true,
    true,
    false,
    false,
    false,
    false,
  ])
})

it('reads the rows of a paged list and of a plain array alike', () => {
  const rows = [{ user_pkg_id: 1 }, { user_pkg_id: 2 }]
  expect(listRows({ data: { list: { data: rows, current_page: 1 } } })).toEqual(rows)
  expect(listRows({ data: { list: rows } })).toEqual(rows)
  expect(listRows({ data: {} })).toEqual([])
  expect(listRows(null)).toEqual([])
})

// Only the first entry counts: 'x,12' gives 0 and does not move on to 12.
it.each([
  [[12, 13], 12],
  ['12,13', 12],
  [' 7 ', 7],
  ['0', 0],
  [[], 0],
  ['', 0],
  ['x,12', 0],
  [undefined, 0],
])('first service item of %o is %i', (ids, first) => {
  expect(firstServiceItemId(ids)).toBe(first)
})

it('takes the first member of a slot list', () => {
  const pkg = { staffs4: [{ id: 103, staff_name: '李明' }, { id: 108 }], staffs: [] }
  // Slot 4 reads staffs4; slot 1 has an empty list and slot 2 no field at all, and both give null.
  expect(slotMember(pkg, 4)?.staff_name).toBe('李明')
  expect(slotMember(pkg, 1)).toBeNull()
  expect(slotMember(pkg, 2)).toBeNull()
})
