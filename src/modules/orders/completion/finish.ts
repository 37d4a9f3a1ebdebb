// What the completion page checks before it finishes a visit, in the order it checks them, and
// the finish form it sends.
import { formatVisitTime, type FinishForm } from '../workorder'
import {
  GROUP_PHOTO_TEXTS,
  SELFIE_TEXTS,
  slotRefusal,
  VIDEO_TEXTS,
  type Position,
  type UploadSlot,
} from '../visit'

export interface FinishState {
  countdownFinished: boolean
  selfieImage: UploadSlot | null
  groupPhotoImage: UploadSlot | null
  video: UploadSlot | null
  customerSignUrl: string
}

/** The first check that fails, as its toast; "" when the finish may go on. */
export function finishRefusal(state: FinishState): string {
  if (!state.countdownFinished) return '服务时间未结束，无法完成服务'
  return (
    slotRefusal(state.selfieImage, SELFIE_TEXTS, { required: true }) ||
    slotRefusal(state.groupPhotoImage, GROUP_PHOTO_TEXTS, { required: true }) ||
    slotRefusal(state.video, VIDEO_TEXTS) ||
    (state.customerSignUrl ? '' : '请上传客户签名')
  )
}

export interface FinishInput {
  selfieImage: UploadSlot
  groupPhotoImage: UploadSlot
  video: UploadSlot | null
  observation: string
  /** the fix taken at submit, WGS-84 as the phone gave it */
  position: Position
  endAddress: string
  audioUrl: string | null
  customerSignUrl: string
  now?: Date
}

export function buildFinishForm(input: FinishInput): FinishForm {
  return {
    end_images: [input.selfieImage.file_id ?? 0, input.groupPhotoImage.file_id ?? 0],
    observation: input.observation,
    end_latitude: input.position.latitude,
    end_longitude: input.position.longitude,
    end_time: formatVisitTime(input.now),
    end_address: input.endAddress,
    audio_url: input.audioUrl,
    video_url: input.video?.file?.external_url || null,
    sign_img_url: input.customerSignUrl,
  }
}
