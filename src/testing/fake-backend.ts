// A scripted back end installed as the fake network: handlers keyed by controller/action path,
// every call recorded, and the demo back end's faults (server/faults.ts) played the same way.
import { BusinessError, fail, ok } from '../../server/envelope.ts'
import {
  createFaultList,
  faultAnswer,
  normalizePath,
  routePath,
  type FaultMode,
  type FaultRequest,
} from '../../server/faults.ts'
import type {
  DownloadRequest,
  DownloadTask,
  HttpRequest,
  HttpResponse,
  LocalFile,
  NetworkFailure,
  NetworkService,
  NetworkStatus,
  UploadRequest,
} from '../platform'
import { parseBody } from '../platform/web/network'
import { NETWORK_TIMEOUT } from '../routes'

export { BusinessError, fail, ok }

/** the demo back end's faults, and `network`: no answer at all, failing at once (no connection) */
export type FakeFaultMode = FaultMode | 'network'

export interface BackendRequest {
  method: 'GET' | 'POST'
  /** "controller/action" without leading slashes, as the back end routes it */
  path: string
  params: Record<string, any>
  headers: Record<string, string>
  /** uploads: the file under its form field name */
  files: Record<string, LocalFile>
}

export interface BackendCall extends BackendRequest {
  kind: 'request' | 'upload'
  url: string
  /** the time-out the call ran under (ms) */
  timeout: number
}

/** Answers with an envelope (or anything else the body should be); may throw fail(...) */
export type BackendHandler = (req: BackendRequest) => unknown

export interface DownloadCall {
  url: string
  headers: Record<string, string>
  timeout: number
}

interface ServedFile {
  statusCode: number
  type: string
  delayMs: number
  fail: boolean
}

const clone = <T>(v: T): T => (v === undefined ? v : JSON.parse(JSON.stringify(v)))
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const never = () => new Promise<never>(() => {})

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const search = new URLSearchParams(q < 0 ? '' : url.slice(q + 1).split('#')[0])
  const query: Record<string, string> = {}
  for (const [k, v] of search) if (k !== 's') query[k] = v
  const route = search.get('s') ?? (q < 0 ? url : url.slice(0, q)).replace(/^[a-z]+:\/\/[^/]+/i, '')
  return { path: routePath(route), query }
}

/** Rejects with a time-out when `work` has not settled within `ms`, as the real network does. */
function withTimeout<T>(op: string, ms: number, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: `${op}:fail timeout` } satisfies NetworkFailure), ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

export class FakeBackend implements NetworkService {
  readonly calls: BackendCall[] = []
  readonly downloads: DownloadCall[] = []
  private readonly handlers = new Map<string, BackendHandler>()
  private readonly faults = createFaultList<FakeFaultMode>()
  private readonly files = new Map<string, ServedFile>()
  private status: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  private readonly statusListeners = new Set<(s: NetworkStatus) => void>()
  private fileCount = 0

  /** Answers `path` ("service_order/accept", "/service_order/accept" ...) with a handler or a fixed body. */
  on(path: string, answer: BackendHandler | object): this {
    this.handlers.set(
      normalizePath(path),
      typeof answer === 'function' ? (answer as BackendHandler) : () => answer,
    )
    return this
  }

  /** The next `times` calls to `path` ("*": any) fail in `mode`; see server/faults.ts. */
  fault(path: string, mode: FakeFaultMode, options: Omit<FaultRequest, 'path' | 'mode'> = {}): this {
    this.faults.add({ ...options, path, mode })
    return this
  }

  /** The next `times` calls to `path` answer `ms` later. */
  delay(path: string, ms: number, times = 1): this {
    return this.fault(path, 'slow', { delayMs: ms, times })
  }

  callsTo(path: string): BackendCall[] {
    const p = normalizePath(path)
    return this.calls.filter((c) => c.path === p)
  }

  lastCall(path?: string): BackendCall | undefined {
    return (path === undefined ? this.calls : this.callsTo(path)).at(-1)
  }

  /** A file a download can fetch; unknown addresses answer 404. */
  serveFile(url: string, options: Partial<ServedFile> = {}): this {
    this.files.set(url, { statusCode: 200, type: '', delayMs: 0, fail: false, ...options })
    return this
  }

  /** Plays a change of the network (connected or not, its type). */
  setNetwork(status: NetworkStatus): void {
    this.status = { ...status }
    for (const fn of [...this.statusListeners]) fn({ ...status })
  }

  // ---- NetworkService ----

  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const { path, query } = splitUrl(req.url)
    const params = req.method === 'GET' ? { ...query, ...clone(req.data ?? {}) } : clone(req.data ?? {})
    const call = this.record('request', req.url, req.method, path, params, req.headers, {}, req.timeout)
    return withTimeout('request', call.timeout, this.answer(call)).then((a) => ({
      statusCode: a.statusCode,
      data: (a.text !== undefined ? parseBody(a.text) : a.body === undefined ? '' : clone(a.body)) as T,
      headers: { 'content-type': a.contentType },
    }))
  }

  upload(req: UploadRequest): Promise<HttpResponse<string>> {
    const { path } = splitUrl(req.url)
    const params: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.formData ?? {})) {
      if (v !== undefined)
        params[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')
    }
    const call = this.record(
      'upload',
      req.url,
      'POST',
      path,
      params,
      req.headers,
      { [req.name]: req.file },
      req.timeout,
    )
    return withTimeout('uploadFile', call.timeout, this.answer(call)).then((a) => {
      req.onProgress?.(100)
      return {
        statusCode: a.statusCode,
        // the phone's uploader hands the body over as text
        data: a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body)),
        headers: { 'content-type': a.contentType },
      }
    })
  }

  download(req: DownloadRequest): DownloadTask {
    const timeout = req.timeout ?? NETWORK_TIMEOUT.downloadFile
    this.downloads.push({ url: req.url, headers: { ...req.headers }, timeout })
    let abort: (e: NetworkFailure) => void = () => {}
    const aborted = new Promise<never>((_, reject) => (abort = reject))
    const served = this.files.get(req.url)
    const work = (async () => {
      // an answer never comes in the same turn as the call: an abort right after it still counts
      await null
      if (served?.delayMs) await sleep(served.delayMs)
      if (served?.fail) throw { errMsg: 'downloadFile:fail' } satisfies NetworkFailure
      const statusCode = served?.statusCode ?? 404
      req.onProgress?.(100, statusCode)
      const file: LocalFile = { path: `blob:fake/${++this.fileCount}`, type: served?.type || undefined }
      return { statusCode, file }
    })()
    return {
      result: withTimeout('downloadFile', timeout, Promise.race([work, aborted])),
      abort: () => abort({ errMsg: 'downloadFile:fail abort' }),
    }
  }

  async networkType(): Promise<string> {
    return this.status.networkType
  }

  onStatusChange(fn: (status: NetworkStatus) => void): () => void {
    this.statusListeners.add(fn)
    return () => this.statusListeners.delete(fn)
  }

  // ---- inside ----

  private record(
    kind: BackendCall['kind'],
    url: string,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, any>,
    headers: Record<string, string> | undefined,
    files: Record<string, LocalFile>,
    timeout: number | undefined,
  ): BackendCall {
    const fallback = kind === 'upload' ? NETWORK_TIMEOUT.uploadFile : NETWORK_TIMEOUT.request
    const call: BackendCall = {
      kind,
      url,
      method,
      path,
      params,
      headers: { ...headers },
      files,
      timeout: timeout ?? fallback,
    }
    this.calls.push(call)
    return call
  }

  /** The answer as the demo back end would give it: an object body, or raw text (`text`). */
  private async answer(
    call: BackendCall,
  ): Promise<{ statusCode: number; body?: unknown; text?: string; contentType: string }> {
    const fault = this.faults.take(call.path)
    const op = call.kind === 'upload' ? 'uploadFile' : 'request'
    if (fault?.mode === 'network') throw { errMsg: `${op}:fail` } satisfies NetworkFailure
    if (fault?.mode === 'slow') await sleep(fault.delayMs)
    const early = fault && faultAnswer(fault)
    if (early === 'none') return never()
    if (early) return { statusCode: early.status, text: early.body, contentType: early.contentType }
    const body = await this.run(call)
    if (fault?.mode === 'apply-drop') return never()
    return { statusCode: 200, body, contentType: 'application/json' }
  }

  private async run(call: BackendCall): Promise<unknown> {
    const handler = this.handlers.get(call.path)
    if (!handler) return { status: 404, message: `接口不存在：${call.path}`, data: {} }
    const req: BackendRequest = {
      method: call.method,
      path: call.path,
      params: clone(call.params),
      headers: { ...call.headers },
      files: call.files,
    }
    try {
      return await handler(req)
    } catch (err) {
      if (err instanceof BusinessError) return { status: err.status, message: err.message, data: err.data }
      console.error(`[fake back end] ${call.path} failed`, err)
      return { status: 500, message: '服务器内部错误', data: {} }
    }
  }
}
