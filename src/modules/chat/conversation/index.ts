// The chat API.
export * from './api'
