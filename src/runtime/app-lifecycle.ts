// The app's own lifecycle: launch once, then show, and show/hide whenever the browser tab comes
// to the front or goes to the background (the phone's foreground and background).
import type { LaunchOptions } from '../platform/launch'
import { enterBackground, enterForeground } from './stack'

export interface AppLifecycle {
  onLaunch?(options: LaunchOptions): void
  onShow?(options: LaunchOptions): void
  onHide?(): void
}

function call(name: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`[app] ${name} failed`, err)
  }
}

/** What the page stack does when the app leaves and comes back. */
export interface PageVisibility {
  background(): void
  foreground(): void
}

const stackVisibility: PageVisibility = { background: enterBackground, foreground: enterForeground }

/**
 * Raises launch, then show with the same options, then show and hide as the document's visibility
 * changes. As on the phone, the page on screen is hidden before the app's hide and shown again after
 * the app's show, so its own pollers stop and its "reload on show" runs. Returns a function that
 * stops listening.
 */
export function runAppLifecycle(
  app: AppLifecycle,
  options: LaunchOptions,
  doc: Document = document,
  pages: PageVisibility = stackVisibility,
): () => void {
  let shown = true
  call('onLaunch', () => app.onLaunch?.(options))
  call('onShow', () => app.onShow?.(options))

  const onVisibility = () => {
    const visible = doc.visibilityState !== 'hidden'
    if (visible === shown) return
    shown = visible
    // a later show carries no launch query: that was read once at launch
    if (visible) {
      call('onShow', () => app.onShow?.({}))
      call('page show', () => pages.foreground())
    } else {
      call('page hide', () => pages.background())
      call('onHide', () => app.onHide?.())
    }
  }
  doc.addEventListener('visibilitychange', onVisibility)
  return () => doc.removeEventListener('visibilitychange', onVisibility)
}
