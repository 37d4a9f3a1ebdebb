// Full screen over the Fullscreen API, with the prefixed forms Safari and iOS still use.
import type { PlatformFailure } from '../types'
import type { VideoService } from '../video'

/**
 * Safari's own method names are not in the DOM types; each is optional, so it must be tested
 * before it is called.
 */
type PrefixedElement = HTMLElement & {
  webkitRequestFullscreen?: () => Promise<void> | void
  webkitEnterFullscreen?: () => void
}
type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => Promise<void> | void
}

const fail = (reason: string): PlatformFailure => ({ errMsg: `requestFullScreen:fail ${reason}` })

function fullScreenElement(): Element | null {
  const doc = document as PrefixedDocument
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null
}

/**
 * Uses the first of three ways that exists: the standard call, the prefixed one, the video's own
 * player. A refusal rejects with its message, and having none of them rejects with `not
 * available`.
 */
async function enterFullScreen(el: HTMLElement): Promise<void> {
  const e = el as PrefixedElement
  try {
    // The `await` matters: returning the bare promise would let its rejection slip past the catch
    // below.
    if (e.requestFullscreen) return await e.requestFullscreen()
    if (e.webkitRequestFullscreen) return await e.webkitRequestFullscreen()
    // iPhone Safari: only a <video> itself goes full screen
    const video = el instanceof HTMLVideoElement ? el : el.querySelector('video')
    const v = video as PrefixedElement | null
    if (v?.webkitEnterFullscreen) return v.webkitEnterFullscreen()
  } catch (err) {
    throw fail(err instanceof Error ? err.message : 'refused')
  }
  throw fail('not available')
}

async function exitFullScreen(): Promise<void> {
  if (!fullScreenElement()) return
  const doc = document as PrefixedDocument
  try {
    if (doc.exitFullscreen) await doc.exitFullscreen()
    else await doc.webkitExitFullscreen?.()
  } catch {
    /* already left */
  }
}

/**
 * Tells `fn` when `el`, or something inside it, enters or leaves full screen, and returns the
 * function that stops listening. `inside` holds the last state reported, so `report` stays quiet
 * when both the standard and the prefixed event arrive for one change.
 */
function onFullScreenChange(el: HTMLElement, fn: (fullScreen: boolean) => void): () => void {
  let inside = false
  const report = () => {
    const now = fullScreenElement()
    const mine = now !== null && (now === el || el.contains(now))
    if (mine !== inside) {
      inside = mine
      fn(mine)
    }
  }
  // The video's own player is taken at its event's word, without asking `fullScreenElement`.
  const begin = () => {
    inside = true
    fn(true)
  }
  const end = () => {
    inside = false
    fn(false)
  }
  document.addEventListener('fullscreenchange', report)
  document.addEventListener('webkitfullscreenchange', report)
  // iPhone Safari's own video full screen
  el.addEventListener('webkitbeginfullscreen', begin, true)
  // Capturing lets `el` hear a video inside it even if the event does not bubble; removal needs
  // the same `true`.
  el.addEventListener('webkitendfullscreen', end, true)
  return () => {
    document.removeEventListener('fullscreenchange', report)
    document.removeEventListener('webkitfullscreenchange', report)
    el.removeEventListener('webkitbeginfullscreen', begin, true)
    el.removeEventListener('webkitendfullscreen', end, true)
  }
}

export const webVideo: VideoService = { enterFullScreen, exitFullScreen, onFullScreenChange }
