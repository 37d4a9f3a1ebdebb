// Records of the plan assistant's road: options, runs, creations, results, suggestions and the
// pending request records kept on the phone while a one-time request is unanswered.

/** the three scopes of a plan */
export type PlanAiScope = 'diets' | 'exercises' | 'medicines'

/**
 * Status of a run, a creation or a creation section: 10/20 in progress, 30/40 carry a result,
 * 50 adopted, 60/70/80 terminal.
 */
export type PlanAiStatus = 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80

export interface PlanAiMaterial {
  label?: string
  value?: unknown
}

export interface PlanAiIndicatorMaterial extends PlanAiMaterial {
  display_value?: unknown
  record_date?: string
}

export interface PlanAiMaterials {
  archive?: PlanAiMaterial[]
  latest_indicators?: PlanAiIndicatorMaterial[]
  preferences?: PlanAiMaterial[]
}

/** answer of `creationOptions` and of `optionsFor` */
export interface PlanAiOptions {
  scopes?: string[]
  effective_date?: string
  end_date?: string
  goal?: string
  package_name?: string
  patient_materials?: PlanAiMaterials
  /** per-proposal mode: the proposal's revision */
  revision?: number
  /** creation mode: the client's open creation for this package, and the id that started it */
  creation_id?: number
  creation_request_id?: string
}

/** answer of `generate` and `runDetail` */
export interface PlanAiRun {
  run_id?: number
  status?: number | string
  error_code?: string
}

export interface PlanAiUnit {
  unit_id: number
  unit_name: string
  kcal_per_unit?: number | string
}

/** a dish, exercise or medicine the suggestions may use */
export interface PlanAiCandidate {
  dish_id?: number
  exercise_id?: number
  medicine_id?: number
  name?: string
  serving_size_g?: number | string
  energy_kcal?: number | string
  protein_g?: number | string
  fat_g?: number | string
  carbohydrate_g?: number | string
  units?: PlanAiUnit[]
  [field: string]: unknown
}

export type PlanAiAction = 'add' | 'replace' | 'remove'

/** one suggestion of a result, with the edit fields the page adds to its working copy */
export interface PlanAiItem {
  item_id: string | number
  action?: PlanAiAction | string
  source_id?: number
  source_name?: string
  start_date?: string
  schedule_time?: string
  meal_type?: string
  weight_g?: number | string | null
  quantity?: number | string | null
  unit_id?: number | string | null
  dosage?: string
  frequency?: string
  reminder_time?: string[] | string
  before_key?: string
  reason?: string
  can_apply?: unknown
  exercise_id?: number
  // set on the phone
  scope?: string
  raw_item_id?: string | number
  weekdays?: number[]
  adoption_dates?: string[]
  _duration_days?: string | number
  _medicine_times?: Record<string, string>
  [field: string]: unknown
}

export interface PlanAiQuestionnaireEntry {
  label?: string
  value?: unknown
}

/** `result` of `resultDetail` and of a creation section */
export interface PlanAiResult {
  scope?: string
  dates?: string[]
  items?: PlanAiItem[]
  candidates?: PlanAiCandidate[]
  summary?: string
  questionnaire?: PlanAiQuestionnaireEntry[]
  goal?: string
  service_type?: number | string
}

export interface PlanAiSection {
  scope: string
  status?: number | string
  run_id?: number
  result?: PlanAiResult
}

/** answer of `creationDetail` */
export interface PlanAiCreation {
  status?: number | string
  error_code?: string
  sections?: PlanAiSection[]
  dates?: string[]
  service_type?: number | string
  goal?: string
  questionnaire?: PlanAiQuestionnaireEntry[]
  /** once adopted (status 50) */
  proposal_id?: number
}

export interface CreationApplyRequest {
  creation_id: number
  request_id: string
  preview_hash: string
}

/** what the creation mode keeps on the phone while a start or an adoption is unanswered */
export interface CreationPending {
  creation_id: number
  request_id: string
  saved_at: number
  apply_request?: CreationApplyRequest
}

export interface RunApplyRequest {
  run_id: number
  request_id: string
  preview_hash: string
  revision: number
}

/** what the per-proposal mode keeps on the phone while a start or an adoption is unanswered */
export interface RunPending {
  context_id: number
  request_id: string
  run_id: number
  saved_at: number
  apply_request?: RunApplyRequest
}

/** one chosen item as `creationPreview` and `previewApply` receive it */
export interface PlanAiEdit {
  dates?: string[]
  weekdays?: number[]
  duration_days?: number
  schedule_times?: string[]
  start_date: string | null
  schedule_time: string | null
  [field: string]: unknown
}

/** the texts of the generation status card */
export interface GenerationFeedback {
  badge: string
  title: string
  description: string
  hint: string
  admin: boolean
  action: string
}
