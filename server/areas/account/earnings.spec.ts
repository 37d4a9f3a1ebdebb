// @vitest-environment node
import { wallClock } from '../../clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Applications change balances and lengthen the list, so exact figures such as 234.50 and 21 hold
// only from a fresh seed.
beforeEach(() => resetDemo())

/**
 * 102 manages shop 1, which owns all seeded commissions; 107 manages a shop with none and no
 * default pay-out account.
 */
const WANGFANG = 102
const ZHOUYUN = 107
/**
 * Wide enough for the whole seed, whose oldest commission is 66 days back.
 */
const all = { date_from: '2020-01-01', date_to: wallClock().format('YYYY-MM-DD') }

describe('shop earnings', () => {
  it('pages the 23 commissions of the caller’s shop by 10, within the range asked', async () => {
    const me = signedIn(WANGFANG)
    const pages = await Promise.all(
      [1, 2, 3].map((page) => me.get('/shop_promotion/commissionList', { page, limit: 10, ...all })),
    )
    expect(pages.map((p) => p.data.list.data.length)).toEqual([10, 10, 3])
    expect(pages[0].data.list.data[0]).toMatchObject({ shop_name: '康宁东城门店', order: expect.any(Object) })
    // The commission stored as null, row 4 of the seed, must arrive without the key, not as null
    // or zero.
    expect(pages.flatMap((p) => p.data.list.data).some((c: any) => c.commission_money === undefined)).toBe(
      true,
    )
    const today = wallClock().format('YYYY-MM-DD')
    // Both ends are inclusive: today's one commission is stamped 10:15 and still falls within a
    // range that starts and ends today.
    const narrow = await me.get('/shop_promotion/commissionList', {
      page: 1,
      limit: 10,
      date_from: today,
      date_to: today,
    })
    expect(narrow.data.list.data).toHaveLength(1)
    const other = await signedIn(ZHOUYUN).get('/shop_promotion/commissionList', {
      page: 1,
      limit: 10,
      ...all,
    })
    expect(other.data.list.data).toEqual([])
  })

  it('sums the figures of the range', async () => {
    const me = signedIn(WANGFANG)
    const wide = (await me.get('/shop_promotion/summary', all)).data.summary
    const today = wallClock().format('YYYY-MM-DD')
    const narrow = (await me.get('/shop_promotion/summary', { date_from: today, date_to: today })).data
      .summary
    // The balance is the account's 23450 cents and does not depend on the range.
    expect(wide.withdrawable_balance).toBe('234.50')
    // Compared as numbers, since as strings '9.00' would sort above '10.00'.
    expect(Number(wide.total_income)).toBeGreaterThan(Number(narrow.total_income))
    // Today's single row is 1000 cents and still pending, so pending commissions count towards
    // this figure.
    expect(narrow.total_income).toBe('10.00')
  })

  it('answers a shop without an account, and refuses a caller who manages no shop', async () => {
    expect((await signedIn(ZHOUYUN).get('/shop_promotion/account')).data.account).toMatchObject({
      shop_name: '福寿西城门店',
      withdraw_method: '',
    })
    expect(await signedIn(101).get('/shop_promotion/account')).toMatchObject({ status: 403 })
    expect(await signedIn(101).get('/shop_promotion/summary', all)).toMatchObject({ status: 403 })
  })

  it('moves an application to pending and lists it first', async () => {
    const me = signedIn(WANGFANG)
    expect(await me.post('/shop_promotion_withdraw/apply', { money: '50', pay_type: 20 })).toMatchObject({
      status: 200,
    })
    // 234.50 less 50.00 leaves 184.50, and the 50.00 joins the 50.00 already pending.
    expect((await me.get('/shop_promotion/account')).data.account).toMatchObject({
      balance: '184.50',
      pending_withdraw: '100.00',
    })
    const first = (await me.get('/shop_promotion_withdraw/list', { page: 1, limit: 10 })).data.list
    // The 20 seeded applications and the new one.
    expect(first.total).toBe(21)
    expect(first.data[0]).toMatchObject({ money: '50.00', apply_status_text: '待审核', pay_type: 20 })
  })

  // Each row breaks one rule: not a number, zero, one cent above the balance of 234.50, a bank
  // pay-out where the default is Alipay, no default account. In the last, 50 is below that shop's
  // balance of 88.00, so the amount cannot be the reason for the refusal.
  it.each([
    [WANGFANG, { money: '1.2.3', pay_type: 20 }, '请输入有效的提现金额'],
    [WANGFANG, { money: '0', pay_type: 20 }, '请输入有效的提现金额'],
    [WANGFANG, { money: '234.51', pay_type: 20 }, '提现金额不能超过可提现余额'],
    [WANGFANG, { money: '50', pay_type: 30 }, '提现方式与门店默认账户不符'],
    [ZHOUYUN, { money: '50', pay_type: 20 }, '门店尚未设置默认提现账户'],
  ])('refuses for %i the application %o', async (staff, body, message) => {
    expect(await signedIn(staff).post('/shop_promotion_withdraw/apply', body)).toMatchObject({
      status: 500,
      message,
    })
  })
})
