import type { AndroidPermissionService } from '../platform/android-permission'

export type FakeAndroidPermission = AndroidPermissionService & {
  /** every request, in order */
  asked: string[][]
  /** deny what is asked from now on */
  deny: boolean
}

/** Records what was asked and grants it, unless told to deny. */
export function fakeAndroidPermission(): FakeAndroidPermission {
  const fake: FakeAndroidPermission = {
    asked: [],
    deny: false,
    request: async (permissions) => {
      fake.asked.push(permissions)
      return fake.deny ? { granted: [], denied: permissions } : { granted: permissions, denied: [] }
    },
  }
  return fake
}
