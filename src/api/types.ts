/** The response envelope every back-end call resolves with. */
export interface Envelope<T = any> {
  status: number | string
  message: string
  data: T
}

/** Options given with each call; absent ones take the request module's defaults. */
export interface RequestOptions {
  /** show the loading indicator while the call runs (default true) */
  load?: boolean
  /** on failure the request module shows the back end's message itself (default true) */
  isPrompt?: boolean
  /** time-out of this call in ms */
  timeout?: number
}

export type Params = Record<string, any>
