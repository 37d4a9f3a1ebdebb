import type { VibrationService } from '../types'

export const webVibration: VibrationService = {
  vibrate(kind = 'short') {
    // not every browser vibrates; that is no failure
    navigator.vibrate?.(kind === 'long' ? 400 : 15)
  },
}
