// The client task sheet: one client, their record and their tasks in progress and done.
export * from './rules'
export { useClientSheet, type SheetElements } from './use-client-sheet'
export { default as JobRow } from './job-row.vue'
