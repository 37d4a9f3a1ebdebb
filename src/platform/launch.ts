// The options the app was started with (on the phone: the launch intent; on the web: the
// address's query).

export interface LaunchOptions {
  refereeId?: unknown
  storeId?: unknown
  /** a scene text ("uid:5,storeId:10001") */
  scene?: unknown
  /** data handed over by whatever opened the app */
  referrerInfo?: { extraData?: unknown }
  [key: string]: unknown
}

export interface LaunchService {
  /** the options of this start; the same object on every call */
  options(): LaunchOptions
}
