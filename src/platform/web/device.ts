import type { DeviceInfo, DeviceService } from '../types'

function osName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  return 'linux'
}

export const webDevice: DeviceService = {
  info(): DeviceInfo {
    const w = typeof window !== 'undefined' ? window : undefined
    return {
      osName: osName(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
      platform: 'H5',
      windowWidth: w?.innerWidth || 375,
      windowHeight: w?.innerHeight || 667,
      statusBarHeight: 0,
    }
  },
}
