// The joint confirmation page: the round with its quiet 10 s reloads, editing the own scope with
// candidates and pickers, the local and historical differences, and the writes. A specialist's
// write is recorded on the device before it leaves and settled by asking the back end after a
// lost answer; its body stays in memory only.
import { computed, reactive, ref } from 'vue'
import { writeFailureText } from '../../../api/outcome'
import { useWrite } from '../../../api/use-write'
import { proposalSend } from '../plan'
import { rehabPlanProposalPublish } from '../../../api/catalogue'
import {
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  useOpenerEventChannel,
} from '../../../runtime/lifecycle'
import { navigateBack } from '../../../runtime/stack'
import { showToast } from '../../../runtime/feedback'
import { useStore } from '../../../store'
import { PendingKeyPrefixes, get as stored, remove as unstore, set as store } from '../../../utils/storage'
import { MEAL_TYPES, requestId } from '../plan'
import * as api from './api'
import { WRITES, type WriteAction } from './api'
import {
  SCOPES,
  localChanges,
  planDates as planDays,
  requiredCount,
  roleScopes,
  rowKey,
  rowsOnDate,
  submissionRows,
  taskOf,
} from './rules'
import { candidateOf } from './screen'
import type {
  CandidateResource,
  ChangeSet,
  ConfirmationEvent,
  ConfirmationRound,
  ConfirmationRow,
} from './types'

/**
 * Counted from the moment a load settles, because each load arms the next timer in its finally
 * block; a slow answer therefore stretches the cycle instead of stacking requests.
 */
export const CONFIRMATION_REFRESH_MS = 10000
const CANDIDATE_PAGE = 30
const SOURCE_FIELD: Readonly<Record<string, string>> = {
  diets: 'dish_id',
  exercises: 'exercise_id',
  medicines: 'medicine_id',
}

/**
 * The part of a write that goes into storage: enough to ask whether request_id was applied, not
 * enough to send the write again.
 */
export interface PendingConfirmation {
  proposal_id: number
  request_id: string
  action: WriteAction
}

export type PickerField = 'start_date' | 'schedule_time' | 'meal_type' | 'unit_id'

const toast = (title: string) => showToast({ title, icon: 'none' })
const textOf = (err: unknown) => (err as { message?: string } | null)?.message || ''
/**
 * The JSON round trip gives plain, deep copies, so edits to a draft row never reach the round it
 * came from. Undefined fields are dropped and an undefined argument becomes null.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))

export function usePlanConfirmation() {
  const rootStore = useStore()
  const opener = useOpenerEventChannel()

  const proposalId = ref(0)
  const detail = ref<ConfirmationRound>({})
  const loading = ref(true)
  const busy = ref(false)
  const error = ref('')
  const ownScope = ref('')
  const selectedDate = ref('')
  const editing = ref(false)
  const baseRows = ref<ConfirmationRow[]>([])
  const draftRows = ref<ConfirmationRow[]>([])
  const remark = ref('')
  const pending = ref<PendingConfirmation | null>(null)
  // Filled by sendRequest and emptied by clearPending. When the page is opened anew it is null
  // even if a stored record is found, which is how recoverPending tells a resend from a dead end.
  let pendingBody: Record<string, unknown> | null = null

  const candidates = reactive<Record<string, CandidateResource[]>>({})
  const showCandidates = ref(false)
  const candidateKeyword = ref('')
  const candidateLimit = ref(CANDIDATE_PAGE)

  const picker = reactive({
    show: false,
    field: '' as PickerField | '',
    key: '',
    options: [] as string[],
    index: 0,
    time: '08:00',
  })
  const diff = reactive({ show: false, local: false, title: '', set: null as ChangeSet | null })
  const history = reactive({
    show: false,
    events: [] as ConfirmationEvent[],
    page: 0,
    total: 0,
    loading: false,
  })
  const publishPopup = reactive({ show: false, remark: '' })

  let timer: ReturnType<typeof setTimeout> | undefined
  // True between show and hide. It keeps scheduleRefresh from arming a timer on a hidden page, and
  // lets a quiet answer that arrives after hiding be dropped.
  let active = false
  let loadedOnce = false
  // Guards against overlapping loads. It is separate from loading because quiet reloads must not
  // switch the page to its loading state.
  let detailLoading = false

  // ---- derived ----

  const planDates = computed(() =>
    detail.value.content ? planDays(detail.value.effective_date, detail.value.content.plan?.end_date) : [],
  )
  const myScopes = computed(() => roleScopes(detail.value.current_roles))
  const requiredTotal = computed(() => requiredCount(detail.value))
  const confirmedTotal = computed(() => Number(detail.value.confirmed_count ?? 0))
  // Without an own scope this is an empty object, so can_edit and can_submit are undefined and the
  // strict checks against true refuse editing and saving.
  const ownTask = computed(() => (ownScope.value ? taskOf(detail.value, ownScope.value) : {}))
  // The key is bound to store, user and proposal, so store 2, user 5, proposal 40 ends in
  // "2:5:40". If one of them is not a positive number the key is empty, and reading, storing and
  // removing the record are all skipped.
  const storageKey = computed(() => {
    const [s, u, p] = [Number(rootStore.storeId), Number(rootStore.userId), proposalId.value]
    return s > 0 && u > 0 && p > 0 ? `${PendingKeyPrefixes.PLAN_CONFIRMATION}${s}:${u}:${p}` : ''
  })

  // While editing, the own scope shows the draft and the other scopes still show the loaded round.
  // rowsOnDay and dayCount build on this, so day totals include unsaved additions and removals.
  function rowsOf(scope: string): ConfirmationRow[] {
    if (editing.value && scope === ownScope.value) return draftRows.value
    return (detail.value.content?.[scope as 'diets'] ?? []) as ConfirmationRow[]
  }
  const rowsOnDay = (scope: string, date = selectedDate.value) => rowsOnDate(rowsOf(scope), date)
  const dayCount = (date: string) => SCOPES.reduce((n, s) => n + rowsOnDay(s, date).length, 0)

  const filteredCandidates = computed(() => {
    const keyword = candidateKeyword.value.trim()
    // An empty keyword keeps the whole list; otherwise the match is a case-sensitive substring of
    // the name, and a candidate without a name drops out.
    return (candidates[ownScope.value] ?? []).filter(
      (c) => !keyword || String(c.name ?? '').includes(keyword),
    )
  })
  const shownCandidates = computed(() => filteredCandidates.value.slice(0, candidateLimit.value))

  // ---- loading ----

  function stopTimer() {
    clearTimeout(timer)
    timer = undefined
  }

  // Clearing the old timer first leaves at most one waiting, however many callers ask. A published
  // or cancelled proposal arms none, which ends the quiet reloads.
  function scheduleRefresh() {
    stopTimer()
    const status = detail.value.status
    if (!active || status === 'published' || status === 'cancelled') return
    timer = setTimeout(() => void load(true), CONFIRMATION_REFRESH_MS)
  }

  /** takes a round, keeping the own scope and the day while they still exist */
  function takeRound(round: ConfirmationRound) {
    detail.value = round ?? {}
    const scopes = myScopes.value
    // With scopes diets and medicines, a selected medicines stays; if the new round offers only
    // diets, the selection moves there, and with no scopes it becomes empty. The day below follows
    // the same rule against the new plan dates.
    if (!scopes.includes(ownScope.value)) ownScope.value = scopes[0] ?? ''
    if (!planDates.value.includes(selectedDate.value)) selectedDate.value = planDates.value[0] ?? ''
  }

  // Picks up a write whose outcome was still open when the page was last left. The proposal must
  // match and request_id must be text, or the stored value is ignored. Once pending is set, quiet
  // reloads, editing and saving stay blocked until recoverPending settles it.
  function readPending() {
    if (!storageKey.value) return
    const value = stored<any>(storageKey.value, null)
    if (
      value &&
      typeof value === 'object' &&
      value.proposal_id === proposalId.value &&
      typeof value.request_id === 'string'
    ) {
      pending.value = { proposal_id: value.proposal_id, request_id: value.request_id, action: value.action }
    }
  }

  // A quiet reload replaces detail, so it must not run under an open edit, an unsettled or running
  // write, or the publish popup, whose revision and early state come from that detail.
  const quietBlocked = () => editing.value || Boolean(pending.value) || busy.value || publishPopup.show

  async function load(quiet: boolean): Promise<void> {
    // A skipped load still arms the next timer; without that, one blocked turn would end the
    // reloads for good.
    if (detailLoading || (quiet && quietBlocked())) {
      scheduleRefresh()
      return
    }
    if (!proposalId.value) {
      error.value = '缺少方案标识'
      loading.value = false
      return
    }
    detailLoading = true
    if (!quiet) {
      loading.value = true
      error.value = ''
    }
    try {
      const round = await api.detail({ proposal_id: proposalId.value })
      // Checked a second time because the user may have started editing or left the page while the
      // request was on its way. The answer is then dropped, and finally still runs.
      if (quiet && (!active || quietBlocked())) return
      takeRound(round)
      error.value = ''
      loadedOnce = true
      readPending()
    } catch (err) {
      error.value = textOf(err) || '方案读取失败'
    } finally {
      detailLoading = false
      loading.value = false
      scheduleRefresh()
    }
  }

  function selectScope(scope: string) {
    // Drafts and the pending write belong to the scope they were started in; switching now would
    // make save send the draft rows under another scope.
    if (editing.value || pending.value) {
      toast('请先完成当前专业操作')
      return
    }
    ownScope.value = scope
  }

  // ---- editing ----

  async function ensureCandidates(scope: string): Promise<boolean> {
    // One fetch per scope lasts for the life of the page, and an empty list counts as loaded. A
    // failed fetch stores nothing, so the next attempt asks again.
    if (candidates[scope]) return true
    try {
      const answer = await api.candidates({ proposal_id: proposalId.value, scope })
      candidates[scope] = Array.isArray(answer?.list) ? answer.list : []
      return true
    } catch (err) {
      error.value = textOf(err)
      return false
    }
  }

  async function beginEdit(): Promise<void> {
    if (busy.value || pending.value || ownTask.value.can_edit !== true) return
    if (!(await ensureCandidates(ownScope.value))) return
    // Read after the await, so the edit starts from whatever round is in place by then. The two
    // clones below must stay separate: one is the reference for the differences, the other takes
    // the edits.
    const rows = (detail.value.content?.[ownScope.value as 'diets'] ?? []) as ConfirmationRow[]
    baseRows.value = clone(rows)
    draftRows.value = clone(rows)
    remark.value = ''
    editing.value = true
    error.value = ''
  }

  function cancelEdit() {
    if (busy.value || pending.value) return
    editing.value = false
    baseRows.value = []
    draftRows.value = []
    remark.value = ''
    error.value = ''
  }

  async function openCandidates(): Promise<void> {
    if (!(await ensureCandidates(ownScope.value))) return
    candidateKeyword.value = ''
    candidateLimit.value = CANDIDATE_PAGE
    showCandidates.value = true
  }

  function moreCandidates() {
    candidateLimit.value += CANDIDATE_PAGE
  }

  // Builds a row for the selected day with defaults that depend on the scope. A diet gets 100 g at
  // breakfast, an exercise gets quantity 10 and the first unit or unit_id 0 when there is none,
  // and a medicine starts with empty texts.
  function addCandidate(c: CandidateResource) {
    if (!editing.value || pending.value) return
    const scope = ownScope.value
    const field = SOURCE_FIELD[scope]
    const row: ConfirmationRow = {
      name: c.name ?? '',
      _local_key: requestId('row'),
      start_date: selectedDate.value,
      schedule_time: '08:00',
      [field]: Number(c[field]),
    }
    if (scope === 'diets') Object.assign(row, { weight_g: 100, meal_type: 'breakfast' })
    else if (scope === 'exercises')
      Object.assign(row, { quantity: 10, unit_id: Number(c.units?.[0]?.unit_id) || 0 })
    else Object.assign(row, { dosage: '', frequency: '', reminder_time: [] })
    draftRows.value.push(row)
    showCandidates.value = false
  }

  function removeRow(row: ConfirmationRow) {
    if (!editing.value || pending.value) return
    // Rows are compared by rowKey, not by identity, since the caller may hold another object for
    // the same row.
    draftRows.value = draftRows.value.filter((r) => rowKey(r) !== rowKey(row))
  }

  /** typed input: weight and quantity as numbers (an emptied field is null), reminders as a list */
  function typeField(row: ConfirmationRow, field: string, text: string) {
    if (busy.value || pending.value) return
    const target = draftRows.value.find((r) => rowKey(r) === rowKey(row))
    if (!target) return
    if (field === 'weight_g' || field === 'quantity') {
      const n = Number(text)
      // Number('') is 0, so the blank check comes first: "12.5" gives 12.5, while "" and "abc"
      // both give null instead of a silent zero.
      target[field] = text.trim() === '' || !Number.isFinite(n) ? null : n
    } else if (field === 'reminder_time') {
      // Splits on Western and Chinese commas and on whitespace, so "08:00，12:00 18:00" gives three
      // entries; filter removes the empty pieces a trailing separator leaves.
      target.reminder_time = text.split(/[,，\s]+/).filter(Boolean)
    } else target[field] = text
  }

  // The order matters: confirmPicker receives only an index and looks it up again in the same
  // source lists.
  function pickerOptions(row: ConfirmationRow, field: PickerField): string[] {
    if (field === 'start_date') return planDates.value
    if (field === 'meal_type') return MEAL_TYPES.map((m) => m.name)
    if (field === 'unit_id') {
      return (candidateOf(row, ownScope.value, candidates[ownScope.value])?.units ?? []).map(
        (u) => u.unit_name,
      )
    }
    return []
  }

  function openPicker(row: ConfirmationRow, field: PickerField) {
    if (!editing.value || busy.value || pending.value) return
    const options = pickerOptions(row, field)
    // The time picker works from picker.time and has no options, so only the list fields are
    // refused when empty.
    if (field !== 'schedule_time' && options.length === 0) {
      toast('暂无可用选项')
      return
    }
    let index = 0
    if (field === 'start_date') index = options.indexOf(String(row.start_date ?? ''))
    else if (field === 'meal_type') index = MEAL_TYPES.findIndex((m) => m.key === row.meal_type)
    else if (field === 'unit_id') {
      const units = candidateOf(row, ownScope.value, candidates[ownScope.value])?.units ?? []
      index = units.findIndex((u) => Number(u.unit_id) === Number(row.unit_id))
    }
    // Only the row's key is kept, and confirmPicker finds the draft row again by it. A current
    // value absent from the options gives index -1, which is raised to 0 so the first entry is
    // preselected.
    Object.assign(picker, {
      show: true,
      field,
      key: rowKey(row),
      options,
      index: Math.max(0, index),
      time: row.schedule_time || '08:00',
    })
  }

  function confirmPicker(answer: number | { hour: string; minute: string }) {
    const row = draftRows.value.find((r) => rowKey(r) === picker.key)
    picker.show = false
    // The row may have gone from the draft since the picker opened; the choice is then discarded.
    if (!row) return
    // An object answer comes from the time picker and is used for schedule_time alone; a number is
    // an index into the field's list, and an index outside it changes nothing.
    if (typeof answer === 'object') {
      if (picker.field === 'schedule_time') row.schedule_time = `${answer.hour}:${answer.minute}`
      return
    }
    if (picker.field === 'meal_type' && MEAL_TYPES[answer]) row.meal_type = MEAL_TYPES[answer].key
    else if (picker.field === 'start_date' && planDates.value[answer])
      row.start_date = planDates.value[answer]
    else if (picker.field === 'unit_id') {
      const unit = candidateOf(row, ownScope.value, candidates[ownScope.value])?.units?.[answer]
      if (unit) row.unit_id = Number(unit.unit_id)
    }
  }

  // Brings in the newest round without touching draftRows. The next save then carries the new
  // content_version and content_hash, and the local differences are measured against the new rows
  // because baseRows is replaced too.
  async function refreshKeepingEdits(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const round = await api.detail({ proposal_id: proposalId.value })
      detail.value = round ?? {}
      baseRows.value = clone((round?.content?.[ownScope.value as 'diets'] ?? []) as ConfirmationRow[])
      error.value = '已加载新版本，保留你的编辑；请查看差异后重新提交。'
    } catch (err) {
      error.value = textOf(err)
    } finally {
      busy.value = false
    }
  }

  const localChangeSet = () => localChanges(baseRows.value, draftRows.value, ownScope.value)

  function showLocalDiff() {
    Object.assign(diff, {
      show: true,
      local: true,
      title: '本次编辑差异（以服务端校验为准）',
      set: localChangeSet(),
    })
  }

  // ---- history ----

  async function loadHistory(first: boolean): Promise<void> {
    if (history.loading) return
    history.loading = true
    // history.page moves on only after a successful answer, so a failed page 3 is asked for again
    // as page 3. The first page replaces the events, later ones are appended.
    const page = first ? 1 : history.page + 1
    try {
      const answer = await api.changes({ proposal_id: proposalId.value, page })
      const rows = answer?.list?.data ?? []
      history.events = first ? rows : [...history.events, ...rows]
      history.total = Number(answer?.list?.total ?? 0)
      history.page = page
    } catch (err) {
      error.value = textOf(err)
    } finally {
      history.loading = false
    }
  }

  function openHistory() {
    history.show = true
    void loadHistory(true)
  }

  async function openEventDiff(event: ConfirmationEvent): Promise<void> {
    // Compares the event's version with the one before it: an event of version 3 asks for 2 to 3
    // and is titled V2 → V3.
    const version = Number(event.content_version)
    try {
      const set = await api.diff({
        proposal_id: proposalId.value,
        round_id: event.round_id,
        from_version: version - 1,
        to_version: version,
      })
      Object.assign(diff, { show: true, local: false, title: `V${version - 1} → V${version} 编辑差异`, set })
    } catch (err) {
      error.value = textOf(err)
    }
  }

  // ---- writes ----

  function changed() {
    opener.emit('teamPlanChanged', { proposal_id: proposalId.value })
  }

  function leave() {
    void navigateBack()
  }

  // Memory and storage are cleared together; a record left in storage would block the page again
  // at the next load.
  function clearPending() {
    pending.value = null
    pendingBody = null
    if (storageKey.value) unstore(storageKey.value)
  }

  // Shared by save and by the resend in recoverPending. The record is stored before the call, so
  // it survives if the page closes before an answer. On success pending and editing are reset
  // before leave, so onBackPress has no reason to hold the page.
  async function sendRequest(action: WriteAction, body: Record<string, unknown>): Promise<void> {
    busy.value = true
    error.value = ''
    pendingBody = body
    pending.value = { proposal_id: proposalId.value, request_id: String(body.request_id), action }
    if (storageKey.value) store(storageKey.value, { ...pending.value })
    try {
      const round = await WRITES[action](body)
      detail.value = round ?? detail.value
      clearPending()
      editing.value = false
      diff.show = false
      changed()
      leave()
    } catch (err) {
      error.value = textOf(err) || '提交结果待确认，请重试'
      // A business error is a definite refusal, so the record goes and the user may correct and
      // save again with the edit still open. After other errors the outcome is unknown and the
      // record stays for recoverPending.
      if ((err as { business?: boolean }).business) clearPending()
    } finally {
      busy.value = false
    }
  }

  // Covers both decisions: with edits it needs can_edit and sends the draft rows, without edits it
  // needs can_submit and sends none. The versions and the hash name the content the user was
  // looking at.
  async function save(withEdits: boolean): Promise<void> {
    const task = ownTask.value
    if (busy.value || pending.value || (withEdits ? task.can_edit !== true : task.can_submit !== true)) return
    // A remark is demanded only when the draft really differs from baseRows; opening the editor
    // and saving unchanged rows needs none.
    if (withEdits && localChangeSet().changes.length > 0 && !remark.value.trim()) {
      toast('请填写修改说明')
      return
    }
    const round = detail.value
    const body: Record<string, unknown> = {
      proposal_id: round.proposal_id,
      round_id: round.round_id,
      scope: ownScope.value,
      content_version: round.content_version,
      content_hash: round.content_hash,
      task_version: task.version,
      request_id: requestId('confirm'),
      remark: remark.value.trim(),
    }
    if (withEdits) body.rows = submissionRows(draftRows.value, ownScope.value)
    await sendRequest(withEdits ? 'editSubmit' : 'decide', body)
  }

  // Asks the back end about the recorded request and takes one of three ways: applied, so finish
  // and leave; not applied with the body at hand, so resend; not applied without a body, so drop
  // the record and show the current round. If the question itself fails, the record stays and can
  // be asked again.
  async function recoverPending(): Promise<void> {
    const record = pending.value
    if (busy.value || !record) return
    busy.value = true
    try {
      const answer = await api.recover({ proposal_id: record.proposal_id, request_id: record.request_id })
      if (answer?.applied) {
        if (answer.detail) detail.value = answer.detail
        clearPending()
        editing.value = false
        changed()
        leave()
      } else if (pendingBody) {
        // sendRequest sets busy again before its first await, so nothing can slip in between. The
        // body is reused as it was, with the same request_id, so the resend is the same request
        // and not a second one.
        busy.value = false
        await sendRequest(record.action, pendingBody)
      } else {
        clearPending()
        if (answer?.detail) takeRound(answer.detail)
        error.value = '未查到已完成的提交，请核对当前方案后重新提交。'
      }
    } catch (err) {
      error.value = textOf(err) || '暂未确认结果，请稍后重试'
    } finally {
      busy.value = false
    }
  }

  // Unlike save, this stays on the page: it takes the returned round, tells the opener and
  // restarts the timer. The revision sent is the one last loaded, and a failure leaves detail as
  // it was.
  async function manage(action: 'submit' | 'withdraw'): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const round = await WRITES[action]({
        proposal_id: proposalId.value,
        revision: detail.value.revision,
        request_id: requestId(action),
      })
      takeRound(round)
      changed()
      toast(action === 'submit' ? '已提交三师确认' : '已撤回确认')
      scheduleRefresh()
    } catch (err) {
      error.value = textOf(err)
    } finally {
      busy.value = false
    }
  }

  function handBack() {
    opener.emit('editTeamDraft', { proposal_id: proposalId.value })
    leave()
  }

  // With 2 of 3 confirmations publishing counts as early: publish then insists on a reason and
  // sends allow_unconfirmed 1. With 3 of 3, or when none are required, the reason is optional and
  // the flag is 0.
  const early = computed(() => confirmedTotal.value < requiredTotal.value)

  function openPublish() {
    publishPopup.remark = ''
    publishPopup.show = true
  }

  const publishWrite = useWrite()

  async function publish(): Promise<void> {
    if (busy.value) return
    const reason = publishPopup.remark.trim()
    if (early.value && !reason) {
      toast('请填写提前发布原因')
      return
    }
    const params = {
      proposal_id: proposalId.value,
      revision: detail.value.revision,
      allow_unconfirmed: early.value ? 1 : 0,
      publish_remark: reason,
    }
    busy.value = true
    try {
      await publishWrite.run({
        path: rehabPlanProposalPublish.path,
        params,
        send: proposalSend(rehabPlanProposalPublish, params),
        leaves: true,
        onSuccess: () => {
          publishPopup.show = false
          changed()
          leave()
        },
        // The popup stays open with its remark, so the user can try again; while it is open, quiet
        // reloads stay blocked.
        onFailure: (err) => {
          error.value = writeFailureText(err)
        },
      })
    } finally {
      busy.value = false
    }
  }

  // ---- lifecycle ----

  onLoad(async (query) => {
    const id = Number(query.proposal_id)
    proposalId.value = Number.isFinite(id) ? id : 0
    active = true
    await load(false)
    // Runs after the first load has settled, and only if that load brought a proposal; a failed
    // load leaves detail empty and the history closed.
    if (query.show_history === '1' && detail.value.proposal_id) openHistory()
  })

  onShow(() => {
    active = true
    // Before the first successful load this only arms the timer, leaving the initial request to
    // onLoad. Later returns to the page reload at once.
    if (loadedOnce) void load(true)
    else scheduleRefresh()
  })

  onHide(() => {
    active = false
    stopTimer()
  })

  onUnload(() => {
    active = false
    stopTimer()
  })

  // Returning true keeps the page open. An unsettled write is checked before an open edit, because
  // cancelEdit does nothing while pending is set.
  onBackPress(() => {
    if (pending.value) {
      toast('请先确认上次提交结果')
      return true
    }
    if (editing.value) {
      toast('请先取消编辑或提交修改')
      return true
    }
    return false
  })

  return {
    proposalId,
    detail,
    loading,
    busy,
    error,
    ownScope,
    selectedDate,
    editing,
    baseRows,
    draftRows,
    remark,
    pending,
    candidates,
    showCandidates,
    candidateKeyword,
    candidateLimit,
    filteredCandidates,
    shownCandidates,
    picker,
    diff,
    history,
    publishPopup,
    planDates,
    myScopes,
    requiredTotal,
    confirmedTotal,
    ownTask,
    early,
    rowsOf,
    rowsOnDay,
    dayCount,
    load,
    selectScope,
    beginEdit,
    cancelEdit,
    openCandidates,
    moreCandidates,
    addCandidate,
    removeRow,
    typeField,
    openPicker,
    confirmPicker,
    refreshKeepingEdits,
    showLocalDiff,
    loadHistory,
    openHistory,
    openEventDiff,
    save,
    recoverPending,
    manage,
    handBack,
    openPublish,
    publish,
    back: leave,
    taskOf: (scope: string) => taskOf(detail.value, scope),
  }
}

export type PlanConfirmationPage = ReturnType<typeof usePlanConfirmation>
