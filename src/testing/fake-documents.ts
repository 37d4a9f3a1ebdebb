// The documents folder over the fake back end's downloads (FakeBackend.serveFile).
import type { DocumentsService, LocalFile } from '../platform'
import { createDocuments } from '../platform/web/documents'

/** where the phone's "_doc/x" lies: FAKE_DOCUMENTS_DIR + "x" */
export const FAKE_DOCUMENTS_DIR = '/var/mobile/Containers/Data/Application/APP/Documents/'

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
    toAbsolutePath: (path) => (path.startsWith('_doc/') ? FAKE_DOCUMENTS_DIR + path.slice(5) : path),
  }
}
