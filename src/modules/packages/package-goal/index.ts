// The package's health goal on the package detail, with its assistant.
export * from './rules'
export { useGoalAi, goalAiError, freshGoalAi, isProposal, type GoalAiState, type GoalAi } from './goal-ai'
export {
  usePackageGoal,
  INDICATOR_RECORD_PAGE,
  type GoalHost,
  type PackageGoalState,
} from './use-package-goal'
export { default as GoalTab } from './components/goal-tab.vue'
export { default as GoalDialog } from './components/goal-dialog.vue'
