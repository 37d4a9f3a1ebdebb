// The health goal on the package detail: the statistics of the goal indicator, the goal card's
// figures, the goal dialog with the client record and the standard-value suggestion, and saving.
import { computed, ref } from 'vue'
import {
  healthIndicatorList,
  servicePackageGoalAdd,
  servicePackageGoalCalcStandardWeight,
  servicePackageGoalEdit,
} from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import { $navTo, $success, $toast } from '../../../runtime/helpers'
import { onUnload } from '../../../runtime/lifecycle'
import { getServiceTargetDetail } from '../../records/service-target'
import type { RegisteredIndicator, RegisteredSign } from '../package-detail'
import { plainRows, type UserPackage } from '../package-order'
import {
  currentBloodSugar as findBloodSugar,
  currentGoalValue,
  dynamicGoalProgress,
  dynamicGoalReduced,
  emptySuggestion,
  formatDateYmd,
  getExpireDate,
  goalOf,
  goalTrendIndicators,
  isBloodSugarService,
  isWeightService,
  parseDateValue,
  readSuggestion,
  type GoalIndicatorStats,
  type GoalSuggestion,
  type PackageGoal,
} from './rules'
import { goalAiError, useGoalAi } from './use-goal-ai'

export const INDICATOR_RECORD_PAGE = 'pages/user/myArchive/indicator-record'

export interface GoalModal {
  show: boolean
  goalId: number | null
  userPkgId: number | null
  serviceTargetId: number | null
  serviceTargetName: string
  serviceTargetGender: string
  serviceTargetAge: number | null
  registeredArchive: RegisteredSign[]
  registeredIndicators: RegisteredIndicator[]
  archiveLoading: boolean
  archiveLoaded: boolean
  indicatorName: string
  unit: string
  targetValue: string
  targetDate: string
  datePickerShow: boolean
  datePickerViewType: 1
  suggestion: GoalSuggestion
}

function closedModal(): GoalModal {
  return {
    show: false,
    goalId: null,
    userPkgId: null,
    serviceTargetId: null,
    serviceTargetName: '',
    serviceTargetGender: '',
    serviceTargetAge: null,
    registeredArchive: [],
    registeredIndicators: [],
    archiveLoading: false,
    archiveLoaded: false,
    indicatorName: '',
    unit: '',
    targetValue: '',
    targetDate: '',
    datePickerShow: false,
    datePickerViewType: 1,
    suggestion: emptySuggestion(),
  }
}

export interface GoalHost {
  detail(): UserPackage
  canManageGoal(): boolean
  /** the package detail's loading, run again after a save */
  reload(): unknown
}

const ageOf = (v: unknown) => (v === undefined || v === null || v === '' ? null : Number(v))

export function usePackageGoal(host: GoalHost) {
  const goalIndicatorStats = ref<GoalIndicatorStats>({})
  const goalModal = ref<GoalModal>(closedModal())
  const saving = ref(false)
  const { goalAi, resetGoalAi, generateGoalAi } = useGoalAi(goalModal, host.canManageGoal)

  const goal = computed<PackageGoal | null>(() => goalOf(host.detail()))
  const currentValue = computed(() => currentGoalValue(goal.value, goalIndicatorStats.value))
  const hasGoalCurrentValue = computed(() => currentValue.value !== null)
  const reduced = computed(() => dynamicGoalReduced(goal.value, currentValue.value))
  const progress = computed(() => dynamicGoalProgress(goal.value, reduced.value))
  const weightService = computed(() => isWeightService(host.detail()))
  const bloodSugarService = computed(() => isBloodSugarService(host.detail()))
  const bloodSugar = computed(() =>
    findBloodSugar(
      goalModal.value.registeredIndicators,
      host.detail().registered_indicators as RegisteredIndicator[],
    ),
  )
  const trendIndicators = computed(() => goalTrendIndicators(host.detail()))

  async function loadGoalIndicatorStats(pkg: UserPackage): Promise<void> {
    const g = goalOf(pkg)
    if (!g?.indicator_id) return
    try {
      const rows = plainRows<{ indicator_id?: unknown; latest_value?: unknown }>(
        await healthIndicatorList({ service_target_id: pkg.service_target_id || 0 }),
      )
      const entry = rows.find((r) => String(r.indicator_id) === String(g.indicator_id))
      const v = entry?.latest_value
      const latest = v === undefined || v === null || v === '' || Number(v) === 0 ? null : Number(v)
      goalIndicatorStats.value = { ...goalIndicatorStats.value, [String(g.indicator_id)]: { latest } }
    } catch {
      // no current value
    }
  }

  function goGoalIndicator(): void {
    const indicatorId = Number(goal.value?.indicator_id)
    const userId = Number(host.detail().service_target_id)
    if (!indicatorId || !userId) {
      $toast('当前暂无对应指标或服务对象')
      return
    }
    void $navTo(INDICATOR_RECORD_PAGE, { indicatorId, userId })
  }

  async function loadGoalArchiveDetail(): Promise<void> {
    const modal = goalModal.value
    if (!modal.serviceTargetId) {
      modal.archiveLoaded = true
      return
    }
    modal.archiveLoading = true
    modal.archiveLoaded = false
    modal.registeredArchive = []
    modal.registeredIndicators = []
    try {
      const res = await getServiceTargetDetail({ id: modal.serviceTargetId })
      const d: Record<string, any> = res.data?.detail ?? {}
      if (d.service_target_name) modal.serviceTargetName = d.service_target_name
      modal.serviceTargetGender = d.service_target_gender_text ?? ''
      modal.serviceTargetAge = ageOf(d.service_target_age)
      modal.registeredArchive = Array.isArray(d.registered_archive) ? d.registered_archive : []
      modal.registeredIndicators = Array.isArray(d.registered_indicators) ? d.registered_indicators : []
      modal.archiveLoaded = true
    } catch (err) {
      console.error('[goalModal] 拉取档案详情失败:', err)
    } finally {
      modal.archiveLoading = false
    }
  }

  async function loadGoalSuggestion(): Promise<void> {
    const modal = goalModal.value
    if (!weightService.value || !modal.userPkgId) return
    const s = modal.suggestion
    s.loading = true
    s.errMsg = ''
    try {
      const res = await servicePackageGoalCalcStandardWeight({ user_pkg_id: modal.userPkgId })
      Object.assign(s, readSuggestion(res.data, s.suggestion_text), { loading: false })
    } catch (err) {
      s.loading = false
      s.errMsg = failureText(err, '获取标准体重建议失败')
    }
  }

  function openGoalModal(pkg: UserPackage | null | undefined): void {
    if (!host.canManageGoal()) {
      $toast('仅健管师可设置健康目标')
      return
    }
    if (!pkg?.user_pkg_id) {
      $toast('缺少服务包信息')
      return
    }
    const g = (pkg.latest_goal ?? {}) as PackageGoal
    const expire = getExpireDate(pkg, host.detail())
    goalModal.value = {
      ...closedModal(),
      show: true,
      goalId: g.goal_id ?? null,
      userPkgId: pkg.user_pkg_id,
      serviceTargetId: pkg.service_target_id ?? null,
      serviceTargetName: pkg.service_target_name || (pkg.user_name as string) || '',
      serviceTargetGender: pkg.service_target_gender_text ?? '',
      serviceTargetAge: ageOf(pkg.service_target_age),
      indicatorName: g.indicator_name ?? '',
      unit: g.unit ?? '',
      targetValue: g.target_value === undefined || g.target_value === null ? '' : String(g.target_value),
      targetDate: g.target_date || (expire ? formatDateYmd(expire) : ''),
    }
    resetGoalAi(g.suggestion)
    goalModal.value.suggestion.suggestion_text = g.suggestion ?? ''
    void loadGoalArchiveDetail()
    if (weightService.value) void loadGoalSuggestion()
  }

  function closeGoalModal(): void {
    goalModal.value.show = false
  }

  /** where the picker starts: the chosen date, else the expiry, else today */
  const datePickerDefault = computed(() => {
    const expire = getExpireDate(host.detail())
    return parseDateValue(goalModal.value.targetDate) ?? expire ?? new Date()
  })

  function openGoalDatePicker(): void {
    if (goalAi.value.busy) return
    const modal = goalModal.value
    if (!modal.targetDate) modal.targetDate = formatDateYmd(getExpireDate(host.detail()) ?? new Date())
    modal.datePickerShow = true
  }

  function onGoalDatePickerConfirm(date: Date): void {
    goalModal.value.targetDate = formatDateYmd(date)
    goalModal.value.datePickerShow = false
  }

  async function submitGoal(): Promise<void> {
    if (goalAi.value.busy || saving.value) return
    const modal = goalModal.value
    const sugar = bloodSugar.value
    const baseline = modal.suggestion.baseline_record_id ?? sugar?.record_id ?? null
    const indicator = modal.suggestion.indicator_id ?? sugar?.indicator_id ?? null
    if (!modal.userPkgId) {
      $toast('缺少服务包信息')
      return
    }
    if (modal.targetValue === '' || modal.targetValue === null || modal.targetValue === undefined) {
      $toast('请输入目标值')
      return
    }
    if (!modal.targetDate) {
      $toast('请选择目标时间')
      return
    }
    const body = {
      user_pkg_id: modal.userPkgId,
      target_value: Number(modal.targetValue),
      target_date: modal.targetDate,
      baseline_record_id: baseline ?? null,
      indicator_id: indicator ?? null,
    }
    const editing = Boolean(modal.goalId)
    saving.value = true
    try {
      if (editing) await servicePackageGoalEdit({ goal_id: modal.goalId, ...body })
      else await servicePackageGoalAdd(body)
      $success(editing ? '目标已修改' : '目标已设置')
      modal.show = false
      void host.reload()
    } catch (err) {
      $toast(goalAiError(err))
    } finally {
      saving.value = false
    }
  }

  onUnload(closeGoalModal)

  return {
    goalIndicatorStats,
    goalModal,
    goalAi,
    goal,
    currentValue,
    hasGoalCurrentValue,
    reduced,
    progress,
    weightService,
    bloodSugarService,
    bloodSugar,
    trendIndicators,
    datePickerDefault,
    loadGoalIndicatorStats,
    goGoalIndicator,
    loadGoalArchiveDetail,
    loadGoalSuggestion,
    openGoalModal,
    closeGoalModal,
    openGoalDatePicker,
    onGoalDatePickerConfirm,
    submitGoal,
    generateGoalAi,
    resetGoalAi,
  }
}

export type PackageGoalState = ReturnType<typeof usePackageGoal>
