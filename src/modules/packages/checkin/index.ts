// The check-in list of a package and its plan supplement.
export * from './types'
export * from './grouping'
export * from './supplement'
export { useCheckinList, type CheckinList } from './use-checkin-list'
export { useSupplement, type Supplement, type SupplementHost } from './use-supplement'
export { default as SupplementSheet } from './components/supplement-sheet.vue'
