/*
 * Refuses both calls, but differently: request answers with a rejected promise, while check throws
 * at once.
 */
import type { AndroidPermissionService } from '../android-permission'

export const webAndroidPermission: AndroidPermissionService = {
  request: () => Promise.reject(new Error('permission requests are not available in the browser')),
  check: () => {
    throw new Error('permission checks are not available in the browser')
  },
}
