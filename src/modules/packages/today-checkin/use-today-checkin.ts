// "打卡跟踪": today's check-in progress of the followed packages, 15 a page.
import { ref } from 'vue'
import { todayCheckinList } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onPullDownRefresh, onReachBottom, onShow } from '../../../runtime/lifecycle'
import { stopPullDownRefresh } from '../../../runtime'
import { PAGE_SIZE, formatYmd, type TodayCheckinRow } from './rules'

export const DETAIL_PAGE = 'pages/service/package/detail'

export function useTodayCheckin() {
  const list = ref<TodayCheckinRow[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const isLoadingMore = ref(false)
  const hasMore = ref(true)
  // fixed when the page opens, also past midnight
  const today = formatYmd(new Date())
  // a refresh makes every answer of an older load stale
  let generation = 0

  // The page test and the generation are taken before the await, so the answer is handled by what
  // held when it was asked for: page 1 replaces the list, a later page is appended. A failure is
  // logged and not rethrown.
  async function loadList(): Promise<void> {
    const first = page.value === 1
    const mine = generation
    if (first) isLoading.value = true
    else isLoadingMore.value = true
    try {
      const res = await todayCheckinList(
        { date: today, page: page.value, limit: PAGE_SIZE },
        { isPrompt: false },
      )
      // Leaving here keeps an answer from before a refresh out of the emptied list.
      if (mine !== generation) return
      const rows: TodayCheckinRow[] = Array.isArray(res.data?.list) ? res.data.list : []
      list.value = first ? rows : [...list.value, ...rows]
      // A full page hints at more rows; a shorter or empty one ends the paging.
      hasMore.value = rows.length >= PAGE_SIZE
    } catch (err) {
      if (mine === generation) console.error('[todayCheckin] 加载失败', err)
    } finally {
      // After a refresh the flags belong to the newer load, so a stale one must not clear them.
      if (mine === generation) {
        isLoading.value = false
        isLoadingMore.value = false
      }
    }
  }

  function refresh(): Promise<void> {
    // Must come before loadList, which copies the number for its own load.
    generation++
    page.value = 1
    hasMore.value = true
    list.value = []
    // An overtaken load no longer resets this flag, and loadMore would stay blocked if it were
    // left true.
    isLoadingMore.value = false
    return loadList()
  }

  function loadMore(): void {
    if (isLoading.value || isLoadingMore.value || !hasMore.value) return
    page.value++
    void loadList()
  }

  function goDetail(row: TodayCheckinRow): void {
    if (!row.user_pkg_id) return
    void $navTo(DETAIL_PAGE, { user_pkg_id: row.user_pkg_id })
  }

  onShow(() => void refresh())
  onPullDownRefresh(() => void refresh().finally(stopPullDownRefresh))
  onReachBottom(loadMore)

  return { list, page, isLoading, isLoadingMore, hasMore, today, refresh, loadMore, loadList, goDetail }
}
