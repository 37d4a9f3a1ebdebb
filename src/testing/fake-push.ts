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
  plugin: boolean
  /** operations the plug-in lacks */
  without: (keyof JPushPlugin)[]
  registrationId: string
  /** ms after the service starts until the id is known; null: it never registers */
  registrationDelayMs: number | null
  /** answer the id under `registrationID` instead of `registerID` */
  legacyField: boolean
  clientid: string
}

export type FakePush = PushService & {
  options: FakePushOptions
  /** changes how the device behaves from now on */
  configure(options: Partial<FakePushOptions>): FakePush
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

export function fakePush(options: Partial<FakePushOptions> = {}): FakePush {
  let startedAt: number | null = null

  const operations: Required<JPushPlugin> = {
    setLoggerEnable: (on) => void fake.calls.push(`setLoggerEnable ${on}`),
    initJPushService: () => {
      fake.calls.push('initJPushService')
      startedAt ??= Date.now()
    },
    addConnectEventListener: (fn) => {
      fake.calls.push('addConnectEventListener')
      fake.connectListeners.push(fn)
    },
    addNotificationListener: (fn) => {
      fake.calls.push('addNotificationListener')
      fake.notificationListeners.push(fn)
    },
    getRegistrationID: (fn) => {
      fake.calls.push('getRegistrationID')
      const { registrationDelayMs: delay, registrationId, legacyField } = fake.options
      const known = delay !== null && startedAt !== null && Date.now() - startedAt >= delay
      const id = known ? registrationId : ''
      fn(legacyField ? { registrationID: id } : { registerID: id })
    },
    getWakeUpData: (fn) => {
      fake.calls.push('getWakeUpData')
      fn(fake.wakeUpData)
    },
  }

  const fake: FakePush = {
    options: {
      plugin: true,
      without: [],
      registrationId: 'reg-fake-1',
      registrationDelayMs: 0,
      legacyField: false,
      clientid: '',
      ...options,
    },
    configure(more) {
      Object.assign(fake.options, more)
      return fake
    },
    calls: [],
    connectListeners: [],
    notificationListeners: [],
    clickListeners: [],
    wakeUpData: undefined,
    jpush() {
      if (!fake.options.plugin) return null
      const plugin: JPushPlugin = { ...operations }
      for (const op of fake.options.without) delete plugin[op]
      return plugin
    },
    onClick: (fn) => void fake.clickListeners.push(fn),
    clientInfo: () => ({ clientid: fake.options.clientid }),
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
