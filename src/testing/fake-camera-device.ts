import type { CameraDeviceService } from '../platform/camera-device'

/** A phone with a camera unless a test says otherwise. */
export function fakeCameraDevice() {
  const fake = {
    present: true,
    async hasCamera() {
      return fake.present
    },
  }
  return fake satisfies CameraDeviceService
}

export type FakeCameraDevice = ReturnType<typeof fakeCameraDevice>
