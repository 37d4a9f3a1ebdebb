// The staff member's ward-round tasks and the history of their rounds, 15 a page.
import { computed, ref } from 'vue'
import { staffPatrolRecordMyHistory, staffPatrolTaskMyList } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onReachBottom } from '../../../runtime/lifecycle'
import { listRows, listTotal, type PatrolMode, type PatrolTask } from './rules'

export const PATROL_PAGE_SIZE = 15

export const PATROL_TABS = [
  { key: 'task' as const, label: '我的任务' },
  { key: 'history' as const, label: '历史记录' },
]

export function usePatrolList() {
  const tab = ref<PatrolMode>('task')
  const rows = ref<PatrolTask[]>([])
  const page = ref(1)
  const loading = ref(false)
  const ended = ref(false)
  // a tab switch outdates the answer still on its way
  let ticket = 0

  async function loadPage(replacing = false): Promise<void> {
    if ((loading.value && !replacing) || (ended.value && !replacing)) return
    const mine = ++ticket
    const pageNo = page.value
    const call = tab.value === 'task' ? staffPatrolTaskMyList : staffPatrolRecordMyHistory
    loading.value = true
    try {
      const res = await call({ page: pageNo, limit: PATROL_PAGE_SIZE })
      if (mine !== ticket) return
      const list = res.data?.list
      const got = listRows(list)
      rows.value = rows.value.concat(got)
      ended.value = got.length === 0 || rows.value.length >= listTotal(list, got.length)
      if (!ended.value) page.value = pageNo + 1
    } catch (err) {
      if (mine !== ticket) return
      console.warn('[patrol]', tab.value, 'page', pageNo, 'failed', err)
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  function startOver(): void {
    rows.value = []
    page.value = 1
    ended.value = false
    void loadPage(true)
  }

  function switchTab(key: PatrolMode): void {
    if (key === tab.value) return
    tab.value = key
    startOver()
  }

  function openRow(row: PatrolTask): void {
    const id = row.task_id || row.record_id
    if (!id) return
    void $navTo('pages/user/patrol/detail', { id, type: tab.value })
  }

  const emptyText = computed(() => (tab.value === 'task' ? '暂无任务' : '暂无历史记录'))

  onLoad(startOver)
  onReachBottom(() => void loadPage())

  return { tab, rows, page, loading, ended, emptyText, loadPage, switchTab, openRow }
}
