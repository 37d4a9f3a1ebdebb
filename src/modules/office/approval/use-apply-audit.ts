// The approval application: the chosen flow's form, its approver chain, the copy list, and the
// submission that ends on the approval list.
import { ref } from 'vue'
import { approvalFlowDetail } from '../../../api/catalogue'
import { onLoad } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import {
  APPROVAL_FORM,
  uploadFormFiles,
  useApprovalForm,
  useDepartmentTree,
  type StaffEntry,
} from '../approval-form'
import { approverChain, approverIds, copyIds, moveEntry } from './chain'
import { useApplicationSubmit } from './submit-application'
import type { ApprovalApplication, ApprovalFlow, ApprovalNode, CopyEntry } from './types'
import { useStaffMultiPanel } from './use-staff-multi-panel'
import { useTagDrag } from './use-tag-drag'

/** the list follows half a second after "提交成功" */
export const RETURN_DELAY_MS = 500

/**
 * The rendered tag must carry this id, since the drag finds and measures the tags through it.
 */
export function copyTagId(index: number): string {
  return `copy-tag-${index}`
}

/** The copy list with its panel and drag reorder; `draggable` off for the attendance page. */
export function useCopyList(tree: ReturnType<typeof useDepartmentTree>) {
  const copies = ref<CopyEntry[]>([])
  const panel = useStaffMultiPanel({
    tree,
    // Ids may be numbers or strings, so they are compared as text: 7 and "7" are one person.
    isHeld: (e) => copies.value.some((c) => String(c.id) === String(e.id)),
    takenToast: '该抄送人已存在',
    confirm: (entries: StaffEntry[]) => {
      // The panel marks entries as taken only when a department's list loads, and the copies may
      // have changed since. Checking again here keeps a person from being added twice.
      const fresh = entries.filter((e) => !copies.value.some((c) => String(c.id) === String(e.id)))
      copies.value = [...copies.value, ...fresh.map((e) => ({ id: e.id, staff_name: e.staff_name }))]
    },
  })
  const drag = useTagDrag({
    count: () => copies.value.length,
    elementId: copyTagId,
    move: (from, to) => {
      copies.value = moveEntry(copies.value, from, to)
    },
  })
  function remove(index: number): void {
    copies.value = copies.value.filter((_, i) => i !== index)
  }
  return { copies, panel, drag, remove }
}

/**
 * Opening the page loads the flow, which fills the form, the approver chain and the copies;
 * submitting reads those same refs back into one application.
 */
export function useApplyAudit() {
  const flowId = ref('')
  const flow = ref<ApprovalFlow | null>(null)
  const tree = useDepartmentTree({ loadOn: 'page', failureLog: '获取部门树失败:' })
  const form = useApprovalForm(tree, APPROVAL_FORM)
  const chain = ref<ApprovalNode[]>([])
  const copyList = useCopyList(tree)
  const sending = useApplicationSubmit(RETURN_DELAY_MS, () =>
    showToast({ title: '提交成功', icon: 'success' }),
  )
  const { submitting, closing } = sending

  async function loadFlow(): Promise<void> {
    try {
      const res = await approvalFlowDetail<{ detail?: ApprovalFlow }>({ flow_id: flowId.value })
      const detail = res.data?.detail
      // An answer without a detail leaves the form, chain and copies as they were, as a failed
      // request does.
      if (!detail) return
      flow.value = detail
      form.build(detail.form_template?.fields)
      chain.value = approverChain(detail.node)
      // The flow's defaults replace the whole copy list, and later edits work on these new
      // objects, not on those held in flow.
      copyList.copies.value = (detail.default_copy_list ?? []).map((c) => ({
        id: c.id,
        staff_name: c.staff_name,
      }))
    } catch (err) {
      console.error('获取审批流程失败:', err)
    }
  }

  onLoad((query) => {
    // The id has to be set first because loadFlow reads it when it builds its request. The flow
    // and the department tree then load side by side, neither waiting for the other.
    flowId.value = query.flowId ?? ''
    void loadFlow()
    void tree.load()
  })

  async function handleSubmit(): Promise<void> {
    if (sending.locked.value) return
    const entries = form.collect()
    // No entries means nothing is sent, and the page stays open for editing.
    if (!entries) return
    const application: ApprovalApplication = {
      flow_id: flowId.value,
      type: flow.value?.type ?? '',
      form_data: entries,
      copy_list: copyIds(copyList.copies.value),
      approver_list: approverIds(chain.value),
    }
    // The upload is awaited before the send. The spread is shallow, so form_data is still the very
    // array given to the upload, and whatever the upload changes in it goes out with the
    // application.
    await sending.submit({ ...application }, () => uploadFormFiles(form.fields.value, entries))
  }

  return { flowId, flow, form, tree, chain, copyList, submitting, closing, handleSubmit }
}
