import { AUDIOFOCUS, type AudioFocusService } from '../platform/audio-focus'

/** Audio focus as an Android phone gives it; a test plays the changes a call would make. */
export function fakeAudioFocus() {
  let listeners: ((change: number) => void)[] = []
  const fake = {
    /** false plays a phone without audio focus: requests throw */
    available: true,
    requests: 0,
    abandoned: 0,
    /** listeners currently holding the focus */
    holders: () => listeners.length,
    request(onChange: (change: number) => void) {
      if (!fake.available) throw { errMsg: 'audioFocus:fail not available' }
      fake.requests++
      listeners.push(onChange)
      return {
        abandon() {
          if (!listeners.includes(onChange)) return
          listeners = listeners.filter((fn) => fn !== onChange)
          fake.abandoned++
        },
      }
    },
    /** reports a change to every holder */
    change(code: number) {
      for (const fn of [...listeners]) fn(code)
    },
    lose: (code: number = AUDIOFOCUS.LOSS_TRANSIENT) => fake.change(code),
    gain: (code: number = AUDIOFOCUS.GAIN) => fake.change(code),
  }
  return fake satisfies AudioFocusService
}

export type FakeAudioFocus = ReturnType<typeof fakeAudioFocus>
