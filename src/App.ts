// The app object: launch, show and hide, the update check and push. One per process; main.ts
// creates it with the store and the runtime raises its lifecycle.
import { checkUpdate as checkUpdateCall } from './api/launch'
import { createPush, createPushFlags, type PushFlags } from './modules/shell/push'
import { platform } from './platform'
import type { LaunchOptions } from './platform/launch'
import { ENTRY_PAGE } from './app-config'
import { $emit, reLaunch } from './runtime'
import { $navTo, $toast } from './runtime/helpers'
import { checkLogin, getSceneData } from './utils/app'

/** what the app object needs of the shared state store */
export interface AppStore {
  SaveRefereeId(id: unknown): Promise<void>
  SaveStoreId(id: unknown): Promise<void>
  Logout(form: Record<string, never>): Promise<void>
}

/** ms after launch until push starts (or waits for consent) */
export const PUSH_START_DELAY = 500

const WORKBENCH = 'pages/index/index'

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** an id from outside that reads as a whole number above 0 */
function isPositiveId(value: unknown): boolean {
  const n = Number(value)
  return given(value) && Number.isInteger(n) && n > 0
}

/** Inside the native shell; a browser (platform "H5") installs no packages. */
function canInstallPackages(): boolean {
  return !/^h5/i.test(platform.device.info().platform)
}

export function createAppObject(store: AppStore) {
  const globalData: PushFlags = createPushFlags()
  const push = createPush(globalData)

  function saveRefereeId(id: unknown): Promise<void> {
    return store.SaveRefereeId(id)
  }

  function saveStoreId(id: unknown): Promise<void> {
    return store.SaveStoreId(id)
  }

  /** The referrer and institution of a shared link or a scene; the query's own values win. */
  function onStartupQuery(options: LaunchOptions = {}): void {
    const scene = getSceneData(options as { scene?: unknown })
    const refereeId = given(options.refereeId) ? options.refereeId : scene.uid
    if (isPositiveId(refereeId)) void saveRefereeId(refereeId)
    const storeId = given(options.storeId) ? options.storeId : scene.storeId
    if (isPositiveId(storeId)) void saveStoreId(storeId)
  }

  /** Downloads, installs and restarts (its code loads only when a newer package is offered). */
  async function doUpData(appUrl: unknown): Promise<void> {
    const { installUpdate } = await import('./app-update')
    await installUpdate(appUrl)
  }

  async function checkUpdate(): Promise<void> {
    try {
      const device = platform.device.info()
      const res = await checkUpdateCall({ currentVersion: device.versionCode })
      const data = res?.data ?? {}
      if (data.isUpdate === true && device.osName === 'Android' && canInstallPackages()) {
        await doUpData(data.appUrl)
      }
    } catch (err) {
      console.warn('[update] check failed:', (err as { errMsg?: string })?.errMsg)
    }
  }

  function onLaunch(options: LaunchOptions = {}): void {
    onStartupQuery(options)
    void checkUpdate()
    setTimeout(() => push.initPushAfterPrivacyAgree(), PUSH_START_DELAY)
    // the workbench first, so that a page opened by the replayed tap stays on top of it
    if (checkLogin()) void $navTo(WORKBENCH)
    push.checkLaunchPushData(options)
  }

  function onShow(options: LaunchOptions = {}): void {
    $emit('app_foreground')
    push.checkLaunchPushData(options)
  }

  function onHide(): void {
    $emit('app_background')
  }

  /**
   * The back end no longer accepts the stored login (a restart of it, an ended account): end it and
   * start over at the login page with the back end's reason, instead of pages that fail forever.
   */
  async function onLoginExpired(message: string): Promise<void> {
    await store.Logout({})
    try {
      await reLaunch(`/${ENTRY_PAGE}`)
    } catch (err) {
      console.warn('[app] login page not opened:', err)
    }
    $toast(message || '登录已失效，请重新登录')
  }

  return {
    globalData,
    onLaunch,
    onShow,
    onHide,
    onLoginExpired,
    onStartupQuery,
    saveRefereeId,
    saveStoreId,
    checkUpdate,
    doUpData,
    ...push,
  }
}

export type App = ReturnType<typeof createAppObject>
