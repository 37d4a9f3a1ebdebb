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
  /** the department and position a self-registered account is asked for */
  registerDeptId: positive(env.VITE_REGISTER_DEPT_ID, 239),
  registerPositionId: positive(env.VITE_REGISTER_POSITION_ID, 421),
  /** whether the settings model may answer from its 600 s cache */
  enabledSettingCache: text(env.VITE_ENABLED_SETTING_CACHE, 'true') !== 'false',
  /**
   * the request module's time-out (ms). The module's own default is 6000; this deployment sets the
   * app-wide 60000 so that uploads and long writes are not cut off. A call may set its own.
   */
  requestTimeout: positive(env.VITE_REQUEST_TIMEOUT, 60000),
  /**
   * host of the back end's static files, without a trailing "/" (icons lie under /static/icons/);
   * by default the API root
   */
  get iconHost() {
    return text(env.VITE_ICON_HOST, apiRoot()).replace(/\/+$/, '')
  },
}

export type AppConfig = typeof config

const UNSET = '未设置'

/**
 * The operator named in the service agreement and the privacy policy; each deployment's operator
 * sets its own. Read on use, like the other per-deployment addresses.
 */
export function operatorDetails() {
  return {
    /** 应用运营方/研发方 */
    company: text(env.VITE_OPERATOR_COMPANY, UNSET),
    /** 注册地址 */
    address: text(env.VITE_OPERATOR_ADDRESS, UNSET),
    /** 联系电话 */
    phone: text(env.VITE_OPERATOR_PHONE, UNSET),
    /** 联系邮箱 */
    email: text(env.VITE_OPERATOR_EMAIL, UNSET),
    /** 联系人 of the privacy policy */
    contact: text(env.VITE_OPERATOR_CONTACT, UNSET),
    /** the privacy policy's last update, as shown (e.g. 2025年1月1日) */
    privacyUpdatedAt: text(env.VITE_PRIVACY_UPDATED_AT, UNSET),
    /** the privacy policy's effective date, as shown */
    privacyEffectiveAt: text(env.VITE_PRIVACY_EFFECTIVE_AT, UNSET),
  }
}

/** the online office-document viewer's embedding page: its host + "/op/embed.aspx" */
export function officeViewerEmbedUrl(): string {
  const host = text(env.VITE_OFFICE_VIEWER_HOST, 'https://view.officeapps.live.com')
  return host.replace(/\/+$/, '') + '/op/embed.aspx'
}

/** hosts besides the API's own from which an update package may be installed (comma-separated) */
export function updatePackageHosts(): string[] {
  return text(env.VITE_UPDATE_HOSTS, '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}
