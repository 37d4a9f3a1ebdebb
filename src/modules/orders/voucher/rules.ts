// What a voucher card shows, and the staff login record the redemption names its shop from.
import { StorageKeys, get } from '../../../utils/storage'
import type { ExperienceVoucher } from './types'
import placeholder from './voucher-placeholder.svg'

export const VOUCHER_PLACEHOLDER: string = placeholder

function statusIs(v: ExperienceVoucher, code: number): boolean {
  return v.status === code || v.status === String(code)
}

/** the voucher can still be redeemed */
export function isUsable(v: ExperienceVoucher): boolean {
  return statusIs(v, 1)
}

export function isUsed(v: ExperienceVoucher): boolean {
  return statusIs(v, 2)
}

/** style of the status value: one per status */
export function statusClass(v: ExperienceVoucher): string {
  return isUsable(v) ? 'status-usable' : isUsed(v) ? 'status-used' : 'status-other'
}

export function getVoucherImage(v: ExperienceVoucher): string {
  return v.voucher?.image?.external_url || VOUCHER_PLACEHOLDER
}

export interface StaffRecordLike {
  shop_id?: number
  [field: string]: unknown
}

/**
 * The staff login record kept as JSON text under `userInfo`. Missing or unreadable counts as an
 * empty record: the redemption then names no shop and the back end refuses it.
 */
export function readUserInfo(): StaffRecordLike {
  const raw: unknown = get(StorageKeys.USER_INFO, '')
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = raw === '' ? {} : JSON.parse(raw)
    } catch {
      value = {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StaffRecordLike)
    : {}
}
