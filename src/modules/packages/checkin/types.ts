// A package's daily check-in items and how the check-in list groups them by day.

export type CheckinType = 'diet' | 'exercise' | 'medicine'

/** One check-in item of a package, as the item list returns it. */
export interface RehabPlanItem {
  id?: number
  plan_id?: number | string
  plan_title?: string
  plan_status?: string
  plan_status_name?: string
  type?: string
  type_name?: string
  item_name?: string
  schedule_time?: string
  item_kcal?: number | string | null
  sets?: number | string
  reps?: number | string
  dosage?: string
  frequency?: string
  is_finished?: number | string
  status_text?: string
  is_delete?: number | string
  start_date?: string
  plan_start_date?: string
  plan?: { start_date?: string; [field: string]: unknown } | null
  exercise_id?: number
  dish_id?: number
  medicine_id?: number
  category_id?: number
  [field: string]: unknown
}

export interface PlanSummary {
  plan_id?: number | string
  plan_title?: string
  plan_status?: string
  plan_status_name?: string
}

export interface PlanDateGroup {
  /** the due day as the items carry it, or "unknown" */
  date: string
  plans: PlanSummary[]
  items: RehabPlanItem[]
  /** the chosen day has no items of its own: the group stands in for it */
  noItems?: boolean
}

export interface DateBarEntry {
  key: string
  weekLabel: string
  dayLabel: string
  isToday: boolean
  viewId: string
}
