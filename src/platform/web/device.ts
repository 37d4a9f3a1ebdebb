import type { DeviceInfo, DeviceService } from '../types'

// The installed package's facts come with the build (a native shell would report its own).
const env = import.meta.env
const VERSION_NAME = env.VITE_APP_VERSION_NAME || '1.0.0'
const VERSION_CODE = Number(env.VITE_APP_VERSION_CODE || 100)
const PACKAGE_NAME = env.VITE_APP_PACKAGE_NAME || 'com.korvale.staff'

/** The OS name spelled as the phone's runtime does ("Android", "iOS"). */
export function osNameOf(ua: string): string {
  if (/android/i.test(ua)) return 'Android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS'
  if (/windows/i.test(ua)) return 'Windows'
  if (/mac os/i.test(ua)) return 'macOS'
  return 'Linux'
}

export const webDevice: DeviceService = {
  info(): DeviceInfo {
    const w = typeof window !== 'undefined' ? window : undefined
    return {
      osName: osNameOf(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
      platform: 'H5',
      windowWidth: w?.innerWidth || 375,
      windowHeight: w?.innerHeight || 667,
      statusBarHeight: 0,
      versionName: VERSION_NAME,
      versionCode: Number.isFinite(VERSION_CODE) ? VERSION_CODE : 100,
      packageName: PACKAGE_NAME,
    }
  },
}
