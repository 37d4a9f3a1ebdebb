// The request module: the only place that talks HTTP to the back end.
import type { Envelope, Params, RequestOptions } from './types'

export function get<T = any>(
  _path: string,
  _params?: Params,
  _options?: RequestOptions,
): Promise<Envelope<T>> {
  return Promise.reject(new Error('request module not built yet'))
}

export function post<T = any>(
  _path: string,
  _params?: Params,
  _options?: RequestOptions,
): Promise<Envelope<T>> {
  return Promise.reject(new Error('request module not built yet'))
}
