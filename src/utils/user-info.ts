// The staff login record kept as JSON text under `userInfo` (written at login).
import { StorageKeys, get } from './storage'

export interface StaffRecordLike {
  id?: number | string
  name?: string
  avatar_url?: string
  shop_id?: number
  [field: string]: unknown
}

/** The stored staff login record; missing or unreadable text counts as an empty record. */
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
