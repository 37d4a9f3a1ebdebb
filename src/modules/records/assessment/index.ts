// The assessment API.
export * from './api'
