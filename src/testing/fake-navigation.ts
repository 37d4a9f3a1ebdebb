// Records the pages that came to the top of the stack, as a user would see them.
import { buildUrl, type Query } from '../runtime/query'
import { onTopChange, stack } from '../runtime/stack'

export interface NavigationEntry {
  /** open: a page new to the stack came up; return: a page came back (back, tab shown again) */
  kind: 'open' | 'return'
  path: string
  query: Query
  /** the open pages after the change, bottom first */
  stack: string[]
}

export interface NavigationRecorder {
  entries: NavigationEntry[]
  /** "pages/a/b?x=1" of every page opened, in order */
  opened(): string[]
  /** the page on top now */
  current(): string | undefined
  dispose(): void
}

export function recordNavigation(): NavigationRecorder {
  const seen = new Set<number>()
  const rec: NavigationRecorder = {
    entries: [],
    opened: () => rec.entries.filter((e) => e.kind === 'open').map((e) => buildUrl(e.path, e.query).slice(1)),
    current: () => stack.at(-1)?.path,
    dispose: () => off(),
  }
  const off = onTopChange((top) => {
    if (!top) return
    const kind = seen.has(top.id) ? 'return' : 'open'
    seen.add(top.id)
    rec.entries.push({ kind, path: top.path, query: { ...top.query }, stack: stack.map((r) => r.path) })
  })
  return rec
}
