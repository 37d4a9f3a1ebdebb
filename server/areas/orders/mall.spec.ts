// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

/**
 * All four fields must match at once. Verifying an order turns delivery_status to 20 and
 * order_status to 30, so it leaves this filter on two counts.
 */
const WAITING = { delivery_type: 20, pay_status: 20, delivery_status: 10, order_status: 10 }
/**
 * Names neither pay_status nor order_status, so the finished tab relies on the list treating a
 * filter that was not sent as no restriction.
 */
const DONE = { delivery_type: 20, delivery_status: 20 }

const manager1 = () => signedIn(102) // shop 1
const manager2 = () => signedIn(107) // shop 2

/**
 * Reads a single page. `extra` is spread last, so `{ page_size: 50 }` replaces the 15 set here.
 * Checks that an order is absent need a page big enough for the whole tab.
 */
async function ids(staff: ReturnType<typeof signedIn>, tab: Record<string, number>, extra = {}) {
  const r = await staff.get('order/list', { page: 1, page_size: 15, ...tab, ...extra })
  return r.data.list.data.map((o: any) => o.order_id)
}

// Verifying changes the rows held in the server's memory, so without a fresh seed one test's
// hand-over would shift the counts and ids the next one expects.
beforeEach(() => resetDemo())

describe('pick-up order list', () => {
  it('pages the waiting orders of the caller’s shop only, newest first', async () => {
    const staff = manager1()
    const first = await staff.get('order/list', { page: 1, page_size: 15, ...WAITING })
    expect(first.status).toBe(200)
    // 19 orders at 15 a page make two pages, the second holding the remaining 4.
    expect(first.data.list).toMatchObject({ current_page: 1, last_page: 2, per_page: 15, total: 19 })
    expect(first.data.list.data).toHaveLength(15)
    const second = await staff.get('order/list', { page: 2, page_size: 15, ...WAITING })
    expect(second.data.list.data).toHaveLength(4)
    const rows = [...first.data.list.data, ...second.data.list.data]
    for (const o of rows) {
      expect(o).toMatchObject({ order_status: 10, pay_status: 20, delivery_type: 20, delivery_status: 10 })
      expect(o.extract_shop.shop_name).toBe('康宁东城门店')
    }
    const times = rows.map((o: any) => o.create_time)
    // The times are compared as text, and equal times look alike here, so this does not check the
    // tie-break by order_id.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('keeps unpaid and courier orders out of both tabs', async () => {
    const staff = manager1()
    // The 19 waiting orders would overflow the default page of 15, and an order hidden on page 2
    // would pass as absent. 50 is also the largest page the list grants.
    const all = [...(await ids(staff, WAITING, { page_size: 50 })), ...(await ids(staff, DONE))]
    expect(all).not.toContain(1020)
    expect(all).not.toContain(1021)
    expect(await ids(staff, DONE)).toEqual([1022, 1023, 1024])
  })

  it('shows each shop its own orders', async () => {
    expect(await ids(manager2(), WAITING)).toEqual([2001, 2002])
    expect(await ids(manager2(), DONE)).toEqual([2003])
  })

  it('searches by order number; a blank keyword searches nothing', async () => {
    const staff = manager1()
    const detail = (await staff.get('order/detail', { orderId: 1005 })).data.detail
    expect(await ids(staff, WAITING, { keyword: detail.order_no })).toEqual([1005])
    // The last four characters with blanks around them must still find the order: the keyword is
    // trimmed, then matched anywhere in the number.
    expect(await ids(staff, WAITING, { keyword: `  ${detail.order_no.slice(-4)} ` })).toEqual([1005])
    // Trimmed to nothing, the keyword filter is off, so the full first page of 15 comes back.
    expect(await ids(staff, WAITING, { keyword: '  ' })).toHaveLength(15)
    expect(await ids(staff, WAITING, { keyword: '无此单号' })).toEqual([])
  })
})

describe('pick-up order detail', () => {
  it('answers one order with its shop, buyer and goods pictures', async () => {
    const r = await manager1().get('order/detail', { orderId: 1001 })
    const o = r.data.detail
    expect(o).toMatchObject({
      order_id: 1001,
      state_text: '待自提',
      extract_shop: { shop_name: '康宁东城门店' },
    })
    expect(o.user.nick_name).toBe('刘桂兰')
    expect(o.goods[0].goods_props[0].value.name).toBe('L码')
    // Fetched through the address in the reply, which proves both that the address is well formed
    // and that the file behind it is served.
    const picture = await fetchServed(o.goods[0].goods_image)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([
    [{ orderId: 2001 }, '该订单不属于本门店'],
    [{ orderId: 9999 }, '订单不存在'],
    [{ orderId: 'abc' }, '订单ID无效'],
    [{}, '订单ID无效'],
  ])('refuses %j', async (query, message) => {
    const r = await manager1().get('order/detail', query as Record<string, string | number>)
    expect(r).toMatchObject({ status: 500, message })
  })
})

describe('verifying a pick-up order', () => {
  it('hands the order over and keeps it so', async () => {
    const staff = manager1()
    expect(await staff.post('order/extract', { orderId: 1003 })).toMatchObject({
      status: 200,
      message: '核销成功',
    })
    expect(await ids(staff, WAITING, { page_size: 50 })).not.toContain(1003)
    expect(await ids(staff, DONE)).toContain(1003)
    const o = (await staff.get('order/detail', { orderId: '1003' })).data.detail
    expect(o).toMatchObject({
      delivery_status: 20,
      order_status: 30,
      state_text: '已完成',
    })
    // The row now has order_status 30 as well, yet the answer names the earlier verification,
    // because extract tests delivery_status first.
    expect(await staff.post('order/extract', { orderId: 1003 })).toMatchObject({
      status: 500,
      message: '该订单已核销，请勿重复操作',
    })
  })

  // Each row stops at a different check: the shop, the earlier hand-over, the payment, then the
  // delivery type.
  it.each([
    [2001, '该订单不属于本门店，无法核销'],
    [1022, '该订单已核销，请勿重复操作'],
    [1020, '该订单尚未付款，无法核销'],
    [1021, '该订单不是门店自提订单，无法核销'],
  ])('refuses order %i: %s', async (orderId, message) => {
    expect(await manager1().post('order/extract', { orderId })).toMatchObject({ status: 500, message })
  })

  it('leaves another shop’s order waiting after a refused verification', async () => {
    await manager1().post('order/extract', { orderId: 2001 })
    // Asked as the other shop's manager, since shop 1 would not see 2001 in its list whether or
    // not it had changed.
    expect(await ids(manager2(), WAITING)).toContain(2001)
  })

  it('takes writes by POST only', async () => {
    expect((await manager1().get('order/extract', { orderId: 1001 })).status).toBe(405)
    expect(await ids(manager1(), WAITING)).toContain(1001)
  })

  it('is undone by a reset', async () => {
    await manager1().post('order/extract', { orderId: 1001 })
    resetDemo()
    expect(await ids(manager1(), WAITING)).toContain(1001)
  })
})
