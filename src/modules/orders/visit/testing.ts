// Test helpers: a page's qm-modal whose questions the test answers one by one, and uploads that
// wait for the test's answer.
import type { QmModalAnswer, QmModalExpose, QmModalOptions } from '../../../components/qm-modal/types'
import { ok, type BackendRequest, type FakeBackend } from '../../../testing'

export interface AskedQuestion {
  options: QmModalOptions
  confirm(): void
  cancel(): void
}

export interface ScriptedModal extends Pick<QmModalExpose, 'open'> {
  asked: AskedQuestion[]
  /** titles of the questions asked, in order */
  titles(): (string | undefined)[]
  /** the question asked last */
  last(): AskedQuestion
}

export function scriptedModal(): ScriptedModal {
  const asked: AskedQuestion[] = []
  return {
    asked,
    titles: () => asked.map((q) => q.options.title),
    last: () => asked[asked.length - 1],
    open(options: QmModalOptions = {}) {
      return new Promise<QmModalAnswer>((resolve, reject) => {
        asked.push({
          options,
          confirm: () => resolve({ confirm: true, content: '' }),
          cancel: () => reject({ confirm: false }),
        })
      })
    },
  }
}

/** Uploads to `path` that wait until the test answers them, in the order they came. */
export function heldUploads(backend: FakeBackend, path: string) {
  const held: { req: BackendRequest; answer(body: unknown): void }[] = []
  let nextId = 5001
  backend.on(path, (req) => new Promise((resolve) => held.push({ req, answer: resolve })))
  return {
    held,
    /** answers the upload with file info */
    succeed(i: number, info: Record<string, unknown> = {}) {
      const id = nextId++
      held[i].answer(ok({ fileInfo: { file_id: id, external_url: `https://files.test/${id}`, ...info } }))
    },
    /** an answer that carries no file info */
    empty(i: number) {
      held[i].answer(ok({}))
    },
  }
}
