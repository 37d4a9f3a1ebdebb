// Attendance: the month calendar with the day's punches, and the clock-in road.
export * from './types'
export * from './calendar'
export * from './slots'
export { useAttendanceCalendar, APPLY_PAGE } from './use-attendance-calendar'
export { usePunch, PUNCH_FIX_REQUEST, PUNCH_TEXTS } from './use-punch'
export { useMonthSwipe, SWIPE_THRESHOLD, SWIPE_ANIMATION_MS } from './use-month-swipe'
export { default as AttendanceCell } from './components/attendance-cell.vue'
export { default as PunchRecordRow } from './components/punch-record-row.vue'
