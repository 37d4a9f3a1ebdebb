// 添加测评: an assessment for any client, with a new health archive when needed.
export {
  NEW_ASSESSMENT_STEPS,
  numberOrText,
  useNewAssessment,
  userIdOf,
  type ArchiveRow,
  type PatientRow,
} from './use-new-assessment'
