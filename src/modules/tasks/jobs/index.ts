// Staff tasks: the list, the detail with hand-over and memo, completion and audit.
export * from './types'
export { useTaskList } from './use-task-list'
export { useTaskDetail, type Candidate } from './use-task-detail'
export {
  useTaskComplete,
  documentRefusal,
  MAX_PHOTOS,
  MAX_DOCUMENT_BYTES,
  DOCUMENT_EXTENSIONS,
} from './use-task-complete'
export { useTaskAudit } from './use-task-audit'
export { default as JobFields } from './job-fields.vue'
