/*
 * Exercises the page that completes a service visit: countdown, recording, photos, signature and
 * the final submit. Before each test the clock is faked and a fake platform gets default answers
 * and consents; a test adjusts that same platform through fakePlatform() before opening the page,
 * or through m.fake afterwards. A successful submit needs the photos, the signature and the end of
 * the service time, then obtains the position, stops and uploads the recording, and sends the
 * finish. Time moves when a test advances it, so delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOrder, ServiceOrderItem } from '../../modules/orders/workorder'
import { navigateBack, stack } from '../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PAGE = 'pages/service/completeService'
const LIST = 'pages/service/order'
const SIGN_URL = 'https://files.test/sign.png'
const AUDIO_URL = 'https://files.test/record.mp3'
/**
 * Matches what the fake geocoder answers; it is expected both as photo watermark and as
 * end_address.
 */
const ADDRESS = '北京市东城区东华门街道天安门'
/**
 * The Android intent expected when the user agrees to open the app's settings after a refused
 * microphone.
 */
const SETTINGS = {
  action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  data: 'package:com.korvale.staff',
}

/**
 * The row's own duration_minutes wins over the one in serviceItem, and an empty string falls back
 * to it: 30 and 15. Quantity does not multiply, or the sum would be 75 instead of 45.
 */
const ITEMS: ServiceOrderItem[] = [
  {
    price: '128.00',
    quantity: 2,
    duration_minutes: 30,
    serviceItem: {
      name: '助浴服务',
      duration_minutes: 60,
      images: [{ external_url: 'https://files.test/bath.png' }],
      operationVideo: { external_url: 'https://files.test/bath.mp4' },
      operation: [{ step: '准备', method: '<p>调节水温</p>' }],
    },
  },
  {
    price: '30.00',
    quantity: 1,
    duration_minutes: '',
    serviceItem: { name: '血压监测', duration_minutes: 15 },
  },
]
/** 30 + 15 minutes */
const SERVICE_MINUTES = 45
/** the booked minutes of the order the back end answers */
let serviceMinutes = SERVICE_MINUTES

/**
 * An empty array is kept as given and yields an order without minutes; leaving the argument out
 * gives the two standard items.
 */
function order(items: ServiceOrderItem[] = ITEMS): ServiceOrder {
  return { order_id: 5008, order_status: 2, arrive_status: 20, is_finish: 0, staff_id: 101, items }
}

/**
 * Incremented before use, so the first upload of a test gets 701 and the second 702. The reset
 * before each test keeps these numbers predictable.
 */
let photoId = 700

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  photoId = 700
  serviceMinutes = SERVICE_MINUTES
  const fake = fakePlatform()
  // With both consents stored, the page opens and takes photos without its own permission dialogs;
  // a test that wants the location dialog removes the key.
  fake.storage.set('location_permission_confirmed', true)
  fake.storage.set('camera_permission_confirmed', true)
  // Registering a path again replaces its default. The photo answer is a function because every
  // upload needs a new file_id, and upload/video is left out, so a video upload fails unless a
  // test adds an answer.
  fake.backend
    .on('setting/detail', ok({ setting: {} }))
    .on(
      'service_order/list',
      ok({ list: { data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 } }),
    )
    .on('service_order/detail', ok({ detail: order() }))
    .on('upload/imageWithWater', () => ok({ fileInfo: { file_id: ++photoId } }))
    .on('upload/audio', ok({ fileInfo: { file_id: 9001, external_url: AUDIO_URL } }))
    .on('service_order/finish', ok({}, '服务已完成'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(): Promise<MountedPage> {
  // The list lies beneath the page, which gives the back arrow and the finished visit somewhere to
  // return to.
  return mountPage(PAGE, { orderId: 5008 }, { over: LIST })
}

/**
 * Looks the page up by path, since the list or the signature pad shares the stack with it.
 */
const view = (m: MountedPage) => m.page(PAGE)
const overlayShown = (m: MountedPage) => view(m).find('.record-overlay').exists()
const finishCalls = (m: MountedPage) => m.fake.backend.callsTo('service_order/finish')
const toasts = (m: MountedPage) => m.fake.feedback.toastTitles()

async function click(m: MountedPage, selector: string) {
  await view(m).find(selector).trigger('click')
  await m.settle()
}

async function answerModal(m: MountedPage, title: string, confirm: boolean) {
  const modal = view(m).find('.qm-modal')
  // Checking the title first keeps a test from answering a different dialog that happens to be
  // open.
  expect(modal.find('.qm-modal-title').text()).toBe(title)
  await modal.find(confirm ? '.qm-modal-confirm' : '.qm-modal-cancel').trigger('click')
  await m.settle()
}

/**
 * The selfie goes first, so its file_id precedes that of the group photo in end_images.
 */
async function takePhotos(m: MountedPage) {
  await click(m, '[data-slot="selfie"] .photo-tile')
  await click(m, '[data-slot="groupPhoto"] .photo-tile')
}

/** The client signs on the pad, which hands the signature back as the pad does. */
async function sign(m: MountedPage, url = SIGN_URL) {
  await click(m, '.sign-box')
  expect(stack.at(-1)?.path).toBe('pages/service/signature')
  // Written while the pad is open: the completion page discards any stored signature when it opens
  // and picks up this one on return.
  m.fake.storage.set('customerSign', JSON.stringify({ file_id: 81, external_url: url }))
  await navigateBack()
  await m.settle()
}

async function serviceTimeOver(m: MountedPage) {
  // The extra second is needed because the finish is released one tick after the display reaches
  // 00:00; 45 minutes therefore take 2,701,000 ms.
  await vi.advanceTimersByTimeAsync(serviceMinutes * 60_000 + 1000)
  await m.settle()
}

/** Photos, signature and the end of the service time: ready to finish. */
async function ready(m: MountedPage) {
  await takePhotos(m)
  await sign(m)
  await serviceTimeOver(m)
}

async function submit(m: MountedPage) {
  await click(m, '.visit-footer-button')
  // The click has already settled once; the second round gives the chain of position, recording
  // upload and finish further time to complete.
  await m.settle()
}

describe('opening the completion page', () => {
  it('shows the items, counts down their minutes and starts a new recording', async () => {
    vi.setSystemTime(new Date(2025, 5, 3, 9, 0, 0))
    // Planted before the page opens, to show that a leftover signature is removed.
    fakePlatform().storage.set('customerSign', JSON.stringify({ external_url: 'https://files.test/old.png' }))
    const m = await open()
    const text = view(m).text()
    expect(text).toContain('签退')
    expect(text).toContain('助浴服务')
    // The item line shows the 60 minutes of serviceItem, while the countdown uses the row's own
    // 30.
    expect(text).toContain('60分钟')
    expect(text).toContain('×2')
    expect(view(m).findAll('.guidance-video')).toHaveLength(1)
    expect(
      view(m)
        .findAll('.guidance-operation')
        .map((b) => b.text()),
    ).toEqual(['标准操作'])
    expect(view(m).find('.countdown').text()).toBe('45:00')
    // The fake clock has not moved since opening, so Date.now() here gives the same millisecond
    // the page put into the file name.
    expect(m.fake.audioRecorder.starts).toEqual([
      { fileName: `record_${Date.now()}.mp3`, format: 'mp3', sampleRate: 44100 },
    ])
    expect(view(m).find('.record-on').text()).toBe('录音中...')
    expect(overlayShown(m)).toBe(false)
    // the last visit's signature does not carry over
    expect(m.fake.storage.get('customerSign')).toBeUndefined()
    expect(text).toContain('点击添加签名')

    await vi.advanceTimersByTimeAsync(3000)
    expect(view(m).find('.countdown').text()).toBe('44:57')
    expect(view(m).find('.record-time').text()).toBe('00:03')
  })

  it('without items allows the finish after one tick; the hint follows the display by one tick', async () => {
    // No items add up to zero minutes, yet the finish still waits for the first tick, so the
    // submit before it is refused.
    fakePlatform().backend.on('service_order/detail', ok({ detail: order([]) }))
    const m = await open()
    expect(view(m).find('.countdown').text()).toBe('00:00')
    expect(view(m).text()).not.toContain('服务时间已结束，可以完成服务')
    await submit(m)
    expect(toasts(m)).toEqual(['服务时间未结束，无法完成服务'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(view(m).text()).toContain('服务时间已结束，可以完成服务')
  })

  // An order without items is released after one tick, but a missing order must not be. Ten
  // seconds would be enough to expose a countdown that had started from zero.
  it.each([
    ['a failed load', () => fail('工单不存在')],
    ['an answer without the order', () => ok({})],
  ])('after %s the countdown never starts and the finish stays refused', async (_, answer) => {
    fakePlatform().backend.on('service_order/detail', answer)
    const m = await open()
    await vi.advanceTimersByTimeAsync(10_000)
    await submit(m)
    expect(toasts(m).at(-1)).toBe('服务时间未结束，无法完成服务')
  })

  it('shows the end of the service time one tick after 00:00', async () => {
    // The row's own single minute replaces the 15 of serviceItem, which keeps the countdown at 60
    // ticks.
    const item = { ...ITEMS[1], duration_minutes: 1 }
    fakePlatform().backend.on('service_order/detail', ok({ detail: order([item]) }))
    const m = await open()
    // Tick 60 brings the display to 00:00 and tick 61 releases the finish.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(view(m).find('.countdown').text()).toBe('00:00')
    expect(view(m).text()).not.toContain('服务时间已结束')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view(m).text()).toContain('服务时间已结束，可以完成服务')
  })

  it('asks the sign-out consent and watermarks photos with the address once it has come', async () => {
    const fake = fakePlatform()
    fake.storage.remove('location_permission_confirmed')
    // The slow geocoder opens a gap: the selfie is taken before the address is known and gets an
    // empty location, the group photo after 5000 ms gets the full one.
    fake.geocoder.delayMs = 5000
    const m = await open()
    expect(view(m).find('.qm-modal-content').text()).toBe(
      '为了能够正常进行签退，需要获取您的位置信息，请授权使用定位功能。',
    )
    await answerModal(m, '位置权限申请', true)
    expect(fake.storage.get('location_permission_confirmed')).toBe(true)
    await click(m, '[data-slot="selfie"] .photo-tile')
    await vi.advanceTimersByTimeAsync(5000)
    await click(m, '[data-slot="groupPhoto"] .photo-tile')
    expect(fake.backend.callsTo('upload/imageWithWater').map((c) => c.params.location)).toEqual(['', ADDRESS])
  })

  it('shows a signature on return from the pad; signing again replaces it', async () => {
    const m = await open()
    await sign(m)
    expect(view(m).find('.sign-image').attributes('src')).toBe(SIGN_URL)
    expect(view(m).text()).toContain('点击重新签名')
    await sign(m, 'https://files.test/sign-2.png')
    expect(view(m).find('.sign-image').attributes('src')).toBe('https://files.test/sign-2.png')
  })
})

describe('the visit recording', () => {
  // The settings are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has prepared the platform they change.
  it.each([
    ['refused for good', () => (fakePlatform().microphonePermission.answer = 'deniedAlways')],
    ['refused', () => (fakePlatform().microphonePermission.answer = 'denied')],
    ['a request that fails', () => (fakePlatform().microphonePermission.requestFails = 'authorize:fail')],
  ])('a microphone %s shows "权限不足" and keeps the overlay', async (_, refuse) => {
    fakePlatform().microphonePermission.state = 'prompt'
    refuse()
    const m = await open()
    expect(overlayShown(m)).toBe(true)
    expect(m.fake.audioRecorder.starts).toHaveLength(0)
    expect(view(m).find('.qm-modal-content').text()).toBe('需要麦克风权限才能录音，请点击确定去设置开启权限')
    await answerModal(m, '权限不足', true)
    expect(m.fake.androidIntent.started).toEqual([SETTINGS])
    // Opening the settings grants nothing by itself, so the overlay must stay until a recording
    // really starts.
    expect(overlayShown(m)).toBe(true)
  })

  it('the overlay button asks, then starts once the microphone is allowed', async () => {
    const mic = fakePlatform().microphonePermission
    mic.state = 'prompt'
    mic.answer = 'denied'
    const m = await open()
    // The refusal on opening has to be dismissed first; the changed answer then applies to the
    // next request, made through the overlay button.
    await answerModal(m, '权限不足', false)
    mic.answer = 'granted'
    await click(m, '.record-panel-button')
    expect(view(m).find('.qm-modal-content').text()).toBe(
      '为了录制服务录音，我们需要使用您的麦克风权限。是否允许？',
    )
    await answerModal(m, '录音权限申请', true)
    expect(overlayShown(m)).toBe(false)
    // One start in total: the refused attempt on opening did not reach the recorder.
    expect(m.fake.audioRecorder.starts).toHaveLength(1)
    expect(view(m).text()).toContain('录音中...')
  })

  it.each([
    ['its message', 'operateRecorder:fail device busy', 'operateRecorder:fail device busy'],
    ['"请检查麦克风权限" without one', '', '请检查麦克风权限'],
  ])('a recorder failure shows "录音失败" with %s and the overlay returns', async (_, errMsg, shown) => {
    const m = await open()
    // The recorder was already running, so this is a failure in mid-recording; an empty message
    // makes the page use its own hint.
    m.fake.audioRecorder.fail(errMsg)
    await m.settle()
    expect(view(m).find('.qm-modal-title').text()).toBe('录音失败')
    expect(view(m).find('.qm-modal-content').text()).toBe(shown)
    expect(overlayShown(m)).toBe(true)
    expect(view(m).text()).toContain('等待开始录音')
    await answerModal(m, '录音失败', true)
    expect(overlayShown(m)).toBe(true)
  })

  it('without a recorder the overlay stays and its button ends in "录音功能不可用"', async () => {
    const recorder = fakePlatform().audioRecorder
    recorder.isAvailable = false
    recorder.hasRecorder = false
    const m = await open()
    expect(overlayShown(m)).toBe(true)
    await click(m, '.record-panel-button')
    // Microphone consent is asked even here; the missing recorder is noticed only after it has
    // been given.
    await answerModal(m, '录音权限申请', true)
    expect(toasts(m)).toEqual(['录音功能不可用'])
  })

  it.each([
    ['reports its file', true],
    ['never reports', false],
  ])(
    'the back arrow stops a recorder that %s, goes back, and no ticker of the page runs on',
    async (_, reports) => {
      // the intervals started while the page is on top, until they are cleared
      const running = new Set<unknown>()
      // The current functions are kept because the spies still have to schedule and clear through
      // them; calling the global names would run into the spies again.
      const setIntervalOf = globalThis.setInterval
      const clearIntervalOf = globalThis.clearInterval
      vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
        const id = setIntervalOf(fn, ms)
        // Intervals started while another page is on top are not counted, so the list's own cannot
        // disturb the result.
        if (stack.at(-1)?.path === PAGE) running.add(id)
        return id
      }) as typeof setInterval)
      vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
        running.delete(id)
        clearIntervalOf(id)
      })
      const m = await open()
      // With false the recorder gives no file after the stop, and going back must not wait for
      // one.
      m.fake.audioRecorder.reportStop = reports
      // Two intervals match the two displays that tick, the countdown and the recording time.
      expect(running.size).toBe(2)
      await click(m, '.page-header-back')
      // A further stop on the way out is allowed; what matters is that the recorder was told at
      // least once.
      expect(m.fake.audioRecorder.stops).toBeGreaterThanOrEqual(1)
      expect(stack.at(-1)?.path).toBe(LIST)
      expect(running.size).toBe(0)
    },
  )
})

describe('finishing the visit', () => {
  // a short visit keeps the ticking brief
  beforeEach(() => {
    // Runs after the outer beforeEach and overrides it. This number and the item's
    // duration_minutes must agree, because serviceTimeOver() advances by the variable while the
    // page counts from the order.
    serviceMinutes = 2
    fakePlatform().backend.on(
      'service_order/detail',
      ok({ detail: order([{ ...ITEMS[1], duration_minutes: 2 }]) }),
    )
  })

  it('checks the form in order before anything is sent', async () => {
    const m = await open()
    const refusals: string[] = []
    const attempt = async () => {
      await submit(m)
      // Notes the latest toast. An attempt that showed none would repeat the previous text and
      // break the comparison of the whole list.
      refusals.push(toasts(m).at(-1)!)
    }
    await attempt()
    await serviceTimeOver(m)
    await attempt()
    // Holds this upload back for ten seconds so that the attempt meets it unfinished; advancing
    // the clock by the same time lets it complete.
    m.fake.backend.delay('upload/imageWithWater', 10_000)
    await click(m, '[data-slot="selfie"] .photo-tile')
    await attempt()
    await vi.advanceTimersByTimeAsync(10_000)
    m.fake.backend.fault('upload/imageWithWater', 'network')
    await click(m, '[data-slot="selfie"] .photo-tile')
    await attempt()
    // Deleting the failed photo turns the refusal from a failed upload back into a missing selfie.
    await click(m, '[data-slot="selfie"] .tile-delete')
    await attempt()
    // The earlier delay and fault are used up, so this selfie succeeds at once and the next
    // refusals concern the group photo.
    await click(m, '[data-slot="selfie"] .photo-tile')
    m.fake.backend.delay('upload/imageWithWater', 10_000)
    await click(m, '[data-slot="groupPhoto"] .photo-tile')
    await attempt()
    await vi.advanceTimersByTimeAsync(10_000)
    // A successful answer without fileInfo leaves the page no file_id to send, so it counts as a
    // failed upload.
    m.fake.backend.on('upload/imageWithWater', ok({}))
    await click(m, '[data-slot="groupPhoto"] .photo-tile')
    await attempt()
    m.fake.backend.on('upload/imageWithWater', () => ok({ fileInfo: { file_id: ++photoId } }))
    await click(m, '[data-slot="groupPhoto"] .photo-tile')
    m.fake.backend.delay('upload/video', 10_000)
    await click(m, '.video-tile')
    await attempt()
    await vi.advanceTimersByTimeAsync(10_000)
    await attempt()
    // The video is optional: once the failed one is removed, the check moves on to the signature.
    await click(m, '.video-tile .tile-delete')
    await attempt()
    expect(refusals).toEqual([
      '服务时间未结束，无法完成服务',
      '请上传自拍照',
      '自拍照上传中，请稍后...',
      '自拍照上传失败，请重新上传',
      '请上传自拍照',
      '合影照上传中，请稍后...',
      '合影照上传失败，请重新上传',
      '视频上传中，请稍后',
      // the demo knows no video upload here: a failed one stops the submit before the signature
      '视频上传失败，请重新上传',
      '请上传客户签名',
    ])
    expect(finishCalls(m)).toHaveLength(0)
    // The one call stems from opening the page; none of the refused attempts got as far as asking
    // for the position.
    expect(m.fake.location.calls).toHaveLength(1)
  })

  it('stops and uploads the recording, sends the finish and leaves for the work-order list', async () => {
    // (set before the page opens: the page ignores taps dated before its handlers)
    vi.setSystemTime(new Date(2025, 5, 3, 9, 3, 6))
    const m = await open()
    await ready(m)
    await view(m).find('textarea.observation').setValue('  老人精神好 ')
    await submit(m)
    expect(m.fake.audioRecorder.stops).toBe(1)
    // the photos were taken once the address was known: it is their watermark
    expect(m.fake.backend.callsTo('upload/imageWithWater').map((c) => c.params)).toEqual([
      { location: ADDRESS },
      { location: ADDRESS },
    ])
    const upload = m.fake.backend.lastCall('upload/audio')!
    // The first file is taken whatever its field name; its path shows that the recorder's own file
    // was uploaded.
    expect(Object.values(upload.files)[0].path).toMatch(/^_doc\/record_\d+\.mp3$/)
    // Opened at 9:03:06, the visit takes two minutes plus the extra second of serviceTimeOver(),
    // hence 09:05:07. Month and day are sent without a leading zero. Photos go as file ids,
    // recording and signature as addresses, and an absent video as null.
    expect(finishCalls(m).map((c) => c.params)).toEqual([
      {
        orderId: 5008,
        form: {
          end_images: [701, 702],
          observation: '  老人精神好 ',
          end_latitude: 39.9087,
          end_longitude: 116.3975,
          end_time: '2025-6-3 09:05:07',
          end_address: ADDRESS,
          audio_url: AUDIO_URL,
          video_url: null,
          sign_img_url: SIGN_URL,
        },
      },
    ])
    // The recording upload shows and hides its own loading, so the general one has to be shown
    // again for the finish request.
    expect(m.fake.feedback.loadingLog).toEqual([
      'show 正在获取位置...',
      'show 处理中...',
      'show 上传录音中...',
      'hide',
      'show 处理中...',
      'hide',
    ])
    expect(toasts(m).at(-1)).toBe('服务已完成')
    // a second tap meanwhile sends nothing
    await submit(m)
    expect(finishCalls(m)).toHaveLength(1)
    // The page still stands at 1499 ms and leaves at 1500, after the success message has had its
    // time.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.at(-1)?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(stack.map((p) => p.path)).toEqual([LIST])
  })

  it('sends the video address when there is one', async () => {
    // Supplies the video answer that the defaults lack, without which the submit would stop at the
    // failed upload.
    const fake = fakePlatform()
    fake.backend.on(
      'upload/video',
      ok({ fileInfo: { file_id: 3, external_url: 'https://files.test/visit.mp4' } }),
    )
    const m = await open()
    await click(m, '.video-tile')
    await ready(m)
    await submit(m)
    expect(finishCalls(m)[0].params.form.video_url).toBe('https://files.test/visit.mp4')
  })

  it('goes on without audio_url when the recorder has not reported its file 5000 ms after the stop', async () => {
    const m = await open()
    m.fake.audioRecorder.reportStop = false
    await ready(m)
    await submit(m)
    expect(m.fake.audioRecorder.stops).toBe(1)
    // 4900 + 100 ms make up the 5000 the page waits for the file; until then no finish may go out.
    await vi.advanceTimersByTimeAsync(4900)
    expect(finishCalls(m)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await m.settle()
    expect(finishCalls(m)[0].params.form.audio_url).toBeNull()
    expect(m.fake.backend.callsTo('upload/audio')).toHaveLength(0)
  })

  it('a failed recording upload is told and the finish goes out with audio_url null', async () => {
    const m = await open()
    await ready(m)
    // Set after the photos have been uploaded and just before the submit, so that the recording is
    // the one thing that fails.
    m.fake.backend.fault('upload/audio', 'network')
    await submit(m)
    expect(toasts(m)).toContain('录音上传失败')
    expect(finishCalls(m)[0].params.form.audio_url).toBeNull()
  })

  it('a position that cannot be had ends the submit and the recording goes on', async () => {
    const m = await open()
    await ready(m)
    // Set after opening, whose own position request has already succeeded. It is used up by one
    // submit, so the later one gets a position again.
    m.fake.location.answers = [{ errMsg: 'getLocation:fail system error' }]
    await submit(m)
    await answerModal(m, '定位失败', false)
    expect(toasts(m).at(-1)).toBe('获取位置失败，无法签退')
    expect(m.fake.feedback.loading()).toBeNull()
    expect(finishCalls(m)).toHaveLength(0)
    // The position is obtained before the recorder is stopped, which is why a failure here costs
    // nothing of the recording.
    expect(m.fake.audioRecorder.stops).toBe(0)
    expect(view(m).text()).toContain('录音中...')

    // a later submit stops and uploads it
    await submit(m)
    expect(m.fake.backend.callsTo('upload/audio')).toHaveLength(1)
    expect(finishCalls(m)).toHaveLength(1)
  })

  it('after a failed finish the form stays and the next submit uploads the same file again', async () => {
    const m = await open()
    await ready(m)
    // The two failures differ: a refusal by the back end shows its own message, while the network
    // fault further down shows the page's general text.
    m.fake.backend.on('service_order/finish', () => fail('工单状态已变更'))
    await submit(m)
    expect(toasts(m).at(-1)).toBe('工单状态已变更')
    expect(m.fake.feedback.loading()).toBeNull()
    expect(stack.at(-1)?.path).toBe(PAGE)

    m.fake.backend.fault('service_order/finish', 'network')
    await submit(m)
    expect(toasts(m).at(-1)).toBe('提交失败')

    m.fake.backend.on('service_order/finish', ok({}, '服务已完成'))
    await submit(m)
    const uploaded = m.fake.backend.callsTo('upload/audio').map((c) => Object.values(c.files)[0].path)
    expect(uploaded).toHaveLength(3)
    // Three uploads of one path, with a single recorder start, show that the stopped recording is
    // kept for a retry and not made anew.
    expect(new Set(uploaded).size).toBe(1)
    expect(m.fake.audioRecorder.starts).toHaveLength(1)
    expect(toasts(m).at(-1)).toBe('服务已完成')
  })
})
