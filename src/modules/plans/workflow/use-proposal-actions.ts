// The workflow actions on a proposal: submit, review (approve or reject), publish, cancel and
// delete. Approving and publishing take the editor's unsaved edits along with a chained revision.
import { computed, ref, type Ref } from 'vue'
import { showWriteFailure, writeFailureText } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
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
import type { UnwrappedCall } from '../../../api/endpoint'
import { proposalSend, revisionAfterReview, revisionOf } from '../plan'
import { CONFIRM_LAYER, type ProposalDetail } from './use-proposal-detail'
import type { ProposalRow } from './rules'

/**
 * The open proposal and its unsaved rows are read through `editor`, the same object that drives
 * the detail pop-up, so an action works on what is shown when it is tapped. `publishing` is handed
 * in rather than created here, which lets code outside this composable see that a publication
 * runs.
 */
export interface ActionContext {
  editor: ProposalDetail
  reloadList: () => Promise<void>
  /**
   * Asked for at the moment of a question, since the modal may not be there yet; without one,
   * `ask` answers no and nothing is written.
   */
  modal: () => QmModalExpose | null | undefined
  publishing: Ref<boolean>
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

/** the status of a write's answer: inside `detail`, else at the top */
export function pickStatus(answer: unknown): string {
  // A null or missing answer becomes an empty object, so the reads below end in '' instead of
  // throwing.
  const a = (answer ?? {}) as { detail?: { status?: unknown }; status?: unknown }
  // Once `detail` is an object the top level is ignored, even if `detail` has no status: { detail:
  // {}, status: 'approved' } gives ''.
  const s = a.detail && typeof a.detail === 'object' ? a.detail.status : a.status
  return typeof s === 'string' ? s : ''
}

export function useProposalActions(ctx: ActionContext) {
  const { editor, publishing } = ctx
  const submitWrite = useWrite()
  const reviewWrite = useWrite()
  const publishWrite = useWrite()
  const editWrite = useWrite()
  const cancelWrite = useWrite()
  const deleteWrite = useWrite()
  // Approving with unsaved edits is two writes in a row, so the chained edit counts as reviewing
  // too; otherwise a second confirmation could start while the edits are being stored.
  const reviewing = computed(() => reviewWrite.locked.value || editWrite.busy.value)
  const submitting = submitWrite.locked
  // a second tap while the question is open, or while the write runs, does nothing
  const cancelling = ref(false)
  const deleting = ref(false)
  const showReviewPopup = ref(false)
  const reviewAction = ref<'approve' | 'reject'>('approve')
  const reviewRemark = ref('')
  // The proposal and revision under review are fixed when the pop-up opens, and `confirmReview`
  // sends these rather than whatever the detail holds by then.
  const reviewProposalId = ref(0)
  const reviewRevision = ref(0)

  const detail = () => editor.detail.value
  // A proposal without permissions gives an empty object, so each `can_` check on it fails and the
  // action is refused.
  const permissions = () => detail()?.permissions ?? {}

  // Turns the modal's promise into a plain yes or no: resolved is yes, rejected is no, so callers
  // need no catch of their own.
  async function ask(title: string, content: string): Promise<boolean> {
    const modal = ctx.modal()
    if (!modal) return false
    return modal.open({ title, content, zIndex: CONFIRM_LAYER }).then(
      () => true,
      () => false,
    )
  }

  // Submitting sends just the id and revision, so it is refused while there are unsaved edits;
  // they would not travel with it.
  async function doSubmit(): Promise<void> {
    const d = detail()
    if (
      !d ||
      !permissions().can_submit ||
      editor.editDirty.value ||
      editor.editSaving.value ||
      submitWrite.locked.value
    )
      return
    const params = { proposal_id: d.proposal_id, revision: d.revision }
    await submitWrite.run({
      path: rehabPlanProposalSubmit.path,
      params,
      send: proposalSend(rehabPlanProposalSubmit, params),
      failText: '提交失败',
      // A submission can come back already approved, in which case the toast names the next step
      // instead of a pending review.
      onSuccess: (res) => {
        toast(pickStatus(res.data) === 'approved' ? '已通过，直接进入待发布' : '已提交审核')
        editor.closeDetail()
        void ctx.reloadList()
      },
    })
  }

  function openReview() {
    const d = detail()
    if (!d || !permissions().can_review) return
    reviewProposalId.value = d.proposal_id
    // A missing or non-numeric revision becomes 0, which keeps the ref a number.
    reviewRevision.value = Number(d.revision) || 0
    // The choice and the remark start afresh each time, so nothing typed for an earlier review is
    // sent with this one.
    reviewAction.value = 'approve'
    reviewRemark.value = ''
    showReviewPopup.value = true
  }

  async function confirmReview(): Promise<void> {
    if (reviewing.value) return
    const remark = reviewRemark.value.trim()
    const approve = reviewAction.value === 'approve'
    // The remark is trimmed first, so one made of spaces counts as empty and cannot accompany a
    // rejection; an approval may go without.
    if (!approve && !remark) {
      toast('驳回必须填写审核意见')
      return
    }
    let body: Record<string, unknown> | null = null
    if (approve && editor.editDirty.value) {
      // The edit body is built before the review is sent. When the editor refuses it, after its
      // own toast, the approval is not sent either, so a proposal is not approved with edits that
      // could never be stored.
      body = editor.buildEditParams()
      if (!body) return
    }
    const params = {
      proposal_id: reviewProposalId.value,
      revision: reviewRevision.value,
      action: reviewAction.value,
      review_remark: remark,
    }
    const answer = await reviewWrite.run({
      path: rehabPlanProposalReview.path,
      params,
      send: proposalSend(rehabPlanProposalReview, params),
      failText: approve ? '审核失败' : '驳回失败',
    })
    // Without an answer the pop-up stays open with the remark still in it.
    if (!answer) return
    showReviewPopup.value = false
    if (!approve) {
      toast('已驳回')
      editor.closeDetail()
      void ctx.reloadList()
      return
    }
    if (body) {
      // The review may have moved the revision on, so the edit carries the one worked out from the
      // review's answer instead of the one that was reviewed.
      const edit = { ...body, revision: revisionAfterReview(answer.data, reviewRevision.value) }
      const saved = await editWrite.run({
        path: rehabPlanProposalEdit.path,
        params: edit,
        send: proposalSend(rehabPlanProposalEdit, edit),
        // The approval already stands at this point, so the message reports both results and is
        // given 3000 as its duration.
        onFailure: (err) => {
          const text = writeFailureText(err)
          toast(`已审核通过，但修改保存失败：${text}`, 3000)
        },
      })
      if (saved) toast('已通过并保存修改')
    } else toast('已通过，可继续编辑或发布')
    // Runs whether or not the chained edit went through, because the approval alone has already
    // changed the proposal.
    void editor.loadDetail(reviewProposalId.value)
    void ctx.reloadList()
  }

  async function doPublish(): Promise<void> {
    const d = detail()
    // `d` stays the proposal as it was at the tap, even if the detail is read again during the
    // awaits below.
    if (publishing.value || editor.editSaving.value || !d?.proposal_id) return
    let body: Record<string, unknown> | null = null
    if (editor.editDirty.value) {
      body = editor.buildEditParams()
      if (!body) return
    }
    // Shared by both steps. When publishing fails after a successful edit, the stored proposal has
    // already changed, so the detail and the list are read again.
    const failed = (err: unknown) => {
      showWriteFailure(err, '发布失败')
      void editor.loadDetail(d.proposal_id)
      void ctx.reloadList()
    }
    // Set before the first await and cleared in `finally`, so one flag covers the edit, the
    // publication and the gap between them.
    publishing.value = true
    try {
      let revision = d.revision
      if (body) {
        const edit = { ...body, revision: d.revision }
        const edited = await editWrite.run({
          path: rehabPlanProposalEdit.path,
          params: edit,
          send: proposalSend(rehabPlanProposalEdit, edit),
          onFailure: failed,
        })
        if (!edited) return
        // Publishing must name the revision the edit produced. With revision 4 open, the edit is
        // sent with 4; if its answer says 5, publishing sends 5, and if it names none, 4 is used
        // again.
        revision = revisionOf(edited.data) ?? d.revision
      }
      const params = { proposal_id: d.proposal_id, revision }
      await publishWrite.run({
        path: rehabPlanProposalPublish.path,
        params,
        send: proposalSend(rehabPlanProposalPublish, params),
        onSuccess: (res) => {
          toast(pickStatus(res.data) === 'scheduled' ? '已排期，到期自动发布' : '发布成功')
          editor.closeDetail()
          void ctx.reloadList()
        },
        onFailure: failed,
      })
    } finally {
      publishing.value = false
    }
  }

  type Write = ReturnType<typeof useWrite>

  /** asks, then writes; the flag holds off a second tap from the question on until the answer */
  async function askThenWrite(
    flag: Ref<boolean>,
    write: Write,
    question: [string, string],
    call: UnwrappedCall,
    params: Record<string, unknown>,
    failText: string,
    onSuccess: () => void,
  ): Promise<void> {
    if (flag.value || write.locked.value) return
    flag.value = true
    try {
      // A no leaves through `finally`, so the flag is released and the action can be tapped again.
      if (!(await ask(...question))) return
      await write.run({ path: call.path, params, send: proposalSend(call, params), failText, onSuccess })
    } finally {
      flag.value = false
    }
  }

  async function doCancel(): Promise<void> {
    const d = detail()
    // The id and revision are taken before the question is asked, so the write refers to the
    // proposal the user saw when tapping.
    if (!d || !permissions().can_cancel) return
    await askThenWrite(
      cancelling,
      cancelWrite,
      ['取消方案', '确定要取消该方案吗？取消后正式计划不受影响。'],
      rehabPlanProposalCancel,
      { proposal_id: d.proposal_id, revision: d.revision },
      '取消失败',
      () => {
        toast('已取消')
        editor.closeDetail()
        void ctx.reloadList()
      },
    )
  }

  async function doDelete(row: ProposalRow): Promise<void> {
    // Deleting starts from a list row, not from the open detail, and any status but 'cancelled' is
    // ignored without a message. That is also why success reloads the list and closes nothing.
    if (row.status !== 'cancelled') return
    await askThenWrite(
      deleting,
      deleteWrite,
      ['删除方案', '确定要删除该方案吗？删除后无法恢复。'],
      rehabPlanProposalDelete,
      { proposal_id: row.proposal_id, revision: row.revision },
      '删除失败',
      () => {
        toast('已删除')
        void ctx.reloadList()
      },
    )
  }

  /** after the list or the detail has been read again: a write of unknown outcome is asked again */
  function recheck(): void {
    // A write added to this composable has to be added to this list as well, or `recheck` will not
    // reach it.
    for (const w of [submitWrite, reviewWrite, publishWrite, editWrite, cancelWrite, deleteWrite])
      void w.recheck()
  }

  return {
    reviewing,
    submitting,
    cancelling,
    deleting,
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
    recheck,
  }
}

export type ProposalActions = ReturnType<typeof useProposalActions>
