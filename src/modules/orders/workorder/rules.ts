// Pure rules of the work order: how its codes compare, to whom it is offered, where it stands.
import { pad2 } from '../../../utils/date'
import {
  ARRIVE_STATUS,
  DEFAULT_SERVICE_NAME,
  ORDER_LIST_TABS,
  ORDER_STATUS,
  ORDER_STATUS_LABELS,
  type ServiceOrder,
  type ServiceOrderItem,
} from './types'

/** The logged-in staff member's id as the offer tests read it: absent is "". */
export type ViewerId = number | string | null | undefined

/**
 * `type`, `order_type`, `staff_id`, `is_finish` match by value: 1 and "1" alike, "" reads 0.
 * null and absent match no code, so an order with `staff_id` null is not open.
 */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string') return Number(value) === code
  return false
}

/** `order_status` and `arrive_status` match numbers only: a status sent as text matches nothing. */
export function statusIs(value: unknown, code: number): boolean {
  return typeof value === 'number' && value === code
}

function isEmptyIdList(list: unknown): boolean {
  return list === null || list === undefined || String(list).trim() === ''
}

/** Whether a comma list of ids (text, or a single number) holds the viewer, compared as text. */
export function idListHas(list: unknown, viewerId: ViewerId): boolean {
  const id = viewerId === null || viewerId === undefined ? '' : String(viewerId).trim()
  if (id === '' || isEmptyIdList(list)) return false
  return String(list)
    .split(',')
    .some((part) => part.trim() === id)
}

/** Offered to the viewer: nobody named means everybody. */
export function isInVisibleStaffIds(order: ServiceOrder, viewerId: ViewerId): boolean {
  return isEmptyIdList(order.visible_staff_ids) || idListHas(order.visible_staff_ids, viewerId)
}

export function isInRefuseStaffIds(order: ServiceOrder, viewerId: ViewerId): boolean {
  return idListHas(order.refuse_staff_ids, viewerId)
}

/** Nobody holds the order yet. */
export function isOpen(order: ServiceOrder): boolean {
  return codeIs(order.staff_id, 0)
}

/** The viewer may accept (or refuse) it: open, offered to them, not refused by them, awaiting service. */
export function isOfferedTo(order: ServiceOrder, viewerId: ViewerId): boolean {
  return (
    isOpen(order) &&
    isInVisibleStaffIds(order, viewerId) &&
    !isInRefuseStaffIds(order, viewerId) &&
    statusIs(order.order_status, ORDER_STATUS.AWAITING_SERVICE)
  )
}

export type VisitState = 'offered' | 'accepted' | 'onTheWay' | 'arrived' | 'inService' | 'finished'
export type OrderWrite = 'accept' | 'refuse' | 'out' | 'arrive' | 'start' | 'finish' | 'sup'

/** The write each state of the visit road offers next; a finished visit may be re-signed again and again. */
export const VISIT_NEXT_WRITES: Readonly<Record<VisitState, readonly OrderWrite[]>> = {
  offered: ['accept', 'refuse'],
  accepted: ['out'],
  onTheWay: ['arrive'],
  arrived: ['start'],
  inService: ['finish'],
  finished: ['sup'],
}

/** Where an order stands on the visit road of a home visit, or null when its codes fit no state. */
export function visitState(order: ServiceOrder): VisitState | null {
  const { order_status: status, arrive_status: arrive } = order
  const finished = codeIs(order.is_finish, 1)
  const unfinished = codeIs(order.is_finish, 0)
  if (isOpen(order)) {
    return statusIs(status, 1) && statusIs(arrive, 0) && unfinished ? 'offered' : null
  }
  if (order.staff_id === null || order.staff_id === undefined) return null
  if (statusIs(status, 1) && unfinished) {
    if (statusIs(arrive, ARRIVE_STATUS.NOT_SET_OUT)) return 'accepted'
    if (statusIs(arrive, ARRIVE_STATUS.ON_THE_WAY)) return 'onTheWay'
    if (statusIs(arrive, ARRIVE_STATUS.ARRIVED)) return 'arrived'
  }
  if (statusIs(status, 2) && statusIs(arrive, ARRIVE_STATUS.ARRIVED) && unfinished) return 'inService'
  if (statusIs(status, 3) && statusIs(arrive, ARRIVE_STATUS.ARRIVED) && finished) return 'finished'
  return null
}

/** The detail's status label; it compares by value, so "1" still reads "待服务". */
export function orderStatusLabel(order: ServiceOrder): string {
  for (const [code, label] of Object.entries(ORDER_STATUS_LABELS)) {
    if (codeIs(order.order_status, Number(code))) return label
  }
  return order.state_text ?? ''
}

const DELIVERY_MODE_TAGS: Readonly<Record<number, { text: string; className: string }>> = {
  1: { text: '上门', className: 'tag-visit' },
  2: { text: '到店', className: 'tag-shop' },
  4: { text: '居家', className: 'tag-home' },
  5: { text: '机构', className: 'tag-org' },
}

/** The list's delivery-mode tag; 3 and anything unknown read "到店". */
export function deliveryModeTag(orderType: unknown): { text: string; className: string } {
  for (const [code, tag] of Object.entries(DELIVERY_MODE_TAGS)) {
    if (codeIs(orderType, Number(code))) return tag
  }
  return DELIVERY_MODE_TAGS[2]
}

/** The first item's service name, handed to the visit pages as `serviceName`. */
export function serviceNameOf(order: ServiceOrder): string {
  return order.items?.[0]?.serviceItem?.name || DEFAULT_SERVICE_NAME
}

/** "45分钟", or "时长待定" for 0, below 0 or empty. */
export function durationText(minutes: unknown): string {
  return Number(minutes) > 0 ? `${minutes}分钟` : '时长待定'
}

/** An entry's minutes: its own when set and not 0, else its service item's, else 0. */
export function itemMinutes(item: ServiceOrderItem): number {
  return Number(item.duration_minutes) || Number(item.serviceItem?.duration_minutes) || 0
}

/** Minutes of all entries; the quantity does not multiply them. */
export function totalServiceMinutes(items: ServiceOrderItem[] | null | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + itemMinutes(item), 0)
}

/** 45 → "45分钟", 60 → "1小时", 90 → "1小时30分钟"; empty, 0 or negative → "0分钟". */
export function formatServiceDuration(minutes: unknown): string {
  const total = Number(minutes)
  if (!(total > 0)) return '0分钟'
  const hours = Math.floor(total / 60)
  const rest = total % 60
  return (hours > 0 ? `${hours}小时` : '') + (rest > 0 ? `${rest}分钟` : '')
}

/** The phone's local time as the visit writes send it: "2025-6-3 09:05:07". */
export function formatVisitTime(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
}

/** Age in whole years from a birthday text ("1948-03-02" or "1948/3/2"); 0 when it cannot be read. */
export function calcAge(birthday: string | null | undefined, today: Date = new Date()): number {
  const parts = String(birthday ?? '')
    .trim()
    .split(/[\sT]/)[0]
    .split(/[-/]/)
  if (parts.length < 3) return 0
  const [year, month, day] = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))
  if ([year, month, day].some(Number.isNaN)) return 0
  const thisMonth = today.getMonth() + 1
  const notYet = thisMonth < month || (thisMonth === month && today.getDate() < day)
  return today.getFullYear() - year - (notYet ? 1 : 0)
}

/** The list tab selected by the opening query's `order_status` ("2" matches 2); the first otherwise. */
export function listTabIndex(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const i = ORDER_LIST_TABS.findIndex((tab) => tab.value === Number(value))
  return i < 0 ? 0 : i
}

function withoutGaps(value: unknown): unknown {
  return Array.isArray(value) ? value.filter((entry) => entry !== null && entry !== undefined) : value
}

function withoutGapsIn(record: unknown): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  for (const [key, value] of Object.entries(copy)) copy[key] = withoutGaps(value)
  return copy
}

/**
 * An order as the pages can draw it: a `null` inside one of its lists (entries, photos, pictures)
 * is skipped instead of blanking the page. Anything that is no order gives null.
 */
export function readableOrder(order: unknown): ServiceOrder | null {
  if (order === null || typeof order !== 'object' || Array.isArray(order)) return null
  const copy = withoutGapsIn(order) as Record<string, unknown>
  for (const key of ['service_record', 'serviceRecord', 'extra'] as const) {
    if (key in copy) copy[key] = withoutGapsIn(copy[key])
  }
  if (Array.isArray(copy.items)) {
    copy.items = (copy.items as Record<string, unknown>[]).map((item) => {
      const entry = withoutGapsIn(item) as Record<string, unknown>
      const service = withoutGapsIn(entry.serviceItem) as Record<string, unknown> | null | undefined
      if (service && typeof service === 'object') {
        service.standardOperation = withoutGapsIn(service.standardOperation)
        entry.serviceItem = service
      }
      return entry
    })
  }
  return copy as unknown as ServiceOrder
}

/** The rows of a list answer that are orders at all. */
export function readableOrders(rows: unknown): ServiceOrder[] {
  if (!Array.isArray(rows)) return []
  return rows.map(readableOrder).filter((row): row is ServiceOrder => row !== null)
}
