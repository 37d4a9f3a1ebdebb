// The documents folder over the fake back end's downloads (FakeBackend.serveFile), with a viewer
// that records what it opened and can be told to fail.
import type { LocalFile, OpenDocumentRequest } from '../platform'
import { createDocuments } from '../platform/web/documents'
import type { DocumentsService } from '../platform'

export interface FakeDocuments extends DocumentsService {
  /** files kept in the documents folder, in order */
  saved: LocalFile[]
  /** what the viewer was asked to show and showed */
  opened: OpenDocumentRequest[]
  /** the next `times` opens fail, as a phone without a viewer for the type does */
  failOpen(times?: number): void
}

export function fakeDocuments(): FakeDocuments {
  let failures = 0
  const opened: OpenDocumentRequest[] = []
  const saved: LocalFile[] = []
  const inner = createDocuments({
    async show(req) {
      if (failures > 0) {
        failures--
        throw { errMsg: 'openDocument:fail no app can open it' }
      }
      opened.push({ ...req })
    },
    release: () => {},
  })
  return {
    saved,
    opened,
    failOpen: (times = 1) => void (failures += times),
    download(req) {
      const task = inner.download(req)
      const result = task.result.then((r) => {
        if (r.file) saved.push({ ...r.file })
        return r
      })
      return { result, abort: task.abort }
    },
    open: (req) => inner.open(req),
  }
}
