// The attendance applications: leave (with its type, dates, halves and length), overtime and the
// make-up punch, each with the flow's form, an approver chain the applicant can extend, and copies.
import { computed, ref } from 'vue'
import { approvalFlowDetail, LeaveMyBalanceList } from '../../../api/catalogue'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '../../../runtime'
import { $toast } from '../../../runtime/helpers'
import { readUserInfo } from '../../orders/voucher'
import {
  ATTENDANCE_FORM,
  uploadFormFiles,
  useApprovalForm,
  useDepartmentTree,
  type StaffEntry,
} from '../approval-form'
import {
  approverChain,
  approverIds,
  copyIds,
  useApplicationSubmit,
  useCopyList,
  useStaffMultiPanel,
  type ApprovalFlow,
  type ApprovalNode,
} from '../approval'
import { APPLY_TITLES, type HalfDayType, type LeaveBalance } from './leave'
import { useLeaveLength } from './use-leave-length'

/** the approval list follows this long after the back end's message */
export const APPLY_RETURN_DELAY_MS = 1500

/**
 * Zero counts as present; only undefined, null and the empty string do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** whether a staff entry is already an approver of the chain */
function inChain(chain: ApprovalNode[], id: StaffEntry['id']): boolean {
  // A node with a non-empty approver_list is judged by that list alone, and its staff_id is looked
  // at only otherwise. Ids are compared as text because either side may be a number or a string.
  return chain.some((node) =>
    node.approver_list?.length
      ? node.approver_list.some((a) => String(a?.id) === String(id))
      : present(node.staff_id) && String(node.staff_id) === String(id),
  )
}

/** a node the applicant added to the chain */
export function customNode(entry: StaffEntry, now = Date.now()): ApprovalNode {
  // The entry's id is part of the node id because all nodes added by one confirmation share the
  // same `now`; the time alone would give them equal ids.
  return {
    id: `custom_${now}_${entry.id}`,
    staff_id: entry.id,
    staff_name: entry.staff_name,
    node_name: entry.staff_name,
    approver_name: entry.staff_name,
    approver_type: 30,
    is_custom: true,
  }
}

/**
 * Holds the state of one application page for all three types. Opening the page fills it from the
 * query and two independent requests, the setters and panels change it, and handleSubmit turns it
 * into the application for the shared submission.
 */
export function useAttendanceApply() {
  const type = ref('')
  const title = computed(() => APPLY_TITLES[type.value] ?? '')
  const query = ref<Record<string, string>>({})
  const userInfo = ref<Record<string, unknown>>({})

  const leaveTypes = ref<LeaveBalance[]>([])
  const leaveIndex = ref(0)
  // Undefined while the balances are not loaded or the list is empty; checkFields then refuses a
  // leave.
  const chosenLeave = computed<LeaveBalance | undefined>(() => leaveTypes.value[leaveIndex.value])
  const startDate = ref('')
  const endDate = ref('')
  const startHalf = ref<HalfDayType>(1)
  const endHalf = ref<HalfDayType>(1)
  const reason = ref('')

  const tree = useDepartmentTree({ loadOn: 'panel', failureLog: '加载部门树失败:' })
  const form = useApprovalForm(tree, ATTENDANCE_FORM)
  const chain = ref<ApprovalNode[]>([])
  const copyList = useCopyList(tree)
  const approverPanel = useStaffMultiPanel({
    tree,
    isHeld: (e) => inChain(chain.value, e.id),
    takenToast: '该审批人已存在',
    resetOnOpen: true,
    confirm: (entries) => {
      // The panel's taken marks date from when the department's list loaded, so the chain is
      // checked again before anything is added. New approvers go to the end, after the flow's own,
      // in list order.
      const fresh = entries.filter((e) => !inChain(chain.value, e.id))
      const now = Date.now()
      chain.value = [...chain.value, ...fresh.map((e) => customNode(e, now))]
    },
  })

  const { leaveDuration, calculateLeaveDuration } = useLeaveLength({
    startDate,
    endDate,
    startHalf,
    endHalf,
    // A function rather than a value, because userInfo is still empty here and is filled only in
    // onLoad. A staff_id of 0 would still be used; only a missing or empty one falls back to id.
    staffId: () => (present(userInfo.value.staff_id) ? userInfo.value.staff_id : userInfo.value.id),
  })

  // the back end's message (no icon); a lost answer that was read back has none
  const sending = useApplicationSubmit(APPLY_RETURN_DELAY_MS, (res) =>
    $toast(typeof res.message === 'string' && res.message ? res.message : '提交成功'),
  )

  async function loadBalances(): Promise<void> {
    try {
      const res = await LeaveMyBalanceList<{ list?: LeaveBalance[] }>()
      // An answer without a list empties the types, while a failed request keeps what was there.
      leaveTypes.value = Array.isArray(res.data?.list) ? res.data.list : []
    } catch (err) {
      console.error('获取假期余额失败:', err)
    }
  }

  async function loadFormFields(): Promise<void> {
    try {
      // without a flow id the back end picks the flow by the application's type
      const res = await approvalFlowDetail<{ detail?: ApprovalFlow }>({
        flow_id: query.value.flowId,
        type: type.value,
      })
      const detail = res.data?.detail
      // Thrown so that an answer without a detail takes the same path as a failed request: it is
      // logged and the user gets the toast.
      if (!detail) throw new Error('no flow detail')
      // A flow without nodes leaves the chain alone, so approvers the applicant has already added
      // stay. The default copies below follow the same rule.
      if (detail.node?.length) chain.value = approverChain(detail.node)
      form.build(detail.form_template?.fields)
      if (detail.default_copy_list?.length) {
        copyList.copies.value = detail.default_copy_list.map((c) => ({ id: c.id, staff_name: c.staff_name }))
      }
    } catch (err) {
      console.error('【loadFormFields】加载表单字段失败:', err)
      $toast('加载表单字段失败')
    }
  }

  onLoad((q) => {
    // The query and type must be set before the loads start, since loadFormFields reads both for
    // its request.
    query.value = { ...q }
    type.value = q.type ?? ''
    if (q.startDate !== undefined) startDate.value = q.startDate
    if (q.endDate !== undefined) endDate.value = q.endDate
    userInfo.value = readUserInfo()
    void loadBalances()
    void loadFormFields()
  })
  // the route pulls down; there is nothing to reload
  onPullDownRefresh(() => stopPullDownRefresh())

  /** a picked start date; false when it is refused (the picker stays open) */
  function setStartDate(date: string): boolean {
    // The dates are compared as text, which matches calendar order as long as both are written
    // like 2025-06-11, with leading zeros. Equal dates pass, so a leave within one day is
    // possible. A refusal keeps the old date and starts no calculation.
    if (endDate.value && date > endDate.value) {
      $toast('开始日期不能大于结束日期')
      return false
    }
    startDate.value = date
    void calculateLeaveDuration()
    return true
  }

  // The mirror of setStartDate: with a start of 2025-06-11, an end of 2025-06-10 is refused. While
  // no start is chosen, any end is accepted.
  function setEndDate(date: string): boolean {
    if (startDate.value && date < startDate.value) {
      $toast('结束日期不能小于开始日期')
      return false
    }
    endDate.value = date
    void calculateLeaveDuration()
    return true
  }

  // A half changes the length without any date changing, so it needs its own calculation.
  function setHalf(end: 'start' | 'end', half: HalfDayType): void {
    if (end === 'start') startHalf.value = half
    else endHalf.value = half
    void calculateLeaveDuration()
  }

  function removeApprover(index: number): void {
    // A new array is assigned instead of splicing the old one; the index is the position in the
    // chain as shown, for the flow's approvers and added ones alike.
    chain.value = chain.value.filter((_, i) => i !== index)
  }

  // Returns the message for the first thing missing, or null when the application may go on. The
  // leave type is asked for only on a leave, the dates on everything but the make-up punch, and
  // the description always, where spaces alone do not count.
  function checkFields(): string | null {
    if (type.value === '10' && !present(chosenLeave.value?.leave_type_id)) return '请选择请假类型'
    if (type.value !== '30') {
      if (!startDate.value) return '请选择开始日期'
      if (!endDate.value) return '请选择结束日期'
    }
    if (!reason.value.trim()) return '请输入请假描述'
    return null
  }

  async function handleSubmit(): Promise<void> {
    // Comes before the checks, so a tap during a running or finished submission does nothing, not
    // even show a message.
    if (sending.locked.value) return
    const refused = checkFields()
    if (refused) {
      $toast(refused)
      return
    }
    const entries = form.collect() ?? []
    const q = query.value
    const application: Record<string, unknown> = {
      type: type.value,
      reason: reason.value,
      content: reason.value,
    }
    // The key is left out when the page was opened without a flow, instead of being sent empty.
    if (present(q.flowId)) application.flow_id = q.flowId
    // Depends on the form having fields, not on the entries, so a flow without a form sends no
    // form_data at all.
    if (form.fields.value.length) application.form_data = entries
    if (type.value === '10') {
      Object.assign(application, {
        leave_type: chosenLeave.value?.leave_type_id,
        start_time: startDate.value,
        end_time: endDate.value,
        start_half_type: startHalf.value,
        end_half_type: endHalf.value,
      })
    } else if (type.value === '20') {
      Object.assign(application, { start_time: startDate.value, end_time: endDate.value })
    } else if (type.value === '30') {
      // The make-up punch takes its day from the query; the page's start and end dates are not
      // sent for it.
      application.date = q.attendance_date
    }
    if (present(q.attendance_id)) application.attendance_id = q.attendance_id
    application.card_num = 1
    // An empty chain or copy list leaves its key out of the application altogether.
    if (chain.value.length) application.approver_list = approverIds(chain.value)
    if (copyList.copies.value.length) application.copy_list = copyIds(copyList.copies.value)

    // These are the same entries that form_data holds, and the upload finishes before the
    // application is sent, so changes it makes to them are included.
    await sending.submit(application, () => uploadFormFiles(form.fields.value, entries))
  }

  return {
    type,
    title,
    query,
    leaveTypes,
    leaveIndex,
    chosenLeave,
    startDate,
    endDate,
    startHalf,
    endHalf,
    leaveDuration,
    reason,
    form,
    tree,
    chain,
    copyList,
    approverPanel,
    setStartDate,
    setEndDate,
    setHalf,
    removeApprover,
    handleSubmit,
  }
}
