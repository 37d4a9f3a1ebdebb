// Residents' leave from the care home: the list and application, the detail and the extension.
export * from './leave'
export { useLeaveList } from './use-leave-list'
export { useLeaveDetail, useLeaveExtend } from './use-leave-detail'
export { default as LeaveTag } from './leave-tag.vue'
