// The documents folder over the network's download. A browser has no folder of its own: a kept
// file is the downloaded blob under its name, and the viewer is a new window (the browser's own
// PDF viewer, or its download for other types).
import { platform } from '../index'
import type { DocumentDownloadRequest, DocumentsService, OpenDocumentRequest } from '../documents'
import type { LocalFile, PlatformFailure } from '../types'

/** Characters a file name may not carry in a folder; they become "_". */
const UNSAFE_NAME = /[\\/:*?"<>|]/g

// control characters go the same way
const withoutControls = (name: string) => [...name].map((ch) => (ch.charCodeAt(0) < 0x20 ? '_' : ch)).join('')

/** The name a download is kept under: the given one, else the address's last part, made safe. */
export function documentName(
  req: Pick<DocumentDownloadRequest, 'url' | 'fileName'>,
  file?: LocalFile,
): string {
  const given = (req.fileName ?? '').trim() || (file?.name ?? '').trim()
  let name = given
  if (!name) {
    let last = ''
    try {
      last = new URL(req.url, 'http://localhost/').pathname.split('/').filter(Boolean).pop() ?? ''
      name = decodeURIComponent(last)
    } catch {
      name = last
    }
  }
  name = withoutControls(name).replace(UNSAFE_NAME, '_').replace(/^\.+/, '_')
  return name || 'file'
}

/** Only the folder's own files and web addresses are opened; never a script address. */
export function isOpenableAddress(path: string): boolean {
  return /^(blob:|https?:\/\/)/i.test(path.trim())
}

export interface DocumentsOptions {
  /** shows the file; rejects when it cannot */
  show(req: OpenDocumentRequest): Promise<void>
  /** lets go of a downloaded file that is not kept (or a kept one replaced by a newer download) */
  release(path: string): void
}

/** The documents service over the installed network's download. */
export function createDocuments(options: DocumentsOptions): DocumentsService {
  const folder = new Map<string, LocalFile>()

  function keep(name: string, file: LocalFile): LocalFile {
    const previous = folder.get(name)
    if (previous && previous.path !== file.path) options.release(previous.path)
    const kept = { ...file, name }
    folder.set(name, kept)
    return kept
  }

  return {
    download(req) {
      const task = platform.network.download({
        url: req.url,
        headers: req.headers,
        timeout: req.timeout,
        onProgress: req.onProgress,
      })
      const result = task.result.then(({ statusCode, file }) => {
        if (statusCode !== 200) {
          options.release(file.path)
          return { statusCode }
        }
        return { statusCode, file: keep(documentName(req, file), file) }
      })
      return { result, abort: () => task.abort() }
    },
    open(req) {
      const path = String(req.filePath ?? '')
      if (!isOpenableAddress(path)) {
        return Promise.reject({ errMsg: 'openDocument:fail invalid file path' } satisfies PlatformFailure)
      }
      return options.show({ ...req, filePath: path.trim() })
    },
  }
}

function showInNewWindow(req: OpenDocumentRequest): Promise<void> {
  let opened: Window | null
  try {
    opened = window.open(req.filePath, '_blank')
  } catch {
    opened = null
  }
  // a blocked pop-up gives no window: that is the viewer failing to open
  if (!opened) return Promise.reject({ errMsg: 'openDocument:fail the window was not opened' })
  try {
    opened.opener = null
  } catch {
    /* a window of another origin may refuse; it cannot reach back anyway */
  }
  return Promise.resolve()
}

export const webDocuments: DocumentsService = createDocuments({
  show: showInNewWindow,
  release: (path) => {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
})
