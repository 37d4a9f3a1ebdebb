// The client task sheet: the client and record (once), the tasks of the current tab (on every show),
// ticks for batch completion, the withdrawal of the record's tasks and the sticky tab bar.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { jobsCancelAll, jobsCompleteMany, jobsIndex, userInfo } from '../../../api/catalogue'
import { withdrawalReadBack } from '../../../api/read-backs/tasks'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  rpx,
  stopPullDownRefresh,
} from '../../../runtime'
import { $navTo, $success, $toast } from '../../../runtime/helpers'
import {
  allTicked,
  clientIdOf,
  hasStarted,
  tickAll,
  type ClientInfo,
  type PatientRecord,
  type SheetJob,
  type SheetTab,
} from './rules'

/** the rows one request brings; a client with more sees the first ones */
const ROWS = 100
/** the header's height the tab bar sticks under */
const HEADER_RPX = 180

export interface SheetElements {
  modal: () => QmModalExpose | null
  clientBlock: Ref<HTMLElement | null>
  diagnosisBox: Ref<HTMLElement | null>
  tabBar: Ref<HTMLElement | null>
}

export function useClientSheet(els: SheetElements) {
  const clientId = ref(0)
  const info = ref<ClientInfo>({})
  const patient = ref<PatientRecord>({})
  const tab = ref<SheetTab>(20)
  const list = shallowRef<SheetJob[]>([])
  const ticked = shallowRef(new Set<number>())
  // the clock the rows were judged by; moves on every load and tap
  const now = shallowRef(new Date())

  const started = (job: SheetJob) => hasStarted(job, now.value)
  const checkAll = computed(() => allTicked(list.value, ticked.value, now.value))
  const canWithdraw = computed(() => Boolean(patient.value.record_id))

  async function loadClient(): Promise<void> {
    try {
      const res = await userInfo<{ info?: ClientInfo; patient?: PatientRecord }>({ id: clientId.value })
      info.value = res.data?.info ?? {}
      patient.value = res.data?.patient ?? {}
    } catch (err) {
      console.warn('获取客户信息失败', err)
    }
  }

  async function getList(done?: () => void): Promise<void> {
    const status = tab.value
    try {
      const res = await jobsIndex<{ list?: { data?: SheetJob[] } }>({
        status,
        user_id: clientId.value,
        page: 1,
        limit: ROWS,
      })
      // an answer for a tab left meanwhile is not this tab's list
      if (status !== tab.value) return
      const rows = res.data?.list?.data
      list.value = Array.isArray(rows) ? rows.slice(0, ROWS) : []
      now.value = new Date()
      const ids = new Set(list.value.map((j) => j.job_id))
      ticked.value = new Set([...ticked.value].filter((id) => ids.has(id)))
    } catch (err) {
      console.warn('获取客户任务失败', err)
    } finally {
      done?.()
    }
  }

  function switchTab(status: SheetTab): void {
    tab.value = status
    list.value = []
    ticked.value = new Set()
    void getList()
  }

  function toggle(job: SheetJob): void {
    now.value = new Date()
    if (!started(job)) return
    const next = new Set(ticked.value)
    if (next.has(job.job_id)) next.delete(job.job_id)
    else next.add(job.job_id)
    ticked.value = next
  }

  function toggleAll(): void {
    now.value = new Date()
    ticked.value = tickAll(list.value, !checkAll.value, now.value)
  }

  const openComplete = (job: SheetJob) => $navTo('pages/task/taskcomplete', { job_id: job.job_id })

  // a refusal's message is the request layer's; a lost answer is read back first
  const completing = useWrite()
  async function completeMany(): Promise<void> {
    const chosen = list.value.filter((j) => ticked.value.has(j.job_id))
    if (!chosen.length) return $toast('请选择要完成的项目')
    // one batch per tap
    if (completing.locked.value) return
    const params = { job_ids: chosen.map((j) => j.job_id) }
    await completing.run({
      path: jobsCompleteMany.path,
      params,
      send: () => jobsCompleteMany(params),
      onSuccess: () => {
        const done = new Set(params.job_ids)
        list.value = list.value.filter((j) => !done.has(j.job_id))
        ticked.value = new Set([...ticked.value].filter((id) => !done.has(id)))
        $success('批量完成成功')
      },
    })
  }

  const recordWithdrawn = withdrawalReadBack(() => clientId.value)

  const withdrawing = useWrite()
  async function withdraw(): Promise<void> {
    const modal = els.modal()
    if (!modal || withdrawing.locked.value) return
    // an unknown outcome is asked about before the question
    if (await withdrawing.settleFirst()) return
    let reason: string
    try {
      reason = (await modal.open({ title: '确认撤回', editable: true, placeholderText: '请输入撤回原因' }))
        .content
    } catch {
      return
    }
    if (!reason) return $toast('请输入撤回原因')
    const params = { record_id: patient.value.record_id, reason }
    await withdrawing.run({
      path: jobsCancelAll.path,
      params,
      send: () => jobsCancelAll(params),
      readBack: recordWithdrawn,
      onSuccess: (res) => {
        $toast(res.message || '撤回成功')
        void getList()
      },
    })
  }

  // sticky tab bar: measured once, 100 ms after the page is first ready
  const sticky = ref(false)
  const tabBarHeight = ref(0)
  let threshold = 0
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  const height = (el: Ref<HTMLElement | null>) => el.value?.getBoundingClientRect().height ?? 0

  onReady(() => {
    measureTimer = setTimeout(() => {
      measureTimer = undefined
      tabBarHeight.value = height(els.tabBar)
      threshold = height(els.clientBlock) + height(els.diagnosisBox) + rpx(40)
    }, 100)
  })
  onPageScroll(({ scrollTop }) => {
    if (threshold > 0) sticky.value = scrollTop >= threshold - rpx(HEADER_RPX)
  })
  const stopMeasure = () => clearTimeout(measureTimer)
  onHide(stopMeasure)
  onUnload(stopMeasure)

  onLoad((query) => {
    clientId.value = clientIdOf(query)
    void loadClient()
  })
  onShow(() => void getList())
  onPullDownRefresh(
    () =>
      void getList(() => {
        stopPullDownRefresh()
        void completing.recheck()
        void withdrawing.recheck()
      }),
  )

  return {
    info,
    patient,
    tab,
    list,
    ticked,
    checkAll,
    canWithdraw,
    sticky,
    tabBarHeight,
    started,
    switchTab,
    toggle,
    toggleAll,
    openComplete,
    completeMany,
    withdraw,
  }
}
