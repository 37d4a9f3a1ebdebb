// Reading a purchased package: labels, days left, team slots, list pages and service items.
import { ROLE } from '../../../utils/roles'
import type { PackageStaff, SlotKey, TeamSlot, UserPackage } from './types'

export const TEAM_SLOTS: Readonly<Record<SlotKey, TeamSlot>> = {
  1: {
    key: 1,
    memberField: 'staffs',
    idField: 'manager_staff_ids',
    role: ROLE.CHIEF_DOCTOR,
    managerRole: 2,
    name: '主管医师',
  },
  2: {
    key: 2,
    memberField: 'staffs2',
    idField: 'manager_staff_ids2',
    role: ROLE.NUTRITIONIST,
    managerRole: 3,
    name: '营养师',
  },
  3: {
    key: 3,
    memberField: 'staffs3',
    idField: 'manager_staff_ids3',
    role: ROLE.SPORTS_REHAB,
    managerRole: 4,
    name: '运动康复师',
  },
  4: {
    key: 4,
    memberField: 'staffs4',
    idField: 'manager_staff_ids4',
    role: ROLE.HEALTH_MANAGER,
    managerRole: 1,
    name: '健康管理师',
  },
  5: {
    key: 5,
    memberField: 'staffs5',
    idField: 'manager_staff_ids5',
    role: ROLE.PHARMACIST,
    managerRole: 5,
    name: '药师',
  },
}

/** slots in field order */
export const SLOT_KEYS: readonly SlotKey[] = [1, 2, 3, 4, 5]
/** slots as screens list them: the health manager first */
export const SLOT_DISPLAY_ORDER: readonly SlotKey[] = [4, 1, 2, 3, 5]

/** the slot's member: the first element of its list, or null */
export function slotMember(pkg: object | null | undefined, key: SlotKey): PackageStaff | null {
  const list = (pkg as Record<string, unknown> | null | undefined)?.[TEAM_SLOTS[key].memberField]
  return Array.isArray(list) && list.length && list[0] ? (list[0] as PackageStaff) : null
}

export type StatusPage = 'timeList' | 'countList' | 'detail'

const STATUS_LABELS: Readonly<Record<StatusPage, Readonly<Record<number, string>>>> = {
  timeList: { 10: '待开始', 20: '已完成', 30: '已取消', 40: '售后' },
  countList: { 10: '待开始', 20: '已完成', 30: '已退款' },
  detail: { 10: '有效', 20: '已过期', 30: '已退款' },
}

/** the back end's `status_text`, else the page's own label of the status */
export function statusLabel(pkg: UserPackage | null | undefined, page: StatusPage): string {
  const text = pkg?.status_text
  if (typeof text === 'string' && text !== '') return text
  return STATUS_LABELS[page][Number(pkg?.status)] ?? '未知'
}

/** a refund application awaits audit: `refund_lock` 1 or "1" */
export function isRefundLocked(pkg: UserPackage | null | undefined): boolean {
  const lock = pkg?.refund_lock
  return lock === 1 || lock === '1'
}

/** whole days until `expire_time` (Unix seconds), never below 0 */
export function daysLeft(expireTime: unknown, nowMs: number = Date.now()): number {
  const expire = Math.floor(Number(expireTime))
  if (!expire || !Number.isFinite(expire)) return 0
  const diff = expire - Math.floor(nowMs / 1000)
  return diff <= 0 ? 0 : Math.floor(diff / 86400)
}

/** the rows of a list reply: `data.list.data` of a paged list, or `data.list` as an array */
export function listRows<T = UserPackage>(reply: { data?: any } | null | undefined): T[] {
  const list = reply?.data?.list
  if (Array.isArray(list?.data)) return list.data as T[]
  if (Array.isArray(list)) return list as T[]
  return []
}

/** the package's first service item, 0 when it has none */
export function firstServiceItemId(ids: unknown): number {
  const first = Array.isArray(ids) ? ids[0] : typeof ids === 'string' ? ids.split(',')[0] : ids
  const n = typeof first === 'string' ? (first.trim() === '' ? NaN : Number(first)) : Number(first)
  return Number.isFinite(n) && n !== 0 ? n : 0
}

/** the rows of an unpaged reply: `data.list`, else `data.data`, else none */
export function plainRows<T>(reply: { data?: any } | null | undefined): T[] {
  const data = reply?.data
  if (Array.isArray(data?.list)) return data.list
  if (Array.isArray(data?.data)) return data.data
  return []
}
