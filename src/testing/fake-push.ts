// A push plug-in and runtime push that tests drive: the registration id arrives a set time after
// the service starts, and taps, connection events and wake-up data are played on demand.
import type {
  JPushConnectEvent,
  JPushNotificationEvent,
  JPushPlugin,
  PushClickEvent,
  PushService,
} from '../platform/push'

export interface FakePushOptions {
  /** false: the device has no plug-in (as on the web) */
  plugin?: boolean
  /** operations the plug-in lacks */
  without?: (keyof JPushPlugin)[]
  registrationId?: string
  /** ms after the service starts until the id is known; null: it never registers */
  registrationDelayMs?: number | null
  /** answer the id under `registrationID` instead of `registerID` */
  legacyField?: boolean
  clientid?: string
}

export type FakePush = PushService & {
  /** every plug-in operation called, in order */
  calls: string[]
  connectListeners: ((e: JPushConnectEvent) => void)[]
  notificationListeners: ((e: JPushNotificationEvent) => void)[]
  clickListeners: ((e: PushClickEvent) => void)[]
  /** a tap on a notification of the push service */
  openNotification(extras: unknown): void
  /** a connection event of the plug-in */
  connect(enable: boolean): void
  /** a tap on a notification of the runtime's push */
  click(event: PushClickEvent): void
  /** the data the plug-in reports as having started the app */
  wakeUpData: unknown
}

export function fakePush(opts: FakePushOptions = {}): FakePush {
  const { registrationId = 'reg-fake-1', registrationDelayMs = 0, legacyField = false, clientid = '' } = opts
  let startedAt: number | null = null
  const calls: string[] = []

  const plugin: JPushPlugin = {
    setLoggerEnable: (on) => void calls.push(`setLoggerEnable ${on}`),
    initJPushService: () => {
      calls.push('initJPushService')
      startedAt ??= Date.now()
    },
    addConnectEventListener: (fn) => {
      calls.push('addConnectEventListener')
      fake.connectListeners.push(fn)
    },
    addNotificationListener: (fn) => {
      calls.push('addNotificationListener')
      fake.notificationListeners.push(fn)
    },
    getRegistrationID: (fn) => {
      calls.push('getRegistrationID')
      const known =
        registrationDelayMs !== null && startedAt !== null && Date.now() - startedAt >= registrationDelayMs
      const id = known ? registrationId : ''
      fn(legacyField ? { registrationID: id } : { registerID: id })
    },
    getWakeUpData: (fn) => {
      calls.push('getWakeUpData')
      fn(fake.wakeUpData)
    },
  }
  for (const op of opts.without ?? []) delete plugin[op]

  const fake: FakePush = {
    calls,
    connectListeners: [],
    notificationListeners: [],
    clickListeners: [],
    wakeUpData: undefined,
    jpush: () => (opts.plugin === false ? null : plugin),
    onClick: (fn) => void fake.clickListeners.push(fn),
    clientInfo: () => ({ clientid }),
    openNotification: (extras) => {
      for (const fn of fake.notificationListeners) fn({ notificationEventType: 'notificationOpened', extras })
    },
    connect: (enable) => {
      for (const fn of fake.connectListeners) fn({ connectEnable: enable })
    },
    click: (event) => {
      for (const fn of fake.clickListeners) fn(event)
    },
  }
  return fake
}
