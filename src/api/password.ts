/*
 * Posts a staff password change, handing parameters and request options on as given.
 */
import { post } from './request'
import type { Envelope, Params, RequestOptions } from './types'

/** {oldPassword, newPassword} */
export function modifyPassword(params: Params, options?: RequestOptions): Promise<Envelope> {
  return post('staff/modifyPassword', params, options)
}
