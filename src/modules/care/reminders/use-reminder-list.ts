// Today's reminders of one shift, all at once, with a confirmation on each open one.
import { ref } from 'vue'
import { staffMedicineReminderTodayByShift } from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { ANY_SHAPE, readRows } from '../common'
import { DEFAULT_SHIFT, type ShiftKey } from '../medication'
import { confirmReminder } from './confirm'
import { confirmQuestion, type MedicationReminder } from './rules'

export function useReminderList() {
  const currentShift = ref<ShiftKey>(DEFAULT_SHIFT)
  const list = ref<MedicationReminder[]>([])
  const loading = ref(false)
  const noMore = ref(false)
  const elderlyId = ref(0)
  // a shift switch outdates the answer still on its way: the list stays the selected shift's
  let ticket = 0

  async function loadList(startOver = false, replacing = false): Promise<void> {
    if (loading.value && !replacing) return
    if (startOver) list.value = []
    const mine = ++ticket
    const shift = currentShift.value
    loading.value = true
    try {
      const res = await staffMedicineReminderTodayByShift({ shift_type: shift, execute_date: 0 })
      if (mine !== ticket) return
      list.value = readRows<MedicationReminder>(res.data, ANY_SHAPE)
    } catch (err) {
      if (mine !== ticket) return
      console.warn('[reminders] list of', shift, 'failed', err)
    } finally {
      if (mine === ticket) {
        loading.value = false
        noMore.value = true
      }
    }
  }

  function switchShift(key: ShiftKey): void {
    if (key === currentShift.value) return
    currentShift.value = key
    void loadList(true, true)
  }

  async function confirm(r: MedicationReminder): Promise<void> {
    if (await confirmReminder(r.reminder_id, confirmQuestion(r))) void loadList(true, true)
  }

  function openDetail(r: MedicationReminder): void {
    void $navTo('pages/user/medicine/reminderDetail', {
      reminder_id: r.reminder_id ?? '',
      plan_id: r.plan_id ?? '',
      elderly_id: r.elderly_id ?? '',
    })
  }

  onLoad((query: Query) => {
    elderlyId.value = Number(query.elderly_id) || 0
    void loadList(true)
  })

  return { currentShift, list, loading, noMore, elderlyId, loadList, switchShift, confirm, openDetail }
}
