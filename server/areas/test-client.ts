// Calls the demo back end in tests as a signed-in staff member.
import { issueToken } from '../auth.ts'
import type { Envelope } from '../envelope.ts'

// the back end logs every call unless told otherwise; it reads the setting once, on import
process.env.DEMO_QUIET ??= '1'
const { app, resetDemo } = await import('../api.ts')
export { app, resetDemo }

export interface Call {
  get: (path: string, query?: Record<string, string | number>) => Promise<Envelope<any>>
  post: (path: string, body?: Record<string, unknown>) => Promise<Envelope<any>>
}

const address = (path: string, query: Record<string, string | number> = {}) =>
  `/index.php?${new URLSearchParams({ s: `/staff/${path.replace(/^\//, '')}`, ...query })}`

/** Calls made with the login token of `staffId`. */
export function signedIn(staffId: number): Call {
  const headers = { 'Access-Token': issueToken(staffId), storeId: '10001' }
  return {
    async get(path, query) {
      const res = await app.request(address(path, query), { headers })
      return res.json()
    },
    async post(path, body = {}) {
      const res = await app.request(address(path), {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return res.json()
    },
  }
}

/** A served demo file, fetched by the address an answer carried. */
export async function fetchServed(address: string): Promise<Response> {
  const url = new URL(address)
  return app.request(url.pathname + url.search)
}

/**
 * The fields of an answer outside the ones a reply may carry, as dotted paths ("list.data[].x" is
 * written "list.data.x"). `allowed` lists the paths of every field the reply may have, objects too.
 */
export function fieldsOutside(value: unknown, allowed: readonly string[], at = ''): string[] {
  if (Array.isArray(value)) return [...new Set(value.flatMap((v) => fieldsOutside(v, allowed, at)))]
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([k, v]) => {
    const path = at ? `${at}.${k}` : k
    return allowed.includes(path) ? fieldsOutside(v, allowed, path) : [path]
  })
}

/** the allowed paths of a paged list under `data.list` whose rows have `fields` */
export function pagedRows(fields: readonly string[]): string[] {
  const list = ['list', 'list.data', 'list.current_page', 'list.last_page', 'list.per_page', 'list.total']
  return [...list, ...fields.map((f) => `list.data.${f}`)]
}

/** the allowed paths of an object at `prefix` with `fields` */
export const fieldsUnder = (prefix: string, fields: readonly string[]): string[] => [
  prefix,
  ...fields.map((f) => `${prefix}.${f}`),
]
