// The workflow actions on a proposal: submit, review (approve or reject), publish, cancel and
// delete. Approving and publishing take the editor's unsaved edits along with a chained revision.
import { ref, type Ref } from 'vue'
import { failureText } from '../../../api/request'
import {
  rehabPlanProposalCancel,
  rehabPlanProposalDelete,
  rehabPlanProposalEdit,
  rehabPlanProposalPublish,
  rehabPlanProposalReview,
  rehabPlanProposalSubmit,
} from '../../../api/catalogue'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { showToast } from '../../../runtime/feedback'
import { revisionAfterReview, revisionOf } from '../plan'
import { CONFIRM_LAYER, type ProposalDetail } from './use-proposal-detail'
import type { ProposalRow } from './rules'

export interface ActionContext {
  editor: ProposalDetail
  reloadList: () => Promise<void>
  modal: () => QmModalExpose | null | undefined
  publishing: Ref<boolean>
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

/** the status of a write's answer: inside `detail`, else at the top */
export function pickStatus(answer: unknown): string {
  const a = (answer ?? {}) as { detail?: { status?: unknown }; status?: unknown }
  const s = a.detail && typeof a.detail === 'object' ? a.detail.status : a.status
  return typeof s === 'string' ? s : ''
}

export function useProposalActions(ctx: ActionContext) {
  const { editor, publishing } = ctx
  const reviewing = ref(false)
  const submitting = ref(false)
  const showReviewPopup = ref(false)
  const reviewAction = ref<'approve' | 'reject'>('approve')
  const reviewRemark = ref('')
  const reviewProposalId = ref(0)
  const reviewRevision = ref(0)

  const detail = () => editor.detail.value
  const permissions = () => detail()?.permissions ?? {}

  async function ask(title: string, content: string): Promise<boolean> {
    const modal = ctx.modal()
    if (!modal) return false
    return modal.open({ title, content, zIndex: CONFIRM_LAYER }).then(
      () => true,
      () => false,
    )
  }

  async function doSubmit(): Promise<void> {
    const d = detail()
    if (
      !d ||
      !permissions().can_submit ||
      editor.editDirty.value ||
      editor.editSaving.value ||
      submitting.value
    )
      return
    submitting.value = true
    try {
      const answer = await rehabPlanProposalSubmit({ proposal_id: d.proposal_id, revision: d.revision })
      toast(pickStatus(answer) === 'approved' ? '已通过，直接进入待发布' : '已提交审核')
      editor.closeDetail()
      void ctx.reloadList()
    } catch (err) {
      toast(failureText(err, '提交失败'))
    } finally {
      submitting.value = false
    }
  }

  function openReview() {
    const d = detail()
    if (!d || !permissions().can_review) return
    reviewProposalId.value = d.proposal_id
    reviewRevision.value = Number(d.revision) || 0
    reviewAction.value = 'approve'
    reviewRemark.value = ''
    showReviewPopup.value = true
  }

  async function confirmReview(): Promise<void> {
    if (reviewing.value) return
    const remark = reviewRemark.value.trim()
    const approve = reviewAction.value === 'approve'
    if (!approve && !remark) {
      toast('驳回必须填写审核意见')
      return
    }
    let body: Record<string, unknown> | null = null
    if (approve && editor.editDirty.value) {
      body = editor.buildEditParams()
      if (!body) return
    }
    reviewing.value = true
    try {
      let answer: unknown
      try {
        answer = await rehabPlanProposalReview({
          proposal_id: reviewProposalId.value,
          revision: reviewRevision.value,
          action: reviewAction.value,
          review_remark: remark,
        })
      } catch (err) {
        toast(failureText(err, approve ? '审核失败' : '驳回失败'))
        return
      }
      showReviewPopup.value = false
      if (!approve) {
        toast('已驳回')
        editor.closeDetail()
        void ctx.reloadList()
        return
      }
      if (body) {
        try {
          await rehabPlanProposalEdit({
            ...body,
            revision: revisionAfterReview(answer, reviewRevision.value),
          })
          toast('已通过并保存修改')
        } catch (err) {
          toast(`已审核通过，但修改保存失败：${failureText(err)}`, 3000)
        }
      } else toast('已通过，可继续编辑或发布')
      void editor.loadDetail(reviewProposalId.value)
      void ctx.reloadList()
    } finally {
      reviewing.value = false
    }
  }

  async function doPublish(): Promise<void> {
    const d = detail()
    if (publishing.value || editor.editSaving.value || !d?.proposal_id) return
    let body: Record<string, unknown> | null = null
    if (editor.editDirty.value) {
      body = editor.buildEditParams()
      if (!body) return
    }
    publishing.value = true
    try {
      let revision = d.revision
      if (body) {
        const edited = await rehabPlanProposalEdit({ ...body, revision: d.revision })
        revision = revisionOf(edited) ?? d.revision
      }
      const answer = await rehabPlanProposalPublish({ proposal_id: d.proposal_id, revision })
      toast(pickStatus(answer) === 'scheduled' ? '已排期，到期自动发布' : '发布成功')
      editor.closeDetail()
      void ctx.reloadList()
    } catch (err) {
      toast(failureText(err, '发布失败'))
      void editor.loadDetail(d.proposal_id)
      void ctx.reloadList()
    } finally {
      publishing.value = false
    }
  }

  async function doCancel(): Promise<void> {
    const d = detail()
    if (!d || !permissions().can_cancel) return
    if (!(await ask('取消方案', '确定要取消该方案吗？取消后正式计划不受影响。'))) return
    try {
      await rehabPlanProposalCancel({ proposal_id: d.proposal_id, revision: d.revision })
      toast('已取消')
      editor.closeDetail()
      void ctx.reloadList()
    } catch (err) {
      toast(failureText(err, '取消失败'))
    }
  }

  async function doDelete(row: ProposalRow): Promise<void> {
    if (row.status !== 'cancelled') return
    if (!(await ask('删除方案', '确定要删除该方案吗？删除后无法恢复。'))) return
    try {
      await rehabPlanProposalDelete({ proposal_id: row.proposal_id, revision: row.revision })
      toast('已删除')
      void ctx.reloadList()
    } catch (err) {
      toast(failureText(err, '删除失败'))
    }
  }

  return {
    reviewing,
    submitting,
    showReviewPopup,
    reviewAction,
    reviewRemark,
    reviewProposalId,
    reviewRevision,
    doSubmit,
    openReview,
    confirmReview,
    doPublish,
    doCancel,
    doDelete,
  }
}

export type ProposalActions = ReturnType<typeof useProposalActions>
