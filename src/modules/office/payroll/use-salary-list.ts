// The payroll slips, page by page; the list ends only when a page comes back empty.
import { ref } from 'vue'
import { salaryList } from '../../../api/catalogue'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '../../../runtime'
import { $navTo } from '../../../runtime/helpers'
import type { SalarySlip } from './types'

export function useSalaryList() {
  const list = ref<SalarySlip[]>([])
  // The page to ask for next, not the last one shown.
  const page = ref(1)
  const loading = ref(false)
  const more = ref(true)

  /** `append`: the next page after the rows shown; otherwise from page 1 */
  async function getPageData(done?: () => void, append = false): Promise<void> {
    if (!append) {
      page.value = 1
      more.value = true
    }
    if (!more.value || loading.value) {
      // The callback runs even when nothing is requested, otherwise a pull-down would keep its
      // indicator.
      done?.()
      return
    }
    loading.value = true
    try {
      const res = await salaryList<{ list?: { data?: SalarySlip[] } }>({ page: page.value })
      const rows = Array.isArray(res.data?.list?.data) ? res.data.list.data : []
      list.value = append ? list.value.concat(rows) : rows
      // A short page does not end the list: with rows on pages 1 and 2 only, page 3 is still asked
      // for, and its empty answer sets this to false.
      more.value = rows.length > 0
      // Moves on only after rows arrived, so a failed page is asked for again at the next bottom
      // reach.
      if (more.value) page.value++
    } catch (err) {
      console.warn('获取工资单失败', err)
    } finally {
      loading.value = false
      done?.()
    }
  }

  onLoad(() => void getPageData())
  onPullDownRefresh(() => void getPageData(stopPullDownRefresh))
  onReachBottom(() => void getPageData(undefined, true))

  const goDetail = (slip: SalarySlip) => $navTo('pages/performance/detail', { id: slip.settlement_id })

  return { list, loading, more, getPageData, goDetail }
}
