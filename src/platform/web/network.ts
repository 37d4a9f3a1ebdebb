// The network over fetch (requests, downloads) and XMLHttpRequest (uploads, for their progress).
// A failure without an answer rejects with { errMsg } alone; any HTTP answer resolves with its code.
import { NETWORK_TIMEOUT } from '../../app-config'
import type {
  DownloadRequest,
  DownloadTask,
  HttpRequest,
  HttpResponse,
  LocalFile,
  NetworkFailure,
  NetworkService,
  NetworkStatus,
} from '../types'

export function failure(errMsg: string): NetworkFailure {
  return { errMsg }
}

/**
 * Zero, negative, NaN and infinite values count as not given, so a caller cannot switch the time
 * limit off.
 */
export function timeoutOf(given: number | undefined, fallback: number): number {
  return typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : fallback
}

/**
 * null becomes empty text and objects become JSON; undefined would come out as the word
 * "undefined", so withQuery filters it out first.
 */
export function paramText(v: unknown): string {
  if (v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Appends the parameters as query text; "&" when the address already has a query (index.php?s=...). */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const qs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`)
    .join('&')
  if (!qs) return url
  // The parameters must go before a fragment, which is not sent to the server: "list?a=1#top" with
  // { b: 2 } gives "list?a=1&b=2#top".
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + qs + tail
}

/** JSON when the body is JSON, else the text as it came. */
export function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

/** Runs `work` under an abort signal that fires after `ms`; tells a time-out from other failures. */
async function timed<T>(
  ms: number,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; reason: 'timeout' | 'abort' | string }> {
  const ctrl = new AbortController()
  // A time-out and an outer abort both end in ctrl.abort() and look alike in the catch, so this
  // flag tells them apart. It is checked first: once the timer has fired, a later abort does not
  // change the reason.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  const onOuter = () => ctrl.abort()
  outer?.addEventListener('abort', onOuter)
  try {
    return { ok: true, value: await work(ctrl.signal) }
  } catch (err) {
    if (timedOut) return { ok: false, reason: 'timeout' }
    if (outer?.aborted) return { ok: false, reason: 'abort' }
    return { ok: false, reason: err instanceof Error && err.message ? err.message : '' }
  } finally {
    // Needed on success too: the timer would otherwise run on and abort a finished call, and the
    // listener would stay on the outer signal.
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuter)
  }
}

function failText(op: string, reason: string): string {
  return reason ? `${op}:fail ${reason}` : `${op}:fail`
}

async function request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
  // Copied because a content type may be added below, which must not show up in the caller's
  // object.
  const headers: Record<string, string> = { ...req.headers }
  const init: RequestInit = { method: req.method, headers }
  let url = req.url
  if (req.method === 'GET') url = withQuery(url, req.data)
  else {
    // A caller's own content type wins in any spelling; two keys differing only in case would be
    // joined by fetch into one header value.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
    // A call without data still sends {}, so that the body fits its JSON content type.
    init.body = JSON.stringify(req.data ?? {})
  }
  const out = await timed(timeoutOf(req.timeout, NETWORK_TIMEOUT.request), undefined, async (signal) => {
    const res = await fetch(url, { ...init, signal })
    // the body is read under the same time-out: an answer that stops half way is no answer
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, headers: headersOf(res.headers) }
  })
  if (!out.ok) throw failure(failText('request', out.reason))
  return out.value
}

async function readWithProgress(
  res: Response,
  onProgress?: (percent: number, statusCode: number) => void,
): Promise<Blob> {
  const type = res.headers.get('content-type') ?? ''
  // A missing or unreadable length gives 0, which turns off the running percentages below.
  const total = Number(res.headers.get('content-length')) || 0
  if (!onProgress || !res.body) return res.blob()
  const reader = res.body.getReader()
  const chunks: BlobPart[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as BlobPart)
    loaded += value.byteLength
    // Capped because a compressed answer can yield more bytes than its content-length states.
    if (total > 0) onProgress(Math.min(100, Math.round((loaded / total) * 100)), res.status)
  }
  // Sent even when the length is unknown, so a fully read stream gives at least one report with
  // the status.
  onProgress(100, res.status)
  return new Blob(chunks, { type })
}

/**
 * Returns at once with the running promise, so that the caller holds abort() while the download is
 * under way. An abort travels through outer into timed, whose signal stops the fetch or the
 * reading of the body.
 */
function download(req: DownloadRequest): DownloadTask {
  const outer = new AbortController()
  const result = timed(timeoutOf(req.timeout, NETWORK_TIMEOUT.downloadFile), outer.signal, async (signal) => {
    const res = await fetch(req.url, { headers: req.headers, signal })
    const blob = await readWithProgress(res, req.onProgress)
    // An empty type or name becomes undefined. Resolving against location.href lets a relative
    // address work: "files/app.apk" gives the name "app.apk".
    const file: LocalFile = {
      path: URL.createObjectURL(blob),
      size: blob.size,
      type: blob.type || undefined,
      name: decodeURIComponent(new URL(req.url, location.href).pathname.split('/').pop() || '') || undefined,
    }
    return { statusCode: res.status, file }
  }).then((out) => {
    if (!out.ok) throw failure(failText('downloadFile', out.reason))
    return out.value
  })
  return { result, abort: () => outer.abort() }
}

type Connection = { type?: string; effectiveType?: string } & EventTarget

/**
 * The Network Information API is missing in some browsers, so callers have to cope with undefined.
 */
function connection(): Connection | undefined {
  return typeof navigator !== 'undefined' ? (navigator as any).connection : undefined
}

/**
 * The first clear sign decides: offline, then the kind of link, then the measured speed class. The
 * kind goes before the speed because a wifi link can have an effectiveType such as "4g" as well.
 * "slow-2g" is reported as "2g".
 */
function currentType(): string {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  if (c?.effectiveType && /^(slow-)?[2-5]g$/.test(c.effectiveType))
    return c.effectiveType.replace('slow-', '')
  return 'unknown'
}

/**
 * Reports on events only, not the state at the time of the call, and may repeat a status, as
 * nothing is compared with the last one. "unknown" counts as connected.
 */
function onStatusChange(fn: (status: NetworkStatus) => void): () => void {
  const report = () => {
    const networkType = currentType()
    fn({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  const c = connection()
  c?.addEventListener?.('change', report)
  return () => {
    window.removeEventListener('online', report)
    window.removeEventListener('offline', report)
    c?.removeEventListener?.('change', report)
  }
}

export const webNetwork: NetworkService = {
  request,
  // uploads come with later pages only: their code loads on the first one
  upload: (req) => import('./upload').then((m) => m.upload(req)),
  download,
  networkType: async () => currentType(),
  onStatusChange,
}
