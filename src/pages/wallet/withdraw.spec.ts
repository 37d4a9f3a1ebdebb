/*
 * Mounts the withdrawal and wallet pages on a fake platform and checks what the user sees, which
 * requests go out and where navigation ends up. Each case registers the back end's answers first,
 * then mounts the page, acts on it through the small helpers and reads inputs, toasts and recorded
 * calls. The account lives in a closure behind its answer, so a submit can change what the next
 * account/info call returns. Cases that depend on waiting switch to fake timers only after
 * mounting, just before the submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { ACCESS_TOKEN, set } from '../../utils/storage'

/**
 * Limits and sums are strings with two decimals and are expected on the page unchanged;
 * today_count and daily_withdraw_limit appear together as 1/3. The first pay type, 10, is the one
 * expected to be selected on opening and again after a reset.
 */
const RULES = {
  min_withdraw_amount: '10.00',
  max_withdraw_amount: '5000.00',
  pay_types: [
    { value: 10, name: '微信' },
    { value: 20, name: '支付宝' },
    { value: 30, name: '银行卡' },
  ],
  today_count: 1,
  daily_withdraw_limit: 3,
  today_amount: '50.00',
  arrive_desc: '1-3个工作日到账',
  fee_info: { fee_desc: '免手续费' },
}

/**
 * account/info is answered by a function, so every call reads the current balance, while the rules
 * are one fixed answer. With null rules nothing is registered for withdraw/config, and the case
 * sets its own fault for it.
 */
function backend(balance: string | number = '350.50', rules: object | null = RULES) {
  const fake = fakePlatform()
  let current = balance
  fake.backend.on('account/info', () => ok({ account: { balance: current, account_status: 1 } }))
  if (rules) fake.backend.on('withdraw/config', ok({ config: rules }))
  // A new balance is seen only by account/info calls made afterwards; the page shows the old one
  // until it asks again.
  return { fake, setBalance: (b: string) => (current = b) }
}

/**
 * The field must be on the page at that moment, so a pay type's own fields can be filled only
 * after that type was tapped. Settling lets the page finish its reaction, such as trimming the
 * amount, before anything is read.
 */
async function type(view: MountedPage, placeholder: string, text: string) {
  await view.page().find(`input[placeholder="${placeholder}"]`).setValue(text)
  await view.settle()
}

/**
 * The whole label has to match: "提现" is also part of "全部提现", so a search by substring could press
 * the wrong button.
 */
const tap = async (view: MountedPage, text: string) => {
  const button = view
    .page()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await view.settle()
}

/**
 * Reads the live value of the element, which is what the user sees after the page has corrected
 * the input.
 */
const amount = (view: MountedPage) =>
  (view.page().find('input[placeholder="请输入提现金额"]').element as HTMLInputElement).value

// Without this, a case that faked setTimeout would leave the next one with a clock that stands
// still.
afterEach(() => vi.useRealTimers())

describe('withdrawal page', () => {
  it('answers the quick buttons with "配置加载中，请稍后" until the rules arrive, and offers no submit', async () => {
    const { fake } = backend('350.50', null)
    fake.backend.fault('withdraw/config', 'http500')
    const view = await mountPage('pages/wallet/withdraw')
    await tap(view, '500元')
    await tap(view, '全部提现')
    expect(fake.feedback.toastTitles()).toEqual(['配置加载中，请稍后', '配置加载中，请稍后'])
    expect(amount(view)).toBe('')
    expect(view.page().text()).not.toContain('支付方式')
    expect(view.page().text()).not.toContain('提现规则')
    // Compared by equality, since the "全部提现" button is there even without rules and contains the
    // same word.
    expect(
      view
        .page()
        .findAll('button')
        .some((b) => b.text() === '提现'),
    ).toBe(false)
  })

  it('shows the rules as sent and the balance with two decimals', async () => {
    backend('350.5')
    const view = await mountPage('pages/wallet/withdraw')
    const text = view.page().text()
    expect(text).toContain('¥350.50')
    expect(text).toContain('提现金额范围：10.00元 - 5000.00元')
    expect(text).toContain('每日提现次数：1/3次')
    expect(text).toContain('今日已提现：50.00元')
    expect(text).toContain('免手续费')
    expect(
      view
        .page()
        .findAll('.pay-type.selected')
        .map((b) => b.text()),
    ).toEqual(['微信'])
  })

  // Columns are balance, button, resulting amount and toasts. A quick amount above the balance is
  // cut down to it, so 1000 with 350.5 gives 350.50. With nothing to withdraw both buttons set
  // 0.00, but only "全部提现" explains why.
  it.each([
    ['0', '500元', '0.00', []],
    ['0', '全部提现', '0.00', ['当前可提现余额为0']],
    ['350.5', '全部提现', '350.50', []],
    ['350.5', '1000元', '350.50', []],
  ])('with balance %s, "%s" sets %s', async (balance, button, expected, toasts) => {
    const { fake } = backend(balance)
    const view = await mountPage('pages/wallet/withdraw')
    await tap(view, button)
    expect(amount(view)).toBe(expected)
    expect(fake.feedback.toastTitles()).toEqual(toasts)
  })

  it('trims the typed amount to two decimals', async () => {
    backend()
    const view = await mountPage('pages/wallet/withdraw')
    // The third decimal is dropped, not rounded: rounding half up would give 12.35.
    await type(view, '请输入提现金额', '12.345')
    expect(amount(view)).toBe('12.34')
  })

  it('keeps the hidden fields while switching, and sends those of the chosen type only', async () => {
    const { fake } = backend()
    // A promise that never resolves keeps the first submit under way, so the second tap arrives
    // while it is pending and the loading title can still be read at the end.
    fake.backend.on('withdraw/submit', () => new Promise(() => {}))
    const view = await mountPage('pages/wallet/withdraw')
    await tap(view, '支付宝')
    await type(view, '请输入支付宝姓名', '张丽')
    await type(view, '请输入支付宝账号', 'zl@example.cn')
    await tap(view, '银行卡')
    await type(view, '请输入银行名称', '工商银行')
    await tap(view, '支付宝')
    expect(
      (view.page().find('input[placeholder="请输入支付宝姓名"]').element as HTMLInputElement).value,
    ).toBe('张丽')
    await type(view, '请输入提现金额', '100')
    await tap(view, '提现')
    await tap(view, '提现')
    // Two taps make one call. bank_name goes out empty although "工商银行" was typed, because pay_type
    // is 20, and money is the text as typed, not padded to 100.00.
    expect(fake.backend.callsTo('withdraw/submit').map((c) => c.params)).toEqual([
      {
        form: {
          money: '100',
          pay_type: 20,
          alipay_name: '张丽',
          alipay_account: 'zl@example.cn',
          bank_name: '',
          bank_account: '',
          bank_card: '',
        },
      },
    ])
    expect(fake.feedback.loading()).toMatchObject({ title: '提交中...' })
  })

  it('stops at the first failing check with a 2000 ms toast and sends nothing', async () => {
    // A minimum above the balance makes both checks reachable. The quick button leaves 100.00 in
    // the field although the balance is 80, and that amount fails on the balance. Typing 50 passes
    // the balance check and fails on the minimum, which the message writes without decimals.
    const { fake } = backend('80', { ...RULES, min_withdraw_amount: '100.00' })
    const view = await mountPage('pages/wallet/withdraw')
    await tap(view, '100元')
    expect(amount(view)).toBe('100.00')
    await tap(view, '提现')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({
      title: '提现金额不能大于可提现余额',
      icon: 'none',
      duration: 2000,
    })
    await type(view, '请输入提现金额', '50')
    await tap(view, '提现')
    expect(fake.feedback.toastTitles().at(-1)).toBe('提现金额不能小于100元')
    expect(fake.backend.callsTo('withdraw/submit')).toEqual([])
  })

  it('on success resets the form, reloads and goes back 2000 ms later', async () => {
    const { fake, setBalance } = backend()
    // The balance drops before the answer is given, so the reload that follows reads 350.50 - 100
    // = 250.50.
    fake.backend.on('withdraw/submit', () => {
      setBalance('250.50')
      return ok({}, '提现申请已提交')
    })
    // The wallet page lies beneath, so that going back has a page to land on.
    const view = await mountPage('pages/wallet/withdraw', {}, { over: 'pages/wallet/index' })
    await tap(view, '银行卡')
    await type(view, '请输入提现金额', '100')
    await type(view, '请输入银行名称', '工商银行')
    await type(view, '请输入开户名', '张丽')
    await type(view, '请输入银行卡号', '6222020200112233')
    // Counted after mounting and typing, so the later difference holds only the calls caused by
    // the submit.
    const infoCalls = fake.backend.callsTo('account/info').length
    // Must come before the tap: the timer for going back has to be created on the fake clock to be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(view, '提现')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({
      title: '提现申请已提交',
      icon: 'success',
      duration: 2000,
    })
    expect(fake.feedback.loadingLog).toEqual(['show 提交中...', 'hide'])
    expect(amount(view)).toBe('')
    expect(
      view
        .page()
        .findAll('.pay-type.selected')
        .map((b) => b.text()),
    ).toEqual(['微信'])
    expect(view.page().text()).toContain('¥250.50')
    // the account as it stood just before the withdrawal (its read-back's), then the reload
    expect(fake.backend.callsTo('account/info').length).toBe(infoCalls + 2)
    // Stepping 1999 ms and then 1 ms pins the delay at exactly 2000 ms; a shorter or a longer one
    // fails.
    vi.advanceTimersByTime(1999)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/wallet/withdraw')
    vi.advanceTimersByTime(1)
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/wallet/index')
  })

  // The second row has an empty message, so the page has to fall back on its own text.
  it.each([
    ['its message', () => fail('今日提现次数已用完'), '今日提现次数已用完'],
    ['"提现申请提交失败"', () => ({ status: 500, message: '', data: {} }), '提现申请提交失败'],
  ])('on a refusal shows %s and keeps the form', async (_case, answer, message) => {
    const { fake } = backend()
    fake.backend.on('withdraw/submit', answer)
    const view = await mountPage('pages/wallet/withdraw')
    await type(view, '请输入提现金额', '100')
    await tap(view, '提现')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(amount(view)).toBe('100')
    expect(fake.navigation.current()).toBe('pages/wallet/withdraw')
  })
})

describe('a withdrawal whose answer is lost', () => {
  /**
   * The back end books a withdrawal to the balance and to the money in withdrawals, and no flow
   * row until it is paid out; an earlier withdrawal of the same amount is booked already.
   */
  function world() {
    const fake = fakePlatform()
    let account = { balance: '350.50', pending_withdraw: '100.00', account_status: 1 }
    fake.backend.on('account/info', () => ok({ account }))
    fake.backend.on('withdraw/config', ok({ config: RULES }))
    fake.backend.on('withdraw/submit', () => {
      // Both figures move by 100. As 100.00 was pending already, finding that sum there proves
      // nothing; only the change against the earlier reading shows that this withdrawal was
      // booked.
      account = { ...account, balance: '250.50', pending_withdraw: '200.00' }
      return ok({}, '提现申请已提交')
    })
    return fake
  }

  async function lose(mode: 'apply-drop' | 'http500', readBack: 'answers' | 'fails' = 'answers') {
    const fake = world()
    fake.backend.fault('withdraw/submit', mode)
    const view = await mountPage('pages/wallet/withdraw', {}, { over: 'pages/wallet/index' })
    await type(view, '请输入提现金额', '100')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Clicked without settling, unlike tap, so that the fault below can be set between the account
    // reading before the submit and the one after it.
    await view.page().find('.submit').trigger('click')
    // the account was read before the withdrawal; the read after it fails
    if (readBack === 'fails') fake.backend.fault('account/info', 'network')
    // The async form runs promise callbacks between timers, so waits that are set one after
    // another also run out within this one call.
    await vi.advanceTimersByTimeAsync(60_000)
    await view.settle()
    return { fake, view }
  }

  it('that took effect shows the success path, once', async () => {
    const { fake, view } = await lose('apply-drop')
    // This title differs from the back end's "提现申请已提交", which was lost together with the answer.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '提现申请提交成功', icon: 'success' })
    expect(amount(view)).toBe('')
    expect(view.page().text()).toContain('¥250.50')
    expect(fake.backend.callsTo('withdraw/submit')).toHaveLength(1)
    // The amount field was just read, so the withdrawal page is still on top; the delay before
    // going back passes only here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.navigation.current()).toBe('pages/wallet/index')
  })

  it('that did not take effect says "提现申请提交失败" and is offered again', async () => {
    const { fake, view } = await lose('http500')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '提现申请提交失败', duration: 2000 })
    expect(amount(view)).toBe('100')
    // The account showed no change, so a second tap may submit anew, which makes two calls.
    await tap(view, '提现')
    expect(fake.backend.callsTo('withdraw/submit')).toHaveLength(2)
  })

  it('that cannot be read back says so and stays tappable: the next tap asks again and says what it found', async () => {
    const { fake, view } = await lose('apply-drop', 'fails')
    expect(fake.feedback.toastTitles().at(-1)).toBe('网络异常，无法确认是否已提交')
    expect(view.page().find('.submit').attributes('disabled')).toBeUndefined()
    // This tap must only read the account again: the withdrawal is already booked, and a second
    // submit would take another 100.
    await tap(view, '提现')
    expect(fake.feedback.toastTitles().at(-1)).toBe('提现申请提交成功')
    expect(fake.backend.callsTo('withdraw/submit')).toHaveLength(1)
  })
})

describe('wallet page', () => {
  it('shows the account, asks again on every show and opens its three targets', async () => {
    const fake = fakePlatform()
    set(ACCESS_TOKEN, 'tok', 3600)
    fake.backend.on('setting/data', ok({ setting: { RECHARGE: { is_custom: 1 } } }))
    fake.backend.on('account/flow', ok({ list: { data: [], total: 0 } }))
    fake.backend.on('account/freezeList', ok({ list: { data: [], total: 0 } }))
    fake.backend.on(
      'account/info',
      ok({
        account: {
          balance: '1288.355',
          account_status: 2,
          account_status_text: '已冻结',
          total_amount: 0,
          pending_withdraw: '0.00',
          settlement_frozen_amount: '',
        },
      }),
    )
    const view = await mountPage('pages/wallet/index')
    const page = view.page()
    // The balance is rounded at the third decimal, 1288.355 to 1288.36, whereas a typed amount is
    // cut.
    expect(page.find('.balance').text()).toBe('¥1288.36')
    expect(page.find('.account-status').classes()).toContain('frozen')
    // The three totals arrive as 0, '0.00' and an empty string, and all have to come out as ¥0.00.
    expect(page.findAll('.total-value').map((v) => v.text())).toEqual(['¥0.00', '¥0.00', '¥0.00'])
    expect(page.findAll('.total-value.highlight')).toHaveLength(1)
    expect(fake.backend.callsTo('account/info')).toHaveLength(1)
    expect(fake.backend.callsTo('setting/data')).toHaveLength(1)

    // Each round opens a page and returns, which shows the wallet again. The first show and three
    // returns make four setting/data calls; account/info has one more.
    for (const [text, path] of [
      ['去提现', 'pages/wallet/withdraw'],
      ['结算明细', 'pages/wallet/recharge/freezeList'],
      ['资金明细', 'pages/wallet/recharge/order'],
    ]) {
      await tap(view, text)
      expect(fake.navigation.current()).toBe(path)
      view.page().find('.page-header-back').trigger('click')
      await view.settle()
    }
    // the withdrawal page asked once as well
    expect(fake.backend.callsTo('account/info')).toHaveLength(5)
    // the recharge settings are asked afresh each time, never from the cache
    expect(fake.backend.callsTo('setting/data')).toHaveLength(4)
  })
})
