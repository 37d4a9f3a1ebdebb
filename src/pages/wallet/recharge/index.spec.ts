/*
 * Drives the recharge page from choosing a plan, amount and method through submission to each way
 * a payment can end. `backend` registers answers that individual tests override, and `tap` presses
 * a button by its text and settles. A balance payment ends with the submit answer, whereas an app
 * payment goes to the provider and is then confirmed by a trade query; web builds submit a gateway
 * form instead. Tests of the delay before leaving install a fake clock after mounting and before
 * the tap that pays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

/**
 * The first plan has a gift of '0.00' and the second one of '20.00', so the tests can tell a
 * hidden gift from a shown one. The double space in the description must survive display.
 */
const CENTER = {
  setting: { is_custom: 1, describe: '1. 充值即到账\n2.  赠送随充值到账' },
  personal: { user_id: 101, balance: '1288.35' },
  planList: [
    { plan_id: 1, money: '100.00', gift_money: '0.00' },
    { plan_id: 2, money: '300.00', gift_money: '20.00' },
  ],
  paymentMethods: [{ method: 'balance' }, { method: 'alipay' }, { method: 'wechat' }],
}

function backend(center: object = CENTER) {
  const fake = fakePlatform()
  fake.backend.on('recharge/center', ok(center))
  // The order text contains the submitted method, which lets a test see that the provider received
  // the order belonging to its own choice.
  fake.backend.on('recharge/submit', (req) =>
    ok({ payment: { out_trade_no: 'CZ1', orderInfo: `order-of-${req.params.method}` } }, '充值成功'),
  )
  // Orders are unpaid by default; a test that needs a paid one registers another answer.
  fake.backend.on('recharge/tradeQuery', ok({ isPay: false }, '订单尚未支付'))
  fake.backend.on('account/info', ok({ account: { balance: '1508.35' } }))
  return fake
}

/**
 * Returns the first button containing the text, searched afresh on every call. Part of a label is
 * enough: '300.00' finds the plan shown as '300.00送20.00'.
 */
const buttonOf = (view: MountedPage, text: string) =>
  view
    .page()
    .findAll('button')
    .find((b) => b.text().includes(text))!

async function tap(view: MountedPage, text: string) {
  await buttonOf(view, text).trigger('click')
  await view.settle()
}

const submits = () =>
  fakePlatform()
    .backend.callsTo('recharge/submit')
    .map((c) => c.params)

describe('recharge centre', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows nothing until the reply names the staff member', async () => {
    // Replaces `personal` entirely, so the balance is there but `user_id` is not, and the page
    // must stay hidden.
    backend({ ...CENTER, personal: { balance: '1' } })
    const view = await mountPage('pages/wallet/recharge/index')
    expect(view.page().find('.recharge-page').exists()).toBe(false)
  })

  it('shows the balance, the plans with their gift, the methods and the description', async () => {
    const fake = backend()
    const view = await mountPage('pages/wallet/recharge/index')
    expect(fake.backend.callsTo('recharge/center')[0].params).toEqual({ client: 'android' })
    const page = view.page()
    expect(page.find('.account-balance').text()).toBe('￥1288.35')
    // A gift of '0.00' is left out of the text; one of '20.00' is appended after '送'.
    expect(page.findAll('.plan').map((p) => p.text())).toEqual(['100.00', '300.00送20.00'])
    expect(page.findAll('.method').map((m) => m.text())).toEqual(['余额支付', '支付宝支付', '微信支付'])
    // The first method offered is selected without a tap.
    expect(page.findAll('.method.selected').map((m) => m.text())).toEqual(['余额支付'])
    expect(page.find('.describe').text()).toContain('2.  赠送')
  })

  // Both directions are checked in turn: picking a plan empties the typed 88.8, then typing 66
  // deselects the plan.
  it('lets a plan and an amount of one’s own exclude each other, and sends what is chosen', async () => {
    backend()
    const view = await mountPage('pages/wallet/recharge/index')
    await view.page().find('.custom').setValue('88.8')
    await tap(view, '300.00')
    expect((view.page().find('.custom').element as HTMLInputElement).value).toBe('')
    expect(
      view
        .page()
        .findAll('.plan.selected')
        .map((p) => p.text()),
    ).toEqual(['300.00送20.00'])
    await view.page().find('.custom').setValue('66')
    await view.settle()
    expect(view.page().findAll('.plan.selected')).toHaveLength(0)
    await tap(view, '支付宝支付')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(view, '立即充值')
    // Plan id 0 stands for no plan, so the earlier choice of plan 2 must not leak into the request
    // beside the typed amount.
    expect(submits()).toEqual([
      { planId: 0, customMoney: '66', method: 'alipay', client: 'android', extra: {} },
    ])
  })

  it('sends plan 0 and no amount when nothing is chosen, once for two quick taps', async () => {
    const fake = backend()
    // Receives the resolver of the pending submission, which keeps the request open until the test
    // calls it.
    let answer: (v: unknown) => void = () => {}
    fake.backend.on('recharge/submit', () => new Promise((r) => (answer = r)))
    const view = await mountPage('pages/wallet/recharge/index')
    // The clicks follow each other without settling, so the second arrives while the first request
    // is unanswered and must be ignored.
    await buttonOf(view, '立即充值').trigger('click')
    await buttonOf(view, '立即充值').trigger('click')
    await view.settle()
    expect(submits()).toEqual([
      { planId: 0, customMoney: '', method: 'balance', client: 'android', extra: {} },
    ])
    // The button is disabled for as long as the answer is outstanding.
    expect(buttonOf(view, '立即充值').attributes('disabled')).toBeDefined()
    answer({ status: 500, message: '请选择充值套餐或输入充值金额', data: {} })
    await view.settle()
    // A short real wait lets pending timers run before the button is expected to be free again.
    await new Promise((r) => setTimeout(r, 15))
    await view.settle()
    expect(buttonOf(view, '立即充值').attributes('disabled')).toBeUndefined()
  })

  // With no method to preselect, the tap ends in a message and no order is created. `is_custom` 0
  // also removes the amount field.
  it('says "您还没有选择支付方式" when no method is offered', async () => {
    const fake = backend({ ...CENTER, paymentMethods: [], setting: { is_custom: 0 } })
    const view = await mountPage('pages/wallet/recharge/index')
    expect(view.page().find('.custom').exists()).toBe(false)
    await tap(view, '立即充值')
    expect(fake.feedback.toastTitles()).toEqual(['您还没有选择支付方式'])
    expect(submits()).toEqual([])
  })

  it('after a balance payment goes back to the wallet below 1000 ms later', async () => {
    const fake = backend()
    // With the wallet beneath, leaving is a step back, which the 'return' entry at the end
    // confirms.
    const view = await mountPage('pages/wallet/recharge/index', {}, { over: 'pages/wallet/index' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(view, '300.00')
    await tap(view, '立即充值')
    expect(fake.feedback.toastTitles().at(-1)).toBe('充值成功')
    // Balance payments never reach the payment provider.
    expect(fake.payment.requests).toEqual([])
    // 999 ms must leave the page open; one more millisecond reaches 1000 and closes it.
    vi.advanceTimersByTime(999)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/wallet/recharge/index')
    vi.advanceTimersByTime(1)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/wallet/index')
    expect(fake.navigation.entries.at(-1)?.kind).toBe('return')
  })

  it('takes no tap between a paid order and leaving, and reads back a lost balance order', async () => {
    const fake = backend()
    const view = await mountPage('pages/wallet/recharge/index', {}, { over: 'pages/wallet/index' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(view, '300.00')
    await tap(view, '立即充值')
    // Halfway through the 1000 ms delay another tap must not create a second order. The remaining
    // 500 ms below complete the departure.
    await vi.advanceTimersByTimeAsync(500)
    await tap(view, '立即充值')
    expect(submits()).toHaveLength(1)
    expect(buttonOf(view, '立即充值').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navigation.current()).toBe('pages/wallet/index')

    // paid by balance, its answer lost: a recharge the wallet's flow did not hold before tells,
    // and the page leaves as on an answer
    const again = await mountPage('pages/wallet/recharge/index', {}, { over: 'pages/wallet/index' })
    let flow: object[] = []
    // The list is built at each request, so it is empty before the submission and holds the new
    // movement afterwards.
    fake.backend.on('account/flow', () => ok({ list: { data: [...flow], total: flow.length } }))
    fake.backend.on('recharge/submit', () => {
      // 320.00 is the chosen plan's 300.00 plus its gift of 20.00.
      flow = [{ flow_type: 1, flow_direction: 1, amount: '320.00', create_time_text: '2026-03-10 10:00:00' }]
      return ok({ payment: {} }, '')
    })
    // The handler still runs and records the movement, but its answer does not reach the page.
    fake.backend.fault('recharge/submit', 'apply-drop')
    await tap(again, '300.00')
    await tap(again, '立即充值')
    // Leaves ample fake time for the page to notice the lost answer and look the recharge up.
    await vi.advanceTimersByTimeAsync(60_000)
    await again.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('订单支付成功')
    // One submission for each of the two mounts: the lost order was read back, not sent again.
    expect(submits()).toHaveLength(2)
  })

  it('opened any other way, replaces itself with the wallet 1200 ms later', async () => {
    const fake = backend()
    fake.backend.on('recharge/submit', ok({ payment: {} }, ''))
    // Mounted without a page beneath, so there is nowhere to go back to.
    const view = await mountPage('pages/wallet/recharge/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(view, '立即充值')
    expect(fake.feedback.toastTitles().at(-1)).toBe('订单支付成功')
    vi.advanceTimersByTime(1199)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/wallet/recharge/index')
    vi.advanceTimersByTime(1)
    await view.settle()
    // The stack holds the wallet alone, so the recharge page was replaced and cannot be returned
    // to.
    expect(fake.navigation.entries.at(-1)?.stack).toEqual(['pages/wallet/index'])
  })

  // Completing the provider step is not proof of payment: the trade query decides, and while it
  // says unpaid the page stays open for another try.
  it('pays by Alipay in the app and reports the order unpaid when the query says so', async () => {
    const fake = backend()
    const view = await mountPage('pages/wallet/recharge/index')
    await tap(view, '支付宝支付')
    await tap(view, '立即充值')
    expect(fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'order-of-alipay' }])
    expect(fake.backend.callsTo('recharge/tradeQuery').map((c) => c.params)).toEqual([
      { outTradeNo: 'CZ1', method: 'alipay', client: 'android' },
    ])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单尚未支付', icon: 'error' })
    expect(fake.navigation.current()).toBe('pages/wallet/recharge/index')

    fake.backend.on('recharge/tradeQuery', ok({ isPay: true }, '订单支付成功啦'))
    // A short real pause separates the first attempt from the next tap.
    await new Promise((r) => setTimeout(r, 15))
    await tap(view, '立即充值')
    expect(fake.feedback.toastTitles().at(-1)).toBe('订单支付成功啦')
  })

  // `as const` keeps the outcomes as literal types, so they can be assigned to `outcome` directly.
  it.each([
    ['cancel', '订单未支付'],
    ['fail', '支付失败，请重试'],
  ] as const)('a %s of the provider shows %s and stays', async (outcome, text) => {
    const fake = backend()
    fake.payment.outcome = outcome
    const view = await mountPage('pages/wallet/recharge/index')
    await tap(view, '微信支付')
    await tap(view, '立即充值')
    expect(fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: 'order-of-wechat' }])
    // When the provider does not complete, the order is not queried.
    expect(fake.backend.callsTo('recharge/tradeQuery')).toEqual([])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'error' })
  })

  it('in a web build without a payment form says "订单未支付" instead of waiting', async () => {
    const fake = backend()
    // Set before mounting. The default submit answer contains app order data but no form, so a web
    // build has nothing to submit and must end with a message.
    fake.device.facts.platform = 'H5'
    const view = await mountPage('pages/wallet/recharge/index')
    await tap(view, '支付宝支付')
    await tap(view, '立即充值')
    expect(submits()[0].client).toBe('H5')
    expect(fake.payment.requests).toEqual([])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单未支付', icon: 'error' })
  })

  it('in a web build submits an accepted gateway form, and refuses a foreign one', async () => {
    const fake = backend()
    fake.device.facts.platform = 'H5'
    const submitted: HTMLFormElement[] = []
    // Records the form instead of navigating. A regular function is needed because `this` is the
    // submitted form.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this)
    })
    // Read by the handler at every request, so assigning a new address later changes the next
    // order's form.
    let action = 'https://openapi.alipay.com/gateway.do?charset=UTF-8'
    fake.backend.on('recharge/submit', () =>
      ok({
        payment: {
          out_trade_no: 'CZ1',
          formHtml: `<form method="post" action="${action}"><input name="biz_content" value="{}"></form><script>document.forms[0].submit()</script>`,
        },
      }),
    )
    const view = await mountPage('pages/wallet/recharge/index')
    await tap(view, '支付宝支付')
    await tap(view, '立即充值')
    // Comparing with a one-element list also shows that the form was submitted exactly once.
    expect(submitted.map((f) => f.getAttribute('action'))).toEqual([action])
    expect(fake.feedback.toasts.filter((t) => t.icon === 'error')).toEqual([])

    action = 'https://pay.example.com/gateway.do'
    await new Promise((r) => setTimeout(r, 15))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap(view, '立即充值')
    // The count stays at 1: the form with the other address never reached `submit`.
    expect(submitted).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单未支付', icon: 'error' })
    // Takes the accepted form out of the document so that it does not stay behind after the test.
    submitted[0].remove()
  })
})
