// The record page of one health indicator of a client.
export * from './periods'
export * from './texts'
export { useIndicatorRecord, type IndicatorRecordRow } from './use-indicator-record'
