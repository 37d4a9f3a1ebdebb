// Service publishing and therapist selection.
export * from './rules'
export { usePublish, STAFF_SELECT_PAGE } from './use-publish'
export { useStaffSelect } from './use-staff-select'
