/*
 * Pins the work-order rules as tables of input and expected result, so a changed comparison or
 * fallback shows up as one named case. Most cases build a minimal order from a patch, pass it to a
 * rule and compare the answer; the rest hand raw values straight in. The rules are pure, so the
 * cases share no mutable state and need no order of calls. Where a result depends on the date, the
 * test passes a fixed one instead of reading the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  calcAge,
  codeIs,
  deliveryModeTag,
  durationText,
  formatServiceDuration,
  formatVisitTime,
  isInRefuseStaffIds,
  isInVisibleStaffIds,
  isOfferedTo,
  itemMinutes,
  listTabIndex,
  orderStatusLabel,
  serviceNameOf,
  statusIs,
  totalServiceMinutes,
  visitState,
  VISIT_NEXT_WRITES,
} from './rules'
import type { ServiceOrder } from './types'

/**
 * The patch is spread last, so a case may override even `order_id`; a field it leaves out is truly
 * absent, which the rules treat differently from 0 or "".
 */
const order = (patch: Partial<ServiceOrder> = {}): ServiceOrder => ({ order_id: 1, ...patch })

describe('codes', () => {
  // "" matches 0 because Number('') is 0. Number(null) is 0 too, so null must be turned away by
  // its type before any conversion, or an order without a `staff_id` would count as open.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [null, 0, false],
    [undefined, 0, false],
    ['1', 1, true],
    [10, 1, false],
  ])('codeIs(%j, %i) is %s', (value, code, expected) => {
    expect(codeIs(value, code)).toBe(expected)
  })

  it('compares statuses as numbers only', () => {
    expect(statusIs(1, 1)).toBe(true)
    expect(statusIs('1', 1)).toBe(false)
    expect(statusIs(null, 0)).toBe(false)
  })
})

describe('offer test', () => {
  // Ids are compared part by part after splitting at commas: a substring search would find 15
  // inside "115,150" and offer the order to the wrong viewer.
  it.each([
    ['empty list offers to all', '', 7, true],
    ['absent list offers to all', undefined, 7, true],
    ['id in the list', '12,15', 15, true],
    ['id as text', '12,15', '12', true],
    ['spaces around ids', '12, 15', 15, true],
    ['id not in the list', '12,15', 7, false],
    ['no partial match', '115,150', 15, false],
    ['a single number', 15, 15, true],
    ['a single number, other viewer', 15, 1, false],
    ['no viewer id', '12,15', undefined, false],
  ])('visible: %s', (_name, list, viewer, expected) => {
    expect(isInVisibleStaffIds(order({ visible_staff_ids: list }), viewer)).toBe(expected)
  })

  // The list "," splits into two empty parts, which would equal an empty viewer id; the rule
  // answers false for an empty id before it looks at the list.
  it.each([
    ['', 15, false],
    [null, 15, false],
    ['3,15', 15, true],
    ['3,15', 5, false],
    [',', '', false],
  ])('refused by %j for viewer %j: %s', (list, viewer, expected) => {
    expect(isInRefuseStaffIds(order({ refuse_staff_ids: list }), viewer)).toBe(expected)
  })

  // The base order passes every condition for viewer 15, so each patched row fails, or still
  // passes, on account of one field alone.
  const open = { staff_id: 0, order_status: 1, visible_staff_ids: '12,15', refuse_staff_ids: '' }
  it.each([
    ['open and visible', open, true],
    ['staff id "0"', { ...open, staff_id: '0' }, true],
    ['staff id null', { ...open, staff_id: null }, false],
    ['taken', { ...open, staff_id: 12 }, false],
    ['refused by me', { ...open, refuse_staff_ids: '15' }, false],
    ['status sent as text', { ...open, order_status: '1' }, false],
    ['in service', { ...open, order_status: 2 }, false],
  ])('offered to 15: %s', (_name, patch, expected) => {
    expect(isOfferedTo(order(patch), 15)).toBe(expected)
  })
})

describe('visitState', () => {
  // The codes must agree as a set: an unheld order that is already on the way (`arrive_status` 10)
  // fits no state, nor does a held one whose status is the text "2". `is_finish` may still be
  // text.
  it.each([
    [{ staff_id: 0, order_status: 1, arrive_status: 0, is_finish: 0 }, 'offered'],
    [{ staff_id: 101, order_status: 1, arrive_status: 0, is_finish: 0 }, 'accepted'],
    [{ staff_id: 101, order_status: 1, arrive_status: 10, is_finish: '0' }, 'onTheWay'],
    [{ staff_id: 101, order_status: 1, arrive_status: 20, is_finish: 0 }, 'arrived'],
    [{ staff_id: 101, order_status: 2, arrive_status: 20, is_finish: 0 }, 'inService'],
    [{ staff_id: '101', order_status: 3, arrive_status: 20, is_finish: '1' }, 'finished'],
    [{ staff_id: 101, order_status: '2', arrive_status: 20, is_finish: 0 }, null],
    [{ staff_id: null, order_status: 1, arrive_status: 0, is_finish: 0 }, null],
    [{ staff_id: 0, order_status: 1, arrive_status: 10, is_finish: 0 }, null],
    [{ staff_id: 101, order_status: 4, arrive_status: 0, is_finish: 0 }, null],
  ] as [Partial<ServiceOrder>, string | null][])('%j is %s', (patch, state) => {
    expect(visitState(order(patch))).toBe(state)
  })

  it('offers each step in the state before it', () => {
    expect(VISIT_NEXT_WRITES.offered).toEqual(['accept', 'refuse'])
    expect(VISIT_NEXT_WRITES.finished).toEqual(['sup'])
  })
})

describe('labels', () => {
  // Status 7 has no label of its own, so the order's `state_text` is shown; the same happens for
  // null.
  it.each([
    [{ order_status: 0 }, '待支付'],
    [{ order_status: '1' }, '待服务'],
    [{ order_status: 4 }, '已取消'],
    [{ order_status: 7, state_text: '已退款' }, '已退款'],
    [{ order_status: null, state_text: '处理中' }, '处理中'],
  ])('status label of %j is %s', (patch, label) => {
    expect(orderStatusLabel(order(patch))).toBe(label)
  })

  it.each([
    [1, '上门', 'tag-visit'],
    ['2', '到店', 'tag-shop'],
    [3, '到店', 'tag-shop'],
    [4, '居家', 'tag-home'],
    [5, '机构', 'tag-org'],
    [undefined, '到店', 'tag-shop'],
  ])('delivery mode %j reads %s', (mode, text, className) => {
    expect(deliveryModeTag(mode)).toEqual({ text, className })
  })

  // An empty name falls back as well, so the rule needs `||`; with `??` the "" would be kept.
  it('names the first service, else "服务项目"', () => {
    expect(serviceNameOf(order({ items: [{ serviceItem: { name: '助浴服务' } }, {}] }))).toBe('助浴服务')
    expect(serviceNameOf(order({ items: [{ serviceItem: null }] }))).toBe('服务项目')
    expect(serviceNameOf(order({ items: [{ serviceItem: { name: '' } }] }))).toBe('服务项目')
    expect(serviceNameOf(order())).toBe('服务项目')
  })
})

describe('durations', () => {
  it.each([
    [45, '45分钟'],
    ['30', '30分钟'],
    [0, '时长待定'],
    [-1, '时长待定'],
    [null, '时长待定'],
  ])('durationText(%j) is %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text)
  })

  // "" and 0 both convert to 0 and give way to the service item's minutes. The total is 30 + 15 =
  // 45; multiplying by quantity would make it 75.
  it('takes the service item minutes when the entry has none, and ignores the quantity', () => {
    expect(itemMinutes({ duration_minutes: '', serviceItem: { duration_minutes: 40 } })).toBe(40)
    expect(itemMinutes({ duration_minutes: 0, serviceItem: { duration_minutes: '20' } })).toBe(20)
    expect(itemMinutes({ duration_minutes: 25, serviceItem: { duration_minutes: 40 } })).toBe(25)
    expect(itemMinutes({ duration_minutes: null, serviceItem: {} })).toBe(0)
    expect(itemMinutes({})).toBe(0)
    const items = [
      { quantity: 2, serviceItem: { duration_minutes: 30 } },
      { quantity: 1, duration_minutes: 15 },
    ]
    expect(totalServiceMinutes(items)).toBe(45)
    expect(totalServiceMinutes(undefined)).toBe(0)
  })

  // 90 gives 1 hour and a rest of 30; 60 leaves a rest of 0, so the minutes part is dropped.
  it.each([
    [null, '0分钟'],
    [0, '0分钟'],
    [-3, '0分钟'],
    [45, '45分钟'],
    [60, '1小时'],
    [90, '1小时30分钟'],
  ])('formatServiceDuration(%j) is %s', (minutes, text) => {
    expect(formatServiceDuration(minutes)).toBe(text)
  })
})

describe('times and ages', () => {
  // Date counts months from 0, so 5 is June and 11 December.
  it('writes the local time without zero-padded month and day', () => {
    expect(formatVisitTime(new Date(2025, 5, 3, 9, 5, 7))).toBe('2025-6-3 09:05:07')
    expect(formatVisitTime(new Date(2025, 11, 25, 23, 59, 0))).toBe('2025-12-25 23:59:00')
  })

  // Against 15 June 2025, a birthday on 1948-06-16 gives 77 - 1 = 76, as the day has not come yet.
  // A later date this year gives -1, since the result is not clamped, and "1948-03" gives 0 for
  // lack of a day.
  const today = new Date(2025, 5, 15)
  it.each([
    ['1948-03-02', 77],
    ['1948/6/15', 77],
    ['1948-06-16', 76],
    ['1948-12-01', 76],
    ['1948-06-14 00:00:00', 77],
    ['2025-01-01', 0],
    ['2025-12-01', -1],
    ['', 0],
    [null, 0],
    ['unknown', 0],
    ['1948-03', 0],
  ])('age from %j is %i', (birthday, age) => {
    expect(calcAge(birthday, today)).toBe(age)
  })

  // The result is a position, not the tab's value: "4" is found at index 3, while 9 is not found
  // and falls back to the first tab.
  it.each([
    ['2', 1],
    [2, 1],
    ['4', 3],
    ['9', 0],
    [undefined, 0],
    ['', 0],
  ])('opening query order_status %j selects tab %i', (value, index) => {
    expect(listTabIndex(value)).toBe(index)
  })
})
