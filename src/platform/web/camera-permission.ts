import type { CameraAuthorization, CameraPermissionService } from '../camera-permission'

function isRefusal(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')
}

export const webCameraPermission: CameraPermissionService = {
  async status(): Promise<CameraAuthorization> {
    try {
      const state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state
      return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined'
    } catch {
      // browsers that cannot tell ask again on use
      return 'not determined'
    }
  },

  async request(): Promise<boolean> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    // no camera API (insecure page) is no refusal: the scanner itself reports it cannot start
    if (!media?.getUserMedia) return true
    try {
      const stream = await media.getUserMedia({ video: true, audio: false })
      stream.getTracks().forEach((t) => t.stop())
      return true
    } catch (err) {
      // a missing or busy camera was not refused either
      return !isRefusal(err)
    }
  },
}
