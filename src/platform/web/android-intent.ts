import type { AndroidIntentService } from '../android-intent'

/** A browser starts no Android activity. */
export const webAndroidIntent: AndroidIntentService = {
  startActivity() {
    throw new Error('Android intents are not available in the browser')
  },
}
