import type { DocumentsService } from '../platform/documents'

export const FAKE_DOCUMENTS_DIR = '/var/mobile/Containers/Data/Application/APP/Documents/'

/** The phone's documents folder: "_doc/x" lies at FAKE_DOCUMENTS_DIR + "x". */
export function fakeDocuments() {
  const fake = {
    toAbsolutePath: (path: string) => (path.startsWith('_doc/') ? FAKE_DOCUMENTS_DIR + path.slice(5) : path),
  }
  return fake satisfies DocumentsService
}

export type FakeDocuments = ReturnType<typeof fakeDocuments>
