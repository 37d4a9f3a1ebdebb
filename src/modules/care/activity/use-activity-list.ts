// Activities waiting for sign-in and all activities, 10 a page, with the pending count.
import { ref } from 'vue'
import { staffActivitySignList, staffActivitySignPending } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onReachBottom, onShow } from '../../../runtime/lifecycle'
import { usePagedRows } from '../common'
import type { Activity } from './rules'

export const ACTIVITY_PAGE_SIZE = 10

export type ActivityTab = 'pending' | 'list'

/** the rows of a list reply: a paged list's `data`, else the list itself when it is an array */
export function activityRows<T = Activity>(list: unknown): T[] {
  const rows =
    list && typeof list === 'object' && !Array.isArray(list) ? (list as { data?: unknown }).data : list
  return Array.isArray(rows) ? rows : []
}

export function useActivityList() {
  const tab = ref<ActivityTab>('pending')
  const pendingCount = ref(0)
  const {
    rows,
    page,
    loading,
    ended,
    load: loadPage,
    reload,
    loadMore,
  } = usePagedRows<Activity>(
    async (pageNo) => {
      const call = tab.value === 'pending' ? staffActivitySignPending : staffActivitySignList
      const res = await call({ page: pageNo, pageSize: ACTIVITY_PAGE_SIZE })
      return { rows: activityRows(res.data?.list) }
    },
    ACTIVITY_PAGE_SIZE,
    'activities',
  )

  async function loadPendingCount(): Promise<void> {
    try {
      const res = await staffActivitySignPending({ page: 1, pageSize: 1 })
      pendingCount.value = Number(res.data?.list?.total) || 0
    } catch (err) {
      console.error('[activities] pending count failed', err)
    }
  }

  function switchTab(key: ActivityTab): void {
    if (key === tab.value) return
    tab.value = key
    void reload()
  }

  function openSign(a: Activity): void {
    void $navTo('pages/user/activitySign/sign', { activity_id: a.activity_id ?? '', name: a.name ?? '' })
  }

  function openDetail(a: Activity): void {
    void $navTo('pages/user/activitySign/detail', { activity_id: a.activity_id ?? '' })
  }

  // every showing, the first one included: page 1 again (unless a page is on its way) and the count
  onShow(() => {
    ended.value = false
    void loadPage(1)
    void loadPendingCount()
  })
  onReachBottom(loadMore)

  return {
    tab,
    rows,
    page,
    loading,
    ended,
    pendingCount,
    loadPage,
    loadPendingCount,
    switchTab,
    loadMore,
    openSign,
    openDetail,
  }
}
