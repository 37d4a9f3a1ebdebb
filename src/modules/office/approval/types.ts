// Approval flows, applications and the records of the approval list and detail.
import type { FormEntry, FormField } from '../approval-form'
import type { Paginate } from '../../../utils/paginate'

export interface ApprovalFlowSummary {
  flow_id: number | string
  name: string
  /** 10 (or "10"): a leave flow */
  type: number | string
}

export interface ApprovalFlowGroup {
  name: string
  list?: Partial<Paginate<ApprovalFlowSummary>>
}

export interface ApprovalNode {
  id: number | string
  node_name?: string
  approver_name?: string
  approver_list?: { id?: number | string | null }[]
  staff_id?: number | string | null
  staff_name?: string
  approver_type?: number
  is_custom?: boolean
}

export interface CopyEntry {
  id: number | string
  staff_name: string
}

export interface ApprovalFlow {
  name?: string
  type?: number | string
  node?: ApprovalNode[]
  form_template?: { fields?: FormField[] } | null
  default_copy_list?: CopyEntry[]
}

/** the `form` of `approval/add` from the approval application */
export interface ApprovalApplication {
  flow_id: string
  type: number | string | undefined
  form_data: FormEntry[]
  copy_list: string
  approver_list: string
}

/** `statusType` of the list: 10 waiting for me, 20 started by me, 30 decided by me, 40 copied to me */
export type ApprovalListTab = 10 | 20 | 30 | 40

export const APPROVAL_TABS: { value: ApprovalListTab; label: string }[] = [
  { value: 10, label: '待我审批' },
  { value: 20, label: '我发起的' },
  { value: 30, label: '已审批的' },
  { value: 40, label: '抄送给我的' },
]

export interface LeaveBusiness {
  start_time?: string
  start_half_type?: number | string
  end_time?: string
  end_half_type?: number | string
  hour?: number | string
  reason?: string
}

export interface ApprovalSummary {
  approval_id: number | string
  title?: string
  type?: number | string
  status?: number | string
  status_text?: string
  applicant_name?: string
  staff_name?: string
  applicant?: { staff_name?: string; name?: string; dept_name?: string }
  dept_name?: string
  business?: LeaveBusiness | null
  create_time?: string
  flows?: { approver_name?: string }[]
}

export interface ApprovalStep {
  approver_name?: string
  position_name?: string
  /** 20 passed, 30 rejected, any other value waiting */
  status?: number | string
  approval_time?: string
  remark?: string
}

export interface ApprovalRecord {
  title?: string
  status_text?: string
  type?: number | string
  create_time?: string
  content?: string
  applicant?: { staff_name?: string; dept_name?: string; position_name?: string } | null
  business?: LeaveBusiness | null
  form_data?: FormEntry[]
  flows?: ApprovalStep[]
  is_copy?: number | string
  current_level?: number | string
}

/** the `status` of a decision: 20 pass, 30 reject */
export type ApprovalDecision = 20 | 30

/** the app-wide event after an application: the list shows this tab */
export const SWITCH_APPROVAL_TAB = 'switchApprovalTab'
export const APPROVAL_LIST_PAGE = 'pages/approval/index'
