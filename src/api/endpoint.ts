// How a catalogue function calls its endpoint: fixed method and path, the options it was given.
import { get, post } from './request'
import type { Envelope, Params, RequestOptions } from './types'
import { unwrapEnvelope } from './unwrap'

export type Method = 'GET' | 'POST'

/** A catalogue call: hands its parameter object to the request module unchanged. */
/** `quiet` is for callers that must show no failure message of the back end (they retry or fall back). */
export type EndpointCall = (<T = any>(
  params?: Params,
  quiet?: { isPrompt: false },
) => Promise<Envelope<T>>) & {
  /** the endpoint's path, which names a write's read-back */
  readonly path: string
}

/** A plan-proposal call: resolves with the reply's payload; `load` shows the loading indicator. */
export type UnwrappedCall = (<T = any>(params?: Params, load?: boolean | number) => Promise<T>) & {
  /** the endpoint's path, which names a write's read-back */
  readonly path: string
}

export const QUIET: RequestOptions = { load: false }
export const LOADING: RequestOptions = { load: true }

function send(method: Method) {
  return method === 'GET' ? get : post
}

export function endpoint(method: Method, path: string, options: RequestOptions = QUIET): EndpointCall {
  // a fresh options object per call, so nothing the request module does to it leaks into the next
  const call = <T = any>(params?: Params, quiet?: { isPrompt: false }) =>
    send(method)<T>(path, params, quiet ? { ...options, ...quiet } : { ...options })
  return Object.assign(call, { path })
}

export function unwrapped(method: Method, path: string): UnwrappedCall {
  const call = <T = any>(params?: Params, load?: boolean | number): Promise<T> =>
    send(method)(path, params, { load: Boolean(load) }).then(unwrapEnvelope)
  return Object.assign(call, { path })
}
