// The staff member's reports of one type, page by page; the list ends only on an empty page.
import { ref } from 'vue'
import { reportList } from '../../../api/catalogue'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '../../../runtime'
import { $navTo } from '../../../runtime/helpers'
import type { ReportType, WorkReport } from './types'

export function useReportList() {
  const reportType = ref<ReportType>(1)
  const list = ref<WorkReport[]>([])
  const page = ref(1)
  const loading = ref(false)
  const more = ref(true)
  // bumped by every fresh load, so an answer for an earlier tab or show is known as stale
  let generation = 0
  let reloadWhenDone = false

  /** `append`: the next page after the rows shown; otherwise from page 1 */
  async function getPageData(done?: () => void, append = false): Promise<void> {
    if (!append) {
      page.value = 1
      more.value = true
      generation++
      // a fresh load during a load: the running answer is dropped and this state loaded after it
      if (loading.value) reloadWhenDone = true
    }
    if (!more.value || loading.value) {
      done?.()
      return
    }
    loading.value = true
    const mine = generation
    try {
      const res = await reportList<{ list?: { data?: WorkReport[] } }>({
        page: page.value,
        report_type: reportType.value,
      })
      if (mine !== generation) return
      const rows = Array.isArray(res.data?.list?.data) ? res.data.list.data : []
      list.value = append ? list.value.concat(rows) : rows
      more.value = rows.length > 0
      if (more.value) page.value++
    } catch (err) {
      console.warn('获取汇报列表失败', err)
    } finally {
      loading.value = false
      done?.()
      if (reloadWhenDone) {
        reloadWhenDone = false
        void getPageData()
      }
    }
  }

  function switchTab(type: ReportType): void {
    reportType.value = type
    list.value = []
    void getPageData()
  }

  // every return to the list shows what the form wrote
  onShow(() => void getPageData())
  onPullDownRefresh(() => void getPageData(stopPullDownRefresh))
  onReachBottom(() => void getPageData(undefined, true))

  const openDetail = (report: WorkReport) => $navTo('pages/report/detail', { id: report.report_id })
  const openEdit = (report: WorkReport) =>
    $navTo('pages/report/apply', { id: report.report_id, report_type: reportType.value })
  const openNew = () => $navTo('pages/report/apply', { report_type: reportType.value })

  return { reportType, list, loading, more, getPageData, switchTab, openDetail, openEdit, openNew }
}
