// Work orders and visits: the record, its codes and pure rules.
export * from './types'
export * from './rules'
export * from './actions'
export * from './countdown'
export * from './api'
export * from './list'
export * from './use-grab-countdown'
export * from './use-order-list'
