// Opening an attachment of the 6S card: downloaded into the documents folder, then shown in the
// phone's document viewer.
import { platform, type DocumentDownloadTask } from '../../../platform'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onUnload } from '../../../runtime'
import type { SixsFile } from './types'

export function useAttachmentOpener() {
  let task: DocumentDownloadTask | null = null
  let left = false

  async function playFiled(file: SixsFile): Promise<void> {
    const url = String(file?.external_url ?? '').trim()
    if (!url) {
      $toast('附件地址为空')
      return
    }
    // the mask takes taps meanwhile; this keeps a second open out all the same
    if (task) return
    showLoading({ title: '加载中...', mask: true })
    const mine = platform.documents.download({ url, fileName: file.file_name })
    task = mine
    try {
      const answer = await mine.result.catch(() => null)
      if (left) return
      if (!answer?.file || answer.statusCode !== 200) {
        hideLoading()
        $toast('文件下载失败')
        return
      }
      try {
        await platform.documentViewer.open(answer.file.path, file.file_name || '附件')
        hideLoading()
      } catch {
        if (left) return
        hideLoading()
        $toast('文件打开失败')
      }
    } finally {
      if (task === mine) task = null
    }
  }

  // leaving the card drops a download still under way and its indicator
  onUnload(() => {
    left = true
    if (task) {
      task.abort()
      hideLoading()
    }
  })

  return { playFiled }
}
