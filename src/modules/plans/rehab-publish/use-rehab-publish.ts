// The rehabilitation plan publishing page: the client (fixed or picked), the period from the
// package's expiry, the three template pickers with their detail panel, and the one write.
import { computed, reactive, ref } from 'vue'
import {
  rehabCategoryList,
  rehabPlanAdd,
  rehabPlanDietTemplateList,
  rehabPlanExerciseTemplateList,
  rehabPlanMedicineTemplateList,
  rehabTemplateDietItemList,
  rehabTemplateExerciseItemList,
  rehabTemplateMedicineItemList,
  serviceTargetMine,
} from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $success, $toast } from '../../../runtime/helpers'
import { onLoad, onUnload, usePageRecord } from '../../../runtime/lifecycle'
import { navigateBack, topPage } from '../../../runtime/stack'
import { formatDate } from '../../../utils/date'
import { detailByVerify } from '../../packages/package-order'
import {
  ARCHIVE_PAGE_SIZE,
  KIND_CATEGORY,
  KIND_TEXT,
  LATEST_DAY,
  TEMPLATE_KINDS,
  TEMPLATE_PAGE_SIZE,
  dateOfSeconds,
  defaultTitle,
  endDateFor,
  planBody,
  submitProblem,
  takesDefault,
  type ArchiveRow,
  type PlanTemplate,
  type PlanTemplateItem,
  type RehabCategory,
  type TemplateKind,
} from './rules'

const TEMPLATE_LISTS = {
  exercise: rehabPlanExerciseTemplateList,
  diet: rehabPlanDietTemplateList,
  medicine: rehabPlanMedicineTemplateList,
} as const
const ITEM_LISTS = {
  exercise: rehabTemplateExerciseItemList,
  diet: rehabTemplateDietItemList,
  medicine: rehabTemplateMedicineItemList,
} as const
/**
 * Time between the success message and the return to the previous page.
 */
const BACK_DELAY_MS = 1500

export interface KindState {
  show: boolean
  categories: RehabCategory[]
  activeCategoryId: number | null
  templates: PlanTemplate[]
  chosen: PlanTemplate | null
}

/**
 * Accepts a paged answer, { list: { data: [...] } }, and a plain one, { list: [...] }. Any other
 * shape counts as no rows, so callers can use the result as a list without a check.
 */
const rowsOf = (data: any) =>
  Array.isArray(data?.list?.data) ? data.list.data : Array.isArray(data?.list) ? data.list : []

/**
 * Call it during page setup, as it registers the load and unload hooks. Loading fills the client,
 * the package dates and the categories; the pickers then change form, selectedArchive and kinds,
 * and handleSubmit turns these three into one body.
 */
export function useRehabPublish() {
  const page = usePageRecord()
  const form = reactive({ title: '', start_date: '', end_date: '', remark: '' })
  const selectedArchive = ref<ArchiveRow | null>(null)
  // Set when the page was opened for a given client; openArchivePicker then does nothing.
  const isArchiveLocked = ref(false)
  const userPkgId = ref<number | null>(null)
  const userPkgExpireTime = ref<number | null>(null)

  const showArchivePicker = ref(false)
  const archiveKeyword = ref('')
  const archiveList = ref<ArchiveRow[]>([])
  const archivePage = ref(1)
  const archiveHasMore = ref(true)
  const archiveLoading = ref(false)
  const showStartDatePicker = ref(false)

  // A function rather than one shared object, so that each kind gets its own arrays and flags.
  const kindState = (): KindState => ({
    show: false,
    categories: [],
    activeCategoryId: null,
    templates: [],
    chosen: null,
  })
  const kinds = reactive<Record<TemplateKind, KindState>>({
    exercise: kindState(),
    diet: kindState(),
    medicine: kindState(),
  })
  const detailPanel = reactive({
    show: false,
    title: '',
    kind: 'exercise' as TemplateKind,
    items: [] as PlanTemplateItem[],
    loading: false,
  })
  const write = useWrite()
  // on its way, of unknown outcome, or published and leaving
  const submitting = write.locked

  const todayDateStr = computed(() => formatDate(new Date()))
  const expireDateStr = computed(() => dateOfSeconds(userPkgExpireTime.value))
  // The expiry and today are both date text from formatDate, so noDayLeft can compare them as
  // strings.
  const maxDateStr = computed(() => expireDateStr.value || LATEST_DAY)
  /** an expiry before today leaves no day to start on */
  const noDayLeft = computed(() => maxDateStr.value < todayDateStr.value)

  function fillDefaultTitle(): void {
    const name = selectedArchive.value?.name
    if (!name) return
    // A title in the default form is replaced too, so picking another client renames the plan,
    // while a title typed in another form is kept.
    if (takesDefault(form.title)) form.title = defaultTitle(name)
  }

  // Needs userPkgId to be set. A failure is only logged: the dates stay blank, and the start date
  // is then limited by LATEST_DAY alone.
  async function loadUserPkgDetail(): Promise<void> {
    try {
      const res = await detailByVerify(userPkgId.value as number)
      const expire = res.data?.detail?.expire_time
      if (expire) {
        // Must come before noDayLeft is read, because that value is computed from this one.
        userPkgExpireTime.value = Number(expire)
        // a period that would end before it starts is not offered
        if (!noDayLeft.value) {
          form.start_date = todayDateStr.value
          form.end_date = expireDateStr.value
        }
      }
    } catch (err) {
      console.error('[rehab/publish] 加载服务包详情失败:', err)
    }
  }

  function openStartDate(): void {
    if (noDayLeft.value) {
      $toast('服务包已到期，无可选日期')
      return
    }
    showStartDatePicker.value = true
  }

  function onStartDateChange(date: string): void {
    form.start_date = date
    // The end follows each new start: the package's expiry if known, else the seventh day. An end
    // date set before is overwritten.
    form.end_date = endDateFor(date, expireDateStr.value)
  }

  // ---- the client picker ----

  async function loadArchiveList(): Promise<void> {
    // One load at a time, and none after the last page, so repeated scroll events do not add the
    // same page twice.
    if (archiveLoading.value || !archiveHasMore.value) return
    archiveLoading.value = true
    try {
      // Read once, so that the request, the choice between replacing and appending, and the next
      // page number all refer to the same page.
      const pageNo = archivePage.value
      const res = await serviceTargetMine({
        keyword: archiveKeyword.value,
        page: pageNo,
        size: ARCHIVE_PAGE_SIZE,
      })
      const rows: ArchiveRow[] = rowsOf(res.data)
      archiveList.value = pageNo === 1 ? rows : archiveList.value.concat(rows)
      // A full page suggests that more follow: 20 rows lead to page 2, 7 rows end the list. A
      // total of exactly 20 costs one more request, which brings no rows and ends it.
      archiveHasMore.value = rows.length >= ARCHIVE_PAGE_SIZE
      // Moves on only after a successful answer, so a failed page is asked for again by the next
      // call.
      if (archiveHasMore.value) archivePage.value = pageNo + 1
    } catch {
      // the list stays as it was
    } finally {
      archiveLoading.value = false
    }
  }

  // The page and the more flag are reset before the load, since loadArchiveList returns at once
  // when no more pages are expected.
  function searchArchive(): void {
    archivePage.value = 1
    archiveHasMore.value = true
    archiveList.value = []
    void loadArchiveList()
  }

  function openArchivePicker(): void {
    if (isArchiveLocked.value) return
    showArchivePicker.value = true
    // A list already loaded is shown again as it was, with its keyword and page; only an empty one
    // is fetched.
    if (!archiveList.value.length) searchArchive()
  }

  function selectArchive(row: ArchiveRow): void {
    selectedArchive.value = row
    showArchivePicker.value = false
    // Runs after the client is set, since the title is built from the selected client's name.
    fillDefaultTitle()
  }

  // ---- template pickers: answers for a category no longer shown are dropped ----

  const templateLoads: Record<TemplateKind, number> = { exercise: 0, diet: 0, medicine: 0 }

  async function loadTemplates(kind: TemplateKind): Promise<void> {
    // Each load takes a number and its answer counts only while that number is the latest. If
    // category A is load 1 and B is load 2, a late answer for A finds 1 against 2 and is dropped.
    // Each kind counts for itself, so the pickers do not cancel each other.
    const mine = ++templateLoads[kind]
    const state = kinds[kind]
    try {
      // Only the first page is asked for, so a category shows at most what one page of
      // TEMPLATE_PAGE_SIZE brings.
      const res = await TEMPLATE_LISTS[kind]({
        category_id: state.activeCategoryId,
        page: 1,
        size: TEMPLATE_PAGE_SIZE,
      })
      if (mine === templateLoads[kind]) state.templates = rowsOf(res.data)
    } catch {
      // the templates shown stay
    }
  }

  async function loadCategoryList(kind: TemplateKind): Promise<void> {
    try {
      const res = await rehabCategoryList({ type: KIND_CATEGORY[kind] })
      const list: RehabCategory[] = Array.isArray(res.data?.list) ? res.data.list : []
      kinds[kind].categories = list
      if (list.length) {
        // The first category is preselected before the load, because loadTemplates takes the
        // category from this state.
        kinds[kind].activeCategoryId = list[0].category_id
        void loadTemplates(kind)
      }
    } catch {
      // no categories
    }
  }

  function openTemplatePicker(kind: TemplateKind): void {
    kinds[kind].show = true
  }

  function selectCategory(kind: TemplateKind, categoryId: number): void {
    kinds[kind].activeCategoryId = categoryId
    // Even a template confirmed earlier is dropped here, so after a change of category the kind is
    // published without a template unless one is chosen again.
    kinds[kind].chosen = null
    void loadTemplates(kind)
  }

  // The choice takes effect at once; confirmTemplate merely checks that there is one and closes.
  // Closing the picker by other means therefore keeps the choice.
  function chooseTemplate(kind: TemplateKind, template: PlanTemplate): void {
    kinds[kind].chosen = template
  }

  function confirmTemplate(kind: TemplateKind): void {
    if (!kinds[kind].chosen) {
      $toast('请选择模板')
      return
    }
    kinds[kind].show = false
  }

  function closeTemplatePicker(kind: TemplateKind): void {
    kinds[kind].show = false
  }

  // Numbers the detail loads as templateLoads does the lists, with one counter for all kinds
  // because they share one panel.
  let detailLoad = 0

  async function openDetail(kind: TemplateKind, template: PlanTemplate): Promise<void> {
    const mine = ++detailLoad
    // Assigning into the existing object keeps it reactive. The items are emptied first, so the
    // former template's rows are not seen under the new title.
    Object.assign(detailPanel, {
      title: `${template.name || KIND_TEXT[kind].name} - 任务明细`,
      kind,
      items: [],
      loading: true,
      show: true,
    })
    try {
      const res = await ITEM_LISTS[kind]({ template_id: template.template_id })
      if (mine === detailLoad) detailPanel.items = Array.isArray(res.data?.list) ? res.data.list : []
    } catch (err) {
      if (mine === detailLoad) console.error(KIND_TEXT[kind].failure, err)
    } finally {
      // A superseded load must not end the loading state of the newer one.
      if (mine === detailLoad) detailPanel.loading = false
    }
  }

  function closeDetail(): void {
    detailPanel.show = false
  }

  // ---- submitting ----

  let backTimer: ReturnType<typeof setTimeout> | undefined

  // Checks the form, gathers the three choices, builds the body once and hands it to the write.
  // The same body is described in params and sent by send, so the two cannot differ.
  async function handleSubmit(): Promise<void> {
    const problem = submitProblem(form, selectedArchive.value)
    if (problem) {
      $toast(problem)
      return
    }
    const chosen = {
      exercise: kinds.exercise.chosen,
      diet: kinds.diet.chosen,
      medicine: kinds.medicine.chosen,
    }
    console.log('[rehab/publish] 模板', chosen)
    const body = planBody(form, selectedArchive.value!, userPkgId.value, chosen)
    await write.run({
      path: rehabPlanAdd.path,
      params: body,
      send: () => {
        const call = rehabPlanAdd(body)
        // shown after the request layer's own indicator, so the blocking one with its text is what stays up
        showLoading({ title: '提交中...', mask: true })
        // Hides the indicator on success and failure alike, and passes the outcome of the call on
        // to write.run.
        return call.finally(hideLoading)
      },
      leaves: true,
      onSuccess: () => {
        $success('发布成功')
        backTimer = setTimeout(() => {
          // The user may have left during the delay; going back then would close some other page.
          if (topPage() === page) void navigateBack()
        }, BACK_DELAY_MS)
      },
    })
  }

  // The client is set before fillDefaultTitle runs, else there would be no name to build the title
  // from. A package id is read only along with a client id.
  onLoad((query) => {
    if (query.service_target_id !== undefined && query.service_target_id !== '') {
      // A missing name becomes a general word, so a fixed client always has a name and the default
      // title can be made.
      selectedArchive.value = {
        id: Number(query.service_target_id),
        name: String(query.service_target_name || '') || '服务对象',
      }
      isArchiveLocked.value = true
      const pkg = Number(query.user_pkg_id)
      // A missing, empty, zero or non-numeric id becomes null, which planBody sends as it is and
      // which skips the package request.
      userPkgId.value = query.user_pkg_id !== undefined && query.user_pkg_id !== '' && pkg ? pkg : null
      if (userPkgId.value) void loadUserPkgDetail()
    }
    // The three loads run side by side without being awaited; each catches its own error, so one
    // failing kind leaves the others usable.
    for (const kind of TEMPLATE_KINDS) void loadCategoryList(kind)
    fillDefaultTitle()
  })

  // Stops a pending return once the page is gone.
  onUnload(() => clearTimeout(backTimer))

  return {
    form,
    selectedArchive,
    isArchiveLocked,
    userPkgId,
    userPkgExpireTime,
    showArchivePicker,
    archiveKeyword,
    archiveList,
    archivePage,
    archiveHasMore,
    archiveLoading,
    showStartDatePicker,
    kinds,
    detailPanel,
    submitting,
    todayDateStr,
    expireDateStr,
    maxDateStr,
    fillDefaultTitle,
    openStartDate,
    onStartDateChange,
    loadArchiveList,
    searchArchive,
    openArchivePicker,
    selectArchive,
    openTemplatePicker,
    selectCategory,
    chooseTemplate,
    confirmTemplate,
    closeTemplatePicker,
    openDetail,
    closeDetail,
    handleSubmit,
  }
}

/**
 * Derived from the returned object, so a member added there is typed here without further work.
 */
export type RehabPublish = ReturnType<typeof useRehabPublish>
