// The package order API of the service packages.
export * from './api'
