import type { AndroidPermissionService } from '../platform/android-permission'

/** Records what was asked and grants it (or denies it, when told so). */
export function fakeAndroidPermission(
  opts: { deny?: boolean } = {},
): AndroidPermissionService & { asked: string[][] } {
  const fake = {
    asked: [] as string[][],
    request: async (permissions: string[]) => {
      fake.asked.push(permissions)
      return opts.deny ? { granted: [], denied: permissions } : { granted: permissions, denied: [] }
    },
  }
  return fake
}
