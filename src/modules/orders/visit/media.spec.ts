/*
 * Drives the photo and video slots of the visit pages against a fake platform. A tap passes the
 * page's camera gate, the fake picker hands back a file, and the slot shows it as uploading before
 * any answer has come. Where a test holds the uploads, it gives the answers itself, so a retake, a
 * deletion or a tap can be placed between request and answer. The refusal functions are checked
 * beside the slot state, because they turn that state into the text a submit is refused with.
 * Flushing promises marks the points where queued work must have run before the next check.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../../testing'
import { useUploadSlots, VISIT_MEDIA_PAGES, type UploadSlotsOptions, type VisitMediaPage } from './media'
import { listRefusal, SELFIE_TEXTS, SITE_PHOTO_TEXTS, slotRefusal, VIDEO_TEXTS } from './slot-checks'
import { heldUploads, scriptedModal } from './testing'

/**
 * The stored consent is shared between pages: a system grant on the startService page writes it,
 * and the pages with a consent form of their own skip their question once it is true.
 */
const CAMERA_KEY = 'camera_permission_confirmed'
const SETTINGS = {
  action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  data: 'package:com.korvale.staff',
}

// pickers left without a pick are logged
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

/**
 * The extra options are spread last, so a test can add to or override the page's settings. Tests
 * adjust the returned fake after this call but before the first tap, which is when the gate and
 * the picker are consulted.
 */
function slots(page: VisitMediaPage, extra: Partial<UploadSlotsOptions> = {}) {
  const modal = scriptedModal()
  const media = useUploadSlots({ ...page, modal, ...extra })
  return { modal, media, fake: fakePlatform() }
}

describe('the two photo slots', () => {
  // The address is an object and not a plain string, so the photoFormData closure reads whatever
  // text it holds when called. Storing the consent beforehand keeps the completion page's dialog
  // out of these tests, and holding the uploads leaves every answer to the test.
  function pairPage(address = { text: '' }) {
    const h = slots(VISIT_MEDIA_PAGES.completeService, { photoFormData: () => ({ location: address.text }) })
    h.fake.storage.set(CAMERA_KEY, true)
    return { ...h, uploads: heldUploads(h.fake.backend, 'upload/imageWithWater'), address }
  }

  it('a photo is taken with the camera and uploaded at once with the address known at that moment', async () => {
    const { media, fake, uploads, address } = pairPage()
    address.text = '北京市东城区景山街道'
    await media.chooseImage('selfie')
    expect(fake.mediaPicker.calls).toEqual([{ op: 'chooseImage', count: 1, sourceType: ['camera'] }])
    // Checked before the flush: the slot already shows the local picture while its file_id is
    // still null.
    expect(media.selfieImage.value).toMatchObject({
      path: 'blob:fake/photo-1',
      file_id: null,
      uploading: true,
    })
    expect(slotRefusal(media.selfieImage.value, SELFIE_TEXTS)).toBe('自拍照上传中，请稍后...')
    await flushPromises()
    // The request exists by now, so this later address must not reach it; the params below still
    // carry the text that was set before the tap.
    address.text = '后来的地址'
    expect(uploads.held[0].req.params).toEqual({ location: '北京市东城区景山街道' })
    expect(uploads.held[0].req.files.file.path).toBe('blob:fake/photo-1')
    uploads.succeed(0)
    await flushPromises()
    expect(media.selfieImage.value).toMatchObject({ file_id: 5001, uploading: false, error: '' })
    expect(slotRefusal(media.selfieImage.value, SELFIE_TEXTS, { required: true })).toBe('')
    // The two slots are independent: filling the selfie leaves the group photo empty.
    expect(media.groupPhotoImage.value).toBeNull()
  })

  it.each([
    ['an answer without file info', false],
    ['an upload that got no answer', true],
  ])('%s leaves the slot failed; the submit refuses it', async (_, network) => {
    const h = pairPage()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The network fault has to be in place before the tap, since it replaces the answer
    // altogether. The other case lets the request be held and then answers it without file info.
    // Both must end in the same failed slot.
    if (network) h.fake.backend.fault('upload/imageWithWater', 'network')
    await h.media.chooseImage('selfie')
    await flushPromises()
    if (!network) h.uploads.empty(0)
    await flushPromises()
    expect(h.media.selfieImage.value).toMatchObject({ file_id: null, uploading: false, error: '上传失败' })
    expect(slotRefusal(h.media.selfieImage.value, SELFIE_TEXTS, { required: true })).toBe(
      '自拍照上传失败，请重新上传',
    )
  })

  it('a photo above the size limit fails with the upload’s own text', async () => {
    const { media, fake } = pairPage()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The limit is 200 * 1024 * 1024 = 209715200 bytes, so this file is one byte too large. No
    // held upload is answered in this test, so the failure can only come from the size.
    fake.mediaPicker.answers = [[{ ...fake.mediaPicker.file(), size: 209715201 }]]
    await media.chooseImage('selfie')
    await flushPromises()
    expect(media.selfieImage.value).toMatchObject({ uploading: false, error: '文件大小不能超过200MB' })
  })

  it('a retake while the first upload runs shows the new photo; the first answer changes nothing', async () => {
    const { media, uploads } = pairPage()
    await media.chooseImage('selfie')
    // Keeps hold of the slot object that the retake is about to replace, so that a late write into
    // it would be noticed as well as one into the visible slot.
    const first = media.selfieImage.value!
    await media.chooseImage('selfie')
    await flushPromises()
    expect(uploads.held).toHaveLength(2)
    // Held uploads are numbered in the order they were sent: 0 belongs to the replaced photo and 1
    // to the retake. Answering 0 first is the awkward order, because the visible slot is still
    // waiting for its own answer.
    uploads.succeed(0)
    await flushPromises()
    // the replaced slot takes nothing of the late answer either
    expect(first).toMatchObject({ path: 'blob:fake/photo-1', file_id: null })
    expect(media.selfieImage.value).toMatchObject({
      path: 'blob:fake/photo-2',
      file_id: null,
      uploading: true,
    })
    // Only this answer may settle the visible slot, hence id 5002 from the second upload and not
    // 5001 from the first.
    uploads.succeed(1)
    await flushPromises()
    expect(media.selfieImage.value).toMatchObject({
      path: 'blob:fake/photo-2',
      file_id: 5002,
      uploading: false,
    })
  })

  it('a slot deleted during its upload stays empty when the answer comes', async () => {
    const { media, uploads } = pairPage()
    await media.chooseImage('selfie')
    // The reference outlives the deletion, so the test can tell that the late answer neither
    // refills the slot nor writes an id into the discarded object.
    const deleted = media.selfieImage.value!
    media.deleteImage('selfie')
    await flushPromises()
    uploads.succeed(0)
    await flushPromises()
    expect(media.selfieImage.value).toBeNull()
    expect(deleted.file_id).toBeNull()
    expect(slotRefusal(media.selfieImage.value, SELFIE_TEXTS, { required: true })).toBe('请上传自拍照')
  })

  it('a cancelled camera changes nothing', async () => {
    const { media, fake } = pairPage()
    fake.mediaPicker.answers = ['cancel']
    await media.chooseImage('selfie')
    expect(media.selfieImage.value).toBeNull()
    // Without a pick there is no file, so no request of any kind may reach the backend.
    expect(fake.backend.calls).toEqual([])
  })

  it('photos of a saved visit come back uploaded, and so does its video', () => {
    const { media } = pairPage()
    // Position decides the slot: the first saved photo becomes the selfie and the second the group
    // photo. The remote address takes the place of the local path.
    media.restorePhotos([
      { file_id: 11, file_url: 'https://files.test/11.jpg' },
      { file_id: 12, file_url: 'https://files.test/12.jpg' },
    ])
    // A saved video comes back as an address alone. It fills both the path shown and the file's
    // external_url, so the slot counts as uploaded without a new request.
    media.restoreVideo('https://files.test/v.mp4')
    expect(media.selfieImage.value).toEqual({
      path: 'https://files.test/11.jpg',
      file_id: 11,
      uploading: false,
      error: '',
    })
    expect(media.groupPhotoImage.value).toMatchObject({ file_id: 12, uploading: false })
    expect(media.video.value).toMatchObject({
      path: 'https://files.test/v.mp4',
      file: { external_url: 'https://files.test/v.mp4' },
    })
    expect(slotRefusal(media.video.value, VIDEO_TEXTS)).toBe('')
  })
})

describe('the camera gates', () => {
  // Only chooses the page; despite the name it grants nothing. Each test sets the permission state
  // itself before the tap.
  const authorised = () => slots(VISIT_MEDIA_PAGES.startService)

  it('authorised: the camera opens at once', async () => {
    const { media, modal, fake } = authorised()
    fake.cameraPermission.state = 'authorized'
    await media.chooseImage('selfie')
    expect(modal.asked).toEqual([])
    expect(fake.mediaPicker.calls).toHaveLength(1)
  })

  it('denied: "去设置" opens the app’s settings page, and nothing is taken', async () => {
    const { media, modal, fake } = authorised()
    fake.cameraPermission.state = 'denied'
    // Not awaited here, because the call finishes only after the dialog is answered; awaiting it
    // at once would hang the test. The flush gives the dialog time to appear.
    const done = media.chooseImage('selfie')
    await flushPromises()
    expect(modal.last().options).toEqual({
      title: '相机权限被禁用',
      content: '您已禁用相机权限，请前往系统设置开启后再次使用。',
      confirmText: '去设置',
    })
    modal.last().confirm()
    await done
    expect(fake.androidIntent.started).toEqual([SETTINGS])
    // The tap ends at the settings page: no photo is taken afterwards, even though the dialog was
    // confirmed.
    expect(fake.mediaPicker.calls).toEqual([])
  })

  it('not decided: after the consent the system is asked; a grant stores the consent and takes the photo', async () => {
    const { media, modal, fake } = authorised()
    fake.cameraPermission.state = 'not determined'
    const done = media.chooseImage('groupPhoto')
    await flushPromises()
    expect(modal.last().options).toEqual({
      title: '相机权限请求',
      content: '为了上传服务照片，我们需要使用您的相机权限。',
    })
    modal.last().confirm()
    await done
    // The page's own question comes first and the system is asked once after it. Only the grant
    // leads on to the stored consent and the camera.
    expect(fake.cameraPermission.requests).toBe(1)
    expect(fake.storage.get(CAMERA_KEY)).toBe(true)
    expect(media.groupPhotoImage.value?.uploading).toBe(true)

    // the completion page's consent gate now opens the camera without its own dialog
    const completion = useUploadSlots({ ...VISIT_MEDIA_PAGES.completeService, modal })
    await completion.chooseImage('selfie')
    // Still just the question from the first page. Both forms share the modal and the fake
    // storage, so the second picker call got through on the stored consent.
    expect(modal.asked).toHaveLength(1)
    expect(fake.mediaPicker.calls).toHaveLength(2)
  })

  it('not decided and refused by the system: 权限不足, then the settings page', async () => {
    const { media, modal, fake } = authorised()
    fake.cameraPermission.state = 'not determined'
    fake.cameraPermission.grant = false
    const done = media.chooseImage('selfie')
    await flushPromises()
    // Confirming the first dialog triggers the system request, which is refused. The flush that
    // follows lets the second dialog open, so the next last() is a different dialog from this one.
    modal.last().confirm()
    await flushPromises()
    expect(modal.last().options).toEqual({
      title: '权限不足',
      content: '需要相机权限才能上传服务照片，请前往设置开启该权限。',
      confirmText: '去设置',
    })
    modal.last().confirm()
    await done
    expect(fake.androidIntent.started).toEqual([SETTINGS])
    // A system refusal must leave the key unset, otherwise the consent pages would later skip
    // their question on the strength of a permission that was never granted.
    expect(fake.storage.get(CAMERA_KEY)).toBeUndefined()
    expect(fake.mediaPicker.calls).toEqual([])
  })

  it('not decided and cancelled: the system is not asked', async () => {
    const { media, modal, fake } = authorised()
    fake.cameraPermission.state = 'not determined'
    const done = media.chooseImage('selfie')
    await flushPromises()
    modal.last().cancel()
    await done
    expect(fake.cameraPermission.requests).toBe(0)
    expect(fake.mediaPicker.calls).toEqual([])
  })

  it('consent form: asks with the page’s text once; "确认" stores the consent, "取消" takes nothing', async () => {
    const { media, modal, fake } = slots(VISIT_MEDIA_PAGES.startArrive)
    const cancelled = media.chooseImage()
    await flushPromises()
    expect(modal.last().options).toEqual({
      title: '相机权限请求',
      content: '为了上传服务现场照片，我们需要使用您的相机权限。该权限用于拍摄服务开始的现场照片。',
    })
    modal.last().cancel()
    await cancelled
    // Cancelling writes nothing at all, not even false, so the next tap asks again.
    expect(fake.storage.writes).toEqual([])
    expect(fake.mediaPicker.calls).toEqual([])

    const confirmed = media.chooseImage()
    await flushPromises()
    modal.last().confirm()
    await confirmed
    expect(fake.storage.get(CAMERA_KEY)).toBe(true)
    await media.chooseImage()
    // Three taps give two questions, one cancelled and one confirmed; the third tap finds the
    // stored consent. The two picker calls below come from the second and third taps.
    expect(modal.asked).toHaveLength(2)
    expect(fake.mediaPicker.calls).toHaveLength(2)
    // this form never looks at the system's authorisation
    expect(fake.cameraPermission.requests).toBe(0)
  })

  it('the supplementary sign-off opens the camera without any gate', async () => {
    const { media, modal, fake } = slots(VISIT_MEDIA_PAGES.resignService)
    // Set to the state that stops the startService page with a dialog, so an unasked question here
    // shows that this page does not consult the permission.
    fake.cameraPermission.state = 'denied'
    await media.chooseImage()
    expect(modal.asked).toEqual([])
    expect(fake.mediaPicker.calls).toHaveLength(1)
  })
})

describe('the photo list', () => {
  // Only the startArrive page is given a photoFormData callback. The supplementary page runs
  // without one, which its own test relies on when it looks at the upload's params. The stored
  // consent lets startArrive open the camera without a dialog.
  function listPage(page: VisitMediaPage = VISIT_MEDIA_PAGES.startArrive) {
    const h = slots(
      page,
      page === VISIT_MEDIA_PAGES.startArrive ? { photoFormData: () => ({ location: '' }) } : {},
    )
    h.fake.storage.set(CAMERA_KEY, true)
    return h
  }

  it('asks the camera for what is left of 9, appends in the picker’s order, and stops at 9', async () => {
    const { media, fake } = listPage()
    // The uploads are never answered here, so entries that are still uploading must count towards
    // the nine.
    heldUploads(fake.backend, 'upload/imageWithWater')
    const picker = fake.mediaPicker
    picker.answers = [Array.from({ length: 8 }, () => picker.file())]
    await media.chooseImage()
    expect(media.imageList.value.map((s) => s.path)).toEqual(
      Array.from({ length: 8 }, (_, i) => `blob:fake/photo-${i + 1}`),
    )
    await media.chooseImage()
    // The first tap asks for 9 - 0 = 9 and receives 8, so the second asks for 9 - 8 = 1. That one
    // photo fills the list, and the third tap must not open the picker.
    expect(picker.calls.map((c) => (c.op === 'chooseImage' ? c.count : 0))).toEqual([9, 1])
    await media.chooseImage()
    expect(picker.calls).toHaveLength(2)
    // Removing an entry frees its place: eight remain, so the picker may be asked for one again.
    media.deleteImage(0)
    await media.chooseImage()
    expect(picker.calls.at(-1)).toMatchObject({ count: 1 })
  })

  it('a tap waits while uploading, retries the same picture after a failure, else previews the list', async () => {
    const { media, fake } = listPage()
    const uploads = heldUploads(fake.backend, 'upload/imageWithWater')
    fake.mediaPicker.answers = [[fake.mediaPicker.file(), fake.mediaPicker.file()]]
    await media.chooseImage()
    await flushPromises()
    // What a tap does depends on the entry's state, so the same index is tapped three times here:
    // while uploading, after the failure and after the successful retry.
    media.handleImageClick(1)
    expect(fake.feedback.toastTitles()).toEqual(['图片上传中，请稍后'])
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('图片上传中，请稍后...')

    uploads.succeed(0)
    // One picture succeeds and the other fails; a single failed entry is enough for the whole list
    // to be refused.
    uploads.empty(1)
    await flushPromises()
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('有图片上传失败，请重新上传')
    const picked = uploads.held[1].req.files.file
    media.handleImageClick(1)
    expect(fake.feedback.toastTitles().at(-1)).toBe('重试上传中...')
    // Checked before the flush: the retry clears the old error and marks the entry as uploading
    // straight away.
    expect(media.imageList.value[1]).toMatchObject({ uploading: true, error: '' })
    await flushPromises()
    // The retry is the third request sent, so it is held at 2 although the picture sits at 1 in
    // the list. Comparing with toBe demands the very same file object, not an equal copy.
    expect(uploads.held[2].req.files.file).toBe(picked)
    uploads.succeed(2)
    await flushPromises()
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('')

    media.handleImageClick(1)
    // The preview receives the whole list, with the tapped index as the starting picture.
    expect(fake.feedback.previews).toEqual([
      { media: false, urls: ['blob:fake/photo-1', 'blob:fake/photo-2'], current: 1 },
    ])
    expect(fake.mediaPicker.calls).toHaveLength(1)
  })

  it('an entry removed during its upload is gone for good; an empty list is refused', async () => {
    const { media, fake } = listPage()
    const uploads = heldUploads(fake.backend, 'upload/imageWithWater')
    await media.chooseImage()
    // The entry goes while its upload is still open, so the late answer finds nothing to update
    // and must not put it back.
    media.deleteImage(0)
    await flushPromises()
    uploads.succeed(0)
    await flushPromises()
    expect(media.imageList.value).toEqual([])
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('请上传现场照片')
  })

  it('the supplementary sign-off keeps each picture’s address, uploaded without a location text', async () => {
    const { media, fake } = listPage(VISIT_MEDIA_PAGES.resignService)
    const uploads = heldUploads(fake.backend, 'upload/imageWithWater')
    media.restorePhotos([{ file_id: 7, file_url: 'https://files.test/ht-7.jpg' }])
    await media.chooseImage()
    await flushPromises()
    expect(uploads.held[0].req.params).toEqual({ location: '' })
    uploads.succeed(0, { external_url: 'https://files.test/ht-new.jpg' })
    await flushPromises()
    // The new picture is appended after the restored one. On this page it keeps the address from
    // the answer while its file_id stays null, so the address is what identifies it.
    expect(media.imageList.value.map((s) => [s.file_id, s.file_url])).toEqual([
      [7, 'https://files.test/ht-7.jpg'],
      [null, 'https://files.test/ht-new.jpg'],
    ])
  })
})

describe('the video slot', () => {
  // Videos go to an upload route of their own, so that is the one held here.
  function videoPage() {
    const h = slots(VISIT_MEDIA_PAGES.startAgedService)
    return { ...h, uploads: heldUploads(h.fake.backend, 'upload/video') }
  }

  it('picks one video from the album, waits while it uploads, then plays it full screen', async () => {
    const { media, fake, uploads } = videoPage()
    await media.chooseVideo()
    expect(fake.mediaPicker.calls).toEqual([{ op: 'chooseVideo', sourceType: ['album'] }])
    expect(slotRefusal(media.video.value, VIDEO_TEXTS)).toBe('视频上传中，请稍后')
    media.handleVideoClick()
    expect(fake.feedback.toastTitles()).toEqual(['视频上传中，请稍后'])
    expect(fake.feedback.previews).toEqual([])
    await flushPromises()
    uploads.succeed(0)
    await flushPromises()
    expect(media.video.value?.file).toMatchObject({ external_url: 'https://files.test/5001' })
    media.handleVideoClick()
    // Playback uses the local file that was picked, not the external_url from the answer.
    expect(fake.feedback.previews).toEqual([{ media: true, urls: ['blob:fake/video-1'], current: 0 }])
  })

  it('a failed video is uploaded again from the same file, without a new pick', async () => {
    const { media, fake, uploads } = videoPage()
    await media.chooseVideo()
    await flushPromises()
    uploads.succeed(0, { external_url: '' })
    await flushPromises()
    expect(media.video.value).toMatchObject({ uploading: false, error: '上传失败' })
    expect(slotRefusal(media.video.value, VIDEO_TEXTS)).toBe('视频上传失败，请重新上传')
    media.handleVideoClick()
    expect(fake.feedback.toastTitles()).toEqual(['重试上传中...'])
    await flushPromises()
    // The second request must carry the same file object as the first, and the single picker call
    // below confirms that the user was not asked to choose again.
    expect(uploads.held[1].req.files.file).toBe(uploads.held[0].req.files.file)
    expect(fake.mediaPicker.calls).toHaveLength(1)
    uploads.succeed(1)
    await flushPromises()
    expect(media.video.value).toMatchObject({ uploading: false, error: '', file: { file_id: 5002 } })
  })

  it('a video deleted during its upload stays deleted; a tap without a video does nothing', async () => {
    const { media, fake, uploads } = videoPage()
    await media.chooseVideo()
    media.deleteVideo()
    await flushPromises()
    uploads.succeed(0)
    await flushPromises()
    expect(media.video.value).toBeNull()
    media.handleVideoClick()
    // Covers the whole test: neither the late answer nor the tap on the empty slot may show a
    // message or open a preview.
    expect(fake.feedback.events).toEqual([])
  })
})
