/*
 * Checks the sales details page, which lists commissions in pages of 10 within a date range.
 * `commissions` answers by the `page` and `limit` it is sent, and `asked` returns the parameters
 * of the requests so far, so the tests can tell which pages were fetched and which were held back.
 * Reaching the bottom adds rows, while a search or a pull-down starts again from page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DateField from '../../../modules/account/fields/date-field.vue'
import { fire, topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

// Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * `over` is spread last, so it can also blank a field by passing `undefined`.
 */
const commission = (i: number, over: object = {}) => ({
  promo_order_id: i,
  order_no: `PO${i}`,
  order: { service_item_names: '上门护理' },
  create_time: '2026-03-10 10:15:00',
  commission_money: '12.50',
  order_pay_price: '100.00',
  commission_status: 10,
  commission_status_text: '待结算',
  shop_name: '康宁东城门店',
  service_target_name: '刘桂兰',
  service_target_gender: 2,
  service_target_age: 78,
  staff_name: '张丽',
  staff_gender: 2,
  staff_age: 32,
  ...over,
})

/** `total` commissions, answered `limit` a page under data.list */
const commissions = (total: number) => (req: BackendRequest) => {
  const page = Number(req.params.page)
  const size = Number(req.params.limit)
  // For 23 rows at 10 a page, page 3 gives min(10, 23 - 20) = 3, with ids 21 to 23. Beyond the end
  // the difference is negative and becomes 0.
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  return ok({ list: { data: Array.from({ length: n }, (_, i) => commission((page - 1) * size + i + 1)) } })
}

const asked = () =>
  fakePlatform()
    .backend.callsTo('shop_promotion/commissionList')
    .map((c) => c.params)

async function reachBottom(view: Awaited<ReturnType<typeof mountPage>>) {
  fire(topPage()!, 'reachBottom')
  await view.settle()
}

describe('sales details', () => {
  it('pages 23 commissions by 10 within its own range and ends with "没有更多了"', async () => {
    // Only `Date` is faked. The timers stay real, so whatever waits on them while the page settles
    // still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 March 2026. The default range then runs from the first of
    // that month to that day.
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0))
    fakePlatform().backend.on('shop_promotion/commissionList', commissions(23))
    const view = await mountPage('pages/user/sales/index')
    expect(view.page().find('.foot').text()).toBe('上拉加载更多')
    await reachBottom(view)
    await reachBottom(view)
    // Page 3 brought 3 rows, fewer than the limit of 10, so this reach asks for nothing and the
    // requests stay at pages 1 to 3.
    await reachBottom(view)
    const range = { limit: '10', date_from: '2026-03-01', date_to: '2026-03-15' }
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ page: String(page), ...range })))
    expect(view.page().findAll('.card')).toHaveLength(23)
    expect(view.page().find('.foot').text()).toBe('没有更多了')
  })

  it('shows "加载中..." under the rows while a page loads, and asks a failed page again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    fake.backend.on('shop_promotion/commissionList', commissions(23))
    const view = await mountPage('pages/user/sales/index')
    // Breaks the next request only; the reach after it is answered normally again.
    fake.backend.fault('shop_promotion/commissionList', 'http500')
    await reachBottom(view)
    // The failed page leaves the loaded rows alone and does not move the page number on.
    expect(view.page().findAll('.card')).toHaveLength(10)
    // long enough that a busy machine still sees the page loading
    fake.backend.delay('shop_promotion/commissionList', 500)
    fire(topPage()!, 'reachBottom')
    await view.settle()
    expect(view.page().find('.foot').text()).toBe('加载中...')
    // a second reach while loading asks nothing more
    fire(topPage()!, 'reachBottom')
    // Outlasts the 500 ms delay on the real clock, so page 2 has arrived before the checks.
    await new Promise((r) => setTimeout(r, 600))
    await view.settle()
    // The two entries for page 2 are the failed try and its repeat. A further one would mean that
    // the reach during loading had been let through.
    expect(asked().map((p) => p.page)).toEqual(['1', '2', '2'])
    expect(view.page().findAll('.card')).toHaveLength(20)
  })

  it('empties the rows on "搜索" and pull-down, and sends the picked range as picked', async () => {
    const fake = fakePlatform()
    fake.backend.on('shop_promotion/commissionList', commissions(23))
    const view = await mountPage('pages/user/sales/index')
    // A promise that never resolves holds the page in its loading state, which makes the emptied
    // list visible.
    fake.backend.on('shop_promotion/commissionList', () => new Promise(() => {}))
    const [start, end] = view.wrapper.findAllComponents(DateField)
    start.vm.$emit('update:modelValue', '2026-03-12')
    end.vm.$emit('update:modelValue', '2026-03-02')
    await view.settle()
    // Picking dates sends nothing by itself; the one request is still the one from mounting.
    expect(asked()).toHaveLength(1)
    await view.page().find('.search').trigger('click')
    await view.settle()
    // The start is later than the end, and neither is swapped nor corrected.
    expect(asked().at(-1)).toMatchObject({ page: '1', date_from: '2026-03-12', date_to: '2026-03-02' })
    expect(view.page().findAll('.card')).toHaveLength(0)
    expect(view.page().text()).toContain('加载中...')
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    // The search is still waiting for its answer, so a pull-down is not blocked by a request under
    // way.
    expect(asked()).toHaveLength(3)
  })

  it('falls back for missing commission, gender, age and names, and shows the empty tip', async () => {
    const fake = fakePlatform()
    // Answers with a bare array instead of `list.data`, so this also shows that the page reads
    // both shapes.
    fake.backend.on(
      'shop_promotion/commissionList',
      ok([
        commission(1, {
          commission_money: undefined,
          order: {},
          service_target_gender: 3,
          service_target_age: undefined,
          staff_name: '',
          staff_gender: 0,
          commission_status: 30,
        }),
      ]),
    )
    const view = await mountPage('pages/user/sales/index')
    const card = view.page().find('.card')
    expect(card.find('.commission').text()).toBe('佣金 +¥0.00')
    expect(card.text()).not.toContain('服务项')
    expect(card.find('.tag').classes()).toContain('commission-30')
    // Collapses the line breaks and indentation between the elements, so that the comparison
    // depends on the words alone.
    const people = card.findAll('.people > div').map((d) => d.text().replace(/\s+/g, ' '))
    // Genders 3 and 0 both read 未知, a missing age or name becomes "--", and the staff age of 32 is
    // kept.
    expect(people).toEqual(['门店康宁东城门店', '用户刘桂兰 未知 --', '康复师-- 未知 32岁'])

    fake.backend.on('shop_promotion/commissionList', ok({ list: { data: [] } }))
    fire(topPage()!, 'pullDownRefresh')
    await view.settle()
    expect(view.page().text()).toContain('暂无销售明细')
  })
})
