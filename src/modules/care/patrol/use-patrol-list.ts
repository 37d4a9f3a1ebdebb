// The staff member's ward-round tasks and the history of their rounds, 15 a page.
import { computed, ref } from 'vue'
import { staffPatrolRecordMyHistory, staffPatrolTaskMyList } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onReachBottom } from '../../../runtime/lifecycle'
import { usePagedRows } from '../common'
import { listRows, listTotal, type PatrolMode, type PatrolTask } from './rules'

/**
 * The detail page searches the history with this size too and takes a shorter page as the last
 * one, so requests and that check must share it.
 */
export const PATROL_PAGE_SIZE = 15

/**
 * The keys are PatrolMode values; openRow passes the selected one on as the detail page's type.
 */
export const PATROL_TABS = [
  { key: 'task' as const, label: '我的任务' },
  { key: 'history' as const, label: '历史记录' },
]

export function usePatrolList() {
  const tab = ref<PatrolMode>('task')
  const { rows, page, loading, ended, reload, loadMore } = usePagedRows<PatrolTask>(
    async (pageNo) => {
      const call = tab.value === 'task' ? staffPatrolTaskMyList : staffPatrolRecordMyHistory
      const list = (await call({ page: pageNo, limit: PATROL_PAGE_SIZE })).data?.list
      const got = listRows(list)
      // With a total of 32, holding 15 or 30 rows goes on and 32 ends the list. An empty page ends
      // it whatever the total says.
      return { rows: got, ended: (held) => got.length === 0 || held >= listTotal(list, got.length) }
    },
    PATROL_PAGE_SIZE,
    'patrol',
  )

  function switchTab(key: PatrolMode): void {
    if (key === tab.value) return
    // Set before the reload, because the page loader picks its endpoint from tab.
    tab.value = key
    void reload()
  }

  function openRow(row: PatrolTask): void {
    // The task id comes first; a row with neither id opens nothing.
    const id = row.task_id || row.record_id
    if (!id) return
    void $navTo('pages/user/patrol/detail', { id, type: tab.value })
  }

  const emptyText = computed(() => (tab.value === 'task' ? '暂无任务' : '暂无历史记录'))

  onLoad(() => void reload())
  onReachBottom(loadMore)

  return { tab, rows, page, loading, ended, emptyText, reload, loadMore, switchTab, openRow }
}
