// One medication plan with its shifts, rules and period.
export { usePlanDetail, ruleShiftText, advanceNotice } from './use-plan-detail'
