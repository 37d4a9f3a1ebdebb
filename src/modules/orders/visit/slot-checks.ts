// What a visit page's submit refuses: slots still uploading, failed slots and missing required ones.
import { hasUploadedFile, type UploadSlot } from './media'

export interface SlotTexts {
  uploading: string
  failed: string
  /** said for an empty slot, or one without an uploaded file, when the page requires it */
  missing: string
}

export interface ListTexts {
  uploading: string
  failed: string
  /** said when the page requires at least one photo */
  empty?: string
}

export const SELFIE_TEXTS: SlotTexts = {
  uploading: '自拍照上传中，请稍后...',
  failed: '自拍照上传失败，请重新上传',
  missing: '请上传自拍照',
}

export const GROUP_PHOTO_TEXTS: SlotTexts = {
  uploading: '合影照上传中，请稍后...',
  failed: '合影照上传失败，请重新上传',
  missing: '请上传与失能老人合影',
}

/** the video is never required */
export const VIDEO_TEXTS: SlotTexts = {
  uploading: '视频上传中，请稍后',
  failed: '视频上传失败，请重新上传',
  missing: '',
}

const LIST_TEXTS = { uploading: '图片上传中，请稍后...', failed: '有图片上传失败，请重新上传' }

/** the arrival's site photos: at least one */
export const SITE_PHOTO_TEXTS: ListTexts = { ...LIST_TEXTS, empty: '请上传现场照片' }

/** the supplementary sign-off's contract photos: optional */
export const CONTRACT_PHOTO_TEXTS: ListTexts = LIST_TEXTS

/** The refusal text for one slot, "" when the submit may go on. */
export function slotRefusal(
  slot: UploadSlot | null | undefined,
  texts: SlotTexts,
  options: { required?: boolean } = {},
): string {
  if (slot?.uploading) return texts.uploading
  if (slot?.error) return texts.failed
  if (options.required && (!slot || !hasUploadedFile(slot))) return texts.missing
  return ''
}

/** The refusal text for a photo list, "" when the submit may go on. */
export function listRefusal(list: readonly UploadSlot[], texts: ListTexts): string {
  if (!list.length) return texts.empty ?? ''
  if (list.some((s) => s.uploading)) return texts.uploading
  if (list.some((s) => s.error)) return texts.failed
  return ''
}
