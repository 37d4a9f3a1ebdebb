// Reading the rows of list replies that come in more than one shape, and the counter text.

/** where a reply may hold its rows: `data` itself, or under `data.list.data`, `data.list`, `data.data` */
export type RowShape = 'data' | 'list.data' | 'list' | 'data.data'

function at(data: any, shape: Exclude<RowShape, 'data'>): unknown {
  if (data === null || typeof data !== 'object') return undefined
  if (shape === 'list') return data.list
  if (shape === 'data.data') return data.data
  const list = data.list
  return list !== null && typeof list === 'object' ? list.data : undefined
}

/**
 * The rows of a reply's `data`, trying the shapes in the order given: `data` counts only when it is
 * a list itself; any other shape counts as soon as it is there, and gives no rows unless it is a list.
 */
export function readRows<T = any>(data: unknown, shapes: readonly RowShape[]): T[] {
  for (const shape of shapes) {
    if (shape === 'data') {
      if (Array.isArray(data)) return data as T[]
      continue
    }
    const found = at(data, shape)
    if (found !== undefined && found !== null) return Array.isArray(found) ? (found as T[]) : []
  }
  return []
}

/** the order most medication replies are read in */
export const ANY_SHAPE: readonly RowShape[] = Object.freeze(['data', 'list.data', 'list', 'data.data'])

/** a counter's text: hidden (empty) at 0 or below, "99+" above 99 */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
