/*
 * Checks the store withdrawal page and the page of past withdrawals. The first group covers what
 * the account shows and which amounts are refused before a request is sent, then the application
 * itself. The second covers an application whose answer never arrives, where the page has to find
 * out what happened without applying twice. The last covers paging and refreshing of the records.
 * Fake timers are switched on only within tests that measure the delay after success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '../../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../../testing'
import { formatDate, formatTime } from '../../../utils/date'

afterEach(() => vi.useRealTimers())

/**
 * The odd values are deliberate: `balance` has one decimal and must be shown unchanged, while the
 * empty `pending_withdraw` must read ¥0.00.
 */
const ALIPAY = {
  shop_name: '康宁东城门店',
  balance: '234.5',
  frozen_amount: '12.00',
  total_income: '1588.00',
  total_amount: '1620.00',
  pending_withdraw: '',
  withdraw_method: 'alipay',
  withdraw_name: '康宁东城门店',
  withdraw_account: 'kn@example.cn',
}

/**
 * `account` replaces the default as a whole and is not merged with it. To change one field, spread
 * `ALIPAY`; to leave the payout account out, pass just the amounts.
 */
function backend(account: object = ALIPAY) {
  const fake = fakePlatform()
  fake.backend.on('shop_promotion/account', ok({ account }))
  fake.backend.on('shop_promotion_withdraw/list', ok({ list: { data: [] } }))
  return fake
}

async function typeMoney(view: MountedPage, text: string) {
  await view.page().find('.amount-input').setValue(text)
  await view.settle()
}

/**
 * Resolves once the page has settled, which can be before the application is answered, so a test
 * can tap again while one is pending.
 */
const apply = async (view: MountedPage) => {
  await view.page().find('.apply').trigger('click')
  await view.settle()
}

describe('store withdrawal', () => {
  it('shows the balance, the frozen line, the totals and the Alipay account', async () => {
    backend()
    const view = await mountPage('pages/user/withdraw/index')
    const page = view.page()
    expect(page.find('.balance').text()).toBe('¥234.5')
    expect(page.find('.frozen').text()).toBe('冻结 12.00 元')
    expect(page.findAll('.total').map((t) => t.text())).toEqual([
      '¥1588.00累计收入',
      '¥1620.00累计入账',
      '¥0.00待结算',
    ])
    expect(page.find('.account-title').text()).toBe('支付宝')
    expect(page.find('.account-holder').text()).toBe('康宁东城门店 · kn@example.cn')
    expect(page.find('.account-icon').attributes('src')).toMatch(/\/static\/zfb\.png$/)
    await page.find('.all').trigger('click')
    await view.settle()
    // The button copies the balance as it came, without padding it to two decimals.
    expect((page.find('.amount-input').element as HTMLInputElement).value).toBe('234.5')
    expect(page.find('.apply').classes()).not.toContain('dimmed')
  })

  // The first row has no bank name and falls back to 银行卡. Both show only the last four digits of
  // the number.
  it.each([
    [
      { ...ALIPAY, withdraw_method: 'bank', bank_name: '', withdraw_account: '6225880212345678' },
      '银行卡',
      '**** 5678',
    ],
    [
      { ...ALIPAY, withdraw_method: 'bank', bank_name: '招商银行', withdraw_account: '6225880212349999' },
      '招商银行',
      '**** 9999',
    ],
  ])('shows a bank account by its bank name or "银行卡"', async (account, title, number) => {
    backend(account)
    const view = await mountPage('pages/user/withdraw/index')
    expect(view.page().find('.account-title').text()).toBe(title)
    expect(view.page().find('.account-holder').text()).toContain(number)
    expect(view.page().find('.account-icon').attributes('src')).toMatch(/\/static\/bank\.png$/)
  })

  it('warns of a missing account, dims "申请提现" and still runs the checks', async () => {
    // No `withdraw_method` at all stands for a store without an account. A frozen amount of "0.00"
    // hides its line instead of showing a zero.
    const fake = backend({ balance: '100', frozen_amount: '0.00' })
    const view = await mountPage('pages/user/withdraw/index')
    expect(view.page().find('.frozen').exists()).toBe(false)
    expect(view.page().find('.warning').text()).toBe('该门店尚未设置默认提现账户，请联系门店管理员配置')
    await typeMoney(view, '50')
    // Dimmed is only a look: the tap below still runs the checks and explains itself with a toast,
    // but sends no application.
    expect(view.page().find('.apply').classes()).toContain('dimmed')
    await apply(view)
    expect(fake.feedback.toastTitles()).toEqual(['门店尚未设置默认提现账户，请联系门店管理员配置'])
    expect(fake.backend.callsTo('shop_promotion_withdraw/apply')).toEqual([])
  })

  it('shows nothing under the account label for another kind and refuses it', async () => {
    // An unknown method differs from a missing one: there is neither an account block nor a
    // warning, and the refusal has its own message.
    const fake = backend({ ...ALIPAY, withdraw_method: 'wechat' })
    const view = await mountPage('pages/user/withdraw/index')
    expect(view.page().find('.account').exists()).toBe(false)
    expect(view.page().find('.warning').exists()).toBe(false)
    await typeMoney(view, '50')
    await apply(view)
    expect(fake.feedback.toastTitles()).toEqual(['门店提现方式配置错误'])
  })

  // The last amount is 0.01 above the balance of 234.5, so it tests the limit itself. The other
  // two fail earlier, because they are not numbers.
  it.each([
    ['', '请输入有效的提现金额'],
    ['1.2.3', '请输入有效的提现金额'],
    ['234.51', '提现金额不能超过可提现余额'],
  ])('refuses %j with %s', async (money, message) => {
    const fake = backend()
    const view = await mountPage('pages/user/withdraw/index')
    await typeMoney(view, money)
    await apply(view)
    // Compares the whole list, so a second toast from a later check would fail the test too.
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })])
  })

  it('applies once for two taps, and opens the records 1500 ms after the success', async () => {
    const fake = backend()
    // Receives the `resolve` of the pending application once the handler runs. Until then it does
    // nothing.
    let answer: (v: unknown) => void = () => {}
    fake.backend.on('shop_promotion_withdraw/apply', () => new Promise((r) => (answer = r)))
    const view = await mountPage('pages/user/withdraw/index')
    await typeMoney(view, '50')
    await apply(view)
    await apply(view)
    // The second tap came while the first was unanswered, and just one request went out. The
    // amount travels as the typed string.
    expect(fake.backend.callsTo('shop_promotion_withdraw/apply').map((c) => c.params)).toEqual([
      { money: '50', pay_type: 20 },
    ])
    // Must come before the answer: success starts the 1500 ms delay, and it has to start on the
    // fake clock to be stepped through below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The message is empty, so the success text comes from the page.
    answer(ok({}, ''))
    await view.settle()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '申请成功', icon: 'success' })
    // The page stays locked between the success and the move to the records; a tap in that gap
    // must not apply again.
    await apply(view)
    expect(fake.backend.callsTo('shop_promotion_withdraw/apply')).toHaveLength(1)
    // Stops 1 ms short of the delay to show that the page has not moved yet; the next single
    // millisecond opens the records.
    vi.advanceTimersByTime(1499)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/user/withdraw/index')
    vi.advanceTimersByTime(1)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/user/withdraw/record')
    // The records are opened on top of this page, which stays in the stack to go back to.
    expect(fake.navigation.entries.at(-1)?.stack).toContain('pages/user/withdraw/index')
  })

  // The first answer carries a message, which is shown as it is. The second has an empty one, so
  // the page uses its own text.
  it.each([
    [() => fail('提现金额不能超过可提现余额'), '提现金额不能超过可提现余额'],
    [() => ({ status: 500, message: '', data: {} }), '申请失败'],
  ])('shows a refusal’s message or "申请失败" and keeps the amount', async (answer, message) => {
    const fake = backend()
    fake.backend.on('shop_promotion_withdraw/apply', answer)
    const view = await mountPage('pages/user/withdraw/index')
    await typeMoney(view, '50')
    await apply(view)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect((view.page().find('.amount-input').element as HTMLInputElement).value).toBe('50')
  })
})

describe('a store withdrawal whose answer is lost', () => {
  it.each([
    ['applied: the success path, the records open', 'apply-drop', '申请成功', 'pages/user/withdraw/record'],
    ['not applied: "申请失败", offered again', 'http500', '申请失败', 'pages/user/withdraw/index'],
  ] as const)('%s', async (_case, mode, text, after) => {
    const fake = backend()
    const made: object[] = []
    // Copies the array on each request, so a list answered before the application does not gain
    // the new row afterwards.
    fake.backend.on('shop_promotion_withdraw/list', () => ok({ list: { data: [...made] } }))
    fake.backend.on('shop_promotion_withdraw/apply', (req) => {
      // Builds the row the list will report: an amount of 50 becomes "50.00", stamped with the
      // current minute. The seconds are fixed at 00, so the stamp can lie up to 59 seconds before
      // the request.
      made.push({
        id: 1,
        money: `${req.params.money}.00`,
        create_time: `${formatDate(new Date())} ${formatTime(new Date())}:00`,
      })
      return ok({}, '提现申请已提交')
    })
    // `apply-drop` lets the handler record the withdrawal and loses the answer; `http500` stands
    // for one that was not applied.
    fake.backend.fault('shop_promotion_withdraw/apply', mode)
    const view = await mountPage('pages/user/withdraw/index')
    await typeMoney(view, '50')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await view.page().find('.apply').trigger('click')
    // Gives the page a simulated minute to settle the outcome. The async form also lets promises
    // resolve between timers, which a chain of requests and waits needs.
    await vi.advanceTimersByTimeAsync(60_000)
    await view.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe(text)
    // Passes the delay after a success. In the failed case nothing is waiting, so the page stays
    // where it is.
    await vi.advanceTimersByTimeAsync(1500)
    await view.settle()
    expect(fake.navigation.current()).toBe(after)
    // Holds in both cases: an unclear outcome must not lead the page to send the application again
    // by itself.
    expect(fake.backend.callsTo('shop_promotion_withdraw/apply')).toHaveLength(1)
  })
})

describe('withdrawal records', () => {
  const record = (id: number) => ({
    id,
    money: '50.00',
    apply_status: 10,
    apply_status_text: '待审核',
    create_time: '2026-03-10 10:00:00',
    pay_type: 30,
    pay_type_text: '银行卡',
    bank_name: '招商银行',
    bank_card: '6225880212345678',
  })
  const records = (total: number) => (req: BackendRequest) => {
    const page = Number(req.params.page)
    // With a total of 20, page 3 gives min(10, 20 - 20) = 0 rows.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return ok({ list: { data: Array.from({ length: n }, (_, i) => record((page - 1) * 10 + i + 1)) } })
  }

  it('asks a third, empty page after exactly 20 applications, which ends the list', async () => {
    const fake = fakePlatform()
    fake.backend.on('shop_promotion_withdraw/list', records(20))
    const view = await mountPage('pages/user/withdraw/record')
    // The first two reaches fetch pages 2 and 3. Two full pages do not reveal the end, so only the
    // empty third one ends the list, and the last reach sends nothing.
    for (let i = 0; i < 3; i++) {
      fire(topPage()!, 'reachBottom')
      await view.settle()
    }
    expect(fake.backend.callsTo('shop_promotion_withdraw/list').map((c) => c.params)).toEqual(
      ['1', '2', '3'].map((page) => ({ page, limit: '10' })),
    )
    expect(view.page().findAll('.card')).toHaveLength(20)
    expect(view.page().find('.foot').text()).toBe('没有更多了')
    expect(view.page().find('.card').text()).toContain('银行卡 招商银行 **** 5678')
  })

  it('keeps the rows during a pull-down until its answer replaces them', async () => {
    const fake = fakePlatform()
    fake.backend.on('shop_promotion_withdraw/list', records(20))
    const view = await mountPage('pages/user/withdraw/record')
    let answer: (v: unknown) => void = () => {}
    // Swapped in after mounting, so the first 10 rows are loaded and just the refresh is left
    // hanging.
    fake.backend.on('shop_promotion_withdraw/list', () => new Promise((r) => (answer = r)))
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    expect(view.page().findAll('.card')).toHaveLength(10)
    // Calls the page builder directly with a bare request, hence the cast; `params.page` is the
    // one thing it reads. The result is 3 rows, which must replace the 10 and not be added to
    // them.
    answer(records(3)({ params: { page: 1 } } as unknown as BackendRequest))
    await view.settle()
    expect(view.page().findAll('.card')).toHaveLength(3)
  })

  it('shows its empty tip', async () => {
    fakePlatform().backend.on('shop_promotion_withdraw/list', ok({ list: { data: [] } }))
    const view = await mountPage('pages/user/withdraw/record')
    expect(view.page().text()).toContain('暂无提现记录')
  })
})
