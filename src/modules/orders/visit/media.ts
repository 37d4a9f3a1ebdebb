// Photos and the video of a visit page. Every file is uploaded the moment it is picked; a slot keeps
// the state of that upload and, once it has succeeded, what the page's submit sends.
import { failureText } from '../../../api/request'
import { reactive, ref, toRaw, type Ref } from 'vue'
import type { FileInfo, Params } from '../../../api/types'
import { imageWithWater, imageWithWater2, video as uploadVideoFiles } from '../../../api/upload'
import { platform, type LocalFile } from '../../../platform'
import type { MediaSourceType } from '../../../platform/media-picker'
import { previewImage as showImagePreview, previewMedia } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { StorageKeys, get as stored, set as store } from '../../../utils/storage'
import { runBehindCameraAuthorization } from './camera-gate'
import { confirmed, type PageModal } from './confirm'

const VISIT_CAMERA_TEXTS = {
  request: '为了上传服务照片，我们需要使用您的相机权限。',
  refused: '需要相机权限才能上传服务照片，请前往设置开启该权限。',
}

/** The page-side state of one picked photo or video. */
export interface UploadSlot {
  /** the picked file's local path; for a slot rebuilt from a saved visit, the stored file's address */
  path: string
  /** photos: the uploaded file's id once the upload succeeded */
  file_id: number | null
  /** videos: the uploaded file's info; its `external_url` is what a submit sends */
  file?: Partial<FileInfo>
  /** photos of the supplementary sign-off: the uploaded picture's address */
  file_url?: string
  uploading: boolean
  /** the last failed upload's message; empty when there is none */
  error: string
}

export type PhotoKind = 'selfie' | 'groupPhoto'

/**
 * How a page gates the camera: the system's camera authorisation, a consent dialog of its own (its
 * text), or no gate at all.
 */
export type CameraGate = 'authorization' | { consent: string } | 'none'

export interface VisitMediaPage {
  cameraGate: CameraGate
  /** two slots (selfie, photo with the client) or a list of at most `max` */
  photos: 'pair' | { max: number }
  /** file ids (default) or file info: the supplementary sign-off keeps the pictures' addresses */
  photoUpload?: 'imageWithWater' | 'imageWithWater2'
  /** the photo upload's form data, read when each upload starts (the watermark's `location`) */
  photoFormData?: () => Params | undefined
  /** where photos come from (default: the camera alone) */
  photoSources?: MediaSourceType[]
}

export const VISIT_MEDIA_PAGES = {
  startArrive: {
    cameraGate: {
      consent: '为了上传服务现场照片，我们需要使用您的相机权限。该权限用于拍摄服务开始的现场照片。',
    },
    photos: { max: 9 },
  },
  startService: { cameraGate: 'authorization', photos: 'pair' },
  startAgedService: { cameraGate: 'authorization', photos: 'pair' },
  completeService: {
    cameraGate: { consent: '为了上传服务照片，我们需要使用您的相机权限。该权限用于拍摄服务完成照片。' },
    photos: 'pair',
  },
  resignService: {
    cameraGate: 'none',
    photos: { max: 9 },
    photoUpload: 'imageWithWater2',
    photoFormData: () => ({ location: '' }),
  },
} satisfies Record<string, VisitMediaPage>

export interface UploadSlotsOptions extends VisitMediaPage {
  /** the page's qm-modal; without one on screen every question counts as cancelled */
  modal: PageModal
}

const UPLOAD_FAILED = '上传失败'

/** A slot in the uploaded state, as rebuilt from a saved visit record. */
export function uploadedSlot(fields: Partial<UploadSlot> & { path: string }): UploadSlot {
  return reactive<UploadSlot>({ file_id: null, ...fields, uploading: false, error: '' })
}

function pickedSlot(path: string): UploadSlot {
  return reactive<UploadSlot>({ path, file_id: null, uploading: true, error: '' })
}

// a tile keeps its key while others are added or removed around it
const slotKeys = new WeakMap<UploadSlot, number>()
let lastSlotKey = 0

/** A key for a slot's tile that stays the same for as long as the slot lives. */
export function slotKey(slot: UploadSlot): number {
  const raw = toRaw(slot)
  let key = slotKeys.get(raw)
  if (key === undefined) slotKeys.set(raw, (key = ++lastSlotKey))
  return key
}

/** what a submit can send for the slot: an id, an address or file info */
export function hasUploadedFile(slot: UploadSlot): boolean {
  return Boolean(slot.file_id) || Boolean(slot.file?.external_url) || Boolean(slot.file_url)
}

function first<T>(answer: T[] | T): T | undefined {
  return Array.isArray(answer) ? answer[0] : answer
}

export function useUploadSlots(options: UploadSlotsOptions) {
  const pair = options.photos === 'pair'
  const maxPhotos = options.photos === 'pair' ? 2 : options.photos.max

  const selfieImage: Ref<UploadSlot | null> = ref(null)
  const groupPhotoImage: Ref<UploadSlot | null> = ref(null)
  const imageList: Ref<UploadSlot[]> = ref([])
  const video: Ref<UploadSlot | null> = ref(null)

  // the picked file behind a slot (a retry sends it again) and the number of its latest upload
  const sources = new WeakMap<UploadSlot, LocalFile>()
  const attempts = new WeakMap<UploadSlot, number>()

  const photoField = (kind: PhotoKind) => (kind === 'selfie' ? selfieImage : groupPhotoImage)

  /** the page still shows the slot: an answer for a slot replaced or deleted meanwhile is dropped */
  function isHeld(slot: UploadSlot): boolean {
    const raw = toRaw(slot)
    return (
      toRaw(selfieImage.value) === raw ||
      toRaw(groupPhotoImage.value) === raw ||
      toRaw(video.value) === raw ||
      imageList.value.some((s) => toRaw(s) === raw)
    )
  }

  /**
   * Runs an upload of the slot. `send` answers the fields that the upload gives the slot, or null
   * when its answer carried no file info (a failed upload). Only the latest upload of a slot that
   * the page still shows lands: a slot replaced or deleted meanwhile keeps nothing of it.
   */
  async function runUpload(
    slot: UploadSlot,
    send: (file: LocalFile) => Promise<Partial<UploadSlot> | null>,
  ): Promise<void> {
    const raw = toRaw(slot)
    const attempt = (attempts.get(raw) ?? 0) + 1
    attempts.set(raw, attempt)
    slot.uploading = true
    slot.error = ''
    let fields: Partial<UploadSlot> | null
    let message = UPLOAD_FAILED
    try {
      fields = await send(sources.get(raw) ?? { path: slot.path })
    } catch (err) {
      fields = null
      message = failureText(err, UPLOAD_FAILED)
    }
    if (attempts.get(raw) !== attempt || !isHeld(slot)) return
    if (fields) Object.assign(slot, fields)
    else slot.error = message
    slot.uploading = false
  }

  /** Uploads the slot's photo; an answer without file info counts as a failed upload. */
  function uploadSelectedImage(slot: UploadSlot): Promise<void> {
    return runUpload(slot, async (file) => {
      const formData = options.photoFormData?.()
      if (options.photoUpload === 'imageWithWater2') {
        const url = first(await imageWithWater2([file], formData))?.external_url
        return url ? { file_url: url } : null
      }
      const id = Number(first(await imageWithWater([file], formData)))
      return id ? { file_id: id } : null
    })
  }

  /** Uploads the video; an answer without an address counts as a failed upload. */
  function uploadVideo(slot: UploadSlot): Promise<void> {
    return runUpload(slot, async (file) => {
      const info = first(await uploadVideoFiles([file]))
      return info?.external_url ? { file: info } : null
    })
  }

  function newSlot(file: LocalFile): UploadSlot {
    const slot = pickedSlot(file.path)
    sources.set(toRaw(slot), file)
    return slot
  }

  /** Takes photos with the camera into a new slot of the kind (list: appended) and uploads them. */
  async function doChooseImage(kind?: PhotoKind): Promise<void> {
    const count = pair ? 1 : maxPhotos - imageList.value.length
    if (count <= 0) return
    let files: LocalFile[]
    try {
      files = await platform.mediaPicker.chooseImage({
        count,
        sourceType: options.photoSources ?? ['camera'],
      })
    } catch (err) {
      console.log('拍照未完成:', err)
      return
    }
    if (pair) {
      if (!files[0]) return
      const slot = newSlot(files[0])
      photoField(kind ?? 'selfie').value = slot
      void uploadSelectedImage(slot)
      return
    }
    for (const file of files.slice(0, maxPhotos - imageList.value.length)) {
      const slot = newSlot(file)
      imageList.value.push(slot)
      void uploadSelectedImage(slot)
    }
  }

  /** Camera gate, authorisation form: runs the action once the system allows the camera. */
  function requestCameraPermissionAndRun(action: () => unknown): Promise<void> {
    return runBehindCameraAuthorization(options.modal, VISIT_CAMERA_TEXTS, action)
  }

  /** Camera gate, consent-flag form: asks once, then the camera picker asks the system itself. */
  async function consentAndRun(content: string, action: () => unknown): Promise<void> {
    if (stored<unknown>(StorageKeys.CAMERA_PERMISSION_CONFIRMED, false) === true) {
      await action()
      return
    }
    if (!(await confirmed(options.modal, { title: '相机权限请求', content }))) return
    store(StorageKeys.CAMERA_PERMISSION_CONFIRMED, true)
    await action()
  }

  /** The add tile (and a tap on a two-slot photo): the page's camera gate, then the camera. */
  function chooseImage(kind?: PhotoKind): Promise<void> {
    const gate = options.cameraGate
    const take = () => doChooseImage(kind)
    if (gate === 'authorization') return requestCameraPermissionAndRun(take)
    if (gate === 'none') return take()
    return consentAndRun(gate.consent, take)
  }

  /** Empties the slot of the kind, or removes the list entry at the index. */
  function deleteImage(which: PhotoKind | number): void {
    if (typeof which === 'number') imageList.value.splice(which, 1)
    else photoField(which).value = null
  }

  /** Full-screen preview of the listed photos, starting at the index. */
  function previewImage(index: number): void {
    showImagePreview({ urls: imageList.value.map((s) => s.path), current: index })
  }

  /** A tap on an uploading slot asks to wait; on a failed one it uploads the same file again. */
  function tapSlot(slot: UploadSlot, waitText: string, upload: (s: UploadSlot) => unknown, open: () => void) {
    if (slot.uploading) return $toast(waitText)
    if (slot.error) {
      $toast('重试上传中...')
      void upload(slot)
      return
    }
    open()
  }

  /** A tap on a listed photo: wait, retry the failed upload, or preview. */
  function handleImageClick(index: number): void {
    const slot = imageList.value[index]
    if (slot) tapSlot(slot, '图片上传中，请稍后', uploadSelectedImage, () => previewImage(index))
  }

  /** Picks one video from the album into a new slot and uploads it. */
  async function chooseVideo(): Promise<void> {
    let file: LocalFile
    try {
      file = await platform.mediaPicker.chooseVideo({ sourceType: ['album'] })
    } catch (err) {
      console.log('选择视频未完成:', err)
      return
    }
    video.value = newSlot(file)
    void uploadVideo(video.value)
  }

  /** A tap on the video tile: wait, retry the same file, or play it full screen. */
  function handleVideoClick(): void {
    const slot = video.value
    if (!slot) return
    tapSlot(slot, '视频上传中，请稍后', uploadVideo, () =>
      previewMedia({ sources: [{ url: slot.path, type: 'video' }] }),
    )
  }

  function deleteVideo(): void {
    video.value = null
  }

  /** The saved visit's photos as uploaded slots: the first two into the two slots, or the list. */
  function restorePhotos(photos: { file_id?: number | null; file_url?: string }[] | null | undefined): void {
    const slots = (photos ?? []).map((p) =>
      uploadedSlot({
        path: p?.file_url ?? '',
        file_id: p?.file_id ?? null,
        ...(pair ? {} : { file_url: p?.file_url ?? '' }),
      }),
    )
    if (pair) {
      if (slots[0]) selfieImage.value = slots[0]
      if (slots[1]) groupPhotoImage.value = slots[1]
    } else {
      imageList.value = slots.slice(0, maxPhotos)
    }
  }

  /** The saved visit's video as an uploaded slot. */
  function restoreVideo(url: string | null | undefined): void {
    if (url) video.value = uploadedSlot({ path: url, file: { external_url: url } })
  }

  return {
    maxPhotos,
    selfieImage,
    groupPhotoImage,
    imageList,
    video,
    requestCameraPermissionAndRun,
    chooseImage,
    doChooseImage,
    uploadSelectedImage,
    deleteImage,
    handleImageClick,
    previewImage,
    chooseVideo,
    uploadVideo,
    handleVideoClick,
    deleteVideo,
    restorePhotos,
    restoreVideo,
    isPair: pair,
  }
}

export type UploadSlots = ReturnType<typeof useUploadSlots>
