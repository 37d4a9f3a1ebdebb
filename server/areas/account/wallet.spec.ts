// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// The handlers keep their state in module variables, so without a reset a withdrawal in one test
// would lower the balance the next one expects.
beforeEach(() => resetDemo())

/**
 * A withdrawal of 100.00 by type 20 that passes every check. A test overrides just the field under
 * test; the blank bank fields make pay_type 30 alone enough to be refused.
 */
const form = (over: Record<string, unknown> = {}) => ({
  money: '100',
  pay_type: 20,
  alipay_name: '张丽',
  alipay_account: 'zl@example.cn',
  bank_name: '',
  bank_account: '',
  bank_card: '',
  ...over,
})

describe('staff wallet', () => {
  it('answers the caller’s account, rules, 31 movements and freezes of each status', async () => {
    const me = signedIn(101)
    expect((await me.get('/account/info')).data.account).toMatchObject({
      balance: '1288.35',
      account_status: 1,
      account_status_text: '正常',
    })
    expect((await me.get('/withdraw/config')).data.config).toMatchObject({
      min_withdraw_amount: '10.00',
      max_withdraw_amount: '5000.00',
      daily_withdraw_limit: 3,
      pay_types: [{ value: 10 }, { value: 20 }, { value: 30 }],
    })
    // 31 rows at 15 a page leave a single row on page 3, which checks the last, partly filled
    // page.
    const pages = await Promise.all([1, 2, 3].map((page) => me.get('/account/flow', { page, page_size: 15 })))
    expect(pages.map((p) => p.data.list.data.length)).toEqual([15, 15, 1])
    expect(pages[0].data.list.total).toBe(31)
    // 16 freezes are seeded and the page holds the first 15, which include the row with the blank
    // label at index 4.
    const freezes = (await me.get('/account/freezeList', { page: 1, page_size: 15 })).data.list.data
    expect(new Set(freezes.map((f: any) => f.status))).toEqual(new Set([1, 2, 3]))
    expect(freezes.some((f: any) => !f.status_text)).toBe(true)
    expect((await signedIn(105).get('/account/info')).data.account.account_status).toBe(2)
  })

  it('moves an accepted withdrawal to pending and books it first in the flow', async () => {
    const me = signedIn(101)
    const r = await me.post('/withdraw/submit', { form: form() })
    expect(r.status).toBe(200)
    // 128835 - 10000 = 118835 cents left, and the seeded 20000 pending grows to 30000.
    expect((await me.get('/account/info')).data.account).toMatchObject({
      balance: '1188.35',
      pending_withdraw: '300.00',
    })
    // The list is not sorted by time, so finding the new row first proves it was put at the head
    // of the flow.
    const first = (await me.get('/account/flow', { page: 1, page_size: 15 })).data.list
    expect(first.total).toBe(32)
    expect(first.data[0]).toMatchObject({ flow_type: 2, flow_direction: 2, amount: '100.00' })
    expect((await me.get('/withdraw/config')).data.config).toMatchObject({
      today_count: 1,
      today_amount: '100.00',
    })
  })

  // The amounts sit one cent outside a limit where there is one: 9.99 under the minimum, 5000.01
  // over the maximum, 1288.36 over the balance of 1288.35. Staff 105 holds 99.99, so a request for
  // 10 can be refused just for the frozen status.
  it.each([
    [101, form({ money: '1.2.3' }), '请输入有效的提现金额'],
    [101, form({ money: '12.345' }), '请输入有效的提现金额'],
    [101, form({ money: '9.99' }), '单次提现金额不能低于10.00元'],
    [101, form({ money: '5000.01' }), '单次提现金额不能超过5000.00元'],
    [101, form({ money: '1288.36' }), '可提现余额不足'],
    [101, form({ pay_type: 40 }), '不支持的提现方式'],
    [101, form({ alipay_account: '' }), '请填写支付宝信息'],
    [101, form({ pay_type: 30 }), '请填写银行卡信息'],
    [105, form({ money: '10' }), '账户已冻结，暂不能提现'],
  ])('refuses for staff %i the form %o', async (staff, body, message) => {
    const me = signedIn(staff)
    // A refusal comes back as a reply with status 500 and the message, not as a rejected promise.
    expect(await me.post('/withdraw/submit', { form: body })).toMatchObject({ status: 500, message })
    // nothing was booked
    expect((await me.get('/account/flow', { page: 1, page_size: 15 })).data.list.total).toBe(
      staff === 101 ? 31 : 30,
    )
  })

  it('refuses a fourth withdrawal of the day', async () => {
    const me = signedIn(101)
    // Three times 100.00 leaves 988.35, so the balance would still cover a fourth withdrawal and
    // the daily count is what refuses it.
    for (let i = 0; i < 3; i++) expect((await me.post('/withdraw/submit', { form: form() })).status).toBe(200)
    expect(await me.post('/withdraw/submit', { form: form() })).toMatchObject({
      message: '今日提现次数已用完',
    })
  })
})
