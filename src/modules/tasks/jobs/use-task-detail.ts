// 任务详情 / 转单: one task, its memo, and by the mode of the query a hand-over to a colleague of
// the same position, the answer to a hand-over, or the memo's save.
import { computed, ref, shallowRef } from 'vue'
import {
  jobsConfirmTransfer,
  jobsDetail,
  jobsTransfer,
  jobsUpdateMemo,
  staffAll,
} from '../../../api/catalogue'
import type { EndpointCall } from '../../../api/endpoint'
import type { Params } from '../../../api/types'
import { useWrite } from '../../../api/use-write'
import { previewImage } from '../../../runtime/feedback'
import { $success, $toast } from '../../../runtime/helpers'
import { onLoad } from '../../../runtime/lifecycle'
import { buildUrl } from '../../../runtime/query'
import { navigateBack, navigateTo } from '../../../runtime/stack'
import { readUserInfo } from '../../../utils/user-info'
import { detailMode, photoUrls, stepsOf, type Job } from './types'

export interface Candidate {
  id: number | string
  staff_name: string
}

/**
 * A navigation that fails is logged as a warning and goes no further, so the handlers that call
 * this need no catch of their own.
 */
function open(url: string): void {
  navigateTo(url).catch((err) => console.warn('[tasks] not opened:', url, err))
}

export function useTaskDetail() {
  const type = ref<unknown>('')
  const jobId = ref<number | string>('')
  // Shallow: the computeds below rerun when a whole new task is assigned, not when a field inside
  // it is changed.
  const job = shallowRef<Job | null>(null)
  const memo = ref('')
  const reason = ref('')
  const candidates = shallowRef<Candidate[]>([])
  const receiver = ref<Candidate | null>(null)
  const drawerOpen = ref(false)
  const videoOpen = ref(false)
  const stepHtml = ref<string | null>(null)
  // the hand-over or its answer: once sent, the detail closes
  const handOver = useWrite()
  // Kept apart from `handOver` because saving the memo leaves the detail open. Both feed
  // `sending`, so a memo save and a hand-over cannot start over each other.
  const memoSaving = ref(false)
  const sending = computed(() => handOver.locked.value || memoSaving.value)
  let ownId: unknown = ''

  // Stays "none" until the task is loaded. After that, type "10" gives "transfer" unless
  // transfer_status is 10, type "40" gives "answer" only when it is 10, and a query without a type
  // gives "plain".
  const mode = computed(() => (job.value ? detailMode(type.value, job.value.transfer_status) : 'none'))
  const title = computed(() => (mode.value === 'transfer' || mode.value === 'answer' ? '转单' : '任务详情'))
  // The status may come as number or text, so "20" counts as well; a missing one becomes NaN and
  // is not in progress.
  const inProgress = computed(() => Number(job.value?.status) === 20)
  const photos = computed(() => photoUrls(job.value))
  const steps = computed(() => stepsOf(job.value))
  const video = computed(() => job.value?.template?.standardOperation?.operationVideo ?? null)

  // Two requests in a row, since the colleagues are asked by the position found in the detail. If
  // the detail fails, `job` is left alone and no staff are asked; if the staff fail, the task is
  // still shown.
  async function load(): Promise<void> {
    let detail: Job | undefined
    try {
      detail = (await jobsDetail({ job_id: jobId.value })).data?.detail
    } catch (err) {
      console.error('获取任务详情失败:', err)
      return
    }
    if (!detail || typeof detail !== 'object') return
    job.value = detail
    // The text is copied to its own ref, so typing in the memo does not alter the loaded task.
    memo.value = detail.memo ?? ''
    try {
      const list = (await staffAll({ position_id: detail.position_id ?? '' })).data?.list
      // Leaves out holes and the user's own record. Ids are compared as text, so 101 and "101" are
      // the same person.
      candidates.value = (Array.isArray(list) ? list : []).filter(
        (s: Candidate | null) => s && String(s.id) !== String(ownId),
      )
    } catch (err) {
      console.error('获取转单人员失败:', err)
    }
  }

  onLoad((query) => {
    // Has to be set before `load`, which leaves this id out of the candidates.
    ownId = readUserInfo().id ?? ''
    type.value = query.type ?? ''
    jobId.value = query.job_id ?? ''
    void load()
  })

  /** a refusal's message is the request layer's; a lost answer is read back first */
  async function send(call: EndpointCall, params: Params): Promise<void> {
    if (sending.value) return
    await handOver.run({
      path: call.path,
      params,
      send: () => call(params),
      leaves: true,
      onSuccess: () => void navigateBack(),
    })
  }

  // The receiver is checked before the reason, and a reason of spaces alone is refused. What is
  // posted is the text as typed, not trimmed.
  function transfer(): Promise<void> | void {
    if (!receiver.value) return $toast('选择接收人')
    if (!reason.value.trim()) return $toast('请输入转单原因')
    return send(jobsTransfer, { job_id: jobId.value, staff_id: receiver.value.id, reason: reason.value })
  }

  // Only a refusal needs a reason. An acceptance sends accept 1 with whatever `reason` holds,
  // which may be empty.
  function answer(accept: boolean): Promise<void> | void {
    if (!accept && !reason.value.trim()) return $toast('请输入拒绝理由')
    return send(jobsConfirmTransfer, {
      job_id: jobId.value,
      reject_reason: reason.value,
      accept: accept ? 1 : 0,
    })
  }

  // Posts directly instead of through `handOver`, so no success handler closes the page. After a
  // failure `memo` keeps the typed text and can be saved again.
  async function saveMemo(): Promise<void> {
    if (sending.value) return
    memoSaving.value = true
    try {
      await jobsUpdateMemo({ job_id: jobId.value, memo: memo.value })
      $success('备注保存成功')
    } catch {
      $toast('备注保存失败')
    } finally {
      memoSaving.value = false
    }
  }

  const openClient = () => {
    if (job.value?.patient_name && job.value.user_id)
      open(buildUrl('pages/index/userDetail', { id: job.value.user_id }))
  }
  const openFollowUp = () => open(buildUrl('pages/task/addTask', { parent_id: jobId.value }))
  const openAttachment = (url: string) => open(buildUrl('pages/webview/webview', { url }))
  const openVideo = () => {
    // The player opens on external_url alone; a video that has just a preview_url leaves it
    // closed.
    if (video.value?.external_url) videoOpen.value = true
  }
  const showPhotos = (index: number) => previewImage({ urls: photos.value, current: index })

  return {
    job,
    mode,
    title,
    memo,
    reason,
    candidates,
    receiver,
    drawerOpen,
    videoOpen,
    stepHtml,
    sending,
    inProgress,
    photos,
    steps,
    video,
    transfer,
    answer,
    saveMemo,
    openClient,
    openFollowUp,
    openAttachment,
    openVideo,
    showPhotos,
  }
}
