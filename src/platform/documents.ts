// The app's documents folder: files downloaded to keep, and opening them in the phone's viewer.
import type { LocalFile } from './types'

export interface DocumentDownloadRequest {
  url: string
  /** name in the documents folder; the address's last part when absent */
  fileName?: string
  headers?: Record<string, string>
  /** ms; absent: the runtime's download time-out */
  timeout?: number
  onProgress?: (percent: number) => void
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

export interface OpenDocumentRequest {
  /** a file of the documents folder (its `path`) */
  filePath: string
  /** "pdf", "docx" ...; helps the viewer pick how to show it */
  fileType?: string
}

export interface DocumentsService {
  download(req: DocumentDownloadRequest): DocumentDownloadTask
  /**
   * Hands the file to the phone's document viewer. Resolves once it is shown; rejects with a
   * PlatformFailure when no viewer could open it.
   */
  open(req: OpenDocumentRequest): Promise<void>
}
