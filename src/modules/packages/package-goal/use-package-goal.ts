// The package detail's health goal: the card's figures, the goal dialog with its client record
// and standard-value suggestion, and the save.
import { computed, ref, type Ref } from 'vue'
import {
  healthIndicatorList,
  servicePackageGoalAdd,
  servicePackageGoalCalcStandardWeight,
  servicePackageGoalEdit,
} from '../../../api/catalogue'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import { $navTo, $success, $toast } from '../../../runtime/helpers'
import { onUnload } from '../../../runtime/lifecycle'
import type { RegisteredIndicator } from '../package-detail'
import { getServiceTargetDetail } from '../../records/service-target'
import { SILENT, type UserPackage } from '../package-order'
import { useGoalAi } from './goal-ai'
import {
  closedGoalModal,
  currentBloodSugar,
  currentGoalValue,
  dynamicGoalProgress,
  dynamicGoalReduced,
  formatDateYmd,
  getExpireDate,
  goalBody,
  goalValueProblem,
  goalTrendIndicators,
  isBloodSugarService,
  isWeightService,
  openedGoalModal,
  parseGoalDate,
  readSuggestion,
  type GoalIndicatorStats,
  type GoalModal,
  type PackageGoal,
} from './rules'

export const INDICATOR_RECORD_PAGE = 'pages/user/myArchive/indicator-record'

/**
 * What the page lends to the goal. The detail is a ref, so the figures below are worked out again
 * when the page replaces it.
 */
export interface GoalHost {
  detail: Ref<UserPackage>
  canManageGoal(): boolean
  /** the detail's whole loading, run after a save */
  reload(): void
}

/**
 * Accepts rows under either `list` or `data` inside the reply, and gives an empty list for any
 * other shape, so callers can search without checks.
 */
function listRows(res: { data?: any }): Record<string, any>[] {
  const data = res?.data
  if (Array.isArray(data?.list)) return data.list
  if (Array.isArray(data?.data)) return data.data
  return []
}

export function usePackageGoal(host: GoalHost) {
  const goalIndicatorStats = ref<GoalIndicatorStats>({})
  const goalModal = ref<GoalModal>(closedGoalModal())
  const ai = useGoalAi({ goalModal, canManageGoal: host.canManageGoal })

  const goal = computed<PackageGoal | null>(() => (host.detail.value.latest_goal as PackageGoal) ?? null)
  // A goal object without an id, or with id 0, counts as no goal.
  const hasGoal = computed(() => Boolean(goal.value?.goal_id))
  const weight = computed(() => isWeightService(host.detail.value))
  const bloodSugar = computed(() => isBloodSugarService(host.detail.value))
  const trendIndicators = computed(() => goalTrendIndicators(host.detail.value))
  const current = computed(() => currentGoalValue(goal.value, goalIndicatorStats.value))
  const reduced = computed(() => dynamicGoalReduced(goal.value, current.value))
  const progress = computed(() => dynamicGoalProgress(goal.value, current.value))
  // Switches from the package's list to the client record's as soon as the dialog has loaded a
  // non-empty one.
  const sugarEntry = computed(() =>
    currentBloodSugar(goalModal.value.registeredIndicators, host.detail.value),
  )

  // Fetches the latest reading of the goal's indicator and stores it under the id as text, the
  // same key currentGoalValue looks up. A failure leaves the earlier entries as they were.
  async function loadGoalIndicatorStats(pkg: UserPackage): Promise<void> {
    const g = pkg.latest_goal as PackageGoal | null | undefined
    if (!g || g.indicator_id === undefined || g.indicator_id === null || g.indicator_id === '') return
    const key = String(g.indicator_id)
    try {
      const res = await healthIndicatorList(
        { service_target_id: pkg.service_target_id || 0 },
        { isPrompt: false },
      )
      // Both ids are compared as text, so 7 in a row matches "7" in the goal.
      const entry = listRows(res).find((row) => String(row.indicator_id) === key)
      const latest = entry?.latest_value
      // A latest value of 0 is treated as "not measured" and stored as null. Otherwise a goal from
      // 80 to 70 would see a current value of 0 and show 100 percent. Entries of other indicators
      // are carried over.
      goalIndicatorStats.value = {
        ...goalIndicatorStats.value,
        [key]: { latest: latest === undefined || latest === '' || Number(latest) === 0 ? null : latest },
      }
    } catch {
      // no current value: the card shows none
    }
  }

  async function loadGoalArchiveDetail(): Promise<void> {
    // The object is captured once, so a reply that comes after the dialog was opened for another
    // package fills the old object and not the new one.
    const modal = goalModal.value
    if (!modal.serviceTargetId) {
      // Without a client there is nothing to fetch, and the record counts as loaded so that the
      // dialog does not wait for it.
      modal.archiveLoaded = true
      return
    }
    modal.archiveLoading = true
    modal.archiveLoaded = false
    // The lists are emptied before the request; until the reply arrives, the blood-sugar entry is
    // taken from the package.
    modal.registeredArchive = []
    modal.registeredIndicators = []
    try {
      const res = await getServiceTargetDetail({ id: modal.serviceTargetId }, SILENT)
      const d: Record<string, any> = res.data?.detail ?? {}
      // The name is replaced only by a non-empty one, which keeps the name taken from the package.
      // Gender and age are overwritten even when the record has none.
      if (d.service_target_name) modal.serviceTargetName = String(d.service_target_name)
      modal.serviceTargetGender = String(d.service_target_gender_text ?? '')
      const age = d.service_target_age
      modal.serviceTargetAge = age === undefined || age === null || age === '' ? null : Number(age)
      modal.registeredArchive = Array.isArray(d.registered_archive) ? d.registered_archive : []
      modal.registeredIndicators = Array.isArray(d.registered_indicators) ? d.registered_indicators : []
      modal.archiveLoaded = true
    } catch (err) {
      // A failed load is only logged: archiveLoaded stays false, the lists stay empty and the
      // dialog remains usable.
      console.error('[goalModal] 拉取档案详情失败:', err)
    } finally {
      modal.archiveLoading = false
    }
  }

  // Runs for weight services only, since the request calculates a standard weight.
  async function loadGoalSuggestion(): Promise<void> {
    const modal = goalModal.value
    if (!weight.value || !modal.userPkgId) return
    modal.suggestion.loading = true
    modal.suggestion.errMsg = ''
    try {
      const res = await servicePackageGoalCalcStandardWeight({ user_pkg_id: modal.userPkgId })
      // The whole suggestion is replaced, which also ends the loading state. The text already
      // shown is passed in so that it is kept over the reply's text.
      modal.suggestion = readSuggestion(res.data ?? {}, modal.suggestion.suggestion_text)
    } catch (err) {
      // On failure the old suggestion object stays in place, so its loading flag has to be cleared
      // by hand.
      modal.suggestion.loading = false
      modal.suggestion.errMsg = failureText(err, '获取标准体重建议失败')
    }
  }

  // The order matters: the new dialog state is set first, because both loaders capture
  // goalModal.value as soon as they are called.
  function openGoalModal(pkg: UserPackage = host.detail.value): void {
    if (!host.canManageGoal()) {
      $toast('仅健管师可设置健康目标')
      return
    }
    if (!pkg?.user_pkg_id) {
      $toast('缺少服务包信息')
      return
    }
    const suggestionText = String((pkg.latest_goal as PackageGoal | null)?.suggestion ?? '')
    goalModal.value = openedGoalModal(pkg, host.detail.value)
    ai.resetGoalAi(suggestionText)
    // openedGoalModal starts with an empty suggestion, so the goal's stored text is put back here.
    // readSuggestion later prefers it to the text of the reply.
    goalModal.value.suggestion.suggestion_text = suggestionText
    // Neither load is awaited, so the dialog opens at once. Both handle their own failures, and
    // one does not hold up the other.
    void loadGoalArchiveDetail()
    void loadGoalSuggestion()
  }

  // Only hides the dialog and its picker. The typed values stay in the object until the next
  // opening replaces it.
  function closeGoalModal(): void {
    goalModal.value.show = false
    goalModal.value.datePickerShow = false
  }

  /** where the picker starts: the chosen date, else the expiry, else today */
  const datePickerDefault = computed<Date>(
    () => parseGoalDate(goalModal.value.targetDate) ?? getExpireDate(host.detail.value) ?? new Date(),
  )

  function openGoalDatePicker(): void {
    // The date stays fixed during a generation, whose answer would replace it.
    if (ai.goalAi.value.busy) return
    const modal = goalModal.value
    // An empty date is filled before the picker shows, with the expiry or else today, so the field
    // and the picker agree from the start.
    if (!modal.targetDate) modal.targetDate = formatDateYmd(getExpireDate(host.detail.value) ?? new Date())
    modal.datePickerShow = true
  }

  function onGoalDatePickerConfirm(date: Date): void {
    goalModal.value.targetDate = formatDateYmd(date)
    goalModal.value.datePickerShow = false
  }

  const saveWrite = useWrite()
  // Checks run in order and the first problem ends the save with a toast: package, target value,
  // then date. Only after all of them does the write start.
  async function submitGoal(): Promise<void> {
    if (ai.goalAi.value.busy || saveWrite.locked.value) return
    const modal = goalModal.value
    // The body is built before the checks but is sent only after they pass, so an empty target
    // that became 0 in it goes nowhere.
    const body = goalBody(modal, sugarEntry.value as RegisteredIndicator | null)
    if (!modal.userPkgId) return $toast('缺少服务包信息')
    const problem = goalValueProblem(modal.targetValue, weight.value)
    if (problem) return $toast(problem)
    if (!modal.targetDate) return $toast('请选择目标时间')
    // Fixed before the write starts, so the endpoint and the success message always agree on
    // whether this was an edit.
    const editing = Boolean(modal.goalId)
    const call = editing ? servicePackageGoalEdit : servicePackageGoalAdd
    await saveWrite.run({
      path: call.path,
      params: body,
      // Sends a shallow copy, so the body kept in params remains a separate object from the one
      // handed to the call.
      send: () => call({ ...body }),
      // the goal the page shows is the goal as it was before the write
      readBack: seenBefore(readBackOf(call.path), host.detail.value.latest_goal ?? null),
      onSuccess: () => {
        $success(editing ? '目标已修改' : '目标已设置')
        closeGoalModal()
        // The figures on the card come from the detail's latest_goal, so the new goal shows only
        // once the detail is loaded again.
        host.reload()
      },
    })
  }

  function goGoalIndicator(): void {
    // A missing id becomes NaN and an empty one 0. Both are falsy, so the single check below
    // covers them and the page is not opened with a useless id.
    const indicatorId = Number(goal.value?.indicator_id)
    const userId = Number(host.detail.value.service_target_id)
    if (!indicatorId || !userId) {
      $toast('当前暂无对应指标或服务对象')
      return
    }
    void $navTo(INDICATOR_RECORD_PAGE, { indicatorId, userId })
  }

  // Leaving the page sets show to false, the flag a running generation looks at before it fills in
  // any field.
  onUnload(closeGoalModal)

  return {
    goal,
    hasGoal,
    isWeightService: weight,
    isBloodSugarService: bloodSugar,
    trendIndicators,
    currentGoalValue: current,
    dynamicGoalReduced: reduced,
    dynamicGoalProgress: progress,
    currentBloodSugar: sugarEntry,
    goalIndicatorStats,
    goalModal,
    datePickerDefault,
    ...ai,
    loadGoalIndicatorStats,
    loadGoalArchiveDetail,
    loadGoalSuggestion,
    openGoalModal,
    closeGoalModal,
    openGoalDatePicker,
    onGoalDatePickerConfirm,
    submitGoal,
    /** the save is on its way, or its outcome is not known yet */
    saving: saveWrite.locked,
    goGoalIndicator,
  }
}

export type PackageGoalState = ReturnType<typeof usePackageGoal>
