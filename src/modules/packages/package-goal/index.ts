// The health goal of a time package and its assistant.
export * from './rules'
export {
  usePackageGoal,
  INDICATOR_RECORD_PAGE,
  type GoalModal,
  type PackageGoalState,
} from './use-package-goal'
export { useGoalAi, goalAiError, type GoalAiState } from './use-goal-ai'
export { default as GoalSection } from './components/goal-section.vue'
export { default as GoalDialog } from './components/goal-dialog.vue'
