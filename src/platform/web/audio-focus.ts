import type { AudioFocusService } from '../audio-focus'
import type { PlatformFailure } from '../types'

/** A browser has no audio focus to ask for. */
export const webAudioFocus: AudioFocusService = {
  request() {
    throw { errMsg: 'audioFocus:fail not available' } satisfies PlatformFailure
  },
}
