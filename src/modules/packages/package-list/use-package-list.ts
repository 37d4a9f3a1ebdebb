// The time-package list page: filters from the query and the profile, the once-only first load,
// paging, reloads on show and pull-down, and the measured height of the list area.
import { computed, ref, watch, type Ref } from 'vue'
import { info } from '../../../api/staff'
import type { StaffInfo } from '../../../api/types'
import { platform } from '../../../platform'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onReady, onUnload } from '../../../runtime/lifecycle'
import { rpx } from '../../../runtime/size'
import {
  PACKAGE_PAGES,
  SLOT_KEYS,
  TEAM_SLOTS,
  checkinQuery,
  planWorkflowQuery,
  slotMember,
  usePackagePages,
  type UserPackage,
} from '../package-order'
import { emptyBound, useTeamAssignment, type BoundStaff } from '../team-assignment'
import {
  canAssignOnList,
  listParams,
  viewerOf,
  workflowTabs,
  type AssignFilter,
  type StatusTab,
  type WorkflowFilter,
} from './rules'

/** the first list request waits this long for the profile at most */
export const PROFILE_WAIT_MS = 2000
/**
 * measureLater waits this long so that a layout change just made is rendered before the boxes are
 * read.
 */
const MEASURE_DELAY_MS = 50
// layout units of the title box and of one filter bar row, until the page has been measured
const TITLE_UNITS = 180
const BAR_UNITS = 104

export function usePackageList(root: Ref<HTMLElement | null | undefined>) {
  const status = ref<StatusTab>('all')
  const assignFilter = ref<AssignFilter>('all')
  const workflowFilterMode = ref(false)
  const workflowFilter = ref<WorkflowFilter>('all')
  const workflowEntryFilter = ref('')
  const staffInfo = ref<Partial<StaffInfo>>({ is_health_manager: 0 })
  const staffInfoLoaded = ref(false)
  const scrollHeight = ref(0)

  const viewer = computed(() => viewerOf(staffInfo.value))
  const isFiveStaffAdmin = computed(() => viewer.value.isAdmin)
  const workflowBar = computed(() => workflowTabs(workflowEntryFilter.value))

  // The callback runs on each request and reads the refs at that moment, so a filter changed just
  // before a reload is already in its parameters.
  const {
    packageList,
    page,
    hasMore,
    isLoading,
    isLoadingMore,
    getList,
    reload,
    onListReachBottom,
    selectTab,
  } = usePackagePages((n) =>
    listParams(n, {
      isAdmin: isFiveStaffAdmin.value,
      workflowFilterMode: workflowFilterMode.value,
      workflowFilter: workflowFilter.value,
      assignFilter: assignFilter.value,
      status: status.value,
    }),
  )

  let firstLoadMade = false
  let unloaded = false
  // Holds the timers still pending; each removes itself when it fires and onUnload clears the
  // rest.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      // A profile that answers after the unload can still reach this helper, and that timer is no
      // longer covered by the clearing in onUnload; the flag keeps its callback from running.
      if (!unloaded) fn()
    }, ms)
    timers.add(t)
  }

  // Called from two sides, the profile watcher and the PROFILE_WAIT_MS timer, and the earlier one
  // wins. A profile after 300 ms loads at 300 ms and the timer then does nothing; one after 2500
  // ms finds the list already requested at 2000 ms.
  function firstLoad(): void {
    if (firstLoadMade) return
    firstLoadMade = true
    void reload()
  }

  // ---- height of the list area ----

  function fallbackHeight(): number {
    // With the profile loaded and the workflow filter on, two bar rows count: 180 + 104 * 2 = 388
    // units come off the window height.
    const rows = (staffInfoLoaded.value ? 1 : 0) + (workflowFilterMode.value ? 1 : 0)
    return platform.device.info().windowHeight - rpx(TITLE_UNITS + BAR_UNITS * rows)
  }

  // A scrollHeight of 0 means not measured yet, so the estimate stands in.
  const listHeight = computed(() => (scrollHeight.value > 0 ? scrollHeight.value : fallbackHeight()))

  // Takes the space from the bottom edge of the last marked box to the bottom of the window.
  // Without a root, a marked box or a positive result the former height stays.
  function measure(): void {
    const boxes = root.value?.querySelectorAll<HTMLElement>('[data-measure]')
    const last = boxes?.length ? boxes[boxes.length - 1] : null
    const box = last ? platform.view.measure(last) : null
    if (!box) return
    const height = platform.device.info().windowHeight - box.bottom
    if (height > 0) scrollHeight.value = height
  }

  function measureLater(): void {
    later(measure, MEASURE_DELAY_MS)
  }

  // ---- events ----

  const setStatus = (v: StatusTab) => selectTab(status, v)
  const setAssignFilter = (v: AssignFilter) => selectTab(assignFilter, v)
  const setWorkflowFilter = (v: WorkflowFilter) => selectTab(workflowFilter, v)

  // ---- care-team assignment ----

  const distributeTarget = ref<UserPackage | null>(null)
  // These callbacks read distributeTarget when they are called, so one assignment object serves
  // whichever row was opened last.
  const assignment = useTeamAssignment({
    canAssign: () =>
      Boolean(distributeTarget.value) && canAssignOnList(viewer.value, distributeTarget.value!),
    refusedText: '当前服务包不可分配五师',
    targetId: () => distributeTarget.value?.service_target_id,
    seenTeam: () => distributeTarget.value,
    afterSuccess: (bound) => applyTeam(distributeTarget.value?.service_target_id, bound),
  })

  // The target is set before the popup shows because the assignment callbacks depend on it. The
  // bound staff start from emptyBound and take the first member of each slot.
  function openDistribute(row: UserPackage): void {
    if (!canAssignOnList(viewer.value, row)) return
    distributeTarget.value = row
    const bound = emptyBound()
    for (const key of SLOT_KEYS) bound[key] = slotMember(row, key)
    assignment.setBound(bound)
    assignment.showDistributePopup.value = true
  }

  // the list is not reloaded: only the client's first row shows the new team until it is
  function applyTeam(targetId: unknown, bound: BoundStaff): void {
    // Strict comparison: an id held as text does not match the same id as a number.
    const row = packageList.value.find((r) => r.service_target_id === targetId)
    if (!row) return
    for (const key of SLOT_KEYS) {
      const member = bound[key]
      // Stored as a list of one or none, the shape slotMember reads back; the slot's
      // manager_staff_ids field is left as it was.
      row[TEAM_SLOTS[key].memberField] = member ? [member] : []
    }
  }

  // ---- opening other pages ----

  function goDetail(row: UserPackage): void {
    if (!row.user_pkg_id) return
    void $navTo(PACKAGE_PAGES.detail, { user_pkg_id: row.user_pkg_id })
  }

  function goCheckinList(row: UserPackage): void {
    if (!row.user_pkg_id) {
      $toast('缺少服务包信息')
      return
    }
    void $navTo(PACKAGE_PAGES.checkinList, checkinQuery(row))
  }

  function goPlanWorkflow(row: UserPackage): void {
    void $navTo(PACKAGE_PAGES.planWorkflow, planWorkflowQuery(row))
  }

  // ---- lifecycle ----

  onLoad((query) => {
    const assign = String(query.assign_filter ?? '')
    if (assign) assignFilter.value = assign as AssignFilter
    const workflow = String(query.workflow_filter ?? '')
    if (workflow) {
      workflowFilterMode.value = true
      workflowFilter.value = workflow as WorkflowFilter
      // Keeps the value the page was opened with for workflowTabs, while workflowFilter moves on
      // with the tabs.
      workflowEntryFilter.value = workflow
    }
    info({}, { load: false })
      .then((res) => {
        // Must be set before staffInfoLoaded turns true, since the watcher then starts the first
        // load and its parameters depend on isAdmin.
        staffInfo.value = res.data?.staffInfo ?? {}
      })
      .catch(() => {
        // goes on as a staff member who is neither administrator nor nurse
      })
      .finally(() => {
        // Set after a failure too, so a failed profile request starts the list at once instead of
        // waiting for the timer.
        staffInfoLoaded.value = true
      })
    later(firstLoad, PROFILE_WAIT_MS)
  })

  watch(staffInfoLoaded, (loaded) => {
    if (!loaded) return
    firstLoad()
    // The loaded profile adds a bar row to the estimate, so the area is measured again.
    measureLater()
  })

  onReady(measureLater)

  const offResize = platform.view.onWindowResize(() => {
    // Drops the height of the old window size; listHeight uses the estimate until the new
    // measurement.
    scrollHeight.value = 0
    measureLater()
  })

  onUnload(() => {
    unloaded = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    offResize()
  })

  return {
    packageList,
    page,
    hasMore,
    isLoading,
    isLoadingMore,
    status,
    assignFilter,
    workflowFilterMode,
    workflowFilter,
    workflowEntryFilter,
    staffInfo,
    staffInfoLoaded,
    scrollHeight,
    listHeight,
    viewer,
    isFiveStaffAdmin,
    workflowBar,
    getList,
    reload,
    onListReachBottom,
    setStatus,
    setAssignFilter,
    setWorkflowFilter,
    goDetail,
    goCheckinList,
    goPlanWorkflow,
    assignment,
    distributeTarget,
    openDistribute,
  }
}
