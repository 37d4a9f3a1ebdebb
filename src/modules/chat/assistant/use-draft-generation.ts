// The generation tab: up to 10 of the client's text messages are chosen, a draft is asked for as
// a one-time request that is stored until its outcome is known (24 h), and the run is polled every
// 3 s, 40 answers a series, until the draft is ready for review.
import { computed, ref } from 'vue'
import { useOpenerEventChannel } from '../../../runtime/lifecycle'
import { get as stored, remove as unstore, set as store } from '../../../utils/storage'
import { messageList } from '../conversation'
import type { ChatMessageRecord } from '../message'
import { generateDraft, runDetail } from './api'
import {
  canSelectMessage,
  createRequestId,
  errorInfo,
  messagePage,
  pendingKey,
  safePending,
  textOf,
  type PendingGeneration,
} from './helpers'
import { runStates, RUNNING_RUN } from './states'
import type { AssistantPage } from './use-assistant-page'
import type { DraftReview } from './use-draft-review'

export const HISTORY_SIZE = 20
export const MAX_CHOSEN = 10
export const RUN_POLL_MS = 3000
/**
 * The first query goes out at once, so 40 answers contain 39 pauses of 3 s: about 117 s plus the
 * duration of the requests.
 */
export const RUN_POLLS_PER_SERIES = 40

export const DRAFT_TEXTS = Object.freeze({
  tooMany: '最多选择10条消息',
  badRun: '运行状态异常，请刷新核实',
  waitLong: '等待时间较长，您可稍后继续查询，或先返回群聊人工处理。',
})

const RUN_HINTS: Record<number, string> = {
  10: '请求已提交，正在等待服务完成。离开页面后可回来继续查询。',
  20: '请求已提交，正在等待服务完成。离开页面后可回来继续查询。',
  30: '草稿已生成，尚未发群。请打开审核资料并核对内容。',
  40: '本次草稿已处理，可在“我的审核”中查看。',
  50: '本次草稿已处理，可在“我的审核”中查看。',
  60: '对话、权益或配置已变化，或草稿已过期，请新建草稿。',
  70: '本次生成未完成，可人工回复或新建草稿；持续失败时请联系负责人。',
}
const UNCONFIRMED_HINT = '网络响应未确认。重试会沿用原请求编号，不重复申请草稿。'

export interface DraftRun {
  run_id: number
  group_id: number | string
  status: number
  status_text: string
  task_id?: number | string
}

type Message = ChatMessageRecord & Record<string, any>

/**
 * Ids may arrive as strings or numbers. One numeric form is needed because includes() and Set
 * compare without conversion.
 */
const idOf = (m: { message_id?: unknown }) => Number(m.message_id)

export function useDraftGeneration(page: AssistantPage, review: DraftReview) {
  const cacheKey = ref('')
  const messages = ref<Message[]>([])
  const messagePageNumber = ref(0)
  const hasMoreMessages = ref(true)
  const selectedIds = ref<number[]>([])
  const loadingMessages = ref(false)
  const messagesError = ref('')
  const pendingGeneration = ref<PendingGeneration | null>(null)
  const run = ref<DraftRun | null>(null)
  const runError = ref('')
  const generating = ref(false)
  const polling = ref(false)
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  // Counts the answers of the current series that left the run unfinished; resumePolling sets it
  // back to zero.
  let pollCount = 0
  // The handed-over message waits here until a history load succeeds, so that replacing the list
  // with page 1 does not lose it.
  let openerMessage: Message | null = null

  const candidates = computed(() =>
    messages.value.filter(canSelectMessage).map((m) => ({
      message: m,
      id: idOf(m),
      text: textOf(m),
      selected: selectedIds.value.includes(idOf(m)),
      timeText: page.formatTime(m.create_time),
      sender: (m.sender_name as string) || '客户',
    })),
  )
  // Without a run the hint speaks of an unconfirmed request, which fits a pending request whose
  // answer has not been accepted yet.
  const runHint = computed(() => (run.value ? (RUN_HINTS[run.value.status] ?? '') : UNCONFIRMED_HINT))

  // ---- the stored request ----

  function persistGeneration(): void {
    if (!cacheKey.value) return
    try {
      // Mirrors pendingGeneration: a request is written, null removes the record. Callers change
      // the ref first and then call this. Each write sets saved_at anew, so the age is counted
      // from the last save, not from the first request.
      const p = pendingGeneration.value
      if (p) {
        store(cacheKey.value, {
          request_id: p.request_id,
          message_ids: [...p.message_ids],
          run_id: p.run_id,
          scope: cacheKey.value,
          saved_at: Date.now(),
        })
      } else {
        unstore(cacheKey.value)
      }
    } catch {
      // without storage the request lives only as long as the page
    }
  }

  // Brings back an unfinished request together with its selection. A record with a run_id can be
  // polled again; one with run_id 0 got no accepted answer and has to be sent again through
  // submitGeneration.
  function restore(): void {
    cacheKey.value = pendingKey(page.storeId.value, page.staffId.value, page.groupId.value)
    if (!cacheKey.value) return
    try {
      const p = safePending(stored(cacheKey.value, null), cacheKey.value)
      if (p) {
        pendingGeneration.value = p
        selectedIds.value = [...p.message_ids]
      }
    } catch {
      // an unreadable record counts as none
    }
  }

  // ---- history ----

  async function loadMessages(next = false): Promise<void> {
    // Page 1 replaces the list and a further page is appended to it. messagePageNumber moves on
    // only after success, so a failed page is asked for again next time.
    if (loadingMessages.value || !page.groupId.value || !page.pageActive.value) return
    const number = next ? messagePageNumber.value + 1 : 1
    loadingMessages.value = true
    messagesError.value = ''
    const noted = page.currentEpoch()
    try {
      const res = await messageList(
        { group_id: page.groupId.value, page: number, page_size: HISTORY_SIZE },
        { load: false, isPrompt: false },
      )
      if (!page.isCurrent(noted)) return
      const { list, page: info } = messagePage(res)
      const rows = list.filter((m): m is Message => !!m && typeof m === 'object')
      // Page 1 may not reach back to the handed-over message, in which case it is added at the
      // end.
      if (!next && openerMessage && !rows.some((m) => idOf(m) === idOf(openerMessage!)))
        rows.push(openerMessage)
      const seen = new Set<number>()
      // New messages shift the pages, so a row of page 1 can come again on page 2. The first
      // occurrence is kept.
      messages.value = (next ? [...messages.value, ...rows] : rows).filter((m) => {
        const id = idOf(m)
        if (seen.has(id)) return false
        seen.add(id)
        return true
      })
      openerMessage = null
      messagePageNumber.value = number
      const last = Number(info.last_page)
      // Trusts last_page when it is numeric: page 1 of 3 has more, page 3 of 3 has not. Otherwise
      // a full page of 20 suggests more, and 19 rows mean the end. The raw list is counted, before
      // unusable rows are filtered out.
      hasMoreMessages.value =
        info.last_page !== undefined && Number.isFinite(last) ? number < last : list.length === HISTORY_SIZE
      // Drops chosen ids that the new list no longer offers, including those that came from later
      // pages. With a pending request the selection stays, since it shows what that request
      // contains.
      if (!next && !pendingGeneration.value) {
        const selectable = new Set(messages.value.filter(canSelectMessage).map(idOf))
        selectedIds.value = selectedIds.value.filter((id) => selectable.has(id))
      }
    } catch (err) {
      if (page.pageActive.value) messagesError.value = errorInfo(err).message
    } finally {
      loadingMessages.value = false
    }
  }

  // The selection is frozen while a request is pending, because a retry sends the stored ids.
  // Removing a message is tested before the limit, so it also works with ten chosen.
  function toggleMessage(id: number): void {
    if (generating.value || pendingGeneration.value) return
    const chosen = selectedIds.value
    if (chosen.includes(id)) selectedIds.value = chosen.filter((x) => x !== id)
    else if (chosen.length < MAX_CHOSEN) selectedIds.value = [...chosen, id]
    else page.toast(DRAFT_TEXTS.tooMany)
  }

  // ---- the run ----

  function stopPolling(): void {
    // Clearing `polling` matters as much as clearing the timer: a query still under way sees the
    // flag after its answer and plans no further one.
    clearTimeout(pollTimer)
    pollTimer = undefined
    polling.value = false
  }

  // The single entry for run answers, from submitting and from polling. A wrong group, an id that
  // is not a positive integer or an unknown status throws before anything is changed, and the
  // caller's catch shows the message.
  function acceptRun(answer: unknown): void {
    const r = answer as Record<string, any> | null | undefined
    const status = Number(r?.status)
    const runId = Number(r?.run_id)
    if (
      !r ||
      Number(r.group_id) !== page.groupId.value ||
      !Number.isInteger(runId) ||
      runId <= 0 ||
      !runStates[status]
    ) {
      throw new Error(DRAFT_TEXTS.badRun)
    }
    run.value = { ...(r as DraftRun), run_id: runId, status, status_text: runStates[status] }
    if (RUNNING_RUN.has(status)) {
      // The run_id is added to the request and saved below, so that polling can resume after the
      // page is reopened.
      if (pendingGeneration.value) pendingGeneration.value = { ...pendingGeneration.value, run_id: runId }
    } else {
      // A run that is no longer running settles the request: polling ends, the stored record is
      // removed by the save below, and the review list is loaded to show the outcome.
      stopPolling()
      pendingGeneration.value = null
      void review.loadTasks()
    }
    persistGeneration()
  }

  async function queryRun(): Promise<void> {
    if (!polling.value || !page.pageActive.value || !pendingGeneration.value) return
    const noted = page.currentEpoch()
    const runId = pendingGeneration.value.run_id
    try {
      const res = await runDetail({ run_id: runId })
      // The pending request may have been settled or replaced while the query ran; its answer must
      // not be applied to another run.
      if (!page.isCurrent(noted) || pendingGeneration.value?.run_id !== runId) return
      acceptRun(res?.data)
      // acceptRun clears both when the run has finished, and stopPolling may have been called
      // during the request. In either case the series ends here.
      if (!polling.value || !pendingGeneration.value) return
      pollCount += 1
      if (pollCount >= RUN_POLLS_PER_SERIES) {
        stopPolling()
        runError.value = DRAFT_TEXTS.waitLong
        return
      }
      pollTimer = setTimeout(() => void queryRun(), RUN_POLL_MS)
    } catch (err) {
      if (!page.isCurrent(noted)) return
      // One failed query ends the series. The pending request stays stored, so resumePolling can
      // take it up again.
      stopPolling()
      runError.value = errorInfo(err).message
    }
  }

  // Starts a fresh series with an immediate query. It needs a run_id other than 0 and does nothing
  // while a series is running.
  function resumePolling(): void {
    if (polling.value || !page.pageActive.value || !pendingGeneration.value?.run_id) return
    clearTimeout(pollTimer)
    polling.value = true
    pollCount = 0
    runError.value = ''
    void queryRun()
  }

  // Used for the first attempt and for retries. The request_id and the message ids come from the
  // pending request, not from the current selection, so a retry repeats the same request.
  async function submitGeneration(): Promise<void> {
    const pending = pendingGeneration.value
    if (generating.value || !pending) return
    generating.value = true
    runError.value = ''
    const noted = page.currentEpoch()
    try {
      const res = await generateDraft({
        group_id: page.groupId.value,
        message_ids: [...pending.message_ids],
        request_id: pending.request_id,
      })
      if (!page.isCurrent(noted)) return
      acceptRun(res?.data)
      // acceptRun has cleared the request if the run was already finished; whatever is still
      // pending has to be followed.
      if (pendingGeneration.value) resumePolling()
    } catch (err) {
      if (!page.pageActive.value) return
      const info = errorInfo(err)
      runError.value = info.message
      // A definite refusal removes the request and its stored record, so the selection can be
      // changed again. An uncertain result keeps both for a retry.
      if (!info.uncertain) {
        pendingGeneration.value = null
        persistGeneration()
      }
    } finally {
      generating.value = false
    }
  }

  function generate(): Promise<void> | void {
    if (generating.value || pendingGeneration.value || run.value || !selectedIds.value.length) return
    // Saved before it is sent, so the request_id survives if the page closes before the answer
    // arrives. The comparator is needed because sort() without one orders by text: 12, 9, 100
    // would become 100, 12, 9 and not 9, 12, 100.
    pendingGeneration.value = {
      request_id: createRequestId('draft'),
      message_ids: [...selectedIds.value].sort((a, b) => a - b),
      run_id: 0,
    }
    persistGeneration()
    return submitGeneration()
  }

  // Clearing the run is what allows generate again. The selection is kept as far as the reloaded
  // first page still offers it.
  function newGeneration(): void {
    if (generating.value || pendingGeneration.value) return
    run.value = null
    runError.value = ''
    void loadMessages()
  }

  /** the review of the run's draft */
  function openRunTask(): void {
    if (run.value?.task_id) void review.openTask(run.value.task_id)
  }

  // a message handed over by the chat comes chosen
  useOpenerEventChannel().on('ai-message', (message: Message) => {
    // A pending request takes precedence over the handed-over message, as its selection must stay
    // as it was sent.
    if (pendingGeneration.value || !canSelectMessage(message)) return
    if (Number(message?.group_id) !== page.groupId.value) return
    messages.value = [message]
    selectedIds.value = [idOf(message)]
    openerMessage = message
  })

  // Applies a review decision to the displayed run without another query. The status passed is one
  // of the run's states, not one of the draft's.
  review.followDecisions((taskId, status) => {
    if (run.value && Number(run.value.task_id) === taskId) {
      run.value = { ...run.value, status, status_text: runStates[status] }
    }
  })

  page.onPageLoad(restore)
  page.registerTab('draft', {
    onShow: () => {
      void loadMessages()
      // Relies on restore having run on page load. A request without a run_id is not sent again by
      // itself.
      if (pendingGeneration.value?.run_id) resumePolling()
    },
    onDeactivate: stopPolling,
    onRefresh: () => {
      // While a run is unfinished, refreshing asks for its state; otherwise it reloads the history
      // from page 1.
      if (pendingGeneration.value?.run_id) resumePolling()
      else void loadMessages()
    },
  })

  return {
    cacheKey,
    messages,
    messagePageNumber,
    hasMoreMessages,
    selectedIds,
    loadingMessages,
    messagesError,
    pendingGeneration,
    run,
    runError,
    generating,
    polling,
    candidates,
    runHint,
    loadMessages,
    toggleMessage,
    generate,
    submitGeneration,
    acceptRun,
    persistGeneration,
    resumePolling,
    stopPolling,
    queryRun,
    newGeneration,
    openRunTask,
  }
}

export type DraftGeneration = ReturnType<typeof useDraftGeneration>
