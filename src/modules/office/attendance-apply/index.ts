// The attendance applications: leave, overtime and the make-up punch.
export * from './leave'
export { useLeaveLength } from './use-leave-length'
export { useAttendanceApply, customNode, APPLY_RETURN_DELAY_MS } from './use-attendance-apply'
export { default as LeaveDateSheet } from './leave-date-sheet.vue'
