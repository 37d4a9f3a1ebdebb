// The check-in list page: the query, the staff profile, the item list, the chosen day.
import { computed, nextTick, ref } from 'vue'
import { rehabPlanList } from '../../../api/catalogue'
import { info } from '../../../api/staff'
import type { StaffInfo } from '../../../api/types'
import { platform } from '../../../platform'
import { $toast } from '../../../runtime/helpers'
import { onLoad, onShow, onUnload, usePageRecord } from '../../../runtime/lifecycle'
import { navigateBack, topPage } from '../../../runtime/stack'
import { SILENT, plainRows } from '../package-order'
import {
  canEditDate,
  dateList,
  formatTodayKey,
  isNurseOf,
  itemsByType,
  planGrouped,
  selectedDateGroup,
  sumKcal,
  supplementBtnText,
  viewIdOf,
} from './grouping'
import type { RehabPlanItem } from './types'

const BACK_DELAY_MS = 800

/**
 * Number('') and Number(null) are both 0, so an absent value is turned into NaN to keep it apart
 * from a real 0. The text "12" gives 12, and a text that is no number gives NaN as well.
 */
function toNumber(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : Number(v)
}

export function useCheckinList() {
  const page = usePageRecord()
  const userPkgId = ref(0)
  const serviceTargetId = ref(0)
  const pkgName = ref('')
  const targetName = ref('')
  const planList = ref<RehabPlanItem[]>([])
  const planListLoading = ref(false)
  const selectedDateKey = ref('')
  const selectedDateViewId = ref('')
  const staffInfo = ref<Partial<StaffInfo>>({})
  // the date bar always holds the day the page was opened on as "today"
  const today = ref(formatTodayKey())

  // Everything shown derives from three sources: the item list, the chosen key and the staff
  // profile. A new list regroups the days, which moves on to the chosen group, its items by type
  // and the two calorie sums, so no step has to be refreshed by hand.
  const planGroupedList = computed(() => planGrouped(planList.value))
  const dates = computed(() => dateList(planGroupedList.value, today.value))
  const selectedGroup = computed(() =>
    selectedDateGroup(planGroupedList.value, planList.value, selectedDateKey.value),
  )
  const selectedDateItemsByType = computed(() => itemsByType(selectedGroup.value))
  const dietKcalTotal = computed(() => sumKcal(selectedDateItemsByType.value.diet))
  const exerciseKcalTotal = computed(() => sumKcal(selectedDateItemsByType.value.exercise))
  const isNurse = computed(() => isNurseOf(staffInfo.value))
  const canEditSelectedDate = computed(() => canEditDate(isNurse.value, selectedGroup.value))
  const supplementText = computed(() => supplementBtnText(selectedGroup.value))

  function scrollToChosen(): void {
    // The view id is read inside the callback, after Vue has updated the page, so the scroll goes
    // to the entry chosen last.
    void nextTick(() => platform.view.scrollIntoView(selectedDateViewId.value, { smooth: true }))
  }

  function selectDate(key: string): void {
    selectedDateKey.value = key
    selectedDateViewId.value = viewIdOf(key)
    scrollToChosen()
  }

  function initSelectedDate(): void {
    // A day already chosen survives every reload. Today is picked just when no key is set yet,
    // which is the case after the first answered load.
    if (selectedDateKey.value) return
    selectDate(today.value)
  }

  async function loadRehabPlanList(): Promise<void> {
    if (!userPkgId.value) return
    planListLoading.value = true
    // Stays false when the request fails. The list is then empty and no day is chosen here, so the
    // next load that succeeds can still start on today.
    let answered = false
    try {
      const res = await rehabPlanList({ user_pkg_id: userPkgId.value }, SILENT)
      planList.value = plainRows<RehabPlanItem>(res)
      answered = true
    } catch (err) {
      console.error('加载康复计划列表失败:', err)
      planList.value = []
    } finally {
      planListLoading.value = false
    }
    if (!answered) return
    // once the bar is drawn with the new list, so the chosen entry can be scrolled to
    await nextTick()
    initSelectedDate()
  }

  async function getStaffInfo(): Promise<void> {
    try {
      const res = await info({}, { load: false })
      staffInfo.value = res.data?.staffInfo ?? {}
    } catch {
      staffInfo.value = {}
    }
  }

  let backTimer: ReturnType<typeof setTimeout> | undefined
  onLoad((query) => {
    const id = toNumber(query.user_pkg_id)
    // Catches NaN for a missing or unreadable id and also 0, since loadRehabPlanList sends nothing
    // without an id.
    if (!id) {
      $toast('参数错误')
      backTimer = setTimeout(() => {
        // The user may have moved on during the 800 ms wait, so the step back is taken only while
        // this page is still on top.
        if (topPage() === page) void navigateBack()
      }, BACK_DELAY_MS)
      return
    }
    userPkgId.value = id
    const target = toNumber(query.service_target_id)
    // The target is optional: a missing or unreadable one becomes 0 and does not stop the page
    // from loading.
    serviceTargetId.value = Number.isFinite(target) ? target : 0
    // the runtime hands the names over decoded
    pkgName.value = String(query.pkg_name ?? '')
    targetName.value = String(query.target_name ?? '')
    void getStaffInfo()
    void loadRehabPlanList()
  })

  // The first show is skipped because onLoad starts the load itself. Later shows fetch the list
  // again, for instance after returning from another page.
  let shown = false
  onShow(() => {
    if (shown) void loadRehabPlanList()
    shown = true
  })

  // Without a pending step back the timer is undefined, which clearTimeout ignores.
  onUnload(() => clearTimeout(backTimer))

  return {
    userPkgId,
    serviceTargetId,
    pkgName,
    targetName,
    planList,
    planListLoading,
    selectedDateKey,
    selectedDateViewId,
    staffInfo,
    today,
    planGrouped: planGroupedList,
    dateList: dates,
    selectedDateGroup: selectedGroup,
    selectedDateItemsByType,
    dietKcalTotal,
    exerciseKcalTotal,
    isNurse,
    canEditSelectedDate,
    supplementBtnText: supplementText,
    selectDate,
    loadRehabPlanList,
  }
}

export type CheckinList = ReturnType<typeof useCheckinList>
