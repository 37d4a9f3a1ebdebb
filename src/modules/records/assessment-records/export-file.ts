// Naming the exported spreadsheet and downloading it into the documents folder.
import { platform, type DocumentDownloadTask } from '../../../platform'

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g

/** the address's last path segment, without query and fragment */
export function guessFileNameFromUrl(url: string): string {
  const path = url.split('?')[0].split('#')[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The name the file is kept under, made safe for the folder: decoded once, its last segment
 * again (so an encoded "../" cannot leave the folder), without control characters; "." and ".."
 * and nothing give "评估记录_" + id + ".xlsx".
 */
export function exportFileName(url: string, recordId: number | string): string {
  let name = guessFileNameFromUrl(url)
  try {
    name = decodeURIComponent(name)
  } catch {
    // kept as it stands
  }
  name = name.split(/[/\\]/).pop() ?? ''
  name = name.replace(CONTROL, '').trim()
  return !name || name === '.' || name === '..' ? `评估记录_${recordId}.xlsx` : name
}

export interface DownloadFailure {
  errMsg: string
}

/** downloads into the documents folder; a report of status 404 or 500 cancels at once */
export function downloadToLocal(url: string, fileName: string): Promise<string> {
  let refused = 0
  let task: DocumentDownloadTask | undefined = undefined
  task = platform.documents.download({
    url,
    fileName,
    onProgress: (_percent, statusCode) => {
      if (!refused && (statusCode === 404 || statusCode === 500)) {
        refused = statusCode
        task?.abort()
      }
    },
  })
  return task.result.then(
    (r) => {
      if (r.statusCode !== 200 || !r.file)
        throw { errMsg: `下载失败，状态码：${r.statusCode}` } satisfies DownloadFailure
      return r.file.path
    },
    (err) => {
      if (refused) throw { errMsg: `下载失败，状态码：${refused}` } satisfies DownloadFailure
      throw err
    },
  )
}
