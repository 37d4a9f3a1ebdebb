// Seed of the approvals: the flows with their approver nodes, default copies and forms, and a few
// applications already under way.
import { dayText } from '../common.ts'
import { POSITION_NAMES } from './attendance-seed.ts'
import { EXPENSE_TEMPLATE, LEAVE_TEMPLATE, SUPPLIES_TEMPLATE, type DemoField } from './approval-templates.ts'
import { staffName } from './org-seed.ts'

/**
 * One stage of a flow. When an application is filed without approvers, the people in
 * `approver_list` are used, and `staff_id` steps in just when that list is empty.
 */
export interface DemoNode {
  id: number
  node_name: string
  approver_name: string
  approver_list: { id: number }[]
  staff_id: number
}

/**
 * A kind of application that can be started. Filing copies its type and name into the application,
 * so a later change to a flow would not reach applications already filed.
 */
export interface DemoFlow {
  flow_id: number
  name: string
  /** 10 leave, 20 overtime, 30 make-up punch; others general */
  type: number
  /** 20: offered in the flow chooser; 10: started by the attendance pages only */
  is_sys: number
  /**
   * Must be one of FLOW_GROUPS, since the chooser is built from those names and a flow in another
   * group would not show up.
   */
  group: string
  /**
   * The order matters: approvers are taken from the nodes front to back, and their place in that
   * row becomes their level.
   */
  node: DemoNode[]
  form_template: { fields: DemoField[] }
  /**
   * These are sent with the flow for the form to start from. Filing reads copies from the
   * submitted `copy_list` alone, so an application sent without one has no copies.
   */
  default_copy_list: { id: number; staff_name: string }[]
}

/**
 * One decision to be made. A step belongs to one approver, not to one node, so a node with two
 * approvers can give two levels.
 */
export interface DemoStep {
  level: number
  approver_id: number
  approver_name: string
  position_name: string
  /** 10 waiting, 20 passed, 30 rejected */
  status: number
  /**
   * Empty while the step is waiting, and filled when it is decided.
   */
  approval_time: string
  remark: string
}

/**
 * A filed application with its progress. `status` describes the whole application and uses other
 * numbers than the steps do: 30 means passed here but rejected on a step.
 */
export interface DemoApproval {
  approval_id: number
  flow_id: number
  title: string
  type: number
  /** 10 waiting, 20 under way, 30 passed, 40 rejected */
  status: number
  /**
   * Stored beside `status`, not worked out on reading, so code that changes one must set the other
   * from APPROVAL_STATUS_TEXT as well.
   */
  status_text: string
  staff_id: number
  applicant: { staff_name: string; dept_name: string; position_name: string }
  content: string
  form_data: unknown[]
  /**
   * Extra data of the kinds that have some, such as the times of a leave; null for the others.
   */
  business: Record<string, unknown> | null
  flows: DemoStep[]
  copy_ids: number[]
  /**
   * The level whose approver decides next. After the end it stays at the last level decided: 2 for
   * the passed 9001, 1 for the rejected 9003.
   */
  current_level: number
  create_time: string
}

/**
 * Texts for the status of an application, not for that of a step.
 */
export const APPROVAL_STATUS_TEXT: Record<number, string> = {
  10: '待审批',
  20: '审批中',
  30: '已通过',
  40: '已驳回',
}

/** the groups of the chooser, in order; a group without flows is still sent */
export const FLOW_GROUPS = ['假勤管理', '行政办公', '人事管理']

/**
 * The shown name is joined from the approvers, so [103, 102] reads 李明、王芳, and an empty list gives
 * an empty name. The default `staff_id` of 0 means nobody and is dropped when an application is
 * filed.
 */
const node = (id: number, node_name: string, approvers: number[], staff_id = 0): DemoNode => ({
  id,
  node_name,
  approver_name: approvers.map((a) => staffName(a) ?? '').join('、'),
  approver_list: approvers.map((a) => ({ id: a })),
  staff_id,
})

const copy = (id: number) => ({ id, staff_name: staffName(id) ?? '' })

/**
 * Builds new flow objects on each call, so a reset does not hand back ones changed earlier. The
 * field lists inside are the shared template constants and have to be treated as read-only.
 */
export function seedFlows(): DemoFlow[] {
  return [
    {
      flow_id: 1,
      name: '请假',
      type: 10,
      is_sys: 20,
      group: '假勤管理',
      node: [node(11, '部门主管审批', [102]), node(12, '人事审批', [201])],
      form_template: { fields: LEAVE_TEMPLATE },
      default_copy_list: [copy(103)],
    },
    {
      flow_id: 2,
      name: '费用报销',
      type: 50,
      is_sys: 20,
      group: '行政办公',
      // the finance node names nobody yet; the director also heads the care department
      node: [
        node(21, '部门主管审批', [102]),
        node(22, '财务审核', [], 202),
        node(23, '院长审批', [103, 102]),
      ],
      form_template: { fields: EXPENSE_TEMPLATE },
      default_copy_list: [copy(104), copy(201)],
    },
    {
      flow_id: 3,
      name: '物品领用',
      type: 60,
      is_sys: 20,
      group: '行政办公',
      node: [node(31, '库管审批', [105])],
      form_template: { fields: SUPPLIES_TEMPLATE },
      default_copy_list: [],
    },
    {
      flow_id: 4,
      name: '加班',
      type: 20,
      is_sys: 10,
      group: '假勤管理',
      node: [node(41, '部门主管审批', [102])],
      form_template: { fields: [] },
      default_copy_list: [],
    },
    {
      flow_id: 5,
      name: '补卡',
      type: 30,
      is_sys: 10,
      group: '假勤管理',
      node: [node(51, '部门主管审批', [102])],
      form_template: { fields: [] },
      default_copy_list: [copy(201)],
    },
  ]
}

/**
 * Makes both seeded steps and those of a new application, which passes just the level and the
 * approver and so gets a waiting step. `days` has no effect on a waiting step, whose time stays
 * empty; with status 20 and -13 the time is 10:20 thirteen days ago.
 */
export function stepFor(level: number, approverId: number, status = 10, remark = '', days = 0): DemoStep {
  return {
    level,
    approver_id: approverId,
    approver_name: staffName(approverId) ?? '',
    position_name: POSITION_NAMES[approverId] ?? '',
    status,
    approval_time: status === 10 ? '' : dayText(days, '10:20:00'),
    remark,
  }
}

/**
 * The applicant lookup is passed in because it lives in the module that imports this one. Dates
 * count from today and must stay in order: 9001 is filed 14 days back, decided 13 back, for a
 * leave 12 back. Ids have to stay below 9101, where new applications start.
 */
export function seedApprovals(applicant: (staffId: number) => DemoApproval['applicant']): DemoApproval[] {
  return [
    {
      approval_id: 9001,
      flow_id: 1,
      title: '张丽的请假申请',
      type: 10,
      status: 30,
      status_text: APPROVAL_STATUS_TEXT[30],
      staff_id: 101,
      applicant: applicant(101),
      content: '家中老人就医，需陪同',
      form_data: [
        { field_id: 3001, label: '是否需要交接', value: '是', name: 'handover', type: 'radio' },
        { field_id: 3002, label: '工作交接人', value: 105, name: '赵强', type: 'staff' },
      ],
      business: {
        leave_type_name: '事假',
        start_time: dayText(-12).slice(0, 10),
        start_half_type: 1,
        end_time: dayText(-12).slice(0, 10),
        end_half_type: 2,
        hour: 8,
        reason: '家中老人就医，需陪同',
      },
      flows: [stepFor(1, 102, 20, '同意，注意交接', -13), stepFor(2, 201, 20, '同意', -13)],
      copy_ids: [103],
      current_level: 2,
      create_time: dayText(-14, '09:12:00'),
    },
    {
      approval_id: 9002,
      flow_id: 2,
      title: '赵强的费用报销申请',
      type: 50,
      status: 10,
      status_text: APPROVAL_STATUS_TEXT[10],
      staff_id: 105,
      applicant: applicant(105),
      content: '',
      form_data: [
        { field_id: 1001, label: '报销事由', value: '上门康复交通费', name: 'reason', type: 'text' },
        { field_id: 1004, label: '报销金额', value: '86.5', name: 'amount', type: 'price' },
        { field_id: 1008, label: '涉及服务', value: '康复训练', name: 'services', type: 'checkbox' },
        {
          field_id: 1015,
          label: '费用明细',
          value: [{ column_0_名称: '出租车', column_1_数量: 2, column_2_金额: 86.5, column_3_发生时间: '' }],
          name: 'items',
          type: 'detail',
        },
      ],
      business: null,
      flows: [stepFor(1, 102), stepFor(2, 103)],
      copy_ids: [101],
      current_level: 1,
      create_time: dayText(-1, '16:40:00'),
    },
    {
      approval_id: 9003,
      flow_id: 3,
      title: '李明的物品领用申请',
      type: 60,
      status: 40,
      status_text: APPROVAL_STATUS_TEXT[40],
      staff_id: 103,
      applicant: applicant(103),
      content: '',
      form_data: [
        { field_id: 2001, label: '物品名称', value: '血压计', name: 'goods', type: 'text' },
        { field_id: 2002, label: '领用数量', value: '5', name: 'quantity', type: 'number' },
      ],
      business: null,
      flows: [stepFor(1, 105, 30, '库存不足，下周再领', -3)],
      copy_ids: [],
      current_level: 1,
      create_time: dayText(-4, '11:05:00'),
    },
  ]
}
