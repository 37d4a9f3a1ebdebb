// Start and sign-out of a home visit: which form the page opens on, and the bodies it sends.
import {
  codeIs,
  formatVisitTime,
  statusIs,
  type FinishForm,
  type ServiceOrder,
  type ServicePhoto,
  type StartForm,
} from '../workorder'
import type { Fix } from './arrive'

export const START_TEXTS = {
  startTitle: '开始服务',
  signOutTitle: '完成服务',
  startLocationFailed: '获取位置失败，无法签到',
  signOutLocationFailed: '获取位置失败，无法签退',
  submitting: '正在提交...',
  signingOut: '处理中...',
  submitFailed: '提交失败',
} as const

export const START_REMARK_MAX_LENGTH = 500

/** The sign-out form is shown read-only once the visit is signed out (1 or "1"). */
export function isSignedOut(order: ServiceOrder | null | undefined): boolean {
  return codeIs(order?.is_finish, 1)
}

/** The start page shows price and quantity only for an order that is not a plan order (0 or "0"). */
export function showsPrices(order: ServiceOrder | null | undefined): boolean {
  return codeIs(order?.is_plan, 0)
}

/** What an order already in service brings to the sign-out form. */
export interface SavedSignOut {
  observation: string
  endAddress: string
  /** the selfie, then the photo with the client, as far as the record holds them */
  photos: SavedPhoto[]
}

/** A stored photo as a slot takes it: its id as a number (null when it has none). */
export interface SavedPhoto {
  file_id: number | null
  file_url: string
}

function savedPhoto(photo: ServicePhoto | null | undefined): SavedPhoto {
  const id = Number(photo?.file_id)
  return { file_id: Number.isFinite(id) && id !== 0 ? id : null, file_url: photo?.file_url ?? '' }
}

/**
 * The sign-out the order's visit record already holds, or null while the service has not started.
 * A signed-out visit has started too: it shows its sign-out, never the start form again.
 */
export function savedSignOut(order: ServiceOrder | null | undefined): SavedSignOut | null {
  if (!order || !(statusIs(order.order_status, 2) || isSignedOut(order))) return null
  const record = order.service_record ?? {}
  return {
    observation: record.observation ?? '',
    endAddress: record.end_address ?? '',
    photos: (record.end_photos ?? []).slice(0, 2).map(savedPhoto),
  }
}

/** The start's `form`: the remark, the fix as the phone gave it (WGS-84) and the local time. */
export function buildStartForm(remark: string, fix: Fix, now: Date = new Date()): StartForm {
  return {
    start_remark: remark ?? '',
    start_latitude: fix.latitude,
    start_longitude: fix.longitude,
    start_time: formatVisitTime(now),
  }
}

export interface SignOutInput {
  selfieId: number | string
  groupPhotoId: number | string
  observation: string
  fix: Fix
  endAddress: string
  now?: Date
}

/** The sign-out's `form` (WGS-84, local time); nothing of the completion page's recording or signature. */
export function buildFinishForm(input: SignOutInput): FinishForm {
  return {
    end_images: [input.selfieId, input.groupPhotoId],
    observation: input.observation ?? '',
    end_latitude: input.fix.latitude,
    end_longitude: input.fix.longitude,
    end_time: formatVisitTime(input.now ?? new Date()),
    end_address: input.endAddress ?? '',
  }
}
