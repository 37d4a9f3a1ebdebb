// Missed doses and reminders not confirmed in time, under two tabs with their counters.
import { computed, ref } from 'vue'
import { staffMedicineNoticeMissList, staffMedicineNoticeOverdueList } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onShow } from '../../../runtime/lifecycle'
import { ANY_SHAPE, readRows, useWholeList } from '../common'
import type { MedicationReminder } from '../reminders'

export type WarningTab = 'miss' | 'overdue'

export interface MedicationWarning extends MedicationReminder {
  notice_id?: number
}

const ENDPOINT = { miss: staffMedicineNoticeMissList, overdue: staffMedicineNoticeOverdueList }

export function useWarnings() {
  const currentTab = ref<WarningTab>('miss')
  const missBadge = ref(0)
  const overdueBadge = ref(0)
  const { list, loading, noMore, load } = useWholeList(
    async () => readRows<MedicationWarning>((await ENDPOINT[currentTab.value]()).data, ANY_SHAPE),
    'warnings',
  )

  const badge = (tab: WarningTab) => (tab === 'miss' ? missBadge : overdueBadge)
  const tabs = computed(() => [
    { key: 'miss' as const, label: '漏服提醒', badge: missBadge.value },
    { key: 'overdue' as const, label: '超时未确认', badge: overdueBadge.value },
  ])

  /** a tab switch replaces the load on its way: the rows, and the counter they set, stay their tab's */
  async function loadList(replacing = false): Promise<void> {
    const tab = currentTab.value
    const rows = await load(replacing)
    if (rows) badge(tab).value = rows.length
  }

  function loadBadge(): void {
    for (const tab of ['miss', 'overdue'] as const) {
      ENDPOINT[tab]().then(
        (res) => (badge(tab).value = readRows(res.data, ['data', 'list.data', 'list']).length),
        (err) => console.warn('[warnings]', tab, 'counter failed', err),
      )
    }
  }

  function switchTab(tab: WarningTab): void {
    if (tab === currentTab.value) return
    currentTab.value = tab
    void loadList(true)
  }

  function openWarning(w: MedicationWarning): void {
    if (!w.reminder_id) return
    void $navTo('pages/user/medicine/reminderDetail', { reminder_id: w.reminder_id })
  }

  onLoad(() => void loadList())
  // every showing, the first one included; the list stays as it is
  onShow(loadBadge)

  return {
    currentTab,
    tabs,
    list,
    missBadge,
    overdueBadge,
    loading,
    noMore,
    loadList,
    loadBadge,
    switchTab,
    openWarning,
  }
}
