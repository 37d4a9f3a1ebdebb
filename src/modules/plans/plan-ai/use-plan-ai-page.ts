// The AI plan page: the generation protocol of creation mode (one creation of all offered scopes
// for a client's package) with its pending request record, polling, retry, adoption, hand-back
// and discard. A start or an adoption is stored before it is sent and re-sent unchanged after a
// lost answer, so neither takes effect twice.
import { computed } from 'vue'
import { onHide, onLoad, onShow, onUnload, useOpenerEventChannel } from '../../../runtime/lifecycle'
import { navigateBack } from '../../../runtime/stack'
import { showToast } from '../../../runtime/feedback'
import { useStore } from '../../../store'
import { get as stored, remove as unstore, set as store } from '../../../utils/storage'
import {
  creationApply,
  creationDetail,
  creationDiscard,
  creationGenerate,
  creationOptions,
  creationPreview,
  creationRetry,
} from './api'
import {
  SCOPE_NAMES,
  creationPendingKey,
  editsOf,
  errorText,
  generationFeedback,
  requestId,
  safeCreationPending,
} from './helpers'
import { createPlanAiState, isCreationMode } from './state'
import { weekdayOf } from './suggestion-rules'
import type { CreationPending, PlanAiCreation, PlanAiItem, PlanAiSection } from './types'
import { useSuggestions } from './use-suggestions'

/** a running generation is read again this long after the previous read */
export const POLL_MS = 3000
/** reads per resume or retry before the page stops reading by itself */
export const MAX_POLLS = 60

const SCOPES = ['diets', 'exercises', 'medicines']
const FALLBACK_FACTS = '无补充说明；未登记资料均为未知'

const toast = (title: string) => showToast({ title, icon: 'none' })
const codeOf = (err: unknown) => (err as { code?: string } | null)?.code
const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** a section's suggestions as the page works on them: keyed by scope, dated by their start */
export function workingItem(scope: string, raw: PlanAiItem): PlanAiItem {
  const copy = structuredClone({ ...raw }) as PlanAiItem
  const start = copy.start_date
  return {
    ...copy,
    scope,
    raw_item_id: raw.item_id,
    item_id: `${scope}:${String(raw.item_id)}`,
    weekdays: start ? [weekdayOf(start)] : [],
    adoption_dates: start ? [start] : [],
  }
}

export function usePlanAiPage() {
  const state = createPlanAiState()
  const suggestions = useSuggestions(state)
  const rootStore = useStore()
  const opener = useOpenerEventChannel()

  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let resuming = false
  let adoptionReturning = false
  let disposed = false

  // ---- derived ----

  const isCreation = computed(() => isCreationMode(state))
  const status = () => Number(state.run.status)
  const cacheKey = computed(() => {
    const key = creationPendingKey(
      rootStore.storeId,
      rootStore.userId,
      state.serviceTargetId,
      state.userPackageId,
    )
    return key && state.generationMode === 'health_ai_team' ? `${key}:team` : key
  })
  const batchReady = computed(() => !isCreation.value || [30, 40].includes(status()))
  const showResult = computed(() => Boolean(state.result) && batchReady.value && status() !== 50)
  const terminal = computed(() => [60, 70, 80].includes(status()))
  const startupError = computed(
    () =>
      !state.loading &&
      Boolean(state.error) &&
      !state.options.scopes?.length &&
      !state.pending &&
      !state.result,
  )
  const feedback = computed(() => generationFeedback(state.run))
  const goal = computed(() => state.options.goal ?? '')
  const singleDate = computed(
    () => Boolean(state.options.effective_date) && state.options.effective_date === state.options.end_date,
  )
  const storedAdoption = computed(() => Boolean((state.pending as CreationPending | null)?.apply_request))
  const pending = () => state.pending as CreationPending | null

  // ---- the stored record ----

  function readStored(): CreationPending | null {
    return cacheKey.value ? safeCreationPending(stored(cacheKey.value, null)) : null
  }

  function savePending() {
    if (!cacheKey.value || !state.pending) return
    const safe = safeCreationPending(state.pending)
    if (safe) store(cacheKey.value, safe)
    else unstore(cacheKey.value)
  }

  function removeStored() {
    if (cacheKey.value) unstore(cacheKey.value)
  }

  // ---- reading ----

  function stopPoll() {
    clearTimeout(pollTimer)
    pollTimer = undefined
  }

  function creationParams(extra: Record<string, unknown> = {}) {
    const params: Record<string, unknown> = {
      service_target_id: state.serviceTargetId,
      user_pkg_id: state.userPackageId,
    }
    if (state.generationMode === 'health_ai_team') params.generation_mode = 'health_ai_team'
    return { ...params, ...extra }
  }

  function proposeWholePeriod() {
    state.scope = state.entryScope || state.options.scopes?.[0] || ''
    state.startDate = state.options.effective_date ?? ''
    state.endDate = state.options.end_date || state.startDate
  }

  function rebuildSection(section: PlanAiSection) {
    const scope = section.scope
    state.items = state.items.filter((i) => suggestions.itemScope(i) !== scope)
    state.selectedIds = state.selectedIds.filter((id) => !String(id).startsWith(`${scope}:`))
    const built = suggestions.uniqueItems((section.result?.items ?? []).map((raw) => workingItem(scope, raw)))
    state.items.push(...built)
    const slots = new Set<string>()
    for (const item of built) {
      if (item.can_apply !== true) continue
      const slot = suggestions.slotKey(item)
      if (slots.has(slot)) continue
      slots.add(slot)
      state.selectedIds.push(item.item_id)
    }
    state.sectionVersions[scope] = section.run_id
  }

  function combine(creation: PlanAiCreation, sections: PlanAiSection[]) {
    state.result = {
      dates: creation.dates ?? [],
      service_type: creation.service_type,
      goal: creation.goal,
      questionnaire: creation.questionnaire ?? [],
      summary: sections
        .filter((s) => s.result)
        .map((s) => `${SCOPE_NAMES[s.scope] ?? s.scope}：${s.result?.summary ?? ''}`)
        .join('\n'),
    }
    const dates = creation.dates ?? []
    if (dates.length) {
      state.startDate = dates[0]
      state.endDate = dates[dates.length - 1]
    }
    for (const section of sections) {
      if (section.result && section.run_id !== state.sectionVersions[section.scope]) rebuildSection(section)
    }
  }

  async function readCreation(): Promise<void> {
    stopPoll()
    const id = pending()?.creation_id
    if (!id || disposed) return
    const creation = await creationDetail({ creation_id: id })
    if (disposed || pending()?.creation_id !== id) return
    state.run = { ...creation, run_id: id }
    const sections = creation.sections ?? []
    state.creationSections = sections
    const now = Number(creation.status)
    if (now !== 50 && sections.some((s) => s.result)) combine(creation, sections)
    if (now === 50) return finishAdoption(creation.proposal_id)
    if (now === 70 || now === 80) {
      state.result = null
      return
    }
    if ((now === 10 || now === 20) && state.active) {
      state.polls++
      if (state.polls <= MAX_POLLS) {
        pollTimer = setTimeout(() => {
          readCreation().catch((err) => {
            state.error = errorText(err)
          })
        }, POLL_MS)
      } else {
        state.error = '已暂停自动刷新，可点击刷新进度继续查看。'
      }
    }
  }

  async function ensureRun(): Promise<void> {
    const record = pending()
    if (!record) return
    if (!record.creation_id) {
      const answer = await creationGenerate(
        creationParams({
          start_date: state.startDate,
          end_date: state.endDate,
          confirmed_facts: state.facts.trim() || FALLBACK_FACTS,
          request_id: record.request_id,
        }),
      )
      if (disposed || pending() !== record) return
      record.creation_id = idOf(answer?.creation_id)
      savePending()
    }
    await readCreation()
  }

  function clearGeneration() {
    state.pending = null
    state.result = null
    state.items = []
    state.selectedIds = []
    state.run = {}
    state.creationSections = []
    state.sectionVersions = {}
  }

  async function resume(): Promise<void> {
    if (!state.pending || resuming) return
    resuming = true
    state.polls = 0
    state.error = ''
    try {
      if (!pending()?.creation_id) await ensureRun()
      else await readCreation()
    } catch (err) {
      if (codeOf(err) === 'FORBIDDEN') {
        removeStored()
        clearGeneration()
      }
      state.error = errorText(err)
    } finally {
      resuming = false
    }
  }

  function resetCompletedRun() {
    removeStored()
    stopPoll()
    clearGeneration()
    state.context = null
    state.preview = null
    state.previewDate = ''
    state.showEditorPopup = false
    state.showBasisPopup = false
  }

  async function boot(): Promise<void> {
    state.loading = true
    state.error = ''
    try {
      const first = readStored()
      const options = await creationOptions(
        creationParams(first && !first.creation_id ? { request_id: first.request_id } : {}),
      )
      state.options = options ?? {}
      state.scope = ''
      if (state.entryScope && !(state.options.scopes ?? []).includes(state.entryScope)) {
        throw new Error('当前入口方案类型不可用，请返回方案重新进入')
      }
      proposeWholePeriod()
      if (status() === 50) resetCompletedRun()
      state.pending = readStored()
      const record = pending()
      if (record && !record.creation_id) {
        if (state.options.creation_id && state.options.creation_request_id === record.request_id) {
          record.creation_id = idOf(state.options.creation_id)
        } else {
          state.pending = null
          removeStored()
          state.error = '上次请求尚未确认，请重新设置后生成'
        }
      }
      if (!state.pending && state.options.creation_id) {
        state.pending = {
          creation_id: idOf(state.options.creation_id),
          request_id: state.options.creation_request_id || requestId('resume'),
          saved_at: Date.now(),
        }
      }
      if (state.pending) await resume()
      if (status() === 50) {
        resetCompletedRun()
        proposeWholePeriod()
      }
    } catch (err) {
      state.error = errorText(err)
    } finally {
      state.loading = false
    }
  }

  // ---- user actions ----

  async function startGeneration(): Promise<void> {
    if (state.busy || state.pending) return
    if (!goal.value.trim()) {
      toast('请先设置服务包健康目标')
      return
    }
    state.busy = true
    state.error = ''
    state.pending = { creation_id: 0, request_id: requestId('creation'), saved_at: Date.now() }
    savePending()
    try {
      await ensureRun()
    } catch (err) {
      state.error = errorText(err)
    } finally {
      state.busy = false
    }
  }

  async function retryCreation(): Promise<void> {
    const id = pending()?.creation_id
    if (state.busy || !id) return
    state.busy = true
    state.error = ''
    state.polls = 0
    state.preview = null
    try {
      await creationRetry({ creation_id: id })
      await readCreation()
    } catch (err) {
      state.error = errorText(err)
    } finally {
      state.busy = false
    }
  }

  /** the chosen items of every offered scope, with the back end's item ids */
  function creationSelections() {
    const selections: Record<string, { selected_ids: (string | number)[]; edits: Record<string, unknown> }> =
      {}
    for (const scope of state.options.scopes ?? []) {
      const items = state.items.filter((i) => suggestions.itemScope(i) === scope)
      const chosen = items.filter((i) => state.selectedIds.includes(i.item_id))
      const ids = chosen.map((i) => i.raw_item_id as string | number)
      selections[scope] = {
        selected_ids: ids,
        edits: ids.length
          ? editsOf(
              items.map((i) => ({ ...i, item_id: i.raw_item_id as string | number })),
              ids,
              scope,
            )
          : {},
      }
    }
    return selections
  }

  async function applySelection(): Promise<void> {
    const record = pending()
    if (state.busy || !record || status() === 50) return
    if (!record.apply_request) {
      if (!batchReady.value || suggestions.localPreviewItems.value.length === 0) {
        toast('请等待全部类型完成并选择采纳项目')
        return
      }
      if (suggestions.conflictingIds.value.length) {
        state.error = '所选安排存在重复，请编辑后重试'
        return
      }
    }
    state.busy = true
    state.error = ''
    try {
      if (!record.apply_request) {
        const answer = await creationPreview({
          creation_id: record.creation_id,
          selections: creationSelections(),
        })
        state.preview = answer
        record.apply_request = {
          creation_id: record.creation_id,
          request_id: requestId('newplan'),
          preview_hash: String(answer?.preview_hash ?? ''),
        }
        savePending()
      }
      const answer = await creationApply({ ...record.apply_request })
      finishAdoption(answer?.proposal_id)
    } catch (err) {
      if (codeOf(err) === 'PLAN_AI_STALE') {
        delete record.apply_request
        state.preview = null
        savePending()
      }
      state.error = errorText(err)
    } finally {
      state.busy = false
    }
  }

  function notifyCreationApplied(proposalId: unknown) {
    const creationId = pending()?.creation_id
    const id = idOf(proposalId)
    if (!creationId || !id || state.notifiedCreationId === creationId) return
    state.notifiedCreationId = creationId
    opener.emit('planAiApplied', { proposal_id: id, creation_id: creationId })
  }

  function backToPlan() {
    void navigateBack()
  }

  function finishAdoption(proposalId: unknown) {
    if (adoptionReturning) return
    adoptionReturning = true
    state.run = { ...state.run, status: 50 }
    stopPoll()
    state.preview = null
    state.showEditorPopup = false
    if (isCreation.value) notifyCreationApplied(proposalId)
    removeStored()
    backToPlan()
  }

  function discardRun() {
    if (state.busy || !state.pending || status() === 50) return
    state.discardError = ''
    state.showDiscardPopup = true
  }

  async function confirmDiscard(): Promise<void> {
    const record = pending()
    if (state.busy || !state.showDiscardPopup || !record || status() === 50) return
    state.busy = true
    state.discardError = ''
    let discarded = false
    try {
      let id = record.creation_id
      if (!id) {
        const options = await creationOptions(creationParams({ request_id: record.request_id }))
        if (options?.creation_id && options.creation_request_id === record.request_id)
          id = idOf(options.creation_id)
      }
      if (id) await creationDiscard({ creation_id: id })
      stopPoll()
      removeStored()
      clearGeneration()
      state.failureDetails = false
      state.preview = null
      state.previewDate = ''
      state.context = null
      state.showBasisPopup = false
      state.showEditorPopup = false
      state.showDiscardPopup = false
      discarded = true
    } catch (err) {
      state.discardError = errorText(err)
    } finally {
      state.busy = false
    }
    if (discarded) await boot()
  }

  function refresh() {
    return state.pending ? resume() : boot()
  }

  // ---- dates ----

  function openDateCalendar() {
    if (state.busy || state.pending || state.result || singleDate.value) return
    state.showDateCalendar = true
  }

  function confirmDateRange(range: { start_date: string; end_date: string }) {
    const { start_date: start, end_date: end } = range
    const first = state.options.effective_date ?? ''
    const last = state.options.end_date ?? ''
    const days =
      DATE_TEXT.test(start) && DATE_TEXT.test(end)
        ? Math.round(
            (new Date(`${end}T00:00`).getTime() - new Date(`${start}T00:00`).getTime()) / 86_400_000,
          ) + 1
        : 0
    if (
      !DATE_TEXT.test(start) ||
      !DATE_TEXT.test(end) ||
      start < first ||
      !last ||
      end > last ||
      !(days >= 1)
    ) {
      toast('请选择服务包有效期内的日期段')
      return
    }
    state.startDate = start
    state.endDate = end
    state.showDateCalendar = false
    state.context = null
    state.preview = null
  }

  // ---- lifecycle ----

  onLoad((query) => {
    state.serviceTargetId = idOf(query.service_target_id)
    state.userPackageId = idOf(query.user_pkg_id)
    state.proposalId = idOf(query.proposal_id)
    state.generationMode = query.generation_mode === 'health_ai_team' ? 'health_ai_team' : 'legacy'
    const scope = typeof query.scope === 'string' ? query.scope : ''
    state.entryScope = SCOPES.includes(scope) ? scope : ''
    state.active = true
    void boot()
  })

  onShow(() => {
    state.active = true
    if (state.loading) return
    if (status() === 50) void boot()
    else if (state.pending) void resume()
  })

  onHide(() => {
    state.active = false
    stopPoll()
  })

  onUnload(() => {
    state.active = false
    stopPoll()
    disposed = true
  })

  return {
    state,
    suggestions,
    isCreation,
    cacheKey,
    batchReady,
    showResult,
    terminal,
    startupError,
    feedback,
    goal,
    singleDate,
    storedAdoption,
    boot,
    startGeneration,
    ensureRun,
    readCreation,
    resume,
    retryCreation,
    applySelection,
    creationSelections,
    finishAdoption,
    discardRun,
    confirmDiscard,
    refresh,
    openDateCalendar,
    confirmDateRange,
    resetCompletedRun,
    backToPlan,
    stopPoll,
    savePending,
  }
}

export type PlanAiPage = ReturnType<typeof usePlanAiPage>
