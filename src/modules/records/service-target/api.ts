// The service target API: a client's record and care team. Every call passes its parameter object
// with the request layer's defaults (loading indicator and failure toast on).
import { get, post } from '../../../api/request'
import type { Envelope, Params, RequestOptions } from '../../../api/types'

export const addServiceTarget = (params: Params): Promise<Envelope> => post('service_target/add', params)
export const assignStaff = (params: Params): Promise<Envelope> => post('service_target/assignStaff', params)
export const getHealthArchiveDetail = (params: Params): Promise<Envelope> =>
  get('health_archive/detail', params)
export const getHealthArchiveFieldConfig = (params: Params = {}): Promise<Envelope> =>
  get('health_archive_field/all', params)
export const getHealthArchiveList = (params: Params, options?: RequestOptions): Promise<Envelope> =>
  get('health_archive/list', params, options)
/** the client under `data.detail`, with the five team slots */
export const getServiceTargetDetail = (params: Params, options?: RequestOptions): Promise<Envelope> =>
  get('service_target/detail', params, options)
export const getServiceTargetList = (params: Params): Promise<Envelope> => get('service_target/list', params)
