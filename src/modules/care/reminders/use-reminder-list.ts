// Today's reminders of one shift, all at once, with a confirmation on each open one.
import { ref } from 'vue'
import { staffMedicineReminderTodayByShift } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { $navTo } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { ANY_SHAPE, readRows, useWholeList } from '../common'
import { DEFAULT_SHIFT, type ShiftKey } from '../medication'
import { confirmReminder } from './confirm'
import { confirmQuestion, type MedicationReminder } from './rules'

export function useReminderList() {
  const currentShift = ref<ShiftKey>(DEFAULT_SHIFT)
  const elderlyId = ref(0)
  // The shift is read when the request is made, so currentShift has to change before a reload is
  // asked for.
  const { list, loading, noMore, load } = useWholeList(async () => {
    const res = await staffMedicineReminderTodayByShift({ shift_type: currentShift.value, execute_date: 0 })
    return readRows<MedicationReminder>(res.data, ANY_SHAPE)
  }, 'reminders')
  // a shift switch or a confirmation replaces the load on its way: the list stays the selected shift's
  const loadList = (replacing = false) => load(replacing)

  function switchShift(key: ShiftKey): void {
    // Tapping the selected shift again causes no request.
    if (key === currentShift.value) return
    currentShift.value = key
    void loadList(true)
  }

  // One write serves all rows: while it is locked, confirmReminder returns early for any other
  // reminder as well.
  const confirmWrite = useWrite()
  async function confirm(r: MedicationReminder): Promise<void> {
    // The question names the resident and the medicine, since several rows can be open at once.
    // The list is reloaded only after the write succeeded, and an answer of no leaves it alone.
    await confirmReminder(confirmWrite, r.reminder_id, confirmQuestion(r), () => void loadList(true))
  }

  function openDetail(r: MedicationReminder): void {
    // An id the row lacks is passed as empty text, not as undefined.
    void $navTo('pages/user/medicine/reminderDetail', {
      reminder_id: r.reminder_id ?? '',
      plan_id: r.plan_id ?? '',
      elderly_id: r.elderly_id ?? '',
    })
  }

  onLoad((query: Query) => {
    // Set ahead of the first load, which uses the default shift.
    elderlyId.value = Number(query.elderly_id) || 0
    void loadList()
  })

  return { currentShift, list, loading, noMore, elderlyId, loadList, switchShift, confirm, openDetail }
}
