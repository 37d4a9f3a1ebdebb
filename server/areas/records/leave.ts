// Residents' leave from the care home: the leaves of a resident, applying, revoking a pending
// leave, one leave, and extending an approved leave that has not been reported back.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, nowText, pageOf, positiveId, postOnly, svgFiles } from '../common.ts'
import { clientById } from '../../seed-clients.ts'
import { seedResidents, type Resident } from '../care/residents-seed.ts'
import { calendarDays, LEAVE_TYPES, seedLeaves, type LeaveRow } from './leave-seed.ts'

/**
 * Keeps the leaves and the residents in memory, both refilled by reset(), and serves listing,
 * applying, revoking, reading and extending. Requests that name a resident pass through
 * residentFor, and those that name a leave through leaveFor, which then checks the leave's
 * resident the same way. The writes finish their checks before they change a row. Answers go out
 * through present, which adds the resident's details at reading time, so stored rows hold no copy
 * of them.
 */
let leaves: LeaveRow[] = []
let residents: Resident[] = []

/**
 * The names must match those in the seed's report_images, which present turns into addresses.
 */
const PHOTOS = svgFiles({
  'leave-report-1.svg': ['销假照片一', '#36b37e'],
  'leave-report-2.svg': ['销假照片二', '#4e9ff5'],
})
/**
 * Fixed-width, zero-padded text: the comparisons further down rely on it to order times as plain
 * strings.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function residentFor(req: DemoRequest, value: unknown): Resident {
  const staff = caller(req)
  // A resident of another store is treated like one who does not exist, with the same message.
  const r = residents.find((x) => x.service_target_id === positiveId(value) && x.store_id === staff.store_id)
  if (!r) fail('老人不存在')
  return r
}

/** a leave with its resident as the registry knows them now; when it was filed is the back end's own */
function present({ create_time: _filed, ...l }: LeaveRow, req: DemoRequest) {
  // A resident the registry does not find gives blank name and phone and gender 0, and the leave
  // is still shown.
  const c = clientById(l.elder_id)
  return {
    ...l,
    elder_name: c?.name ?? '',
    elder_gender: c?.gender ?? 0,
    elder_phone: c?.phone ?? '',
    report_images: l.report_images.map((name) => fileUrl(req, name)),
  }
}

function leaveFor(req: DemoRequest, value: unknown): LeaveRow {
  const l = leaves.find((x) => x.id === positiveId(value))
  if (!l) fail('请假记录不存在')
  residentFor(req, l.elder_id)
  return l
}

function list(req: DemoRequest) {
  const r = residentFor(req, req.params.elder_id)
  // filter returns a new array, so sorting it leaves the stored order alone. The id settles leaves
  // filed at the same second, newest first.
  const rows = leaves
    .filter((l) => l.elder_id === r.service_target_id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map((l) => present(l, req))
  return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.pageSize) ?? 20) })
}

/**
 * Anything but a string or number becomes '', so a missing field or an object fails the required
 * checks instead of being stored as "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function add(req: DemoRequest) {
  const r = residentFor(req, req.params.elder_id)
  const type = text(req.params.leave_type)
  if (!LEAVE_TYPES.includes(type)) fail('请选择请假类型')
  const from = text(req.params.plan_leave_time)
  const to = text(req.params.plan_return_time)
  if (!TIME.test(from) || !TIME.test(to)) fail('请假时间格式错误')
  if (to <= from) fail('计划返院时间必须晚于离院时间')
  const required: Array<[string, string]> = [
    ['destination', '请输入目的地地址'],
    ['escort_name', '请输入陪同人姓名'],
    ['escort_id_card', '请输入陪同人身份证'],
    ['escort_phone', '请输入陪同人手机'],
    ['escort_relation', '请输入与老人关系'],
  ]
  // The messages follow the order of the list, and the first missing field ends the request.
  for (const [k, message] of required) if (!text(req.params[k])) fail(message)
  // Eleven digits: a 1, then 3 to 9, then nine more. 13800138000 passes.
  if (!/^1[3-9]\d{9}$/.test(text(req.params.escort_phone))) fail('陪同人手机格式不正确')
  // One pending application per resident, whatever days it covers.
  if (leaves.some((l) => l.elder_id === r.service_target_id && l.status === 0))
    fail('该老人已有待审批的请假申请')
  // an approved leave not yet reported back holds its days
  const held = (l: LeaveRow) => l.status === 1 && l.leave_status !== 3
  // Two spans overlap when each starts before the other ends. Against a leave held until the 3rd
  // at 18:00, leaving on the 3rd at 17:00 is refused, while leaving at 18:00 sharp is free.
  if (
    leaves.some(
      (l) =>
        l.elder_id === r.service_target_id && held(l) && l.plan_leave_time < to && from < l.plan_return_time,
    )
  )
    fail('该时间段已有请假')
  // The new id is one above the highest; the 0 keeps Math.max from giving -Infinity on an empty
  // list, so the first id would be 1.
  leaves.push({
    id: Math.max(0, ...leaves.map((l) => l.id)) + 1,
    elder_id: r.service_target_id,
    leave_type: type,
    status: 0,
    leave_status: 0,
    plan_leave_time: from,
    plan_return_time: to,
    actual_leave_time: '',
    actual_return_time: '',
    days: calendarDays(from, to),
    actual_days: null,
    destination: text(req.params.destination),
    escort_name: text(req.params.escort_name),
    escort_id_card: text(req.params.escort_id_card),
    escort_phone: text(req.params.escort_phone),
    escort_relation: text(req.params.escort_relation),
    remark: text(req.params.remark),
    report_remark: '',
    report_images: [],
    create_time: nowText(),
  })
  return ok({}, '提交成功')
}

function del(req: DemoRequest) {
  const l = leaveFor(req, req.params.id)
  // Has to come before the general check, which would otherwise answer a repeated revoke with the
  // message for leaves that are not pending.
  if (l.status === 3) fail('该请假申请已撤销')
  if (l.status !== 0) fail('只能撤销待审批的请假申请')
  // The row stays in the list as revoked. It no longer counts as pending, so the resident can
  // apply again.
  l.status = 3
  return ok({}, '撤销成功')
}

function detail(req: DemoRequest) {
  return ok(present(leaveFor(req, req.params.id), req))
}

function extend(req: DemoRequest) {
  const l = leaveFor(req, req.params.leave_id)
  if (l.status !== 1) fail('只能为已通过的请假续假')
  if (l.leave_status === 3) fail('该请假已销假，不能续假')
  if (!text(req.params.extend_reason)) fail('请输入续假原因')
  const to = text(req.params.new_return_time)
  if (!TIME.test(to)) fail('返院时间格式错误')
  // the same extension sent again
  if (to === l.plan_return_time && l.leave_status === 2) fail('已续假至该返院时间')
  // Text order is time order here. A repeated extension is caught just above, because an equal
  // time would also end in this refusal.
  if (to <= l.plan_return_time) fail('新的返院时间必须晚于原计划')
  // days is counted again from the original departure: a leave from the 2nd to the 5th has 3, and
  // extended to the 9th it has 7.
  Object.assign(l, { plan_return_time: to, leave_status: 2, days: calendarDays(l.plan_leave_time, to) })
  return ok({}, '提交成功')
}

export const leaveArea: Area = {
  handlers: {
    'retirement.leave/list': list,
    'retirement.leave/add': postOnly(add),
    'retirement.leave/del': postOnly(del),
    'retirement.leave/detail': detail,
    'retirement.leave/extend': postOnly(extend),
  },
  // Both lists are replaced together, since the leaves point to residents by id.
  reset() {
    leaves = seedLeaves()
    residents = seedResidents()
  },
  files: () => PHOTOS,
}
