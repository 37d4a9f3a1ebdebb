// The documents folder over the fake back end's downloads (FakeBackend.serveFile).
import type { DocumentsService, LocalFile } from '../platform'
import { createDocuments } from '../platform/web/documents'

/** where the phone's "_doc/x" lies: FAKE_DOCUMENTS_DIR + "x" */
export const FAKE_DOCUMENTS_DIR = '/var/mobile/Containers/Data/Application/APP/Documents/'

export interface FakeDocuments extends DocumentsService {
  /** files kept in the documents folder, in order */
  saved: LocalFile[]
  /** folders made, in order */
  dirs: string[]
  /** making a folder fails with this text */
  makeDirFails: string
  /** sizes by path; a path not listed is a file of 2048 bytes, `null` one whose size cannot be read */
  sizes: Map<string, number | null>
  /** paths with no file */
  missing: Set<string>
}

export function fakeDocuments(): FakeDocuments {
  const saved: LocalFile[] = []
  const inner = createDocuments({
    keep: async (file) => file,
    release: () => {},
  })
  const fake: FakeDocuments = {
    saved,
    dirs: [],
    makeDirFails: '',
    sizes: new Map(),
    missing: new Set(),
    async makeDir(name) {
      if (fake.makeDirFails) throw { errMsg: fake.makeDirFails }
      fake.dirs.push(name)
      return `_doc/${name}`
    },
    async stat(path) {
      if (!path || fake.missing.has(path)) return null
      const size = fake.sizes.has(path) ? fake.sizes.get(path) : 2048
      return { size: size ?? undefined, localUrl: `file://${fake.toAbsolutePath(path)}` }
    },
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
  return fake
}
