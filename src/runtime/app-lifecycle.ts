// The app's own lifecycle: launch once, then show, and show/hide whenever the browser tab comes
// to the front or goes to the background (the phone's foreground and background).
import type { LaunchOptions } from '../platform/launch'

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

/**
 * Raises launch, then show with the same options, then show and hide as the document's visibility
 * changes. Returns a function that stops listening.
 */
export function runAppLifecycle(
  app: AppLifecycle,
  options: LaunchOptions,
  doc: Document = document,
): () => void {
  let shown = true
  call('onLaunch', () => app.onLaunch?.(options))
  call('onShow', () => app.onShow?.(options))

  const onVisibility = () => {
    const visible = doc.visibilityState !== 'hidden'
    if (visible === shown) return
    shown = visible
    // a later show carries no launch query: that was read once at launch
    if (visible) call('onShow', () => app.onShow?.({}))
    else call('onHide', () => app.onHide?.())
  }
  doc.addEventListener('visibilitychange', onVisibility)
  return () => doc.removeEventListener('visibilitychange', onVisibility)
}
