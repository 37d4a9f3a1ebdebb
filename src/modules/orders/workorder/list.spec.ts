/*
 * Checks where a list action leads, how the countdown is written into rows and how a gender reads.
 * Addresses are mostly parsed back into path and query before comparing, so the expected values
 * are text even where the order holds numbers. Actions that open no page must give null.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../runtime/query'
import type { OrderAction } from './actions'
import { actionUrl, detailUrl, genderText, tickGrabCountdown } from './list'
import type { ServiceOrder } from './types'

const row: ServiceOrder = {
  order_id: 5006,
  service_code: '735042',
  items: [{ serviceItem: { name: '伤口护理' } }],
  shop: { latitude: 39.93, longitude: '116.41' },
  questionnaireRecord: { record_id: 302 },
}

describe('where the list leads', () => {
  it('puts the detail item into the address as plain JSON text', () => {
    expect(detailUrl(5006)).toBe('/pages/service/detail?item={"orderId":5006}')
    expect(detailUrl(5006, 1)).toBe('/pages/service/detail?item={"orderId":5006,"curTab":1}')
    // The JSON stays unencoded in the address, and the parser has to return it intact for the
    // detail to read its `orderId`.
    expect(parseUrl(detailUrl(5006, 1)).query.item).toBe('{"orderId":5006,"curTab":1}')
  })

  const visit = { orderId: '5006', serviceCode: '735042', serviceName: '伤口护理' }
  // The coordinates come from the order's `shop`, unlike the detail's `setArrive`, which reads
  // `address`. Without a shop, code or item, the query keeps empty strings and a general service
  // name.
  it.each<[OrderAction, ServiceOrder, string | null, Record<string, string>?]>([
    ['assess', row, 'pages/user/questionnaire/detail', { record_id: '302' }],
    ['assess', { ...row, questionnaireRecord: null }, null],
    ['verify', row, 'pages/service/detail', { item: '{"orderId":5006,"curTab":2}' }],
    [
      'arrive',
      row,
      'pages/service/startArrive',
      { ...visit, targetLatitude: '39.93', targetLongitude: '116.41' },
    ],
    [
      'arrive',
      { order_id: 7, shop: null },
      'pages/service/startArrive',
      { orderId: '7', serviceCode: '', serviceName: '服务项目', targetLatitude: '', targetLongitude: '' },
    ],
    ['start', row, 'pages/service/startService', visit],
    ['signOut', row, 'pages/service/startService', visit],
    ['startAged', row, 'pages/service/startAgedService', visit],
    ['finishAged', row, 'pages/service/startAgedService', visit],
    ['resign', row, 'pages/service/resignService', { orderId: '5006' }],
    ['accept', row, null],
    ['refuse', row, null],
    ['out', row, null],
    ['navigate', row, null],
  ])('%s opens %s', (action, order, path, query) => {
    // The tab value 2 is passed for every action, but the exact comparison below lets it appear
    // only in the item of `verify`.
    const url = actionUrl(action, order, 2)
    if (path === null) return expect(url).toBeNull()
    expect(parseUrl(url!)).toEqual({ path, query })
  })
})

describe('grab countdown tick', () => {
  it('writes the seconds left into rows with a deadline only', () => {
    // At 900 ms past the second, flooring still leaves 150 s for the first row; the second
    // deadline is 1000 s past and gives 0.
    const nowMs = 1_750_000_000_900
    const rows: ServiceOrder[] = [
      { order_id: 1, grab_expire_time: 1_750_000_150 },
      { order_id: 2, grab_expire_time: 1_749_999_000 },
      { order_id: 3, grab_expire_time: null },
    ]
    tickGrabCountdown(rows, nowMs)
    expect(rows.map((r) => r.grab_expire_countdown)).toEqual([150, 0, undefined])
    // Reading the field gives undefined whether it is absent or set to that, so the key itself is
    // tested: rows without a deadline stay untouched.
    expect('grab_expire_countdown' in rows[2]).toBe(false)
  })
})

describe('card texts', () => {
  // A client without a gender reads like gender 2; "--" is kept for a missing client.
  it.each([
    [{ gender: 1 }, '男'],
    [{ gender: 2 }, '女'],
    [{}, '女'],
    [null, '--'],
  ])('gender of %j reads %s', (target, text) => {
    expect(genderText(target)).toBe(text)
  })
})
