// Confirming a reminder: asked in the system dialog, then sent once.
import { staffMedicineReminderConfirm } from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import { showModal, showToast } from '../../../runtime/feedback'

// reminders whose confirmation is on its way (asked or sent): a second tap waits for the first
const pending = new Set<number>()

/** Asks, sends and reports; resolves whether the reminder was confirmed. */
export async function confirmReminder(reminderId: number | undefined, content: string): Promise<boolean> {
  const id = Number(reminderId) || 0
  if (pending.has(id)) return false
  pending.add(id)
  try {
    const answer = await showModal({ title: '确认提醒', content })
    if (!answer.confirm) return false
    await staffMedicineReminderConfirm({ reminder_id: reminderId })
    showToast({ title: '已确认', icon: 'success' })
    return true
  } catch (err) {
    showToast({ title: failureText(err, '操作失败'), icon: 'none' })
    return false
  } finally {
    pending.delete(id)
  }
}
