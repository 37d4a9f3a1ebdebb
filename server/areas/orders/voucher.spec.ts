// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

/**
 * Staff 101 and 102 belong to shop 1 and staff 106 to shop 2, which decides whose vouchers they
 * can redeem.
 */
const query = (staffId: number, voucher_code: string) =>
  signedIn(staffId).get('/experience_voucher/query', { voucher_code })
/**
 * The shop_id sent here need not be the caller's own; several tests send a different one on
 * purpose.
 */
const verify = (staffId: number, voucher_code: string, shop_id: number) =>
  signedIn(staffId).post('/experience_voucher/verify', { voucher_code, shop_id })

// Redeeming changes the stored rows in place, so without this a voucher used in one test would be
// used in the next.
beforeEach(() => resetDemo())

describe('looking up a voucher', () => {
  it('answers a usable voucher with its cover and no use', async () => {
    const r = await query(101, 'TY10010001')
    expect(r.status).toBe(200)
    const v = r.data.voucher
    expect(v).toMatchObject({
      voucher_title: '中医推拿 30 分钟体验券',
      status: 1,
      status_text: '待使用',
      use_time: '',
    })
    expect(v.shop).toBeNull()
    // Compared as text, which matches time order as long as both values have the same zero-padded
    // form.
    expect(v.valid_start_time < v.valid_end_time).toBe(true)
    // Fetching the address proves the picture is really served, not just named in the answer.
    const cover = await fetchServed(v.voucher.image.external_url)
    expect(cover.status).toBe(200)
  })

  // The used voucher names the shop of its use. The expired one has used_shop_id 0, which
  // present() turns into null.
  it.each([
    ['TY10010004', 2, '已使用', { shop_id: 1, shop_name: '康宁东城门店' }],
    ['TY10010005', 3, '已过期', null],
  ])('answers %s with status %i', async (code, status, status_text, shop) => {
    const v = (await query(101, code)).data.voucher
    expect(v).toMatchObject({ status, status_text })
    expect(v.shop).toEqual(shop)
    // A time of use goes with status 2 alone; the expired voucher must answer an empty one.
    expect(Boolean(v.use_time)).toBe(status === 2)
  })

  // The rehab type has an empty image, which must arrive as null and not as an address without a
  // file name.
  it('answers a type without picture and a voucher without content or rules', async () => {
    const v = (await query(101, 'TY10010003')).data.voucher
    expect(v.voucher.image).toBeNull()
    expect(v).toMatchObject({ service_content: '', usage_rules: '' })
  })

  // An empty code and an unknown code fail at different steps of findVoucher, hence the two
  // messages.
  it.each([
    ['', '请提供体验券券码'],
    ['TY00000000', '体验券不存在，请核对券码'],
  ])('refuses the code %j', async (code, message) => {
    expect(await query(101, code)).toMatchObject({ status: 500, message })
  })
})

describe('redeeming a voucher', () => {
  // The second attempt comes from 102, a colleague in the same shop, so the refusal rests on the
  // state of the voucher and not on who redeemed it.
  it('marks it used at the caller’s shop and refuses a second use', async () => {
    expect(await verify(101, 'TY10010001', 1)).toMatchObject({ status: 200, message: '核销成功' })
    const v = (await query(101, 'TY10010001')).data.voucher
    expect(v).toMatchObject({
      status: 2,
      status_text: '已使用',
      shop: { shop_id: 1, shop_name: '康宁东城门店' },
    })
    expect(v.use_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await verify(102, 'TY10010001', 1)).toMatchObject({
      status: 500,
      message: '该体验券已使用，请勿重复核销',
    })
  })

  // Staff 101 sends shop_id 2, the issuer's own id, and is still refused because the record places
  // them in shop 1. Staff 106 then reads the voucher back to show the refusal changed nothing.
  it('refuses a voucher of another shop, whatever shop_id is sent, and leaves it usable', async () => {
    expect(await verify(101, 'TY20020001', 2)).toMatchObject({
      status: 500,
      message: '该体验券不属于本门店，无法核销',
    })
    expect((await query(106, 'TY20020001')).data.voucher.status).toBe(1)
  })

  // The reverse case: 106 sends shop 1, yet the use is recorded for shop 2.
  it('takes the shop from the staff record, not from the request', async () => {
    expect((await verify(106, 'TY20020001', 1)).status).toBe(200)
    expect((await query(106, 'TY20020001')).data.voucher.shop).toEqual({
      shop_id: 2,
      shop_name: '福寿西城门店',
    })
  })

  // Staff 102 could redeem this voucher, so the missing shop_id is the one reason left for the
  // refusal.
  it('refuses a redemption that names no shop', async () => {
    const staff = signedIn(102)
    expect(await staff.post('/experience_voucher/verify', { voucher_code: 'TY10010001' })).toMatchObject({
      status: 500,
      message: '请指定核销门店',
    })
    expect((await query(102, 'TY10010001')).data.voucher.status).toBe(1)
  })

  // These vouchers are of shop 1 or do not exist, so the shop check cannot answer in place of the
  // expected message.
  it.each([
    ['TY10010004', '该体验券已使用，请勿重复核销'],
    ['TY10010005', '该体验券已过期，无法核销'],
    ['TY00000000', '体验券不存在，请核对券码'],
  ])('refuses %s', async (code, message) => {
    expect(await verify(102, code, 1)).toMatchObject({ status: 500, message })
  })

  // The reset runs in mid-test, after a redemption, and must bring back both the status and the
  // empty shop.
  it('is undone by a reset', async () => {
    await verify(101, 'TY10010002', 1)
    resetDemo()
    expect((await query(101, 'TY10010002')).data.voucher).toMatchObject({ status: 1, shop: null })
  })
})
