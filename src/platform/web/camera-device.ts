import type { CameraDeviceService } from '../camera-device'

// The browser's list of media devices; a browser without the list (an insecure page) cannot tell.
export const webCameraDevice: CameraDeviceService = {
  async hasCamera(): Promise<boolean> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.enumerateDevices) return true
    try {
      const devices = await media.enumerateDevices()
      return devices.some((d) => d.kind === 'videoinput')
    } catch {
      return true
    }
  },
}
