// The audio player over an HTMLAudioElement.
import type { AudioPlayer, AudioPlayerError, AudioPlayerService } from '../audio-player'

function createPlayer(src: string): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  el.src = src
  let released = false
  // Every listen call leaves its own removal here, so destroy can take off listeners without
  // knowing who added them.
  const detach: (() => void)[] = []
  const errorHandlers: ((err: AudioPlayerError) => void)[] = []

  const listen = (type: string, fn: () => void) => {
    const handler = () => {
      // Checked when the event fires, since one may still arrive after destroy.
      if (!released) fn()
    }
    el.addEventListener(type, handler)
    detach.push(() => el.removeEventListener(type, handler))
  }
  const reportError = (err: AudioPlayerError) => {
    // Shared by the element's error event and a refused play, so both reach the same handlers and
    // fall silent after destroy.
    if (!released) errorHandlers.forEach((fn) => fn(err))
  }
  listen('error', () =>
    reportError({ errMsg: el.error?.message || 'audio:fail cannot play', errCode: el.error?.code }),
  )

  return {
    src,
    get duration() {
      // The element's duration is NaN until its metadata is read and Infinity for an endless
      // stream; both are given as 0.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get currentTime() {
      return el.currentTime || 0
    },
    get paused() {
      return el.paused
    },
    play() {
      if (released) return
      // a refused start (no user gesture, unsupported source) arrives as a rejected promise
      el.play()?.catch((e: unknown) =>
        reportError({ errMsg: `audio:fail ${e instanceof Error ? e.message : String(e)}` }),
      )
    },
    pause() {
      if (!released) el.pause()
    },
    stop() {
      if (released) return
      // An audio element has no stop of its own, so it is paused and rewound; the next play starts
      // from the beginning.
      el.pause()
      el.currentTime = 0
    },
    seek(seconds) {
      if (!released) el.currentTime = Math.max(0, seconds)
    },
    destroy() {
      if (released) return
      // Set before the teardown, so events that the pause and the emptied load cause do not reach
      // the handlers.
      released = true
      el.pause()
      detach.forEach((off) => off())
      errorHandlers.length = 0
      // dropping the source lets the browser free the decoder and the download
      el.removeAttribute('src')
      el.load()
    },
    onCanplay: (fn) => listen('canplay', fn),
    onTimeUpdate: (fn) => listen('timeupdate', fn),
    onEnded: (fn) => listen('ended', fn),
    onError: (fn) => {
      errorHandlers.push(fn)
    },
  }
}

export const webAudioPlayer: AudioPlayerService = { create: createPlayer }
