// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from './envelope.ts'
import { HTTP500_BODY } from './faults.ts'
import type { Area } from './types.ts'

// one public area whose write the tests can observe
const written: unknown[] = []
// Vitest hoists this call above the imports, so when api.ts builds its handler map it finds this
// single area. The factory must not touch `written` itself while loading; the handler reads it at
// call time, when it exists.
vi.mock('./areas/index.ts', () => {
  const probe: Area = {
    handlers: {
      'probe/write': (req) => {
        written.push(req.params.value)
        return ok({ count: written.length }, '已保存')
      },
      'probe/private': () => ok({}),
    },
    public: ['probe/write'],
  }
  return { areas: [probe] }
})

// api.ts reads both variables once, while it loads, so they are set before the dynamic import
// below. A static import would be evaluated before these assignments, and the /__demo routes would
// not be registered.
process.env.DEMO_QUIET = '1'
process.env.DEMO_TEST_SWITCHES = '1'
const { app } = await import('./api.ts')
const { JSON_LIMIT, UPLOAD_LIMIT } = await import('./limits.ts')

/**
 * Refusals mostly come back as HTTP 200 with the real code in the envelope, so the tests look at
 * `status` in the JSON as well as at the response status.
 */
const call = (path = '/staff/probe/write', value = 'x') =>
  app.request(`/index.php?s=${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ value }),
  })

const fault = (body: unknown) =>
  app.request('/__demo/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/** settles within `ms`, or reports that no answer came */
const within = <T>(p: T | Promise<T>, ms: number) =>
  Promise.race([Promise.resolve(p), new Promise<'no answer'>((r) => setTimeout(() => r('no answer'), ms))])

// The array is emptied in place because the mocked handler holds the same reference. The reset
// also drops faults left unused by a test, which would otherwise hit the next test's first call.
beforeEach(async () => {
  written.length = 0
  await app.request('/__demo/reset', { method: 'POST' })
})

describe('demo back end', () => {
  it('answers a call with the envelope and an unknown path with an error envelope', async () => {
    expect(await (await call()).json()).toEqual({ status: 200, message: '已保存', data: { count: 1 } })
    expect(await (await call('/staff/nothing/here')).json()).toMatchObject({ status: 404 })
  })

  // Each spelling has to reduce to the map key `probe/write`: with the /staff/ prefix, with a
  // doubled slash, and bare.
  it.each(['/staff/probe/write', '/staff//probe/write', 'probe/write'])(
    'routes %s to the handler',
    async (s) => {
      expect(await (await call(s)).json()).toMatchObject({ status: 200 })
    },
  )

  // The call sends no access-token header, and `probe/private` is not in the area's `public` list.
  it('asks for a login on paths that are not public', async () => {
    expect(await (await call('/staff/probe/private')).json()).toMatchObject({ status: 401 })
  })
})

describe('request bodies', () => {
  /** a body that never ends, counting what the server pulled of it */
  function endless() {
    // The same 64 KiB chunk is queued on each pull and the stream is never closed, so a server
    // reading to the end would hang the test instead of failing quietly.
    const chunk = new Uint8Array(64 * 1024).fill(32)
    const pulled = { bytes: 0 }
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled.bytes += chunk.length
        controller.enqueue(chunk)
      },
    })
    return { body, pulled }
  }

  // The length is a claim set apart from the real body; left out, the server has to count bytes
  // while reading. Node's fetch classes demand `duplex: 'half'` for a stream body.
  const post = (path: string, init: { body: BodyInit; type: string; length?: number }) =>
    app.request(path, {
      method: 'POST',
      headers: {
        'content-type': init.type,
        ...(init.length !== undefined ? { 'content-length': String(init.length) } : {}),
      },
      body: init.body,
      duplex: 'half',
    } as RequestInit)

  // The size check runs as middleware ahead of routing, so the answer is 413 even where the path
  // alone would give a 404 or a 401.
  it.each([
    ['a call', '/index.php?s=/staff/probe/write'],
    ['an unknown path', '/index.php?s=/staff/nothing/here'],
    ['a path outside the API', '/anything'],
    ['a call without a login', '/index.php?s=/staff/probe/private'],
  ])('refuses on %s a body that claims to be too large, reading none of it', async (_, path) => {
    const { body, pulled } = endless()
    const res = await post(path, { body, type: 'application/json', length: 400 * 1024 * 1024 })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ status: 413, message: '上传内容过大', data: {} })
    // Not zero, because a ReadableStream fills its queue with a first chunk before anyone reads.
    // Two chunks, 131072 bytes, are tolerated.
    expect(pulled.bytes).toBeLessThanOrEqual(2 * 64 * 1024)
    expect(written).toEqual([])
  })

  it('stops reading a body without a length once it passes the limit', async () => {
    const { body, pulled } = endless()
    const res = await post('/index.php?s=/staff/probe/write', { body, type: 'application/json' })
    expect(res.status).toBe(413)
    // The limit can be crossed in the middle of a chunk and the stream queues ahead of its reader,
    // hence three chunks of slack.
    expect(pulled.bytes).toBeLessThan(JSON_LIMIT + 3 * 64 * 1024)
    expect(written).toEqual([])
  })

  it('gives uploads a limit of their own, above that of a call', async () => {
    expect(UPLOAD_LIMIT).toBeGreaterThan(JSON_LIMIT)
    // The wrapper `{"value":""}` adds 12 bytes to the x's, so this body is 12 bytes over the
    // limit, while `fits` below ends 88 bytes under it.
    const justOver = JSON.stringify({ value: 'x'.repeat(JSON_LIMIT) })
    expect(
      (await post('/index.php?s=/staff/probe/write', { body: justOver, type: 'application/json' })).status,
    ).toBe(413)
    const fits = JSON.stringify({ value: 'x'.repeat(JSON_LIMIT - 100) })
    expect(
      await (await post('/index.php?s=/staff/probe/write', { body: fits, type: 'application/json' })).json(),
    ).toMatchObject({
      status: 200,
    })
  })

  // With no announced length the size middleware lets these through, so it is the refusal made
  // before the body is parsed that is tested. The envelope holds 404 for the first path and 401
  // for the second.
  it('answers an unknown path and a missing login without reading the body', async () => {
    for (const path of ['/staff/nothing/here', '/staff/probe/private']) {
      const { body, pulled } = endless()
      const res = await post(`/index.php?s=${path}`, { body, type: 'multipart/form-data; boundary=x' })
      expect((await res.json()).status).toBeGreaterThanOrEqual(401)
      expect(pulled.bytes).toBeLessThanOrEqual(2 * 64 * 1024)
    }
  })
})

describe('faults', () => {
  // A fault of these modes is answered before the handler runs, which is why `written` stays
  // empty. `error` is a well-formed envelope under HTTP 200, while `malformed` breaks off in the
  // middle of the JSON.
  it.each([
    ['error', 200, '{"status":500,"message":"服务器繁忙，请稍后再试","data":{}}'],
    ['http500', 500, HTTP500_BODY],
    ['malformed', 200, '{"status":200,"message":'],
  ])('%s answers HTTP %i with %s and writes nothing', async (mode, status, body) => {
    await fault({ path: 'probe/write', mode })
    const res = await call()
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
    expect(written).toEqual([])
    // used up: the next call is served again
    expect((await call()).status).toBe(200)
  })

  // The fault is given with the /staff/ prefix here and still has to match. After the delay the
  // call is served normally; 55 instead of 60 allows for timer and clock rounding.
  it('slow answers after its delay', async () => {
    await fault({ path: '/staff/probe/write', mode: 'slow', delayMs: 60 })
    const started = Date.now()
    expect((await call()).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
  })

  // Both modes return a promise that never settles, so the race with a timer is what ends the
  // wait. They differ in when: `drop` stops before the handler, `apply-drop` after it, so 'b' is
  // recorded and 'a' is not.
  it('drop answers nothing and writes nothing; apply-drop writes and answers nothing', async () => {
    await fault({ path: 'probe/write', mode: 'drop' })
    expect(await within(call('/staff/probe/write', 'a'), 80)).toBe('no answer')
    expect(written).toEqual([])
    await fault({ path: 'probe/write', mode: 'apply-drop' })
    expect(await within(call('/staff/probe/write', 'b'), 80)).toBe('no answer')
    expect(written).toEqual(['b'])
  })

  // Faults are taken before the endpoint is looked up, so the unknown path uses up the second one
  // and gets the custom message instead of a 404. The third call finds none left.
  it('applies a fault `times` times, to any path with "*", a custom message', async () => {
    await fault({ path: '*', mode: 'error', times: 2, message: '系统维护中' })
    expect(await (await call()).json()).toMatchObject({ status: 500, message: '系统维护中' })
    expect(await (await call('/staff/other/path')).json()).toMatchObject({ message: '系统维护中' })
    expect(await (await call()).json()).toMatchObject({ status: 200 })
  })

  // In turn: no path, an unknown mode, zero uses, a negative delay. The call afterwards shows that
  // a refused fault was not queued.
  it.each([
    [{ mode: 'error' }],
    [{ path: 'probe/write', mode: 'explode' }],
    [{ path: 'probe/write', mode: 'error', times: 0 }],
    [{ path: 'probe/write', mode: 'slow', delayMs: -1 }],
  ])('refuses the fault %j', async (body) => {
    const res = await fault(body)
    expect(res.status).toBe(400)
    expect((await call()).status).toBe(200)
  })

  it('reset clears pending faults', async () => {
    await fault({ path: 'probe/write', mode: 'http500' })
    await app.request('/__demo/reset', { method: 'POST' })
    expect((await call()).status).toBe(200)
  })
})
