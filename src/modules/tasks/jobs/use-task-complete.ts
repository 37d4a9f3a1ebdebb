// 任务完成: up to nine camera photos behind the camera gate, documents from the file chooser, a
// memo; everything is uploaded at once when "完成" is tapped, then the completion is posted.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { jobsComplete, jobsDetail } from '../../../api/catalogue'
import { isNetworkFailure, writeFailureText } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import { annex, image } from '../../../api/upload'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { platform, type LocalFile } from '../../../platform'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { runBehindCameraAuthorization } from '../../orders/visit'
import type { Job } from './types'

export const MAX_PHOTOS = 9
export const MAX_DOCUMENT_BYTES = 10485760
export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'pdf', 'xls', 'xlsx', 'txt']

const CAMERA_TEXTS = {
  request: '为了上传任务照片，我们需要使用您的相机权限。该权限用于拍摄任务完成照片。',
  refused: '需要相机权限才能上传任务照片，请前往设置开启该权限。',
}

/** Why a chosen document is refused ("" when it is taken): the size first, then the type. */
export function documentRefusal(file: Pick<LocalFile, 'name' | 'size'>): string {
  if ((file.size ?? 0) > MAX_DOCUMENT_BYTES) return '文件大小不能超过10MB'
  const name = file.name ?? ''
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  return DOCUMENT_EXTENSIONS.includes(ext) ? '' : '不支持的文件类型'
}

export function useTaskComplete(modal: Ref<QmModalExpose | null | undefined>) {
  const jobId = ref<number | string>('')
  const job = shallowRef<Job | null>(null)
  const photos = ref<LocalFile[]>([])
  const documents = ref<LocalFile[]>([])
  const memo = ref('')
  const uploading = ref(false)
  const write = useWrite()
  const submitting = computed(() => uploading.value || write.locked.value)
  const { closeLater } = useCloseLater()

  onLoad((query) => {
    jobId.value = query.job_id ?? ''
    jobsDetail({ job_id: jobId.value }).then(
      (res) => (job.value = res.data?.detail ?? null),
      // the fields stay empty; the completion can still be sent for the task of the query
      (err) => console.error('获取任务详情失败:', err),
    )
  })

  async function takePhotos(): Promise<void> {
    const room = MAX_PHOTOS - photos.value.length
    if (room <= 0) return
    try {
      const files = await platform.mediaPicker.chooseImage({ count: room, sourceType: ['camera'] })
      photos.value.push(...files.slice(0, MAX_PHOTOS - photos.value.length))
    } catch {
      // left without a photo
    }
  }

  function addPhoto(): Promise<void> {
    return runBehindCameraAuthorization(modal, CAMERA_TEXTS, takePhotos)
  }

  const removePhoto = (index: number) => photos.value.splice(index, 1)
  const removeDocument = (index: number) => documents.value.splice(index, 1)

  async function addDocument(): Promise<void> {
    const available = await platform.fileChooser.available().catch(() => false)
    if (!available) return $toast('当前环境不支持文件选择')
    let file: LocalFile | null
    try {
      file = await platform.fileChooser.chooseFile({ extensions: DOCUMENT_EXTENSIONS })
    } catch {
      return $toast('选择文件失败')
    }
    if (!file) return
    const refusal = documentRefusal(file)
    if (refusal) return $toast(refusal)
    documents.value.push(file)
  }

  /** every upload at once; null (after "文件上传失败") when any fails or answers no file id */
  async function uploadAll(): Promise<{ image_ids: number[]; file_ids: number[] } | null> {
    try {
      const [imageIds, fileInfos] = await Promise.all([
        Promise.all(photos.value.map((p) => image([p]).then((ids) => ids[0]))),
        Promise.all(documents.value.map((d) => annex([d]).then((infos) => Number(infos[0]?.file_id)))),
      ])
      // an upload answered without a file id is a failed upload: no 0 reaches the completion
      const usable = (id: unknown) => Number.isInteger(id) && (id as number) > 0
      if (![...imageIds, ...fileInfos].every(usable)) throw new Error('upload without a file id')
      return { image_ids: imageIds as number[], file_ids: fileInfos }
    } catch {
      $toast('文件上传失败')
      return null
    }
  }

  async function complete(): Promise<void> {
    if (submitting.value) return
    uploading.value = true
    showLoading({ title: '提交中...', mask: true })
    try {
      const ids = await uploadAll()
      uploading.value = false
      if (!ids) return
      const params = { job_id: jobId.value, form: { ...ids, memo: memo.value } }
      await write.run({
        path: jobsComplete.path,
        params,
        send: () => jobsComplete(params),
        leaves: true,
        onSuccess: (res) => {
          hideLoading()
          // read back after a lost answer there is no message of the back end's
          $toast(res.message || '任务已完成')
          closeLater()
        },
        onFailure: (err) => {
          hideLoading()
          $toast(isNetworkFailure(err) ? writeFailureText(err) : '提交失败')
        },
      })
    } finally {
      hideLoading()
      uploading.value = false
    }
  }

  return {
    job,
    photos,
    documents,
    memo,
    submitting,
    addPhoto,
    removePhoto,
    addDocument,
    removeDocument,
    complete,
  }
}
