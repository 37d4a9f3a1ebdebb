// The documents folder over the network's download. A browser has no folder of its own: a kept
// file is the downloaded blob under its name, opened by the document viewer by its blob: address.
import { platform } from '../index'
import type { DocumentDownloadRequest, DocumentsService } from '../documents'
import type { LocalFile } from '../types'

/** Characters a file name may not carry in a folder; they become "_". */
const UNSAFE_NAME = /[\\/:*?"<>|]/g

// control characters go the same way
const withoutControls = (name: string) => [...name].map((ch) => (ch.charCodeAt(0) < 0x20 ? '_' : ch)).join('')

/** The name a download is kept under: the given one, else the address's last part, made safe. */
export function documentName(
  req: Pick<DocumentDownloadRequest, 'url' | 'fileName'>,
  file?: LocalFile,
): string {
  let name = (req.fileName ?? '').trim() || (file?.name ?? '').trim()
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

/**
 * Types a browser shows as a document without running anything of the file's own. A kept file of
 * any other type (a web page, an SVG ...) would run inside the app's own origin when opened from
 * its blob: address, so it is kept as plain bytes, which the browser offers for download instead.
 */
const SHOWN_AS_IS = [
  /^application\/pdf$/,
  /^text\/plain$/,
  /^image\/(png|jpe?g|gif|webp|bmp)$/,
  /^(audio|video)\//,
  /^application\/(msword|vnd\.)/,
]

export function isShownAsIs(type: string | undefined): boolean {
  const t = (type ?? '').split(';')[0].trim().toLowerCase()
  return SHOWN_AS_IS.some((re) => re.test(t))
}

export interface DocumentsOptions {
  /** turns a downloaded file into the one kept in the folder */
  keep(file: LocalFile): Promise<LocalFile>
  /** lets go of a downloaded file that is not kept (or a kept one replaced by a newer download) */
  release(path: string): void
}

/** The documents service over the installed network's download. */
export function createDocuments(options: DocumentsOptions): DocumentsService {
  const folder = new Map<string, LocalFile>()

  async function keep(name: string, downloaded: LocalFile): Promise<LocalFile> {
    const file = await options.keep(downloaded)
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
      const result = task.result.then(async ({ statusCode, file }) => {
        if (statusCode !== 200) {
          options.release(file.path)
          return { statusCode }
        }
        return { statusCode, file: await keep(documentName(req, file), file) }
      })
      return { result, abort: () => task.abort() }
    },
    // a browser's files are blob: and http(s) addresses, used as they are
    toAbsolutePath: (path) => path,
    // a browser has no folders: a file is its address
    makeDir: async (name) => `_doc/${name}`,
    stat: statByAddress,
  }
}

/** A blob: file is read for its size; any other address counts as there, of unknown size. */
async function statByAddress(path: string): Promise<{ size?: number; localUrl: string } | null> {
  if (!path) return null
  if (!path.startsWith('blob:')) return { localUrl: path }
  try {
    const blob = await (await fetch(path)).blob()
    return { size: blob.size, localUrl: path }
  } catch {
    // revoked or never made
    return null
  }
}

const release = (path: string) => {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

export async function keepSafely(file: LocalFile): Promise<LocalFile> {
  if (isShownAsIs(file.type) || !file.path.startsWith('blob:')) return file
  const bytes = await (await fetch(file.path)).blob()
  release(file.path)
  const plain = new Blob([bytes], { type: 'application/octet-stream' })
  return { ...file, path: URL.createObjectURL(plain), type: plain.type }
}

export const webDocuments: DocumentsService = createDocuments({ keep: keepSafely, release })
