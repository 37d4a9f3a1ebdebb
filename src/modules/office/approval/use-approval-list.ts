// The approval list: four tabs of the caller's approvals, paged until an empty page.
import { ref, shallowRef } from 'vue'
import { approvalMyList } from '../../../api/catalogue'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  stopPullDownRefresh,
} from '../../../runtime'
import { $off, $on } from '../../../runtime/events'
import { APPROVAL_TABS, SWITCH_APPROVAL_TAB, type ApprovalListTab, type ApprovalSummary } from './types'

function tabOf(value: unknown): ApprovalListTab | null {
  // The digit test comes before Number because Number('') is 0 and Number('1e1') is 10. So "20"
  // gives tab 20, while "25" passes the test but is no tab and gives null.
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value ?? '')) ? Number(value) : NaN
  return APPROVAL_TABS.some((t) => t.value === n) ? (n as ApprovalListTab) : null
}

export function useApprovalList() {
  const activeTab = ref<ApprovalListTab>(10)
  const taskList = shallowRef<ApprovalSummary[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const hasMore = ref(true)
  // a tab tap drops the answer of a request for the tab before
  let ticket = 0

  // `anew` starts again from page 1; `dropRunning` also lets the call overtake a request still on
  // its way.
  async function getPageData(anew = false, dropRunning = false): Promise<void> {
    if (anew) {
      page.value = 1
      hasMore.value = true
    }
    if (!hasMore.value || (isLoading.value && !dropRunning)) {
      // While a request is running, its own finally block ends the pull-down, so it is stopped
      // here only when none is.
      if (!isLoading.value) stopPullDownRefresh()
      return
    }
    const mine = ++ticket
    isLoading.value = true
    try {
      const res = await approvalMyList<{ list?: { data?: ApprovalSummary[] } }>({
        statusType: activeTab.value,
        page: page.value,
      })
      // A later call has taken a newer ticket, so this answer may belong to another tab. The
      // finally block makes the same test, or the old request would clear the loading flag of the
      // new one.
      if (mine !== ticket) return
      const items = Array.isArray(res.data?.list?.data) ? res.data!.list!.data! : []
      // Page 1 replaces the list, so a refresh keeps the old rows on screen until its answer
      // arrives.
      taskList.value = page.value === 1 ? items : [...taskList.value, ...items]
      hasMore.value = items.length > 0
      // The page advances only after rows came in; after a failure the next call asks for the same
      // page again.
      if (items.length) page.value += 1
    } catch (err) {
      if (mine === ticket) console.error('获取审批列表失败:', err)
    } finally {
      if (mine === ticket) {
        isLoading.value = false
        stopPullDownRefresh()
      }
    }
  }

  function switchTab(tab: ApprovalListTab): void {
    activeTab.value = tab
    taskList.value = []
    void getPageData(true, true)
  }

  // Only the state is reset here; the rows are fetched by onShow when the list comes back into
  // view.
  function onSwitchEvent(value: unknown): void {
    const tab = tabOf(value)
    if (tab === null) return
    activeTab.value = tab
    taskList.value = []
    page.value = 1
    hasMore.value = true
  }

  onLoad((query) => {
    activeTab.value = tabOf(query.activeTab) ?? 10
    $on(SWITCH_APPROVAL_TAB, onSwitchEvent)
  })
  // $off gets the same function that onLoad registered, so the handler ends with the page.
  onUnload(() => $off(SWITCH_APPROVAL_TAB, onSwitchEvent))
  onShow(() => void getPageData(true))
  onPullDownRefresh(() => void getPageData(true))
  onReachBottom(() => {
    if (hasMore.value && !isLoading.value) void getPageData(false)
  })

  return { activeTab, taskList, page, isLoading, hasMore, getPageData, switchTab }
}
