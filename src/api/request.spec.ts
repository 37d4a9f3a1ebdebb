/*
 * Runs the request module against a fake network: `request` and `upload` are mocks handed to the
 * platform before each test, storage is in memory and the feedback functions are spies. A test
 * scripts an answer, makes a call, then checks what was sent, how the promise settled and which
 * feedback calls followed. The hooks reset mocks and storage, but the module's own loading counter
 * and login callback outlive a test, so a test must let its calls finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so `request.ts` picks up these spies as its indicator and
// toast functions.
vi.mock('../runtime/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { installPlatform, type HttpRequest, type UploadRequest } from '../platform'
import * as feedback from '../runtime/feedback'
import { ACCESS_TOKEN, STORE_ID, set } from '../utils/storage'
import {
  RequestFailure,
  apiUrl,
  failureText,
  get,
  isUncertainFailure,
  onLoginExpired,
  post,
  urlAnnexFileUpload,
  urlFileUpload,
} from './request'
import { installMemoryStorage } from '../utils/storage.fake'

type Answer = { statusCode: number; data: unknown; headers: Record<string, string> }
const mem = installMemoryStorage()
const request = vi.fn<(req: HttpRequest) => Promise<Answer>>()
const upload = vi.fn<(req: UploadRequest) => Promise<Answer>>()
// The network given here has no `networkType`. `offlineNow` turns an error from that lookup into
// false, so failures in these tests count as sent.
beforeEach(() => installPlatform({ network: { request, upload } as any }))

/**
 * The route travels inside the query parameter `s`, which is why GET parameters are joined with
 * `&` and not with `?`.
 */
const BASE = `${location.origin}/index.php?s=/staff/`
const answer = (data: unknown, statusCode = 200): Answer => ({ statusCode, data, headers: {} })
const OK = { status: 200, message: '操作成功', data: { list: [] } }
/**
 * Reads the first recorded call, not the latest. A test that makes several calls runs `mockClear`
 * in between, which forgets the calls but keeps the scripted answer.
 */
const sent = () => request.mock.calls[0][0]
/**
 * Turns the expected rejection into a value. Both handlers go to one `then`, so the error thrown
 * by `expect.fail` is not caught by the second handler and still fails the test.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail('resolved'),
    (e: RequestFailure) => e,
  )

// `mockReset` also drops one-time answers that a test left unused. `upload` gets no default
// answer, so a test that uploads has to script one.
beforeEach(() => {
  mem.clear()
  request.mockReset().mockResolvedValue(answer(OK))
  upload.mockReset()
  vi.mocked(feedback.showLoading).mockClear()
  vi.mocked(feedback.hideLoading).mockClear()
  vi.mocked(feedback.showToast).mockClear()
})

describe('addresses', () => {
  // In the last row the leading slash goes, the undefined `skip` is left out, and the space
  // becomes `%20` rather than `+`.
  it.each([
    ['store/all', undefined, 'store/all'],
    ['/service_order/accept', undefined, 'service_order/accept'],
    ['rehab.rehab_plan/list', undefined, 'rehab.rehab_plan/list'],
    ['message/index', { type: 1, page: 2 }, 'message/index&type=1&page=2'],
    ['/user/info', { name: '张 丽', skip: undefined }, 'user/info&name=%E5%BC%A0%20%E4%B8%BD'],
  ])('%s with %j', (path, query, tail) => {
    expect(apiUrl(path, query)).toBe(BASE + tail)
  })

  it('a GET carries its parameters in the address, a POST in the body as given', async () => {
    await get('message/index', { page: 2 })
    expect(sent()).toMatchObject({ method: 'GET', url: BASE + 'message/index&page=2', data: undefined })
    request.mockClear()
    // `apiUrl` adds `&` only when the query string is not empty, so this address ends at the path.
    await get('store/all')
    expect(sent().url).toBe(BASE + 'store/all')
    request.mockClear()
    const body = { orderId: 88, form: { remark: '已到达', images: [1, 2] } }
    await post('/service_order/arrive', body)
    expect(sent()).toMatchObject({ method: 'POST', url: BASE + 'service_order/arrive', data: body })
  })
})

describe('headers', () => {
  it('every call, uploads too, carries storeId and Access-Token from storage', async () => {
    await get('store/all')
    expect(sent().headers).toEqual({ storeId: '', 'Access-Token': '' })
    // Stored as a number but expected as text below, because `apiHeaders` passes both values
    // through `String`.
    set(STORE_ID, 10002)
    set(ACCESS_TOKEN, 'tok-9', 60)
    request.mockClear()
    await post('staff/editPersonal', {})
    expect(sent().headers).toEqual({ storeId: '10002', 'Access-Token': 'tok-9' })
    upload.mockResolvedValue(answer('{"status":200,"data":{}}'))
    await urlFileUpload([{ path: 'blob:1', size: 1 }], 10)
    expect(upload.mock.calls[0][0].headers).toEqual({ storeId: '10002', 'Access-Token': 'tok-9' })
  })
})

describe('outcomes', () => {
  it('defaults: indicator while the call runs, the envelope on status 200 (also as text)', async () => {
    // `settle` compares `Number(status)` with 200 but returns the envelope untouched, so the text
    // '200' must come back as text.
    request.mockResolvedValueOnce(answer({ ...OK, status: '200' }))
    await expect(get('store/all')).resolves.toEqual({ ...OK, status: '200' })
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // This value comes from the configured `requestTimeout`. The module's own 6000 applies only
    // when that setting is not a positive finite number.
    expect(sent().timeout).toBe(60000)
  })

  it('a business error rejects with the envelope and shows its message by default', async () => {
    const refusal = { status: 500, message: '订单已被他人接单', data: { error_code: 'TAKEN' } }
    request.mockResolvedValueOnce(answer(refusal))
    const failure = await failureOf(get('/service_order/accept'))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({
      message: '订单已被他人接单',
      errMsg: '订单已被他人接单',
      result: refusal,
    })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '订单已被他人接单', icon: 'none' })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('with load and isPrompt off: no indicator, no toast; a call may set its own time-out', async () => {
    // Storage holds no token here, so `endLoginOn` returns false and the missing toast is the
    // effect of `isPrompt: false` alone.
    request.mockResolvedValueOnce(answer({ status: 401, message: '登录已失效', data: {} }))
    await failureOf(get('chat/unread', {}, { load: false, isPrompt: false, timeout: 65000 }))
    expect(sent().timeout).toBe(65000)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // `settle` decides by the body, not by the HTTP code: the second row fails although its code is
  // 200, and in the third the 502 is merely quoted in `errMsg`.
  it.each([
    [
      'no answer',
      () => request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }),
      'request:fail timeout',
    ],
    ['an answer without status', () => request.mockResolvedValueOnce(answer({ data: {} })), 'no envelope'],
    ['an HTML error page', () => request.mockResolvedValueOnce(answer('<h1>502</h1>', 502)), 'HTTP 502'],
  ])('%s rejects with errMsg alone, once, without toast', async (_case, script, errMsg) => {
    // Failures without an envelope are logged with `console.warn`; the stub keeps the test output
    // quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    script()
    const failure = await failureOf(post('/service_order/finish', { orderId: 1 }))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure.message).toBe('')
    expect(failure.result).toBeUndefined()
    expect(failure.errMsg).toContain(errMsg)
    // A POST without a usable answer may still have taken effect, so the module must not repeat it
    // by itself.
    expect(request).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('one indicator for calls that overlap, hidden when the last one ends', async () => {
    // `send` reaches `platform.network.request` before its first await, so `release` is already
    // assigned when `get` returns its promise.
    let release!: (a: Answer) => void
    request.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const slow = get('staff/info')
    await get('store/all')
    // The counter went 0, 1, 2 as the calls started and is back at 1 now that the fast one has
    // ended. Only the step to 0, after `release`, may hide the indicator.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    release(answer(OK))
    await slow
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a login the back end no longer accepts', () => {
  const REFUSED = { status: 401, message: '登录已失效，请重新登录', data: {} }
  const ended = vi.fn((_message: string) => {
    // as the store's Logout does
    mem.clear()
  })
  // `onLoginExpired` also forgets the last ended token. Without that, 'tok-1' could count as
  // already ended in a later test and the callback would stay silent.
  beforeEach(() => {
    ended.mockClear()
    onLoginExpired(ended)
    set(ACCESS_TOKEN, 'tok-1', 3600)
  })

  it('ends the login once however many calls fail together, without a toast of the module', async () => {
    request.mockResolvedValue(answer(REFUSED))
    // All three calls read 'tok-1' into their headers before any answer arrives. The first refusal
    // records that token as ended and runs the callback; the other two match the recorded token
    // and only reject.
    const failures = await Promise.all(
      [get('staff/info'), post('/service_order/accept'), get('a/b')].map(failureOf),
    )
    expect(failures.map((f) => f.result?.status)).toEqual([401, 401, 401])
    expect(ended).toHaveBeenCalledTimes(1)
    expect(ended).toHaveBeenCalledWith('登录已失效，请重新登录')
    expect(feedback.showToast).not.toHaveBeenCalled()
    // a later refusal without a login does nothing more
    await failureOf(get('staff/info'))
    // The later call went out with an empty token, so it took the ordinary path for business
    // errors, toast included. The check for no toast therefore has to come before it.
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('leaves the login form alone, and a 401 without a stored login', async () => {
    request.mockResolvedValue(answer(REFUSED))
    // A token is stored at this point, so it is the path alone that exempts this call;
    // `endLoginOn` drops a leading slash before comparing.
    await failureOf(post('login/login', { username: 'a', password: 'b' }))
    mem.clear()
    await failureOf(get('store/all'))
    expect(ended).not.toHaveBeenCalled()
    // One toast for each call: a 401 that does not end the login is shown like any other business
    // error.
    expect(feedback.showToast).toHaveBeenCalledTimes(2)
  })
})

describe('uncertain outcomes', () => {
  // A business error carries its envelope in `result`, so its outcome is known. The other two have
  // neither `result` nor `message`, and the write may have happened.
  it.each([
    ['no answer', () => request.mockRejectedValue({ errMsg: 'request:fail timeout' }), true],
    ['an answer without a status', () => request.mockResolvedValue(answer('<html>502</html>', 502)), true],
    [
      'a business error',
      () => request.mockResolvedValue(answer({ status: 500, message: '不可接单' })),
      false,
    ],
  ])('%s: %s', async (_name, arrange, uncertain) => {
    arrange()
    expect(isUncertainFailure(await failureOf(post('/service_order/accept')))).toBe(uncertain)
  })
})

describe('uploads', () => {
  const photo = (n: number, size = 100) => ({ path: `blob:${n}`, size, type: 'image/jpeg' })

  it('uploads each file with the extra fields and answers one reply per file, in order', async () => {
    // The 5 ms delay makes the second upload finish first, so the order of the replies must come
    // from `Promise.all` and not from arrival.
    upload.mockImplementation(async (req) =>
      // the first answer arrives last
      req.file.path === 'blob:1'
        ? new Promise((r) => setTimeout(() => r(answer('{"status":200,"data":{"n":1}}')), 5))
        : answer('{"status":200,"data":{"n":2}}'),
    )
    const replies = await urlFileUpload([photo(1), photo(2)], 1000, 'upload/imageWithWater', {
      location: '东城区',
      n: 3,
    })
    expect(replies.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }])
    // Form fields are sent as text, so the number 3 becomes '3'.
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: BASE + 'upload/imageWithWater',
      formData: { location: '东城区', n: '3' },
      timeout: 60000,
    })
  })

  it('reads the body as the envelope; a body that is no JSON arrives as data text', async () => {
    upload.mockResolvedValueOnce(answer('not json'))
    await expect(urlAnnexFileUpload([photo(1)], 1000)).resolves.toEqual([{ data: 'not json' }])
    expect(upload.mock.calls[0][0].url).toBe(BASE + 'upload/annex')
  })

  it('a file over the limit rejects before anything is sent; exactly the limit passes', async () => {
    upload.mockResolvedValue(answer('{}'))
    // The second file is one byte over the limit. All sizes are checked before the first transfer,
    // so the small file must not go out either. The text names the limit: 209715200 / 1048576 =
    // 200.
    const failure = await failureOf(urlFileUpload([photo(1, 10), photo(2, 209715201)], 209715200))
    expect(failure.message).toBe('文件大小不能超过200MB')
    expect(upload).not.toHaveBeenCalled()
    await expect(urlFileUpload([photo(1, 209715200)], 209715200)).resolves.toHaveLength(1)
    expect(upload.mock.calls[0][0].url).toBe(BASE + 'upload/image')
  })

  // `uploadReply` checks the HTTP code before it reads the body; otherwise the plain text of the
  // 413 would come back as `data` of a successful upload.
  it.each([
    ['a failed transfer', () => upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail abort' }), 'abort'],
    [
      'an HTTP error',
      () => upload.mockResolvedValueOnce(answer('Request Entity Too Large', 413)),
      'HTTP 413',
    ],
  ])('%s rejects', async (_case, script, errMsg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    script()
    const failure = await failureOf(urlFileUpload([photo(1)], 1000))
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure.errMsg).toContain(errMsg)
  })
})

describe('failureText', () => {
  // Plain objects are enough here, since `failureText` only looks at the fields. It passes over
  // `errMsg`, so the technical text of a network failure never reaches a page.
  it.each([
    ["the failure's message", { message: '已被接单', result: { message: '别的' } }, '已被接单'],
    ["else the envelope's", { message: '', result: { status: 500, message: '群不存在' } }, '群不存在'],
    ['a network failure has none', { errMsg: 'request:fail timeout' }, '兜底'],
    ['nor has nothing', undefined, '兜底'],
  ])('%s', (_name, err, text) => {
    expect(failureText(err, '兜底')).toBe(text)
  })
})
