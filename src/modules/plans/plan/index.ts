// Plan proposals and plan rows shared by the plan pages.
export * from './roles'
export * from './rows'
export type * from './types'
export * from './vocabulary'
