// The AI plan page's state: one reactive record that the generation protocol, the suggestion
// edits and the screen all read and write, in both modes of the page.
import { reactive } from 'vue'
import type {
  CreationPending,
  PlanAiCreation,
  PlanAiItem,
  PlanAiOptions,
  PlanAiResult,
  PlanAiSection,
  RunPending,
} from './types'

export type PickerField = 'schedule_time' | 'meal_type' | 'unit_id' | `medicine_time_${string}`

/** the run of per-proposal mode, or the creation (with `run_id` = the creation id) */
export type PlanAiRunState = PlanAiCreation & {
  run_id?: number
  status?: number | string
  error_code?: string
}

export interface PlanAiPageState {
  serviceTargetId: number
  userPackageId: number
  proposalId: number
  generationMode: 'legacy' | 'health_ai_team'
  entryScope: string
  options: PlanAiOptions
  scope: string
  startDate: string
  endDate: string
  facts: string
  pending: CreationPending | RunPending | null
  run: PlanAiRunState
  creationSections: PlanAiSection[]
  /** per scope, the section run whose suggestions are in `items` */
  sectionVersions: Record<string, number | undefined>
  result: PlanAiResult | null
  items: PlanAiItem[]
  selectedIds: (string | number)[]
  preview: { preview_hash?: string; revision?: number } | null
  polls: number
  active: boolean
  loading: boolean
  busy: boolean
  error: string
  discardError: string
  showDiscardPopup: boolean
  showDateCalendar: boolean
  showEditorPopup: boolean
  showBasisPopup: boolean
  showNotes: boolean
  failureDetails: boolean
  previewDate: string
  selectedProfession: string
  notifiedCreationId: number
  /** per-proposal mode: the generation context of the last start */
  context: { context_id?: number; snapshot_hash?: string } | null
  // the item picker of the editor
  pickerTargetId: string | number | null
  pickerField: PickerField | ''
  pickerOptions: string[]
  pickerIndex: number
  pickerTime: string
  pickerKey: number
  showItemPicker: boolean
}

export function createPlanAiState(): PlanAiPageState {
  return reactive<PlanAiPageState>({
    serviceTargetId: 0,
    userPackageId: 0,
    proposalId: 0,
    generationMode: 'legacy',
    entryScope: '',
    options: {},
    scope: '',
    startDate: '',
    endDate: '',
    facts: '',
    pending: null,
    run: {},
    creationSections: [],
    sectionVersions: {},
    result: null,
    items: [],
    selectedIds: [],
    preview: null,
    polls: 0,
    active: false,
    loading: true,
    busy: false,
    error: '',
    discardError: '',
    showDiscardPopup: false,
    showDateCalendar: false,
    showEditorPopup: false,
    showBasisPopup: false,
    showNotes: true,
    failureDetails: false,
    previewDate: '',
    selectedProfession: 'diets',
    notifiedCreationId: 0,
    context: null,
    pickerTargetId: null,
    pickerField: '',
    pickerOptions: [],
    pickerIndex: 0,
    pickerTime: '',
    pickerKey: 0,
    showItemPicker: false,
  }) as PlanAiPageState
}

/** creation mode: both the client and the package are named */
export function isCreationMode(state: Pick<PlanAiPageState, 'serviceTargetId' | 'userPackageId'>): boolean {
  return state.serviceTargetId > 0 && state.userPackageId > 0
}
