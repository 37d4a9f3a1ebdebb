/*
 * Mounts the photo slots and the video slot on one shared upload state, with a real qm-modal
 * beside them, and drives them by clicks and by files put into the picker's input. Uploads to the
 * fake backend are held until a test settles them by index, so the tile masks, toasts, previews
 * and submit refusals can be read between two steps. The order matters: a click must have opened
 * the picker before files are handed over, and a request must have been sent before it is settled.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import QmModal from '../../../../components/qm-modal/qm-modal.vue'
import type { QmModalExpose } from '../../../../components/qm-modal/types'
import { installPlatform } from '../../../../platform'
import { webMediaPicker } from '../../../../platform/web/media-picker'
import { fakePlatform, onTestCleanup } from '../../../../testing'
import { useUploadSlots, VISIT_MEDIA_PAGES, type UploadSlots, type VisitMediaPage } from '../media'
import { listRefusal, SITE_PHOTO_TEXTS, slotRefusal, VIDEO_TEXTS } from '../slot-checks'
import { heldUploads } from '../testing'
import VisitPhotoSlots from './visit-photo-slots.vue'
import VisitVideoSlot from './visit-video-slot.vue'

// the real web pickers: the tests hand their file input files, as a browser does
beforeEach(() => installPlatform({ mediaPicker: webMediaPicker }))

/** A visit page in miniature: its qm-modal, the photo slots and the video slot. */
function mountSlots(page: VisitMediaPage, props: Record<string, unknown> = {}) {
  // Assigned in the host's setup, which runs synchronously inside `mount`, so it is set by the
  // time `mountSlots` returns it.
  let media!: UploadSlots
  const Host = defineComponent(() => {
    const modal = ref<QmModalExpose>()
    media = useUploadSlots({ ...page, modal })
    // Both slot components get the same `media` and the same `props`, so an option such as
    // `editable: false` reaches photos and video alike.
    return () =>
      h('div', [
        h(VisitPhotoSlots, { media, ...props }),
        h(VisitVideoSlot, { media, note: '待服务完成后可补传', ...props }),
        h(QmModal, { ref: modal }),
      ])
  })
  // The host goes into the live document, so it has to be unmounted after the test or its tiles
  // and modal would still be there for the next one.
  const wrapper = mount(Host, { attachTo: document.body })
  onTestCleanup(() => wrapper.unmount())
  return { wrapper, media, fake: fakePlatform() }
}

/** the browser's answer to the open file dialog */
async function pickFiles(...files: File[]) {
  // The picker opens behind promises (consent, permission), so its input is in the document only
  // after this flush.
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('input[data-media-picker]')!
  // A file input's own `files` takes only a FileList; an own property on the element hides it and
  // lets a plain array through.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

const photo = (name = 'site.jpg') => new File(['jpg'], name, { type: 'image/jpeg' })
/**
 * The mask texts in page order, over the list and the slots alike. A photo without a mask adds
 * nothing, so an empty array means that no photo is uploading or failed.
 */
const masks = (w: ReturnType<typeof mountSlots>['wrapper']) =>
  w.findAll('.photo-tile .tile-mask').map((m) => m.text())

describe('visit-photo-slots: the photo list', () => {
  it('pick, upload, failure, retry by tap, preview and delete, with the submit check at each step', async () => {
    const { wrapper, media, fake } = mountSlots(VISIT_MEDIA_PAGES.startArrive, { hint: '最多可上传9张照片' })
    // With the consent stored the page's question is skipped and the click leads straight to the
    // picker.
    fake.storage.set('camera_permission_confirmed', true)
    const uploads = heldUploads(fake.backend, 'upload/imageWithWater')
    expect(wrapper.text()).toContain('最多可上传9张照片')

    await wrapper.find('.photo-list .tile-add').trigger('click')
    await pickFiles(photo())
    // Looked up anew at each call, since the tile changes between steps. The add tile carries the
    // `photo-tile` class too and has to be excluded.
    const tile = () => wrapper.find('.photo-list .photo-tile:not(.tile-add)')
    expect(tile().find('img').attributes('src')).toMatch(/^blob:/)
    expect(masks(wrapper)).toEqual(['上传中'])
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('图片上传中，请稍后...')

    // This answer settles the first request but leaves the photo failed, and a failed photo blocks
    // the submit just as a running upload does, with another text.
    uploads.empty(0)
    await flushPromises()
    expect(masks(wrapper)).toEqual(['上传失败'])
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('有图片上传失败，请重新上传')

    // What a tap does depends on the photo's state: a failed one is sent again here, while the
    // uploaded one further down opens the preview.
    await tile().trigger('click')
    expect(fake.feedback.toastTitles()).toEqual(['重试上传中...'])
    expect(masks(wrapper)).toEqual(['上传中'])
    // The retry has to reach the backend as request 1 before it can be settled.
    await flushPromises()
    uploads.succeed(1)
    await flushPromises()
    expect(masks(wrapper)).toEqual([])
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('')

    await tile().trigger('click')
    expect(fake.feedback.previews).toHaveLength(1)
    await tile().find('.tile-delete').trigger('click')
    // the "×" does not reach the photo underneath
    expect(fake.feedback.previews).toHaveLength(1)
    // The one tile left is the add tile, which matches `.photo-tile` as well.
    expect(wrapper.findAll('.photo-list .photo-tile')).toHaveLength(1)
    expect(listRefusal(media.imageList.value, SITE_PHOTO_TEXTS)).toBe('请上传现场照片')
  })

  it('the add tile is gone at 9 photos and comes back when one is deleted', async () => {
    const { wrapper, fake } = mountSlots(VISIT_MEDIA_PAGES.startArrive)
    fake.storage.set('camera_permission_confirmed', true)
    heldUploads(fake.backend, 'upload/imageWithWater')
    await wrapper.find('.tile-add').trigger('click')
    // Ten files for nine places: the picked files p0.jpg to p9.jpg are cut to the limit, not
    // refused as a whole.
    await pickFiles(...Array.from({ length: 10 }, (_, i) => photo(`p${i}.jpg`)))
    expect(wrapper.findAll('.photo-list .photo-tile')).toHaveLength(9)
    expect(wrapper.find('.photo-list .tile-add').exists()).toBe(false)
    // Deletes the first of the nine; with eight left there is room again.
    await wrapper.find('.photo-list .tile-delete').trigger('click')
    expect(wrapper.find('.photo-list .tile-add').exists()).toBe(true)
  })
})

describe('visit-photo-slots: the two slots', () => {
  it('asks the page’s consent in its qm-modal, then a tap on a slot retakes its photo', async () => {
    // No consent is stored here, so the first tap has to bring up the question.
    const { wrapper, media, fake } = mountSlots(VISIT_MEDIA_PAGES.completeService)
    const uploads = heldUploads(fake.backend, 'upload/imageWithWater')
    expect(wrapper.findAll('.photo-pair-title').map((t) => t.text())).toEqual(['📷自拍照', '👥与老人合影'])

    await wrapper.find('[data-slot="selfie"] .tile-add').trigger('click')
    await flushPromises()
    expect(wrapper.find('.qm-modal-content').text()).toBe(
      '为了上传服务照片，我们需要使用您的相机权限。该权限用于拍摄服务完成照片。',
    )
    await wrapper.find('.qm-modal-confirm').trigger('click')
    await pickFiles(photo('selfie-1.jpg'))
    // The consent is kept under the key the other tests set beforehand, which is why the retake
    // below meets no dialog.
    expect(fake.storage.get('camera_permission_confirmed')).toBe(true)
    expect(wrapper.find('[data-slot="selfie"] .tile-mask').text()).toBe('上传中')

    // retaking replaces the photo; the first upload's answer no longer counts
    await wrapper.find('[data-slot="selfie"] .photo-tile').trigger('click')
    await pickFiles(photo('selfie-2.jpg'))
    uploads.succeed(0)
    await flushPromises()
    expect(wrapper.find('[data-slot="selfie"] .tile-mask').text()).toBe('上传中')
    uploads.succeed(1)
    await flushPromises()
    expect(wrapper.find('[data-slot="selfie"] .tile-mask').exists()).toBe(false)
    // The id comes from the second answer; the first one, though settled earlier, has left nothing
    // in the slot.
    expect(media.selfieImage.value?.file_id).toBe(5002)

    await wrapper.find('[data-slot="selfie"] .tile-delete').trigger('click')
    expect(wrapper.find('[data-slot="selfie"] .tile-add').text()).toBe('点击上传')
  })

  it('signed out: photos without "×" or add tiles, and taps take nothing', async () => {
    const { wrapper, media, fake } = mountSlots(VISIT_MEDIA_PAGES.startService, {
      editable: false,
      titles: { selfie: { icon: '📷', title: '照片1' }, groupPhoto: { icon: '👥', title: '照片2' } },
    })
    media.restorePhotos([{ file_id: 11, file_url: 'https://files.test/11.jpg' }])
    await flushPromises()
    expect(wrapper.findAll('.photo-pair-title').map((t) => t.text())).toEqual(['📷照片1', '👥照片2'])
    // Counted over the whole host, so the video slot must show neither of them either.
    expect(wrapper.findAll('.tile-delete, .tile-add')).toHaveLength(0)
    await wrapper.find('[data-slot="selfie"] .photo-tile').trigger('click')
    // Two checks, because a picker could also open without a new permission request.
    expect(fake.cameraPermission.requests).toBe(0)
    expect(document.querySelector('input[data-media-picker]')).toBeNull()
  })
})

describe('visit-video-slot', () => {
  it('picks a video, waits while it uploads, plays it when uploaded, and deletes it', async () => {
    const { wrapper, media, fake } = mountSlots(VISIT_MEDIA_PAGES.startAgedService, {
      label: '服务视频（仅限1个）：',
    })
    const uploads = heldUploads(fake.backend, 'upload/video')
    expect(wrapper.find('.video-label').text()).toBe('服务视频（仅限1个）：待服务完成后可补传')

    // No consent is stored and no dialog is confirmed before the files are handed over: picking a
    // video here does not wait for the page's camera question.
    await wrapper.find('.video-section .tile-add').trigger('click')
    await pickFiles(new File(['mp4'], 'visit.mp4', { type: 'video/mp4' }))
    expect(wrapper.find('.video-tile video').attributes('src')).toMatch(/^blob:/)
    expect(wrapper.find('.video-tile .tile-mask').text()).toBe('上传中')
    await wrapper.find('.video-tile').trigger('click')
    expect(fake.feedback.toastTitles()).toEqual(['视频上传中，请稍后'])
    // The submit check refuses with the same words as the tap on the tile.
    expect(slotRefusal(media.video.value, VIDEO_TEXTS)).toBe('视频上传中，请稍后')

    uploads.succeed(0)
    await flushPromises()
    expect(wrapper.find('.video-tile .tile-mask').exists()).toBe(false)
    // the video is a button of its own, the "×" another beside it, not inside it
    const open = wrapper.find('.video-tile .tile-open')
    expect(open.attributes('aria-label')).toBe('查看视频')
    // A button inside a button is invalid HTML, and a click on the inner one would bubble to the
    // outer and open the preview.
    expect(open.find('button').exists()).toBe(false)
    expect(wrapper.find('.video-tile > .tile-delete').exists()).toBe(true)
    await open.trigger('click')
    expect(fake.feedback.previews).toEqual([{ media: true, urls: [media.video.value!.path], current: 0 }])

    await wrapper.find('.video-tile .tile-delete').trigger('click')
    // Still the one preview from before: the delete did not open a second.
    expect(fake.feedback.previews).toHaveLength(1)
    expect(wrapper.find('.video-section .tile-add').text()).toBe('点击上传视频')
  })

  it('a failed video shows 上传失败 and a tap uploads the same file again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, fake } = mountSlots(VISIT_MEDIA_PAGES.completeService)
    // The fault hits the first upload only; the retry is held by the line below and therefore
    // stays at 上传中 to the end of the test.
    fake.backend.fault('upload/video', 'network')
    const uploads = heldUploads(fake.backend, 'upload/video')
    await wrapper.find('.video-section .tile-add').trigger('click')
    const file = new File(['mp4'], 'visit.mp4', { type: 'video/mp4' })
    await pickFiles(file)
    expect(wrapper.find('.video-tile .tile-mask').text()).toBe('上传失败')
    await wrapper.find('.video-tile').trigger('click')
    await flushPromises()
    // `toBe` compares identity: the retry must send the very File that was picked, without asking
    // the user to pick again.
    expect(uploads.held[0].req.files.file.blob).toBe(file)
    expect(wrapper.find('.video-tile .tile-mask').text()).toBe('上传中')
  })
})
