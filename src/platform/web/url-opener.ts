import type { UrlOpenerService } from '../url-opener'

/**
 * A browser opens web pages in a new tab. It cannot tell whether another app's scheme (or
 * "app-settings:") opened anything, so it reports those as not available, as a phone without
 * the app would.
 */
export const webUrlOpener: UrlOpenerService = {
  async openUrl(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new Error('the browser opens no app addresses')
    window.open(url, '_blank', 'noopener')
  },
}
