// Sending an application (an approval or an attendance application): its files, then the form,
// once. A lost answer is read back; any refusal says "提交失败", whatever the back end's message.
import { computed } from 'vue'
import { approvalAdd } from '../../../api/catalogue'
import { isNetworkFailure, writeFailureText } from '../../../api/outcome'
import type { Envelope } from '../../../api/types'
import { useWrite } from '../../../api/use-write'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { returnToApprovalList } from './return-to-list'

export const SUBMIT_FAILED = '提交失败'

/** `succeeded` shows the success; the approval list follows `delayMs` later */
export function useApplicationSubmit(delayMs: number, succeeded: (res: Envelope) => void) {
  const write = useWrite()
  const { closing, closeLater } = useCloseLater(returnToApprovalList, delayMs)
  /** on its way, or taken (an unknown outcome is asked about by the tap) */
  const locked = computed(() => write.locked.value || closing.value)

  async function submit(application: Record<string, unknown>, upload: () => Promise<unknown>): Promise<void> {
    if (locked.value) return
    const params = { form: application }
    await write.run({
      path: approvalAdd.path,
      params,
      send: async () => {
        await upload()
        return approvalAdd(params, { isPrompt: false })
      },
      leaves: true,
      onSuccess: (res) => {
        succeeded(res)
        closeLater()
      },
      onFailure: (err) => {
        console.error('提交失败:', err)
        $toast(isNetworkFailure(err) ? writeFailureText(err) : SUBMIT_FAILED)
      },
    })
  }

  return { submitting: write.busy, closing, locked, submit }
}
