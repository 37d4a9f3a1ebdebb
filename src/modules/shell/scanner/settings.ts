// The app's own page in the system settings, where a refused camera (or microphone, location)
// permission is turned back on.
import { platform } from '../../../platform'

export const APP_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

/**
 * Opens the app's page in the system settings; resolves whether a road worked (callers that say
 * nothing on failure may ignore it).
 */
export function openAppPermissionSettings(): Promise<boolean> {
  const device = platform.device.info()
  if (/^android$/i.test(device.osName)) {
    try {
      platform.androidIntent.startActivity({
        action: APP_DETAILS_SETTINGS,
        data: 'package:' + device.packageName,
      })
      return Promise.resolve(true)
    } catch (err) {
      console.warn('[settings] the app details page did not open', err)
    }
  }
  return platform.urlOpener.openUrl('app-settings:').then(
    () => true,
    (err) => {
      console.warn('[settings] the system settings did not open', err)
      return false
    },
  )
}
