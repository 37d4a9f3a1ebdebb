// Approvals: the flows a staff member may start, the applications, the four lists of the caller,
// and the decisions, level by level. Who may decide is decided here.
import { fail, ok } from '../../envelope.ts'
import { staffById } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, pageOf, positiveId, postOnly } from '../common.ts'
import {
  APPROVAL_STATUS_TEXT,
  FLOW_GROUPS,
  seedApprovals,
  seedFlows,
  stepFor,
  type DemoApproval,
  type DemoFlow,
} from './approval-seed.ts'
import { POSITION_NAMES } from './attendance-seed.ts'
import { staffName } from './org-seed.ts'

/**
 * This state is empty until `reset` runs, and `reset` replaces the arrays whole, so other code
 * should not keep a reference to them.
 */
let flows: DemoFlow[] = []
/**
 * New applications are put at the front, and the lists keep this order.
 */
let approvals: DemoApproval[] = []
let nextApprovalId = 9101

const PAGE_SIZE = 10

/** What an application of a kind adds to the record (the attendance applications); set by their area. */
export type BusinessOf = (
  req: DemoRequest,
  form: Record<string, any>,
  flow: DemoFlow,
) => { business: Record<string, unknown> | null; title?: string }

/**
 * Keyed by flow type. Registrations are not demo data: `reset` leaves them in place, so a kind
 * registered once goes on working.
 */
const businessByType = new Map<number, BusinessOf>()

/**
 * A second call for the same type replaces the first. A type without a registration files with
 * `business` null and the default title.
 */
export function registerApplicationKind(type: number, business: BusinessOf): void {
  businessByType.set(type, business)
}

/** the caller's applications that are waiting or granted */
export function openApplicationsOf(staffId: number): DemoApproval[] {
  // Everything but rejected (40) counts, so a passed application is still included.
  return approvals.filter((a) => a.staff_id === staffId && a.status !== 40)
}

/**
 * The name comes from the staff record, or from the organisation's names if there is none. A
 * missing part becomes empty text, so the answer always has the three fields.
 */
function applicantOf(staffId: number): DemoApproval['applicant'] {
  const staff = staffById(staffId)
  return {
    staff_name: staff?.name ?? staffName(staffId) ?? '',
    dept_name: staff?.dept_name ?? '',
    position_name: POSITION_NAMES[staffId] ?? '',
  }
}

function templateTypeList(req: DemoRequest) {
  caller(req)
  // A missing or unreadable value becomes NaN, which equals no flow's `is_sys`; the groups then
  // come back empty instead of the call being refused.
  const isSys = Number(req.params.isSys)
  const typeList = FLOW_GROUPS.map((name) => {
    const rows = flows
      .filter((f) => f.group === name && f.is_sys === isSys)
      .map(({ flow_id, name: flowName, type }) => ({ flow_id, name: flowName, type }))
    // The app gets the paged shape here too, but fixed to one page, so a group with more than 50
    // flows would be cut short.
    return { name, list: pageOf(rows, 1, 50) }
  })
  return ok({ typeList })
}

/** the flow named by `flow_id`, else the one of the application's `type` */
function flowOf(params: Record<string, any>): DemoFlow | undefined {
  // A valid `flow_id` settles the matter even if no flow has it: 99 is not found, whatever the
  // type says. The type is tried just when the id is missing or not a whole number above 0.
  const id = positiveId(params.flow_id)
  if (id !== undefined) return flows.find((f) => f.flow_id === id)
  const type = positiveId(params.type)
  return type === undefined ? undefined : flows.find((f) => f.type === type)
}

function flowDetail(req: DemoRequest) {
  caller(req)
  const flow = flowOf(req.params) ?? fail('审批流程不存在')
  // The two fields that serve the chooser are left out; the rest of the flow goes out as stored.
  const { is_sys: _s, group: _g, ...detail } = flow
  return ok({ detail })
}

/** "101,102" as staff ids; an id the organisation does not know refuses the application */
function idList(text: unknown, what: string): number[] {
  // Nothing sent is an empty list, not an error; the caller decides what that means.
  if (text === undefined || text === null || text === '') return []
  const ids = String(text)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
    .map((t) => positiveId(t) ?? fail(`${what}不存在`))
  for (const id of ids) if (!staffName(id)) fail(`${what}不存在`)
  // Repeats are dropped and the first place is kept, so "102, 103,102" gives [102, 103]. The order
  // matters, as it becomes the order of the levels.
  return [...new Set(ids)]
}

function add(req: DemoRequest) {
  const staff = caller(req)
  const form = req.params.form
  // An array is an object to `typeof`, hence the separate test.
  if (!form || typeof form !== 'object' || Array.isArray(form)) fail('缺少申请内容')
  const flow = flowOf(form) ?? fail('审批流程不存在')
  if (form.form_data !== undefined && !Array.isArray(form.form_data)) fail('表单数据格式错误')
  let approvers = idList(form.approver_list, '审批人')
  // Approvers that were sent win. Otherwise the nodes are read in order, each empty one giving its
  // `staff_id`; the filter then drops the 0 that stands for nobody.
  if (!approvers.length) {
    approvers = [
      ...new Set(
        flow.node.flatMap((n) => (n.approver_list.length ? n.approver_list.map((a) => a.id) : [n.staff_id])),
      ),
    ].filter((id) => id > 0)
  }
  // nobody decides their own application
  approvers = approvers.filter((id) => id !== staff.id)
  // Tested after the applicant is removed, so naming just oneself is refused too. An application
  // without steps could never be decided.
  if (!approvers.length) fail('该流程未设置审批人')
  const copies = idList(form.copy_list, '抄送人')
  // Runs after the checks and before the record is made, so a refusal raised by the kind's own
  // code uses up no id and stores nothing.
  const kind = businessByType.get(flow.type)?.(req, form, flow) ?? { business: null }
  // Levels are numbered 1, 2, 3 without gaps from the final approver list. `approve` relies on
  // this when it adds 1 to reach the next step.
  const record: DemoApproval = {
    approval_id: nextApprovalId++,
    flow_id: flow.flow_id,
    title: kind.title ?? `${staff.name}的${flow.name}申请`,
    type: flow.type,
    status: 10,
    status_text: APPROVAL_STATUS_TEXT[10],
    staff_id: staff.id,
    applicant: applicantOf(staff.id),
    content: typeof form.content === 'string' ? form.content : '',
    form_data: Array.isArray(form.form_data) ? form.form_data : [],
    business: kind.business,
    flows: approvers.map((id, i) => stepFor(i + 1, id)),
    copy_ids: copies,
    current_level: 1,
    create_time: nowText(),
  }
  approvals.unshift(record)
  return ok({ approval_id: record.approval_id }, '提交成功')
}

const isOpen = (a: DemoApproval) => a.status === 10 || a.status === 20
/**
 * Still finds a step after the application has ended, since the level stays where it was. Callers
 * that mean "waiting for this person" have to test `isOpen` as well.
 */
const currentStep = (a: DemoApproval) => a.flows.find((s) => s.level === a.current_level)

/**
 * Keys are the tabs of the list, not statuses: 10 waits for me, 20 filed by me, 30 decided by me,
 * 40 copied to me. One application can be in several tabs, and 30 keeps it while later levels are
 * still open.
 */
const TABS: Record<number, (a: DemoApproval, me: number) => boolean> = {
  10: (a, me) => isOpen(a) && currentStep(a)?.approver_id === me,
  20: (a, me) => a.staff_id === me,
  30: (a, me) => a.flows.some((s) => s.approver_id === me && (s.status === 20 || s.status === 30)),
  40: (a, me) => a.copy_ids.includes(me),
}

function summary(a: DemoApproval) {
  return {
    approval_id: a.approval_id,
    title: a.title,
    type: a.type,
    status: a.status,
    status_text: a.status_text,
    applicant_name: a.applicant.staff_name,
    dept_name: a.applicant.dept_name,
    // a leave's times only: its kind, length and reason are the detail's
    business: a.business && {
      start_time: a.business.start_time,
      start_half_type: a.business.start_half_type,
      end_time: a.business.end_time,
      end_half_type: a.business.end_half_type,
    },
    create_time: a.create_time,
    flows: a.flows.map((s) => ({ approver_name: s.approver_name })),
  }
}

function list(req: DemoRequest) {
  const staff = caller(req)
  // A tab that is missing or unknown is refused rather than answered with an empty list.
  const inTab = TABS[Number(req.params.statusType)] ?? fail('审批类型错误')
  const rows = approvals.filter((a) => inTab(a, staff.id)).map(summary)
  return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
}

/**
 * An unreadable id and an unknown one get the same refusal.
 */
function findApproval(id: unknown): DemoApproval {
  const n = positiveId(id)
  return (n === undefined ? undefined : approvals.find((a) => a.approval_id === n)) ?? fail('审批不存在')
}

function detail(req: DemoRequest) {
  const staff = caller(req)
  const a = findApproval(req.params.approval_id)
  const isApprover = a.flows.some((s) => s.approver_id === staff.id)
  const isCopy = a.copy_ids.includes(staff.id)
  if (a.staff_id !== staff.id && !isApprover && !isCopy) fail('无权查看该审批')
  // Someone who is both copied and next to decide gets `is_copy` 0, so the answer does not mark
  // them as a mere reader. Once they have decided, it turns to 1.
  const decidesNow = isOpen(a) && currentStep(a)?.approver_id === staff.id
  // A copy, because the delete below would otherwise remove the leave kind from the stored
  // application. Null stays null.
  const leave = a.business && { ...a.business }
  if (leave) delete leave.leave_type_name
  return ok({
    detail: {
      title: a.title,
      status_text: a.status_text,
      type: a.type,
      create_time: a.create_time,
      content: a.content,
      applicant: a.applicant,
      business: leave,
      form_data: a.form_data,
      current_level: a.current_level,
      flows: a.flows.map(({ approver_id: _a, level: _l, ...s }) => s),
      is_copy: isCopy && !decidesNow ? 1 : 0,
    },
  })
}

/**
 * The order of the checks picks the message: own application, already decided, closed, not the
 * current approver, wrong level, then the content of the decision. Nothing is changed until all of
 * them have passed.
 */
function approve(req: DemoRequest) {
  const staff = caller(req)
  const a = findApproval(req.params.approval_id)
  // With no form, the level becomes NaN and matches no step, so even the current approver is
  // refused at the level check.
  const form = (req.params.form ?? {}) as Record<string, unknown>
  if (a.staff_id === staff.id) fail('不能审批自己发起的申请')
  const level = Number(form.level)
  // the same decision sent again: this approver has decided that level already
  if (
    a.flows.some(
      (s) => s.level === level && s.approver_id === staff.id && (s.status === 20 || s.status === 30),
    )
  )
    fail('您已审批过该申请')
  // Comes after the repeat check, so an approver who sends the closing decision twice hears that
  // they have decided, not that the approval has ended.
  if (!isOpen(a)) fail('该审批已结束')
  const step = currentStep(a)
  if (!step || step.approver_id !== staff.id) fail('您不是当前审批人')
  // Reached by the current approver when the form was sent for another level; their decision must
  // not land on a stage they were not looking at.
  if (level !== a.current_level) fail('审批进度已变化，请刷新后重试')
  const status = Number(form.status)
  if (status !== 20 && status !== 30) fail('审批结果无效')
  if (typeof form.remark !== 'string' || !form.remark.trim()) fail('请输入审批意见')
  // `step` is the object inside the application's own `flows`, so this updates the stored record.
  Object.assign(step, { status, remark: form.remark, approval_time: nowText() })
  if (status === 30) {
    // Later steps are left waiting; the closed status keeps them from being decided.
    Object.assign(a, { status: 40, status_text: APPROVAL_STATUS_TEXT[40] })
  } else if (a.flows.some((s) => s.level > a.current_level)) {
    // With two steps, passing level 1 finds level 2 still ahead: the status becomes 20 and the
    // level 2. Passing level 2 finds none ahead and takes the branch below.
    Object.assign(a, {
      status: 20,
      status_text: APPROVAL_STATUS_TEXT[20],
      current_level: a.current_level + 1,
    })
  } else {
    Object.assign(a, { status: 30, status_text: APPROVAL_STATUS_TEXT[30] })
  }
  return ok({}, '审批成功')
}

/**
 * The list and the detail are plain reads and accept any method. The other calls answer POST
 * alone, including the two that just read flows.
 */
export const approvalArea: Area = {
  handlers: {
    'approval/templateTypeList': postOnly(templateTypeList),
    'approval.flow/detail': postOnly(flowDetail),
    'approval/add': postOnly(add),
    'approval/list': list,
    'approval/detail': detail,
    'approval/approve': postOnly(approve),
  },
  // Has to run before the first call, as there are no flows or applications until then. The id
  // counter goes back as well, so the same steps give the same ids after each reset.
  reset() {
    flows = seedFlows()
    approvals = seedApprovals(applicantOf)
    nextApprovalId = 9101
  },
}
