/*
 * Runs the pick-up rules on plain literals, with no request, page or mock involved. The tables
 * feed one input per row to a rule and compare the result exactly, so a new edge case is one more
 * row. Back-end codes appear as numbers and as text because the rules accept both.
 */
import { describe, expect, it } from 'vitest'
import { canExtract, getPropsText, getQueryParam, hasCoupon, linePrice, orderIdFromQuery } from './rules'

/**
 * Meets all four conditions of canExtract; the refusal rows that spread it change one code, so the
 * refusal is down to that code.
 */
const WAITING = { order_status: 10, pay_status: 20, delivery_type: 20, delivery_status: 10 }

describe('pick-up list query', () => {
  it('asks each tab for its own orders', () => {
    expect(getQueryParam(1, '', 1)).toEqual({
      page: 1,
      page_size: 15,
      delivery_type: 20,
      pay_status: 20,
      delivery_status: 10,
      order_status: 10,
    })
    // A tab value other than 1 filters by delivery_status alone, so a pay_status or order_status
    // here would fail the comparison.
    expect(getQueryParam(2, '', 3)).toEqual({
      page: 3,
      page_size: 15,
      delivery_type: 20,
      delivery_status: 20,
    })
  })

  it.each([
    ['nothing typed', '', undefined],
    ['spaces only', '   ', ''],
    ['a number with spaces around it', ' 2026031 ', '2026031'],
  ])('sends the keyword for %s as %j', (_case, typed, sent) => {
    expect(getQueryParam(1, typed, 1).keyword).toBe(sent)
    // toBe(undefined) cannot tell a missing key from an undefined value, so the key itself is
    // checked. Three spaces are not '', hence they send an empty keyword after trimming.
    expect('keyword' in getQueryParam(2, typed, 1)).toBe(sent !== undefined)
  })
})

describe('verification page order id', () => {
  it.each([
    ['orderId', { orderId: '12' }, 12],
    ['orderId before scene and oid', { orderId: '12', scene: 'oid:57', oid: '9' }, 12],
    ['an encoded scene', { scene: encodeURIComponent('oid:57') }, 57],
    ['a scene with more pairs', { scene: 'uid:3,oid:88' }, 88],
    ['scene before oid', { scene: 'uid:3', oid: '9' }, NaN],
    ['oid', { oid: '9x' }, 9],
    ['letters only in orderId, without trying the rest', { orderId: 'abc', scene: 'oid:57', oid: '9' }, NaN],
    ['an empty orderId', { orderId: '' }, NaN],
    ['nothing', {}, NaN],
  ])('takes %s', (_case, query, id) => {
    // toBe uses Object.is, so NaN matches NaN. '9x' gives 9 because parseInt stops at the first
    // non-digit.
    expect(orderIdFromQuery(query)).toBe(id)
  })
})

describe('pick-up order rules', () => {
  it.each([
    ['an open paid pick-up order', WAITING, true],
    [
      'codes sent as text',
      { order_status: '10', pay_status: '20', delivery_type: '20', delivery_status: '10' },
      true,
    ],
    ['a handed-over order', { ...WAITING, delivery_status: 20 }, false],
    ['an unpaid order', { ...WAITING, pay_status: 10 }, false],
    ['a courier order', { ...WAITING, delivery_type: 10 }, false],
    ['a finished order', { ...WAITING, order_status: 30 }, false],
    ['codes in another spelling', { ...WAITING, order_status: '10.0' }, false],
    ['an empty order', {}, false],
  ])('%s can be handed over: %s', (_case, order, yes) => {
    // Text is compared with String(code): '10' passes, while '10.0' is refused although it is
    // numerically equal.
    expect(canExtract(order)).toBe(yes)
  })

  it('joins the option names, leaving out empty ones', () => {
    const props = [{ value: { name: 'L码' } }, { value: { name: '' } }, {}, { value: { name: '10片装' } }]
    expect(getPropsText({ goods_props: props })).toBe('L码 / 10片装')
    expect(getPropsText({})).toBe('')
    expect(getPropsText({ goods_props: null })).toBe('')
  })

  it('shows what a line cost, else its unit price, and a coupon only above 0', () => {
    expect(linePrice({ goods_price: '59.90', total_pay_price: '119.80' })).toBe('119.80')
    expect(linePrice({ goods_price: '59.90' })).toBe('59.90')
    // Number('0.00') is 0 and Number(undefined) is NaN; neither is above 0.
    expect([hasCoupon({ coupon_money: '0.00' }), hasCoupon({ coupon_money: '5.00' }), hasCoupon({})]).toEqual(
      [false, true, false],
    )
  })
})
