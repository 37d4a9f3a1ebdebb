// The automatic-service tab: the group's state read every 15 s while the tab is open, the nine
// actions as one-time requests kept in memory, the to-dos with their outcome and hand-over.
import { computed, ref } from 'vue'
import { showActionSheet } from '../../../runtime/feedback'
import { groupMembers, isCurrentMember, type GroupMember } from '../conversation'
import { automationAction, automationDetail, type AutomationAction } from './api'
import { charCount, createRequestId, errorInfo } from './helpers'
import { autoModes } from './states'
import type { AssistantPage } from './use-assistant-page'

/**
 * The wait starts when an answer has been accepted, so two reads lie 15 s plus the duration of the
 * request apart.
 */
export const AUTO_REFRESH_MS = 15_000
/**
 * Employee names per action sheet. Together with the two navigation entries a sheet holds at most
 * six items.
 */
const SHEET_PAGE = 4
const MAX_EVENTS = 12

export interface AutoTask {
  task_id: number | string
  status: number | string
  staff_id?: number | string | null
  /**
   * Goes back to the server as task_version whenever an action targets this to-do, separately from
   * the version of the group's state.
   */
  version?: number | string
}

export interface AutoNotice {
  notice_id: number | string
  task_id?: number | string
  read_time?: number | string | null
}

export interface AutoEvent {
  event_id: number | string
  kind?: string
  status?: number | string
  due_time?: number | string
  reason?: string
}

export interface AutomationDetail {
  enabled?: boolean
  consent_required?: boolean
  state?: { mode: number; version: number; consent?: number | string } | null
  tasks?: AutoTask[]
  notices?: AutoNotice[]
  events?: AutoEvent[]
}

interface ActionText {
  title: string
  content: string
}

const PLAIN = '确认执行此操作？'
export const ACTION_TEXTS: Readonly<Record<AutomationAction, ActionText>> = Object.freeze({
  start: { title: '启用本群服务', content: '启用后按本群服务端配置运行健管师AI；直接开启的群无需客户授权。' },
  takeover: { title: '人工接管', content: '接管后自动消息停止，由员工处理客户咨询。' },
  pause: { title: '暂停自动服务', content: PLAIN },
  release: { title: '恢复自动服务', content: '确认待办已处理。恢复后按本群服务端配置自动回复。' },
  disable: { title: '停用自动服务', content: '停用后不再发送自动服务消息，人工聊天保持可用。' },
  claim: { title: '领取待办', content: PLAIN },
  assign: { title: '转交待办', content: PLAIN },
  close: { title: '完成待办', content: PLAIN },
  readNotice: { title: '标记通知已读', content: PLAIN },
})

export const AUTO_TEXTS = Object.freeze({
  pendingAction: '请先重试或核实上一项操作的结果',
  pendingOutcome: '请先核实上一项操作',
  success: '操作成功',
  outcomeInvalid: '请填写1至500字处理结果',
  noAssignee: '暂无可转交员工',
  nextPage: '下一页员工',
  firstPage: '返回第一页',
})

const EVENT_KINDS: Record<string, string> = { welcome: '欢迎消息', reply: '服务回复', reminder: '计划提醒' }
const EVENT_STATUS: Record<number, string> = { 10: '待处理', 20: '已完成', 30: '已取消' }

export interface AutoButton {
  action: AutomationAction
  label: string
  danger?: boolean
}

/** The state card's buttons for a state (none: not started) and the `enabled` flag. */
export function autoButtons(mode: number | null, enabled: boolean): AutoButton[] {
  const takeover: AutoButton = { action: 'takeover', label: '人工接管' }
  const release: AutoButton = { action: 'release', label: '恢复自动服务' }
  const disable: AutoButton = { action: 'disable', label: '停用', danger: true }
  // A group without a state has to be handled first: null differs from 30, 10 and 40 alike, so the
  // tests below would offer takeover, release and disable for a service that has not been started.
  if (mode === null) return enabled ? [{ action: 'start', label: '启用本群服务' }] : []
  // Mode 10 yields takeover, pause and disable whatever the flag says. Mode 30 yields release and
  // disable when `enabled` is true, and disable alone when it is false. Mode 40 yields takeover,
  // plus release if enabled.
  const buttons: AutoButton[] = []
  if (mode !== 30) buttons.push(takeover)
  if (mode === 10) buttons.push({ action: 'pause', label: '暂停服务' })
  if (mode !== 10 && enabled) buttons.push(release)
  if (mode !== 40) buttons.push(disable)
  return buttons
}

/**
 * Zero and "0" count as not set, just like null and the empty string. A to-do with staff_id 0
 * therefore reads as unclaimed and a notice with read_time "0" as unread.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/**
 * Copies the answer one level deep and makes mode and version numbers, because autoButtons
 * compares the mode with === and "10" would not match 10. An answer that is not an object becomes
 * an empty detail, and a missing state becomes null, which autoButtons takes as not started.
 */
function normalized(data: unknown): AutomationDetail {
  const d = (data && typeof data === 'object' ? { ...(data as AutomationDetail) } : {}) as AutomationDetail
  const state = d.state
  d.state = state ? { ...state, mode: Number(state.mode), version: Number(state.version) } : null
  return d
}

export function useAutoService(page: AssistantPage) {
  const autoData = ref<AutomationDetail | null>(null)
  const loadingAuto = ref(false)
  const autoError = ref('')
  const autoBusy = ref(false)
  // The one action whose outcome is not settled. While it is set, confirmAuto refuses new actions,
  // and submitAuto can send the same data again with the same request_id.
  const pendingAuto = ref<{ action: AutomationAction; data: Record<string, unknown> } | null>(null)
  const closingTask = ref<AutoTask | null>(null)
  const outcome = ref('')
  let autoTimer: ReturnType<typeof setTimeout> | undefined

  const autoState = computed(() => autoData.value?.state ?? null)
  const autoModeText = computed(
    () => (autoState.value ? autoModes[autoState.value.mode] : '') || '状态待刷新',
  )
  const autoConsentText = computed(() => {
    if (autoData.value?.consent_required === false) {
      return '本群由服务端开启健管师AI自动回复，无需客户授权；员工可随时接管、暂停或关闭。'
    }
    const state = autoState.value
    if (!state) return '仅负责人可启用；客户授权由客户本人确认。'
    return Number(state.consent) === 1
      ? '客户已授权。提醒偏好及未完成待办仍会影响自动服务。'
      : '客户尚未授权，自动消息不会发送。员工不能代替客户授权。'
  })
  const buttons = computed(() => autoButtons(autoState.value?.mode ?? null, !!autoData.value?.enabled))
  // The status is converted before the filter, so that "30" is dropped as well as 30. isSet has to
  // come before the comparison with the staff id, since Number(null) is 0 and would pass for an
  // id.
  const autoTasks = computed(() =>
    (autoData.value?.tasks ?? [])
      .map((t) => ({ ...t, status: Number(t.status) }))
      .filter((t) => t.status !== 30)
      .map((t) => ({
        ...t,
        titleText: `客户咨询待办 #${t.task_id}`,
        ownerText:
          isSet(t.staff_id) && Number(t.staff_id) === page.staffId.value
            ? '我正在处理'
            : isSet(t.staff_id)
              ? '已有员工跟进'
              : '尚未领取',
      })),
  )
  const notices = computed(() => (autoData.value?.notices ?? []).filter((n) => !isSet(n.read_time)))
  // Takes the first 12 events in the order the server gave them. An unknown kind or status gets a
  // general label, and the server's reason is replaced by a fixed sentence, not shown as it came.
  const events = computed(() =>
    (autoData.value?.events ?? []).slice(0, MAX_EVENTS).map((e) => ({
      ...e,
      kindText: EVENT_KINDS[e.kind ?? ''] ?? '服务事件',
      statusText: EVENT_STATUS[Number(e.status)] ?? '处理中',
      timeText: page.formatTime(e.due_time),
      reasonText: e.reason ? '本次未发送，服务条件可能已变化，可联系负责人核对。' : '',
    })),
  )

  // Cancels the planned read but not one already under way. The answer to such a read arms a new
  // timer if its epoch is still current and 'auto' is still the active tab.
  function stopAutoRefresh(): void {
    clearTimeout(autoTimer)
    autoTimer = undefined
  }

  // Reads the state and then plans its own next run. The loadingAuto guard keeps reads from
  // overlapping, and dropping the old timer first means that a manual refresh restarts the
  // interval instead of adding a second chain.
  async function loadAuto(): Promise<void> {
    if (loadingAuto.value || !page.groupId.value || !page.pageActive.value) return
    stopAutoRefresh()
    loadingAuto.value = true
    autoError.value = ''
    const noted = page.currentEpoch()
    try {
      const res = await automationDetail({ group_id: page.groupId.value })
      // An answer from an earlier epoch is dropped without touching the data or arming the timer;
      // the finally block still releases the guard.
      if (!page.isCurrent(noted)) return
      autoData.value = normalized(res?.data)
      if (page.activeTab.value === 'auto') autoTimer = setTimeout(() => void loadAuto(), AUTO_REFRESH_MS)
    } catch (err) {
      if (!page.pageActive.value) return
      // Old data is removed on failure, which also makes confirmAuto refuse, as it needs a loaded
      // state. No timer is armed here, so the interval starts again with the next successful read.
      autoData.value = null
      autoError.value = errorInfo(err).message
    } finally {
      loadingAuto.value = false
    }
  }

  // Sends the pending action, both for the first attempt from confirmAuto and for a retry. A retry
  // reuses the stored data untouched, so the server sees the same request_id and expected_version.
  async function submitAuto(): Promise<void> {
    const pending = pendingAuto.value
    if (autoBusy.value || !pending) return
    autoBusy.value = true
    autoError.value = ''
    let failure = ''
    try {
      await automationAction(pending.action, pending.data)
      pendingAuto.value = null
      closingTask.value = null
      if (page.pageActive.value) page.toast(AUTO_TEXTS.success)
    } catch (err) {
      const info = errorInfo(err)
      failure = info.message
      autoError.value = failure
      // A definite refusal frees the tab for another action. With an uncertain outcome the request
      // stays, since a new request_id could carry out the same action twice.
      if (!info.uncertain) pendingAuto.value = null
    } finally {
      autoBusy.value = false
    }
    // The state is read again after success and failure alike. loadAuto empties autoError as it
    // starts, which is why the action's message is put back afterwards.
    await loadAuto()
    if (failure) autoError.value = failure
  }

  // Asks for confirmation, builds the request and sends it. `fields` carries what a single action
  // needs, such as the outcome text or the new staff_id.
  async function confirmAuto(
    action: AutomationAction,
    target?: AutoTask | AutoNotice | null,
    fields: Record<string, unknown> = {},
  ): Promise<void> {
    if (autoBusy.value || !autoData.value) return
    if (pendingAuto.value) {
      page.toast(AUTO_TEXTS.pendingAction)
      return
    }
    const texts = ACTION_TEXTS[action]
    if (!(await page.confirm(texts.title, texts.content))) return
    // Repeats the checks because the dialog may stay open for long: the refresh can have failed,
    // the page can have been left or another action can have been started meanwhile.
    if (!page.pageActive.value || autoBusy.value || pendingAuto.value || !autoData.value) return
    // Built after the dialog, so expected_version comes from the latest read and not from the one
    // on screen when the button was pressed. Without a state it is 1.
    const data: Record<string, unknown> = {
      group_id: page.groupId.value,
      expected_version: autoState.value?.version ?? 1,
      request_id: createRequestId('auto'),
      ...fields,
    }
    // The action decides which id is sent, not the shape of the target alone: a notice may carry a
    // task_id too, and marking it read must not address that to-do.
    if (action === 'readNotice' && target && 'notice_id' in target) data.notice_id = Number(target.notice_id)
    else if (target && 'task_id' in target && action !== 'readNotice') {
      data.task_id = Number(target.task_id)
      data.task_version = Number((target as AutoTask).version)
    }
    pendingAuto.value = { action, data }
    await submitAuto()
  }

  // Starts with an empty text each time, so an outcome typed for one to-do cannot end up on
  // another.
  function openCloseTask(task: AutoTask): void {
    if (pendingAuto.value) {
      page.toast(AUTO_TEXTS.pendingOutcome)
      return
    }
    closingTask.value = task
    outcome.value = ''
  }

  // Stays open while a request runs. submitAuto closes the form itself on success and leaves it
  // open on failure, with the text kept.
  function closeOutcome(): void {
    if (autoBusy.value) return
    closingTask.value = null
  }

  // Blank text is refused, but the length is taken from the text as typed, including outer spaces,
  // because that is what is sent: 500 characters pass, 501 do not.
  function confirmCloseTask(): Promise<void> | void {
    const text = outcome.value
    if (text.trim() === '' || charCount(text) > 500) {
      page.toast(AUTO_TEXTS.outcomeInvalid)
      return
    }
    return confirmAuto('close', closingTask.value, { outcome: text })
  }

  // Uses || so that an empty name falls through to the next choice as well as a missing one.
  function memberName(m: GroupMember): string {
    return m.member_name || m.staff_name || `员工 #${m.user_id}`
  }

  // Shows the members four at a time and calls itself for another page. With nine members, first =
  // 0 shows four names and "next", first = 4 shows four names and both navigation entries, and
  // first = 8 shows the last name and "first page".
  async function pickAssignee(members: GroupMember[], task: AutoTask, first: number): Promise<void> {
    const shown = members.slice(first, first + SHEET_PAGE)
    const more = first + SHEET_PAGE < members.length
    const items = shown.map(memberName)
    if (more) items.push(AUTO_TEXTS.nextPage)
    if (first > 0) items.push(AUTO_TEXTS.firstPage)
    let index: number
    try {
      index = await showActionSheet({ itemList: items })
    } catch {
      // A rejected sheet, as when it is dismissed, ends the choice without an error message.
      return
    }
    // Names come before the navigation entries, so the index is tested first. An employee whose
    // name equals a navigation label is still taken as an employee.
    if (index < shown.length) {
      await confirmAuto('assign', task, { staff_id: Number(shown[index].user_id) })
      return
    }
    const label = items[index]
    if (label === AUTO_TEXTS.nextPage) return pickAssignee(members, task, first + SHEET_PAGE)
    if (label === AUTO_TEXTS.firstPage) return pickAssignee(members, task, 0)
  }

  // Loads the members anew for each hand-over and starts at the first page. A failed load shows
  // its message and opens no sheet.
  async function assignTask(task: AutoTask): Promise<void> {
    if (autoBusy.value || pendingAuto.value) return
    let members: GroupMember[]
    try {
      const res = await groupMembers({ group_id: page.groupId.value }, { load: false, isPrompt: false })
      const data: any = res?.data ?? {}
      // The members are accepted under `list` or `members`; any other shape counts as an empty
      // list and leads to the notice that nobody is available.
      const list = Array.isArray(data.list) ? data.list : Array.isArray(data.members) ? data.members : []
      members = (list as GroupMember[]).filter((m) => Number(m.role_type) === 2 && isCurrentMember(m))
    } catch (err) {
      autoError.value = errorInfo(err).message
      return
    }
    if (!members.length) {
      page.toast(AUTO_TEXTS.noAssignee)
      return
    }
    await pickAssignee(members, task, 0)
  }

  page.registerTab('auto', {
    onShow: () => {
      // The show event can arrive while another tab is open, hence the test. Selecting the tab or
      // refreshing it loads without one.
      if (page.activeTab.value === 'auto') void loadAuto()
    },
    onDeactivate: stopAutoRefresh,
    onSelect: () => void loadAuto(),
    onLeave: stopAutoRefresh,
    onRefresh: () => void loadAuto(),
  })

  return {
    autoData,
    loadingAuto,
    autoError,
    autoBusy,
    pendingAuto,
    closingTask,
    outcome,
    autoState,
    autoModeText,
    autoConsentText,
    buttons,
    autoTasks,
    notices,
    events,
    loadAuto,
    stopAutoRefresh,
    confirmAuto,
    submitAuto,
    openCloseTask,
    closeOutcome,
    confirmCloseTask,
    assignTask,
    pickAssignee,
  }
}

export type AutoService = ReturnType<typeof useAutoService>
