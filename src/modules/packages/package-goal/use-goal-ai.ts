// The goal assistant: asks the back end for a proposed goal and fills the open goal dialog with it.
// A generation outlives a closed dialog: its answer then lands nowhere.
import { ref, type Ref } from 'vue'
import { servicePackageGoalAiGenerate } from '../../../api/catalogue'
import { showModal } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { isAiEvidence } from './rules'
import type { GoalModal } from './use-package-goal'

export interface GoalAiState {
  busy: boolean
  evidence: string
  error: string
  /** the proposal's token: required for a proposal to count, sent nowhere */
  token: string
}

const NO_PROPOSAL = '未取得有效目标，请重新生成'

/**
 * Stricter than the helper of the same name in the goal's rules: only a non-empty string counts,
 * so a number or an object is refused.
 */
const present = (v: unknown) => typeof v === 'string' && v !== ''

/** what a failed call reads as: the envelope's message, else the failure's own texts */
export function goalAiError(err: unknown): string {
  const e = err as {
    result?: { message?: unknown }
    data?: { message?: unknown }
    message?: unknown
    errMsg?: unknown
  }
  // The order runs from the most specific text to the most general, and the first non-empty string
  // wins. The optional chaining also lets null or undefined be passed as the failure.
  for (const text of [e?.result?.message, e?.data?.message, e?.message, e?.errMsg]) {
    if (present(text)) return text as string
  }
  return '生成失败，请稍后重试'
}

/**
 * Stored evidence is shown again when the dialog opens, but the token always starts empty because
 * it belongs to a new proposal.
 */
function freshState(text?: unknown): GoalAiState {
  return { busy: false, evidence: isAiEvidence(text) ? text : '', error: '', token: '' }
}

export function useGoalAi(goalModal: Ref<GoalModal>, canManageGoal: () => boolean) {
  const goalAi = ref<GoalAiState>(freshState())

  // Replaces the state object instead of clearing it. A generation still running holds the old
  // object, so its late changes do not reach the new state.
  function resetGoalAi(text?: unknown): void {
    goalAi.value = freshState(text)
  }

  async function generateGoalAi(): Promise<void> {
    const modal = goalModal.value
    const ai = goalAi.value
    // The busy flag is set before the first await, so a second tap during the confirmation or the
    // request ends here.
    if (!canManageGoal() || ai.busy || !modal.show || !modal.userPkgId) return
    ai.busy = true
    ai.error = ''
    // True only while the dialog and the assistant state are the ones this run began with and the
    // dialog is still open. Closing or reopening it makes the answer void.
    const still = () => goalModal.value === modal && goalAi.value === ai && modal.show
    try {
      // Confirmation is asked only when there is a target value to replace.
      if (modal.targetValue !== '' && modal.targetValue !== null && modal.targetValue !== undefined) {
        let go = false
        try {
          go = (
            await showModal({
              title: '重新生成目标',
              content: '生成成功后会替换当前目标值、日期和生成依据，是否继续？',
            })
          ).confirm
        } catch {
          // A confirmation that fails to show counts as a refusal, so nothing is overwritten
          // without consent.
          go = false
        }
        if (!go) return
      }
      // The dialog may have been closed or replaced while the question was open; checking here
      // avoids a needless request.
      if (goalModal.value !== modal || !modal.show) return
      let data: Record<string, any> | undefined
      try {
        data = (await servicePackageGoalAiGenerate({ user_pkg_id: modal.userPkgId })).data
      } catch (err) {
        if (still()) ai.error = goalAiError(err)
        return
      }
      if (!still()) return
      const value = data?.target_value
      // A target of 0 is accepted. Evidence and token must both be there, and an incomplete answer
      // leaves the form untouched.
      const valid =
        value !== undefined &&
        value !== null &&
        value !== '' &&
        Number.isFinite(Number(value)) &&
        present(data?.ai_token) &&
        present(data?.evidence)
      if (!valid) {
        ai.error = NO_PROPOSAL
        return
      }
      modal.targetValue = String(value)
      modal.targetDate = data!.target_date ?? ''
      modal.indicatorName = data!.indicator_name ?? ''
      modal.unit = data!.unit ?? ''
      // goalBody prefers these two ids to the blood-sugar entry, so the save refers to the
      // proposal's own baseline and indicator.
      modal.suggestion.baseline_record_id = data!.baseline_record_id ?? null
      modal.suggestion.indicator_id = data!.indicator_id ?? null
      ai.evidence = data!.evidence
      ai.token = data!.ai_token
      $toast('目标已填充，请核对后保存')
    } finally {
      // Runs on each exit above, including a refusal and a void answer. It clears the captured
      // state, not whichever one is current by then.
      ai.busy = false
    }
  }

  return { goalAi, resetGoalAi, generateGoalAi, goalAiError }
}
