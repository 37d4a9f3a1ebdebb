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
import { addSeedFile, clearFiles, servedFile, servedHeaders } from './files.ts'
import { JSON_LIMIT, UPLOAD_LIMIT, announcesMoreThan, readBody, tooLarge } from './limits.ts'
import { clearLoginTallies } from './login-guard.ts'
import { callerAddress, publicOrigin } from './origin.ts'
import { NO_ROLE_REFUSAL, hasWorkingRole, mayCall } from './rights.ts'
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
  clearLoginTallies()
  // who the clients are first: the areas' seeds add their own records about them
  resetClients()
  for (const area of areas) area.reset?.()
  for (const area of areas) for (const [name, f] of Object.entries(area.files?.() ?? {})) addSeedFile(name, f)
}
resetDemo()

const quiet = process.env.DEMO_QUIET === '1'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** the parameters of a call: its query, and its body read within `limit` (null: too large) */
async function readParams(
  c: Context,
  limit: number,
): Promise<{ params: Record<string, any>; files: Record<string, UploadedFile> } | null> {
  const url = new URL(c.req.url)
  const params: Record<string, any> = {}
  for (const [k, v] of url.searchParams) if (k !== 's') params[k] = v
  const uploaded: Record<string, UploadedFile> = {}
  if (c.req.method !== 'POST') return { params, files: uploaded }
  const type = c.req.header('content-type') ?? ''
  const json = type.includes('application/json')
  const form = type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')
  if (!json && !form) return { params, files: uploaded }
  const body = await readBody(c.req.raw, limit)
  if (!body) return null
  if (json) {
    const text = new TextDecoder().decode(body)
    if (text) {
      const parsed = JSON.parse(text)
      if (parsed && typeof parsed === 'object') Object.assign(params, parsed)
    }
  } else {
    const entries = await new Response(body as BodyInit, { headers: { 'content-type': type } }).formData()
    for (const [k, v] of entries.entries()) {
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

/**
 * The refusal of a call that is answered before its body is read: no such endpoint, no login, or
 * an endpoint the caller's roles do not reach.
 */
function refusedUnread(path: string, staffId: number | undefined): Envelope | undefined {
  if (!handlers.has(path)) return { status: 404, message: `接口不存在：${path}`, data: {} }
  if (publicPaths.has(path)) return undefined
  if (staffId === undefined) return { status: 401, message: '登录已失效，请重新登录', data: {} }
  const staff = staffById(staffId)
  if (staff && !mayCall(staff, path)) return { status: 403, message: NO_ROLE_REFUSAL, data: {} }
  return undefined
}

async function run(req: DemoRequest): Promise<Envelope> {
  const refused = refusedUnread(req.path, req.staffId)
  if (refused) return refused
  try {
    return await handlers.get(req.path)!(req)
  } catch (err) {
    if (err instanceof BusinessError) return { status: err.status, message: err.message, data: err.data }
    console.error(`[demo] ${req.path} failed`, err)
    return { status: 500, message: '服务器内部错误', data: {} }
  }
}

export const app = new Hono()

// every answer, the app's files and errors too, carries the content policy the build wrote
app.use('*', securityHeaders('dist'))

// no path takes a body larger than an upload, whether or not anyone answers it
app.use('*', async (c, next) => {
  if (announcesMoreThan(c.req.raw, UPLOAD_LIMIT)) return tooLarge()
  await next()
})

app.all('/index.php', async (c) => {
  const route = c.req.query('s') ?? ''
  const path = routePath(route)
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(c.req.header())) headers[k.toLowerCase()] = v
  const staffId = staffIdFor(headers['access-token'])
  // never log parameters or headers: they carry passwords and tokens
  if (!quiet) console.log(`[demo] ${c.req.method} ${path}`)

  const fault = takeFault(path)
  if (fault?.mode === 'slow') await sleep(fault.delayMs)
  const early = fault && faultAnswer(fault)
  if (early === 'none') return noAnswer()
  if (early) return c.body(early.body, early.status as 200 | 500, { 'content-type': early.contentType })

  // an unknown endpoint or a missing login is answered before anything is read
  const refused = refusedUnread(path, staffId)
  // with a body not taken, the connection closes rather than read the rest of it
  if (refused) return c.json(refused, 200, c.req.method === 'POST' ? { connection: 'close' } : {})
  let parsed
  try {
    parsed = await readParams(c, path.startsWith('upload/') ? UPLOAD_LIMIT : JSON_LIMIT)
  } catch {
    return c.json({ status: 400, message: '请求格式错误', data: {} })
  }
  if (!parsed) return tooLarge()
  const req: DemoRequest = {
    path,
    method: c.req.method === 'POST' ? 'POST' : 'GET',
    params: parsed.params,
    files: parsed.files,
    headers,
    staffId,
    origin: publicOrigin(c),
    address: callerAddress(c),
  }
  const result = await run(req)
  // the write has happened; the caller never hears of it
  if (fault?.mode === 'apply-drop') return noAnswer()
  return c.json(result)
})

/** a test switch's JSON body, read within the API's limit */
async function jsonBody(c: Context): Promise<unknown> {
  const bytes = await readBody(c.req.raw, JSON_LIMIT)
  if (!bytes) throw new Error('body too large')
  return JSON.parse(new TextDecoder().decode(bytes))
}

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
  // a file is served within its institution, or by the keyed address an answer gave (a picture
  // tag sends no header); a bare or guessed address gets nothing, and an account without a role
  // has only the keyed addresses of its own uploads
  const staff = staffById(staffIdFor(c.req.header('access-token')))
  const callerStore = staff && hasWorkingRole(staff) ? staff.store_id : undefined
  const f = servedFile(name, callerStore, c.req.query('key'))
  if (!f) return c.text('Not Found', 404)
  if (f === 'refused') return c.text('Unauthorized', 401)
  const size = f.bytes.length
  const headers = { ...servedHeaders(name, f), 'accept-ranges': 'bytes' }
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
      body = await jsonBody(c)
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
      body = await jsonBody(c)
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
