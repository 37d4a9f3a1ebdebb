// Push notifications: the push service's native plug-in ("JG-JPush") and the runtime's own push.

/** Connection event of the plug-in. */
export interface JPushConnectEvent {
  connectEnable?: boolean
}

/** Notification event of the plug-in; "notificationOpened" is a tap. */
export interface JPushNotificationEvent {
  notificationEventType?: string
  extras?: unknown
  [field: string]: unknown
}

export interface JPushRegistrationAnswer {
  registerID?: string
  registrationID?: string
}

/** The operations the app uses; a plug-in may lack any of them. */
export interface JPushPlugin {
  setLoggerEnable?(enable: boolean): void
  initJPushService?(): void
  addConnectEventListener?(fn: (event: JPushConnectEvent) => void): void
  addNotificationListener?(fn: (event: JPushNotificationEvent) => void): void
  getRegistrationID?(fn: (answer: JPushRegistrationAnswer) => void): void
  /** the payload of the notification that started the app (its `extras`, or itself) */
  getWakeUpData?(fn: (data: unknown) => void): void
}

/** A tap on a notification of the runtime's push. */
export interface PushClickEvent {
  /** an object or JSON text */
  payload?: unknown
  extras?: unknown
  [field: string]: unknown
}

export interface PushService {
  /** the "JG-JPush" plug-in, or null where it is not installed (the web) */
  jpush(): JPushPlugin | null
  /** the runtime's push: taps on its notifications */
  onClick(fn: (event: PushClickEvent) => void): void
  /** the runtime's push client information ("" where there is none) */
  clientInfo(): { clientid: string }
}
