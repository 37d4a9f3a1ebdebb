/*
 * Mounts the service order detail page on a fake platform, works it by clicks and checks what it
 * shows, sends, says in toasts and opens. Most tests start with `open`, which stores the viewer's
 * id, scripts the detail answer and mounts the page above the login page. That answer is read from
 * `state.current` at call time, so a test or a scripted write swaps the order there and the page
 * shows it after its next load. Clicks go through `tap`, which settles before the test looks
 * again. The tests of `previewUrls` and `previewImage` call those helpers without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, fail, mountPage, ok, type MountedPage } from '../../testing'
import { navigateBack, navigateTo } from '../../runtime/stack'
import { previewImage, previewUrls } from '../../modules/orders/workorder/detail'
import type { ServiceOrder } from '../../modules/orders/workorder'
import { prefetchGuidancePopups } from '../../modules/orders/guidance'

// the guidance pop-ups load on their first opening; here their code is there before the first test
await prefetchGuidancePopups()

const PATH = 'pages/service/detail'

/**
 * An order nobody has taken (`staff_id` 0), visible to staff 12 and 15, so the default viewer 15
 * is offered "接单" and "拒单". The patch is spread last and one level deep: a patched `serviceTarget`
 * or `items` replaces the whole value, and a key patched with null or undefined wipes the one
 * given here.
 */
function order(patch: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    order_id: 5009,
    order_no: 'SO20250603005009',
    service_code: '735063',
    type: 10,
    order_type: 1,
    order_status: 1,
    arrive_status: 0,
    is_finish: 0,
    staff_id: 0,
    visible_staff_ids: '12,15',
    refuse_staff_ids: '',
    create_time: '2025-06-01 09:00:00',
    service_date: '2025-06-03',
    service_start_time: '16:00',
    service_end_time: '16:20',
    amount: '80.00',
    pay_amount: '80.00',
    serviceTarget: { id: 1201, name: '李秀英', phone: '13911001201' },
    user: { nick_name: '李秀英家属' },
    userAddress: { detail: '北京市东城区东四十条甲22号院' },
    address: { latitude: 39.9336, longitude: 116.4296 },
    items: [{ price: '80.00', quantity: 1, serviceItem: { name: '鼻饲护理', duration_minutes: 20 } }],
    service_record: null,
    ...patch,
  }
}

/**
 * A completed visit by staff 15, the default viewer. Because `pg_photos` is empty, this record
 * gives two photo rows, not three. `satisfies` checks the keys against ServiceOrder but keeps the
 * narrower type of the literal.
 */
const finished = {
  staff_id: 15,
  order_status: 3,
  arrive_status: 20,
  is_finish: 1,
  service_record: {
    start_address: '东四十条',
    start_time: '2025-06-03 16:01:00',
    end_time: '2025-06-03 16:25:00',
    end_address: '东四十条',
    observation: '顺利',
    photos: [
      { file_id: 1, file_url: 'https://files.test/p1.png' },
      { file_id: 2, file_url: 'https://files.test/p2.png' },
    ],
    pg_photos: [],
    end_photos: [{ file_id: 3, file_url: 'https://files.test/p3.png' }],
    audio_url: 'https://files.test/visit.wav',
    video_url: 'https://files.test/visit.mp4',
    sign_img_url: 'https://files.test/sign.png',
  },
} satisfies Partial<ServiceOrder>

/** The back end answers the detail with `current` (changeable by a test) and records the rest. */
async function open(start: ServiceOrder, viewer: number | null = 15, query: Record<string, unknown> = {}) {
  const fake = fakePlatform()
  // Has to be stored before the mount, because the first load and the footer drawn from it happen
  // there. Passing null as the viewer leaves storage without an id.
  if (viewer !== null) fake.storage.set('userId', viewer)
  // An object, so that the handler below and the test share one slot; a test could not reassign a
  // plain variable captured here.
  const state = { current: start }
  // A function rather than a ready reply: it runs at call time and returns whatever order
  // `state.current` holds by then.
  fake.backend.on('service_order/detail', () => ok({ detail: state.current }))
  // The login page underneath gives `navigateBack` somewhere to go, so a test can leave the detail
  // page and have it unload.
  const mounted = await mountPage(
    PATH,
    { item: { orderId: start.order_id }, ...query },
    { over: 'pages/login/index' },
  )
  // `page` takes the place of the mounted one and is bound to PATH. It looks the page up at each
  // use, so tests keep reading the detail page and not one opened over it.
  return { ...mounted, state, page: () => mounted.page(PATH) }
}

type Opened = Awaited<ReturnType<typeof open>>

/**
 * Labels in page order. An order the viewer can do nothing with gives an empty list.
 */
const footer = (m: Opened) =>
  m
    .page()
    .findAll('.footer-button')
    .map((b) => b.text())
/**
 * Includes the load done while mounting, so it stands at 1 right after `open`; the totals expected
 * below count from there.
 */
const detailCalls = (m: Opened) => m.fake.backend.callsTo('service_order/detail').length
/**
 * Compares the whole label. The result is undefined when no such row is drawn, which is why
 * callers read on with `?.`.
 */
const row = (m: Opened, label: string) =>
  m
    .page()
    .findAll('.info-row')
    .find((r) => r.find('.info-label').text() === label)

/** Another page comes over the detail and goes again: the detail shows once more. */
async function showAgain(m: Opened) {
  // the page opened over the detail stays quiet: its record never answers
  m.fake.backend.on('questionnaire/recordDetail', () => new Promise(() => {}))
  await navigateTo('/pages/user/questionnaire/detail?record_id=1')
  await m.settle()
  // Going back shows the detail page again, and that show triggers its reload. The settle after it
  // lets the load finish before the caller looks.
  await navigateBack()
  await m.settle()
}

/**
 * Clicks the first match on the detail page and waits for what follows. A missing element comes
 * back as a wrapper whose `trigger` throws, so an absent button fails the test at the tap instead
 * of counting as a click without effect.
 */
async function tap(
  m: Pick<MountedPage, 'settle'> & { page: () => ReturnType<MountedPage['page']> },
  selector: string,
) {
  await m.page().find(selector).trigger('click')
  await m.settle()
}

/**
 * Needs a dialog opened by an earlier tap, and looks for it inside the detail page.
 */
async function answerModal(m: Opened, confirm: boolean) {
  await tap(m, confirm ? '.qm-modal-confirm' : '.qm-modal-cancel')
}

describe('loading', () => {
  it('says "工单信息有误" for an address naming no order, and asks nothing', async () => {
    const fake = fakePlatform()
    const m = await mountPage(PATH, { item: 'not json' }, { over: 'pages/login/index' })
    expect(m.page(PATH).find('.load-failed').text()).toBe('工单信息有误')
    // Without an order id there is nothing to ask again, so no retry is offered, unlike after the
    // failed load in the next test.
    expect(m.page(PATH).find('.load-failed-retry').exists()).toBe(false)
    expect(fake.backend.callsTo('service_order/detail')).toEqual([])
  })

  it('shows a failed load with its reason and "重新加载", which asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fake = fakePlatform()
    const detail = order()
    // Scripted before the mount, because the page loads while mounting; `open` would have
    // registered a good answer instead.
    fake.backend.on('service_order/detail', () => fail('工单不存在或已删除'))
    const m = await mountPage(PATH, { item: { orderId: detail.order_id } }, { over: 'pages/login/index' })
    expect(m.page(PATH).find('.load-failed-reason').text()).toBe('工单不存在或已删除')
    // A later `on` for the same path takes the place of the earlier one, so the retry receives the
    // order.
    fake.backend.on('service_order/detail', () => ok({ detail }))
    await m.page(PATH).find('.load-failed-retry').trigger('click')
    await m.settle()
    expect(m.page(PATH).find('.load-failed').exists()).toBe(false)
    expect(m.page(PATH).find('.detail-body').exists()).toBe(true)

    // once shown, a failed reload keeps what is on screen
    fake.backend.fault('service_order/detail', 'network')
    // `showAgain` takes what `open` returns. This page was mounted by hand, so `state` and the
    // bound `page` are added here to fit that shape.
    await showAgain({ ...m, state: { current: detail }, page: () => m.page(PATH) })
    expect(m.page(PATH).find('.detail-body').exists()).toBe(true)
  })

  it('skips a null entry or photo instead of blanking the page', async () => {
    const base = order()
    // `null as never` gets the nulls past the type checker. From the list [null, item] the page
    // must draw one row, as many as the base order has items, and the null photo must not stop the
    // body from rendering.
    const m = await open({
      ...base,
      items: [null as never, ...(base.items ?? [])],
      service_record: { ...(base.service_record ?? {}), photos: [null as never] },
    } as ServiceOrder)
    expect(m.page().findAll('.item-row')).toHaveLength(base.items?.length ?? 0)
    expect(m.page().find('.detail-body').exists()).toBe(true)
  })

  it('loads the order of the query on every show and draws its cards', async () => {
    const m = await open(order(finished))
    // The id goes into the query as the number 5009 and reaches this read as text; the accept and
    // verify calls further down send it as a number.
    expect(m.fake.backend.lastCall('service_order/detail')?.params).toEqual({ orderId: '5009' })
    const page = m.page()
    expect(page.find('.page-header-title').text()).toBe('服务详情')
    expect(page.find('.client-name').text()).toBe('李秀英')
    expect(page.find('.client-phone').text()).toBe('13911001201')
    expect(page.find('.order-status').text()).toBe('已完成')
    expect(page.find('.item-duration').text()).toBe('20分钟')
    // The item of the base order has no picture, so the default one stands in.
    expect(page.find('.item-picture').attributes('src')).toBe('/static/default.png')
    // Put together from three fields: the date 2025-06-03, then 16:00 and 16:20 joined by a dash.
    expect(row(m, '要求服务时间')?.find('.info-value').text()).toBe('2025-06-03 16:00-16:20')
    // The empty `pg_photos` gets no row at all, not a label with nothing beside it.
    expect(page.findAll('.photo-row .info-label').map((l) => l.text())).toEqual(['签到照片', '签退照片'])
    expect(page.find('.amount').text()).toBe('￥80.00')

    await showAgain(m)
    // One load from the mount and one from being shown again.
    expect(detailCalls(m)).toBe(2)
  })

  it('takes a query whose item is not JSON as no order and asks for nothing', async () => {
    const fake = fakePlatform()
    // Starts like JSON but has an unquoted key and no closing brace, so it cannot be parsed and
    // must count as naming no order.
    await mountPage(PATH, { item: '{orderId:5009' })
    expect(fake.backend.callsTo('service_order/detail')).toHaveLength(0)
  })

  it('keeps what it shows when a reload fails', async () => {
    const m = await open(order(finished))
    // Set after the first load, so it hits the reload made by `showAgain`.
    m.fake.backend.fault('service_order/detail', 'network')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await showAgain(m)
    expect(m.page().find('.client-name').text()).toBe('李秀英')
    // A failed reload raises no toast while the earlier order is still on screen.
    expect(m.fake.feedback.toastTitles()).toEqual([])
  })

  it('draws a care-home order with its place, no phone and no visit rows', async () => {
    const m = await open(
      order({ type: 30, order_type: 5, staff_id: 15, campus_name: '东区', room_name: '', remark: '偏瘫' }),
    )
    const page = m.page()
    // Three parts are drawn: `campus_name` gives "东区", the empty `room_name` gives "--", and the
    // third, which this order does not carry, gives "--" too.
    expect(page.find('.client-place').text().split(/\s+/)).toEqual(['东区', '--', '--'])
    expect(page.find('.client-phone').exists()).toBe(false)
    expect(row(m, '情况描述')?.find('.info-value').text()).toBe('偏瘫')
    // This order goes straight to the service with `arrive_status` still 0, where a home visit in
    // the same state offers "出发" first.
    expect(footer(m)).toEqual(['开始服务'])
  })

  it('shows the five record rows even when empty, and the status label for a status sent as text', async () => {
    const m = await open(
      order({ order_status: '1', service_record: {}, serviceTarget: null, userAddress: null }),
    )
    const page = m.page()
    // An empty record object is enough to draw the five rows; absent values come out as empty
    // text.
    expect(page.findAll('.record-row').map((r) => r.find('.info-value').text())).toEqual(['', '', '', '', ''])
    expect(page.find('.photo-row').exists()).toBe(false)
    expect(page.find('.order-status').text()).toBe('待服务')
    expect(page.find('.client-name').text()).toBe('暂无信息')
    expect(page.find('.client-phone').text()).toBe('暂无电话')
    expect(page.find('.client-address').text()).toBe('暂无地址')
    // The label above reads the text '1' like the number 1, but this order gets no button, while
    // the base order with a numeric 1 gets "接单" and "拒单".
    expect(footer(m)).toEqual([])
  })
})

describe('footer actions', () => {
  it('accepts after a confirmation, tells the message and reloads', async () => {
    const m = await open(order())
    // The handler changes the order before it answers. The reload after the accept then finds
    // staff 15 assigned, which turns the footer into "出发".
    m.fake.backend.on('service_order/accept', () => {
      m.state.current = order({ staff_id: 15 })
      return ok({}, '接单成功')
    })
    expect(footer(m)).toEqual(['接单', '拒单'])
    await tap(m, '.action-accept')
    expect(m.page().find('.qm-modal-content').text()).toBe('确认接单吗？')
    // Cancelling first shows that the tap alone sends nothing.
    await answerModal(m, false)
    expect(m.fake.backend.callsTo('service_order/accept')).toHaveLength(0)

    await tap(m, '.action-accept')
    await answerModal(m, true)
    expect(m.fake.backend.lastCall('service_order/accept')?.params).toEqual({ orderId: 5009 })
    expect(m.fake.feedback.toastTitles()).toEqual(['接单成功'])
    expect(footer(m)).toEqual(['出发'])
  })

  it.each([
    ['accept', 'service_order/accept', '接单失败'],
    ['verify', 'service_order/verify', '核销失败'],
  ])(
    'a failed %s without answer shows the fallback text and reads the order again; a refusal its reason',
    async (action, path, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // "核销" is offered on an order with `order_type` 2 held by the viewer, while "接单" needs one
      // not yet taken, so the two actions start from different orders.
      const patch = action === 'verify' ? { order_type: 2, staff_id: 15 } : {}
      const m = await open(order(patch))
      m.fake.backend.fault(path, 'network')
      await tap(m, `.action-${action}`)
      if (action === 'verify') expect(m.page().find('.qm-modal-content').text()).toBe('确认核销吗？')
      await answerModal(m, true)
      expect(m.fake.feedback.toastTitles()).toEqual([text])
      // the write may have taken effect: the order is read before and after it, and shown again
      expect(detailCalls(m)).toBe(4)

      m.fake.backend.on(path, () => fail('该工单当前不可操作'))
      await tap(m, `.action-${action}`)
      await answerModal(m, true)
      expect(m.fake.feedback.toastTitles().at(-1)).toBe('该工单当前不可操作')
      // a refusal is an answer: only the read before the write
      expect(detailCalls(m)).toBe(5)
    },
  )

  it('verifies an in-shop order', async () => {
    const m = await open(order({ order_type: 2, staff_id: 15 }))
    m.fake.backend.on('service_order/verify', () => {
      // Status 3 leaves an in-shop order without buttons, whereas the finished home visit used
      // further down still has its `resign` button.
      m.state.current = order({ order_type: 2, staff_id: 15, order_status: 3 })
      return ok({}, '核销成功')
    })
    expect(footer(m)).toEqual(['核销'])
    await tap(m, '.action-verify')
    await answerModal(m, true)
    expect(m.fake.backend.lastCall('service_order/verify')?.params).toEqual({ orderId: 5009 })
    expect(m.fake.feedback.toastTitles()).toEqual(['核销成功'])
    expect(footer(m)).toEqual([])
  })

  it('sets out after a confirmation; a set-out without answer says so and reads the order again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await open(order({ staff_id: 15 }))
    m.fake.backend.fault('service_order/out', 'network')
    await tap(m, '.action-out')
    expect(m.page().find('.qm-modal-content').text()).toBe('确认出发吗？')
    await answerModal(m, true)
    // Setting out falls back to this general network text, where accept and verify each have their
    // own.
    expect(m.fake.feedback.toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(detailCalls(m)).toBe(4)
  })

  // The first four rows follow a home visit through its states: `arrive_status` 10, then 20, then
  // `order_status` 2, then finished. The last is a care-home order. "start" and "signOut" lead to
  // the same page.
  it.each([
    ['arrive', { staff_id: 15, arrive_status: 10 }, 'pages/service/startArrive'],
    ['start', { staff_id: 15, arrive_status: 20 }, 'pages/service/startService'],
    ['signOut', { staff_id: 15, order_status: 2, arrive_status: 20 }, 'pages/service/startService'],
    ['resign', finished, 'pages/service/resignService'],
    ['startAged', { type: 30, order_type: 5, staff_id: 15 }, 'pages/service/startAgedService'],
  ] as [string, Partial<ServiceOrder>, string][])(
    '"%s" opens %s without a dialog',
    async (action, patch, path) => {
      const m = await open(order(patch))
      await tap(m, `.action-${action}`)
      const opened = m.fake.navigation.entries.at(-1)!
      expect(opened.path).toBe(path)
      if (action === 'arrive') {
        // `toEqual` allows no further keys. The name is that of the order's item, and the numeric
        // coordinates of `address` arrive as text.
        expect(opened.query).toEqual({
          orderId: '5009',
          serviceCode: '735063',
          serviceName: '鼻饲护理',
          targetLatitude: '39.9336',
          targetLongitude: '116.4296',
        })
      } else {
        expect(opened.query).toEqual({ orderId: '5009' })
      }
    },
  )

  it('checks in an order without address or items aiming nowhere, for "服务项目"', async () => {
    // The null and the undefined overwrite the values of the base order. The query must then carry
    // empty coordinates and a general name, not the words "null" or "undefined".
    const m = await open(order({ staff_id: 15, arrive_status: 10, address: null, items: undefined }))
    expect(m.page().find('.item-row').exists()).toBe(false)
    await tap(m, '.action-arrive')
    expect(m.fake.navigation.entries.at(-1)!.query).toMatchObject({
      serviceName: '服务项目',
      targetLatitude: '',
      targetLongitude: '',
    })
  })
})

describe('refusal', () => {
  it('asks for a reason, names an unknown client "未知", and sends an empty explanation as ""', async () => {
    // `serviceTarget` keeps its name here and just `user` is gone, so the "未知" asked for below
    // shows that the question names the client from `user`.
    const m = await open(order({ user: null }))
    m.fake.backend.on('service_order/refuse', () => {
      // With 15 in `refuse_staff_ids`, the reload after the refusal no longer offers "接单" and "拒单"
      // to this viewer.
      m.state.current = order({ user: null, refuse_staff_ids: '15' })
      return ok({}, '拒单成功')
    })
    await tap(m, '.action-refuse')
    expect(m.page().find('.refuse-title').text()).toBe('拒单工单理由')
    expect(m.page().find('.refuse-picker').text()).toBe('请选择拒单理由')

    // No reason is chosen yet, so a toast stops the refusal before the confirmation question comes
    // up.
    await tap(m, '.refuse-confirm')
    expect(m.fake.feedback.toastTitles()).toEqual(['请选择拒单理由'])
    expect(m.page().find('.qm-modal-mask').exists()).toBe(false)

    await tap(m, '.refuse-picker')
    // Confirming the picker without moving it takes its first option.
    await m.page().find('.van-picker__confirm').trigger('click')
    await m.settle()
    expect(m.page().find('.refuse-picker').text()).toBe('无法按时服务')

    await tap(m, '.refuse-confirm')
    expect(m.page().find('.qm-modal-content').text()).toBe('确认拒单吗？客户：未知')
    // Cancelling the question leads back to the form with the reason still chosen, so the next
    // confirm asks again at once.
    await answerModal(m, false)
    expect(m.page().find('.refuse-form').exists()).toBe(true)

    await tap(m, '.refuse-confirm')
    await answerModal(m, true)
    expect(m.fake.backend.lastCall('service_order/refuse')?.params).toEqual({
      orderId: 5009,
      reason: '无法按时服务',
      refuse_reason: '',
    })
    expect(m.page().find('.refuse-form').exists()).toBe(false)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('拒单成功')
    // refused by the viewer: only the pair goes
    expect(footer(m)).toEqual(['出发'])
  })

  it('keeps the form and what was typed when the refusal fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await open(order())
    m.fake.backend.fault('service_order/refuse', 'network')
    await tap(m, '.action-refuse')
    await tap(m, '.refuse-picker')
    await m.page().find('.van-picker__confirm').trigger('click')
    await m.page().find('.refuse-note').setValue('客户临时外出')
    await tap(m, '.refuse-confirm')
    expect(m.page().find('.qm-modal-content').text()).toBe('确认拒单吗？客户：李秀英家属')
    await answerModal(m, true)
    expect(m.fake.feedback.toastTitles()).toEqual(['拒单失败'])
    // Typed text lives in the element's `value`, not in its text content, so `text()` would not
    // show it.
    expect((m.page().find('.refuse-note').element as HTMLTextAreaElement).value).toBe('客户临时外出')

    // The form stays after a failure until the user leaves it, here by tapping the mask.
    await tap(m, '.refuse-mask')
    expect(m.page().find('.refuse-form').exists()).toBe(false)
  })
})

describe('copy, dial, preview, assessments', () => {
  it('copies the order number and the service code; a failed copy says nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await open(order())
    await tap(m, '.order-no .copy-button')
    expect(m.fake.clipboard.text).toBe('SO20250603005009')
    expect(m.fake.feedback.toastTitles()).toEqual(['复制成功'])
    // Makes the next copy fail. The toast list staying at one entry shows that the second tap
    // added neither a success nor an error message.
    m.fake.clipboard.failNext = true
    await tap(m, '.service-code .copy-button')
    expect(m.fake.feedback.toastTitles()).toEqual(['复制成功'])
  })

  it('dials the client; a failure is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = await open(order())
    await tap(m, '.client-phone')
    expect(m.fake.phone.dialled).toEqual(['13911001201'])

    // The fake phone cannot dial "无". The changed order reaches the page through the reload in
    // `showAgain`, so the second tap must come after it.
    m.state.current = order({ serviceTarget: { name: '李秀英', phone: '无' } })
    await showAgain(m)
    await tap(m, '.client-phone')
    expect(error).toHaveBeenCalledWith('拨打电话失败:', expect.anything())
    expect(m.fake.feedback.toastTitles()).toEqual([])
  })

  it('previews a row of pictures from the tapped one', async () => {
    // `zd_img` holds plain URL texts while `photos` holds objects with a `file_url`; both have to
    // reach the preview as lists of URLs.
    const m = await open(order({ ...finished, zd_img: ['https://files.test/zd.png'] }))
    // The rows stand in the order check-in, sign-out, `zd_img`, so the last one has index 2.
    // Tapping the second thumb must give `current` 1 and the pictures of that row alone.
    await m.page().findAll('.photo-row')[0].findAll('.thumb')[1].trigger('click')
    await m.page().findAll('.photo-row')[2].find('.thumb').trigger('click')
    expect(m.fake.feedback.previews).toEqual([
      { media: false, urls: ['https://files.test/p1.png', 'https://files.test/p2.png'], current: 1 },
      { media: false, urls: ['https://files.test/zd.png'], current: 0 },
    ])
  })

  it.each([
    ['a single text', 'https://files.test/a.png', ['https://files.test/a.png']],
    [
      'stored photos',
      [{ file_url: 'https://files.test/a.png' }, { file_id: 2, file_url: 'https://files.test/b.png' }],
      ['https://files.test/a.png', 'https://files.test/b.png'],
    ],
    [
      'a list of texts',
      ['https://files.test/a.png', 'https://files.test/b.png'],
      ['https://files.test/a.png', 'https://files.test/b.png'],
    ],
    ['nothing', undefined, []],
  ])('the preview takes %s', (_name, list, urls) => {
    expect(previewUrls(list)).toEqual(urls)
  })

  it('opens a single text at its start, whatever index is given', () => {
    const fake = fakePlatform()
    // Index 3 lies beyond a single picture, so the preview starts at 0; the list in the next call
    // keeps its index 1.
    previewImage('https://files.test/a.png', 3)
    previewImage(['https://files.test/a.png', 'https://files.test/b.png'], 1)
    expect(fake.feedback.previews.map((p) => p.current)).toEqual([0, 1])
  })

  it('opens each assessment with its own record', async () => {
    // Two different record ids, so that a mix-up of the two buttons would show in the address
    // opened.
    const m = await open(
      order({ questionnaireRecord: { record_id: 302 }, questionnaireRecordPending: { record_id: 303 } }),
    )
    await tap(m, '.pending-questionnaire')
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/questionnaire/detail?record_id=303')
    // The second button is on the detail page, so the assessment opened first has to go before the
    // next tap.
    await navigateBack()
    await m.settle()
    await tap(m, '.questionnaire')
    expect(m.fake.navigation.opened().at(-1)).toBe('pages/user/questionnaire/detail?record_id=302')
  })
})

describe('visit media', () => {
  it('plays the recording and the video; leaving the page with the player open releases it', async () => {
    const m = await open(order(finished))
    await tap(m, '.play-video')
    expect(m.page().find('video').attributes('src')).toBe('https://files.test/visit.mp4')
    await tap(m, '.video-close')

    await tap(m, '.play-audio')
    const player = m.fake.audioPlayer.last()!
    expect(player.src).toBe('https://files.test/visit.wav')
    expect(m.page().find('.audio-play').text()).toBe('暂停')

    await navigateBack()
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/login/index')
    // The player is stopped before it is destroyed, once each, although nobody pressed pause
    // before leaving.
    expect(player.calls).toEqual(['play', 'stop', 'destroy'])
  })
})
