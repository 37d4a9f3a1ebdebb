// Faults a test can ask for: the next N calls to a path answer slowly, with a business error,
// HTTP 500, a malformed body, no answer at all, or apply the write and drop the answer.
// The app's fake back end (src/testing) plays the same faults from the same definitions.
export const FAULT_MODES = ['slow', 'error', 'http500', 'malformed', 'drop', 'apply-drop'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface Fault<M extends string = FaultMode> {
  path: string
  mode: M
  times: number
  delayMs: number
  message: string
}

export type FaultRequest<M extends string = FaultMode> = Partial<Fault<M>> & { path: string; mode: M }

export const FAULT_DEFAULTS = { times: 1, delayMs: 3000, message: '服务器繁忙，请稍后再试' } as const

/** the body of an `http500` answer: a proxy's error page, no envelope */
export const HTTP500_BODY =
  '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>'

/** the body of a `malformed` answer: JSON cut off half way */
export const MALFORMED_BODY = '{"status":200,"message":'

/** A list of pending faults; each is used up after `times` calls to its path ("*": any path). */
export function createFaultList<M extends string = FaultMode>() {
  const faults: Fault<M>[] = []
  return {
    add(f: FaultRequest<M>): void {
      faults.push({ ...FAULT_DEFAULTS, ...f, path: routePath(f.path) })
    },
    clear(): void {
      faults.length = 0
    },
    take(path: string): Fault<M> | undefined {
      const i = faults.findIndex((f) => f.path === path || f.path === '*')
      if (i < 0) return undefined
      const f = faults[i]
      if (--f.times <= 0) faults.splice(i, 1)
      return f
    },
  }
}

/**
 * What a fault answers in place of the handler: an HTTP answer, or 'none' for no answer at all.
 * undefined: the handler runs (`slow` after its delay; `apply-drop` then drops the answer).
 */
export function faultAnswer(
  f: Fault<string>,
): { status: number; body: string; contentType: string } | 'none' | undefined {
  switch (f.mode) {
    case 'error':
      return {
        status: 200,
        body: JSON.stringify({ status: 500, message: f.message, data: {} }),
        contentType: 'application/json',
      }
    case 'http500':
      return { status: 500, body: HTTP500_BODY, contentType: 'text/html; charset=UTF-8' }
    case 'malformed':
      return { status: 200, body: MALFORMED_BODY, contentType: 'application/json' }
    case 'drop':
      return 'none'
    default:
      return undefined
  }
}

/** Checks a fault asked for over HTTP; the text says what is wrong with it. */
export function parseFaultRequest(body: unknown): FaultRequest | string {
  if (!body || typeof body !== 'object') return 'a fault is a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path) return '"path" must name a path or "*"'
  if (!FAULT_MODES.includes(b.mode as FaultMode)) return `"mode" must be one of ${FAULT_MODES.join(', ')}`
  const f: FaultRequest = { path: b.path, mode: b.mode as FaultMode }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return '"times" must be a whole number ≥ 1'
    f.times = b.times as number
  }
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !Number.isFinite(b.delayMs) || b.delayMs < 0)
      return '"delayMs" must be a number ≥ 0'
    f.delayMs = b.delayMs
  }
  if (b.message !== undefined) {
    if (typeof b.message !== 'string') return '"message" must be text'
    f.message = b.message
  }
  return f
}

/** "controller/action": repeated slashes collapsed, no leading slash */
export function normalizePath(p: string): string {
  return p.replace(/\/+/g, '/').replace(/^\//, '')
}

/**
 * The endpoint of a route `s=/staff/<controller>/<action>` (the staff module's prefix dropped).
 * An endpoint of the controller "staff" itself ("staff/all") keeps its name.
 */
export function routePath(route: string): string {
  const path = normalizePath(route)
  const rest = path.replace(/^staff\//, '')
  return rest.includes('/') ? rest : path
}

// the demo server's own list
const serverFaults = createFaultList()
export const addFault = serverFaults.add
export const clearFaults = serverFaults.clear
export const takeFault = serverFaults.take
