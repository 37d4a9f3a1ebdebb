// The service target API: clients and their care team.
export * from './api'
