// Device alert events: labels of types, severities and deal types, and the paged reply.

export interface DeviceEvent {
  id: number
  event_type?: number
  event_type_text?: string
  event_name?: string
  severity?: number
  severity_text?: string
  create_time?: string
  event_message?: string
  deal_status?: number
  deal_type?: number
  deal_type_text?: string
  deal_remark?: string
  deal_time?: string | number | null
}

export type Tone = 'normal' | 'warning' | 'danger' | ''

const EVENT_TYPES: Record<number, string> = { 1: '生理异常', 2: '设备状态', 3: '安全事件', 4: '行为事件' }

/**
 * The event's own text comes first. Number() lets 2 and "2" both find 设备状态, while a missing type
 * becomes NaN, matches no key and ends as 其他事件.
 */
export function getEventTypeText(e: DeviceEvent): string {
  return e.event_type_text || EVENT_TYPES[Number(e.event_type)] || '其他事件'
}

/** the type chip's colour class; other types have none */
export function eventTypeClass(e: DeviceEvent): string {
  return EVENT_TYPES[Number(e.event_type)] ? `type-${Number(e.event_type)}` : ''
}

export type SeverityTable = Record<number, [string, Tone]>

/** the device page's labels: 3 is "普通" without a colour there */
export const DEVICE_SEVERITY: SeverityTable = {
  0: ['普通', 'normal'],
  1: ['警告', 'warning'],
  2: ['严重', 'danger'],
  3: ['普通', ''],
}

export const EXCEPTION_SEVERITY: SeverityTable = {
  0: ['普通', 'normal'],
  1: ['提醒', 'warning'],
  2: ['警告', 'danger'],
  3: ['紧急', 'danger'],
}

/**
 * A missing severity becomes NaN and takes the colourless fallback, whereas null becomes 0 and
 * takes the table's row 0.
 */
const severityOf = (e: DeviceEvent, table: SeverityTable) => table[Number(e.severity)] ?? ['普通', '']

export function getSeverityText(e: DeviceEvent, table: SeverityTable): string {
  return e.severity_text || severityOf(e, table)[0]
}

/**
 * The tone follows the number and the table even when severity_text supplies the label. Severity 3
 * is colourless in DEVICE_SEVERITY but 'danger' in EXCEPTION_SEVERITY, so the label and the tone
 * need the same table.
 */
export function severityTone(e: DeviceEvent, table: SeverityTable): Tone {
  return severityOf(e, table)[1]
}

export const dealTypeOptions = [
  { value: 10, label: '真实' },
  { value: 20, label: '测试' },
  { value: 30, label: '误报' },
  { value: 40, label: '其他' },
]

export function getDealTypeText(type: unknown): string {
  return dealTypeOptions.find((o) => o.value === Number(type))?.label ?? ''
}

/**
 * Either sign is enough: a row that submitDeal has just marked has deal_status 1 but may have no
 * deal_time yet.
 */
export function isDealt(e: DeviceEvent): boolean {
  return Number(e.deal_status) === 1 || Boolean(e.deal_time)
}

export const EVENT_PAGE_SIZE = 10

export interface EventPage {
  rows: DeviceEvent[]
  total: number
  lastPage: number
}

/** `data.list` of a reply: rows, total and last page (none, 0 and 1 when absent) */
export function readEventPage(list: unknown): EventPage {
  const l = (list ?? {}) as { data?: unknown; total?: unknown; last_page?: unknown }
  return {
    rows: Array.isArray(l.data) ? (l.data as DeviceEvent[]) : [],
    total: Number(l.total) || 0,
    lastPage: Number(l.last_page) || 1,
  }
}

/**
 * Either limit ends the paging: with 23 events at ten a page, page 3 is the last. An absent list
 * reads as last page 1 and total 0, so it ends at once.
 */
export function isLastPage(page: number, loaded: number, p: EventPage): boolean {
  return page >= p.lastPage || loaded >= p.total
}

export function moreText(loaded: number, total: number): string {
  return `加载更多（已加载 ${loaded}/${total}）`
}
