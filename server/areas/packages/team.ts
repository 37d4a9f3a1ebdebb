// The clients' care team and the staff to choose from. A client's detail with its team is answered
// by the records area (from server/seed-clients.ts).
import { DEPARTMENT_STAFF } from '../office/org-seed.ts'
import { POSITIONS } from '../tasks/jobs-seed.ts'
import { fail, ok } from '../../envelope.ts'
import {
  SLOT_MANAGER_ROLE,
  TEAM_SLOTS,
  clientById,
  setTeam,
  type DemoClient,
  type TeamSlot,
} from '../../seed-clients.ts'
import { STAFF, staffById } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'

/**
 * A flag counts as set in three forms only: true, 1 or the text '1'. Anything else, including
 * undefined and the text 'true', reads as not set.
 */
function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/**
 * Fails with the same message for an unknown id and for a client of another store, so a caller can
 * tell nothing about clients outside his own store.
 */
function clientOfStore(id: unknown, storeId: number): DemoClient {
  const c = clientById(positiveId(id))
  if (!c || c.store_id !== storeId) fail('服务对象不存在')
  return c
}

const ID_FIELDS: Record<TeamSlot, string> = {
  1: 'manager_staff_ids',
  2: 'manager_staff_ids2',
  3: 'manager_staff_ids3',
  4: 'manager_staff_ids4',
  5: 'manager_staff_ids5',
}

function assign(req: DemoRequest) {
  const me = caller(req)
  if (!isSet(me.is_health_manager)) fail('仅五师管理员可分配五师')
  const c = clientOfStore(req.params.id, me.store_id)
  const team: Partial<Record<TeamSlot, number>> = {}
  for (const slot of TEAM_SLOTS) {
    const value = req.params[ID_FIELDS[slot]]
    // A slot that was not sent stays out of the team, which is not the same as keeping its present
    // holder.
    if (value === undefined) continue
    // A lone id and a list of one are both accepted; an empty list or two ids fail on the next
    // check.
    const ids = Array.isArray(value) ? value : [value]
    if (ids.length !== 1) fail('每个岗位只能分配一名员工')
    const staff = staffById(positiveId(ids[0]))
    if (!staff || staff.store_id !== me.store_id || Number(staff.manager_role) !== SLOT_MANAGER_ROLE[slot])
      fail('所选员工与岗位不符')
    team[slot] = staff.id
  }
  // Without this check a request naming no slot would pass an empty team on and clear all five
  // slots.
  if (!Object.keys(team).length) fail('请至少选择一个员工')
  // the slots sent are the team: one left out is emptied
  setTeam(c, team)
  return ok({}, '分配成功')
}

function staffAll(req: DemoRequest) {
  const me = caller(req)
  const role = req.params.manager_role
  const nurse = req.params.is_nurse
  // the staff of a task's position (transfer candidates): those of the position's department
  const position = positiveId(req.params.position_id)
  // Null means no position was asked for and the filter is skipped; an empty list would let nobody
  // through.
  const ofPosition = position === undefined ? null : staffIdsOfPosition(position)
  // The filters add up, and an empty text counts as no filter, so a cleared form field does not
  // narrow the list.
  const rows = STAFF.filter(
    (s) =>
      s.store_id === me.store_id &&
      (ofPosition === null || ofPosition.includes(s.id)) &&
      (role === undefined || role === '' || Number(s.manager_role) === Number(role)) &&
      (nurse === undefined || nurse === '' || isSet(s.is_nurse) === isSet(nurse)),
  ).map((s) => ({
    id: s.id,
    staff_name: s.name,
    mobile: s.mobile,
    avatar: s.avatar_url,
    department_name: s.dept_name,
  }))
  return ok({ list: rows })
}

function staffIdsOfPosition(positionId: number): number[] {
  const dept = POSITIONS.find((p) => p.id === positionId)?.dept_id
  return DEPARTMENT_STAFF.filter((s) => s.dept_id === dept).map((s) => s.id)
}

export const teamArea: Area = {
  handlers: {
    'service_target/assignStaff': postOnly(assign),
    'staff/all': staffAll,
  },
}
