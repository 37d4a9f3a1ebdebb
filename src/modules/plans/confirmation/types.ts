// Records of the joint confirmation of a team proposal.
import type { PlanRow } from '../plan'

/**
 * The values double as property names of ConfirmationRound.content, so a scope string can index
 * its own rows there.
 */
export type ConfirmationScope = 'diets' | 'exercises' | 'medicines'

/** a plan row as the confirmation keeps it: a row added on the phone has a local key instead */
export interface ConfirmationRow extends PlanRow {
  _local_key?: string
  _computed?: { energy_kcal?: number; item_kcal?: number; unit_name?: string }
}

export interface ConfirmationTask {
  /** "confirmed", "not_required", anything else: waiting */
  state?: string
  can_edit?: boolean
  can_submit?: boolean
  /**
   * save sends this as task_version, beside the round's content_version and content_hash.
   */
  version?: number
}

/** the proposal as the confirmation sees it */
export interface ConfirmationRound {
  proposal_id?: number
  status?: string
  /**
   * manage and publish send this number back with their writes; save relies on content_version and
   * content_hash instead.
   */
  revision?: number
  effective_date?: string
  content?: {
    plan?: { title?: string; end_date?: string }
    diets?: ConfirmationRow[]
    exercises?: ConfirmationRow[]
    medicines?: ConfirmationRow[]
  }
  round_id?: number
  content_version?: number
  content_hash?: string
  tasks?: Partial<Record<string, ConfirmationTask>>
  current_roles?: (number | string)[]
  can_manage?: boolean
  confirmed_count?: number
  required_count?: number | null
  require_confirmation?: boolean
}

export interface CandidateResource {
  name?: string
  dish_id?: number
  exercise_id?: number
  medicine_id?: number
  serving_size_g?: number
  energy_kcal?: number
  units?: { unit_id: number; unit_name: string; kcal_per_unit?: number }[]
  /**
   * Lets addCandidate read the id through a computed name: dish_id for diets, exercise_id for
   * exercises, medicine_id for medicines.
   */
  [field: string]: unknown
}

export interface FieldChange {
  field: string
  label: string
  before: unknown
  after: unknown
}

export interface ItemChange {
  scope: string
  item_key: string
  kind: 'added' | 'modified' | 'deleted'
  name: string
  before?: ConfirmationRow
  after?: ConfirmationRow
  fields: FieldChange[]
}

export interface ChangeSet {
  counts: { added: number; modified: number; deleted: number }
  changes: ItemChange[]
}

export interface ConfirmationEvent {
  event_id: number
  /**
   * The trailing string widens the union to plain string, so the compiler accepts other action
   * names and a switch over it needs a default branch.
   */
  action: 'submit' | 'confirm' | 'edit' | 'withdraw' | 'invalidated' | 'requirements' | string
  round_id?: number
  content_version?: number
  scope?: string
  actor_name?: string
  actor_id?: number
  create_time?: number
  payload?: { remark?: string }
}

export interface RecoverAnswer {
  /**
   * True makes recoverPending finish and leave the page; otherwise it resends the body it still
   * holds or, without one, drops the record.
   */
  applied?: boolean
  detail?: ConfirmationRound
}
