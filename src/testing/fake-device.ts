import type { DeviceInfo, DeviceService } from '../platform'

/** A phone by default (Android, the native platform value); change `facts` to play another. */
export function fakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceService & { facts: DeviceInfo } {
  const facts: DeviceInfo = {
    osName: 'Android',
    platform: 'android',
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 24,
    versionName: '1.0.0',
    versionCode: 100,
    packageName: 'com.korvale.staff',
    ...overrides,
  }
  return { facts, info: () => ({ ...facts }) }
}
