/*
 * Pins the sums and limits behind the refund dialog with worked amounts. Cases build a modal from
 * a price paid, change it through a chip or typed text, and then read the money and ratio as a
 * pair, because each change must keep the two in step. The submit check and the body are tried on
 * the same modal, so what counts as valid and what is sent are held together. The modal functions
 * change their argument in place, hence a fresh modal for each case.
 */
import { describe, expect, it } from 'vitest'
import {
  applyMoneyInput,
  applyRatio,
  canSubmitRefundAudit,
  isAuditDone,
  maxRefundOf,
  openedModal,
  refundAuditBody,
} from './rules'

/**
 * The cast lets cases pass numbers, text or undefined as the price, as loosely typed data might.
 */
const modalFor = (pay_price: unknown) =>
  openedModal({ refund: { pkg_refund_id: 9 }, order: { pay_price: pay_price as string } })

// Rounding is half up on whole cents: 50% of 19999 is 9999.5, giving 100.00, while 70% is 13999.3,
// giving 139.99.
describe('the chips', () => {
  it.each([
    [30, '60.00'],
    [50, '100.00'],
    [70, '139.99'],
    [100, '199.99'],
  ])('%i %% of 199.99 is %s', (p, money) => {
    const m = modalFor('199.99')
    applyRatio(m, p)
    expect([m.refund_money, m.refund_ratio]).toEqual([money, String(p)])
  })
})

// A ratio within 2 of a chip snaps to it: 52 becomes 50 and 29 becomes 30, but 53 is 3 away and
// stays. The typed text is left alone unless it exceeds the most, as 120 does.
describe('typing the amount of a price of 100', () => {
  it.each([
    ['52', '52', '50'],
    ['53', '53', '53'],
    ['120', '100.00', '100'],
    ['0', '0', '0'],
    ['', '', '0'],
    ['abc', 'abc', ''],
    ['29', '29', '30'],
    ['40', '40', '40'],
  ])('%s keeps %s with the ratio %s', (typed, money, ratio) => {
    const m = modalFor(100)
    m.action = 'agree'
    applyMoneyInput(m, typed)
    expect([m.refund_money, m.refund_ratio]).toEqual([money, ratio])
  })

  it('blocks letters and allows an empty amount as 0', () => {
    const m = modalFor(100)
    m.action = 'agree'
    applyMoneyInput(m, 'abc')
    expect(canSubmitRefundAudit(m)).toBe(false)
    applyMoneyInput(m, '')
    expect(canSubmitRefundAudit(m)).toBe(true)
    expect(refundAuditBody(m)).toEqual({
      pkg_refund_id: 9,
      action: 'agree',
      refund_money: 0,
      refund_ratio: 0,
    })
  })
})

it.each([
  [undefined, '0.00'],
  ['-5', '0.00'],
  ['abc', '0.00'],
  [88.5, '88.50'],
  ['199.995', '200.00'],
])('the most of a price paid %o is %s', (pay, max) => {
  expect(maxRefundOf({ order: { pay_price: pay as string } })).toBe(max)
})

// With a most of 0 any positive amount takes the capping branch, so the division by the most is
// never reached.
it('makes any positive amount 0.00 at ratio 100 when nothing was paid', () => {
  const m = modalFor(undefined)
  applyMoneyInput(m, '5')
  expect([m.refund_money, m.refund_ratio]).toEqual(['0.00', '100'])
})

// The limit of 500 applies after trimming, and a reason of blanks alone counts as empty.
describe('rejection reasons', () => {
  it.each([
    ['   ', false],
    ['x'.repeat(500), true],
    ['x'.repeat(501), false],
    ['  已开始服务 ', true],
  ])('%j valid: %s', (reason, valid) => {
    const m = modalFor(100)
    m.action = 'reject'
    m.refuse_reason = reason
    expect(canSubmitRefundAudit(m)).toBe(valid)
  })

  it('sends the trimmed reason alone', () => {
    const m = modalFor(100)
    m.action = 'reject'
    m.refuse_reason = '  已开始服务 '
    expect(refundAuditBody(m)).toEqual({ pkg_refund_id: 9, action: 'reject', refuse_reason: '已开始服务' })
  })
})

it('counts an audit done only on a status that says so', () => {
  expect([200, '200', 1, true, undefined, 0, 500].map(isAuditDone)).toEqual([
    true,
    true,
    true,
    true,
    false,
    false,
    false,
  ])
})
