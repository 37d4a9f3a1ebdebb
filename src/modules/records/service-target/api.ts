// The service target API: clients and their care team. No options of its own: the request
// defaults apply, and failures reach the caller unchanged.
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

/** One client with the five team slots (`staffs` .. `staffs5`, `manager_staff_ids` .. `manager_staff_ids5`). */
export function getServiceTargetDetail(params: Params): Promise<Envelope<{ detail?: Record<string, any> }>> {
  return get('service_target/detail', params)
}

/** Sets a client's care team: `id` as text and one-element text arrays for the filled slots. */
export function assignStaff(params: Params): Promise<Envelope> {
  return post('service_target/assignStaff', params)
}
