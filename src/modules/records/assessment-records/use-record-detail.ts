// 评估详情: one stored assessment with its answers, and its export as a spreadsheet that is
// downloaded to the phone and opened there.
import { ref } from 'vue'
import { platform } from '../../../platform'
import { onLoad, type Query } from '../../../runtime'
import { hideLoading, showLoading, showToast } from '../../../runtime/feedback'
import { exportRecord, getRecordDetail, type QuestionnaireRecord } from '../assessment'
import type { QuestionnaireAnswer } from './answers'
import { downloadToLocal, exportFileName } from './export-file'

/**
 * The export fills `fileUrl`, `fileName` and `savedPath` in turn and then shows the sheet;
 * `onOpenFile` relies on the last two being set by that run.
 */
export function useRecordDetail() {
  const recordId = ref('')
  // Starts as an empty object and not null, so its fields can be read before the reply arrives.
  const record = ref<QuestionnaireRecord | Record<string, never>>({})
  const answers = ref<QuestionnaireAnswer[]>([])
  const loading = ref(false)
  const exporting = ref(false)
  const fileUrl = ref('')
  const fileName = ref('')
  const savedPath = ref('')
  const showSheet = ref(false)

  async function getDetail(): Promise<void> {
    loading.value = true
    try {
      const res = await getRecordDetail<{ record?: QuestionnaireRecord; answers?: QuestionnaireAnswer[] }>({
        record_id: recordId.value,
      })
      record.value = res.data?.record ?? {}
      answers.value = Array.isArray(res.data?.answers) ? res.data.answers : []
    } catch {
      // The earlier record and answers stay in place when a reload fails.
      showToast({ title: '获取详情失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function onExport(): Promise<void> {
    // The flag is set before the first await, so a second tap during a running export returns here
    // and starts no second download.
    if (!recordId.value || exporting.value) return
    exporting.value = true
    showLoading({ title: '导出中...', mask: true })
    try {
      const reply = await exportRecord<{ data?: { fileUrl?: string } }>(recordId.value)
      const url = reply?.data?.fileUrl
      // Thrown in the `errMsg` shape that `downloadToLocal` also uses for a bad status, so the
      // catch below reads both alike.
      if (!url) throw { errMsg: '未获取到文件地址' }
      fileUrl.value = url
      // The name is stored because opening the file needs it again; if the address yields no
      // usable name, it is built from the record id, such as "评估记录_7.xlsx".
      fileName.value = exportFileName(url, recordId.value)
      showLoading({ title: '下载中...', mask: true })
      savedPath.value = await downloadToLocal(url, fileName.value)
      hideLoading()
      // Reached only once the file is saved; any failure before this leaves the sheet as it was.
      showSheet.value = true
    } catch (err) {
      hideLoading()
      console.error('导出失败:', (err as { errMsg?: string })?.errMsg ?? err)
      const e = err as { errMsg?: unknown; message?: unknown } | null
      // Takes the first non-empty string, `errMsg` before `message`. A download refused with 404
      // shows "下载失败，状态码：404", while an error carrying neither falls back to "导出失败".
      const text = [e?.errMsg, e?.message].find((t) => typeof t === 'string' && t !== '') as
        string | undefined
      showToast({ title: text ?? '导出失败', icon: 'none' })
    } finally {
      exporting.value = false
    }
  }

  function onOpenFile(): void {
    const path = savedPath.value
    // The sheet closes without waiting for the viewer. If opening fails, only the toast tells the
    // user, and `savedPath` is kept.
    showSheet.value = false
    platform.documentViewer.open(path, fileName.value).catch((err: { errMsg?: string } | null) => {
      showToast({ title: `打开失败：${err?.errMsg || '未知错误'}`, icon: 'none' })
    })
  }

  onLoad((query: Query) => {
    // Without an id nothing is requested, and `onExport` returns at its first check.
    recordId.value = query.record_id === undefined ? '' : String(query.record_id)
    if (recordId.value) void getDetail()
  })

  return {
    recordId,
    record,
    answers,
    loading,
    exporting,
    fileUrl,
    fileName,
    savedPath,
    showSheet,
    getDetail,
    onExport,
    onOpenFile,
  }
}
