// The plan assistant's API, records, helpers, page state and suggestion edits.
export * from './api'
export * from './helpers'
export * from './state'
export * from './suggestion-rules'
export * from './use-suggestions'
export type * from './types'
