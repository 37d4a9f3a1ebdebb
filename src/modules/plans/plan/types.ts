// Plan proposals, their content and rows, log entries and a client's workflow options.

export type ProposalStatus =
  | 'draft'
  | 'pending'
  | 'approved'
  | 'rejected'
  | 'scheduled'
  | 'published'
  | 'cancelled'
  | 'failed'
  | 'active'

export type WorkflowMode = 'legacy' | 'health_ai_team'

/** a plan proposal as the list and the detail send it (list rows carry no content, permissions or logs) */
export interface PlanProposal {
  proposal_id: number
  workflow_mode?: WorkflowMode | string
  status?: string
  scope?: string
  revision?: number
  effective_date?: string
  title?: string
  plan?: { title?: string }
  proposer_name?: string
  staff_name?: string
  proposer_role_name?: string
  create_time?: number | string
  confirmation?: { confirmed_count?: number; required_count?: number }
  base_plan_id?: number
  published_plan_id?: number
  review_remark?: string
  content?: PlanContent
  permissions?: ProposalPermissions
  logs?: PlanLogEntry[]
}

export interface ProposalPermissions {
  can_edit?: boolean
  can_submit?: boolean
  can_review?: boolean
  can_publish?: boolean
  can_cancel?: boolean
}

export interface PlanContent {
  plan?: {
    title?: string
    end_date?: string
    remark?: string
    remaining_days?: number | string
    duration_days?: number | string
  }
  diets?: PlanRow[]
  exercises?: PlanRow[]
  medicines?: PlanRow[]
}

export interface MeasuringUnit {
  unit_id: number
  unit_name: string
  kcal_per_unit?: number | string
  default_quantity?: number | string
}

/** one item on one day */
export interface PlanRow {
  item_key?: string
  name?: string
  start_date?: string
  schedule_time?: string
  // diets
  dish_id?: number
  dish_name?: string
  meal_type?: string
  weight_g?: number | string | null
  // exercises
  exercise_id?: number
  exercise_name?: string
  quantity?: number | string | null
  unit_id?: number | string | null
  unit_name?: string
  kcal_per_unit?: number | string | null
  item_kcal?: number | string | null
  units?: MeasuringUnit[]
  // medicines
  medicine_id?: number
  medicine_name?: string
  dosage?: string
  frequency?: string
  reminder_time?: string[]
  item_name?: string
  [field: string]: unknown
}

export interface PlanLogEntry {
  log_id: number
  proposal_id?: number
  action?: string
  action_name?: string
  actor_name?: string
  actor_role_name?: string
  from_status?: string
  to_status?: string
  from_status_name?: string
  to_status_name?: string
  remark?: string
  create_time?: number | string
}

/** what the back end says about one client's proposals for the signed-in staff member */
export interface WorkflowOptions {
  team_creation_enabled: boolean
  statuses: Record<string, string>
  roles: Record<string, string | { name?: string; text?: string }>
  current_roles: unknown[]
  scope: string
  actions: Record<string, unknown>
}

export type RowType = 'diet' | 'exercise' | 'medicine'
export type RowScope = 'diets' | 'exercises' | 'medicines'
