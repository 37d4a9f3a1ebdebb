/*
 * Covers the home visit after arrival: the start form, the switch to the sign-out form in place,
 * and the sign-out that closes the page. Both writes take a new position fix first, and the
 * sign-out also needs two uploaded photos. Two base orders, one arrived and one in service, choose
 * the form the page opens on. The tests read the requests, toasts and fix counts recorded by the
 * fakes to see how far a tap got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder } from '../../modules/orders/workorder'
import { homeVisitFakes } from '../../modules/orders/homevisit/testing'
import { fail, mountPage, ok, type MountedPage } from '../../testing'

const PATH = 'pages/service/startService'
const ADDRESS = '北京市海淀区万寿路甲15号院'

const arrived: ServiceOrder = {
  order_id: 5008,
  order_no: 'SO20250603005008',
  order_status: 1,
  arrive_status: 20,
  is_finish: 0,
  is_plan: 0,
  items: [
    {
      price: '80.00',
      quantity: 1,
      serviceItem: {
        name: '助浴服务',
        duration_minutes: 60,
        operationVideo: { external_url: 'https://f.test/bath.mp4' },
        operation: [{ step: '备水', method: '<p>水温40℃</p>' }],
      },
    },
  ],
  service_record: { start_address: '万寿路', photos: [] },
}

/**
 * Spreads the arrived order and replaces its record as a whole, so the start address is gone and
 * the sign-out data stand alone.
 */
const inService: ServiceOrder = {
  ...arrived,
  order_status: 2,
  service_record: {
    observation: '皮肤完好',
    end_address: '万寿路甲15号院',
    end_photos: [
      { file_id: 90021, file_url: 'https://f.test/selfie.png' },
      { file_id: 90022, file_url: 'https://f.test/group.png' },
    ],
  },
}

function setUp(detail: ServiceOrder) {
  const fake = homeVisitFakes(detail, ADDRESS)
  // Overrides the camera permission before mounting, so that taking a photo is not held up by a
  // consent question.
  fake.cameraPermission.status = async () => 'authorized'
  fake.backend
    .on('service_order/start', ok({}, '服务已开始'))
    .on('service_order/finish', ok({}, '服务已完成'))
  return fake
}

const open = () =>
  mountPage(PATH, { orderId: 5008, serviceCode: '1', serviceName: '助浴服务' }, { over: 'pages/login/index' })
const page = (m: MountedPage) => m.page(PATH)
const slot = (m: MountedPage, kind: 'selfie' | 'groupPhoto') => page(m).find(`[data-slot="${kind}"]`)
const button = (m: MountedPage) => page(m).find('.visit-footer-button')
const toasts = (m: MountedPage) => m.fake.feedback.toastTitles()

async function tap(m: MountedPage) {
  await button(m).trigger('click')
  await m.settle()
}

async function takePhoto(m: MountedPage, kind: 'selfie' | 'groupPhoto') {
  // A filled slot is tapped on its photo tile and an empty one on its add tile, so the same helper
  // takes a first photo and replaces an existing one.
  await slot(m, kind).find('.upload-tile, .tile-add').trigger('click')
  await m.settle()
}

/**
 * Month and day without a leading zero, hours, minutes and seconds with two digits, such as
 * 2036-6-3 09:05:07.
 */
const TIME = /^\d{4}-[1-9]\d?-[1-9]\d? \d{2}:\d{2}:\d{2}$/

afterEach(() => {
  vi.useRealTimers()
})

describe('start of a home visit', () => {
  it('starts with the remark, the WGS-84 fix and the local time, then turns to the sign-out form', async () => {
    const fake = setUp(arrived)
    const m = await open()
    expect(page(m).find('.page-header-title').text()).toBe('开始服务')
    expect(page(m).find('.visit-item-price-line').text()).toBe('￥80.00×1')
    expect(
      page(m)
        .findAll('.guidance-buttons button')
        .map((b) => b.text()),
    ).toEqual(['服务视频', '标准操作'])
    expect(page(m).find('textarea').attributes('maxlength')).toBe('500')
    await page(m).find('textarea').setValue('老人精神好')
    expect(page(m).find('.start-count').text()).toBe('5/500')

    // a clock set ahead: Vue drops events stamped before their listener was attached
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 5 is June. One-digit month, day and hour show that the time is
    // padded and the date is not.
    vi.setSystemTime(new Date(2036, 5, 3, 9, 5, 7))
    await tap(m)
    // The start takes its own fix in addition to the one from opening.
    expect(fake.location.calls).toHaveLength(2)
    expect(fake.backend.lastCall('service_order/start')!.params).toEqual({
      orderId: 5008,
      form: {
        start_remark: '老人精神好',
        start_latitude: 39.9087,
        start_longitude: 116.3975,
        start_time: '2036-6-3 09:05:07',
      },
    })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '服务已开始', icon: 'success' })
    expect(fake.feedback.loadingLog).toEqual(['show 正在提交...', 'hide'])

    // the page stays and shows the sign-out form; the order is not loaded again (the second read
    // is the one before the start that a lost answer would need)
    expect(fake.navigation.current()).toBe(PATH)
    expect(fake.backend.callsTo('service_order/detail')).toHaveLength(2)
    expect(page(m).find('.page-header-title').text()).toBe('完成服务')
    expect(page(m).text()).toContain('观察记录：')
    expect(
      page(m)
        .findAll('.photo-pair-title')
        .map((t) => t.text()),
    ).toEqual(['📷照片1', '👥照片2'])
    expect(button(m).text()).toBe('完成服务')

    // the address of the start's fix belongs to the start: photos taken now carry none yet
    await takePhoto(m, 'selfie')
    expect(fake.backend.lastCall('upload/imageWithWater')!.params.location).toBe('')
    // The selfie is there but the group photo is missing, so the tap ends in a message and no
    // finish is sent.
    await tap(m)
    expect(toasts(m).at(-1)).toBe('请上传与失能老人合影')
    await takePhoto(m, 'groupPhoto')
    // An empty observation must not block the sign-out.
    await page(m).find('textarea').setValue('')

    // Now the timeouts are faked as well, because the closing delay starts with the tap below.
    // Month 11 is December.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2036, 11, 24, 10, 30, 0))
    await tap(m)
    // The selfie's id comes before the group photo's. The address is the one found with the
    // sign-out's fix, not the empty one the selfie was uploaded with.
    expect(fake.backend.lastCall('service_order/finish')!.params).toEqual({
      orderId: 5008,
      form: {
        end_images: [7001, 7002],
        observation: '',
        end_latitude: 39.9087,
        end_longitude: 116.3975,
        end_time: '2036-12-24 10:30:00',
        end_address: ADDRESS,
      },
    })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '服务已完成', icon: 'none' })
    expect(fake.feedback.loadingLog.slice(-2)).toEqual(['show 处理中...', 'hide'])

    // Falls into the wait before closing; the count of one finish call below shows that it was
    // ignored.
    await tap(m)
    await vi.advanceTimersByTimeAsync(1500)
    await m.settle()
    expect(fake.navigation.current()).toBe('pages/login/index')
    expect(fake.backend.callsTo('service_order/finish')).toHaveLength(1)
  })

  it('a tap while the start runs sends nothing; a refused start keeps the start form', async () => {
    const fake = setUp(arrived)
    // The answer takes 50 ms, so the second tap arrives while the first request is still open. The
    // wait of 80 ms then lets the refusal in.
    fake.backend.on('service_order/start', async () => {
      await new Promise((r) => setTimeout(r, 50))
      return fail('该工单当前不可开始服务')
    })
    const m = await open()
    await tap(m)
    await tap(m)
    await new Promise((r) => setTimeout(r, 80))
    await m.settle()
    expect(fake.backend.callsTo('service_order/start')).toHaveLength(1)
    expect(toasts(m).at(-1)).toBe('该工单当前不可开始服务')
    expect(button(m).text()).toBe('开始服务')

    fake.backend.on('service_order/start', ok({})).fault('service_order/start', 'network')
    await tap(m)
    expect(toasts(m).at(-1)).toBe('提交失败')
    expect(fake.feedback.loading()).toBeNull()
  })

  it.each([
    [arrived, '获取位置失败，无法签到'],
    [inService, '获取位置失败，无法签退'],
  ])('a failed fix stops the write (%#)', async (detail, text) => {
    const fake = setUp(detail)
    const m = await open()
    // Queued after opening, whose own fix has already been answered, so the denial meets the tap.
    fake.location.answers.push({ errMsg: 'getLocation:fail auth deny: permission' })
    await tap(m)
    expect(page(m).find('.qm-modal').text()).toContain('定位权限不足')
    expect(toasts(m).at(-1)).toBe(text)
    // Looks at both paths at once, as the two cases stop different writes.
    expect(fake.backend.calls.filter((c) => /start|finish/.test(c.path))).toHaveLength(0)
  })
})

describe('sign-out of a home visit', () => {
  it('an order in service opens on the sign-out with its saved photos and sends them unchanged', async () => {
    const fake = setUp(inService)
    // Set before mounting, so neither the opening fix nor the sign-out's one yields an address.
    fake.geocoder.address = null
    const m = await open()
    expect(page(m).find('.page-header-title').text()).toBe('完成服务')
    expect((page(m).find('textarea').element as HTMLTextAreaElement).value).toBe('皮肤完好')
    expect(slot(m, 'selfie').find('img').attributes('src')).toBe('https://f.test/selfie.png')
    expect(page(m).findAll('.tile-mask')).toHaveLength(0)
    await tap(m)
    // the geocoder gave nothing: the record's sign-out address stands
    expect(fake.backend.lastCall('service_order/finish')!.params.form).toMatchObject({
      end_images: [90021, 90022],
      observation: '皮肤完好',
      end_address: '万寿路甲15号院',
    })
    expect(fake.backend.lastCall('service_order/finish')!.params.form.end_time).toMatch(TIME)
  })

  it("an address that came before the order counts for the start: the photos carry the record's", async () => {
    const fake = setUp(inService)
    // With the order held back 30 ms, the opening fix and its address are there first, while the
    // page does not yet know that the order is in service.
    fake.backend.delay('service_order/detail', 30)
    const m = await open()
    await new Promise((r) => setTimeout(r, 50))
    await m.settle()
    await takePhoto(m, 'selfie')
    expect(fake.backend.lastCall('upload/imageWithWater')!.params.location).toBe('万寿路甲15号院')
    // the sign-out's own fix then brings the geocoder's address
    await tap(m)
    // A new address replaces the record's one, which serves as the fallback when none is found.
    expect(fake.backend.lastCall('service_order/finish')!.params.form.end_address).toBe(ADDRESS)
  })

  it.each([
    ['selfie', 'uploading', '自拍照上传中，请稍后...'],
    ['selfie', 'failed', '自拍照上传失败，请重新上传'],
    ['selfie', 'deleted', '请上传自拍照'],
    ['groupPhoto', 'uploading', '合影照上传中，请稍后...'],
    ['groupPhoto', 'failed', '合影照上传失败，请重新上传'],
    ['groupPhoto', 'deleted', '请上传与失能老人合影'],
  ] as const)('a %s %s stops the sign-out with "%s"', async (kind, state, text) => {
    const fake = setUp(inService)
    const m = await open()
    if (state === 'deleted') await slot(m, kind).find('.tile-delete').trigger('click')
    else {
      // The delay of 1000 ms outlasts the test, so the upload is still running at the tap. The
      // fault has an empty message, so the expected text has to come from the page.
      if (state === 'uploading') fake.backend.delay('upload/imageWithWater', 1000)
      else fake.backend.fault('upload/imageWithWater', 'error', { message: '' })
      await takePhoto(m, kind)
    }
    await m.settle()
    await tap(m)
    expect(toasts(m).at(-1)).toBe(text)
    expect(fake.backend.callsTo('service_order/finish')).toHaveLength(0)
    // Just the fix from opening: the photos are checked before a position is asked for.
    expect(fake.location.calls).toHaveLength(1)
  })

  // The flag is a number in one case and a text in the other, and it must lock the form whether
  // the status is 2 or 3.
  it.each([
    ['in service', { ...inService, is_finish: 1 }],
    ['finished', { ...inService, order_status: 3, is_finish: '1' }],
  ])('a signed-out order (%s) shows its sign-out without "×", add tiles or button', async (_name, detail) => {
    setUp(detail)
    const m = await open()
    expect(page(m).find('.page-header-title').text()).toBe('完成服务')
    // The saved photos remain visible; what goes away is the means to change or send them.
    expect(page(m).findAll('.upload-tile')).toHaveLength(2)
    expect(page(m).find('.tile-delete').exists()).toBe(false)
    expect(page(m).find('.tile-add').exists()).toBe(false)
    expect(button(m).exists()).toBe(false)
  })
})
