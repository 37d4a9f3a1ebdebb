// The staff member's trainings by state, loaded page by page until a page comes back empty.
import { ref } from 'vue'
import { trainingList } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onPullDownRefresh, onReachBottom, onShow } from '../../../runtime/lifecycle'
import { stopPullDownRefresh } from '../../../runtime/stack'
import type { Training } from './rules'

export function useTrainingList() {
  const activeTab = ref(0)
  const list = ref<Training[]>([])
  const page = ref(1)
  const loading = ref(false)
  const more = ref(true)
  // a tab switch outdates the answer still on its way: the rows stay the active tab's
  let ticket = 0

  /** loads the next page (appending) or page 1 again; `done` runs once the request settled */
  async function getPageData(done?: () => void, append = false, replacing = false): Promise<void> {
    if (!append) {
      page.value = 1
      more.value = true
    }
    if (!more.value || (loading.value && !replacing)) {
      done?.()
      return
    }
    const mine = ++ticket
    const pageNo = page.value
    loading.value = true
    try {
      const res = await trainingList({ status: activeTab.value, page: pageNo })
      if (mine !== ticket) return
      const rows: Training[] = Array.isArray(res.data?.list?.data) ? res.data.list.data : []
      list.value = append ? list.value.concat(rows) : rows
      more.value = rows.length > 0
      if (more.value) page.value = pageNo + 1
    } catch (err) {
      if (mine === ticket) console.warn('[training] list page', pageNo, 'failed', err)
    } finally {
      if (mine === ticket) loading.value = false
      done?.()
    }
  }

  function switchTab(value: number): void {
    activeTab.value = value
    list.value = []
    void getPageData(undefined, false, true)
  }

  function openTraining(t: Training): void {
    void $navTo('pages/training/detail', { id: t.id ?? '' })
  }

  onShow(() => void getPageData())
  onPullDownRefresh(() => void getPageData(stopPullDownRefresh))
  onReachBottom(() => {
    if (more.value && !loading.value) void getPageData(undefined, true)
  })

  return { activeTab, list, page, loading, more, getPageData, switchTab, openTraining }
}
