// The medication rules every medication page shares: shifts, the plan's wording and statuses.
export {
  SHIFTS,
  DEFAULT_SHIFT,
  findShift,
  isShiftKey,
  shiftLabel,
  isTaken,
  takenShifts,
  defaultShiftOf,
  getItemShiftLabel,
  shiftText,
  shiftRows,
  type Shift,
  type ShiftKey,
  type ShiftFlags,
} from './shifts'
export {
  MedicationRoute,
  routeLabel,
  freqText,
  PlanStatus,
  planStatusLabel,
  MealTiming,
  mealTimingText,
  isLongTermOnHub,
  isLongTermInDetail,
  type MedicationPlan,
  type MedicationRule,
} from './plan'
export { DailySummaryStatus, statusWording } from './statuses'
