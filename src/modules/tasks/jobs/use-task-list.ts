// 我的任务: today's, this week's or a chosen period's tasks, paged until an empty page.
import { ref } from 'vue'
import { jobsIndex } from '../../../api/catalogue'
import { onPullDownRefresh, onReachBottom, onShow } from '../../../runtime/lifecycle'
import { navigateTo, stopPullDownRefresh } from '../../../runtime/stack'
import { buildUrl } from '../../../runtime/query'
import { ALL_JOB_STATUS, type Job, type TaskTab } from './types'

export function useTaskList() {
  const tab = ref<TaskTab>('today')
  const period = ref<{ start: string; end: string }>({ start: '', end: '' })
  const rows = ref<Job[]>([])
  // The page to ask next, not the last one shown: it becomes 2 once page 1 has brought rows, and
  // an empty or failed answer leaves it as it was.
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const showCalendar = ref(false)
  // a load started for an earlier tab or period: its answer is dropped and the current one asked
  let generation = 0

  async function getPageData(append = false): Promise<void> {
    if (!append) {
      page.value = 1
      hasMore.value = true
    }
    // One request at a time. A reload that meets a running load stops here, and that load asks
    // again when it ends.
    if (!hasMore.value || loading.value) return
    // The custom tab asks nothing until both ends of the period are set.
    if (tab.value === 'custom' && !(period.value.start && period.value.end)) return
    const mine = generation
    loading.value = true
    try {
      const res = await jobsIndex({
        job_status: ALL_JOB_STATUS,
        date_type: tab.value,
        start_time: tab.value === 'custom' ? period.value.start : '',
        end_time: tab.value === 'custom' ? period.value.end : '',
        page: page.value,
      })
      // The outdated rows are dropped, but the `finally` below still runs and starts the load for
      // the current choice.
      if (mine !== generation) return
      const data = (res.data as { list?: { data?: unknown } } | undefined)?.list?.data
      const list = (Array.isArray(data) ? data : []).filter(
        (j): j is Job => j !== null && typeof j === 'object',
      )
      rows.value = append ? [...rows.value, ...list] : list
      // Only an empty page ends the paging, so a short last page costs one more request.
      hasMore.value = list.length > 0
      if (list.length > 0) page.value += 1
    } catch (err) {
      // the rows stay as they were
      console.error('获取任务列表失败:', err)
    } finally {
      // Must come before the new call, which would otherwise stop at its own `loading` check.
      loading.value = false
      if (mine !== generation) void getPageData()
    }
  }

  /** a new tab or period: the list empties at once and page 1 is asked */
  function reload(): Promise<void> {
    // Raised before the new load reads it, so a request still on its way counts as outdated.
    generation++
    rows.value = []
    return getPageData()
  }

  function chooseTab(value: TaskTab): void {
    // Leaving the custom tab forgets its period. On coming back the list stays empty until the
    // calendar is confirmed.
    if (value !== 'custom') period.value = { start: '', end: '' }
    else showCalendar.value = true
    tab.value = value
    void reload()
  }

  function confirmPeriod([start, end]: [Date, Date]): void {
    // Built from the local date parts, with the month counted from 0: new Date(2025, 5, 3) gives
    // "2025-06-03".
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    period.value = { start: day(start), end: day(end) }
    showCalendar.value = false
    void reload()
  }

  function openDetail(job: Job): void {
    navigateTo(buildUrl('pages/task/detail', { job_id: job.job_id })).catch((err) =>
      console.warn('[tasks] detail not opened:', err),
    )
  }

  // Runs on the first show too, so the list needs no separate load on opening, and it starts again
  // at page 1 on coming back from a detail.
  onShow(() => void reload())
  onReachBottom(() => void getPageData(true))
  onPullDownRefresh(() => {
    void reload().finally(stopPullDownRefresh)
  })

  return {
    tab,
    period,
    rows,
    hasMore,
    loading,
    showCalendar,
    getPageData,
    chooseTab,
    confirmPeriod,
    openDetail,
  }
}
