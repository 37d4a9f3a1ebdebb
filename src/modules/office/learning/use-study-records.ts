// The staff member's study records and favourites in four tabs.
import { computed, ref } from 'vue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onPullDownRefresh, onReachBottom } from '../../../runtime/lifecycle'
import { stopPullDownRefresh } from '../../../runtime/stack'
import { favoriteList, recordList } from './api'
import { RECORD_TABS, recordRow, type RecordRow, type RecordTab } from './rules'
import { useLearningPages } from './use-paged-list'

/**
 * The tab decides what the shared pager fetches: the fetcher reads it at the start of a load, and
 * a switch empties the list and starts again at page 1.
 */
export function useStudyRecords() {
  const tab = ref<RecordTab>('all')

  const pages = useLearningPages<RecordRow>(async (page) => {
    // Kept before the wait, so the rows are shaped for the tab that was asked even if another is
    // chosen meanwhile.
    const asked = tab.value
    const res = asked === 'favorite' ? await favoriteList({ page }) : await recordList({ page, type: asked })
    const rows = Array.isArray(res.data?.list?.data) ? res.data.list.data : []
    // The number runs on across pages: the row at index 3 of page 2 gets 103. Numbers stay
    // distinct while a page holds at most 100 rows.
    return rows.map((r: object, i: number) => recordRow(r, asked, (page - 1) * 100 + i))
  }, 'study records')

  function switchTab(key: RecordTab): void {
    tab.value = key
    // The old tab's rows go at once instead of standing under the new tab until its answer
    // arrives.
    pages.list.value = []
    void pages.reload()
  }

  function openVideo(row: RecordRow): void {
    if (row.material.material_id)
      void $navTo('pages/learning/video', { material_id: row.material.material_id })
  }

  const emptyText = computed(() => RECORD_TABS.find((t) => t.key === tab.value)?.empty ?? '')

  onLoad(() => void pages.load())
  onPullDownRefresh(() => void pages.reload().finally(stopPullDownRefresh))
  onReachBottom(pages.loadMore)

  return {
    tab,
    emptyText,
    list: pages.list,
    loading: pages.loading,
    more: pages.more,
    switchTab,
    openVideo,
  }
}
