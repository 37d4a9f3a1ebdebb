// Deployment settings, read at build time from VITE_* variables. Nothing secret lives in source.
const env = import.meta.env

function text(v: string | undefined, fallback: string): string {
  return v !== undefined && v !== '' ? v : fallback
}

/** a whole number greater than 0, else the fallback */
function positive(v: string | undefined, fallback: number): number {
  const n = Number(text(v, String(fallback)))
  return Number.isInteger(n) && n > 0 ? n : fallback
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
  /** the institution of a new registration */
  defaultStoreId: positive(env.VITE_DEFAULT_STORE_ID, 10001),
  /** whether the settings model may answer from its 600 s cache */
  enabledSettingCache: text(env.VITE_ENABLED_SETTING_CACHE, 'true') !== 'false',
  /**
   * the request module's time-out (ms). The module's own default is 6000; this deployment sets the
   * app-wide 60000 so that uploads and long writes are not cut off. A call may set its own.
   */
  requestTimeout: positive(env.VITE_REQUEST_TIMEOUT, 60000),
}

export type AppConfig = typeof config
