// The review tab: the staff member's own drafts of the group by filter, 15 a page, and the
// editor in which a draft waiting for review is sent to the group or rejected. A decision whose
// outcome is unknown locks the editor until it is sent again unchanged or the draft is read again.
import { computed, ref } from 'vue'
import { reject, reviewSend, taskDetail, tasks } from './api'
import { charCount, createRequestId, decisionRequest, errorInfo } from './helpers'
import { taskStates } from './states'
import type { AssistantPage } from './use-assistant-page'

export const TASK_PAGE_SIZE = 15
export const MAX_REPLY = 2000

export const TASK_FILTERS: readonly { label: string; status: number | null }[] = [
  { label: '待审核', status: 10 },
  { label: '全部草稿', status: null },
  { label: '已发送', status: 20 },
  { label: '已驳回', status: 30 },
  { label: '已失效', status: 40 },
]

export const REVIEW_TEXTS = Object.freeze({
  otherPending: '请先核实上一条审核操作的结果',
  mismatch: '草稿信息不匹配，请刷新',
  sent: '已发送到群',
  rejected: '已驳回草稿',
  rejectTitle: '驳回这份草稿？',
  rejectText: '草稿将标记为已驳回，不发送群消息。',
  sendTitle: '确认发送到群？',
  sendText: '核对后将以您的身份发送，并标注“AI协助生成，员工确认发送”。',
})

export type DecisionAction = 'reviewSend' | 'reject'

export interface DraftTask {
  task_id: number | string
  group_id?: number | string
  status: number
  status_text: string
  version?: number | string
  draft_text?: string
  create_time?: number | string
  timeText?: string
  review_notice?: string
  context_messages?: { message_id: number | string; speaker: string; selected?: boolean; text: string }[]
  [field: string]: unknown
}

/**
 * Makes the status a number, on which the checks against 10 depend. A status without a local label
 * keeps the text the server sent.
 */
function withStatus(task: Record<string, any>): DraftTask {
  const status = Number(task.status)
  return {
    ...task,
    task_id: task.task_id,
    status,
    status_text: taskStates[status] || String(task.status_text ?? ''),
  }
}

export function useDraftReview(page: AssistantPage) {
  const taskFilter = ref(0)
  const taskList = ref<DraftTask[]>([])
  const taskPage = ref(0)
  const taskTotal = ref(0)
  const loadingTasks = ref(false)
  const tasksError = ref('')
  const editorOpen = ref(false)
  const editorTask = ref<DraftTask | null>(null)
  const editorText = ref('')
  const rejectReason = ref('')
  const rejecting = ref(false)
  const editorError = ref('')
  const loadingEditor = ref(false)
  const decisionBusy = ref(false)
  // The decision whose outcome is open, kept exactly as sent. While it is set, confirmDecision
  // does nothing and openTask accepts no other draft.
  const pendingDecision = ref<{ action: DecisionAction; data: Record<string, any> } | null>(null)
  // Each opening takes a new number, and closing or a successful decision raises it too. An answer
  // that finds a different number belongs to an editor that is gone and is dropped.
  let editorSequence = 0
  /** the generation tab follows the outcome of its run's draft */
  let onDecided: (taskId: number, status: 40 | 50) => void = () => {}

  const editorLength = computed(() => charCount(editorText.value))
  // Blank text is invalid, but the limit applies to the text with its outer spaces: 2000
  // characters pass, 2001 do not.
  const editorTextValid = computed(
    () =>
      typeof editorText.value === 'string' &&
      editorText.value.trim() !== '' &&
      editorLength.value <= MAX_REPLY,
  )
  // With a total of 32, there is more after 15 and 30 rows and none after 32. A missing total
  // counts as 0 and so ends the paging.
  const hasMoreTasks = computed(() => taskList.value.length < taskTotal.value)

  // The first page replaces the list, further pages are appended. taskPage changes only with an
  // accepted answer, so a failed page can be asked for again.
  async function loadTasks(next = false): Promise<void> {
    if (loadingTasks.value || !page.groupId.value || !page.pageActive.value) return
    loadingTasks.value = true
    tasksError.value = ''
    const noted = page.currentEpoch()
    const number = next ? taskPage.value + 1 : 1
    const filter = TASK_FILTERS[taskFilter.value]
    const params: Record<string, unknown> = {
      group_id: page.groupId.value,
      page: number,
      page_size: TASK_PAGE_SIZE,
    }
    // The filter for all drafts has a null status, and the parameter is then left out altogether.
    if (filter.status !== null) params.status = filter.status
    try {
      const res = await tasks(params)
      if (!page.isCurrent(noted)) return
      const data: any = res?.data ?? {}
      const rows = (Array.isArray(data.list) ? data.list : []).map((t: Record<string, any>) => ({
        ...withStatus(t),
        timeText: page.formatTime(t.create_time),
      }))
      taskList.value = next ? [...taskList.value, ...rows] : rows
      taskTotal.value = Number(data.page?.total) || 0
      taskPage.value = number
    } catch (err) {
      if (page.pageActive.value) tasksError.value = errorInfo(err).message
    } finally {
      loadingTasks.value = false
    }
  }

  // Refused during a load, since loadTasks would return at once and the list would not match the
  // filter shown.
  function filterTasks(index: number): void {
    if (loadingTasks.value) return
    taskFilter.value = index
    void loadTasks()
  }

  // Opens a draft by reading it afresh, not from the list. This is also how an uncertain decision
  // is settled, because the status read tells whether the draft is still waiting.
  async function openTask(taskId: number | string): Promise<void> {
    const id = Number(taskId)
    const pending = pendingDecision.value
    if (pending && Number(pending.data.task_id) !== id) {
      page.toast(REVIEW_TEXTS.otherPending)
      return
    }
    if (decisionBusy.value) return
    editorOpen.value = true
    loadingEditor.value = true
    editorError.value = ''
    // Emptied before the request, so the previous draft is not shown while the new one loads or if
    // loading fails.
    editorTask.value = null
    rejecting.value = false
    const seq = ++editorSequence
    try {
      const res = await taskDetail({ task_id: id })
      if (!page.pageActive.value || seq !== editorSequence) return
      const d: any = res?.data
      // The answer must belong to this group and be the draft asked for; otherwise the mismatch is
      // shown and editorTask stays empty.
      if (!d || Number(d.group_id) !== page.groupId.value || Number(d.task_id) !== id) {
        throw new Error(REVIEW_TEXTS.mismatch)
      }
      const task = withStatus(d)
      editorTask.value = task
      const still = pendingDecision.value
      // Status 10 means the draft is still waiting, so an uncertain decision may not have arrived
      // and can be sent again. Content or reason comes from that decision; a rejection without
      // content shows the draft's own text.
      if (still && task.status === 10) {
        // the decision on its way is shown again as it was made
        editorText.value = still.data.content ?? d.draft_text ?? ''
        rejectReason.value = still.data.reason ?? ''
        rejecting.value = still.action === 'reject'
      } else {
        // the decision took effect or was overtaken
        pendingDecision.value = null
        // Also the ordinary path without a pending decision: the editor starts with the draft's
        // text and an empty reason.
        editorText.value = d.draft_text ?? ''
        rejectReason.value = ''
      }
    } catch (err) {
      if (seq === editorSequence) editorError.value = errorInfo(err).message
    } finally {
      if (seq === editorSequence) loadingEditor.value = false
    }
  }

  // Not possible while a decision is being sent. A pending decision survives closing and is found
  // again when the same draft is reopened.
  function closeEditor(): void {
    if (decisionBusy.value) return
    editorOpen.value = false
    editorSequence += 1
    // Has to be reset here: the raised number keeps openTask's finally block from doing it.
    loadingEditor.value = false
  }

  // Sends the pending decision, first from confirmDecision and later as a retry with the same data
  // and request_id. After success it closes the editor, reloads the list and reports the outcome.
  async function submitDecision(): Promise<void> {
    const pending = pendingDecision.value
    if (decisionBusy.value || !pending) return
    decisionBusy.value = true
    editorError.value = ''
    let reread = 0
    try {
      await (pending.action === 'reject' ? reject : reviewSend)(pending.data)
      pendingDecision.value = null
      editorOpen.value = false
      editorSequence += 1
      const rejected = pending.action === 'reject'
      if (page.pageActive.value) page.toast(rejected ? REVIEW_TEXTS.rejected : REVIEW_TEXTS.sent)
      void loadTasks()
      // These are states of the generation run, not of the draft: 40 follows a sent draft here,
      // whereas 40 as a draft status stands for an expired one.
      onDecided(Number(pending.data.task_id), rejected ? 50 : 40)
    } catch (err) {
      const info = errorInfo(err)
      editorError.value = info.message
      // A definite refusal unlocks the editor. An uncertain one keeps the decision, so that a
      // second, different decision cannot be made on top of it.
      if (!info.uncertain) pendingDecision.value = null
      // Marks the open draft as expired without reading it again; confirmDecision then refuses it,
      // because it requires status 10.
      if ((info.code === 'AI_DRAFT_STALE' || info.code === 'AI_INPUT_INVALID') && editorTask.value) {
        editorTask.value = { ...editorTask.value, status: 40, status_text: taskStates[40] }
      }
      // The draft has changed on the server, so the decision is dropped and the id noted. The
      // reading waits until after the finally block, because openTask returns at once while
      // decisionBusy is true.
      if (info.code === 'AI_STATE_CONFLICT') {
        pendingDecision.value = null
        page.toast(info.message)
        reread = Number(pending.data.task_id)
      }
    } finally {
      decisionBusy.value = false
    }
    // read again once the request has ended
    if (reread && page.pageActive.value) await openTask(reread)
  }

  // Prepares a new decision; a pending one has to be settled first. Input that decisionRequest
  // rejects by throwing shows up as the editor's error, before any dialog opens.
  async function confirmDecision(action: DecisionAction): Promise<void> {
    if (decisionBusy.value || pendingDecision.value) return
    const isReject = action === 'reject'
    let data: Record<string, any>
    try {
      // Built before the dialog, so what is sent is the text as it stood when the button was
      // pressed.
      data = decisionRequest(
        editorTask.value,
        isReject ? 'reject' : 'send',
        isReject ? rejectReason.value : editorText.value,
        createRequestId('review'),
      )
    } catch (err) {
      editorError.value = (err as Error).message
      return
    }
    const ok = isReject
      ? await page.confirm(REVIEW_TEXTS.rejectTitle, REVIEW_TEXTS.rejectText)
      : await page.confirm(REVIEW_TEXTS.sendTitle, REVIEW_TEXTS.sendText)
    if (!ok) return
    const task = editorTask.value
    // The editor can have changed while the dialog was open. The decision goes out only if the
    // same draft is still shown and still waiting; data.task_id is compared strictly and must be a
    // number.
    if (
      !page.pageActive.value ||
      decisionBusy.value ||
      pendingDecision.value ||
      !task ||
      Number(task.task_id) !== data.task_id ||
      task.status !== 10
    )
      return
    pendingDecision.value = { action, data }
    await submitDecision()
  }

  // Switches the form without clearing the reason, so text already typed is there when switching
  // back.
  function toggleRejecting(): void {
    if (!decisionBusy.value) rejecting.value = !rejecting.value
  }

  page.registerTab('tasks', {
    onShow: () => void loadTasks(),
    onDeactivate: () => {
      editorSequence += 1
    },
    onSelect: () => void loadTasks(),
    onRefresh: () => void loadTasks(),
  })

  return {
    taskFilters: TASK_FILTERS,
    taskFilter,
    taskList,
    taskPage,
    taskTotal,
    loadingTasks,
    tasksError,
    hasMoreTasks,
    editorOpen,
    editorTask,
    editorText,
    rejectReason,
    rejecting,
    editorError,
    loadingEditor,
    decisionBusy,
    pendingDecision,
    editorLength,
    editorTextValid,
    loadTasks,
    filterTasks,
    openTask,
    closeEditor,
    confirmDecision,
    submitDecision,
    toggleRejecting,
    /** the generation tab's hook on a decision's success */
    followDecisions(fn: (taskId: number, status: 40 | 50) => void) {
      // Holds a single listener; a second call replaces the first. Until one is set, the empty
      // default lets submitDecision call it without a check.
      onDecided = fn
    },
  }
}

export type DraftReview = ReturnType<typeof useDraftReview>
