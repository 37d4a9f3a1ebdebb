/*
 * Calls scanTarget directly, with no page or platform behind it, and checks the four kinds of
 * answer it can give. The tables run from codes that open a page, through known types with a bad
 * key, to types outside the table. An empty text comes last.
 */
import { describe, expect, it } from 'vitest'
import { scanTarget } from './payload'

const open = (path: string, query: Record<string, string | number>) => ({ kind: 'open', path, query })

describe('scanTarget', () => {
  it.each([
    ['{"type":"user","id":12}', open('pages/index/userDetail', { id: 12 })],
    ['{"type":"user","id":"12"}', open('pages/index/userDetail', { id: '12' })],
    ['{"type":"sixs","id":1}', open('pages/six/detail', { sixsId: 1 })],
    ['{"type":"px","id":7}', open('pages/training/detail', { scan: 1, id: 7 })],
    ['{"type":"extract","id":5}', open('pages/order/extract', { scan: 1, orderId: 5 })],
    [
      '{"type":"voucher","code":"TY10010001","id":3}',
      open('pages/voucher/detail', { scan: 1, code: 'TY10010001' }),
    ],
    ['{"type":"service","oid":88}', open('pages/service/detail', { item: '{"scan":1,"orderId":88}' })],
  ])('%s opens its page', (text, target) => {
    expect(scanTarget(text)).toEqual(target)
  })

  // After the two texts that yield no object, each row has a known type whose key the rule's
  // reader refuses. An id of 0, for example, fails the value > 0 test.
  it.each([
    ['plain text', 'hello'],
    ['JSON null', 'null'],
    ['a missing id', '{"type":"user"}'],
    ['an id of zero', '{"type":"sixs","id":0}'],
    ['a fractional id', '{"type":"px","id":1.5}'],
    ['an id with a query in it', '{"type":"extract","id":"5&scan=0"}'],
    ['an id as an object', '{"type":"user","id":{"a":1}}'],
    ['a voucher without code', '{"type":"voucher","id":3}'],
    ['a voucher code with a path in it', '{"type":"voucher","code":"../x?y=1"}'],
    ['a work order keyed by id instead of oid', '{"type":"service","id":88}'],
  ])('%s is a format error', (_, text) => {
    expect(scanTarget(text)).toEqual({ kind: 'format' })
  })

  // 42 and [1,2] are valid JSON without a type, so they end here and not as format errors.
  // "toString" passes only because the lookup asks for own properties; a plain RULES[type] would
  // find the inherited function.
  it.each([
    ['an upper-case type', '{"type":"USER","id":12}'],
    ['an unknown type', '{"type":"coupon","id":12}'],
    ['no type', '{"id":12}'],
    ['a JSON number', '42'],
    ['a JSON array', '[1,2]'],
    ['an inherited name', '{"type":"toString","id":1}'],
  ])('%s is an unknown type', (_, text) => {
    expect(scanTarget(text)).toEqual({ kind: 'type' })
  })

  // JSON.parse would throw on an empty text, so the check before it is what keeps this from being
  // a format error.
  it('reads nothing from an empty text', () => {
    expect(scanTarget('')).toEqual({ kind: 'none' })
  })
})
