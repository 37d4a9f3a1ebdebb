// 任务详情 (audit): the task with its memo and photos; "审核" passes it at once, "驳回" after a
// confirmation; either goes back 1500 ms after its message.
import { ref, shallowRef, type Ref } from 'vue'
import { jobsAudit, jobsDetail, jobsReject } from '../../../api/catalogue'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { useCloseLater } from '../../../runtime/close-later'
import { previewImage } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { photoUrls, type Job } from './types'

export function useTaskAudit(modal: Ref<QmModalExpose | null | undefined>) {
  const jobId = ref<number | string>('')
  const job = shallowRef<Job | null>(null)
  const sending = ref(false)
  const { closing, closeLater } = useCloseLater()

  onLoad((query) => {
    jobId.value = query.job_id ?? ''
    jobsDetail({ job_id: jobId.value }).then(
      (res) => (job.value = res.data?.detail ?? null),
      (err) => console.error('获取任务详情失败:', err),
    )
  })

  async function send(call: () => Promise<{ message?: string }>): Promise<void> {
    if (sending.value || closing.value) return
    sending.value = true
    try {
      const res = await call()
      $toast(res.message)
      closeLater()
    } catch {
      // the request layer has told why; the page stays
    } finally {
      sending.value = false
    }
  }

  const pass = () => send(() => jobsAudit({ job_id: jobId.value }))

  async function reject(): Promise<void> {
    if (!modal.value || sending.value) return
    try {
      await modal.value.open({ title: '驳回', content: '' })
    } catch {
      return
    }
    await send(() => jobsReject({ job_id: jobId.value }))
  }

  const showPhotos = (index: number) => previewImage({ urls: photoUrls(job.value), current: index })

  return { job, sending, pass, reject, showPhotos }
}
