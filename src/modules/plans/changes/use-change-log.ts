// The change log of a client's care plans: 20 entries a page, each entry once by its log id.
import { ref } from 'vue'
import { rehabPlanChangeLogList } from '../../../api/catalogue'
import { failureText } from '../../../api/request'
import { onLoad, onPullDownRefresh, onReachBottom } from '../../../runtime/lifecycle'
import { navigateTo, stopPullDownRefresh } from '../../../runtime/stack'
import { buildUrl } from '../../../runtime/query'
import { LOG_ACTION_LABELS, STATUS_LABELS, formatTimeText, type PlanLogEntry } from '../plan'

export const LOG_PAGE_SIZE = 20

export { LOG_ACTION_LABELS as ACTION_LABELS, STATUS_LABELS } from '../plan'

/** a log time as YYYY-MM-DD HH:mm, read as the workflow reads its times */
export const timeText = formatTimeText

/**
 * Falls back step by step: the name sent with the entry, the label known for its action, the raw
 * action code, then an empty text.
 */
export function actionLabel(entry: PlanLogEntry): string {
  return entry.action_name || LOG_ACTION_LABELS[entry.action ?? ''] || entry.action || ''
}

/** "from → to" when the status changed, else empty */
export function statusChange(entry: PlanLogEntry): string {
  // A missing status counts as empty, so null against '' is no change. A status without a label is
  // shown by its code.
  const from = entry.from_status ?? ''
  const to = entry.to_status ?? ''
  if (from === to || (!from && !to)) return ''
  return `${STATUS_LABELS[from] ?? from} → ${STATUS_LABELS[to] ?? to}`
}

export const isConfirmationEntry = (e: PlanLogEntry) =>
  Boolean(e.proposal_id) && String(e.action ?? '').startsWith('confirmation_')

/**
 * Query values arrive as text or not at all. What does not parse to a finite number becomes 0,
 * which load reads as "not given".
 */
const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function useChangeLog() {
  const targetId = ref(0)
  const planId = ref(0)
  const page = ref(0)
  const total = ref(0)
  const logs = ref<PlanLogEntry[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref('')

  async function load(first: boolean): Promise<void> {
    // One load at a time: a second call returns at once and leaves the running one to finish.
    if (loading.value) return
    if (!targetId.value && !planId.value) {
      error.value = '缺少服务对象信息'
      return
    }
    loading.value = true
    error.value = ''
    // The page ref moves only after a successful answer, so a load repeated after a failure asks
    // for the same page again.
    const next = first ? 1 : page.value + 1
    const params: Record<string, unknown> = {
      service_target_id: targetId.value,
      page: next,
      limit: LOG_PAGE_SIZE,
    }
    if (planId.value) params.plan_id = planId.value
    try {
      const answer = await rehabPlanChangeLogList(params)
      const rows: PlanLogEntry[] = Array.isArray(answer?.list?.data) ? answer.list.data : []
      const seen = new Set<unknown>()
      // When new entries push older ones down between two loads, a page can repeat rows already
      // held. The first copy stays and keeps its place.
      logs.value = (first ? rows : [...logs.value, ...rows]).filter((e) => {
        if (seen.has(e.log_id)) return false
        seen.add(e.log_id)
        return true
      })
      const count = Number(answer?.list?.total)
      total.value = Number.isFinite(count) ? count : 0
      page.value = next
      // With a total of 45 the third page brings 5 rows and ends the list on both tests. The
      // short-page test also ends it when dropped duplicates keep the length below the total.
      finished.value = logs.value.length >= total.value || rows.length < LOG_PAGE_SIZE
    } catch (err) {
      error.value = failureText(err, '记录读取失败，请重试')
    } finally {
      loading.value = false
    }
  }

  function more() {
    if (!finished.value) void load(false)
  }

  function openConfirmation(entry: PlanLogEntry) {
    // A navigation that fails is ignored, so it leaves no unhandled rejection.
    void navigateTo(
      buildUrl('pages/service/package/planConfirmation', {
        proposal_id: Number(entry.proposal_id),
        show_history: '1',
      }),
    ).catch(() => undefined)
  }

  onLoad((query) => {
    targetId.value = idOf(query.service_target_id)
    planId.value = idOf(query.plan_id)
    void load(true)
  })

  onPullDownRefresh(async () => {
    // load turns a failed request into the error text instead of rejecting, so the pull-down
    // indicator is stopped after a failure too.
    await load(true)
    stopPullDownRefresh()
  })

  onReachBottom(more)

  return { targetId, planId, page, total, logs, loading, finished, error, load, more, openConfirmation }
}
