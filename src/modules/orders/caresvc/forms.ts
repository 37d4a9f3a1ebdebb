// What the care-home page and the supplementary sign-off send, and the checks before they send.
import { formatVisitTime, type FinishForm, type StartForm, type SupForm } from '../workorder'
import {
  CONTRACT_PHOTO_TEXTS,
  GROUP_PHOTO_TEXTS,
  listRefusal,
  SELFIE_TEXTS,
  slotRefusal,
  VIDEO_TEXTS,
  type UploadSlot,
} from '../visit'

export const REMARK_MAX_LENGTH = 500

type Slot = UploadSlot | null | undefined

/** A care-home start sends no position. */
export function agedStartForm(remark: string, now: Date = new Date()): StartForm {
  return { start_remark: remark ?? '', start_time: formatVisitTime(now) }
}

/** The uploaded video's address, null without one. */
export function videoUrlOf(video: Slot): string | null {
  return video?.file?.external_url || null
}

/** Selfie then group photo; a missing slot or one without a file id is left out. */
export function endImages(...slots: Slot[]): number[] {
  return slots.flatMap((slot) => (slot?.file_id ? [slot.file_id] : []))
}

export interface AgedSlots {
  selfie: Slot
  groupPhoto: Slot
  video: Slot
}

/** A care-home finish: no position, address, recording or signature. */
export function agedFinishForm(slots: AgedSlots, observation: string, now: Date = new Date()): FinishForm {
  return {
    end_images: endImages(slots.selfie, slots.groupPhoto),
    observation: observation ?? '',
    end_time: formatVisitTime(now),
    video_url: videoUrlOf(slots.video),
  }
}

/** What stops a care-home finish, "" when it may be sent; photos and video are optional. */
export function agedFinishRefusal(slots: AgedSlots): string {
  return (
    slotRefusal(slots.selfie, SELFIE_TEXTS) ||
    slotRefusal(slots.groupPhoto, GROUP_PHOTO_TEXTS) ||
    slotRefusal(slots.video, VIDEO_TEXTS)
  )
}

export interface SupInput {
  observation: string
  video: Slot
  htImageList: readonly UploadSlot[]
}

/** The whole set the page shows, stored items included: a stored photo goes by its address. */
export function supForm(input: SupInput): SupForm {
  return {
    observation: (input.observation ?? '').trim(),
    video_url: videoUrlOf(input.video),
    ht_images: input.htImageList.map((slot) => ({ file_url: slot.file_url || '' })),
  }
}

/** What stops a supplementary sign-off, "" when it may be sent; only the observation is required. */
export function supRefusal(input: SupInput): string {
  if ((input.observation ?? '').trim() === '') return '请输入观察记录'
  return slotRefusal(input.video, VIDEO_TEXTS) || listRefusal(input.htImageList, CONTRACT_PHOTO_TEXTS)
}
