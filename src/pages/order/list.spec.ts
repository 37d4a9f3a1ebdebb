/*
 * Mounts the pick-up order list on the fake platform and checks both the queries it sends to
 * order/list and the cards it draws from the answers. Rows are built by order(), wrapped into a
 * list answer by page(), and served by a backend handler that has to be in place before mounting,
 * because the page asks as it opens. Tests then act on the view, call settle() so that answers are
 * drawn, and read the sent queries back with params(). Where arrival order matters, heldAnswers()
 * leaves the answering to the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { GOODS_PLACEHOLDER } from '../../modules/orders/mall'
import { fire, topPage } from '../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../testing'

/**
 * Used both as the query the first tab must send and as the default state of a row, so a change
 * here moves both. DONE has no pay_status or order_status, and the exact comparison of queries
 * fails if the second tab sends either.
 */
const WAITING = { delivery_type: 20, pay_status: 20, delivery_status: 10, order_status: 10 }
const DONE = { delivery_type: 20, delivery_status: 20 }

/**
 * The spread of over comes last and is shallow: passing goods or user replaces the whole default,
 * not single fields in it. order(7) gets the number 20260301000007.
 */
function order(id: number, over: Record<string, unknown> = {}) {
  return {
    order_id: id,
    order_no: `20260301${String(id).padStart(6, '0')}`,
    create_time: '2026-03-01 09:30:16',
    ...WAITING,
    total_num: 2,
    pay_price: '119.80',
    user: { nick_name: '刘桂兰', mobile: '13911020001' },
    goods: [
      {
        goods_id: 501,
        goods_name: '成人纸尿裤',
        goods_price: '59.90',
        total_pay_price: '119.80',
        total_num: 2,
      },
    ],
    ...over,
  }
}

/**
 * last_page stays 1 even for a full page of 15, yet the paging test expects page 2 to be asked, so
 * the row count has to decide whether more may follow.
 */
const page = (rows: unknown[]) =>
  ok({ list: { data: rows, current_page: 1, last_page: 1, per_page: 15, total: rows.length } })
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))

/** list answers held until the test lets them through, each by its request */
function heldAnswers() {
  const held: { req: BackendRequest; release: (body: unknown) => void }[] = []
  fakePlatform().backend.on(
    'order/list',
    (req: BackendRequest) => new Promise((release) => held.push({ req, release })),
  )
  return held
}

async function openList(answer: (req: BackendRequest) => unknown = () => page(rows(3))) {
  fakePlatform().backend.on('order/list', answer)
  return mountPage('pages/order/list')
}

const params = () =>
  fakePlatform()
    .backend.callsTo('order/list')
    .map((c) => c.params)
// a GET sends its parameters in the address, so they arrive as text
const sent = (q: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]))

describe('pick-up order list', () => {
  it('asks per tab, searches for the trimmed keyword and clears it again', async () => {
    const { page: view, settle } = await openList()
    expect(params()).toEqual([sent({ page: 1, page_size: 15, ...WAITING })])

    await view().find('.search-input').setValue('  000002 ')
    await view().find('.search-button').trigger('click')
    await settle()
    expect(params().at(-1)).toEqual(sent({ page: 1, page_size: 15, ...WAITING, keyword: '000002' }))

    await view().find('.search-clear').trigger('click')
    await settle()
    // The keyword has to be absent here, since an empty one would be sent as a parameter and break
    // the exact match.
    expect(params().at(-1)).toEqual(sent({ page: 1, page_size: 15, ...WAITING }))
    expect(view().find('.search-clear').exists()).toBe(false)

    const tabs = view().findAll('.tab')
    await tabs[1].trigger('click')
    await settle()
    expect(params().at(-1)).toEqual(sent({ page: 1, page_size: 15, ...DONE }))
    // Tapping the tab that is already active sends nothing: the four requests are the opening, the
    // search, the clearing and the tab change.
    await tabs[1].trigger('click')
    await settle()
    expect(params()).toHaveLength(4)
  })

  it('shows the latest tab when an earlier answer comes late', async () => {
    const held = heldAnswers()
    const { page: view, settle } = await mountPage('pages/order/list')
    await view().findAll('.tab')[1].trigger('click')
    await settle()
    expect(held.map((h) => h.req.params.delivery_status)).toEqual(['10', '20'])

    held[1].release(page([order(1022, { delivery_status: 20, order_status: 30 })]))
    await settle()
    // These 15 waiting rows belong to the tab left behind; were they applied, 15 cards would show
    // instead of 1.
    held[0].release(page(rows(15)))
    await settle()
    expect(view().findAll('.card')).toHaveLength(1)
    expect(view().find('.card-state').text()).toBe('已核销')
    // the late answer did not end the current request's paging either
    expect(view().find('.foot-note').text()).toBe('没有更多了')
  })

  it('asks for the next page after a full page, and ends on a short one', async () => {
    const { page: view, settle } = await openList((req) =>
      Number(req.params.page) === 1 ? page(rows(15)) : page(rows(14, 16)),
    )
    expect(view().find('.foot-note').exists()).toBe(false)
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(params().map((p) => p.page)).toEqual(['1', '2'])
    // 15 rows plus the 14 of the second page; 14 is below the page size of 15, so the list ends
    // and the next reachBottom asks nothing.
    expect(view().findAll('.card')).toHaveLength(29)
    expect(view().find('.foot-note').text()).toBe('没有更多了')
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(params()).toHaveLength(2)
  })

  it('keeps the rows when a further page fails, and offers a retry when nothing could be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, page: view, settle } = await openList(() => page(rows(15)))
    // Set after opening, so the first page is in and only the further page fails. The later retry
    // succeeds without any reset, so a fault is spent on one call.
    fake.backend.fault('order/list', 'http500')
    fire(topPage()!, 'reachBottom')
    await settle()
    expect(error).toHaveBeenCalledWith('获取订单列表失败:', expect.anything())
    expect(view().findAll('.card')).toHaveLength(15)
    expect(fake.feedback.toasts).toEqual([])

    fake.backend.fault('order/list', 'network')
    await view().findAll('.tab')[1].trigger('click')
    await settle()
    expect(view().find('.state').text()).toContain('订单加载失败')
    await view().find('.retry').trigger('click')
    await settle()
    expect(view().findAll('.card')).toHaveLength(15)
  })

  it('says the tab has no orders', async () => {
    const { page: view, settle } = await openList(() => page([]))
    expect(view().find('.u-empty').text()).toBe('暂无待核销订单')
    await view().findAll('.tab')[1].trigger('click')
    await settle()
    expect(view().find('.u-empty').text()).toBe('暂无已核销订单')
  })

  it('draws a card with the buyer, the paid line price and the options', async () => {
    const line = {
      goods_id: 1,
      goods_name: '老人防滑拖鞋',
      goods_price: '49.00',
      total_num: 1,
      goods_image: '',
      goods_props: [{ value: { name: '深灰' } }, { value: { name: '' } }, { value: { name: '40' } }],
    }
    const { page: view } = await openList(() =>
      page([
        order(7, {
          user: { nick_name: '', mobile: '13911020004' },
          goods: [line],
          book_time: '2026-03-02 10:00',
        }),
      ]),
    )
    const card = view().find('.card')
    // An empty nick_name is replaced by the mobile, which is then drawn again in its own place,
    // hence the doubled number.
    expect(card.find('.card-buyer').text()).toBe('1391102000413911020004')
    expect(card.find('.goods-props').text()).toBe('深灰 / 40')
    expect(card.find('.goods-price').text()).toBe('￥49.00×1')
    expect(card.find('.goods-image').attributes('src')).toBe(GOODS_PLACEHOLDER)
    expect(card.text()).toContain('预约时间2026-03-02 10:00')
    expect(card.text()).not.toContain('买家留言')
    // Count and sum come from the order itself (2 and 119.80), not from its single line of 49.00.
    expect(card.find('.card-foot').text()).toBe('共2件，实付￥119.80去核销')
  })

  it('opens a waiting order, refuses a handed-over one, and reloads when shown again', async () => {
    const {
      fake,
      page: view,
      settle,
    } = await openList(() => page([order(1001), order(1022, { delivery_status: 20 })]))
    fake.backend.on('order/detail', ok({ detail: order(1001) }))
    const cards = view().findAll('.card')
    await cards[1].find('.card-button').trigger('click')
    await settle()
    expect(fake.feedback.toastTitles()).toEqual(['该订单已核销'])
    expect(fake.navigation.current()).toBe('pages/order/list')

    await cards[0].find('.card-button').trigger('click')
    await settle()
    expect(fake.navigation.opened().at(-1)).toBe('pages/order/extract?orderId=1001')
    await view('pages/order/extract').find('.page-header-back').trigger('click')
    await settle()
    // One request for the opening and one for the return: the list asks again because it is shown
    // again.
    expect(params()).toHaveLength(2)
  })
})
