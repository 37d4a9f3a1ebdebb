import type { DocumentsService } from '../documents'

// a browser has no documents folder: its files are blob: and http(s) addresses, used as they are
export const webDocuments: DocumentsService = {
  toAbsolutePath: (path) => path,
}
