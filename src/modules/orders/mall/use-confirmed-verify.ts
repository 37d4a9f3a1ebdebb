// Verifying after a confirmation, shared by the pick-up order and the experience voucher pages:
// one request per confirmed dialog, the success toast, and the page closing itself 1500 ms later.
import { ref } from 'vue'
import type { Envelope, Params } from '../../../api/types'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { $success } from '../../../runtime/helpers'
import { useCloseLater } from '../../../runtime/close-later'

/** how long the success toast stays before the page closes itself */
export const CLOSE_DELAY = 1500

export function useConfirmedVerify(options: {
  /** the page's qm-modal */
  modal: () => QmModalExpose | null | undefined
  /** the question asked under the title "确认核销" */
  content: string
  /** the verification as sent: its endpoint names its read-back */
  write: () => { path: string; params: Params; send: () => Promise<Envelope> }
}) {
  // one verification at a time; after success the page is closing; a lost answer is read back
  // before the verification is offered again
  const submitting = ref(false)
  const verifying = useWrite()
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
    await verifying.run({
      ...options.write(),
      failText: '核销失败',
      leaves: true,
      onSuccess: (res) => {
        $success(res.message || '核销成功')
        closeLater()
      },
    })
    if (!verifying.done.value) submitting.value = false
  }

  return { submitting, onConfirmExtract }
}
