import type { VideoService } from '../platform'

export interface FakeVideo extends VideoService {
  /** the element shown full screen, null when none */
  fullScreen: HTMLElement | null
  /** refuse the next requests for full screen */
  refuse: boolean
  /** plays the device leaving full screen by itself (the back gesture, rotating back) */
  leave(): void
}

export function fakeVideo(): FakeVideo {
  const listeners = new Set<{ el: HTMLElement; fn: (on: boolean) => void }>()
  const tell = (el: HTMLElement, on: boolean) => {
    for (const l of [...listeners]) if (l.el === el) l.fn(on)
  }
  const fake: FakeVideo = {
    fullScreen: null,
    refuse: false,
    async enterFullScreen(el) {
      if (fake.refuse) throw { errMsg: 'requestFullScreen:fail refused' }
      if (fake.fullScreen === el) return
      if (fake.fullScreen) fake.leave()
      fake.fullScreen = el
      tell(el, true)
    },
    async exitFullScreen() {
      fake.leave()
    },
    onFullScreenChange(el, fn) {
      const entry = { el, fn }
      listeners.add(entry)
      return () => listeners.delete(entry)
    },
    leave() {
      const el = fake.fullScreen
      if (!el) return
      fake.fullScreen = null
      tell(el, false)
    },
  }
  return fake
}
