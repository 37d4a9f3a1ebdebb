// The request module: the only place that talks HTTP to the back end.
// Every call carries the chosen institution and the login token in the headers `storeId` and
// `Access-Token`; nothing here ever logs parameters, headers or tokens.
import { platform, type HttpResponse, type LocalFile } from '../platform'
import { NETWORK_FAILURE_TEXT, hideLoading, showLoading, showToast } from '../runtime/feedback'
import { stringifyQuery } from '../runtime/query'
import { config } from '../utils/config'
import { ACCESS_TOKEN, STORE_ID, get as stored } from '../utils/storage'
import type { Envelope, Params, RequestOptions, UploadReply } from './types'

/** the module's own time-out when the deployment configures none */
export const DEFAULT_TIMEOUT = 6000

/** default address of a file upload and of an attachment upload */
export const UPLOAD_IMAGE_PATH = 'upload/image'
export const UPLOAD_ANNEX_PATH = 'upload/annex'

/** form field that carries an uploaded file */
const FILE_FIELD = 'file'

/**
 * What a call rejects with. A business error (the back end answered with a status other than 200)
 * carries the whole envelope in `result` and the back end's message in `message`; a failure of the
 * network, or an answer that is no envelope at all, carries `errMsg` alone and an empty `message`,
 * so a page shows "the failure's message, else its own text".
 */
export class RequestFailure extends Error {
  readonly errMsg: string
  readonly result?: Envelope
  /** the phone was offline when the call was made: it never left, so nothing can have happened */
  readonly unsent: boolean
  /** the request module has shown the back end's message of this failure already */
  prompted = false

  constructor(failure: { errMsg: string; message?: string; result?: Envelope; unsent?: boolean }) {
    super(failure.message ?? '')
    this.name = 'RequestFailure'
    this.errMsg = failure.errMsg
    this.result = failure.result
    this.unsent = failure.unsent ?? false
  }
}

/**
 * What a page shows for a failed call: the failure's own message, else its envelope's message
 * (both empty for a network failure), else the page's own text.
 */
export function failureText(err: unknown, fallback = ''): string {
  const failure = err as { message?: unknown; result?: { message?: unknown } } | null | undefined
  for (const message of [failure?.message, failure?.result?.message]) {
    if (typeof message === 'string' && message !== '') return message
  }
  return fallback
}

/** Address of a back-end path: API base + path (a leading "/" dropped) + "&" + GET parameters. */
export function apiUrl(path: string, query?: Params): string {
  const qs = stringifyQuery(query)
  return config.apiBase + path.replace(/^\/+/, '') + (qs ? `&${qs}` : '')
}

/** The two headers of every call, read from storage at the moment of the call. */
export function apiHeaders(): Record<string, string> {
  return {
    storeId: String(stored(STORE_ID, '')),
    'Access-Token': String(stored(ACCESS_TOKEN, '')),
  }
}

function moduleTimeout(): number {
  const configured = config.requestTimeout
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_TIMEOUT
}

export { NETWORK_FAILURE_TEXT }

/**
 * Whether the outcome of a failed call is unknown: no answer, a time-out, or an answer without
 * a status, unless the phone was offline before it was sent. A write may have taken effect; the
 * page reads the record again to know.
 */
export function isUncertainFailure(err: unknown): boolean {
  return err instanceof RequestFailure && !err.result && !err.message && !err.unsent
}

/**
 * A failed write that the module did not report (no business answer came) is never silent: the
 * page's own text, else the app-wide one. A refusal the module has shown is left as it is.
 */
export function showUnansweredFailure(err: unknown, fallback: string = NETWORK_FAILURE_TEXT): void {
  if ((err as { result?: unknown } | null)?.result) return
  showToast({ title: failureText(err, fallback), icon: 'none' })
}

// The back end no longer accepts the login (status 401): the app ends it once, however many
// calls fail together, and starts over at the login page. The login call itself is left alone.
const LOGIN_PATH = 'login/login'
let loginExpired: ((message: string) => void) | null = null
let expiredToken = ''

/** Who ends the login when the back end refuses its token (the app object, at start). */
export function onLoginExpired(fn: ((message: string) => void) | null): void {
  loginExpired = fn
  expiredToken = ''
}

/** true when this failure ended the login (so the module shows nothing of its own) */
function endLoginOn(failure: RequestFailure, path: string, token: string): boolean {
  if (Number(failure.result?.status) !== 401 || !loginExpired) return false
  if (path.replace(/^\/+/, '') === LOGIN_PATH || token === '') return false
  // a token already ended, or replaced by a new login meanwhile: nothing more to do
  if (token === expiredToken || token !== String(stored(ACCESS_TOKEN, ''))) return true
  expiredToken = token
  loginExpired(failure.message)
  return true
}

// One indicator for all calls that ask for it: shown by the first, hidden when the last ends.
let loadingCalls = 0

function startLoading(): void {
  if (loadingCalls++ === 0) showLoading()
}

function endLoading(): void {
  if (loadingCalls > 0 && --loadingCalls === 0) hideLoading()
}

function errMsgOf(err: unknown, fallback: string): string {
  const text = (err as { errMsg?: unknown } | undefined)?.errMsg
  return typeof text === 'string' && text !== '' ? text : fallback
}

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns an answer into the envelope (status 200) or the request failure. */
function settle(res: HttpResponse): Envelope {
  const body = res.data
  if (!isObject(body) || body.status === undefined || body.status === null || body.status === '') {
    // no envelope: the write may or may not have happened, so it is reported as a failure
    throw new RequestFailure({ errMsg: `request:fail no envelope in the answer (HTTP ${res.statusCode})` })
  }
  const envelope = body as Envelope
  if (Number(envelope.status) === 200) return envelope
  const message = typeof envelope.message === 'string' ? envelope.message : ''
  throw new RequestFailure({
    message,
    errMsg: message || `request:fail status ${String(envelope.status)}`,
    result: envelope,
  })
}

/** read as a call starts: offline then, it cannot reach the back end (false when it cannot tell) */
function offlineNow(): Promise<boolean> {
  try {
    return Promise.resolve(platform.network.networkType()).then(
      (type) => type === 'none',
      () => false,
    )
  } catch {
    return Promise.resolve(false)
  }
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  params: Params | undefined,
  options: RequestOptions | undefined,
): Promise<Envelope<T>> {
  const load = options?.load ?? true
  const isPrompt = options?.isPrompt ?? true
  if (load) startLoading()
  const headers = apiHeaders()
  const offline = offlineNow()
  try {
    let res: HttpResponse
    try {
      res = await platform.network.request({
        url: method === 'GET' ? apiUrl(path, params) : apiUrl(path),
        method,
        data: method === 'POST' ? params : undefined,
        headers,
        timeout: options?.timeout ?? moduleTimeout(),
      })
    } catch (err) {
      throw new RequestFailure({ errMsg: errMsgOf(err, 'request:fail'), unsent: await offline })
    }
    return settle(res) as Envelope<T>
  } catch (err) {
    const failure = err as RequestFailure
    if (failure.result) {
      if (endLoginOn(failure, path, headers['Access-Token'])) throw failure
      if (isPrompt && failure.message) {
        showToast({ title: failure.message, icon: 'none' })
        failure.prompted = true
      }
    } else {
      console.warn(`[request] ${method} ${path}: ${failure.errMsg}`)
    }
    throw failure
  } finally {
    if (load) endLoading()
  }
}

/** GET: the parameter object travels as query parameters after the route. */
export function get<T = any>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<T>> {
  return send<T>('GET', path, params, options)
}

/** POST: the parameter object travels as the body, nested objects as they are given. */
export function post<T = any>(path: string, params?: Params, options?: RequestOptions): Promise<Envelope<T>> {
  return send<T>('POST', path, params, options)
}

function megabytes(bytes: number): string {
  return String(Math.round(bytes / 1048576))
}

function formFields(fields: Params | undefined): Record<string, string> | undefined {
  if (!fields) return undefined
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

function uploadReply(res: HttpResponse<unknown>): UploadReply {
  if (res.statusCode < 200 || res.statusCode >= 300) {
    throw new RequestFailure({ errMsg: `uploadFile:fail HTTP ${res.statusCode}` })
  }
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { data: res.data }
    }
  }
  return isObject(body) ? (body as UploadReply) : { data: res.data }
}

async function uploadOne(
  file: LocalFile,
  url: string,
  formData?: Record<string, string>,
): Promise<UploadReply> {
  let res: HttpResponse<unknown>
  try {
    res = await platform.network.upload({
      url: apiUrl(url),
      file,
      name: FILE_FIELD,
      formData,
      headers: apiHeaders(),
      timeout: moduleTimeout(),
    })
  } catch (err) {
    throw new RequestFailure({ errMsg: errMsgOf(err, 'uploadFile:fail') })
  }
  return uploadReply(res)
}

/**
 * Uploads each file to the address and resolves with one reply per file, in the order given.
 * A file over the size limit (in bytes; exactly the limit passes) rejects before anything is sent.
 */
export async function urlFileUpload(
  files: LocalFile[],
  maxSize: number,
  url: string = UPLOAD_IMAGE_PATH,
  formData?: Params,
): Promise<UploadReply[]> {
  if (files.some((f) => typeof f.size === 'number' && f.size > maxSize)) {
    const text = `文件大小不能超过${megabytes(maxSize)}MB`
    throw new RequestFailure({ message: text, errMsg: text })
  }
  const fields = formFields(formData)
  try {
    return await Promise.all(files.map((file) => uploadOne(file, url, fields)))
  } catch (err) {
    console.warn(`[request] upload ${url}: ${(err as RequestFailure).errMsg}`)
    throw err
  }
}

/** Uploads attachments (documents of any kind) to the attachment address. */
export function urlAnnexFileUpload(files: LocalFile[], maxSize: number): Promise<UploadReply[]> {
  return urlFileUpload(files, maxSize, UPLOAD_ANNEX_PATH)
}
