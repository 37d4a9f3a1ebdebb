// Where a tapped notification leads: the page its payload names, a page chosen by its type, or
// nothing. Pure: `pushTarget` decides, `handlePushClick` opens.
import { buildUrl, navigateTo, switchTab } from '../../../runtime'
import { isTabPage } from '../../../app-config'

export type PushPayload = Record<string, unknown>

export type PushTarget = { mode: 'switchTab' | 'navigateTo'; url: string }

const WORKBENCH = '/pages/index/index'
const MESSAGES = '/pages/message/index'

function isObject(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An object payload, or null: JSON text is parsed, text that does not parse counts as none. */
export function toPayload(raw: unknown): PushPayload | null {
  if (typeof raw === 'string') {
    if (raw.trim() === '') return null
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isObject(raw) ? raw : null
}

/** A payload that carries something: not empty text, not an object without keys. */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return !isObject(value) || Object.keys(value).length > 0
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** `page`, `type`, `order_id` and `id` of the payload, each taken from `extras` where the top level lacks it. */
export function pushFields(payload: PushPayload): {
  page: unknown
  type: unknown
  order_id: unknown
  id: unknown
} {
  const extras = toPayload(payload.extras) ?? {}
  const pick = (key: string) => (present(payload[key]) ? payload[key] : extras[key])
  return { page: pick('page'), type: pick('type'), order_id: pick('order_id'), id: pick('id') }
}

/** Whether the payload names a page, a type or an order (what makes wake-up data worth routing). */
export function namesADestination(payload: PushPayload | null): boolean {
  if (!payload) return false
  const { page, type, order_id } = pushFields(payload)
  return present(page) || present(type) || present(order_id)
}

function pageTarget(page: string): PushTarget {
  // notifications of older back ends still name the service area by its former directory
  const url = page.replace('/pages/serviceOrder/', '/pages/service/')
  const path = url.split('?')[0]
  // a tab is switched to; its query cannot travel with the switch
  return isTabPage(path) ? { mode: 'switchTab', url: path } : { mode: 'navigateTo', url }
}

function typeTarget(type: string, orderId: unknown, id: unknown): PushTarget {
  const open = (path: string, query: Record<string, unknown>) => ({
    mode: 'navigateTo' as const,
    url: buildUrl(path, query),
  })
  switch (type) {
    case 'service_order':
    case 'service_order_detail':
      return present(orderId)
        ? open('pages/service/detail', { item: { orderId } })
        : open('pages/service/order', {})
    case 'message':
      return { mode: 'switchTab', url: MESSAGES }
    case 'approval':
      return open('pages/approval/detail', { approval_id: id })
    case 'job':
      return open('pages/task/detail', { job_id: id })
    case 'salary':
      return open('pages/performance/detail', { id })
    case 'order':
      return open('pages/order/extract', { orderId })
    default:
      return { mode: 'switchTab', url: WORKBENCH }
  }
}

/** The page a payload leads to, or null when it leads nowhere. */
export function pushTarget(raw: unknown): PushTarget | null {
  if (!isFilled(raw)) return null
  const payload = toPayload(raw)
  if (!payload) return null
  const { page, type, order_id, id } = pushFields(payload)
  if (typeof page === 'string' && page !== '') return pageTarget(page)
  if (present(type)) return typeTarget(String(type), order_id, id)
  return null
}

/**
 * Routes a tapped notification. Resolves whether a page was opened or switched to; a page that is
 * not in the route table opens nothing (the runtime refuses it).
 */
export async function handlePushClick(payload: unknown): Promise<boolean> {
  const target = pushTarget(payload)
  if (!target) return false
  try {
    if (target.mode === 'switchTab') await switchTab(target.url)
    else await navigateTo(target.url)
    return true
  } catch (err) {
    console.warn('[push] the notification leads nowhere:', (err as Error).message)
    return false
  }
}
