// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Checks count packages from the list through publishing and dispatching to the refund audit. Most
 * tests send a request and then read the list again, to see the change on the stored package as
 * well as in the answer. Each starts from reset data, so visits used or refunds decided in one
 * test don't reach the next.
 */
const SHOP_MANAGER = 102
beforeEach(() => resetDemo())

/**
 * Reads exactly two pages, enough for the 11 seeded rows; from the 21st on, rows would be left
 * out.
 */
const countRows = async () => {
  const rows: any[] = []
  for (const page of [1, 2])
    rows.push(
      ...(await signedIn(SHOP_MANAGER).get('service_package/list', { package_type: 10, page })).data.list
        .data,
    )
  return rows
}
/**
 * This is a UTC date, which can be a day off the server's wall clock. One day ahead it still can't
 * fall before today, so the date check accepts it.
 */
const tomorrow = new Date(Date.now() + 86400000).toISOString().slice(0, 10)

describe('count packages', () => {
  it('carry their orders, therapists, service items and book times', async () => {
    const rows = await countRows()
    expect(rows).toHaveLength(11)
    const byId = (id: number) => rows.find((r) => r.user_pkg_id === id)
    expect(byId(7102).serviceOrder.visible_staff_list.map((s: any) => s.staff_name)).toEqual(['赵强'])
    // Order 88002 has no therapist yet, which is the starting point of the dispatch test below.
    expect(byId(7105).serviceOrder.visible_staff_list).toEqual([])
    expect([byId(7111).service_item_ids, byId(7102).service_item_ids, byId(7103).service_item_ids]).toEqual([
      [101, 102],
      '112,113',
      '0',
    ])
    // The package's shown fields are laid over the client's last, so even an empty name replaces
    // the client's real one.
    expect(byId(7110)).toMatchObject({ service_target_name: '', name: '何永福（家属代购）' })
    expect(byId(7111).serviceOrder).toBeNull()
  })
})

describe('publishing', () => {
  // A request that passes every check: 7111 belongs to client 3001, lists item 101 first, has
  // visits left and has no order. The refusal cases below change what they need in a copy of it.
  const body = {
    service_item_id: 101,
    service_target_id: 3001,
    staff_id: 105,
    user_pkg_id: 7111,
    service_date: tomorrow,
    service_start_time: '09:30',
    remark: '',
  }

  it('gives the package an order seen by the chosen therapist', async () => {
    const r = await signedIn(SHOP_MANAGER).post('/service_order/publish', body)
    expect(r).toMatchObject({ status: 200, message: '发布成功' })
    const row = (await countRows()).find((x) => x.user_pkg_id === 7111)
    expect(row.serviceOrder).toMatchObject({
      service_date: tomorrow,
      service_start_time: '09:30',
      visible_staff_list: [{ id: 105, staff_name: '赵强' }],
    })
    // Publishing uses up one visit, from the seeded 6 to 5.
    expect(row.remain_count).toBe(5)
    // The same request is now refused because the package's order is still open and has a
    // therapist, although visits are left.
    expect((await signedIn(SHOP_MANAGER).post('/service_order/publish', body)).message).toBe(
      '该服务包已有进行中的工单',
    )
  })

  // Item 102 is on the package's list but not first, and publishing accepts the first entry only.
  // The locked case also switches the client, since 7106 belongs to 3006.
  it.each([
    ['a caller who is not a shop manager', 105, body, '仅店长可派发服务'],
    ['a staff member who is no therapist', SHOP_MANAGER, { ...body, staff_id: 104 }, '请选择本机构的康复师'],
    ['another item', SHOP_MANAGER, { ...body, service_item_id: 102 }, '该服务包不含所选服务项'],
    ['a day in the past', SHOP_MANAGER, { ...body, service_date: '2020-01-01' }, '服务日期不能早于今天'],
    [
      'a locked package',
      SHOP_MANAGER,
      { ...body, user_pkg_id: 7106, service_target_id: 3006 },
      '该服务包当前不可发布服务',
    ],
  ])('refuses %s', async (_, who, b, message) => {
    expect(await signedIn(who).post('/service_order/publish', b)).toMatchObject({ status: 500, message })
  })

  it('dispatches an order no therapist sees to a new one', async () => {
    const r = await signedIn(SHOP_MANAGER).post('/service_order/assignStaff', {
      order_id: 88002,
      staff_id: 101,
      service_date: tomorrow,
      service_start_time: '15:00',
    })
    expect(r.status).toBe(200)
    const row = (await countRows()).find((x) => x.user_pkg_id === 7105)
    expect(row.serviceOrder).toMatchObject({
      order_id: 88002,
      service_start_time: '15:00',
      visible_staff_list: [{ id: 101 }],
    })
  })

  it('answers a service item, or no detail for an unknown one', async () => {
    expect(
      (await signedIn(SHOP_MANAGER).get('service_item/detail', { serviceItemId: 112 })).data.detail,
    ).toMatchObject({ service_item_id: 112 })
    // An unknown item is a successful answer without detail, not a refusal.
    expect(
      (await signedIn(SHOP_MANAGER).get('service_item/detail', { serviceItemId: 9999 })).data.detail,
    ).toBeUndefined()
  })
})

describe('refund audit', () => {
  // The amount of 100 lies within the 199.99 paid for 7106.
  it('lets the shop manager agree for a count package; the package is refunded and unlocked', async () => {
    const r = await signedIn(SHOP_MANAGER).post('service_package/auditRefund', {
      pkg_refund_id: 903,
      action: 'agree',
      refund_money: 100,
      refund_ratio: 50,
    })
    expect(r).toMatchObject({ status: 200, message: '已同意退款' })
    const row = (await countRows()).find((x) => x.user_pkg_id === 7106)
    expect(row).toMatchObject({ status: 30, refund_lock: 0, refund: null })
    // The first audit removed the application from the package, so the same id no longer finds
    // anything.
    expect(
      (
        await signedIn(SHOP_MANAGER).post('service_package/auditRefund', {
          pkg_refund_id: 903,
          action: 'agree',
          refund_money: 1,
        })
      ).message,
    ).toBe('退款申请不存在或已处理')
  })

  // Application 901 belongs to time package 7006, whose client's health manager is 109, so 103 is
  // refused. For 903 the limit is 199.99, which 200 just passes, and a reason of blanks is empty
  // once trimmed.
  it.each([
    [
      'a time package by anyone but its health manager',
      103,
      { pkg_refund_id: 901, action: 'reject', refuse_reason: '已开始服务' },
      '仅该服务包的健康管理师可审核退款',
    ],
    [
      'a count package by anyone but a shop manager',
      105,
      { pkg_refund_id: 903, action: 'reject', refuse_reason: 'x' },
      '仅店长可审核次数包退款',
    ],
    [
      'more than was paid',
      SHOP_MANAGER,
      { pkg_refund_id: 903, action: 'agree', refund_money: 200 },
      '退款金额超出可退范围',
    ],
    [
      'a rejection without reason',
      SHOP_MANAGER,
      { pkg_refund_id: 903, action: 'reject', refuse_reason: '  ' },
      '请填写拒绝原因',
    ],
  ])('refuses %s', async (_, who, b, message) => {
    expect(await signedIn(who).post('service_package/auditRefund', b)).toMatchObject({ status: 500, message })
  })

  it('lets a time package’s health manager reject', async () => {
    const r = await signedIn(109).post('service_package/auditRefund', {
      pkg_refund_id: 901,
      action: 'reject',
      refuse_reason: '已开始服务',
    })
    expect(r).toMatchObject({ status: 200, message: '已拒绝退款' })
  })
})
