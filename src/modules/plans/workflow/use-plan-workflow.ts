// The plan workflow page: context, the numbered list with its filters and quiet refresh, creating
// a draft, and opening the plan assistant, the joint confirmation, the detail and the change log.
import { computed, nextTick, reactive, ref } from 'vue'
import { useWrite } from '../../../api/use-write'
import { info } from '../../../api/staff'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import {
  rehabPlanProposalCreate,
  rehabPlanProposalList,
  rehabPlanWorkflowOptions,
} from '../../../api/catalogue'
import { onHide, onLoad, onShow, onUnload } from '../../../runtime/lifecycle'
import { useCloseLater } from '../../../runtime/close-later'
import { navigateTo } from '../../../runtime/stack'
import { buildUrl } from '../../../runtime/query'
import { showToast } from '../../../runtime/feedback'
import { formatDate } from '../../../utils/date'
import { hasStaffRole, type RoleValue } from '../../../utils/roles'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { getServiceTargetDetail } from '../../records/service-target'
import {
  applyLocalRoles,
  mergeRoleInfo,
  myEditableTypes,
  normalizeOptions,
  scopeText,
  statusText,
  type PlanProposal,
  type WorkflowOptions,
} from '../plan'
import {
  canCreate,
  canUsePlanAi,
  currentRoleNames,
  isTeamProposal,
  lastCreateDay,
  readWorkflowQuery,
  toProposalRow,
  type ProposalRow,
  type WorkflowQuery,
} from './rules'
import { useCatalogueAdd } from './use-catalogue-add'
import { proposalSend } from '../plan'
import { useProposalActions } from './use-proposal-actions'
import { useProposalDetail } from './use-proposal-detail'

/** the quiet re-read of the list, counted from the end of the previous one */
export const WORKFLOW_REFRESH_MS = 10000

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Wires the page together. onLoad fills the query and starts the options, list and role reads side
 * by side; onShow and onHide start and stop the polling. The editor, catalogue and proposal
 * actions are created here over shared refs, and changes made through them come back as a forced
 * list reload.
 */
export function usePlanWorkflow() {
  // Starts from an empty query so that the keys exist; onLoad assigns the real values into this
  // same object, which keeps it reactive.
  const query = reactive<WorkflowQuery>(readWorkflowQuery({}))
  const options = ref<WorkflowOptions>(normalizeOptions(null))
  // Until this is true, canCreate ignores the options' word and decides by nurse flag and roles.
  const optionsLoaded = ref(false)
  const staffInfo = ref<Record<string, unknown> | null>(null)
  const targetDetail = ref<Record<string, unknown> | null>(null)
  const myRoles = ref<RoleValue[]>([])
  const myScope = ref('')

  const proposalList = ref<ProposalRow[]>([])
  const proposalLoading = ref(false)
  const statusFilter = ref('')
  const confirmationTodo = ref(false)
  // Number of the newest list read; older answers compare against it and give way.
  let listSeq = 0
  const createdProposalId = ref(0)
  const createdProposalView = ref('')

  const refreshing = ref(false)
  const openingPlanAi = ref(false)
  const createWrite = useWrite()
  const creating = createWrite.locked
  const showCreatePopup = ref(false)
  const showCreateCalendar = ref(false)
  const createDate = ref('')

  // the detail pop-up with its editor, the catalogue pop-ups and the actions on a proposal
  const showDetailPopup = ref(false)
  // Owned here and handed to the editor, so the page, the editor and the polling check look at the
  // same pop-up state.
  const detail = ref<PlanProposal | null>(null)
  const modal = ref<QmModalExpose | null>(null)
  const publishing = ref(false)
  // Forced, so a reload after a change isn't skipped because a poll is still reading.
  const reloadList = () => loadProposals(true)
  const editor = useProposalDetail({
    showDetailPopup,
    detail,
    // Passed as functions, because staff, roles and options arrive after the editor is created and
    // have to be read at the time of use.
    myTypes: () =>
      myEditableTypes(staffInfo.value, { myRoles: myRoles.value, myScope: myScope.value }, options.value),
    nurse: () => hasStaffRole(staffInfo.value, 'is_nurse'),
    remainingDays: () => query.remainingDays,
    reloadList,
    modal: () => modal.value,
    publishing: () => publishing.value,
  })
  // Needs the editor first: it adds its rows there and asks it what may be edited.
  const catalogue = useCatalogueAdd(editor)
  const actions = useProposalActions({ editor, reloadList, modal: () => modal.value, publishing })

  let shown = false
  let shownBefore = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  // A missing id is given as 0, which the checks below treat as absent.
  const serviceTargetId = () => query.serviceTargetId ?? 0
  const userPkgId = () => query.userPkgId ?? 0

  // ---- context ----

  function merge() {
    // Called at the end of both the options read and the role read. Either may finish last, and
    // whichever does then merges with both sets of data in place.
    const merged = mergeRoleInfo(options.value, myRoles.value)
    myRoles.value = merged.myRoles
    myScope.value = merged.myScope
  }

  async function loadOptions(): Promise<void> {
    // Without a client there is nothing to ask, and optionsLoaded stays false.
    if (!serviceTargetId()) return
    try {
      options.value = normalizeOptions(
        await rehabPlanWorkflowOptions({ service_target_id: serviceTargetId() }),
      )
    } catch (err) {
      console.warn('加载工作流选项失败:', err)
    }
    // Set after a failed read as well; the options held before stay in use.
    optionsLoaded.value = true
    merge()
  }

  // Either read may fail without stopping the other: a failure becomes an empty object, so
  // Promise.all still resolves and the roles are worked out from what did arrive.
  async function loadRoleContext(): Promise<void> {
    const staff = info({}, { load: false }).then(
      (res) => (res?.data?.staffInfo ?? {}) as Record<string, unknown>,
      () => ({}),
    )
    const client = serviceTargetId()
      ? getServiceTargetDetail({ id: serviceTargetId() }).then(
          (res) => (res?.data?.detail ?? {}) as Record<string, unknown>,
          () => ({}),
        )
      : Promise.resolve({})
    const [s, c] = await Promise.all([staff, client])
    staffInfo.value = s
    targetDetail.value = c
    // This replaces myRoles and myScope, so merge has to follow, or what an earlier options read
    // contributed would be lost.
    const local = applyLocalRoles(s, c, options.value)
    myRoles.value = local.myRoles
    myScope.value = local.myScope
    merge()
  }

  const mayCreate = computed(() =>
    canCreate(options.value, optionsLoaded.value, staffInfo.value, myRoles.value),
  )
  // Built on mayCreate, so losing the right to create also closes the assistant.
  const mayUsePlanAi = computed(() =>
    canUsePlanAi(mayCreate.value, serviceTargetId(), userPkgId(), myRoles.value),
  )
  const roleNames = computed(() => currentRoleNames(staffInfo.value, myRoles.value, options.value))
  const editableScopeText = computed(() => (options.value.scope ? scopeText(options.value.scope) : ''))

  // ---- the list ----

  async function loadProposals(forced = false): Promise<void> {
    // An unforced read steps back when one is running. A forced one goes ahead and outdates it by
    // raising listSeq, since filters may have changed meanwhile.
    if (!forced && proposalLoading.value) return
    proposalLoading.value = true
    const seq = ++listSeq
    const params: Record<string, unknown> = {}
    if (query.serviceTargetId) params.service_target_id = query.serviceTargetId
    if (query.userPkgId) params.user_pkg_id = query.userPkgId
    if (statusFilter.value) params.status = statusFilter.value
    if (confirmationTodo.value) params.confirmation_todo = 1
    try {
      const answer = await rehabPlanProposalList(params)
      if (seq !== listSeq) return
      const list = answer?.list
      // An answer without a list object counts as a failure, so it doesn't pass for an empty list.
      if (!list || typeof list !== 'object') throw new Error('提案列表缺少 list')
      proposalList.value = (Array.isArray(list.data) ? list.data : []).map(toProposalRow)
      // a write whose answer was lost is asked again now that the list could be read
      void createWrite.recheck()
      actions.recheck()
    } catch (err) {
      if (seq !== listSeq) return
      console.warn('加载提案列表失败:', err)
      // A failed quiet read keeps the rows on screen. A forced one empties them, because they may
      // belong to the previous filter.
      if (forced || proposalList.value.length === 0) proposalList.value = []
    } finally {
      // Left to the newest read; an outdated one ending early would otherwise clear the flag while
      // the other is still waiting.
      if (seq === listSeq) proposalLoading.value = false
    }
  }

  function changeStatusFilter(key: string) {
    // Choosing the current filter again does nothing, except while the confirmation list is shown:
    // that view resets the filter, so the same key must still lead back to the normal list.
    if (key === statusFilter.value && !confirmationTodo.value) return
    confirmationTodo.value = false
    statusFilter.value = key
    void loadProposals(true)
  }

  // The status filter and the confirmation list exclude each other, so turning one on clears the
  // other.
  function showConfirmationTodo() {
    confirmationTodo.value = true
    statusFilter.value = ''
    void loadProposals(true)
  }

  // ---- refresh ----

  const heldBack = () => showDetailPopup.value || editor.editDirty.value

  // each schedule numbers its timer: a refresh that ends after another was scheduled meanwhile
  // (the page shown again during its read) leaves the next one to that, so only one poll runs
  let pollSeq = 0

  // clearTimeout can't reach a refresh whose timer has already fired. Raising pollSeq covers that
  // case: the running refresh sees a different number when it ends and doesn't schedule another.
  function stopWorkflowRefresh() {
    clearTimeout(timer)
    timer = undefined
    pollSeq++
  }

  // Schedules one timeout at a time instead of an interval, so the wait starts only after the read
  // has ended. If a refresh holds number 5 and the page is hidden during its read, pollSeq becomes
  // 6 and the chain stops there.
  function scheduleWorkflowRefresh() {
    stopWorkflowRefresh()
    if (!shown) return
    const mine = pollSeq
    timer = setTimeout(async () => {
      timer = undefined
      // With the detail open or edits unsaved the read is skipped, but the next turn is still
      // scheduled, so polling resumes by itself.
      if (!proposalLoading.value && !heldBack()) await loadProposals(false)
      if (mine === pollSeq) scheduleWorkflowRefresh()
    }, WORKFLOW_REFRESH_MS)
  }

  async function refreshWorkflow(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    // allSettled waits for all three and doesn't reject, so refreshing is cleared whatever the
    // outcome.
    await Promise.allSettled([loadOptions(), loadRoleContext(), loadProposals(true)])
    refreshing.value = false
  }

  // ---- creating a draft ----

  function openCreatePopup() {
    if (!serviceTargetId()) {
      toast('缺少服务对象信息')
      return
    }
    showCreatePopup.value = true
  }

  // The calendar's bounds: on 2025-11-30 it runs from that day to 2026-03-02, as lastCreateDay
  // lets surplus days run on.
  const createLimits = computed(() => {
    const today = new Date()
    return { min: formatDate(today), max: lastCreateDay(today) }
  })

  // Checks the date, then sends the draft through createWrite, whose lock the page shows as
  // creating. If the answer is lost, loadProposals calls recheck after its next successful read.
  async function confirmCreate(): Promise<void> {
    const date = createDate.value
    if (!date) return toast('请选择生效日期')
    // Both sides are YYYY-MM-DD texts, so string order is date order; today itself is allowed.
    if (date < formatDate(new Date())) return toast('生效日期不得早于当天')
    const params: Record<string, unknown> = { service_target_id: serviceTargetId(), effective_date: date }
    if (query.userPkgId) params.user_pkg_id = query.userPkgId
    await createWrite.run({
      path: rehabPlanProposalCreate.path,
      params,
      send: proposalSend(rehabPlanProposalCreate, params),
      // the whole list the page shows is the proposals as they were before the write
      readBack:
        statusFilter.value || confirmationTodo.value
          ? undefined
          : seenBefore(
              readBackOf(rehabPlanProposalCreate.path),
              proposalList.value.map((p) => String(p.proposal_id)),
            ),
      failText: '创建失败',
      // The options are read again along with the list, so what may be done next reflects the new
      // draft.
      onSuccess: () => {
        showToast({ title: '草稿创建成功', icon: 'success' })
        showCreatePopup.value = false
        void loadOptions()
        void loadProposals(true)
      },
    })
  }

  // ---- other pages ----

  async function onPlanAiApplied(payload: { proposal_id?: unknown } | undefined) {
    // The payload comes from another page and may lack the id: Number(undefined) is NaN, which is
    // stored as 0.
    const id = Number(payload?.proposal_id)
    createdProposalId.value = Number.isFinite(id) ? id : 0
    statusFilter.value = ''
    confirmationTodo.value = false
    void loadOptions()
    // The filters were cleared first, so the new proposal isn't filtered out of this read.
    await loadProposals(true)
    // The rows have to be rendered before the view id is set, so that an element with that id can
    // be there; proposal 12 gives "proposal-12".
    await nextTick()
    createdProposalView.value = `proposal-${createdProposalId.value}`
  }

  async function openPlanAi(): Promise<void> {
    // A second tap while the page is still opening is ignored; the flag is released in finally,
    // after success and failure alike.
    if (openingPlanAi.value) return
    if (!serviceTargetId() || !userPkgId()) {
      toast('缺少服务对象或服务包信息')
      return
    }
    openingPlanAi.value = true
    const q: Record<string, unknown> = { service_target_id: serviceTargetId(), user_pkg_id: userPkgId() }
    if (options.value.team_creation_enabled) q.generation_mode = 'health_ai_team'
    try {
      await navigateTo({
        url: buildUrl('pages/service/package/planAi', q),
        events: { planAiApplied: (payload) => void onPlanAiApplied(payload) },
      })
    } catch {
      toast('暂时无法打开，请重试')
    } finally {
      openingPlanAi.value = false
    }
  }

  function openConfirmation(row: { proposal_id: number; workflow_mode?: string }) {
    void navigateTo({
      url: buildUrl('pages/service/package/planConfirmation', { proposal_id: row.proposal_id }),
      events: {
        teamPlanChanged: () => void loadProposals(true),
        // Passes true so that openDetail goes to the editor; without it a team row would lead
        // straight back to the confirmation page.
        editTeamDraft: () => openDetail(row, true),
      },
    }).catch(() => toast('暂时无法打开，请重试'))
  }

  // Routes a row by its kind: team proposals go to the confirmation page unless their draft is to
  // be edited, and others open in the editor. A row without an id is ignored.
  function openDetail(row: Partial<ProposalRow> & { proposal_id?: number }, draftEditing = false) {
    if (!row?.proposal_id) return
    if (isTeamProposal(row) && !draftEditing) {
      openConfirmation({ proposal_id: row.proposal_id, workflow_mode: row.workflow_mode })
      return
    }
    // The row supplies the head data at once. Content, permissions and logs start empty because a
    // list row doesn't carry them; staff_name goes back under proposer_name, the field
    // toProposalRow reads first.
    editor.open({
      proposal_id: row.proposal_id,
      workflow_mode: row.workflow_mode || 'legacy',
      status: row.status,
      scope: row.scope,
      revision: row.revision,
      effective_date: row.effective_date,
      proposer_name: row.staff_name,
      create_time: row.create_time,
      content: {},
      permissions: {},
      logs: [],
    })
  }

  function openTeamConfirmation() {
    // Taken before closeDetail, so the id doesn't depend on what closing does to the detail.
    const id = detail.value?.proposal_id
    if (!id) return
    editor.closeDetail()
    openConfirmation({ proposal_id: id, workflow_mode: 'health_ai_team' })
  }

  function openChangeRecords() {
    void navigateTo(
      buildUrl('pages/service/package/planChanges', {
        service_target_id: serviceTargetId(),
        plan_id: query.planId || 0,
      }),
    ).catch(() => toast('暂时无法打开，请重试'))
  }

  // ---- lifecycle ----

  const { closeLater } = useCloseLater(undefined, 800)

  // The query is filled before any read starts, since the reads take their ids from it. One of the
  // two ids is enough; with neither, the page reports the error and closes.
  onLoad((q) => {
    Object.assign(query, readWorkflowQuery(q))
    createDate.value = query.createEffectiveDate
    if (!query.userPkgId && !query.serviceTargetId) {
      toast('参数错误')
      closeLater()
      return
    }
    void loadOptions()
    void loadProposals(false)
    void loadRoleContext()
  })

  // The first show leaves the list read to onLoad; later ones refresh it quietly unless the detail
  // is open or edits are unsaved. Polling restarts either way.
  onShow(() => {
    const again = shownBefore
    shown = true
    shownBefore = true
    if (disposed || (!query.userPkgId && !query.serviceTargetId)) return
    if (again && !heldBack()) void loadProposals(false)
    scheduleWorkflowRefresh()
  })

  onHide(() => {
    shown = false
    stopWorkflowRefresh()
  })

  // Once disposed is set, a late show can't start polling again.
  onUnload(() => {
    shown = false
    disposed = true
    stopWorkflowRefresh()
  })

  return {
    query,
    options,
    optionsLoaded,
    staffInfo,
    targetDetail,
    myRoles,
    myScope,
    proposalList,
    proposalLoading,
    statusFilter,
    confirmationTodo,
    createdProposalId,
    createdProposalView,
    refreshing,
    openingPlanAi,
    creating,
    showCreatePopup,
    showCreateCalendar,
    createDate,
    createLimits,
    showDetailPopup,
    detail,
    modal,
    publishing,
    editor,
    catalogue,
    actions,
    mayCreate,
    mayUsePlanAi,
    roleNames,
    editableScopeText,
    // Bound to the current options, so callers pass only the code.
    statusText: (code: unknown) => statusText(code, options.value),
    scopeText,
    loadOptions,
    loadRoleContext,
    loadProposals,
    changeStatusFilter,
    showConfirmationTodo,
    refreshWorkflow,
    scheduleWorkflowRefresh,
    stopWorkflowRefresh,
    openCreatePopup,
    confirmCreate,
    openPlanAi,
    openDetail,
    openTeamConfirmation,
    openChangeRecords,
  }
}

export type PlanWorkflow = ReturnType<typeof usePlanWorkflow>
