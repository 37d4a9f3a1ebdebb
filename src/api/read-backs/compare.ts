// Telling a write's own record from those that were there before it: a read-back reads the same
// list (or record) before the write and after it, and compares the two answers as the back end
// gave them. No time of the phone's is ever set against one of the back end's.
import { cannotTell } from '../outcome'
import { rowsOf } from './recent'

type Row = Record<string, any>

/** one read of a list: the rows of its page and the list's `total` when the back end sent one */
export interface ListSeen {
  rows: Row[]
  total?: number
  lastPage?: number
}

/** the rows of a list reply (`data.list`, a paged list, or a bare list) and its total */
export function listSeen(data: unknown): ListSeen {
  const list = (data as { list?: unknown } | null | undefined)?.list as
    { total?: unknown; last_page?: unknown } | undefined
  const count = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))
  const total = count(list?.total)
  const lastPage = count(list?.last_page)
  return {
    rows: rowsOf(data),
    total: Number.isFinite(total) ? total : undefined,
    lastPage: Number.isFinite(lastPage) ? lastPage : undefined,
  }
}

/** what the read before the write saw; without it nothing can be compared */
export function seenBefore<T>(before: unknown, what: string): T {
  if (before === undefined || before === null) cannotTell(`${what} could not be read before the write`)
  return before as T
}

const keyOf = (row: Row, key: string) => String(row[key] ?? '')

/** the rows of `after` whose `key` no row of `before` had */
export function newByKey(before: ListSeen, after: ListSeen, key: string): Row[] {
  const had = new Set(before.rows.map((r) => keyOf(r, key)))
  return after.rows.filter((r) => keyOf(r, key) !== '' && !had.has(keyOf(r, key)))
}

/**
 * Compares a list read before a write with the same read after it. A row whose `key` the list did
 * not have before and that `mine` accepts is the write's own (returned); no new row and an
 * unchanged list mean the write did not happen (false); anything else cannot be told.
 */
export function newRowOf(
  before: ListSeen,
  after: ListSeen,
  key: string,
  mine: (row: Row) => boolean = () => true,
): Row | false {
  const added = newByKey(before, after, key)
  const own = added.find(mine)
  if (own) return own
  if (added.length === 0 && unchanged(before, after)) return false
  return cannotTell('the list changed, but not by a record of this write')
}

/**
 * The list holds as many records as before, or, without a total, all of it fitted one page twice
 * (an empty first page is a list without records).
 */
export function unchanged(before: ListSeen, after: ListSeen): boolean {
  if (before.rows.length === 0 && after.rows.length === 0) return true
  if (before.total !== undefined && after.total !== undefined) return before.total === after.total
  const whole = (s: ListSeen) => s.lastPage !== undefined && s.lastPage <= 1
  return whole(before) && whole(after) && before.rows.length === after.rows.length
}

/**
 * The rows of `after` that `before` did not hold, compared whole: for records without a key of
 * their own (an account's movements). A row seen twice before must be there three times to count.
 */
export function addedRows(before: ListSeen, after: ListSeen): Row[] {
  const left = new Map<string, number>()
  for (const r of before.rows) left.set(JSON.stringify(r), (left.get(JSON.stringify(r)) ?? 0) + 1)
  return after.rows.filter((r) => {
    const k = JSON.stringify(r)
    const n = left.get(k) ?? 0
    if (n > 0) left.set(k, n - 1)
    return n === 0
  })
}
