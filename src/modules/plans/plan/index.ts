// Plan proposals and plan rows shared by the plan pages.
export * from './request-id'
export * from './roles'
export * from './rows'
export * from './time'
export type * from './types'
export * from './vocabulary'
export { proposalSend } from './proposal-send'
