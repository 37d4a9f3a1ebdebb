// The chat API and the records of its endpoints.
export * from './api'
export * from './types'
