// One approval: its record, and for the approver the pass or reject with an opinion.
import { computed, ref } from 'vue'
import { approvalApprove, approvalDetail } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { platform } from '../../../platform'
import { onLoad, onUnload } from '../../../runtime'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, previewImage, showLoading, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import type { ApprovalDecision, ApprovalRecord } from './types'

export const DECISION_DELAY_MS = 1000

export function useApprovalDetail() {
  const approvalId = ref('')
  const statusType = ref('')
  const detail = ref<ApprovalRecord>({})
  const loaded = ref(false)
  const remark = ref('')
  const showRemarkModal = ref(false)
  const pendingStatus = ref<ApprovalDecision>(20)
  const decision = useWrite()
  const deciding = decision.busy
  const { closing, closeLater } = useCloseLater(undefined, DECISION_DELAY_MS)

  async function load(): Promise<void> {
    try {
      const res = await approvalDetail<{ detail?: ApprovalRecord }>({ approval_id: approvalId.value })
      detail.value = res.data?.detail ?? {}
      loaded.value = Boolean(res.data?.detail)
    } catch (err) {
      console.error('获取审批详情失败:', err)
    }
  }

  onLoad((query) => {
    approvalId.value = query.approval_id ?? ''
    statusType.value = query.statusType ?? ''
    void load()
  })

  /** the bar shows only on the tab of approvals waiting for me, and never on a copy */
  function canDecide(): boolean {
    return loaded.value && Number(statusType.value) === 10 && String(detail.value.is_copy) === '0'
  }

  function showRemarkDialog(status: ApprovalDecision): void {
    pendingStatus.value = status
    remark.value = ''
    showRemarkModal.value = true
  }

  /**
   * A decision whose outcome could not be told is asked about again on the next tap: taken → its
   * success shows; not taken → this tap sends it; still unknown → sent only once the
   * user confirms it may be done already.
   */
  function settledBefore(): Promise<boolean> {
    return decision.settleFirst()
  }

  async function handleConfirmTransfer(): Promise<void> {
    if (decision.busy.value || decision.done.value || closing.value) return
    if (await settledBefore()) return
    if (!remark.value.trim()) {
      $toast('请输入审批意见')
      return
    }
    const status = pendingStatus.value
    const params = {
      approval_id: approvalId.value,
      form: { level: detail.value.current_level, status, remark: remark.value },
    }
    // a refusal shows the back end's message (the request layer's toast); a lost answer is read
    // back, and one that cannot be told says so
    await decision.run({
      path: approvalApprove.path,
      params,
      send: () => approvalApprove(params),
      leaves: true,
      onSuccess: () => {
        showRemarkModal.value = false
        const passed = status === 20
        showToast({
          title: passed ? '审批通过' : '已驳回',
          icon: passed ? 'success' : 'none',
          duration: DECISION_DELAY_MS,
        })
        closeLater()
      },
    })
  }

  function previewImages(urls: string[], index: number): void {
    previewImage({ urls, current: index })
  }

  // an attachment: downloaded, then opened in the phone's document viewer
  let download: ReturnType<typeof platform.documents.download> | null = null
  async function openFile(address: string): Promise<void> {
    if (download) return
    if (!/^https?:\/\//i.test(address)) {
      $toast('下载失败')
      return
    }
    showLoading({ title: '下载中...' })
    const task = platform.documents.download({ url: address })
    download = task
    try {
      const answer = await task.result
      if (answer.statusCode === 200 && answer.file) {
        await platform.documentViewer.open(answer.file.path, '附件').catch((err) => {
          console.error('打开附件失败:', err)
        })
      }
    } catch (err) {
      console.error('下载附件失败:', err)
      $toast('下载失败')
    } finally {
      if (download === task) download = null
      hideLoading()
    }
  }
  onUnload(() => download?.abort())

  return {
    approvalId,
    statusType,
    detail,
    loaded,
    remark,
    showRemarkModal,
    pendingStatus,
    deciding,
    /** the decision is on its way or taken: not offered */
    decisionLocked: computed(() => decision.busy.value || decision.done.value),
    canDecide,
    showRemarkDialog,
    handleConfirmTransfer,
    previewImages,
    openFile,
  }
}
