// The device API: readings, settings and alert events of a device bound to a client. Each call
// hands the request layer's promise back unchanged.
import { get, post } from '../../../api/request'
import type { Envelope, Params } from '../../../api/types'

export function detail<T = any>(params: Params): Promise<Envelope<T>> {
  return get('device/detail', params, { load: false })
}

export function settings<T = any>(params: Params): Promise<Envelope<T>> {
  return get('device/settings', params)
}

export function saveSettings<T = any>(params: Params): Promise<Envelope<T>> {
  return post('device/updateSettings', params)
}

export function deviceEventList<T = any>(params: Params): Promise<Envelope<T>> {
  return get('device.event/list', params)
}

export function deviceEventDeal<T = any>(params: Params): Promise<Envelope<T>> {
  return post('device.event/deal', params)
}
