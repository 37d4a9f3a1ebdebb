// What the care-home page and the supplementary sign-off send, and the checks before they send.
import { formatVisitTime, type FinishForm, type StartForm, type SupForm } from '../orders'

export const REMARK_MAX_LENGTH = 500

// the slot fields these forms read; the visit pages' slots carry more
interface SlotState {
  uploading: boolean
  error: string
}
type PhotoSlot = SlotState & { file_id?: number | string | null }
type VideoSlot = SlotState & { file?: { external_url?: string } | null }
type HtPhotoSlot = SlotState & { file_url?: string | null }

/** A care-home start sends no position. */
export function agedStartForm(remark: string, now: Date = new Date()): StartForm {
  return { start_remark: remark ?? '', start_time: formatVisitTime(now) }
}

/** The uploaded video's address, null without one. */
export function videoUrlOf(video: VideoSlot | null | undefined): string | null {
  return video?.file?.external_url || null
}

/** Selfie then group photo; a missing slot or one without a file id is left out. */
export function endImages(...slots: (PhotoSlot | null | undefined)[]): (number | string)[] {
  return slots.flatMap((slot) => (slot?.file_id ? [slot.file_id] : []))
}

export interface AgedFinishInput {
  selfie: PhotoSlot | null
  groupPhoto: PhotoSlot | null
  video: VideoSlot | null
  observation: string
}

/** A care-home finish: no position, address, recording or signature. */
export function agedFinishForm(input: AgedFinishInput, now: Date = new Date()): FinishForm {
  return {
    end_images: endImages(input.selfie, input.groupPhoto),
    observation: input.observation ?? '',
    end_time: formatVisitTime(now),
    video_url: videoUrlOf(input.video),
  }
}

/** The toast that stops a care-home finish, or null when it may be sent; only present slots are tested. */
export function agedFinishBlocker(input: Omit<AgedFinishInput, 'observation'>): string | null {
  const { selfie, groupPhoto, video } = input
  if (selfie?.uploading) return '自拍照上传中，请稍后...'
  if (selfie?.error) return '自拍照上传失败，请重新上传'
  if (groupPhoto?.uploading) return '合影照上传中，请稍后...'
  if (groupPhoto?.error) return '合影照上传失败，请重新上传'
  if (video?.uploading) return '视频上传中，请稍后'
  if (video?.error) return '视频上传失败，请重新上传'
  return null
}

export interface SupInput {
  observation: string
  video: VideoSlot | null
  htImageList: HtPhotoSlot[]
}

/** The whole set the page shows, stored items included: a stored photo goes by its address. */
export function supForm(input: SupInput): SupForm {
  return {
    observation: (input.observation ?? '').trim(),
    video_url: videoUrlOf(input.video),
    ht_images: input.htImageList.map((slot) => ({ file_url: slot.file_url || '' })),
  }
}

/** The toast that stops a supplementary sign-off, or null when it may be sent. */
export function supBlocker(input: SupInput): string | null {
  if ((input.observation ?? '').trim() === '') return '请输入观察记录'
  if (input.video?.uploading) return '视频上传中，请稍后'
  if (input.video?.error) return '视频上传失败，请重新上传'
  if (input.htImageList.some((slot) => slot.uploading)) return '图片上传中，请稍后...'
  if (input.htImageList.some((slot) => slot.error)) return '有图片上传失败，请重新上传'
  return null
}
