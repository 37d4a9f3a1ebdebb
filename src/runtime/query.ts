// Query text of page addresses. Values arrive in onLoad decoded exactly once; a value the opener
// did not encode (JSON text such as {"orderId":88}) passes through unharmed.

export type Query = Record<string, string>

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // not percent-encoded (e.g. "50%" in raw JSON): keep it as written
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[decodeOnce(key)] = decodeOnce(value)
  }
  return query
}

/** "/pages/a/b?x=1" → { path: "pages/a/b", query: { x: "1" } } */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  return { path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

/** Query text of an object; every value is encoded once. Objects travel as JSON text. */
export function stringifyQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const qs = stringifyQuery(query)
  const p = '/' + path.replace(/^\/+/, '')
  return qs ? `${p}?${qs}` : p
}
