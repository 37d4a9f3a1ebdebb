// The proposal detail editor of the plan workflow: reading the open proposal, its edit rows with
// their units, the days and sections, unsaved edits, the edit body, saving, discarding, closing.
import { computed, ref, type Ref } from 'vue'
import { failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import { proposalSend } from '../plan'
import { rehabExerciseDetail, rehabPlanProposalDetail, rehabPlanProposalEdit } from '../../../api/catalogue'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { showToast } from '../../../runtime/feedback'
import { formatDate } from '../../../utils/date'
import {
  ROW_TYPE_LABEL,
  ROW_TYPES,
  visibleTypes,
  type MeasuringUnit,
  type PlanProposal,
  type RowType,
} from '../plan'
import {
  buildEditBody,
  canEditDetail,
  detailDateList,
  detailDateMap,
  detailEditableTypes,
  dirtyTypes,
  editRowsOf,
  initialDay,
  pickUnit,
  planEndDate,
  snapshotOf,
  toEditRow,
  type EditBody,
  type EditRow,
} from './editor'

/** the modal's layer: above every pop-up of the workflow */
export const CONFIRM_LAYER = 10100

/**
 * The pop-up flag and the open proposal live outside and are written from here. The functions are
 * called at the time of use, so changes to the staff member's types or role are picked up.
 */
export interface DetailContext {
  showDetailPopup: Ref<boolean>
  detail: Ref<PlanProposal | null>
  /** the row types the staff member may edit */
  myTypes: () => RowType[]
  nurse: () => boolean
  remainingDays: () => number | undefined
  reloadList: () => Promise<void>
  modal: () => QmModalExpose | null | undefined
  /** a publication runs: no save meanwhile */
  publishing: () => boolean
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * The rows and their snapshot are replaced together, in `resetEdit` and `closeDetail`. Unsaved
 * edits are not tracked by a flag but found by comparing the two, so code that replaces one
 * without the other would make the editor look edited or hide real edits.
 */
export function useProposalDetail(ctx: DetailContext) {
  const { detail, showDetailPopup } = ctx
  const editRows = ref<EditRow[]>([])
  // One text per row type; '[]' stands for no rows and so agrees with the empty list above.
  const editSnapshot = ref<Record<RowType, string>>({ diet: '[]', exercise: '[]', medicine: '[]' })
  const detailSelectedDate = ref('')
  const showDetailLogPopup = ref(false)
  const saveWrite = useWrite()
  const editSaving = saveWrite.locked
  // The last number given to a row; `addRow` raises it before use.
  let seq = 0
  /** closes the catalogue pop-ups whenever the rows are rebuilt (set by the add pop-up) */
  let onRebuild: () => void = () => {}

  const editableTypes = computed(() => detailEditableTypes(ctx.myTypes(), detail.value?.scope))
  const canEdit = computed(() => canEditDetail(detail.value, editableTypes.value, ctx.nurse()))
  const lastDay = computed(() => planEndDate(detail.value, ctx.remainingDays()))
  // Empty when the proposal cannot be edited, so a reader is never asked about unsaved changes on
  // closing.
  const dirty = computed(() =>
    canEdit.value ? dirtyTypes(editRows.value, editSnapshot.value, editableTypes.value) : [],
  )
  const editDirty = computed(() => dirty.value.length > 0)
  // Being able to edit is not enough for a plain save, which also needs `can_edit` to be exactly
  // true. Edits made without it can still go along with an approval or a publication.
  const canSaveOnly = computed(
    () => canEdit.value && editDirty.value && detail.value?.permissions?.can_edit === true,
  )
  const dateMap = computed(() => detailDateMap(editRows.value, detail.value, lastDay.value))
  const dateList = computed(() => detailDateList(dateMap.value))

  /** the day new rows go to: the selected date, else the effective date, else today */
  const currentEditDate = computed(() => {
    const d = detailSelectedDate.value
    // Tests the form only: '2024-05-01' is taken as it is, while '' or a key of another shape
    // falls through to the effective date.
    if (/^\d{4}-\d{2}-\d{2}$/.test(d)) return d
    return detail.value?.effective_date || formatDate(new Date())
  })

  const sections = computed(() => {
    const day = dateMap.value.get(detailSelectedDate.value)
    return visibleTypes(detail.value?.scope)
      .map((type) => {
        // Rows marked as deleted stay in `rows` so they can be restored, but not in `count`: three
        // rows with one marked give 3 rows and a count of 2. Sections without rows are kept for an
        // editor, who may want to add to them, and dropped for a reader.
        const rows = day?.[type] ?? []
        return {
          type,
          label: ROW_TYPE_LABEL[type],
          rows,
          count: rows.filter((r) => !r._deleted).length,
          editable: canEdit.value && editableTypes.value.includes(type),
        }
      })
      .filter((s) => canEdit.value || s.rows.length > 0)
  })
  const dayCount = computed(() => sections.value.reduce((n, s) => n + s.count, 0))

  // ---- units ----

  const unitRequests = new Map<number, Promise<MeasuringUnit[]>>()

  // The promise is cached rather than its result, so several rows with the same exercise share one
  // request even while it is still running.
  function unitsOf(exerciseId: number): Promise<MeasuringUnit[]> {
    let request = unitRequests.get(exerciseId)
    if (!request) {
      request = rehabExerciseDetail({ exercise_id: exerciseId }).then((res: any) => {
        // The answer is accepted with or without a `data` wrapper, and the units inside `detail`
        // or beside it; anything that is not a list counts as no units.
        const data = res?.data ?? res
        const units = data?.detail?.units ?? data?.units
        return Array.isArray(units) ? units : []
      })
      unitRequests.set(exerciseId, request)
      // a failed read may be tried again
      request.catch(() => unitRequests.delete(exerciseId))
    }
    return request
  }

  async function loadExerciseUnits(row: EditRow, fresh = false): Promise<void> {
    if (!row.exercise_id || row.unitLoading) return
    // A retry drops the cached promise first, otherwise it would get the earlier answer again.
    if (fresh) unitRequests.delete(Number(row.exercise_id))
    row.unitLoading = true
    // a failed read leaves the row without units; its retry asks again
    const units = await unitsOf(Number(row.exercise_id)).catch((): MeasuringUnit[] => [])
    // The rows may have been replaced during the await, so the row is looked up again by its key;
    // if it is gone, the units are dropped.
    const live = editRows.value.find((r) => r._key === row._key)
    if (live) {
      live.units = units
      live.unitLoading = false
    }
  }

  function onExerciseUnitPick(row: EditRow, index: number) {
    // An index outside the list, or a row whose units are not loaded, picks nothing.
    const unit = row.units?.[index]
    if (unit) pickUnit(row, unit)
  }

  // ---- rebuilding and reading ----

  function resetEdit() {
    seq = 0
    editRows.value = detail.value ? editRowsOf(detail.value) : []
    // Numbering goes on after the rows just read: with three of them, the next added row gets 4.
    seq = editRows.value.length
    onRebuild()
    // Taken from the rows just built, so the editor counts as unedited from here on.
    editSnapshot.value = snapshotOf(editRows.value)
    // Units are needed for editing alone, so a reader causes no requests. The cache is emptied
    // first, so each rebuild reads them anew.
    if (canEdit.value) {
      unitRequests.clear()
      for (const row of editRows.value) if (row.type === 'exercise') void loadExerciseUnits(row)
    }
  }

  function initDetailDate() {
    // The dates are derived from the rows, so this has to run after `resetEdit`.
    detailSelectedDate.value = initialDay(dateList.value, detailSelectedDate.value)
  }

  function selectDetailDate(key: string) {
    detailSelectedDate.value = key
  }

  async function loadDetail(id: number): Promise<void> {
    try {
      const answer = (await rehabPlanProposalDetail({ proposal_id: id })) as any
      const d = (answer?.detail ?? answer) as PlanProposal
      // a late answer for a proposal that is no longer open changes nothing
      if (!showDetailPopup.value || detail.value?.proposal_id !== id) return
      // What the list row knew about the proposer and creation time fills in when the answer lacks
      // them.
      const shown = detail.value
      detail.value = {
        proposal_id: d.proposal_id ?? id,
        workflow_mode: d.workflow_mode || 'legacy',
        status: d.status,
        scope: d.scope,
        revision: d.revision,
        effective_date: d.effective_date,
        proposer_name: d.proposer_name || d.staff_name || shown?.proposer_name,
        create_time: d.create_time ?? shown?.create_time,
        base_plan_id: d.base_plan_id,
        published_plan_id: d.published_plan_id,
        review_remark: d.review_remark,
        content: d.content ?? {},
        permissions: d.permissions ?? {},
        logs: Array.isArray(d.logs) ? d.logs : [],
      }
      // Reading the detail replaces the edit rows, including any that were not saved.
      resetEdit()
      initDetailDate()
    } catch (err) {
      toast(failureText(err, '加载详情失败'))
    }
  }

  /** opens the pop-up with what the list row knew, then reads the proposal */
  function open(row: PlanProposal) {
    // The proposal and the pop-up flag must both be set before the answer arrives, because
    // `loadDetail` discards an answer that does not match the open pop-up.
    detail.value = row
    showDetailPopup.value = true
    // Cleared so that the day chosen in the previously opened proposal does not carry over.
    detailSelectedDate.value = ''
    resetEdit()
    initDetailDate()
    void loadDetail(row.proposal_id)
  }

  // ---- rows ----

  function addRow(type: RowType, fields: Partial<EditRow>) {
    const row = toEditRow(type, fields, ++seq, detail.value?.effective_date)
    row._new = true
    editRows.value.push(row)
    return row
  }

  /** an editor's input, kept as given */
  function setRowField(row: EditRow, field: string, value: unknown) {
    ;(row as Record<string, unknown>)[field] = value
  }

  function toggleDeleteRow(row: EditRow) {
    // Marks the row without taking it out, so a second tap restores it; `removeEditRow` takes it
    // out of the list for good.
    row._deleted = !row._deleted
  }

  function removeEditRow(row: EditRow) {
    editRows.value = editRows.value.filter((r) => r._key !== row._key)
  }

  // ---- the edit body, saving, discarding, closing ----

  /** the edit body; null (after its toast) when refused */
  function buildEditParams(): EditBody | null {
    if (!detail.value) return null
    const built = buildEditBody({
      detail: detail.value,
      rows: editRows.value,
      editable: editableTypes.value,
      dirty: dirty.value,
      nurse: ctx.nurse(),
      lastDay: lastDay.value,
    })
    // The builder answers with either a body or a reason for refusal, told apart by the presence
    // of `refused`.
    if ('refused' in built) {
      toast(built.refused)
      return null
    }
    return built.body
  }

  async function saveEdit(): Promise<void> {
    // A save and a publication exclude each other here, since both send the proposal's current
    // revision.
    if (editSaving.value || ctx.publishing() || !detail.value) return
    const body = buildEditParams()
    if (!body) return
    // Kept because another proposal may be open when the answer comes; `loadDetail` then ignores
    // the reload for this one.
    const id = detail.value.proposal_id
    // The revision comes after the spread, so it wins over any the body might hold.
    const params = { ...body, revision: detail.value.revision }
    await saveWrite.run({
      path: rehabPlanProposalEdit.path,
      params,
      send: proposalSend(rehabPlanProposalEdit, params),
      failText: '保存失败',
      onSuccess: () => {
        showToast({ title: '保存成功', icon: 'success' })
        // The reload also brings the stored revision, which the next save has to send.
        void loadDetail(id)
        void ctx.reloadList()
      },
    })
  }

  async function ask(content: string): Promise<boolean> {
    const modal = ctx.modal()
    // Without a modal the answer is no, so edits are kept rather than dropped unasked.
    if (!modal) return false
    return modal.open({ title: '放弃修改', content, zIndex: CONFIRM_LAYER }).then(
      () => true,
      () => false,
    )
  }

  async function discardEdit(): Promise<void> {
    if (editSaving.value) return
    // Goes back to the proposal as last read, without a new request.
    if (await ask('确定放弃未保存的修改吗？')) resetEdit()
  }

  function closeDetail() {
    showDetailPopup.value = false
    showDetailLogPopup.value = false
    onRebuild()
    // a closed detail holds no edits back
    editRows.value = []
    // The snapshot is emptied with the rows; against the old one, the empty list would look like
    // an edit.
    editSnapshot.value = snapshotOf([])
  }

  async function requestCloseDetail(): Promise<void> {
    // While a save is running the edits are already on their way, so closing asks nothing.
    if (editDirty.value && !editSaving.value) {
      if (await ask('有未保存的修改，确定放弃并关闭吗？')) closeDetail()
    } else closeDetail()
  }

  /** a tap beside the pop-up closes it only without unsaved edits */
  function tapOutside() {
    if (!editDirty.value) closeDetail()
  }

  function openLogPopup() {
    showDetailLogPopup.value = true
  }

  return {
    detail,
    editRows,
    editSnapshot,
    detailSelectedDate,
    showDetailLogPopup,
    editSaving,
    editableTypes,
    canEdit,
    canSaveOnly,
    editDirty,
    dirty,
    lastDay,
    dateMap,
    dateList,
    sections,
    dayCount,
    currentEditDate,
    rowTypes: ROW_TYPES,
    open,
    loadDetail,
    resetEdit,
    initDetailDate,
    selectDetailDate,
    loadExerciseUnits,
    onExerciseUnitPick,
    addRow,
    setRowField,
    toggleDeleteRow,
    removeEditRow,
    buildEditParams,
    saveEdit,
    discardEdit,
    requestCloseDetail,
    closeDetail,
    tapOutside,
    openLogPopup,
    onRebuilt(fn: () => void) {
      // A single function is held, so a later registration replaces the earlier one.
      onRebuild = fn
    },
  }
}

export type ProposalDetail = ReturnType<typeof useProposalDetail>
