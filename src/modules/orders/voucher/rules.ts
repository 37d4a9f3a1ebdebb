// What a voucher card shows, and the staff login record the redemption names its shop from.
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

// the redemption names the shop of the stored login record; without one the back end refuses it
export { readUserInfo, type StaffRecordLike } from '../../../utils/user-info'
