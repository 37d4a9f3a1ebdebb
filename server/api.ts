// The demo back end: /index.php?s=/staff/<controller>/<action>, answered with the response envelope.
import { Hono, type Context } from 'hono'
import { areas } from './areas/index.ts'
import { staffIdFor } from './auth.ts'
import { BusinessError, type Envelope } from './envelope.ts'
import {
  addFault,
  clearFaults,
  faultAnswer,
  normalizePath,
  parseFaultRequest,
  routePath,
  takeFault,
} from './faults.ts'
import { addSeedFile, clearFiles, servedFile } from './files.ts'
import { securityHeaders } from './security-headers.ts'
import { resetClients } from './seed-clients.ts'
import { staffById } from './seed-staff.ts'
import type { DemoRequest, Handler, UploadedFile } from './types.ts'

const handlers = new Map<string, Handler>()
const publicPaths = new Set<string>()
const hooks = new Map<string, (body: Record<string, unknown>) => unknown>()

for (const area of areas) {
  for (const [path, h] of Object.entries(area.handlers)) handlers.set(normalizePath(path), h)
  for (const p of area.public ?? []) publicPaths.add(normalizePath(p))
  for (const [name, hook] of Object.entries(area.hooks ?? {})) hooks.set(name, hook)
}

export function resetDemo(): void {
  clearFaults()
  clearFiles()
  // who the clients are first: the areas' seeds add their own records about them
  resetClients()
  for (const area of areas) area.reset?.()
  for (const area of areas) for (const [name, f] of Object.entries(area.files?.() ?? {})) addSeedFile(name, f)
}
resetDemo()

const quiet = process.env.DEMO_QUIET === '1'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function readParams(
  c: Context,
): Promise<{ params: Record<string, any>; files: Record<string, UploadedFile> }> {
  const url = new URL(c.req.url)
  const params: Record<string, any> = {}
  for (const [k, v] of url.searchParams) if (k !== 's') params[k] = v
  const uploaded: Record<string, UploadedFile> = {}
  if (c.req.method !== 'POST') return { params, files: uploaded }
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/json')) {
    const text = await c.req.text()
    if (text) {
      const body = JSON.parse(text)
      if (body && typeof body === 'object') Object.assign(params, body)
    }
  } else if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const form = await c.req.formData()
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') params[k] = v
      else {
        const file = v as File
        uploaded[k] = {
          name: file.name,
          type: file.type,
          size: file.size,
          bytes: new Uint8Array(await file.arrayBuffer()),
        }
      }
    }
  }
  return { params, files: uploaded }
}

async function run(req: DemoRequest): Promise<Envelope> {
  const handler = handlers.get(req.path)
  if (!handler) return { status: 404, message: `接口不存在：${req.path}`, data: {} }
  if (!publicPaths.has(req.path) && req.staffId === undefined) {
    return { status: 401, message: '登录已失效，请重新登录', data: {} }
  }
  try {
    return await handler(req)
  } catch (err) {
    if (err instanceof BusinessError) return { status: err.status, message: err.message, data: err.data }
    console.error(`[demo] ${req.path} failed`, err)
    return { status: 500, message: '服务器内部错误', data: {} }
  }
}

export const app = new Hono()

// every answer, the app's files and errors too, carries the content policy the build wrote
app.use('*', securityHeaders('dist'))

app.all('/index.php', async (c) => {
  const route = c.req.query('s') ?? ''
  const path = routePath(route)
  let parsed
  try {
    parsed = await readParams(c)
  } catch {
    return c.json({ status: 400, message: '请求格式错误', data: {} })
  }
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(c.req.header())) headers[k.toLowerCase()] = v
  const req: DemoRequest = {
    path,
    method: c.req.method === 'POST' ? 'POST' : 'GET',
    params: parsed.params,
    files: parsed.files,
    headers,
    staffId: staffIdFor(headers['access-token']),
    origin: new URL(c.req.url).origin,
  }
  // never log parameters or headers: they carry passwords and tokens
  if (!quiet) console.log(`[demo] ${req.method} ${path}`)

  const fault = takeFault(path)
  if (fault?.mode === 'slow') await sleep(fault.delayMs)
  const early = fault && faultAnswer(fault)
  if (early === 'none') return noAnswer()
  if (early) return c.body(early.body, early.status as 200 | 500, { 'content-type': early.contentType })
  const result = await run(req)
  // the write has happened; the caller never hears of it
  if (fault?.mode === 'apply-drop') return noAnswer()
  return c.json(result)
})

/** an answer that never comes: the caller's time-out decides */
function noAnswer(): Promise<Response> {
  return new Promise<Response>(() => {})
}

/** The first byte range of a Range header ("bytes=10-", "bytes=-500"), or null when unusable. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)/.exec(header ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1])
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  return start <= end && start < size ? { start, end } : null
}

// byte ranges as any file server answers them: a video player can only seek in a file served so
app.get('/demo-files/:name', (c) => {
  const name = c.req.param('name')
  // an upload is served within its institution, or by the address its upload answered (a picture
  // tag sends no header); a bare or guessed address gets nothing
  const callerStore = staffById(staffIdFor(c.req.header('access-token')))?.store_id
  const f = servedFile(name, callerStore, c.req.query('key'))
  if (!f) return c.text('Not Found', 404)
  if (f === 'refused') return c.text('Unauthorized', 401)
  const size = f.bytes.length
  const headers = { 'content-type': f.type, 'accept-ranges': 'bytes' }
  const asked = c.req.header('range')
  if (!asked) return c.body(f.bytes as any, 200, headers)
  const range = byteRange(asked, size)
  if (!range) return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` })
  return c.body(f.bytes.slice(range.start, range.end + 1) as any, 206, {
    ...headers,
    'content-range': `bytes ${range.start}-${range.end}/${size}`,
  })
})

// test controls: faults and a fresh seed, only in a server started for the browser tests
export const testSwitches = process.env.DEMO_TEST_SWITCHES === '1'
if (testSwitches) {
  app.post('/__demo/fault', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    const fault = parseFaultRequest(body)
    if (typeof fault === 'string') return c.json({ ok: false, message: fault }, 400)
    addFault(fault)
    return c.json({ ok: true })
  })
  // an area's own test hook (a client writes in a chat ...)
  app.post('/__demo/hook/:name', async (c) => {
    const hook = hooks.get(c.req.param('name'))
    if (!hook) return c.json({ ok: false, message: 'no such hook' }, 404)
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = {}
    }
    return c.json(
      hook(body && typeof body === 'object' ? (body as Record<string, unknown>) : {}) ?? { ok: true },
    )
  })
  app.post('/__demo/reset', (c) => {
    resetDemo()
    return c.json({ ok: true })
  })
}
