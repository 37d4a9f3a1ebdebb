/*
 * Drives the page at PATH through a fake platform and checks what reaches the back end, the toasts
 * and the page stack. A scenario registers its answers with setUp, mounts the page with open,
 * picks photos with addPhotos and submits with punch, then reads the recorded calls. Photos are
 * compressed when picked but uploaded only on submit, so upload faults can be set up after
 * picking. The fake returned by setUp is the one the mounted page uses, which is why some tests
 * ignore the return value and go through the mounted page instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { heldUploads } from '../../modules/orders/visit/testing'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const PATH = 'pages/attendance/outsidePunch'

/**
 * Must run before open, because the page asks for its location while opening and the index page
 * under it has requests of its own. Tests replace single answers afterwards by registering the
 * same path again.
 */
function setUp() {
  const fake = fakePlatform()
  // Incremented before use, so the first upload gets 6001 and two photos give the joined value
  // 6001,6002.
  let id = 6000
  fake.backend.on('upload/image', () =>
    ok({ fileInfo: { file_id: ++id, external_url: `https://f.test/${id}` } }),
  )
  fake.backend.on('attendance/legwork', ok({}, '外勤打卡成功'))
  // the calendar below it
  fake.backend.on('setting/detail', ok({ setting: {} }))
  fake.backend.on('attendance/index', ok({ attendance: [] }))
  return fake
}

/**
 * The index page is put underneath so that a successful punch has somewhere to return to.
 */
async function open(query: Record<string, unknown> = { attendance_id: 501 }) {
  return mountPage(PATH, query, { over: 'pages/attendance/index' })
}

const view = (m: MountedPage) => m.page(PATH)
const legwork = (m: MountedPage) => m.fake.backend.callsTo('attendance/legwork')

async function addPhotos(m: MountedPage, count: number) {
  // The answer is queued before the tap because the picker reads it during the tap. The array is
  // one pick holding several files, not several picks.
  m.fake.mediaPicker.answers.push(Array.from({ length: count }, () => m.fake.mediaPicker.file()))
  await view(m).find('.photo-add').trigger('click')
  await m.settle()
}

async function punch(m: MountedPage) {
  await view(m).find('.apply-submit').trigger('click')
  await m.settle()
}

// Restores real timers even when a test that faked them fails halfway, so the next test does not
// hang on a frozen timeout.
afterEach(() => vi.useRealTimers())

describe('the outside punch', () => {
  it('takes one fix on opening and sends the photos in order with the reason', async () => {
    const fake = setUp()
    const m = await open()
    expect(view(m).find('.page-header-title').text()).toBe('外勤打卡')
    expect(fake.location.calls).toEqual([
      { type: 'wgs84', isHighAccuracy: true, highAccuracyExpireTime: 3000 },
    ])
    await addPhotos(m, 2)
    expect(fake.mediaPicker.calls.at(-1)).toMatchObject({ count: 9, sourceType: ['camera', 'album'] })
    expect(fake.imageCompressor.calls.map((c) => c.quality)).toEqual([80, 80])
    await view(m).find('.outside-remark').setValue(' 上门评估 ')
    // Faked only now, after opening and picking, so the delay before the page closes can be
    // stepped through without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await punch(m)
    expect(fake.backend.callsTo('upload/image')).toHaveLength(2)
    // The number 501 from the query arrives as a string, and the spaces around the reason are sent
    // untrimmed.
    expect(legwork(m).map((c) => c.params)).toEqual([
      { image: '6001,6002', lat: 39.9087, lon: 116.3975, remark: ' 上门评估 ', attendance_id: '501' },
    ])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '外勤打卡成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1500)
    await m.settle()
    // The page has left the stack by the end of the 1500 ms, leaving the index page on top.
    expect(fake.navigation.current()).toBe('pages/attendance/index')
  })

  it('keeps the photo order whatever order the uploads answer in, and sends once for a double tap', async () => {
    const fake = setUp()
    const uploads = heldUploads(fake.backend, 'upload/image')
    const m = await open({})
    await addPhotos(m, 3)
    // Both taps happen before anything settles, so the second arrives while the first submission
    // is still uploading. Three held uploads rather than six show that it started nothing.
    await view(m).find('.apply-submit').trigger('click')
    await view(m).find('.apply-submit').trigger('click')
    await m.settle()
    expect(uploads.held).toHaveLength(3)
    uploads.succeed(2)
    uploads.succeed(0)
    uploads.succeed(1)
    await m.settle()
    // Ids are handed out in the order of success: the third photo gets 5001, the first 5002, the
    // second 5003. Listed by photo position that is 5002,5003,5001, so joining by arrival order
    // would fail here.
    expect(legwork(m).map((c) => c.params.image)).toEqual(['5002,5003,5001'])
    expect(legwork(m)[0].params.attendance_id).toBe('')
  })

  it('posts at once without photos or reason', async () => {
    setUp()
    const m = await open()
    await punch(m)
    expect(legwork(m)[0].params).toMatchObject({ image: '', remark: '' })
  })

  it('allows nine photos: two more after seven, the add tile gone at nine and back after a removal', async () => {
    const fake = setUp()
    const m = await open()
    await addPhotos(m, 7)
    await addPhotos(m, 2)
    // The second pick may ask only for what is left, 9 - 7 = 2. The check for count narrows the
    // recorded call's type, since not every kind of picker call carries it.
    expect(fake.mediaPicker.calls.map((c) => ('count' in c ? c.count : 0))).toEqual([9, 2])
    expect(view(m).findAll('.photo')).toHaveLength(9)
    expect(view(m).find('.photo-add').exists()).toBe(false)
    await view(m).findAll('.photo-remove')[3].trigger('click')
    expect(view(m).findAll('.photo')).toHaveLength(8)
    expect(view(m).find('.photo-add').exists()).toBe(true)
  })

  it('picks nothing without a camera, and adds nothing of a pick whose recompression fails', async () => {
    const fake = setUp()
    const m = await open()
    // Switched off after opening, so the camera is checked at the tap; the picker must not even be
    // called.
    fake.cameraDevice.present = false
    await view(m).find('.photo-add').trigger('click')
    await m.settle()
    expect(fake.feedback.toastTitles()).toEqual(['获取摄像头失败'])
    expect(fake.mediaPicker.calls).toHaveLength(0)
    fake.cameraDevice.present = true
    // One failed compression out of three files discards the whole pick, so the list stays empty
    // rather than gaining two photos.
    fake.imageCompressor.failNext = 1
    await addPhotos(m, 3)
    expect(view(m).findAll('.photo')).toHaveLength(0)
    expect(fake.feedback.toastTitles().at(-1)).toBe('图片处理失败，请重新选择')
  })

  it.each([
    ['an upload that fails', 'fault'],
    ['an upload without a file id', 'empty'],
  ])('posts nothing after %s and keeps photos and reason', async (_case, how) => {
    const fake = setUp()
    const m = await open()
    await addPhotos(m, 2)
    await view(m).find('.outside-remark').setValue('上门评估')
    // The two cases fail differently: one request breaks, the other succeeds but carries no file
    // id. Both must stop before the punch is posted, since an image list with a gap would lose a
    // photo silently.
    if (how === 'fault') fake.backend.fault('upload/image', 'http500')
    else fake.backend.on('upload/image', ok({}))
    await punch(m)
    expect(fake.feedback.toastTitles().at(-1)).toBe('图片上传失败')
    expect(legwork(m)).toHaveLength(0)
    expect(view(m).findAll('.photo')).toHaveLength(2)
    expect((view(m).find('.outside-remark').element as HTMLTextAreaElement).value).toBe('上门评估')
  })

  it('shows "提交失败" for a refused punch, whatever the back end says', async () => {
    const fake = setUp()
    // Replaces the success answer from setUp. The exact toast list proves that the server's own
    // message is not shown as well.
    fake.backend.on('attendance/legwork', () => fail('请上传外勤照片'))
    const m = await open()
    await punch(m)
    expect(fake.feedback.toastTitles()).toEqual(['提交失败'])
    expect(fake.navigation.current()).toBe(PATH)
  })
})

describe('a punch whose answer is lost', () => {
  it('cannot be read back: says so, and the next tap asks before the photos go up again', async () => {
    const fake = setUp()
    const m = await open()
    await addPhotos(m, 2)
    fake.backend.fault('attendance/legwork', 'http500')
    await punch(m)
    expect(fake.feedback.toastTitles().at(-1)).toBe('网络异常，无法确认是否已提交')
    // Taken after the first attempt, so it counts that attempt's two uploads and serves as the
    // base for both rounds below.
    const uploads = fake.backend.callsTo('upload/image').length
    // The rounds share one page on purpose: cancelling must leave the doubt in place so the second
    // tap asks again. After cancelling there are still 2 uploads and 1 punch; after confirming, 4
    // uploads and 2 punches.
    for (const confirm of [false, true]) {
      await punch(m)
      expect(fake.feedback.modals.at(-1)?.content).toBe('可能已提交成功，请先核对。仍要再次提交吗？')
      if (confirm) fake.feedback.confirmModal()
      else fake.feedback.cancelModal()
      await m.settle()
      expect(fake.backend.callsTo('upload/image')).toHaveLength(confirm ? uploads + 2 : uploads)
      expect(legwork(m)).toHaveLength(confirm ? 2 : 1)
    }
  })
})

describe('a failed fix', () => {
  it.each([
    ['iOS', true],
    ['Android', false],
  ])(
    'on %s offers the settings, with the failure only on iOS, and sends empty coordinates',
    async (os, withJson) => {
      const fake = setUp()
      // The system name and the failing answer must be set before open, because the fix is taken
      // during opening.
      fake.device.facts.osName = os
      fake.location.answers.push({ errMsg: 'getLocation:fail permission denied', errCode: 1 })
      const m = await open()
      const modal = view(m).find('.qm-modal')
      expect(modal.find('.qm-modal-title').text()).toBe('定位失败')
      const advice = '请确保已开启定位服务，并允许应用使用定位功能。'
      expect(modal.find('.qm-modal-content').text()).toBe(
        withJson
          ? `${advice}\n错误信息：{"errMsg":"getLocation:fail permission denied","errCode":1}`
          : advice,
      )
      expect(modal.find('.qm-modal-confirm').text()).toBe('去设置')
      await modal.find('.qm-modal-confirm').trigger('click')
      await m.settle()
      // The two platforms leave the app by different routes, an intent or a URL; the sum checks
      // that exactly one was used, not which.
      expect(fake.androidIntent.started.length + fake.urlOpener.opened.length).toBe(1)
      await punch(m)
      expect(legwork(m)[0].params).toMatchObject({ lat: '', lon: '' })
      // Submitting does not try for a second fix, so the failed one leaves both coordinates as
      // empty strings.
      expect(fake.location.calls).toHaveLength(1)
    },
  )
})
