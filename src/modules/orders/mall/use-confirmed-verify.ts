// Verifying after a confirmation, shared by the pick-up order and the experience voucher pages:
// one request per confirmed dialog, the success toast, and the page closing itself 1500 ms later.
import { ref } from 'vue'
import type { Envelope } from '../../../api/types'
import { failureText } from '../../../api/request'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $success, $toast } from '../../../runtime/helpers'
import { useCloseLater } from '../../../runtime/close-later'

/** how long the success toast stays before the page closes itself */
export const CLOSE_DELAY = 1500

export function useConfirmedVerify(options: {
  /** the page's qm-modal */
  modal: () => QmModalExpose | null | undefined
  /** the question asked under the title "确认核销" */
  content: string
  send: () => Promise<Envelope>
}) {
  // one verification at a time; after success the page is closing
  const submitting = ref(false)
  const { closeLater } = useCloseLater(undefined, CLOSE_DELAY)

  async function onConfirmExtract(): Promise<void> {
    const modal = options.modal()
    if (submitting.value || !modal) return
    try {
      await modal.open({ title: '确认核销', content: options.content })
    } catch {
      return // cancelled
    }
    if (submitting.value) return
    submitting.value = true
    try {
      const res = await options.send()
      $success(res.message || '核销成功')
      closeLater()
    } catch (err) {
      submitting.value = false
      $toast(failureText(err, '核销失败'))
    }
  }

  return { submitting, onConfirmExtract }
}
