// One reminder with its times and who confirmed it.
import { ref } from 'vue'
import { staffMedicineReminderDetail } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { confirmReminder } from './confirm'
import type { MedicationReminder } from './rules'

export function useReminderDetail() {
  const reminderId = ref(0)
  const loading = ref(false)
  // Null before the first answer and after a failed load, an empty object when the answer held no
  // record.
  const detail = ref<MedicationReminder | null>(null)

  async function load(): Promise<void> {
    if (!reminderId.value) return
    loading.value = true
    try {
      const res = await staffMedicineReminderDetail({ reminder_id: reminderId.value })
      const data = res.data
      // An array is an object to typeof, so it is ruled out separately.
      detail.value = data && typeof data === 'object' && !Array.isArray(data) ? data : {}
    } catch (err) {
      console.warn('[reminders] reminder', reminderId.value, 'failed', err)
      detail.value = null
    } finally {
      loading.value = false
    }
  }

  const confirmWrite = useWrite()
  async function confirm(): Promise<void> {
    // The reload fetches the status as the back end now has it. It is started without being
    // awaited, so the confirmation does not wait for it.
    await confirmReminder(confirmWrite, reminderId.value, '确认此条提醒已处理？', () => void load())
  }

  onLoad((query: Query) => {
    // The id must be set before load, which returns at once when it is 0.
    reminderId.value = Number(query.reminder_id) || 0
    void load()
  })

  return { reminderId, loading, detail, load, confirm, confirming: confirmWrite.locked }
}
