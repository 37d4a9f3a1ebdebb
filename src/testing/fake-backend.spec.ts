/*
 * Drives FakeBackend through its public network methods and checks what callers and handlers see:
 * routing, call records, injected faults, time-outs, uploads, downloads and status events. Each
 * test builds its own backend, so queued faults and recorded calls do not carry over. Faults are
 * queued under a path and used up as calls arrive, so the order of setup and requests decides
 * which answer comes back. Tests about waiting use fake timers and watch the pending promise
 * instead of awaiting it, because it settles only once the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeBackend, fail, ok } from './fake-backend'
import { watchPromise } from './watch-promise'
import { HTTP500_BODY } from '../../server/faults.ts'

/**
 * The route travels in the s query parameter; the recorded paths carry no staff/ prefix, so
 * handlers are registered without it.
 */
const BASE = 'http://127.0.0.1/index.php?s=/staff/'

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('fake back end', () => {
  it('routes by the s= path with or without leading slashes and records every call', async () => {
    const backend = new FakeBackend().on('/service_order/accept', (req) =>
      ok({ got: req.params }, '接单成功'),
    )
    const res = await backend.request({
      url: `${BASE}service_order/accept`,
      method: 'POST',
      data: { orderId: 8 },
      headers: { 'Access-Token': 't' },
    })
    expect(res).toMatchObject({
      statusCode: 200,
      data: { status: 200, message: '接单成功', data: { got: { orderId: 8 } } },
    })
    // No handler is registered for this path, yet the call is still recorded, because recording
    // comes before the handler lookup.
    await backend.request({
      url: `${BASE}/service_order/list&page=2`,
      method: 'GET',
      data: { status: 1 },
      timeout: 65000,
    })
    // page stays the string '2' because it comes from the URL, while status keeps its number from
    // data. The first call gave no timeout, so the 60000 default is recorded.
    expect(backend.calls.map((c) => [c.method, c.path, c.params, c.timeout])).toEqual([
      ['POST', 'service_order/accept', { orderId: 8 }, 60000],
      ['GET', 'service_order/list', { page: '2', status: 1 }, 65000],
    ])
    expect(backend.lastCall('service_order/accept')?.headers).toEqual({ 'Access-Token': 't' })
  })

  it('answers an unknown path and a refusal with error envelopes', async () => {
    const backend = new FakeBackend().on('login/login', () => fail('密码错误', 500, { isBack: false }))
    const unknown = await backend.request({ url: `${BASE}nothing/here`, method: 'GET' })
    expect(unknown.data).toMatchObject({ status: 404 })
    const refused = await backend.request({ url: `${BASE}login/login`, method: 'POST' })
    expect(refused.data).toEqual({ status: 500, message: '密码错误', data: { isBack: false } })
  })

  it.each([
    ['error', 200, { status: 500, message: '服务器繁忙，请稍后再试', data: {} }],
    ['http500', 500, HTTP500_BODY],
    ['malformed', 200, '{"status":200,"message":'],
  ] as const)('plays the fault %s as the demo back end answers it', async (mode, statusCode, data) => {
    const write = vi.fn(() => ok({}))
    const backend = new FakeBackend().on('a/b', write).fault('a/b', mode)
    expect(await backend.request({ url: `${BASE}a/b`, method: 'POST' })).toMatchObject({ statusCode, data })
    // These faults answer before the handler would run; the fault is then used up, so the second
    // request reaches the handler.
    expect(write).not.toHaveBeenCalled()
    expect((await backend.request({ url: `${BASE}a/b`, method: 'POST' })).data).toMatchObject({ status: 200 })
  })

  it('fails as a network failure at once, and a dropped answer by its time-out', async () => {
    vi.useFakeTimers()
    const write = vi.fn(() => ok({}))
    // Taken in the order queued: the first request gets network, the second gets drop.
    const backend = new FakeBackend().on('a/b', write).fault('a/b', 'network').fault('a/b', 'drop')
    await expect(backend.request({ url: `${BASE}a/b`, method: 'POST' })).rejects.toEqual({
      errMsg: 'request:fail',
    })
    const dropped = watchPromise(backend.request({ url: `${BASE}a/b`, method: 'POST', timeout: 6000 }))
    await vi.advanceTimersByTimeAsync(5999)
    expect(dropped.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(dropped.error).toEqual({ errMsg: 'request:fail timeout' })
    expect(write).not.toHaveBeenCalled()
  })

  it('applies a write and drops its answer; delays an answer', async () => {
    vi.useFakeTimers()
    const write = vi.fn(() => ok({}))
    // delay() queues a slow fault on the same list, so the first request takes apply-drop and the
    // second waits 3000 ms.
    const backend = new FakeBackend().on('a/b', write).fault('a/b', 'apply-drop').delay('a/b', 3000)
    const lost = watchPromise(backend.request({ url: `${BASE}a/b`, method: 'POST' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(write).toHaveBeenCalledTimes(1)
    // The handler has already run; only the answer is withheld, until the default time-out of
    // 60000 ms rejects the call.
    await vi.advanceTimersByTimeAsync(60000)
    expect(lost.error).toEqual({ errMsg: 'request:fail timeout' })

    const slow = watchPromise(backend.request({ url: `${BASE}a/b`, method: 'POST' }))
    await vi.advanceTimersByTimeAsync(2999)
    expect(slow.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(slow.value).toMatchObject({ statusCode: 200 })
  })

  it('takes uploads with their file and fields and answers text; serves downloads, 404 when unknown', async () => {
    const backend = new FakeBackend().on('upload/image', (req) =>
      ok({ fileInfo: { file_id: 12, name: req.files.iFile.name, location: req.params.location } }),
    )
    const res = await backend.upload({
      url: `${BASE}upload/image`,
      file: { path: 'blob:a', name: 'a.jpg' },
      name: 'iFile',
      formData: { location: '杭州' },
    })
    // An upload hands its body over as text, so it is parsed here, unlike the data of a request.
    expect(JSON.parse(res.data)).toMatchObject({
      data: { fileInfo: { file_id: 12, name: 'a.jpg', location: '杭州' } },
    })
    expect(backend.lastCall()).toMatchObject({ kind: 'upload', timeout: 60000 })

    backend.serveFile('http://x/app.apk')
    expect((await backend.download({ url: 'http://x/app.apk' }).result).statusCode).toBe(200)
    expect((await backend.download({ url: 'http://x/old.apk' }).result).statusCode).toBe(404)
    const task = backend.download({ url: 'http://x/app.apk' })
    // The download waits one turn before answering, so an abort right after the call still wins.
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })

  it('reports network status changes', async () => {
    const backend = new FakeBackend()
    const seen: unknown[] = []
    const off = backend.onStatusChange((s) => seen.push(s))
    backend.setNetwork({ isConnected: false, networkType: 'none' })
    off()
    backend.setNetwork({ isConnected: true, networkType: '4g' })
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
    expect(await backend.networkType()).toBe('4g')
  })
})
