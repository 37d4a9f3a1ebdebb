/*
 * Checks the web network service with fetch and XMLHttpRequest replaced by stubs, from the query
 * text of a GET to requests, uploads and downloads. The shared rule is that an HTTP answer
 * resolves even with an error status, while a call without an answer rejects with an errMsg.
 * Time-out cases pair silentFetch with fake timers, so that only the service's own abort can end
 * the call. afterEach brings back real timers and globals, as a leftover of either would reach the
 * next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webNetwork, withQuery } from './network'
import { watchPromise } from '../../testing/watch-promise'

const API = 'http://back.end/index.php?s=/staff/service_order/list'

/** a fetch that never answers but honours its abort signal */
function silentFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        // Rejects the way fetch does on abort, which is what lets the time-out and abort paths
        // settle.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('query text of a GET', () => {
  it.each([
    [API, { page: 1 }, `${API}&page=1`],
    ['http://x/list', { page: 1, q: '张 三' }, 'http://x/list?page=1&q=%E5%BC%A0%20%E4%B8%89'],
    ['http://x/list?', { a: 1 }, 'http://x/list?a=1'],
    [API, { form: { id: 2 }, none: undefined, empty: null }, `${API}&form=%7B%22id%22%3A2%7D&empty=`],
    [API, {}, API],
    [API, undefined, API],
  ])('%s with %j', (url, data, expected) => {
    // The fourth case shows the value rules: an object becomes JSON text, undefined is dropped and
    // null gives an empty value, hence `empty=`.
    expect(withQuery(url, data as Record<string, unknown> | undefined)).toBe(expected)
  })
})

describe('requests', () => {
  it('sends a POST as JSON with the headers, and resolves an HTTP error with its status', async () => {
    // A 500 with a plain text body covers two rules at once: the status does not reject, and text
    // that is not JSON comes through unchanged.
    const fetch = vi.fn(async () => new Response('Internal Server Error', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    const res = await webNetwork.request({
      url: API,
      method: 'POST',
      data: { orderId: 8, form: { reason: '有事' } },
      headers: { storeId: '10001', 'Access-Token': 't' },
    })
    expect(res).toMatchObject({ statusCode: 500, data: 'Internal Server Error' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(API)
    expect(JSON.parse(init.body as string)).toEqual({ orderId: 8, form: { reason: '有事' } })
    expect(init.headers).toMatchObject({
      storeId: '10001',
      'Access-Token': 't',
      'Content-Type': 'application/json',
    })
  })

  it.each([
    ['{"status":200,"message":"ok","data":{"list":[]}}', { status: 200, message: 'ok', data: { list: [] } }],
    ['{"status":200,"message":', '{"status":200,"message":'],
    ['', ''],
  ])('reads the body %j as JSON when it is JSON, else as text', async (body, expected) => {
    // The second body is JSON cut off half way: it must come back as text and not raise a parse
    // error.
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }))
    expect((await webNetwork.request({ url: API, method: 'GET' })).data).toEqual(expected)
  })

  it('rejects a call past its time-out with nothing but errMsg', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    const state = watchPromise(webNetwork.request({ url: API, method: 'GET', timeout: 3000 }))
    // One millisecond short of the limit the call must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toEqual({ errMsg: 'request:fail timeout' })
    // toEqual overlooks keys whose value is undefined, so the keys are compared as well.
    expect(Object.keys(state.error as object)).toEqual(['errMsg'])
  })

  // Without a time-out the default of 60000 ms applies, and a longer one given by the caller is
  // not capped to it.
  it.each([
    [undefined, 60000],
    [65000, 65000],
  ])('waits the time-out %s → %i ms', async (timeout, waited) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    const state = watchPromise(webNetwork.request({ url: API, method: 'GET', timeout }))
    await vi.advanceTimersByTimeAsync(waited - 1)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects a failed connection with errMsg alone', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(webNetwork.request({ url: API, method: 'GET' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})

describe('uploads', () => {
  // Records what the upload sets on the request and answers by itself once send is called.
  class FakeXhr {
    static last: FakeXhr
    sent?: FormData
    url = ''
    timeout = 0
    status = 200
    responseText = '{"status":200,"data":{"fileInfo":{"file_id":12}}}'
    headers: Record<string, string> = {}
    upload = { onprogress: null as ((e: ProgressEvent) => void) | null }
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    onabort?: () => void
    constructor() {
      // The upload creates the request itself, so the test finds it here; subclasses write to the
      // same static.
      FakeXhr.last = this
    }
    open(_m: string, url: string) {
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n'
    }
    send(body: FormData) {
      this.sent = body
      // 5 of 10 bytes, which the test expects as 50 percent.
      this.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 } as ProgressEvent)
      // Answers in a microtask, after send has returned, as a real asynchronous request does.
      queueMicrotask(() => this.onload?.())
    }
  }

  it('sends the file under the given field name with the extra fields, and hands the body over as text', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const blob = new File(['photo-bytes'], 'a.jpg', { type: 'image/jpeg' })
    const progress: number[] = []
    const res = await webNetwork.upload({
      url: 'http://back.end/index.php?s=/staff/upload/imageWithWater',
      file: { path: 'blob:x', blob },
      name: 'iFile',
      formData: { location: '杭州市西湖区', extra: { a: 1 } },
      headers: { 'Access-Token': 't' },
      timeout: 5000,
      onProgress: (p) => progress.push(p),
    })
    const xhr = FakeXhr.last
    const sentFile = xhr.sent!.get('iFile') as File
    expect(await sentFile.text()).toBe('photo-bytes')
    expect(xhr.sent!.get('location')).toBe('杭州市西湖区')
    expect(xhr.sent!.get('extra')).toBe('{"a":1}')
    expect(xhr).toMatchObject({ timeout: 5000, headers: { 'Access-Token': 't' } })
    expect(progress).toEqual([50])
    // An upload's body is not parsed, unlike that of request(), which would turn this text into an
    // object.
    expect(res).toEqual({
      statusCode: 200,
      data: '{"status":200,"data":{"fileInfo":{"file_id":12}}}',
      headers: { 'content-type': 'application/json' },
    })
  })

  it.each([
    ['ontimeout', 'uploadFile:fail timeout'],
    ['onerror', 'uploadFile:fail'],
  ] as const)('rejects on %s with errMsg', async (event, errMsg) => {
    class Failing extends FakeXhr {
      send() {
        // Only the named failure handler fires, not onload, so the upload ends without an answer.
        queueMicrotask(() => this[event]?.())
      }
    }
    vi.stubGlobal('XMLHttpRequest', Failing)
    const upload = webNetwork.upload({
      url: 'http://x/up',
      file: { path: 'blob:x', blob: new Blob(['x']) },
      name: 'f',
    })
    await expect(upload).rejects.toEqual({ errMsg })
  })
})

describe('downloads', () => {
  it('resolves a 404 with its status code and a file', async () => {
    // This answer has no content-length, so progress comes as a single final report of 100 with
    // status 404.
    vi.stubGlobal('fetch', async () => new Response('Not Found', { status: 404 }))
    const statuses: number[] = []
    const { result } = webNetwork.download({
      url: 'http://back.end/app.apk',
      onProgress: (_p, status) => statuses.push(status),
    })
    const answer = await result
    expect(answer.statusCode).toBe(404)
    // the progress reports carry the answer's status, so a caller can give up at once
    expect(statuses.at(-1)).toBe(404)
    expect(answer.file.path).toMatch(/^blob:/)
  })

  it('gives the file a blob address and reports progress', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('0123456789', { status: 200, headers: { 'content-length': '10' } }),
    )
    const progress: number[] = []
    const { result } = webNetwork.download({
      url: 'http://x/files/app.apk',
      onProgress: (p) => progress.push(p),
    })
    // The name is the last segment of the address's path, and the size is the blob's own.
    const { statusCode, file } = await result
    expect(statusCode).toBe(200)
    expect(file).toMatchObject({ size: 10, name: 'app.apk' })
    expect(progress.at(-1)).toBe(100)
  })

  it.each([
    ['aborted', 'downloadFile:fail abort'],
    ['timed out', 'downloadFile:fail timeout'],
  ])('rejects when %s', async (how, errMsg) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch())
    const task = webNetwork.download({ url: 'http://x/app.apk', timeout: 1000 })
    const state = watchPromise(task.result)
    // Aborting comes before any time passes, so the reason is settled as abort although the clock
    // then runs on to the time-out.
    if (how === 'aborted') task.abort()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.error).toEqual({ errMsg })
  })
})
