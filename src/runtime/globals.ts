import { platform } from '../platform'

/** The page-wide `platform` value: "H5" in a plain browser, the phone's own inside a native shell. */
export function pagePlatform(): string {
  return platform.device.info().platform
}

/** Custom header height and top padding (rpx): the web leaves no room for a status bar. */
export function headerMetrics(p: string = pagePlatform()): { height: number; paddingTop: number } {
  return p === 'H5' || p === 'H5-WEIXIN' ? { height: 100, paddingTop: 0 } : { height: 180, paddingTop: 80 }
}
