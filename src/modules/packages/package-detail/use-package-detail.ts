// The package detail page: the package, the viewer's profile and roles on the client, the care
// team, the assessment record, the check-in items, the links out and the team assignment.
import { computed, ref } from 'vue'
import { rehabPlanList } from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import { info } from '../../../api/staff'
import type { StaffInfo } from '../../../api/types'
import { platform } from '../../../platform'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onShow } from '../../../runtime/lifecycle'
import { extractManagerStaffMap, resolveRoles, type RoleCode } from '../../../utils/roles'
import { getRecordList } from '../../records/assessment'
import { getServiceTargetDetail } from '../../records/service-target'
import {
  PACKAGE_PAGES,
  SILENT,
  SLOT_KEYS,
  checkinQuery,
  detailByVerify,
  planWorkflowQuery,
  plainRows,
  type UserPackage,
} from '../package-order'
import { emptyBound, useTeamAssignment, type BoundStaff } from '../team-assignment'
import {
  currentStep,
  detailRoles,
  detailTip,
  firstRow,
  indicatorQuery,
  isTimePackage,
  progressDone,
  type DetailTab,
  type QuestionnaireRecord,
  type RegisteredIndicator,
} from './rules'

export const DETAIL_LINKS = {
  questionnaire: 'pages/user/questionnaire/detail',
  indicatorRecord: 'pages/user/myArchive/indicator-record',
  chat: 'pages/chat/detail',
} as const

/**
 * What the goal, energy and preference blocks load with the package; each is called in the order
 * of the page's loading and left empty until its block exists.
 */
export interface DetailLoadHooks {
  /** the client's preferences, when the package has a client */
  loadPreferences?(detail: UserPackage): void
  /** the goal indicator's latest value */
  loadGoalStatistics?(detail: UserPackage): void
  /** for a time package with an id: the daily energy (or none), also on every return to the page */
  loadDailyEnergy?(detail: UserPackage): void
}

export function usePackageDetail(hooks: DetailLoadHooks = {}) {
  const userPkgId = ref<number | undefined>()
  const isLoading = ref(true)
  const detail = ref<UserPackage>({})
  const activeTab = ref<DetailTab>('package')
  const staffInfo = ref<Partial<StaffInfo>>({})
  const targetDetail = ref<Record<string, any>>({})
  const myRoles = ref<RoleCode[]>([])
  const questionnaireRecord = ref<QuestionnaireRecord | null>(null)
  const planList = ref<unknown[]>([])

  const roles = computed(() => detailRoles(staffInfo.value, myRoles.value, detail.value))
  const isTime = computed(() => isTimePackage(detail.value))
  const progress = computed(() =>
    progressDone({
      questionnaireRecord: questionnaireRecord.value,
      detail: detail.value,
      planCount: planList.value.length,
    }),
  )
  const step = computed(() => currentStep(progress.value))
  const tip = computed(() => detailTip(detail.value, roles.value))

  // ---- roles: set by whichever of profile and team comes second ----

  function applyLocalRoles(): void {
    const staffId = staffInfo.value.id ?? staffInfo.value.staff_id
    if (!Object.keys(targetDetail.value).length || !staffId) return
    myRoles.value = resolveRoles(extractManagerStaffMap(targetDetail.value), staffId)
  }

  async function getStaffInfo(): Promise<void> {
    try {
      const res = await info({}, { load: false })
      staffInfo.value = res.data?.staffInfo ?? {}
      applyLocalRoles()
    } catch {
      // no profile: no roles
    }
  }

  // ---- the care team ----

  const assignment = useTeamAssignment({
    canAssign: () => roles.value.canAssignStaff,
    targetId: () => detail.value.service_target_id,
    seenTeam: () => targetDetail.value,
    afterSuccess: () => void loadBoundStaff(),
  })
  // the team tab shows the team as the back end holds it; the pop-up edits its own copy, so a
  // choice cancelled or refused never shows as assigned
  const boundStaff = ref<BoundStaff>(emptyBound())

  async function loadBoundStaff(): Promise<void> {
    try {
      const res = await getServiceTargetDetail({ id: detail.value.service_target_id }, SILENT)
      const target: Record<string, any> = res.data?.detail ?? {}
      const bound = emptyBound()
      for (const key of SLOT_KEYS) {
        const list = target[key === 1 ? 'staffs' : `staffs${key}`]
        bound[key] = Array.isArray(list) && list.length ? list[0] : null
      }
      boundStaff.value = bound
      assignment.setBound({ ...bound })
      targetDetail.value = target
      applyLocalRoles()
      void assignment.recheck()
    } catch {
      // the team stays as it was: unassigned until it loads
    }
  }

  function openDistribute(): void {
    if (!roles.value.canAssignStaff) return
    assignment.setBound(emptyBound())
    assignment.showDistributePopup.value = true
    void loadBoundStaff()
  }

  // ---- the other loads ----

  async function loadQuestionnaireRecord(): Promise<void> {
    const pkg = detail.value
    if (!pkg.service_target_id) return
    try {
      const res = await getRecordList(
        {
          service_target_id: pkg.service_target_id,
          scene_type: 'service_package',
          scene_id: userPkgId.value,
          page: 1,
          page_size: 1,
        },
        SILENT,
      )
      questionnaireRecord.value = firstRow<QuestionnaireRecord>(res)
    } catch {
      questionnaireRecord.value = null
    }
  }

  async function loadRehabPlanList(): Promise<void> {
    if (!userPkgId.value) return
    try {
      planList.value = plainRows(await rehabPlanList({ user_pkg_id: userPkgId.value }, SILENT))
    } catch (err) {
      console.error('加载康复计划列表失败:', err)
      planList.value = []
    }
  }

  /** the loads that follow the package on opening and on return */
  function loadTimePackageParts(): void {
    if (!isTime.value || !userPkgId.value) return
    void loadRehabPlanList()
    hooks.loadDailyEnergy?.(detail.value)
  }

  async function getDetail(): Promise<void> {
    isLoading.value = true
    try {
      const res = await detailByVerify(userPkgId.value as number)
      detail.value = res.data?.detail ?? {}
      isLoading.value = false
    } catch (err) {
      $toast(failureText(err, '获取详情失败'))
      isLoading.value = false
      return
    }
    const pkg = detail.value
    const embedded = pkg.questionnaireRecord as QuestionnaireRecord | null | undefined
    if (embedded?.record_id) questionnaireRecord.value = embedded
    else void loadQuestionnaireRecord()
    if (pkg.service_target_id) {
      void loadBoundStaff()
      hooks.loadPreferences?.(pkg)
    }
    hooks.loadGoalStatistics?.(pkg)
    loadTimePackageParts()
  }

  // ---- links ----

  function goCheckinList(): void {
    if (!detail.value.user_pkg_id) {
      $toast('缺少服务包信息')
      return
    }
    void $navTo(PACKAGE_PAGES.checkinList, checkinQuery(detail.value))
  }

  function goPlanWorkflow(): void {
    if (!roles.value.canOperatePlan) {
      $toast('仅服务团队成员可制定方案')
      return
    }
    if (!detail.value.service_target_id) {
      $toast('缺少服务对象信息')
      return
    }
    void $navTo(PACKAGE_PAGES.planWorkflow, planWorkflowQuery(detail.value))
  }

  function openQuestionnaire(): void {
    const id = questionnaireRecord.value?.record_id
    if (id) void $navTo(DETAIL_LINKS.questionnaire, { record_id: id })
  }

  function openIndicator(ind: RegisteredIndicator): void {
    if (!ind.indicator_id) {
      $toast('缺少指标ID')
      return
    }
    void $navTo(DETAIL_LINKS.indicatorRecord, indicatorQuery(ind, detail.value.service_target_id))
  }

  function openChat(): void {
    if (!detail.value.group_id) {
      $toast('暂无可用的会话')
      return
    }
    void $navTo(DETAIL_LINKS.chat, { group_id: detail.value.group_id })
  }

  function dial(): void {
    const phone = detail.value.phone
    if (phone) platform.phone.dial(String(phone)).catch(() => {})
  }

  // ---- lifecycle ----

  onLoad((query) => {
    if (query.user_pkg_id !== undefined && query.user_pkg_id !== '')
      userPkgId.value = Number(query.user_pkg_id)
    void getStaffInfo()
    void getDetail()
  })

  let shown = false
  onShow(() => {
    // the first showing follows the load, which starts these itself
    if (shown) loadTimePackageParts()
    shown = true
  })

  return {
    userPkgId,
    isLoading,
    detail,
    activeTab,
    staffInfo,
    targetDetail,
    myRoles,
    questionnaireRecord,
    planList,
    roles,
    isTime,
    progress,
    step,
    tip,
    boundStaff,
    assignment,
    getDetail,
    loadBoundStaff,
    openDistribute,
    goCheckinList,
    goPlanWorkflow,
    openQuestionnaire,
    openIndicator,
    openChat,
    dial,
  }
}

export type PackageDetailState = ReturnType<typeof usePackageDetail>
