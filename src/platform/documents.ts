// The app's documents folder: files downloaded to keep. The document viewer (document-viewer.ts)
// opens them by their `path`.
import type { LocalFile } from './types'

export interface DocumentDownloadRequest {
  url: string
  /** name in the documents folder; the address's last part when absent */
  fileName?: string
  headers?: Record<string, string>
  /** ms; absent: the runtime's download time-out */
  timeout?: number
  /** each report also carries the answer's status code (a 404 reports too) */
  onProgress?: (percent: number, statusCode: number) => void
}

export interface DocumentDownloadResult {
  /** the answer's status code, whatever it was */
  statusCode: number
  /** the file as kept in the documents folder; only an answer of status 200 is kept */
  file?: LocalFile
}

export interface DocumentDownloadTask {
  /** rejects with a NetworkFailure when no answer came (no connection, time-out, abort) */
  result: Promise<DocumentDownloadResult>
  abort(): void
}

export interface DocumentsService {
  download(req: DocumentDownloadRequest): DocumentDownloadTask
  /** a "_doc/..." path of the phone's runtime as an absolute file-system path; other paths unchanged */
  toAbsolutePath(path: string): string
}
