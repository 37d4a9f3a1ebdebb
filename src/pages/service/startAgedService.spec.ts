/*
 * Walks the care-home service page through its two forms, start and finish, against a fake back
 * end. The order's detail answer decides which form opens; a successful start switches to the
 * finish form in place, and a successful finish leads to the order list after a delay. Requests
 * are checked through the parameters the back end recorded, and messages through the recorded
 * toasts and loading prompts. Answers for a write are registered before the tap that sends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder } from '../../modules/orders/workorder'
import { $emit } from '../../runtime'
import { stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PAGE = 'pages/service/startAgedService'

/**
 * An order that is not started yet. Its two items hold their minutes in different places: the
 * first has an empty text on the entry and 60 on the service item, the second has 30 on the entry
 * and none on the service item. The patch replaces whole top-level fields.
 */
function careOrder(patch: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    order_id: 5011,
    order_no: 'SO202506035011',
    type: 30,
    order_type: 5,
    order_status: 1,
    arrive_status: 0,
    is_finish: 0,
    staff_id: 101,
    items: [
      {
        price: '60.00',
        quantity: 2,
        duration_minutes: '',
        serviceItem: {
          name: '生活照料',
          duration_minutes: 60,
          images: [{ external_url: 'https://files.test/care.png' }],
          operationVideo: { external_url: 'https://files.test/care.mp4' },
          operation: [{ step: '照料', method: '<p>协助洗漱</p>' }],
        },
      },
      { price: '80.00', quantity: 1, duration_minutes: 30, serviceItem: { name: '鼻饲护理', images: [] } },
    ],
    service_record: null,
    ...patch,
  }
}

/**
 * The started order with a saved record. A patch that brings its own service_record replaces this
 * one entirely, so its photos, video and texts are gone unless the patch repeats them.
 */
const inService = (patch: Partial<ServiceOrder> = {}) =>
  careOrder({
    order_status: 2,
    service_record: {
      start_remark: '晨间护理',
      observation: '老人精神好',
      end_photos: [
        { file_id: 91, file_url: 'https://files.test/selfie.png' },
        { file_id: 92, file_url: 'https://files.test/group.png' },
      ],
      video_url: 'https://files.test/visit.mp4',
    },
    ...patch,
  })

/**
 * Registers the answers before mounting, since the page asks for the order as it opens. The empty
 * order list serves the tests that end on the list page. Without `over` no list lies beneath the
 * page.
 */
async function open(order: ServiceOrder, over?: string) {
  const fake = fakePlatform()
  fake.backend
    .on('service_order/detail', ok({ detail: order }))
    .on(
      'service_order/list',
      ok({ list: { data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 } }),
    )
    .on('setting/detail', ok({ setting: {} }))
  const query = { orderId: order.order_id, serviceCode: '705077', serviceName: '生活照料' }
  return mountPage(PAGE, query, { over })
}

const page = (m: MountedPage) => m.page(PAGE)
const title = (m: MountedPage) => page(m).find('.page-header').text()
const footer = (m: MountedPage) => page(m).find('.visit-footer-button')
/**
 * Parameters of the calls to one path in the order they were sent; an empty list means that
 * nothing was sent.
 */
const sent = (m: MountedPage, path: string) => m.fake.backend.callsTo(path).map((c) => c.params)

async function tapFooter(m: MountedPage) {
  await footer(m).trigger('click')
  await m.settle()
}

// Some tests fake the timers or silence the console, and both must be undone even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('care-home service page', () => {
  it('shows the items, the order number and the summed duration on the start form', async () => {
    const m = await open(careOrder())
    expect(title(m)).toContain('开始服务')
    const rows = page(m).findAll('.service-item')
    // The row shows the service item's own minutes, so the second one is undecided although its
    // entry says 30.
    expect(rows.map((r) => r.find('.service-item-duration').text())).toEqual(['60分钟', '时长待定'])
    expect(rows[1].find('img').attributes('src')).toBe('/static/default.png')
    expect(rows[0].text()).toContain('￥60.00')
    expect(rows[0].text()).toContain('×2')
    // the entry without minutes takes its service item's; the quantity does not multiply
    expect(page(m).find('.aged-duration').text()).toBe('1小时30分钟')
    expect(page(m).text()).toContain('SO202506035011')
    expect(rows[0].findAll('.guidance-buttons button').map((b) => b.text())).toEqual(['服务视频', '标准操作'])
    // The second item has neither a video nor operation steps, so it gets no guidance buttons at
    // all.
    expect(rows[1].find('.guidance-buttons').exists()).toBe(false)
    expect(page(m).find('textarea').attributes('maxlength')).toBe('500')
    expect(footer(m).text()).toBe('开始服务')
    expect(page(m).find('.photo-pair').exists()).toBe(false)
  })

  it('starts without a position and turns to the finish form without reloading', async () => {
    const m = await open(careOrder())
    m.fake.backend.on('service_order/start', ok({}, '服务已开始'))
    await page(m).find('textarea').setValue('晨间护理')
    expect(page(m).text()).toContain('4/500')
    await tapFooter(m)
    const [body] = sent(m, 'service_order/start')
    // The whole body is compared, so a latitude or longitude in the form would fail the test.
    // Month and day may have one digit, while the time parts have two.
    expect(body).toEqual({
      orderId: 5011,
      form: {
        start_remark: '晨间护理',
        start_time: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} \d\d:\d\d:\d\d$/),
      },
    })
    expect(m.fake.feedback.loadingLog).toEqual(['show 正在提交...', 'hide'])
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '服务已开始', icon: 'success' })
    expect(title(m)).toContain('完成服务')
    // Two empty photo slots, each with its add tile, since the order has no saved photos.
    expect(page(m).findAll('.photo-pair .tile-add')).toHaveLength(2)
    expect(page(m).text()).toContain('点击上传视频')
    expect(footer(m).text()).toBe('完成服务')
    // the page's load, and the read of the order before the start that a lost answer would need
    expect(sent(m, 'service_order/detail')).toHaveLength(2)
  })

  it.each([
    ['refused', '该工单当前不可开始服务'],
    ['without an answer', '提交失败'],
  ])('keeps the start form when the start is %s', async (how, toast) => {
    const m = await open(careOrder())
    // A refusal shows the back end's own text, whereas a dropped request has none to show and
    // falls back to a general one. The order detail still reads as not started in both cases.
    if (how === 'refused') m.fake.backend.on('service_order/start', () => fail('该工单当前不可开始服务'))
    else m.fake.backend.fault('service_order/start', 'network')
    await page(m).find('textarea').setValue('备注')
    await tapFooter(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe(toast)
    expect(title(m)).toContain('开始服务')
    expect((page(m).find('textarea').element as HTMLTextAreaElement).value).toBe('备注')
  })

  it('a start whose answer is lost and cannot be read back says so, and the next tap asks before sending', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const m = await open(careOrder())
    // the read before the start answers; the read after it fails
    let reads = 0
    let held = careOrder()
    // Registered after the page has loaded, so the count begins with the tap: read 1 comes before
    // the start, read 2 after the lost answer fails, and later reads return whatever `held` is by
    // then.
    m.fake.backend.on('service_order/detail', () => (++reads === 2 ? fail('服务繁忙') : ok({ detail: held })))
    m.fake.backend.fault('service_order/start', 'network')
    await tapFooter(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('网络异常，无法确认是否已提交')
    expect(title(m)).toContain('开始服务')

    // it had taken effect after all: the tap finds the service started instead of starting it again
    held = careOrder({ order_status: 2 })
    await tapFooter(m)
    expect(title(m)).toContain('完成服务')
    // Still the one call from the first tap: the second tap read the order and sent no start.
    expect(sent(m, 'service_order/start')).toHaveLength(1)
  })

  it('opens an order in service on its saved record and finishes with it, then shows the list', async () => {
    const m = await open(inService(), 'pages/service/order')
    expect(title(m)).toContain('完成服务')
    // The finish form is filled from the record's observation, not from its start remark.
    expect((page(m).find('textarea').element as HTMLTextAreaElement).value).toBe('老人精神好')
    const photos = page(m).findAll('.photo-pair .photo-image')
    expect(photos.map((p) => p.attributes('src'))).toEqual([
      'https://files.test/selfie.png',
      'https://files.test/group.png',
    ])
    expect(page(m).find('.video-view').attributes('src')).toBe('https://files.test/visit.mp4')
    // Two photos and one video, each of which can be deleted while the order is still in service.
    expect(page(m).findAll('.tile-delete')).toHaveLength(3)

    // a tap on the video previews it
    await page(m).find('.video-tile').trigger('click')
    expect(m.fake.feedback.previews.at(-1)).toMatchObject({ media: true })

    m.fake.backend.on('service_order/finish', ok({}, '服务已完成'))
    // Faked after the page has loaded and before the finish, so the closing delay is under the
    // test's control. Just the two timeout functions are replaced; the date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapFooter(m)
    // The second tap falls into the wait before closing. The comparison with a one-element list
    // below shows that it sends nothing.
    await tapFooter(m)
    expect(sent(m, 'service_order/finish')).toEqual([
      {
        orderId: 5011,
        form: {
          end_images: [91, 92],
          observation: '老人精神好',
          end_time: expect.any(String),
          video_url: 'https://files.test/visit.mp4',
        },
      },
    ])
    expect(m.fake.feedback.loadingLog).toEqual(['show 处理中...', 'hide'])
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('服务已完成')
    // 1499 ms leave the page open and 1 ms more closes it, which pins the delay to 1500 ms.
    vi.advanceTimersByTime(1499)
    await m.settle()
    expect(m.fake.navigation.current()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await m.settle()
    // The list was already beneath the page, so going back leaves it on the stack once and not
    // twice.
    expect(stack.map((r) => r.path)).toEqual(['pages/service/order'])
  })

  it('finishes without photos or video as an empty list and null, in place of the page when no list is open', async () => {
    const m = await open(careOrder({ order_status: 2 }))
    m.fake.backend.on('service_order/finish', ok({}, '服务已完成'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapFooter(m)
    // Photos, text and video are all optional here: the missing ones travel as an empty list, an
    // empty text and null.
    expect(sent(m, 'service_order/finish')[0].form).toMatchObject({
      end_images: [],
      observation: '',
      video_url: null,
    })
    vi.advanceTimersByTime(1500)
    await m.settle()
    // With no list beneath, the list takes the page's place and the stack still has one entry.
    expect(stack.map((r) => r.path)).toEqual(['pages/service/order'])
  })

  it('refuses the finish while a photo uploads, and keeps the form when the finish fails', async () => {
    const m = await open(careOrder({ order_status: 2 }))
    // A promise that never settles keeps the photo in its uploading state for as long as the test
    // needs.
    m.fake.backend.on('upload/imageWithWater', () => new Promise(() => {}))
    await page(m).find('[data-slot="selfie"] .tile-add').trigger('click')
    await m.settle()
    expect(m.fake.mediaPicker.calls.at(-1)).toMatchObject({
      op: 'chooseImage',
      count: 1,
      sourceType: ['camera'],
    })
    // care-home photos carry no location text
    expect(m.fake.backend.lastCall('upload/imageWithWater')?.params).toEqual({})
    await tapFooter(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('自拍照上传中，请稍后...')
    expect(sent(m, 'service_order/finish')).toEqual([])

    // Deleting the unfinished photo lifts the block, so the next tap reaches the back end and gets
    // its refusal.
    await page(m).find('[data-slot="selfie"] .tile-delete').trigger('click')
    await page(m).find('textarea').setValue('午睡安稳')
    m.fake.backend.on('service_order/finish', () => fail('该工单当前不可完成服务'))
    await tapFooter(m)
    expect(m.fake.feedback.toastTitles().at(-1)).toBe('该工单当前不可完成服务')
    expect(m.fake.navigation.current()).toBe(PAGE)
    expect((page(m).find('textarea').element as HTMLTextAreaElement).value).toBe('午睡安稳')
  })

  it('shows a signed-out order in service without delete marks, add tiles or footer button', async () => {
    // The order status still says in service; the sign-out flag, given as a text here, is what
    // makes the form read-only. The record replaces the helper's, so no photos are left either.
    const m = await open(inService({ is_finish: '1', service_record: { end_photos: [] } }))
    expect(title(m)).toContain('完成服务')
    expect(page(m).find('.photo-pair').exists()).toBe(true)
    expect(page(m).findAll('.tile-delete')).toHaveLength(0)
    expect(page(m).findAll('.tile-add')).toHaveLength(0)
    expect(page(m).find('.visit-footer').exists()).toBe(false)
  })

  it('stays on an empty start form when the order cannot be loaded', async () => {
    const fake = fakePlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.backend.on('service_order/detail', () => fail('工单不存在'))
    const m = await mountPage(PAGE, { orderId: 9 })
    // only the request layer's own prompt: the page adds nothing
    expect(m.fake.feedback.toastTitles()).toEqual(['工单不存在'])
    expect(title(m)).toContain('开始服务')
    // With no items the sum is 0, and the page shows that instead of staying blank.
    expect(page(m).find('.aged-duration').text()).toBe('0分钟')
  })

  it('plays the keep-alive sound only while open and gives up the focus on close', async () => {
    const m = await open(careOrder(), 'pages/service/order')
    const players = m.fake.audioPlayer.players
    expect(m.fake.audioFocus.holders()).toBe(1)
    // The event is sent twice to show that a player already running is not joined by a second one.
    $emit('app_background')
    $emit('app_background')
    expect(players).toHaveLength(1)
    m.fake.audioFocus.lose()
    expect(players[0].calls.at(-1)).toBe('pause')
    m.fake.audioFocus.gain()
    // Regaining the focus starts a new player instead of resuming the paused one.
    expect(players).toHaveLength(2)
    $emit('app_foreground')
    expect(players[1].destroyed).toBe(true)
    $emit('app_background')
    // Going to the background after the foreground stop creates the third player, the one that
    // closing the page has to destroy.
    expect(players).toHaveLength(3)

    await page(m).find('.page-header-back').trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/service/order')
    expect(players[2].destroyed).toBe(true)
    expect(m.fake.audioFocus.holders()).toBe(0)
    // After closing, the event must find no listener: a fourth player would mean that the page
    // still reacts.
    $emit('app_background')
    expect(players).toHaveLength(3)
  })
})
