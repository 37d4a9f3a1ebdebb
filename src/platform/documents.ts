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

/** What the folder knows of a file. */
export interface DocumentFileStat {
  /** bytes; undefined when the size cannot be read */
  size?: number
  /** the address the file is read from (a player's or an upload's source) */
  localUrl: string
}

export interface DocumentsService {
  download(req: DocumentDownloadRequest): DocumentDownloadTask
  /** a "_doc/..." path of the phone's runtime as an absolute file-system path; other paths unchanged */
  toAbsolutePath(path: string): string
  /** makes the folder `name` in the documents folder when missing; resolves its "_doc/..." path */
  makeDir(name: string): Promise<string>
  /** the file at `path`; null when there is none */
  stat(path: string): Promise<DocumentFileStat | null>
}
