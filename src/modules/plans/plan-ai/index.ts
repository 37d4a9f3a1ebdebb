// The plan assistant's API, records and helpers.
export * from './api'
export * from './helpers'
export type * from './types'
