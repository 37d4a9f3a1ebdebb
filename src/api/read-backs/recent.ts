// What every read-back reads with: its quiet reads and the rows of a reply. A read-back never
// compares the phone's clock with a time the back end gave: the two need not agree.
import type { RequestOptions } from '../types'

/** a read-back's own read: no loading indicator, no message */
export const READ_QUIETLY: RequestOptions = { load: false, isPrompt: false }

/** the rows of a reply in any of its shapes: `data` itself, `data.list.data`, `data.list`, `data.data` */
export function rowsOf(data: unknown): Record<string, any>[] {
  const d = data as { list?: { data?: unknown } | unknown; data?: unknown } | null | undefined
  const found = [data, (d?.list as { data?: unknown } | undefined)?.data, d?.list, d?.data].find(
    Array.isArray,
  )
  return (found ?? []).filter((r: unknown) => r !== null && typeof r === 'object')
}
