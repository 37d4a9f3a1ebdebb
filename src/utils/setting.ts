// The back end's settings groups, cached on the device for 600 s.
import { data as fetchSettings } from '../api/setting'
import { config } from './config'
import { ACCESS_TOKEN, StorageKeys, get, set } from './storage'

/** the settings groups the app reads */
export const SettingKeyEnum = {
  REGISTER: 'REGISTER',
  RECHARGE: 'RECHARGE',
} as const

export type SettingKey = (typeof SettingKeyEnum)[keyof typeof SettingKeyEnum]

export type Settings = Record<string, any>

export const SETTING_LIFETIME = 600

export function setStorage(settings: Settings): void {
  set(StorageKeys.SETTING, settings, SETTING_LIFETIME)
}

/**
 * All settings groups. Without a login there are none (nothing is asked). With the cache allowed a
 * live cached copy answers; otherwise they are fetched and cached afresh. A failed fetch (the
 * request layer has shown its message) gives an empty object, so the pages waiting on it go on.
 */
export async function data(isCache: boolean = config.enabledSettingCache): Promise<Settings> {
  if (!get(ACCESS_TOKEN)) return {}
  if (isCache) {
    const cached = get<Settings | null>(StorageKeys.SETTING, null)
    if (cached && typeof cached === 'object') return cached
  }
  try {
    const res = await fetchSettings()
    const settings = res.data?.setting
    const fresh: Settings = settings && typeof settings === 'object' ? settings : {}
    setStorage(fresh)
    return fresh
  } catch {
    return {}
  }
}

/** One settings group; an empty object when the back end has none under that key. */
export async function item(key: SettingKey | string, isCache?: boolean): Promise<Settings> {
  const settings = await data(isCache)
  return settings[key] ?? {}
}

export const SettingModel = { setStorage, data, item }
export default SettingModel
