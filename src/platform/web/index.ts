import type { Platform } from '../index'
import { webDevice } from './device'
import { webPush } from './push'
import { webLaunch } from './launch'
import { webAndroidPermission } from './android-permission'

export const webPlatform: Partial<Platform> = {
  device: webDevice,
  push: webPush,
  launch: webLaunch,
  androidPermission: webAndroidPermission,
}
