export interface DeviceInfo {
  /** operating system name as the runtime reports it: "android", "ios", or the browser's OS */
  osName: string
  /** page-wide platform value: "H5" in a plain browser, the phone's own platform in a native shell */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface DeviceService {
  info(): DeviceInfo
}
