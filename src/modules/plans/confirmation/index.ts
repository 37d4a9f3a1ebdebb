// The joint confirmation's API, records and rules.
export * as confirmationApi from './api'
export { ConfirmationFailure, WRITES, type WriteAction } from './api'
export * from './rules'
export type * from './types'
