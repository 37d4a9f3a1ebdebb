// One ward-round task (start, check in at each point, finish) or one past round, read only.
import { computed, reactive, ref } from 'vue'
import {
  staffPatrolRecordArrive,
  staffPatrolRecordFinish,
  staffPatrolRecordMyHistory,
  staffPatrolRecordStart,
  staffPatrolTaskDetail,
} from '../../../api/catalogue'
import { showWriteFailure, type ReadBack } from '../../../api/outcome'
import { patrolReadBacks } from '../../../api/read-backs/care'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
import type { EndpointCall } from '../../../api/endpoint'
import type { Params } from '../../../api/types'
import { useCloseLater } from '../../../runtime/close-later'
import { hideLoading, showLoading, showModal, showToast } from '../../../runtime/feedback'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { PATROL_PAGE_SIZE } from './use-patrol-list'
import {
  canArrive,
  canFinish,
  canStart,
  listRows,
  pointsOf,
  recordIdFor,
  type PatrolMode,
  type PatrolPoint,
  type PatrolTask,
} from './rules'

/**
 * Milliseconds handed to useCloseLater; finish calls closeLater after its success toast.
 */
export const FINISH_BACK_DELAY_MS = 800
// the history is searched this far at most, so a back end that never ends its pages cannot hang the page
const MAX_HISTORY_PAGES = 200

/**
 * The two texts sent with one point's check-in.
 */
interface ArrivalForm {
  remark: string
  exception_desc: string
}

/** the round of the history whose task or record is `id`, searched page by page; null when none is */
async function findInHistory(id: number): Promise<PatrolTask | null> {
  // Counts the rows read over all pages so far, for comparison with the reported total.
  let seen = 0
  for (let page = 1; page <= MAX_HISTORY_PAGES; page++) {
    const res = await staffPatrolRecordMyHistory({ page, limit: PATROL_PAGE_SIZE })
    const list = res.data?.list
    const rows = Array.isArray(list) ? [] : listRows(list)
    // Both ids are tried because the list opens a round by its task id or, lacking that, its
    // record id. A missing id converts to NaN and matches nothing.
    const found = rows.find((r) => Number(r.task_id) === id || Number(r.record_id) === id)
    if (found) return found
    seen += rows.length
    // A total that is missing or 0 becomes Infinity, which leaves the end of the search to a short
    // page alone.
    const total = Number((list as { total?: unknown } | null)?.total) || Infinity
    // With 15 a page and a total of 30, seen reaches 30 after page 2 and the search stops without
    // a third request. With a total of 40, page 3 brings only 10 rows and ends it.
    if (rows.length < PATROL_PAGE_SIZE || seen >= total) return null
  }
  return null
}

export function usePatrolDetail() {
  const id = ref(0)
  const mode = ref<PatrolMode>('task')
  const task = ref<PatrolTask | null>(null)
  const points = ref<PatrolPoint[]>([])
  // Holds positions in the points list, not point ids.
  const expanded = ref(new Set<number>())
  // Keyed by the point's id as text; load fills it and formOf adds what is lacking.
  const forms = reactive<Record<string, ArrivalForm>>({})
  const writer = useWrite()
  const busy = writer.locked
  const { closing, closeLater } = useCloseLater(undefined, FINISH_BACK_DELAY_MS)

  async function load(): Promise<void> {
    // An id of 0 stands for an unusable query, so nothing is requested.
    if (!id.value) return
    showLoading({ title: '加载中' })
    try {
      const record =
        mode.value === 'task'
          ? (((await staffPatrolTaskDetail({ task_id: id.value })).data?.detail as PatrolTask | undefined) ??
            null)
          : await findInHistory(id.value)
      // Reached only once the request has succeeded; after a failure the round shown before stays
      // in place.
      task.value = record
      points.value = pointsOf(record)
      // The object is emptied in place because the page holds this same reference. Each point then
      // starts from its stored texts, and forms of points no longer in the round are gone.
      for (const key of Object.keys(forms)) delete forms[key]
      for (const p of points.value) {
        forms[String(p.id)] = { remark: p.remark ?? '', exception_desc: p.exception_desc ?? '' }
      }
    } catch (err) {
      console.warn('[patrol] round', id.value, 'failed', err)
    } finally {
      hideLoading()
    }
  }

  function formOf(point: PatrolPoint): ArrivalForm {
    const key = String(point.id)
    // Creates and keeps an empty form for a point that has none, so the caller can write into the
    // result and arrive will find it again.
    return (forms[key] ??= { remark: '', exception_desc: '' })
  }

  function toggle(index: number): void {
    // Works on a copy and assigns it, leaving the earlier set unchanged for whoever still holds
    // it.
    const next = new Set(expanded.value)
    if (next.has(index)) next.delete(index)
    else next.add(index)
    expanded.value = next
  }

  /** runs one write while the buttons are locked; a lost answer is read back on the task */
  async function write(
    call: EndpointCall,
    params: Params,
    readBack: ReadBack,
    onSuccess: () => void,
    leaves = false,
  ): Promise<void> {
    // closing is checked besides busy, so no further write begins while the page waits to close
    // after a finished round.
    if (busy.value || closing.value) return
    await writer.run({
      path: call.path,
      params,
      send: () => call(params, { isPrompt: false }),
      readBack,
      leaves,
      onSuccess,
      onFailure: (err) => {
        console.warn('[patrol] write failed', err)
        showWriteFailure(err)
      },
    })
  }

  async function start(): Promise<void> {
    // the task the page shows is the round as it was before the write
    const readBack = seenBefore(patrolReadBacks.start(id.value), task.value)
    await write(staffPatrolRecordStart, { task_id: id.value }, readBack, () => {
      showToast({ title: '开始成功', icon: 'success' })
      // The reload brings the new status and start time, from which the start, arrival and finish
      // offers are worked out again.
      void load()
    })
  }

  // Sends the point's form as it stands when tapped. The record id comes from the loaded task,
  // with the page's id as the last resort.
  async function arrive(point: PatrolPoint): Promise<void> {
    const form = formOf(point)
    const params = {
      record_id: recordIdFor(task.value, id.value),
      route_point_id: point.id,
      remark: form.remark || '',
      exception_desc: form.exception_desc || '',
    }
    await write(staffPatrolRecordArrive, params, patrolReadBacks.arrive(id.value), () => {
      showToast({ title: '签到成功', icon: 'success' })
      void load()
    })
  }

  async function finish(): Promise<void> {
    // Checked before the question so that no dialog opens during a write. The helper checks again
    // afterwards, since things may have changed while the dialog was open.
    if (busy.value || closing.value) return
    const answer = await showModal({ title: '完成巡房', content: '确定完成本次巡房？' })
    if (!answer.confirm) return
    const params = { record_id: recordIdFor(task.value, id.value) }
    // Does not reload as start and arrive do, because the page is about to close.
    const done = () => {
      showToast({ title: '巡房完成', icon: 'success' })
      closeLater()
    }
    await write(staffPatrolRecordFinish, params, patrolReadBacks.finish(id.value), done, true)
  }

  const offersStart = computed(() => canStart(mode.value, task.value))
  // A round in status 20 whose points are 20 and 40 can be finished; one point still at 10 or 30
  // withholds the offer.
  const offersFinish = computed(() => canFinish(mode.value, task.value, points.value))
  // A plain function rather than a computed value, as the answer depends on the point passed in.
  const offersArrival = (point: PatrolPoint) => canArrive(mode.value, task.value, point)

  onLoad((query: Query) => {
    const raw = String(query.id ?? '').trim()
    // Accepts digits only: ' 12 ' gives 12, while '12a' or '-3' gives 0 and load then does
    // nothing.
    id.value = /^\d+$/.test(raw) ? Number(raw) : 0
    // Anything but 'history' counts as a task. Both values must be set before load, which picks
    // its endpoint by mode.
    mode.value = query.type === 'history' ? 'history' : 'task'
    void load()
  })

  return {
    id,
    mode,
    task,
    points,
    expanded,
    forms,
    busy,
    closing,
    offersStart,
    offersFinish,
    offersArrival,
    formOf,
    toggle,
    load,
    start,
    arrive,
    finish,
  }
}
