// The service target API of the client records.
export * from './api'
