// Who may call what, beyond the login itself: rules every area shares, so that a read is checked
// like a write. A staff member's working roles are the flags of their profile; an account without
// any (a self-registered one, until its institution gives it a role) reaches only its own account,
// its own office matters and the institution's learning, never clients, health, medication or
// other staff.
import { fail } from './envelope.ts'
import { clientById, type DemoClient } from './seed-clients.ts'
import type { DemoStaff } from './seed-staff.ts'

/** a role flag of a staff profile is set when it is true, 1 or "1" */
export const isFlagSet = (v: unknown) => v === true || v === 1 || v === '1'

/** Whether the staff member holds any working role: shop manager, administrator, carer, specialist. */
export function hasWorkingRole(staff: DemoStaff): boolean {
  const managerRole = Number(staff.manager_role)
  return (
    isFlagSet(staff.is_shop_manager) ||
    isFlagSet(staff.is_health_manager) ||
    isFlagSet(staff.is_nurse) ||
    (Number.isInteger(managerRole) && managerRole >= 1 && managerRole <= 5)
  )
}

/** controllers whose every endpoint concerns only the caller's own account or office matters */
const OWN_CONTROLLERS = new Set([
  'login',
  'store',
  'setting',
  'version',
  'upload',
  'skill_tag',
  'feedback',
  'account',
  'recharge',
  'withdraw',
  'salary',
  'statement',
  'attendance',
  'Leave',
  'approval',
  'approval.flow',
  'learning',
  'training',
  'trainingSign',
  'examCategory',
  'position',
  // the caller's own notices: none go to an account without a role
  'message',
])

/** single endpoints of the same kind; the two counts of the workbench are the caller's own (none) */
const OWN_ENDPOINTS = new Set([
  'staff/info',
  'staff/editPersonal',
  'staff/modifyPassword',
  'department/tree',
  'service_package/workflowCounts',
  'chat.conversation/unreadCount',
])

export const NO_ROLE_REFUSAL = '您的账号尚未分配岗位，暂无权限，请联系管理员'

/** Whether a staff member may call an endpoint ("controller/action") at all. */
export function mayCall(staff: DemoStaff, path: string): boolean {
  if (hasWorkingRole(staff)) return true
  return OWN_ENDPOINTS.has(path) || OWN_CONTROLLERS.has(path.split('/')[0])
}

/** A client of the caller's institution; any other id is answered as no client at all. */
export function clientOfInstitution(staff: DemoStaff, clientId: unknown): DemoClient {
  const client = clientById(clientId)
  if (!client || client.store_id !== staff.store_id) fail('客户不存在')
  return client
}
