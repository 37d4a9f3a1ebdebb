/*
 * Tests the earnings board: its date range, six figures, search button and the ways on to
 * withdrawal and sales. backend registers the shop and a first summary, which the page reads on
 * opening; tests then replace that answer or make it fail to see how later searches behave.
 * Picking a date changes the limits of the fields, and a request goes out when the search button
 * is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DateField from '../../../modules/account/fields/date-field.vue'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

// Restores the real clock even when a test fails halfway, so that a faked date cannot leak into
// the next test.
afterEach(() => vi.useRealTimers())

/**
 * The amounts vary on purpose: '12.5' has one decimal, total_income is empty, and there is no
 * field for the frozen amount.
 */
const summary = (value: string) => ({
  summary: {
    withdrawable_balance: value,
    pending_money: '12.5',
    total_income: '',
    withdraw_amount: '300.00',
    pending_withdraw: '50.00',
  },
})

function backend() {
  const fake = fakePlatform()
  fake.backend.on('shop_promotion/account', ok({ account: { shop_name: '康宁东城门店' } }))
  fake.backend.on('shop_promotion/summary', ok(summary('234.50')))
  return fake
}

describe('earnings board', () => {
  it('opens on the range from the 1st of the month to today, with the six figures', async () => {
    // Only Date is faked; timers keep running, so waiting for the page to settle still works.
    // Month index 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0))
    const fake = backend()
    const view = await mountPage('pages/user/dashboard/index')
    expect(fake.backend.callsTo('shop_promotion/summary').map((c) => c.params)).toEqual([
      { date_from: '2026-03-01', date_to: '2026-03-15' },
    ])
    const page = view.page()
    expect(page.find('.shop-name').text()).toBe('康宁东城门店')
    expect(page.find('.shop-role').text()).toBe('药店管理员')
    expect(page.findAll('.date-field').map((d) => d.text())).toEqual(['2026-03-01', '2026-03-15'])
    // An amount is printed as received, so 12.5 gets no second decimal, while the empty income and
    // the missing frozen amount both become 0.00.
    expect(page.findAll('.figure').map((f) => f.text())).toEqual([
      '¥234.50可提现',
      '¥12.5待结算',
      '¥0.00累计收入',
      '¥0.00冻结金额',
      '¥300.00累计已提现',
      '¥50.00待提现',
    ])
    expect(page.find('.withdraw').text()).toBe('去提现 ¥234.50')
    expect(page.text()).toContain('药店仅见本店数据；顾客健康档案、体征、异常明细对药店不可见。')

    const [start, end] = view.wrapper.findAllComponents(DateField)
    expect(start.props()).toMatchObject({ minDate: '2020-01-01', maxDate: '2026-03-15' })
    expect(end.props()).toMatchObject({ minDate: '2020-01-01', maxDate: '2026-03-15' })
    // Picking the 10th as the end lowers the latest possible start from the 15th to the 10th, so
    // the range cannot be turned round. The end itself stays limited by today.
    end.vm.$emit('update:modelValue', '2026-03-10')
    await view.settle()
    expect(start.props('maxDate')).toBe('2026-03-10')
    expect(end.props('maxDate')).toBe('2026-03-15')
    // a pick alone asks nothing
    expect(fake.backend.callsTo('shop_promotion/summary')).toHaveLength(1)
  })

  it('shows the later range’s figures when two searches are answered out of order', async () => {
    const fake = backend()
    const held: { req: BackendRequest; answer: (v: unknown) => void }[] = []
    const view = await mountPage('pages/user/dashboard/index')
    // Replaced after mounting, so the opening read is answered at once and just the two searches
    // are held back.
    fake.backend.on('shop_promotion/summary', (req) => new Promise((answer) => held.push({ req, answer })))
    const [start] = view.wrapper.findAllComponents(DateField)
    start.vm.$emit('update:modelValue', '2026-01-01')
    await view.settle()
    await view.page().find('.search').trigger('click')
    start.vm.$emit('update:modelValue', '2026-02-01')
    await view.settle()
    await view.page().find('.search').trigger('click')
    await view.settle()
    expect(held.map((h) => h.req.params.date_from)).toEqual(['2026-01-01', '2026-02-01'])
    held[1].answer(ok(summary('200.00')))
    await view.settle()
    // The January search is answered last with 100.00. It is older than the February one and must
    // not overwrite 200.00.
    held[0].answer(ok(summary('100.00')))
    await view.settle()
    expect(view.page().find('.figure-value').text()).toBe('¥200.00')
  })

  it('keeps the figures shown when a search fails, and opens the withdrawal and the sales', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = backend()
    const view = await mountPage('pages/user/dashboard/index')
    // The fault comes after mounting, so 234.50 is already on screen when the search fails.
    fake.backend.fault('shop_promotion/summary', 'http500')
    await view.page().find('.search').trigger('click')
    await view.settle()
    expect(view.page().find('.figure-value').text()).toBe('¥234.50')
    await view.page().find('.withdraw').trigger('click')
    await view.settle()
    expect(fake.navigation.current()).toBe('pages/user/withdraw/index')
    await view.page().find('.page-header-back').trigger('click')
    await view.settle()
    await view.page().find('.entry').trigger('click')
    await view.settle()
    // The two calls are the opening read and the failed search; coming back from the withdrawal
    // page added none.
    expect(fake.navigation.current()).toBe('pages/user/sales/index')
    // shown again, the board asks nothing
    expect(fake.backend.callsTo('shop_promotion/summary')).toHaveLength(2)
  })
})
