import type { Platform } from '../index'
import { webApp } from './app'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webKeyboard } from './keyboard'
import { webNetwork } from './network'
import { webPhone } from './phone'
import { webStorage } from './storage'
import { webVibration } from './vibration'
import { webView } from './view'
import { webPush } from './push'
import { webLaunch } from './launch'
import { webAndroidPermission } from './android-permission'

export const webPlatform: Platform = {
  device: webDevice,
  storage: webStorage,
  network: webNetwork,
  app: webApp,
  clipboard: webClipboard,
  phone: webPhone,
  vibration: webVibration,
  keyboard: webKeyboard,
  view: webView,
  push: webPush,
  launch: webLaunch,
  androidPermission: webAndroidPermission,
}
