import type { CameraAuthorization, CameraPermissionService } from '../platform/camera-permission'

/** Camera authorisation as a test sets it; `grant` is the answer to the next system request. */
export function fakeCameraPermission(state: CameraAuthorization = 'authorized') {
  const fake = {
    state,
    grant: true,
    requests: 0,
    async status() {
      return fake.state
    },
    async request() {
      fake.requests++
      fake.state = fake.grant ? 'authorized' : 'denied'
      return fake.grant
    },
  }
  return fake satisfies CameraPermissionService
}

export type FakeCameraPermission = ReturnType<typeof fakeCameraPermission>
