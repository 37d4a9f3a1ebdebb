// The plan change log.
export * from './use-change-log'
