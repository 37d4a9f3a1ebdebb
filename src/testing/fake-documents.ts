// The documents folder over the fake back end's downloads (FakeBackend.serveFile).
import type { DocumentsService, LocalFile } from '../platform'
import { createDocuments } from '../platform/web/documents'

export interface FakeDocuments extends DocumentsService {
  /** files kept in the documents folder, in order */
  saved: LocalFile[]
}

export function fakeDocuments(): FakeDocuments {
  const saved: LocalFile[] = []
  const inner = createDocuments({
    keep: async (file) => file,
    release: () => {},
  })
  return {
    saved,
    download(req) {
      const task = inner.download(req)
      const result = task.result.then((r) => {
        if (r.file) saved.push({ ...r.file })
        return r
      })
      return { result, abort: task.abort }
    },
  }
}
