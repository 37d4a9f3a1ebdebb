// Confirming a reminder: asked in the system dialog, then sent once.
import { staffMedicineReminderConfirm } from '../../../api/catalogue'
import type { useWrite } from '../../../api/use-write'
import { showModal, showToast } from '../../../runtime/feedback'

// reminders whose confirmation is being asked: a second tap waits for the first
const asking = new Set<number>()

/** Asks, then sends through the page's write; `onConfirmed` runs once the back end has it. */
export async function confirmReminder(
  write: ReturnType<typeof useWrite>,
  reminderId: number | undefined,
  content: string,
  onConfirmed: () => unknown,
): Promise<void> {
  const id = Number(reminderId) || 0
  if (asking.has(id) || write.locked.value) return
  asking.add(id)
  try {
    // an unknown outcome is asked about before the question
    if (await write.settleFirst()) return
    const answer = await showModal({ title: '确认提醒', content })
    if (!answer.confirm) return
  } finally {
    asking.delete(id)
  }
  const params = { reminder_id: reminderId }
  await write.run({
    path: staffMedicineReminderConfirm.path,
    params,
    send: () => staffMedicineReminderConfirm(params, { isPrompt: false }),
    failText: '操作失败',
    onSuccess: () => {
      showToast({ title: '已确认', icon: 'success' })
      return onConfirmed()
    },
  })
}
