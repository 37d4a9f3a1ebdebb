// One medication plan in full, read once when the page opens.
import { ref } from 'vue'
import { staffMedicinePlanDetail } from '../../../api/catalogue'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { findShift, type MedicationPlan, type MedicationRule } from '../medication'

/** a rule's shift: the back end's wording, else the label of its key, else the key, else "-" */
export function ruleShiftText(rule: MedicationRule): string {
  if (rule.shift_text) return rule.shift_text
  const key = rule.shift_type
  if (key === undefined || key === null || key === '') return '-'
  return findShift(key)?.label ?? String(key)
}

/** the advance-notice line of a rule, or nothing when it has none */
export function advanceNotice(rule: MedicationRule): string {
  const minutes = rule.reminder_before_minutes
  if (minutes === undefined || minutes === null || minutes === '' || Number(minutes) === 0) return ''
  return `提前 ${minutes} 分钟提醒`
}

export function usePlanDetail() {
  const planId = ref(0)
  const loading = ref(false)
  const plan = ref<MedicationPlan>({})

  async function load(): Promise<void> {
    if (!planId.value) return
    loading.value = true
    try {
      const res = await staffMedicinePlanDetail({ plan_id: planId.value })
      plan.value = (res.data?.detail as MedicationPlan | undefined) ?? {}
    } catch (err) {
      console.warn('[medication] plan', planId.value, 'failed', err)
      plan.value = {}
    } finally {
      loading.value = false
    }
  }

  onLoad((query: Query) => {
    planId.value = Number(query.plan_id) || 0
    void load()
  })

  return { planId, loading, plan, load }
}
