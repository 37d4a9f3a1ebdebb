/*
 * Checks how the card rules read a voucher's status and cover, then how the stored login record is
 * parsed. Status and cover cases pass plain objects, while the record cases first write to the
 * fake platform's storage.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../testing'
import { VOUCHER_PLACEHOLDER, getVoucherImage, isUsable, isUsed, readUserInfo, statusClass } from './rules'

describe('voucher card', () => {
  it.each([
    [1, true, false, 'status-usable'],
    ['1', true, false, 'status-usable'],
    [2, false, true, 'status-used'],
    [3, false, false, 'status-other'],
    [undefined, false, false, 'status-other'],
  ])('status %j: usable %s, used %s', (status, usable, used, css) => {
    expect([isUsable({ status }), isUsed({ status }), statusClass({ status })]).toEqual([usable, used, css])
  })

  it('shows the type’s cover, else the placeholder', () => {
    expect(getVoucherImage({ voucher: { image: { external_url: 'https://x/a.png' } } })).toBe(
      'https://x/a.png',
    )
    // Covers a gap at each level of the path; the empty address falls back too, because the rule
    // uses `||` and `??` would keep it.
    for (const voucher of [undefined, null, { image: null }, { image: { external_url: '' } }]) {
      expect(getVoucherImage({ voucher })).toBe(VOUCHER_PLACEHOLDER)
    }
  })
})

describe('staff login record', () => {
  it('reads the record kept as JSON text', () => {
    fakePlatform().storage.set('userInfo', JSON.stringify({ id: 102, shop_id: 1 }))
    expect(readUserInfo()).toEqual({ id: 102, shop_id: 1 })
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"id":'],
    ['JSON of no object', '[1]'],
    ['null', 'null'],
  ])('counts a %s record as empty', (_case, raw) => {
    // The missing case skips the write, so the key is absent rather than stored empty. `[1]` and
    // `null` parse without error, yet must still count as no record.
    if (raw !== undefined) fakePlatform().storage.set('userInfo', raw)
    expect(readUserInfo()).toEqual({})
  })
})
