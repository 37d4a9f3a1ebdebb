// Deployment settings, read at build time from VITE_* variables. Nothing secret lives in source.
const env = import.meta.env

function text(v: string | undefined, fallback: string): string {
  return v !== undefined && v !== '' ? v : fallback
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

/** the back end's absolute address, ending in "/"; by default the page's own origin */
function apiRoot(): string {
  const base = text(env.VITE_API_BASE, origin())
  return base.endsWith('/') ? base : base + '/'
}

export const config = {
  appName: 'Korvale',
  get apiRoot() {
    return apiRoot()
  },
  /** API base of the request layer: root + "index.php?s=/staff/" */
  get apiBase() {
    return apiRoot() + 'index.php?s=/staff/'
  },
  defaultStoreId: Number(text(env.VITE_DEFAULT_STORE_ID, '10001')),
  enabledSettingCache: text(env.VITE_ENABLED_SETTING_CACHE, 'true') !== 'false',
  /** the request module's time-out (ms); this deployment sets the app-wide 60000 */
  requestTimeout: Number(text(env.VITE_REQUEST_TIMEOUT, '60000')),
}

export type AppConfig = typeof config
