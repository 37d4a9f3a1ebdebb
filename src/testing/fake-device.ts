import type { DeviceInfo, DeviceService } from '../platform'

export function fakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceService & { facts: DeviceInfo } {
  const facts: DeviceInfo = {
    osName: 'android',
    platform: 'android',
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 24,
    ...overrides,
  }
  return { facts, info: () => ({ ...facts }) }
}
