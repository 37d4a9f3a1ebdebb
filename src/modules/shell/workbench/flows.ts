// The workbench's flow cards: one per working role of the staff member, each laying out the
// role's daily work as numbered stages that open the page where the work is done.
import type { StaffInfo } from '../../../api/types'
import type { WorkflowCounts } from '../../packages/package-order'
import {
  MANAGER_ROLE,
  MANAGER_ROLE_NAMES,
  getManagerRole,
  hasStaffRole,
  type ManagerRole,
} from '../../../utils/staff-roles'

/** the target of the shop manager's scan action: starts the code scanner instead of opening a page */
export const SCAN_TARGET = 'scan'

/** where a stage's badge takes its count from: a workflow count or the chat unread count */
export type CountKey = keyof WorkflowCounts | 'chat_unread'

export interface StageAction {
  text: string
  /** "gate": a step that decides how the work goes on; shown emphasised */
  type?: 'gate'
  /** own target, used when the stage has no page */
  page?: string
}

export interface FlowStage {
  title: string
  /** route path with query */
  page?: string
  countKey?: CountKey
  actions: StageAction[]
  tags?: string[]
}

export interface RoleFlowCard {
  key: 'shop' | 'admin' | 'nurse' | 'health' | 'five-staff'
  title: string
  duty: string
  stages: FlowStage[]
}

const PACKAGE_LIST = '/pages/service/package/list'
const WORK_ORDERS = '/pages/service/order'
const ARCHIVES = '/pages/user/myArchive/index'

// stages the health manager shares with the other four specialists
const ARCHIVE_STAGE: FlowStage = {
  title: '客户档案',
  page: ARCHIVES,
  countKey: 'customer_archives',
  actions: [{ text: '查看客户档案' }],
  tags: ['数据校验'],
}

const CHAT_STAGE: FlowStage = {
  title: '客户沟通',
  page: '/pages/chat/index',
  countKey: 'chat_unread',
  actions: [{ text: '即时通讯' }],
  tags: ['沟通记录'],
}

const FOLLOW_UP_STAGES: FlowStage[] = [
  {
    title: '打卡跟踪',
    page: '/pages/service/package/todayCheckin',
    actions: [{ text: '任务跟进', type: 'gate' }],
    tags: ['跟踪任务打卡进度'],
  },
  {
    title: '异常跟进',
    page: '/pages/index/exception',
    actions: [{ text: '异常指标报警' }],
    tags: ['不同指标严重程度处理'],
  },
]

const SHOP_STAGES: FlowStage[] = [
  {
    title: '扫码核销',
    actions: [
      { text: '扫码核销', page: SCAN_TARGET },
      { text: '订单核销', page: '/pages/order/list' },
    ],
  },
  {
    title: '服务包列表',
    page: '/pages/service/package/serviceList',
    actions: [{ text: '分配康复师', type: 'gate' }],
    tags: ['服务记录'],
  },
  {
    title: '经营看板',
    page: '/pages/user/dashboard/index',
    actions: [{ text: '店铺经营总览' }],
    tags: ['销售明细'],
  },
  {
    title: '门店提现',
    page: '/pages/user/withdraw/index',
    actions: [{ text: '申请提现' }],
    tags: ['提现记录'],
  },
]

const ADMIN_STAGES: FlowStage[] = [
  {
    title: '服务包列表',
    page: `${PACKAGE_LIST}?assign_filter=none&workflow_filter=unassigned`,
    countKey: 'unassigned',
    actions: [{ text: '分配五师', type: 'gate' }],
    tags: ['团队分配', '分工合作'],
  },
]

const NURSE_STAGES: FlowStage[] = [
  {
    title: '工单接收',
    page: `${WORK_ORDERS}?order_status=1`,
    countKey: 'service_order_pending_accept',
    actions: [{ text: '查看待接单', type: 'gate' }],
    tags: ['订单跟进'],
  },
  {
    title: '服务执行',
    page: `${WORK_ORDERS}?order_status=2`,
    countKey: 'service_order_pending_service',
    actions: [{ text: '处理工单', type: 'gate' }],
    tags: ['按计划服务', '过程记录'],
  },
  CHAT_STAGE,
  {
    title: '我的钱包',
    page: '/pages/wallet/index',
    actions: [{ text: '提现申请' }],
    tags: ['提现记录'],
  },
]

const HEALTH_STAGES: FlowStage[] = [
  ARCHIVE_STAGE,
  {
    title: '设定目标',
    page: `${PACKAGE_LIST}?workflow_filter=missing_goal`,
    countKey: 'missing_goal',
    actions: [{ text: '计算能量摄入', type: 'gate' }],
    tags: ['待设定目标'],
  },
  {
    title: '审核方案',
    page: `${PACKAGE_LIST}?workflow_filter=pending_review`,
    countKey: 'pending_review',
    actions: [{ text: '收五师草案', type: 'gate' }],
    tags: ['驳回意见必填留痕'],
  },
  CHAT_STAGE,
  ...FOLLOW_UP_STAGES,
]

const FIVE_STAFF_STAGES: FlowStage[] = [
  ARCHIVE_STAGE,
  {
    title: '起草方案',
    page: PACKAGE_LIST,
    actions: [{ text: '创建草案·提交', type: 'gate' }],
    tags: ['待起草方案'],
  },
  {
    title: '配合会审',
    page: PACKAGE_LIST,
    actions: [{ text: '参与会审/按驳回修改', type: 'gate' }],
    tags: ['审核沟通'],
  },
  CHAT_STAGE,
  ...FOLLOW_UP_STAGES,
]

/** The cards of every role the staff member holds, in a fixed order; none before the profile arrives. */
export function roleFlowList(staff: StaffInfo | Record<string, unknown> | null | undefined): RoleFlowCard[] {
  const cards: RoleFlowCard[] = []
  if (hasStaffRole(staff, 'is_shop_manager')) {
    cards.push({ key: 'shop', title: '店长端', duty: '线下引流 · 核销 · 引导购买', stages: SHOP_STAGES })
  }
  if (hasStaffRole(staff, 'is_health_manager')) {
    cards.push({ key: 'admin', title: '五师管理员端', duty: '服务包管理 · 分配五师', stages: ADMIN_STAGES })
  }
  if (hasStaffRole(staff, 'is_nurse')) {
    cards.push({
      key: 'nurse',
      title: '康复师端',
      duty: '接收任务 · 工单服务 · 反馈结果',
      stages: NURSE_STAGES,
    })
  }
  const role = getManagerRole(staff)
  if (role === MANAGER_ROLE.HEALTH_MANAGER) {
    cards.push({
      key: 'health',
      title: '健管师端（履约主责）',
      duty: '客户档案 · 制定目标 · 审核 · 发布 · 跟进 · 结案',
      stages: HEALTH_STAGES,
    })
  }
  // the other four specialists share one card, titled by profession
  const profession =
    role === MANAGER_ROLE.HEALTH_MANAGER ? undefined : MANAGER_ROLE_NAMES[role as ManagerRole]
  if (profession) {
    cards.push({
      key: 'five-staff',
      title: `${profession}端`,
      duty: '起草方案 · 提交 · 执行指导',
      stages: FIVE_STAFF_STAGES,
    })
  }
  return cards
}

/** Where a tap on an action leads: the stage's page, else the action's own, else nowhere. */
export function actionTarget(stage: FlowStage, action: StageAction): string | undefined {
  return stage.page ?? action.page
}

/** A stage's number as the card shows it: "01", "02" ... */
export function stageNumber(index: number): string {
  return String(index + 1).padStart(2, '0')
}

/** Stages two to a row, in order. */
export function stageRows<T>(stages: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < stages.length; i += 2) rows.push(stages.slice(i, i + 2))
  return rows
}
