// 任务详情 (audit): the task with its memo and photos; "审核" passes it at once, "驳回" after a
// confirmation; either goes back 1500 ms after its message.
import { ref, shallowRef, type Ref } from 'vue'
import { jobsAudit, jobsDetail, jobsReject } from '../../../api/catalogue'
import type { EndpointCall } from '../../../api/endpoint'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { useCloseLater } from '../../../runtime/close-later'
import { previewImage } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { photoUrls, type Job } from './types'

export function useTaskAudit(modal: Ref<QmModalExpose | null | undefined>) {
  const jobId = ref<number | string>('')
  const job = shallowRef<Job | null>(null)
  const write = useWrite()
  const { closeLater } = useCloseLater()

  onLoad((query) => {
    jobId.value = query.job_id ?? ''
    jobsDetail({ job_id: jobId.value }).then(
      (res) => (job.value = res.data?.detail ?? null),
      (err) => console.error('获取任务详情失败:', err),
    )
  })

  /** a refusal's message is the request layer's; a lost answer is read back first */
  async function send(call: EndpointCall): Promise<void> {
    const params = { job_id: jobId.value }
    await write.run({
      path: call.path,
      params,
      send: () => call(params),
      leaves: true,
      onSuccess: (res) => {
        // read back after a lost answer there is no message of the back end's
        $toast(res.message || (call === jobsAudit ? '审核通过' : '已驳回'))
        closeLater()
      },
    })
  }

  const pass = () => send(jobsAudit)

  async function reject(): Promise<void> {
    if (!modal.value || write.locked.value) return
    // an unknown outcome is asked about before the question
    if (await write.settleFirst()) return
    try {
      await modal.value.open({ title: '驳回', content: '' })
    } catch {
      return
    }
    await send(jobsReject)
  }

  const showPhotos = (index: number) => previewImage({ urls: photoUrls(job.value), current: index })

  return { job, sending: write.locked, pass, reject, showPhotos }
}
