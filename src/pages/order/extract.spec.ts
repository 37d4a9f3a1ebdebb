/*
 * Tests the pick-up verification page from reading the order id, through showing the order, to
 * confirming the hand-over. The usual setup registers a detail answer and a successful hand-over,
 * then mounts the page over the login page so that going back has a destination. Tests of other
 * outcomes replace an answer before the step that uses it. Those that check the delayed return
 * switch to fake timers before confirming, and the hook after each test restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, fail, mountPage, ok } from '../../testing'

/**
 * The combination of codes for which the confirm button is offered. A table below changes one code
 * at a time to show that each of the four is required.
 */
const WAITING = { order_status: 10, pay_status: 20, delivery_type: 20, delivery_status: 10 }

/**
 * Fields in over are spread last and win. The amounts are chosen to tell unit price from total:
 * two pieces at 59.90 make 119.80.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    order_id: 12,
    order_no: '20260301000012',
    state_text: '待自提',
    ...WAITING,
    create_time: '2026-03-01 09:30:16',
    book_time: '',
    buyer_remark: '下午三点后来取',
    total_price: '119.80',
    coupon_money: '0.00',
    pay_price: '119.80',
    extract_shop: {
      shop_name: '康宁东城门店',
      region: { province: '北京市', city: '北京市', region: '东城区' },
      address: '和平里北街18号',
    },
    goods: [
      {
        goods_id: 501,
        goods_name: '成人纸尿裤',
        goods_price: '59.90',
        total_pay_price: '119.80',
        total_num: 2,
        goods_props: [{ value: { name: 'L码' } }],
      },
    ],
    ...over,
  }
}

async function openExtract(query: Record<string, unknown> = { orderId: 12 }, detail = order()) {
  const { backend } = fakePlatform()
  // Echoes the requested id back as a number, so the shown order matches the query and the later
  // hand-over sends 12, not '12'.
  backend.on('order/detail', (req) => ok({ detail: { ...detail, order_id: Number(req.params.orderId) } }))
  backend.on('order/extract', ok({}, '核销成功'))
  return mountPage('pages/order/extract', query, { over: 'pages/login/index' })
}

const askedFor = () =>
  fakePlatform()
    .backend.callsTo('order/detail')
    .map((c) => c.params.orderId)

afterEach(() => vi.useRealTimers())

describe('pick-up order verification', () => {
  // The first row proves precedence, since both of its sources hold a usable id. The second has
  // the colon percent-encoded, so the scene must be decoded before the id after 'oid:' can be
  // read.
  it.each([
    ['orderId over scene', { orderId: '12', scene: 'oid:57' }, '12'],
    ['an encoded scene', { scene: encodeURIComponent('oid:57') }, '57'],
    ['oid', { oid: '9' }, '9'],
  ])('loads the order of %s', async (_case, query, id) => {
    await openExtract(query)
    expect(askedFor()).toEqual([id])
  })

  // An orderId that is present but unusable settles the matter: 'abc' does not fall through to
  // scene or oid, although both hold valid ids.
  it.each([
    ['letters only', { orderId: 'abc', scene: 'oid:57', oid: '9' }],
    ['zero', { orderId: '0' }],
    ['nothing', {}],
  ])('refuses an order id of %s without asking the back end', async (_case, query) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { fake, page } = await openExtract(query)
    expect(askedFor()).toEqual([])
    expect(fake.feedback.toasts).toEqual([
      expect.objectContaining({ title: '订单ID无效，请检查URL', duration: 3000 }),
    ])
    expect(warn).toHaveBeenCalledWith('订单ID无效')
    expect(page().find('.state-text').exists()).toBe(false)
    expect(page().find('.confirm').exists()).toBe(false)
  })

  it('shows the order with its unit prices, and no coupon line at 0', async () => {
    const { page } = await openExtract()
    const view = page()
    expect(view.find('.state-text').text()).toBe('待自提')
    expect(view.find('.shop-address').text()).toBe('北京市北京市东城区和平里北街18号')
    // Shows 59.90 per piece; the 119.80 paid for the line would appear here if the total were
    // used.
    expect(view.find('.goods-price').text()).toBe('￥59.90×2')
    // An empty book_time is shown as two dashes.
    expect(view.text()).toContain('预约时间--')
    expect(view.text()).toContain('买家留言下午三点后来取')
    // The amount is the text '0.00', which is truthy in JavaScript, so the page has to compare it
    // as a number to hide the line.
    expect(view.text()).not.toContain('优惠券抵扣')
    expect(view.find('.page-header-title').text()).toBe('订单核销')
  })

  it('shows a coupon above 0', async () => {
    const { page } = await openExtract({ orderId: 12 }, order({ coupon_money: '5.00' }))
    expect(page().text()).toContain('优惠券抵扣-￥5.00')
  })

  // Codes may come as numbers or as text, so '10' has to count as 10. Each of the last four rows
  // changes a single code, and that is enough to remove the button.
  it.each([
    ['a waiting order', {}, true],
    [
      'codes sent as text',
      { order_status: '10', pay_status: '20', delivery_type: '20', delivery_status: '10' },
      true,
    ],
    ['a handed-over order', { delivery_status: 20 }, false],
    ['an unpaid order', { pay_status: 10 }, false],
    ['a courier order', { delivery_type: 10 }, false],
    ['a finished order', { order_status: 30 }, false],
  ])('offers "确认核销" for %s: %s', async (_case, over, offered) => {
    const { page } = await openExtract({ orderId: 12 }, order(over))
    expect(page().find('.confirm').exists()).toBe(offered)
  })

  it('hands the goods over after the confirmation and goes back 1500 ms later', async () => {
    const { fake, page, settle } = await openExtract()
    await page().find('.confirm').trigger('click')
    await settle()
    expect(page().find('.qm-modal-title').text()).toBe('确认核销')
    expect(page().find('.qm-modal-content').text()).toBe('确认要核销该订单吗？')
    await page().find('.qm-modal-cancel').trigger('click')
    await settle()
    expect(fake.backend.callsTo('order/extract')).toEqual([])

    // Fakes the timeouts before the confirmation that starts the delay; one started on the real
    // clock would not respond to the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.confirm').trigger('click')
    await settle()
    await page().find('.qm-modal-confirm').trigger('click')
    await settle()
    expect(fake.backend.callsTo('order/extract').map((c) => [c.method, c.params])).toEqual([
      ['POST', { orderId: 12 }],
    ])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '核销成功', icon: 'success' })
    // a second tap while the page closes sends nothing
    await page().find('.confirm').trigger('click')
    await settle()
    // The tap does not even open the question again, so no second hand-over can follow while the
    // page waits to close.
    expect(page().find('.qm-modal').exists()).toBe(false)

    // Stops one millisecond before the return, then completes the 1500.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(fake.navigation.current()).toBe('pages/order/extract')
    vi.advanceTimersByTime(1)
    await settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
  })

  // Both rows get the same inconclusive answer and differ only in what the order says afterwards.
  // With delivery_status 20 the page reports success and goes back; with the waiting codes
  // unchanged it reports failure and stays, even after the delay.
  it.each([
    ['handed over', true, '核销成功', 'pages/login/index'],
    ['not handed over', false, '核销失败', 'pages/order/extract'],
  ])('a hand-over whose answer is lost is read back: %s', async (_case, applies, text, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { fake, page, settle } = await openExtract()
    // Stands for the state held by the back end. The detail handler reads it on each call, so the
    // opening load sees a waiting order and the later read sees the result of the hand-over.
    let handed = false
    fake.backend.on('order/detail', () => ok({ detail: order(handed ? { delivery_status: 20 } : {}) }))
    // an answer without a status: the hand-over may or may not have taken
    fake.backend.on('order/extract', () => {
      handed = applies
      return { message: '', data: {} }
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.confirm').trigger('click')
    await settle()
    await page().find('.qm-modal-confirm').trigger('click')
    await settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe(text)
    // The doubt is settled by reading the order, not by sending the hand-over a second time.
    expect(fake.backend.callsTo('order/extract')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await settle()
    expect(fake.navigation.current()).toBe(after)
  })

  it('keeps the page and the button when the hand-over is refused', async () => {
    const { fake, page, settle } = await openExtract()
    fake.backend.on('order/extract', () => fail('该订单已核销，请勿重复操作'))
    await page().find('.confirm').trigger('click')
    await settle()
    await page().find('.qm-modal-confirm').trigger('click')
    await settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('该订单已核销，请勿重复操作')
    expect(fake.navigation.current()).toBe('pages/order/extract')
    // An absent attribute reads as undefined, so the button is enabled again and the user can
    // retry.
    expect(page().find('.confirm').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['the back end’s message', () => fail('该订单不属于本门店'), '该订单不属于本门店'],
    ['its own text without one', 'network', '获取订单详情失败'],
  ] as const)('shows %s when the order cannot be loaded', async (_case, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Mounts directly because openExtract would register a successful detail answer over the one
    // under test.
    const { backend } = fakePlatform()
    if (answer === 'network') backend.fault('order/detail', 'network')
    else backend.on('order/detail', answer)
    const { fake, page } = await mountPage('pages/order/extract', { orderId: 12 })
    expect(fake.feedback.toastTitles()).toEqual([text])
    // The card is drawn without an order, but the button depends on the order's codes and stays
    // away.
    expect(page().find('.card').exists()).toBe(true)
    expect(page().find('.confirm').exists()).toBe(false)
  })
})
