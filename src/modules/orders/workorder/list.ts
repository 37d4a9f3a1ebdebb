// The work-order list: where its cards and buttons lead, and the tick of the grab countdown.
import { buildUrl } from '../../../runtime/query'
import type { OrderAction } from './actions'
import { grabSecondsLeft } from './countdown'
import { codeIs, serviceNameOf } from './rules'
import type { OrderServiceTarget, ServiceOrder } from './types'

export const ORDER_PAGES = {
  detail: 'pages/service/detail',
  archive: 'pages/user/myArchive/detail',
  questionnaire: 'pages/user/questionnaire/detail',
  arrive: 'pages/service/startArrive',
  start: 'pages/service/startService',
  agedService: 'pages/service/startAgedService',
  resign: 'pages/service/resignService',
} as const

export const NO_ARCHIVE_TOAST = '暂无客户档案'
export const EMPTY_LIST_TIP = '亲，暂无工单记录'

/** The order detail; `item` is JSON text put into the address as it is (the runtime reads it either way). */
export function detailUrl(orderId: number, curTab?: number): string {
  const item = curTab === undefined ? { orderId } : { orderId, curTab }
  return `/${ORDER_PAGES.detail}?item=${JSON.stringify(item)}`
}

export function archiveUrl(serviceTargetId: number | string): string {
  return buildUrl(ORDER_PAGES.archive, { id: serviceTargetId })
}

export function questionnaireUrl(recordId: number | string): string {
  return buildUrl(ORDER_PAGES.questionnaire, { record_id: recordId })
}

/** What the visit pages are opened with; they work from `orderId` alone. */
function visitQuery(order: ServiceOrder) {
  return { orderId: order.order_id, serviceCode: order.service_code ?? '', serviceName: serviceNameOf(order) }
}

/** Check-in aims at the row's shop place (GCJ-02), "" each when the row has no shop. */
export function arriveUrl(order: ServiceOrder): string {
  return buildUrl(ORDER_PAGES.arrive, {
    ...visitQuery(order),
    targetLatitude: order.shop?.latitude ?? '',
    targetLongitude: order.shop?.longitude ?? '',
  })
}

/**
 * The page a button opens, or null for the buttons that act on the list itself
 * (accept, refuse, set out) or open the map chooser.
 */
export function actionUrl(action: OrderAction, order: ServiceOrder, curTab: number): string | null {
  switch (action) {
    case 'assess': {
      const recordId = order.questionnaireRecord?.record_id
      return recordId ? questionnaireUrl(recordId) : null
    }
    case 'verify':
      return detailUrl(order.order_id, curTab)
    case 'arrive':
      return arriveUrl(order)
    // sign-out is the start page's second form
    case 'start':
    case 'signOut':
      return buildUrl(ORDER_PAGES.start, visitQuery(order))
    case 'startAged':
    case 'finishAged':
      return buildUrl(ORDER_PAGES.agedService, visitQuery(order))
    case 'resign':
      return buildUrl(ORDER_PAGES.resign, { orderId: order.order_id })
    default:
      return null
  }
}

/** One tick of the grab countdown: writes the seconds left into each row that has a deadline. */
export function tickGrabCountdown(rows: ServiceOrder[], nowMs: number): void {
  for (const row of rows) {
    // a timer must never throw: a row that is no order is passed over
    if (row?.grab_expire_time) row.grab_expire_countdown = grabSecondsLeft(row.grab_expire_time, nowMs)
  }
}

/** "男" for 1, "女" for anything else, "--" without a client. */
export function genderText(target: OrderServiceTarget | null | undefined): string {
  if (!target) return '--'
  return codeIs(target.gender, 1) ? '男' : '女'
}

/** A value of a card row, "--" when empty. */
export function orDash(value: unknown): string {
  return value === null || value === undefined || value === '' ? '--' : String(value)
}
