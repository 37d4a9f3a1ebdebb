// The page-wide helpers: toasts, navigation by path and query object, share parameters and the
// selected-staff slot. Templates reach them as globals (installPageHelpers), <script setup> imports them.
import type { App, Plugin } from 'vue'
import { isTabPage } from '../app-config'
import { showToast } from './feedback'
import { pagePlatform } from './globals'
import { buildUrl, parseUrl, stringifyQuery } from './query'
import { $clearSelectedStaff, $getSelectedStaff, $setSelectedStaff } from './selected-staff'
import { navigateTo, redirectTo, switchTab } from './stack'

export function $toast(text: unknown): void {
  showToast({ title: String(text ?? ''), icon: 'none' })
}

export function $success(text: unknown): void {
  showToast({ title: String(text ?? ''), icon: 'success' })
}

/** error texts stay a little longer: they are read, not glanced at */
export function $error(text: unknown): void {
  showToast({ title: String(text ?? ''), icon: 'error', duration: 2000 })
}

export type NavMode = 'navigateTo' | 'redirectTo'

/**
 * Opens a page by path (no leading "/") with a query object; each value is encoded once, objects
 * as JSON text, so the page's onLoad gets exactly what was put in. Mode "redirectTo" replaces the
 * current page; a tab page is switched to (its query dropped, as a tab switch carries none).
 * Resolves whether the page was opened; a refused open is logged, never thrown at the caller.
 */
export function $navTo(
  path: string,
  query?: Record<string, unknown>,
  mode?: NavMode | string,
): Promise<boolean> {
  const parsed = parseUrl(String(path ?? ''))
  const url = buildUrl(parsed.path, { ...parsed.query, ...query })
  const open = isTabPage(parsed.path)
    ? switchTab('/' + parsed.path)
    : mode === 'redirectTo'
      ? redirectTo(url)
      : navigateTo(url)
  return open.then(
    () => true,
    (err) => {
      console.warn(`[navTo] ${parsed.path} not opened:`, err instanceof Error ? err.message : err)
      return false
    },
  )
}

// the logged-in staff id comes from the store, which sits above the runtime: it is handed in
let userIdSource: () => unknown = () => undefined

export function setUserIdSource(fn: () => unknown): void {
  userIdSource = fn
}

/** Query text for a shared link: `refereeId` = the logged-in staff id, then the given values. */
export function $getShareUrlParams(params: Record<string, unknown> = {}): string {
  const userId = userIdSource()
  return stringifyQuery({ refereeId: userId ?? '', ...params })
}

export { $setSelectedStaff, $getSelectedStaff, $clearSelectedStaff }

/** Style text of the app theme, put on the root element of a few pages. */
export const APP_THEME_STYLE =
  '--theme-color: var(--accent); --theme-color-light: #e8f3ff; --theme-text: #222222;'

export interface PageHelperDeps {
  /** the logged-in staff id (store getter `userId`) */
  userId?: () => unknown
}

export function installPageHelpers(app: App, deps: PageHelperDeps = {}): void {
  if (deps.userId) setUserIdSource(deps.userId)
  $clearSelectedStaff()
  const g = app.config.globalProperties
  Object.assign(g, {
    $toast,
    $success,
    $error,
    $navTo,
    $getShareUrlParams,
    $setSelectedStaff,
    $getSelectedStaff,
    $clearSelectedStaff,
    appThemeStyle: APP_THEME_STYLE,
  })
  // read at each use: tests and a native shell may report another platform than at start
  Object.defineProperty(g, 'platform', { get: pagePlatform, configurable: true, enumerable: true })
}

/** `app.use(pageHelpers, { userId: () => ... })` */
export const pageHelpers: Plugin<[PageHelperDeps?]> = { install: installPageHelpers }

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof $toast
    $success: typeof $success
    $error: typeof $error
    $navTo: typeof $navTo
    $getShareUrlParams: typeof $getShareUrlParams
    $setSelectedStaff: typeof $setSelectedStaff
    $getSelectedStaff: typeof $getSelectedStaff
    $clearSelectedStaff: typeof $clearSelectedStaff
    /** "H5" in a plain browser, the phone's platform inside the native shell */
    platform: string
    appThemeStyle: string
  }
}
