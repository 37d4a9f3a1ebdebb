// The order endpoints, typed over the catalogue, and the two calls of the publishing page that
// create and re-dispatch orders.
import * as catalogue from '../../../api/catalogue'
import type { EndpointCall } from '../../../api/endpoint'
import { post } from '../../../api/request'
import type { Envelope } from '../../../api/types'
import type { Paginate } from '../../../utils/paginate'
import type { ArriveForm, FinishForm, RefuseParams, ServiceOrder, StartForm, SupForm } from './types'

/** A write's reply: only its `message` is read. */
export type WriteReply = Envelope<unknown>

export interface OrderListParams {
  /** the list's tab value (1 to 4), a filter of the back end */
  order_status: number
  /** from 1 */
  page: number
}

export interface OrderIdParams {
  orderId: number
}

export interface OrderFormParams<F> extends OrderIdParams {
  form: F
}

export function serviceOrderList(
  params: OrderListParams,
): Promise<Envelope<{ list: Paginate<ServiceOrder> }>> {
  return catalogue.serviceOrderList(params)
}

export function serviceOrderDetail(params: OrderIdParams): Promise<Envelope<{ detail: ServiceOrder }>> {
  return catalogue.serviceOrderDetail(params)
}

/** A typed write that still names its endpoint, which names its read-back. */
export type OrderWriteCall<P> = ((params: P) => Promise<WriteReply>) & { readonly path: string }

function orderWrite<P extends object>(call: EndpointCall): OrderWriteCall<P> {
  return Object.assign((params: P) => call({ ...params }), { path: call.path })
}

export const serviceOrderAccept = orderWrite<OrderIdParams>(catalogue.serviceOrderAccept)
export const serviceOrderRefuse = orderWrite<RefuseParams>(catalogue.serviceOrderRefuse)
export const serviceOrderOut = orderWrite<OrderIdParams>(catalogue.serviceOrderOut)
export const serviceOrderArrive = orderWrite<OrderFormParams<ArriveForm>>(catalogue.serviceOrderArrive)
export const serviceOrderStart = orderWrite<OrderFormParams<StartForm>>(catalogue.serviceOrderStart)
export const serviceOrderComplet = orderWrite<OrderFormParams<FinishForm>>(catalogue.serviceOrderComplet)
export const serviceOrderSignature = orderWrite<OrderFormParams<SupForm>>(catalogue.serviceOrderSignature)
export const serviceOrderVerify = orderWrite<OrderIdParams>(catalogue.serviceOrderVerify)

export interface PublishParams {
  service_item_id: number
  /** the client */
  service_target_id: number
  /** the chosen therapist */
  staff_id: number
  user_pkg_id: number
  /** "2025-06-03" */
  service_date: string
  /** "09:05" */
  service_start_time: string
  /** "" when empty */
  remark: string
}

export interface AssignStaffParams {
  /** an existing work order */
  order_id: number
  staff_id: number
  service_date: string
  service_start_time: string
}

// These two leave the request options to the request module's defaults (loading shown, failures
// prompted), unlike the catalogue's quiet order calls.

/** Creates a work order from a client's package; resolves once it exists. */
export function publish(params: PublishParams): Promise<WriteReply> {
  return post('/service_order/publish', { ...params, remark: params.remark ?? '' })
}

/** Hands an existing order to a staff member at the given time. */
export function assignStaff(params: AssignStaffParams): Promise<WriteReply> {
  return post('/service_order/assignStaff', { ...params })
}
