// The goal assistant of the goal dialog: asks the back end for a proposal and fills the dialog
// with it for the health manager to check; it never saves by itself.
import { ref, type Ref } from 'vue'
import { servicePackageGoalAiGenerate } from '../../../api/catalogue'
import { showModal } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { isAiEvidence, type GoalModal } from './rules'

export interface GoalAiState {
  busy: boolean
  evidence: string
  error: string
  /** the proposal's token; the goal's save does not carry it */
  token: string
}

export function freshGoalAi(suggestion?: unknown): GoalAiState {
  return { busy: false, evidence: isAiEvidence(suggestion) ? suggestion : '', error: '', token: '' }
}

/** the text of a failed generation: the back end's message, never a network failure's own text */
export function goalAiError(err: unknown): string {
  const e = err as
    { result?: { message?: unknown }; data?: { message?: unknown }; message?: unknown } | null | undefined
  for (const text of [e?.result?.message, e?.data?.message, e?.message]) {
    if (typeof text === 'string' && text !== '') return text
  }
  return '生成失败，请稍后重试'
}

export interface GoalAiHost {
  /** the dialog state; replaced as a whole each time the dialog opens */
  goalModal: Ref<GoalModal>
  canManageGoal(): boolean
}

const INVALID = '未取得有效目标，请重新生成'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function idOrNull(v: unknown): number | null {
  return v === undefined || v === null || v === '' ? null : Number(v)
}

export function useGoalAi(host: GoalAiHost) {
  // replaced as a whole: a late answer recognises its own state by identity
  const goalAi = ref<GoalAiState>(freshGoalAi())

  function resetGoalAi(suggestion?: unknown): void {
    goalAi.value = freshGoalAi(suggestion)
  }

  async function generateGoalAi(): Promise<void> {
    const modal = host.goalModal.value
    const state = goalAi.value
    if (!host.canManageGoal() || state.busy || !modal.show || !modal.userPkgId) return
    state.busy = true
    state.error = ''
    const stillOpen = () => host.goalModal.value === modal && modal.show
    const stillOurs = () => stillOpen() && goalAi.value === state
    try {
      if (modal.targetValue !== '' && modal.targetValue !== undefined && modal.targetValue !== null) {
        const answer = await showModal({
          title: '重新生成目标',
          content: '生成成功后会替换当前目标值、日期和生成依据，是否继续？',
        })
        if (!answer.confirm) return
      }
      if (!stillOpen()) return
      let failure: unknown
      try {
        const res = await servicePackageGoalAiGenerate({ user_pkg_id: modal.userPkgId })
        if (!stillOurs()) return
        const data = res?.data as Record<string, any> | undefined
        if (data && isProposal(data)) {
          modal.targetValue = String(data.target_value)
          modal.targetDate = text(data.target_date)
          modal.indicatorName = text(data.indicator_name)
          modal.unit = text(data.unit)
          modal.suggestion.baseline_record_id = idOrNull(data.baseline_record_id)
          modal.suggestion.indicator_id = idOrNull(data.indicator_id)
          state.evidence = text(data.evidence)
          state.token = text(data.ai_token)
          $toast('目标已填充，请核对后保存')
          return
        }
        failure = { message: INVALID }
      } catch (err) {
        failure = err
      }
      if (stillOurs()) state.error = goalAiError(failure)
    } finally {
      // on the state the run started with, whether or not it is still shown
      state.busy = false
    }
  }

  return { goalAi, resetGoalAi, generateGoalAi, goalAiError }
}

/** a proposal counts with a numeric target (0 too), a token and evidence */
export function isProposal(data: Record<string, any>): boolean {
  const value = data.target_value
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    Number.isFinite(Number(value)) &&
    text(data.ai_token) !== '' &&
    text(data.evidence) !== ''
  )
}

export type GoalAi = ReturnType<typeof useGoalAi>
