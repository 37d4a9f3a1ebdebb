// Care-team assignment: the pop-up and picker the package list and the package detail share.
export * from './rules'
export { useTeamAssignment, type AssignmentHost, type TeamAssignment } from './use-team-assignment'
export { default as TeamAssignPopup } from './team-assign-popup.vue'
