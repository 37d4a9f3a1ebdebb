// Uploads over XMLHttpRequest, for their progress. A failure without an answer rejects with
// { errMsg } alone; any HTTP answer resolves with its code and its body as text.
import { NETWORK_TIMEOUT } from '../../app-config'
import type { HttpResponse, LocalFile, UploadRequest } from '../types'
import { failure, paramText, timeoutOf } from './network'

/**
 * Tries the given name, then the File's own, then the last piece of the path, which counts only if
 * it ends in an extension: `/tmp/a.jpg` gives `a.jpg`, while a path ending in `/3f2a` gives
 * `file`.
 */
function fileNameOf(file: LocalFile, blob: Blob): string {
  if (file.name) return file.name
  if (blob instanceof File && blob.name) return blob.name
  const last = file.path.split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.[a-z0-9]+$/i.test(last) ? last : 'file'
}

/**
 * Content already in hand is used as it is; otherwise the path is fetched. Whatever goes wrong
 * here reaches the caller of `upload` as `file not found`.
 */
async function blobOf(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob
  const res = await fetch(file.path)
  if (!res.ok) throw new Error(`cannot read ${file.path}`)
  return res.blob()
}

export async function upload(req: UploadRequest): Promise<HttpResponse<string>> {
  let blob: Blob
  try {
    blob = await blobOf(req.file)
  } catch {
    throw failure('uploadFile:fail file not found')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) {
    if (v !== undefined) form.append(k, paramText(v))
  }
  form.append(req.name, blob, fileNameOf(req.file, blob))

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = timeoutOf(req.timeout, NETWORK_TIMEOUT.uploadFile)
    // XMLHttpRequest accepts headers only after `open` and before `send`.
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    if (req.onProgress && xhr.upload) {
      xhr.upload.onprogress = (e) => {
        // Without a known total there is no percentage to report; 512 of 2048 bytes gives 25.
        if (e.lengthComputable && e.total > 0) req.onProgress!(Math.round((e.loaded / e.total) * 100))
      }
    }
    xhr.onload = () => {
      const headers: Record<string, string> = {}
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        // Only the first colon splits, so `X-Time: 10:30` is kept as `x-time` with the value
        // `10:30`.
        const i = line.indexOf(':')
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      resolve({ statusCode: xhr.status, data: xhr.responseText, headers })
    }
    xhr.onerror = () => reject(failure('uploadFile:fail'))
    xhr.ontimeout = () => reject(failure('uploadFile:fail timeout'))
    xhr.onabort = () => reject(failure('uploadFile:fail abort'))
    xhr.send(form)
  })
}
