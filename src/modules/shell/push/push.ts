// Push start, listeners, registration ids and the replay of taps that arrived while the app was
// away. The app object holds the flags (its global data) and calls these as its own methods.
import { platform } from '../../../platform'
import type { JPushPlugin, JPushRegistrationAnswer } from '../../../platform/push'
import type { LaunchOptions } from '../../../platform/launch'
import { $once } from '../../../runtime'
import { StorageKeys, get, remove, set } from '../../../utils/storage'
import { handlePushClick, isFilled, namesADestination, toPayload } from './routing'

export interface PushFlags {
  /** push start has begun */
  pushInitialized: boolean
  /** the push service's notification listener is registered */
  pushJpushListenersRegistered: boolean
  /** the runtime push listener is registered */
  pushPlusListenersRegistered: boolean
  /** the Android notification permission was asked */
  pushPermissionRequested: boolean
}

export function createPushFlags(): PushFlags {
  return {
    pushInitialized: false,
    pushJpushListenersRegistered: false,
    pushPlusListenersRegistered: false,
    pushPermissionRequested: false,
  }
}

export const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS'

/** The push service's plug-in, or null where the device has none. */
export function jpushPlugin(): JPushPlugin | null {
  try {
    return platform.push.jpush()
  } catch (err) {
    console.warn('[push] no push plug-in:', (err as Error).message)
    return null
  }
}

/** The registration id of an answer of the plug-in ("" when it has none yet). */
export function registrationIdOf(answer: JPushRegistrationAnswer | null | undefined): string {
  const id = answer?.registerID || answer?.registrationID
  return typeof id === 'string' ? id : ''
}

/** Calls the plug-in; a native failure is logged, never thrown at the app. */
function askPlugin(what: string, call: () => void): void {
  try {
    call()
  } catch (err) {
    console.warn(`[push] ${what} not available:`, err)
  }
}

/** Asks the plug-in once for its registration id; `onId` hears it when there is one. */
export function askRegistrationId(plugin: JPushPlugin, onId: (id: string) => void): void {
  askPlugin('registration id', () =>
    plugin.getRegistrationID?.((answer) => {
      const id = registrationIdOf(answer)
      if (id) onId(id)
    }),
  )
}

/** Logs (development builds only) and starts the plug-in's service; failures are logged and ignored. */
export function startJPushService(plugin: JPushPlugin): void {
  askPlugin('push service', () => {
    plugin.setLoggerEnable?.(import.meta.env.DEV)
    plugin.initJPushService?.()
  })
}

function isAndroid(): boolean {
  return platform.device.info().osName.toLowerCase() === 'android'
}

export function createPush(flags: PushFlags) {
  // wake-up data and launch hand-overs already routed in this process: one tap opens one page,
  // even though launch and the show that follows it both replay
  const routedWakeUps = new Set<string>()
  const routedHandOvers = new WeakSet<object>()

  /** Routes a tap at once; it was stored only to survive until routed, so it is removed again. */
  function routeStored(key: string, payload: unknown): void {
    set(key, payload)
    void handlePushClick(payload)
    remove(key)
  }

  function fetchJPushCid(): void {
    const plugin = jpushPlugin()
    if (plugin) askRegistrationId(plugin, (id) => set(StorageKeys.JPUSH_CID, id))
  }

  function requestPushPermission(): void {
    if (!isAndroid() || flags.pushPermissionRequested) return
    flags.pushPermissionRequested = true
    platform.androidPermission
      .request([NOTIFICATION_PERMISSION])
      .then((answer) => console.log('[push] notification permission:', answer))
      .catch((err) => console.log('[push] notification permission not asked:', (err as Error).message))
  }

  function registerJpushListeners(): void {
    const plugin = jpushPlugin()
    if (flags.pushJpushListenersRegistered || !plugin?.addNotificationListener) return
    flags.pushJpushListenersRegistered = true
    plugin.addNotificationListener((event) => {
      if (event?.notificationEventType !== 'notificationOpened' || !isFilled(event.extras)) return
      routeStored(StorageKeys.LAST_PUSH_EXTRAS, event.extras)
    })
  }

  function registerPushListeners(): void {
    if (flags.pushPlusListenersRegistered) return
    flags.pushPlusListenersRegistered = true
    platform.push.onClick((event) => {
      let data: unknown = isFilled(event?.payload) ? event.payload : event
      // text that does not parse stays text (and leads nowhere)
      if (typeof data === 'string') data = toPayload(data) ?? data
      const obj = toPayload(data)
      if (obj && !isFilled(obj.page) && !isFilled(obj.type) && isFilled(event?.extras)) data = event.extras
      if (isFilled(data)) routeStored(StorageKeys.LAST_PUSH_DATA, data)
    })
    const clientid = platform.push.clientInfo()?.clientid
    if (clientid) set(StorageKeys.PUSH_CLIENTID, clientid)
  }

  function initPush(): void {
    if (flags.pushInitialized) return
    flags.pushInitialized = true
    requestPushPermission()
    const plugin = jpushPlugin()
    if (plugin) {
      startJPushService(plugin)
      plugin.addConnectEventListener?.((event) => {
        if (event?.connectEnable === true) fetchJPushCid()
      })
      registerJpushListeners()
      fetchJPushCid()
    }
    registerPushListeners()
  }

  /** Starts push now when consent is stored, else when it is given. */
  function initPushAfterPrivacyAgree(): void {
    if (get(StorageKeys.HAS_AGREED_PRIVACY)) initPush()
    else $once('privacyAgreed', initPush)
  }

  function replayWakeUpData(): void {
    const plugin = jpushPlugin()
    if (!plugin?.getWakeUpData) return
    askPlugin('wake-up data', () =>
      plugin.getWakeUpData!((data) => {
        const raw = toPayload(data)
        const payload = toPayload(raw?.extras) ?? raw
        if (!namesADestination(payload)) return
        const key = JSON.stringify(payload)
        if (routedWakeUps.has(key)) return
        routedWakeUps.add(key)
        void handlePushClick(payload)
      }),
    )
  }

  /** Replays a tap that arrived while the app was closed or away; the first source that holds one wins. */
  function checkLaunchPushData(options?: LaunchOptions | null): void {
    if (!options) return
    const handedOver = options.referrerInfo?.extraData
    if (typeof handedOver === 'object' && handedOver !== null && Object.keys(handedOver).length > 0) {
      if (routedHandOvers.has(handedOver)) return
      routedHandOvers.add(handedOver)
      void handlePushClick(handedOver)
      return
    }
    for (const key of [StorageKeys.LAST_PUSH_DATA, StorageKeys.LAST_PUSH_EXTRAS]) {
      const stored = get(key)
      if (isFilled(stored)) {
        remove(key)
        void handlePushClick(stored)
        return
      }
    }
    replayWakeUpData()
  }

  return {
    initPushAfterPrivacyAgree,
    initPush,
    requestPushPermission,
    registerJpushListeners,
    registerPushListeners,
    fetchJPushCid,
    checkLaunchPushData,
    handlePushClick,
  }
}

export type PushMethods = ReturnType<typeof createPush>
