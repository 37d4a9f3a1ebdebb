// The contracts of the device services. Each kind has a web implementation (src/platform/web)
// and a fake for tests (src/testing). A later service adds its interface here and its member to
// `Platform` in index.ts.

export interface DeviceInfo {
  /** operating system name as the runtime reports it: "android", "ios", or the browser's OS */
  osName: string
  /** page-wide platform value: "H5" in a plain browser, the phone's own platform in a native shell */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface DeviceService {
  info(): DeviceInfo
}

/** Synchronous key-value storage; a value reads back with the type it was stored with. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** A file on the device: picked, recorded, drawn or downloaded. On the web `path` is a blob: or http(s) address. */
export interface LocalFile {
  path: string
  size?: number
  name?: string
  type?: string
  /** recordings */
  duration?: number
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** GET: sent as query parameters; POST: sent as a JSON body */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** ms; absent: the runtime's network time-out */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: T
  headers: Record<string, string>
}

/** What a network call rejects with when no answer arrived (no connection, time-out, abort). */
export interface NetworkFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** form field that carries the file */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadTask {
  /** resolves with any status code (a 404 too); rejects with a NetworkFailure when no answer came */
  result: Promise<{ statusCode: number; file: LocalFile }>
  abort(): void
}

export interface NetworkService {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** the body of the answer is handed over as text, as the phone's uploader does */
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: DownloadRequest): DownloadTask
  /** "wifi", "4g", "none", "unknown" ... */
  networkType(): Promise<string>
  onStatusChange(fn: (status: { isConnected: boolean; networkType: string }) => void): () => void
}
