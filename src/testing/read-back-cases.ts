// A read-back case as a table row: the back end's answers before the write and after it (the write
// landing, or not), and what the read-back says across them.
import type { ReadBack, WriteCall } from '../api/outcome'
import type { BackendHandler } from './fake-backend'
import { fakePlatform } from './fake-platform'
import { readBackSays } from './read-back'
import { ok } from './fake-backend'

/** answers by endpoint: a body, a handler, or 'lost' (an answer without a status) */
export type Answers = Record<string, object | BackendHandler | 'lost'>

function answer(answers: Answers): void {
  const { backend } = fakePlatform()
  for (const [path, a] of Object.entries(answers)) backend.on(path, a === 'lost' ? () => ({}) : a)
}

/** What `readBack` says for `call` when the back end answers `before`, then (the write) `after`. */
export function saysAcross(
  readBack: ReadBack | undefined,
  call: Omit<WriteCall, 'since'> & { since?: number },
  before: Answers,
  after: Answers = before,
): Promise<'applied' | 'not applied' | 'cannot tell'> {
  answer(before)
  return readBackSays(readBack, call, () => answer(after))
}

/** a list endpoint that pages `rows` by `size` (its `page` parameter), under `list.data` */
export function pagedBy(size: number, ...rows: Record<string, unknown>[]): BackendHandler {
  return (req) => {
    const page = Number(req.params.page) || 1
    return ok({ list: { data: rows.slice((page - 1) * size, page * size) } })
  }
}
