/*
 * Exercises the arrival check-in from taking photos to leaving the page. A tap on the footer
 * button passes the checks on address and photos, then a confirmation dialog, then a position fix,
 * and finally the request; the tests stop the chain at different points and check that nothing
 * later happened. Order, address and uploads come from shared home-visit fakes, and tests that
 * change an answer for the opening do so before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder } from '../../modules/orders/workorder'
import { homeVisitFakes } from '../../modules/orders/homevisit/testing'
import { fail, mountPage, ok, type MountedPage } from '../../testing'

const PATH = 'pages/service/startArrive'
/**
 * The coordinates are texts because they arrive in the page's query, where an empty text and "0"
 * have to be told from real values.
 */
const TARGET = { targetLatitude: '39.9563', targetLongitude: '116.4178' }
const ADDRESS = '北京市东城区和平里东街11号院'

/**
 * The second item has 0 minutes and no picture, which brings out the undecided duration and the
 * default image.
 */
const order: ServiceOrder = {
  order_id: 5006,
  order_no: 'SO20250603005006',
  is_plan: 0,
  items: [
    {
      price: '120.00',
      quantity: 2,
      serviceItem: {
        name: '压疮护理',
        duration_minutes: 40,
        images: [{ external_url: 'https://f.test/w.png' }],
      },
    },
    { price: '30.00', quantity: 1, serviceItem: { name: '生命体征监测', duration_minutes: 0 } },
  ],
}

/** The page's device and back end: both consents given, uploads numbered from 7001. */
function setUp(detail: ServiceOrder = order) {
  const fake = homeVisitFakes(detail, ADDRESS)
  fake.storage.set('camera_permission_confirmed', true)
  fake.backend.on('service_order/arrive', ok({}, '签到成功'))
  return fake
}

async function open(query: Record<string, unknown> = { orderId: 5006, ...TARGET }) {
  return mountPage(PATH, query, { over: 'pages/login/index' })
}

const page = (m: MountedPage) => m.page(PATH)
const photoTiles = (m: MountedPage) => page(m).findAll('.photo-list .upload-tile')
const addTile = (m: MountedPage) => page(m).find('.photo-list .tile-add')
const arriveCalls = (m: MountedPage) => m.fake.backend.callsTo('service_order/arrive')
/**
 * The number of photos the page asked the camera for, call by call; a call without a count shows
 * as 0.
 */
const pickedCounts = (m: MountedPage) => m.fake.mediaPicker.calls.map((c) => ('count' in c ? c.count : 0))

/**
 * Queues one camera answer with `count` files and then taps the add tile. The tile must be
 * present, so this cannot be used once nine photos are there.
 */
async function takePhotos(m: MountedPage, count = 1) {
  m.fake.mediaPicker.answers.push(Array.from({ length: count }, () => m.fake.mediaPicker.file()))
  await addTile(m).trigger('click')
  await m.settle()
}

/**
 * Taps the footer button and answers the dialog. With 'none' it returns right after the tap, for
 * cases where no dialog is expected; otherwise a missing dialog fails the test here.
 */
async function confirmArrive(m: MountedPage, answer: 'confirm' | 'cancel' | 'none' = 'confirm') {
  await page(m).find('.visit-footer-button').trigger('click')
  await m.settle()
  if (answer === 'none') return
  const modal = page(m).find('.qm-modal')
  expect(modal.text()).toContain('友情提示')
  expect(modal.text()).toContain('确认到达吗？')
  await modal.find(answer === 'confirm' ? '.qm-modal-confirm' : '.qm-modal-cancel').trigger('click')
  await m.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('arrival check-in', () => {
  it('shows the order, uploads each photo with the address, sends the check-in and closes 1500 ms later', async () => {
    const fake = setUp()
    const m = await open()
    expect(page(m).find('.page-header-title').text()).toBe('签到')
    const items = page(m).findAll('[data-item]')
    expect(items.map((i) => i.find('.visit-item-name').text())).toEqual(['压疮护理', '生命体征监测'])
    expect(items.map((i) => i.find('.visit-item-duration').text())).toEqual(['40分钟', '时长待定'])
    expect(items[0].find('.visit-item-price-line').text()).toBe('￥120.00×2')
    expect(items[1].find('img').attributes('src')).toBe('/static/default.png')
    expect(page(m).find('.visit-items-no').text()).toContain('SO20250603005006')
    expect(page(m).text()).toContain('最多可上传9张照片')
    // the fix taken on opening already gave the address that the photos carry
    expect(fake.location.calls).toHaveLength(1)

    await takePhotos(m, 2)
    await takePhotos(m, 1)
    // The camera is offered the places left: 9 at first, then 9 - 2 = 7 after two photos.
    expect(pickedCounts(m)).toEqual([9, 7])
    expect(fake.mediaPicker.calls[0].sourceType).toEqual(['camera'])
    const uploads = fake.backend.callsTo('upload/imageWithWater')
    expect(uploads.map((u) => u.params.location)).toEqual([ADDRESS, ADDRESS, ADDRESS])
    expect(photoTiles(m)).toHaveLength(3)

    // the middle photo goes; the others keep their order
    await photoTiles(m)[1].find('.tile-delete').trigger('click')
    await m.settle()
    // Installed once the uploads are through and before the check-in, so the closing delay is
    // created on the fake clock.
    vi.useFakeTimers()
    await confirmArrive(m)
    // One fix from opening and a fresh one for the check-in; the position found on opening is not
    // reused.
    expect(fake.location.calls).toHaveLength(2)
    expect(fake.feedback.loadingLog).toEqual(['show 正在获取位置...', 'hide'])
    const [call] = arriveCalls(m)
    expect(call.params.orderId).toBe(5006)
    // 7002 belonged to the deleted middle photo, so the ids on either side of it remain in their
    // order.
    expect(call.params.form).toMatchObject({ start_images: [7001, 7003], start_address: ADDRESS })
    // the phone's WGS-84 fix, sent as GCJ-02
    expect(call.params.form.start_latitude).toBeCloseTo(39.9101, 4)
    expect(call.params.form.start_longitude).toBeCloseTo(116.40374, 4)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' })

    // a tap while the page waits to close sends nothing more
    await confirmArrive(m, 'none')
    expect(page(m).find('.qm-modal').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.navigation.current()).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
    expect(arriveCalls(m)).toHaveLength(1)
  })

  it('hides price and quantity of a plan order', async () => {
    // The plan flag comes as a text here and as a number in the base order, and the page has to
    // accept both.
    setUp({ ...order, is_plan: '1' })
    const m = await open()
    expect(page(m).find('.visit-item-price-line').exists()).toBe(false)
  })

  // The third value is the number of photos taken first. The address cases have one, so the
  // address is the sole reason to stop them.
  it.each([
    [
      'no target latitude',
      { orderId: 5006, ...TARGET, targetLatitude: '' },
      1,
      '地址信息不完整，无法确认到达',
    ],
    [
      'a target longitude of "0"',
      { orderId: 5006, ...TARGET, targetLongitude: '0' },
      1,
      '地址信息不完整，无法确认到达',
    ],
    ['no photo', { orderId: 5006, ...TARGET }, 0, '请上传现场照片'],
  ])('with %s it stops before asking', async (_name, query, photos, text) => {
    const fake = setUp()
    const m = await open(query)
    if (photos) await takePhotos(m, photos)
    await confirmArrive(m, 'none')
    expect(fake.feedback.toastTitles().at(-1)).toBe(text)
    expect(page(m).find('.qm-modal').exists()).toBe(false)
    // Still the one fix from opening, so the checks run before a new position is asked for.
    expect(fake.location.calls).toHaveLength(1)
    expect(arriveCalls(m)).toHaveLength(0)
  })

  it('waits for uploads and refuses a failed one until it is uploaded again by a tap', async () => {
    const fake = setUp()
    const m = await open()
    // Timers are real in this test: the upload takes 100 ms and the wait of 120 ms below lets it
    // finish.
    fake.backend.delay('upload/imageWithWater', 100)
    await takePhotos(m)
    await confirmArrive(m, 'none')
    expect(fake.feedback.toastTitles().at(-1)).toBe('图片上传中，请稍后...')
    await new Promise((r) => setTimeout(r, 120))
    await m.settle()

    // Hits the second photo's upload alone. The first one is done by now, and the retry further
    // down succeeds.
    fake.backend.fault('upload/imageWithWater', 'error', { message: '图片过大' })
    await takePhotos(m)
    expect(photoTiles(m)[1].find('.tile-mask').text()).toBe('上传失败')
    await confirmArrive(m, 'none')
    expect(fake.feedback.toastTitles().at(-1)).toBe('有图片上传失败，请重新上传')

    await photoTiles(m)[1].trigger('click')
    await m.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('重试上传中...')
    await confirmArrive(m)
    // The retried photo keeps its place behind the first and sends the id from its successful
    // upload.
    expect(arriveCalls(m)[0].params.form.start_images).toEqual([7001, 7002])
  })

  it('"取消" sends nothing and asks for no fix; a failed fix stops with its text', async () => {
    const fake = setUp()
    const m = await open()
    await takePhotos(m)
    await confirmArrive(m, 'cancel')
    // The count stays at the one fix from opening, since the position is asked for after the
    // confirmation and not before.
    expect(fake.location.calls).toHaveLength(1)
    expect(arriveCalls(m)).toHaveLength(0)

    // Queued after opening, so the check-in's fix is the one that gets the error.
    fake.location.answers.push({ errMsg: 'getLocation:fail system error' })
    await confirmArrive(m)
    // the location helper's own dialog comes first; its "取消" ends the attempt
    expect(page(m).find('.qm-modal').text()).toContain('定位失败')
    await page(m).find('.qm-modal-cancel').trigger('click')
    await m.settle()
    expect(fake.feedback.toastTitles().at(-1)).toBe('获取位置失败，无法确认到达')
    expect(fake.feedback.loading()).toBeNull()
    expect(arriveCalls(m)).toHaveLength(0)
  })

  it('keeps the page after a refused check-in, sends once per tap and again on the next', async () => {
    const fake = setUp()
    const m = await open()
    await takePhotos(m)
    // The 50 ms keep the first request on its way long enough for the second tap to meet it.
    fake.backend.on('service_order/arrive', async () => {
      await new Promise((r) => setTimeout(r, 50))
      return fail('该工单当前不可签到')
    })
    await confirmArrive(m)
    // a second tap while the first is on its way opens nothing and sends nothing
    await confirmArrive(m, 'none')
    expect(page(m).find('.qm-modal').exists()).toBe(false)
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(arriveCalls(m)).toHaveLength(1)
    expect(fake.feedback.toastTitles().at(-1)).toBe('该工单当前不可签到')

    // Replaces the slow refusal, then drops the connection. There is no text from the back end in
    // this case, so the general one appears.
    fake.backend.on('service_order/arrive', ok({})).fault('service_order/arrive', 'network')
    await confirmArrive(m)
    expect(fake.feedback.toastTitles().at(-1)).toBe('提交失败')
    expect(fake.navigation.current()).toBe(PATH)
    expect(photoTiles(m)).toHaveLength(1)
    // One call per tap that was confirmed; the failed attempt released the button for the next
    // one.
    expect(arriveCalls(m)).toHaveLength(2)
  })

  it('with 8 photos the camera takes 1 more; at 9 the add tile is gone until one is deleted', async () => {
    setUp()
    const m = await open()
    await takePhotos(m, 8)
    await takePhotos(m, 1)
    // After eight photos the camera is offered 9 - 8 = 1 more.
    expect(pickedCounts(m)).toEqual([9, 1])
    expect(photoTiles(m)).toHaveLength(9)
    expect(addTile(m).exists()).toBe(false)
    await photoTiles(m)[0].find('.tile-delete').trigger('click')
    await m.settle()
    expect(addTile(m).exists()).toBe(true)
  })

  it('a failed order detail says why, offers "重新加载", and the check-in still works', async () => {
    const fake = setUp()
    // Replaces the detail answer before mounting, so the page's first load fails.
    fake.backend.on('service_order/detail', () => fail('工单不存在'))
    const m = await open()
    expect(page(m).findAll('[data-item]')).toHaveLength(0)
    expect(page(m).find('.load-failed-reason').text()).toBe('工单不存在')
    await takePhotos(m)
    await confirmArrive(m)
    // The order id comes from the page's query, so the check-in does not depend on the loaded
    // detail.
    expect(arriveCalls(m)).toHaveLength(1)

    fake.backend.on('service_order/detail', ok({ detail: order }))
    await page(m).find('.load-failed-retry').trigger('click')
    await m.settle()
    expect(page(m).find('.load-failed').exists()).toBe(false)
    expect(page(m).findAll('[data-item]')).toHaveLength(2)
  })

  it('an address without a readable order id says "工单信息有误" and asks nothing', async () => {
    const fake = setUp()
    const m = await open({ orderId: 'abc', ...TARGET })
    expect(page(m).find('.load-failed').text()).toBe('工单信息有误')
    expect(fake.backend.callsTo('service_order/detail')).toEqual([])
    await confirmArrive(m, 'none')
    // The comparison covers opening and tap together, so one message in total is allowed.
    expect(fake.feedback.toastTitles()).toEqual(['工单信息有误'])
    expect(arriveCalls(m)).toEqual([])
  })

  it('a check-in applied though its answer was lost leaves as after its answer', async () => {
    // The fake clock also runs along with real time, so short waits while loading and uploading
    // end by themselves, and the long timeout can still be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const fake = setUp()
    const m = await open()
    await takePhotos(m)
    fake.backend.fault('service_order/arrive', 'apply-drop')
    // on its way before the check-in, arrived once the back end holds it
    const arrived = () => fake.backend.callsTo('service_order/arrive').length > 0
    fake.backend.on('service_order/detail', () =>
      ok({ detail: { ...order, order_status: 1, arrive_status: arrived() ? 20 : 10 } }),
    )
    fake.backend.on('service_order/arrive', ok({}, '签到成功'))
    await confirmArrive(m)
    // the answer never comes: the call times out, and the order read back shows the check-in
    await vi.advanceTimersByTimeAsync(61_000)
    await m.settle()
    expect(fake.feedback.toastTitles()).not.toContain('提交失败')
    // The lost answer is settled by reading the order, not by sending the check-in a second time.
    expect(fake.backend.callsTo('service_order/arrive')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await m.settle()
    expect(fake.navigation.current()).not.toBe(PATH)
  })
})
