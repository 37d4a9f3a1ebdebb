// The storage module: values kept on the device, each with an optional lifetime in seconds.
// A value without lifetime lies bare under its key, so code that reads the plain device storage
// (the request layer, pages of other areas) finds it under the same key. The expiry of a value
// with lifetime is kept beside it under a key of its own.
import { platform } from '../platform'

export const USER_ID = 'userId'
export const ACCESS_TOKEN = 'AccessToken'
export const STORE_ID = 'storeId'
export const REFEREE_ID = 'refereeId'

/** every storage key of the shell and the visit pages */
export const StorageKeys = {
  ACCESS_TOKEN,
  USER_ID,
  STORE_ID,
  REFEREE_ID,
  SETTING: 'Setting',
  USER_INFO: 'userInfo',
  HAS_AGREED_PRIVACY: 'hasAgreedPrivacy',
  JPUSH_CID: 'jpush_cid',
  PUSH_CLIENTID: 'push_clientid',
  LAST_PUSH_DATA: 'lastPushData',
  LAST_PUSH_EXTRAS: 'lastPushExtras',
  LOCATION_PERMISSION_CONFIRMED: 'location_permission_confirmed',
  CAMERA_PERMISSION_CONFIRMED: 'camera_permission_confirmed',
  CUSTOMER_SIGN: 'customerSign',
} as const

/**
 * Prefixes of the keys under which the plan and assistant pages keep their pending one-time
 * requests (institution, user and object ids follow).
 */
export const PendingKeyPrefixes = {
  PLAN_AI: 'plan-ai:',
  PLAN_AI_CREATION: 'plan-ai-creation:',
  PLAN_CONFIRMATION: 'plan-confirmation:',
  CHAT_AI_RUN: 'chat_ai_run_',
} as const

// What belongs to the signed-in user and goes with the login. The chosen institution, the
// referrer, consent and permission flags and the push registration belong to the device and stay.
const USER_KEYS = [
  ACCESS_TOKEN,
  USER_ID,
  StorageKeys.USER_INFO,
  StorageKeys.SETTING,
  StorageKeys.CUSTOMER_SIGN,
  StorageKeys.LAST_PUSH_DATA,
  StorageKeys.LAST_PUSH_EXTRAS,
]

/** how long a login is kept: 360 days */
export const LOGIN_LIFETIME = 31104000

/** the key under which the expiry (ms since the epoch) of a value with lifetime is kept */
function expiryKey(key: string): string {
  return `${key}__expires`
}

/** Keeps the value; with a lifetime it expires that many seconds from now, without one never. */
export function set(key: string, value: unknown, lifetimeSeconds?: number): void {
  const store = platform.storage
  store.set(key, value)
  if (lifetimeSeconds !== undefined && lifetimeSeconds > 0) {
    store.set(expiryKey(key), Date.now() + lifetimeSeconds * 1000)
  } else {
    store.remove(expiryKey(key))
  }
}

/** The value under the key, or the fallback ("" when none is given) when it is missing or expired. */
export function get<T = any>(key: string, fallback: T = '' as T): T {
  const store = platform.storage
  const expires = store.get<number>(expiryKey(key))
  if (typeof expires === 'number' && Date.now() >= expires) {
    remove(key)
    return fallback
  }
  const value = store.get<T>(key)
  return value === undefined || value === null ? fallback : value
}

export function remove(key: string): void {
  platform.storage.remove(key)
  platform.storage.remove(expiryKey(key))
}

/** Removes everything the last signed-in user left on the device (sign-out, another account). */
export function clearUserData(): void {
  for (const key of USER_KEYS) remove(key)
  const prefixes = Object.values(PendingKeyPrefixes)
  for (const key of platform.storage.keys()) {
    if (prefixes.some((p) => key.startsWith(p))) platform.storage.remove(key)
  }
}

export const storage = { set, get, remove }
export default storage
