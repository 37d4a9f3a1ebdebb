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
  apply,
  confirmContext,
  contextPreview,
  creationApply,
  creationDetail,
  creationDiscard,
  creationGenerate,
  creationOptions,
  creationPreview,
  creationRetry,
  discard,
  generate,
  optionsFor,
  previewApply,
  resultDetail,
  runDetail,
} from './api'
import {
  SCOPE_NAMES,
  creationPendingKey,
  editsOf,
  errorText,
  generationFeedback,
  pendingKey,
  requestId,
  safeCreationPending,
  safePending,
} from './helpers'
import { createPlanAiState, isCreationMode } from './state'
import { weekdayOf } from './suggestion-rules'
import type { CreationPending, PlanAiCreation, PlanAiItem, PlanAiSection, RunPending } from './types'
import { useSuggestions } from './use-suggestions'

/** a running generation is read again this long after the previous read */
export const POLL_MS = 3000
/** reads per resume or retry before the page stops reading by itself */
export const MAX_POLLS = 60

/**
 * A scope named in the page query counts only when it is one of these; onLoad turns other text
 * into '', which means no entry scope.
 */
const SCOPES = ['diets', 'exercises', 'medicines']
/**
 * Sent as confirmed_facts in both modes when the typed facts are blank after trimming, so the
 * request carries a statement instead of an empty text.
 */
const FALLBACK_FACTS = '无补充说明；未登记资料均为未知'

const toast = (title: string) => showToast({ title, icon: 'none' })
const codeOf = (err: unknown) => (err as { code?: string } | null)?.code
/**
 * Reads an id from a query text or an answer. "12" gives 12, while undefined, null, '' and "abc"
 * give 0, and callers treat 0 as "no id yet".
 */
const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * Checks the shape only, so month 13 passes here. The fixed width is what lets confirmDateRange
 * compare dates as plain strings.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** a section's suggestions as the page works on them: keyed by scope, dated by their start */
export function workingItem(scope: string, raw: PlanAiItem): PlanAiItem {
  // A deep copy, so that editing nested values such as a list of reminder times leaves the
  // section's own result unchanged.
  const copy = structuredClone({ ...raw }) as PlanAiItem
  const start = copy.start_date
  // Item 5 of 'diets' starting on a Sunday becomes 'diets:5' with weekdays [7] and its start as
  // the one adoption date. The prefix keeps equal ids of different scopes apart and lets
  // rebuildSection find a scope's selections; raw_item_id keeps the id to send back. Without a
  // start date both lists are empty.
  return {
    ...copy,
    scope,
    raw_item_id: raw.item_id,
    item_id: `${scope}:${String(raw.item_id)}`,
    weekdays: start ? [weekdayOf(start)] : [],
    adoption_dates: start ? [start] : [],
  }
}

/** a run's suggestions as the page works on them: the back end's ids, the page's scope */
export function runItem(raw: PlanAiItem): PlanAiItem {
  const copy = structuredClone({ ...raw }) as PlanAiItem
  const start = copy.start_date
  // The ids stay unprefixed because a run covers a single scope, so applyRun can send selectedIds
  // as they are.
  return { ...copy, weekdays: start ? [weekdayOf(start)] : [], adoption_dates: start ? [start] : [] }
}

/**
 * Call it during page setup, since it registers lifecycle hooks. Loading runs boot, which reads
 * the options and the stored record; resume then sends an unanswered start again or reads its
 * progress, and the reads reschedule themselves while the work is in progress. Adoption ends in
 * finishAdoption, which tells the opener and goes back.
 */
export function usePlanAiPage() {
  const state = createPlanAiState()
  const suggestions = useSuggestions(state)
  const rootStore = useStore()
  const opener = useOpenerEventChannel()

  let pollTimer: ReturnType<typeof setTimeout> | undefined
  // Set while resume is working, so that a show event and a refresh close together do not send the
  // same start twice or run two chains of reads.
  let resuming = false
  // Set by the first finishAdoption and kept, so an adoption seen both by a read and by the apply
  // answer leads back one time.
  let adoptionReturning = false
  // Set on unload. The reading and starting functions check it after their awaits, so a late
  // answer does not change state or set a new timer.
  let disposed = false

  // ---- derived ----

  const isCreation = computed(() => isCreationMode(state))
  // NaN while the run has no status, which makes each comparison with a status number false.
  const status = () => Number(state.run.status)
  // The storage key separates records by store, user and either proposal or client with package.
  // The team mode adds ':team', so its unanswered request is not mistaken for the legacy one of
  // the same package. With an empty key, nothing is read or stored.
  const cacheKey = computed(() => {
    if (!isCreationMode(state)) return pendingKey(rootStore.storeId, rootStore.userId, state.proposalId)
    const key = creationPendingKey(
      rootStore.storeId,
      rootStore.userId,
      state.serviceTargetId,
      state.userPackageId,
    )
    return key && state.generationMode === 'health_ai_team' ? `${key}:team` : key
  })
  // A creation must have reached 30 or 40 before its suggestions can be shown or adopted, even if
  // single sections already have results. Per-proposal mode passes here at once, as its result is
  // fetched only after the run has one.
  const batchReady = computed(() => !isCreation.value || [30, 40].includes(status()))
  const showResult = computed(() => Boolean(state.result) && batchReady.value && status() !== 50)
  const terminal = computed(() => [60, 70, 80].includes(status()))
  // True when loading ended in an error with nothing to fall back on: no scopes, no pending record
  // and no result. An error beside usable content does not count.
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
  // An adoption was already prepared, perhaps in an earlier visit; applying again then re-sends it
  // instead of previewing the current selection.
  const storedAdoption = computed(() => Boolean(state.pending?.apply_request))
  const pending = () => state.pending as CreationPending | null
  const runPending = () => state.pending as RunPending | null
  /** the proposal's revision may have moved on: read the options again before the next preview */
  let revisionStale = false

  // ---- the stored record ----

  const validate = (value: unknown) =>
    isCreationMode(state) ? safeCreationPending(value) : safePending(value)

  // The stored value passes through the current mode's check before use, and null stands for no
  // usable record.
  function readStored() {
    return cacheKey.value ? validate(stored(cacheKey.value, null)) : null
  }

  // Call it after each change to the pending record, as the record in state and the stored one are
  // separate. A record that fails the check is removed from storage, so an older copy does not
  // stay behind.
  function savePending() {
    if (!cacheKey.value || !state.pending) return
    const safe = validate(state.pending)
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

  // The extra fields are spread last, so they win over the common ones.
  function creationParams(extra: Record<string, unknown> = {}) {
    const params: Record<string, unknown> = {
      service_target_id: state.serviceTargetId,
      user_pkg_id: state.userPackageId,
    }
    if (state.generationMode === 'health_ai_team') params.generation_mode = 'health_ai_team'
    return { ...params, ...extra }
  }

  // The entry scope goes before the first offered one. Without an end date the period shrinks to
  // the single start day.
  function proposeWholePeriod() {
    state.scope = state.entryScope || state.options.scopes?.[0] || ''
    state.startDate = state.options.effective_date ?? ''
    state.endDate = state.options.end_date || state.startDate
  }

  /** the ids chosen at first: adoptable items, the first of each slot */
  function adoptable(items: readonly PlanAiItem[]): (string | number)[] {
    // An item that cannot be applied does not occupy its slot. With three items in one slot, the
    // first not applicable and the other two applicable, the second is chosen and the third is
    // left unselected.
    const slots = new Set<string>()
    return items
      .filter((item) => {
        const slot = suggestions.slotKey(item)
        if (item.can_apply !== true || slots.has(slot)) return false
        slots.add(slot)
        return true
      })
      .map((item) => item.item_id)
  }

  function rebuildSection(section: PlanAiSection) {
    const scope = section.scope
    // Replaces this scope's items and selections, including edits made to them, and leaves the
    // other scopes as they are. Calling it for a result already shown would lose the user's work,
    // hence the version check in combine.
    state.items = state.items.filter((i) => suggestions.itemScope(i) !== scope)
    state.selectedIds = state.selectedIds.filter((id) => !String(id).startsWith(`${scope}:`))
    const built = suggestions.uniqueItems((section.result?.items ?? []).map((raw) => workingItem(scope, raw)))
    state.items.push(...built)
    state.selectedIds.push(...adoptable(built))
    // Remembers which run these items came from; combine skips the section until its run_id
    // differs.
    state.sectionVersions[scope] = section.run_id
  }

  function combine(creation: PlanAiCreation, sections: PlanAiSection[]) {
    // The common fields and the joined summary are rebuilt on each read, since they hold no user
    // edits.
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
    // Takes the first and last entries as the period, relying on the order of the list; an empty
    // list leaves the chosen dates alone.
    if (dates.length) {
      state.startDate = dates[0]
      state.endDate = dates[dates.length - 1]
    }
    for (const section of sections) {
      // Polling brings the same finished section again and again. Rebuilding only on a new run_id
      // keeps edits through those reads, while a retried section with a new run replaces its old
      // items.
      if (section.result && section.run_id !== state.sectionVersions[section.scope]) rebuildSection(section)
    }
  }

  async function readCreation(): Promise<void> {
    // Drops a waiting timer first, so a manual read does not leave a second chain of polls
    // running.
    stopPoll()
    const id = pending()?.creation_id
    if (!id || disposed) return
    const creation = await creationDetail({ creation_id: id })
    // The record may have been discarded or replaced during the request; an answer for another
    // creation must not overwrite the state.
    if (disposed || pending()?.creation_id !== id) return
    state.run = { ...creation, run_id: id }
    const sections = creation.sections ?? []
    state.creationSections = sections
    const now = Number(creation.status)
    // An adopted creation skips the rebuild, because the page is about to go back.
    if (now !== 50 && sections.some((s) => s.result)) combine(creation, sections)
    if (now === 50) return finishAdoption(creation.proposal_id)
    if (now === 70 || now === 80) {
      state.result = null
      return
    }
    if (now === 10 || now === 20) schedulePoll(readCreation, '已暂停自动刷新，可点击刷新进度继续查看。')
  }

  /** reads again in 3 s while shown, up to the limit of reads */
  function schedulePoll(read: () => Promise<void>, paused: string) {
    // A hidden page sets no timer; onShow resumes reading. The count rises before the check, so
    // with a limit of 60 the 61st call shows the paused text, after at least 60 × 3 s = 180 s of
    // waiting.
    if (!state.active) return
    state.polls++
    if (state.polls > MAX_POLLS) {
      state.error = paused
      return
    }
    // A failed read shows its error and sets no further timer; a later resume starts the reads
    // again.
    pollTimer = setTimeout(() => {
      read().catch((err) => {
        state.error = errorText(err)
      })
    }, POLL_MS)
  }

  async function ensureCreation(): Promise<void> {
    const record = pending()
    if (!record) return
    // No creation id means that the start was not answered yet. It goes out with the record's own
    // request_id, so a repeat names the same request and not a new one.
    if (!record.creation_id) {
      const answer = await creationGenerate(
        creationParams({
          start_date: state.startDate,
          end_date: state.endDate,
          confirmed_facts: state.facts.trim() || FALLBACK_FACTS,
          request_id: record.request_id,
        }),
      )
      // Compares the record itself, so an answer that arrives after a discard is not written into
      // a newer record.
      if (disposed || pending() !== record) return
      record.creation_id = idOf(answer?.creation_id)
      // Stored before the first read: if that read fails, the next resume reads by id and does not
      // send the start again.
      savePending()
    }
    await readCreation()
  }

  // Clears the state only. Callers remove the stored record themselves, otherwise the next boot
  // would bring the generation back.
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
    // A call during a running resume returns at once and does not wait for it.
    if (!state.pending || resuming) return
    resuming = true
    // Each resume grants a full new count of reads, which is how a refresh continues after the
    // automatic reading has paused.
    state.polls = 0
    state.error = ''
    try {
      if (isCreationMode(state)) {
        if (!pending()?.creation_id) await ensureCreation()
        else await readCreation()
      } else if (!runPending()?.run_id) await ensureRunOfContext()
      else await readRun()
    } catch (err) {
      // The user may no longer access this creation, so its record is dropped; keeping it would
      // repeat the same refusal on each visit. Other errors keep the record for another try.
      if (isCreationMode(state) && codeOf(err) === 'FORBIDDEN') {
        removeStored()
        clearGeneration()
      }
      state.error = errorText(err)
    } finally {
      resuming = false
    }
  }

  // ---- per-proposal mode: one run of one scope for an existing proposal ----

  async function ensureRunOfContext(): Promise<void> {
    const record = runPending()
    if (!record) return
    // Repeats of an unanswered start carry the same context and request_id; the run id is then
    // stored before the first read.
    const run = await generate({ context_id: record.context_id, request_id: record.request_id })
    if (disposed || runPending() !== record) return
    record.run_id = idOf(run?.run_id)
    savePending()
    state.run = { ...run }
    await readRun()
  }

  async function readRun(): Promise<void> {
    stopPoll()
    const record = runPending()
    if (!record || disposed) return
    const id = record.run_id
    const run = await runDetail({ run_id: id })
    if (disposed || runPending()?.run_id !== id) return
    state.run = { ...run }
    const now = Number(run.status)
    if (now === 30 || now === 40 || now === 50) {
      // The result is fetched once, so later reads at 30 or 40 keep the user's edits. At 50 it is
      // fetched again, to show what belongs to the adopted run.
      if (!state.result || now === 50) {
        const answer = await resultDetail({ run_id: id })
        if (disposed || runPending()?.run_id !== id) return
        const result = answer?.result ?? {}
        state.result = result
        state.items = suggestions.uniqueItems((result.items ?? []).map(runItem))
        state.selectedIds = adoptable(state.items)
        state.showBasisPopup = false
        if (result.scope) state.scope = result.scope
        const dates = result.dates ?? []
        if (dates.length) {
          state.startDate = dates[0]
          state.endDate = dates[dates.length - 1]
        }
      }
      // A run found already adopted loses its stored record but, unlike in readCreation, the page
      // does not go back by itself.
      if (now === 50) {
        state.preview = null
        state.showEditorPopup = false
        removeStored()
      }
      return
    }
    if (now === 60 || now === 70 || now === 80) {
      state.error = ''
      return
    }
    // Whatever is not handled above, a missing status included, is read again; readCreation polls
    // only at 10 and 20.
    schedulePoll(readRun, '已暂停自动刷新，可点击刷新任务状态继续查看。')
  }

  async function startRun(): Promise<void> {
    state.busy = true
    state.error = ''
    try {
      // A context left from a failed start is used again. confirmDateRange clears it, because it
      // was built for the old dates.
      if (!state.context) {
        state.context = await contextPreview({
          proposal_id: state.proposalId,
          revision: state.options.revision,
          scope: state.scope,
          start_date: state.startDate,
          end_date: state.endDate,
          confirmed_facts: state.facts.trim() || FALLBACK_FACTS,
          source_mode: 'all',
        })
      }
      const context = state.context ?? {}
      await confirmContext({
        context_id: context.context_id,
        snapshot_hash: context.snapshot_hash,
        confirmed: true,
      })
      // The record is stored with run_id 0 before generate is called. If the answer is lost,
      // resume sees the 0 and sends the same request_id again.
      state.pending = {
        context_id: idOf(context.context_id),
        request_id: requestId('plan'),
        run_id: 0,
        saved_at: Date.now(),
      }
      savePending()
      await ensureRunOfContext()
    } catch (err) {
      state.error = errorText(err)
    } finally {
      state.busy = false
    }
  }

  async function applyRun(): Promise<void> {
    const record = runPending()
    if (!record) return
    // With a stored adoption the selection checks are skipped, since the request to send is
    // already fixed.
    if (!record.apply_request) {
      if (suggestions.localPreviewItems.value.length === 0) {
        toast('请先编辑并选择可采纳的安排')
        return
      }
      if (suggestions.conflictingIds.value.length) {
        state.error = '所选安排存在重复，请点击编辑取消重复项或调整时间'
        return
      }
    }
    state.busy = true
    state.error = ''
    try {
      if (!record.apply_request) {
        state.preview = null
        const edits = editsOf(state.items, state.selectedIds, state.scope)
        // After a stale answer the old revision would be refused again, so the options are read
        // anew; a null answer keeps the present ones.
        if (revisionStale) {
          state.options = (await optionsFor({ proposal_id: state.proposalId })) ?? state.options
          revisionStale = false
        }
        const runId = idOf(state.run.run_id)
        const answer = await previewApply({
          run_id: runId,
          revision: state.options.revision,
          selected_ids: [...state.selectedIds],
          edits,
        })
        state.preview = answer
        // Stored before apply is sent. After a lost answer the next attempt finds it and sends the
        // same request_id, hash and revision.
        record.apply_request = {
          run_id: runId,
          revision: idOf(answer?.revision),
          preview_hash: String(answer?.preview_hash ?? ''),
          request_id: requestId('adopt'),
        }
        savePending()
      }
      await apply({ ...record.apply_request })
      finishAdoption(state.proposalId)
    } catch (err) {
      // stale at the preview or at the adoption: the proposal moved on, so the next preview reads
      // its revision again (and a stored adoption of the old one is dropped)
      if (codeOf(err) === 'PLAN_AI_STALE') {
        revisionStale = true
        if (record.apply_request) {
          delete record.apply_request
          state.preview = null
          savePending()
        }
      }
      state.error = errorText(err)
    } finally {
      state.busy = false
    }
  }

  // Clearing the run also takes its status 50 away, which otherwise hides results and blocks
  // applying and discarding. The chosen scope and dates stay, so the boot functions propose the
  // whole period again.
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

  async function bootCreation(): Promise<void> {
    state.loading = true
    state.error = ''
    try {
      const first = readStored() as CreationPending | null
      // A start without a creation id sends its request_id along, so that the answer can be
      // matched to it below.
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
      // Read again and not taken from the first read, because the reset just above may have
      // removed the stored record.
      state.pending = readStored()
      const record = pending()
      if (record && !record.creation_id) {
        // The options name a creation started by this very request, so the lost answer is
        // recovered without sending the start again. Otherwise the record is dropped and the user
        // has to generate anew.
        if (state.options.creation_id && state.options.creation_request_id === record.request_id) {
          record.creation_id = idOf(state.options.creation_id)
        } else {
          state.pending = null
          removeStored()
          state.error = '上次请求尚未确认，请重新设置后生成'
        }
      }
      // No local record, but the back end reports an open creation for this package: continue that
      // one. Its request id is used when given.
      if (!state.pending && state.options.creation_id) {
        state.pending = {
          creation_id: idOf(state.options.creation_id),
          request_id: state.options.creation_request_id || requestId('resume'),
          saved_at: Date.now(),
        }
      }
      if (state.pending) await resume()
      // The resume may have found the creation already adopted. Its leftovers are cleared so that
      // the page is ready for a new generation.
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

  async function bootRun(): Promise<void> {
    state.loading = true
    state.error = ''
    try {
      state.options = (await optionsFor({ proposal_id: state.proposalId })) ?? {}
      revisionStale = false
      state.scope = ''
      if (state.entryScope && !(state.options.scopes ?? []).includes(state.entryScope)) {
        throw new Error('当前入口方案类型不可用，请返回方案重新进入')
      }
      proposeWholePeriod()
      if (status() === 50) resetCompletedRun()
      state.pending = readStored()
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

  function boot(): Promise<void> {
    return isCreationMode(state) ? bootCreation() : bootRun()
  }

  function ensureRun(): Promise<void> {
    return isCreationMode(state) ? ensureCreation() : ensureRunOfContext()
  }

  // ---- user actions ----

  async function startGeneration(): Promise<void> {
    // A pending record blocks a new start, so one generation at a time is followed.
    if (state.busy || state.pending) return
    if (!goal.value.trim()) {
      toast('请先设置服务包健康目标')
      return
    }
    if (!isCreationMode(state)) return startRun()
    state.busy = true
    state.error = ''
    // Creation id 0 marks the start as unanswered. Storing it before sending leaves the request_id
    // available even if the page closes during the request.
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
    // Needs a creation that the back end has already named. Items stay in place, and only sections
    // that come back with another run_id are rebuilt.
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
    // Each offered scope gets an entry, also when nothing is chosen in it: selected_ids [] with
    // edits {}. A chosen 'diets:5' is sent as 5, and editsOf receives copies under those raw ids
    // so that both parts agree.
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
    if (state.busy || !state.pending || status() === 50) return
    return isCreationMode(state) ? applyCreation() : applyRun()
  }

  async function applyCreation(): Promise<void> {
    const record = pending()
    if (!record) return
    // Only a new adoption needs finished sections, a selection and no duplicates; a stored one is
    // sent as it is.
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
        // Ties the adoption to the previewed content by its hash. It is stored before sending, so
        // a repeat after a lost answer uses the same request_id.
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
      // The preview no longer matches, so the prepared adoption is dropped and the next attempt
      // previews again. After other errors it stays and is sent again unchanged.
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
    // Without both ids there is nothing to report, and a creation already reported is not
    // announced twice.
    if (!creationId || !id || state.notifiedCreationId === creationId) return
    state.notifiedCreationId = creationId
    opener.emit('planAiApplied', { proposal_id: id, creation_id: creationId })
  }

  function backToPlan() {
    void navigateBack()
  }

  // Reached from an apply answer or from a read that finds status 50. The opener is told before
  // the page goes back, and state.pending is kept because the notice takes the creation id from
  // it.
  function finishAdoption(proposalId: unknown) {
    if (adoptionReturning) return
    adoptionReturning = true
    state.run = { ...state.run, status: 50 }
    stopPoll()
    state.preview = null
    state.showEditorPopup = false
    if (isCreation.value) notifyCreationApplied(proposalId)
    else opener.emit('planAiApplied', { proposal_id: state.proposalId })
    removeStored()
    backToPlan()
  }

  function discardRun() {
    if (state.busy || !state.pending || status() === 50) return
    state.discardError = ''
    state.showDiscardPopup = true
  }

  async function confirmDiscard(): Promise<void> {
    const record = pending() as (CreationPending & RunPending) | null
    if (state.busy || !state.showDiscardPopup || !record || status() === 50) return
    state.busy = true
    state.discardError = ''
    let discarded = false
    try {
      if (isCreationMode(state)) {
        let id = record.creation_id
        // The start was not answered, so the options are asked whether a creation exists for this
        // request_id. If one does, it is discarded there too; if not, clearing the device is
        // enough.
        if (!id) {
          const options = await creationOptions(creationParams({ request_id: record.request_id }))
          if (options?.creation_id && options.creation_request_id === record.request_id)
            id = idOf(options.creation_id)
        }
        if (id) await creationDiscard({ creation_id: id })
      } else {
        // a run never named is cleared on the device alone
        const runId = runPending()?.run_id
        if (runId) await discard({ run_id: runId })
      }
      // Reached only when the calls above succeeded. A failure leaves the record and the open
      // popup in place, with the reason in discardError, so the discard can be tried again.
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
    // Runs after busy is released and reads fresh options, since those held may still name the
    // discarded creation.
    if (discarded) await boot()
  }

  function refresh() {
    return state.pending ? resume() : boot()
  }

  // ---- dates ----

  function openDateCalendar() {
    // The dates are fixed once a generation is pending or has a result, and a one-day period
    // leaves nothing to choose.
    if (state.busy || state.pending || state.result || singleDate.value) return
    state.showDateCalendar = true
  }

  function confirmDateRange(range: { start_date: string; end_date: string }) {
    const { start_date: start, end_date: end } = range
    const first = state.options.effective_date ?? ''
    const last = state.options.end_date ?? ''
    // Counts both ends. Local midnights can lie 23 or 25 hours apart when clocks change, so the
    // quotient is rounded: 23 / 24 gives 1, plus 1 is 2 days. An impossible date gives NaN.
    const days =
      DATE_TEXT.test(start) && DATE_TEXT.test(end)
        ? Math.round(
            (new Date(`${end}T00:00`).getTime() - new Date(`${start}T00:00`).getTime()) / 86_400_000,
          ) + 1
        : 0
    // An empty end of the package period refuses every range. Writing !(days >= 1) also refuses
    // NaN, which days < 1 would let through.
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
    // The context and preview were made for the earlier period, so the next start must build them
    // again.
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
    // The boot begun in onLoad is still running and resumes the record itself; a second resume
    // here is not needed.
    if (state.loading) return
    // Coming back to an adopted plan starts afresh, while a pending one continues with a new count
    // of reads.
    if (status() === 50) void boot()
    else if (state.pending) void resume()
  })

  // A request already sent still completes and updates the state, but schedulePoll sets no timer
  // while active is false.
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
    readRun,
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
