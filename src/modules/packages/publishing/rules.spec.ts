/*
 * Covers the publishing rules from the booked time to the request bodies. A book time is split and
 * then filtered by form, the form is checked field by field, and the filled form becomes a
 * dispatch or a new order.
 */
import { describe, expect, it } from 'vitest'
import { assignBody, formProblem, publishBody, readBookTime, taskInfoOf, usableBookTime } from './rules'

describe('book times', () => {
  it.each([
    ['2026-03-05 09:30:00', '2026-03-05', '09:30'],
    ['2026-03-05T14:05', '2026-03-05', '14:05'],
    ['2026-03-05', '2026-03-05', ''],
    ['  ', '', ''],
    // only the forms a service order takes
    ['2026/03/05 9:30', '', ''],
    ['2026-03-05 9:30', '2026-03-05', ''],
  ])('%j fills %j and %j', (text, date, time) => {
    // '2026-03-05 9:30' keeps its date but loses the time, because the pattern needs two hour
    // digits; with slashes the fallback split yields both parts and the form check drops both.
    expect(usableBookTime(text)).toEqual({ date, time })
  })

  it('reads the split form as the text gives it before the forms are checked', () => {
    expect(readBookTime('2026/03/05 9:30')).toEqual({ date: '2026/03/05', time: '9:30' })
  })
})

it.each([
  [{}, '请选择服务日期'],
  [{ service_date: '2026-03-05' }, '请选择开始时间'],
  [{ service_date: '2026-03-05', service_start_time: '09:30' }, '请选择康复师'],
  [{ service_date: '2026-03-05', service_start_time: '09:30', staff_id: 105 }, ''],
])('checks %o in order', (filled, problem) => {
  // Each case is spread over an empty form, so the first field still empty decides the text.
  expect(
    formProblem({
      service_date: '',
      service_start_time: '',
      staff_id: '',
      staff_name: '',
      remark: '',
      ...filled,
    }),
  ).toBe(problem)
})

it('sends exactly the four fields of a dispatch, and the whole body of a new order', () => {
  const form = {
    service_date: '2026-03-05',
    service_start_time: '09:30',
    staff_id: 105,
    staff_name: '赵强',
    remark: '带血压计',
  }
  // staff_name and remark are in the form but must not reach the dispatch.
  expect(assignBody({ service_order_id: 88002, user_pkg_id: 7 }, form)).toEqual({
    order_id: 88002,
    staff_id: 105,
    service_date: '2026-03-05',
    service_start_time: '09:30',
  })
  // The item has only id, so 112 becomes service_item_id; the empty package gives '' for the
  // client and package ids.
  expect(publishBody({ id: 112 }, {}, { ...form, remark: '' })).toEqual({
    service_item_id: 112,
    service_target_id: '',
    staff_id: 105,
    user_pkg_id: '',
    service_date: '2026-03-05',
    service_start_time: '09:30',
    remark: '',
  })
})

it('names the item and its length from the fields it has', () => {
  expect(taskInfoOf({ id: 3, title: '推拿', duration_minutes: 45 })).toMatchObject({
    service_item_id: 3,
    name: '推拿',
    duration: 45,
  })
  // duration wins over duration_minutes when both are present: 30, not 45.
  expect(taskInfoOf({ service_item_id: 4, duration: 30, duration_minutes: 45 }).duration).toBe(30)
})
