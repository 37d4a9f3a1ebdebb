// Opening an address through the runtime: another app's URL scheme, "app-settings:", a web page.

export interface UrlOpenerService {
  /** rejects when nothing could open the address (the app is not installed ...) */
  openUrl(url: string): Promise<void>
}
