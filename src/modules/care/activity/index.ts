// Resident activities: the list with the pending count, one activity, and signing residents in.
export { useActivityList, activityRows, ACTIVITY_PAGE_SIZE, type ActivityTab } from './use-activity-list'
export { useActivityDetail, type Participant } from './use-activity-detail'
export { useActivitySign, type ResidentRow } from './use-activity-sign'
export {
  ActivityStatus,
  ActivityType,
  SignStatus,
  SIGN_TYPES,
  activityStatusLabel,
  activityStatusText,
  activityTypeText,
  activityLook,
  canSignIn,
  signStatusOf,
  signStatusLabel,
  signText,
  residentName,
  sexText,
  type Activity,
  type ActivitySign,
  type PatientRecord,
} from './rules'
export { default as ActivityCard } from './activity-card.vue'
export { default as ActivityTag } from './activity-tag.vue'
export { default as ResidentCard } from './resident-card.vue'
export { default as SignDialog } from './sign-dialog.vue'
