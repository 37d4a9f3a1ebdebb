// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Confirming and recharging change shared state, so each test starts from the seed.
beforeEach(() => resetDemo())

describe('service statements', () => {
  it('pages 36 statements by 15, every status and period type among them', async () => {
    const me = signedIn(101)
    const pages = await Promise.all([1, 2, 3].map((page) => me.get('/statement/list', { page })))
    // 36 rows at 15 a page leave 6 for the third.
    expect(pages.map((p) => p.data.list.data.length)).toEqual([15, 15, 6])
    const rows = pages.flatMap((p) => p.data.list.data)
    // 9 is the seeded status that has no text of its own; the sets only ask that each value
    // occurs.
    expect(new Set(rows.map((r: any) => r.statement_status))).toEqual(new Set([1, 2, 3, 4, 9]))
    expect(new Set(rows.map((r: any) => r.period_type))).toEqual(new Set([1, 2, 3, 4, 5]))
    // Every seeded statement belongs to 101, so another caller's list is empty rather than
    // refused.
    expect((await signedIn(102).get('/statement/list', { page: 1 })).data.list.total).toBe(0)
  })

  it('counts a statement’s hours and services from its lines, each line as long as its times say', async () => {
    const me = signedIn(101)
    // All three pages are joined, so the checks below run over all 36 statements.
    const rows = (await Promise.all([1, 2, 3].map((page) => me.get('/statement/list', { page })))).flatMap(
      (p) => p.data.list.data,
    )
    const now = Date.now()
    for (const s of rows) {
      const { items } = (await me.get('/statement/items', { statementId: s.statement_id })).data
      // `Object.values` copes with both shapes of the answer: the groups of a list and those of an
      // object keyed by date.
      const lines = Object.values(items).flatMap((g: any) => g.items)
      const minutes = lines.reduce((sum: number, l: any) => sum + l.duration, 0)
      // Statement 3001 has one line of 150 minutes, so 2.5 hours. The second argument names the
      // statement in a failure message.
      expect(s.service_hours, s.statement_no).toBe(Math.round((minutes / 60) * 100) / 100)
      expect(lines).toHaveLength(s.service_count)
      for (const l of lines as any[]) {
        // Full dates matter here: a line of 1440 minutes runs from 09:00 to 09:00 the next day.
        // The T turns the text into a form `Date.parse` reads reliably.
        const span =
          Date.parse(l.service_end_time.replace(' ', 'T')) -
          Date.parse(l.service_start_time.replace(' ', 'T'))
        expect(span / 60000).toBe(l.duration)
      }
      // made no later than now
      expect(Date.parse(`${s.create_time.replace(' ', 'T')}+08:00`)).toBeLessThanOrEqual(now)
    }
  })

  it('answers the lines by date, as a list or as an object of groups', async () => {
    const me = signedIn(101)
    // Odd ids answer a list and even ids an object, hence one of each.
    const odd = (await me.get('/statement/items', { statementId: 3001 })).data.items
    const even = (await me.get('/statement/items', { statementId: 3004 })).data.items
    expect(Array.isArray(odd)).toBe(true)
    expect(Array.isArray(even)).toBe(false)
    const groups = Object.values(even) as any[]
    // 3004 has four lines over three dates, the fourth falling on the first date again.
    expect(groups.length).toBeGreaterThan(1)
    expect(groups[0].items[0]).toMatchObject({ order_no: expect.any(String), pay_amount: expect.any(String) })
  })

  it('confirms a pending statement once and refuses any other', async () => {
    const me = signedIn(101)
    // 3001 is seeded as pending; confirming moves it from 1 to 2, so the second attempt below is
    // refused.
    expect((await me.post('/statement/confirm', { statementId: 3001 })).status).toBe(200)
    expect((await me.get('/statement/detail', { statementId: 3001 })).data.detail).toMatchObject({
      statement_status: 2,
      statement_status_text: '已对账',
    })
    expect(await me.post('/statement/confirm', { statementId: 3001 })).toMatchObject({
      status: 500,
      message: '该对账单当前状态不可确认',
    })
    // 3002 is pending as well, but belongs to 101: the owner is checked before the status, so 102
    // is told it does not exist.
    expect(await signedIn(102).post('/statement/confirm', { statementId: 3002 })).toMatchObject({
      message: '对账单不存在',
    })
  })
})

describe('recharge', () => {
  it('pays a plan by balance at once: the gift lands on the wallet and in the flow', async () => {
    const me = signedIn(101)
    const center = (await me.get('/recharge/center', { client: 'H5' })).data
    expect(center.setting.is_custom).toBe(1)
    expect(center.paymentMethods.map((m: any) => m.method)).toEqual(['balance', 'alipay', 'wechat'])
    const r = await me.post('/recharge/submit', {
      planId: 2,
      customMoney: '',
      method: 'balance',
      client: 'H5',
    })
    expect(r).toMatchObject({ status: 200, message: '充值成功' })
    // 300.00 goes out and 320.00 comes in, so the balance is only the 20.00 gift higher.
    expect((await me.get('/account/info')).data.account.balance).toBe('1308.35')
    // The credit is written after the payment's own row of 300.00 and comes first in the flow.
    const first = (await me.get('/account/flow', { page: 1, page_size: 15 })).data.list.data[0]
    expect(first).toMatchObject({ flow_type: 1, amount: '320.00' })
  })

  it('answers an Alipay order string without a web form, unpaid until the provider pays', async () => {
    const me = signedIn(101)
    // `planId` 0 selects the custom amount; '50' is 5000 cents, well over the minimum.
    const r = await me.post('/recharge/submit', {
      planId: 0,
      customMoney: '50',
      method: 'alipay',
      client: 'H5',
    })
    expect(r.data.payment.orderInfo).toContain(r.data.payment.out_trade_no)
    expect(r.data.payment.formHtml).toBeUndefined()
    const q = await me.get('/recharge/tradeQuery', {
      outTradeNo: r.data.payment.out_trade_no,
      method: 'alipay',
    })
    // Not being paid yet is a normal answer with status 200, not a failure.
    expect(q).toMatchObject({ status: 200, data: { isPay: false } })
    expect(
      await signedIn(102).get('/recharge/tradeQuery', { outTradeNo: r.data.payment.out_trade_no }),
    ).toMatchObject({ message: '订单不存在' })
  })

  // Each row stops at a different check. The method is tested before the plan, so 'card' is
  // refused although plan 1 exists, and 2000 yuan is a valid amount that exceeds the wallet.
  it.each([
    [{ planId: 0, customMoney: '', method: 'balance' }, '请选择充值套餐或输入充值金额'],
    [{ planId: 0, customMoney: '1.2.3', method: 'balance' }, '请输入正确的充值金额'],
    [{ planId: 9, customMoney: '', method: 'balance' }, '充值套餐不存在'],
    [{ planId: 1, customMoney: '', method: 'card' }, '不支持的支付方式'],
    [{ planId: 0, customMoney: '2000', method: 'balance' }, '账户余额不足'],
  ])('refuses %o', async (body, message) => {
    expect(await signedIn(101).post('/recharge/submit', body)).toMatchObject({ status: 500, message })
  })
})
