// The contracts of the device services. Each kind has a web implementation (src/platform/web)
// and a fake for tests (src/testing). A new kind of service adds its interface here, its member to
// `Platform` in index.ts, a file in web/ and a fake in src/testing/.

/** What a device call rejects with when it could not be done (no answer, refused, not available). */
export interface PlatformFailure {
  errMsg: string
}

// ---- device facts ----

export interface DeviceInfo {
  /** operating system name as the phone's runtime spells it: "Android", "iOS"; in a browser the browser's OS */
  osName: string
  /** page-wide platform value: "H5" in a plain browser, "android" or "ios" inside the native shell */
  platform: string
  /** CSS pixels; 375 × 667 when the window does not tell */
  windowWidth: number
  windowHeight: number
  /** px the system's status bar takes at the top (0 in a browser) */
  statusBarHeight: number
  /** the installed package's version name ("1.0.0") and version code (100) */
  versionName: string
  versionCode: number
  /** the app's own package id (Android package name, iOS bundle id) */
  packageName: string
}

export interface DeviceService {
  info(): DeviceInfo
}

// ---- storage ----

/**
 * Synchronous key-value storage; a value reads back with the type it was stored with (true as
 * true, an object as an object). Text that other code stored and that is not JSON reads back as
 * that text.
 */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

// ---- network ----

/** A file on the device: picked, recorded, drawn or downloaded. On the web `path` is a blob: or http(s) address. */
export interface LocalFile {
  path: string
  size?: number
  name?: string
  type?: string
  /** recordings */
  duration?: number
  /** web: the picked file itself, so an upload need not read `path` back */
  blob?: Blob
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** GET: sent as query parameters (objects as JSON text); POST: sent as a JSON body */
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
export type NetworkFailure = PlatformFailure

export interface UploadRequest {
  url: string
  file: LocalFile
  /** form field that carries the file */
  name: string
  /** extra form fields; objects travel as JSON text */
  formData?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  /** each report also carries the answer's status code, as the phone's downloader does */
  onProgress?: (percent: number, statusCode: number) => void
}

export interface DownloadTask {
  /** resolves with any status code (a 404 too); rejects with a NetworkFailure when no answer came */
  result: Promise<{ statusCode: number; file: LocalFile }>
  abort(): void
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface NetworkService {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  /** the body of the answer is handed over as text, as the phone's uploader does */
  upload(req: UploadRequest): Promise<HttpResponse<string>>
  download(req: DownloadRequest): DownloadTask
  /** "wifi", "4g", "none", "unknown" ... */
  networkType(): Promise<string>
  /** returns the function that stops listening */
  onStatusChange(fn: (status: NetworkStatus) => void): () => void
}

// ---- app package ----

export interface AppPackageService {
  /**
   * Installs a downloaded package (`force`: without comparing versions). Rejects with a
   * PlatformFailure when it could not be installed; the web reports "not available".
   */
  install(filePath: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  quit(): void
}

// ---- small device services ----

export interface ClipboardService {
  /** rejects with a PlatformFailure when the text could not be put on the clipboard */
  setText(text: string): Promise<void>
}

export interface PhoneService {
  /** opens the system dialler with the number; rejects when there is no number to dial */
  dial(phoneNumber: string): Promise<void>
}

export interface VibrationService {
  vibrate(kind?: 'short' | 'long'): void
}

export interface KeyboardService {
  /** height in px of the on-screen keyboard, 0 when it closes; returns the function that stops listening */
  onHeightChange(fn: (height: number) => void): () => void
  hide(): void
}

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/** Layout of what is on screen: boxes, the window size, scrolling. */
export interface ViewService {
  /** the element's box relative to the window; null for no element */
  measure(el: Element | null | undefined): Box | null
  onWindowResize(fn: (size: WindowSize) => void): () => void
  /** scrolls the element with this id into view; false when there is none */
  scrollIntoView(
    id: string,
    options?: { smooth?: boolean; block?: 'start' | 'center' | 'end' | 'nearest' },
  ): boolean
}
