// The plan supplement: the day editor over the check-in list, its catalogue sheet and pickers.
import { computed, reactive, ref } from 'vue'
import {
  rehabCategoryList,
  rehabDishList,
  rehabExerciseList,
  rehabMedicineList,
  rehabPlanSupplement,
} from '../../../api/catalogue'
import { seenBefore } from '../../../api/read-backs/seen'
import { supplementApplied } from '../../../api/read-backs/packages'
import { failureText } from '../../../api/request'
import { useWrite } from '../../../api/use-write'
import { showToast } from '../../../runtime/feedback'
import { $success, $toast } from '../../../runtime/helpers'
import { UNKNOWN_DAY } from './grouping'
import {
  CATEGORY_KIND,
  MEAL_TYPE_OPTIONS,
  PLACEHOLDER_PLAN,
  canDeleteItem,
  catalogueId,
  groupExistingItems,
  hasPlanId,
  mainListItems,
  newItemOf,
  perType,
  supplementBody,
  tabTotalKcal,
  type CatalogueEntry,
  type NewPlanItem,
  type PerType,
  type RehabCategory,
  type SupplementRow,
} from './supplement'
import type { CheckinType, PlanDateGroup, PlanSummary, RehabPlanItem } from './types'

/**
 * The request for catalogue entries by tab; loadAddItem picks one with the current supplementType.
 */
const ENTRY_LISTS = { exercise: rehabExerciseList, diet: rehabDishList, medicine: rehabMedicineList } as const

/**
 * What the editor needs from the page that holds the list. These are functions rather than values,
 * so each call reads the state of that moment: the role is asked again at submitting, and the list
 * again whenever the rows are computed.
 */
export interface SupplementHost {
  /** the package whose items a lost answer is read back from */
  userPkgId(): unknown
  planList(): RehabPlanItem[]
  isNurse(): boolean
  reload(): Promise<void> | void
}

export function useSupplement(host: SupplementHost) {
  const showSupplement = ref(false)
  const supplementDate = ref('')
  const supplementPlan = ref<PlanSummary | null>(null)
  const supplementType = ref<CheckinType>('exercise')
  // Marks and added items are kept per type, so switching tabs loses nothing and one submission
  // carries all types together.
  const supplementDeleteIds = reactive<PerType<number[]>>(perType(() => []))
  const supplementNewItems = reactive<PerType<NewPlanItem[]>>(perType(() => []))
  const write = useWrite()
  const submitting = write.locked

  const showTimePicker = ref(false)
  const showMealTypePicker = ref(false)
  // Index into the added items of the current tab, or -1 when no picker is open. newItemAt(-1)
  // yields undefined, so a confirmation without a target changes no item.
  const pickerTarget = ref(-1)
  const timePickerDefault = ref('09:00')
  const mealTypeDefault = ref(1)

  const showAddPopup = ref(false)
  const addCategory = ref<RehabCategory[]>([])
  const addItem = ref<CatalogueEntry[]>([])
  const addActiveCategoryId = ref<number | null>(null)
  const addItemKeyword = ref('')
  const addCategoryLoading = ref(false)
  const addItemLoading = ref(false)
  // Tells which type the shared category and item lists were loaded for. Those lists hold one type
  // at a time, so loading one type sets the flags of the others to false.
  const addLoaded = reactive<PerType<boolean>>(perType(() => false))

  const existingItems = computed(() =>
    groupExistingItems(host.planList(), supplementType.value, supplementPlan.value, supplementDate.value),
  )
  // Stored items of the day and the additions of the current tab become one list. The kind of a
  // row decides what its id means: for an existing row it is the id to mark for deletion, for a
  // new one the position in the additions.
  const rows = computed<SupplementRow[]>(() =>
    mainListItems(existingItems.value, supplementNewItems[supplementType.value]),
  )
  const currentTabTotalKcal = computed(() =>
    tabTotalKcal(supplementType.value, rows.value, supplementDeleteIds[supplementType.value]),
  )

  function resetCatalogue(): void {
    addCategory.value = []
    addItem.value = []
    addActiveCategoryId.value = null
    addItemKeyword.value = ''
    for (const t of Object.keys(addLoaded) as CheckinType[]) addLoaded[t] = false
  }

  // Opens the editor on a day's group after checking the role, the date and the plan. Nothing is
  // changed until all checks pass, so a refused call leaves the earlier state as it was. Once they
  // pass, marks and additions of an earlier session are dropped for every type.
  function openSupplement(group: PlanDateGroup | null): void {
    if (!host.isNurse()) {
      $toast('仅康复师可编辑计划')
      return
    }
    if (!group || !group.date || group.date === UNKNOWN_DAY) {
      $toast('日期信息缺失')
      return
    }
    let plan: PlanSummary
    if (group.plans.length) {
      // A day may hold several plans, and the first active one in group order is edited: with
      // statuses "finished", "active", "active" it is the second. A day that has plans but no
      // active one is refused.
      const active = group.plans.filter((p) => p.plan_status === 'active')
      if (!active.length) {
        $toast('仅进行中计划可修改')
        return
      }
      // A day without any plan gets its own copy of the placeholder, so additions can still be
      // made for it. submitSupplement refuses deletions as long as the plan has no id.
      plan = active[0]
    } else plan = { ...PLACEHOLDER_PLAN }
    supplementDate.value = group.date
    supplementPlan.value = plan
    supplementType.value = 'exercise'
    for (const t of Object.keys(supplementDeleteIds) as CheckinType[]) {
      supplementDeleteIds[t] = []
      supplementNewItems[t] = []
    }
    resetCatalogue()
    showAddPopup.value = false
    showTimePicker.value = false
    showMealTypePicker.value = false
    pickerTarget.value = -1
    showSupplement.value = true
  }

  // Marks and additions are left in place here; openSupplement clears them the next time.
  function closeSupplement(): void {
    showSupplement.value = false
    showAddPopup.value = false
  }

  // The catalogue is not reloaded on a switch. openAddPopup notices through addLoaded that the
  // lists belong to another type.
  function switchSupplementTab(type: CheckinType): void {
    supplementType.value = type
  }

  function isMarked(row: SupplementRow): boolean {
    return row.kind === 'existing' && supplementDeleteIds[supplementType.value].includes(row.id)
  }

  // The decision takes the number of stored items in this tab and the ids already marked, so that
  // the tab does not lose its last task. Additions are not passed as part of that count.
  function canDelete(row: SupplementRow): boolean {
    return canDeleteItem(row, existingItems.value.length, supplementDeleteIds[supplementType.value])
  }

  function toggleDeleteItem(row: SupplementRow): void {
    if (!supplementPlan.value || row.kind !== 'existing') return
    if (!canDelete(row)) {
      $toast('该分类下必须保留至少一项任务')
      return
    }
    const marks = supplementDeleteIds[supplementType.value]
    // A second tap on a marked row takes the mark away again. Nothing is sent until
    // submitSupplement runs.
    const at = marks.indexOf(row.id)
    if (at >= 0) marks.splice(at, 1)
    else marks.push(row.id)
  }

  const handleDeleteClick = toggleDeleteItem

  function removeNewItemByKey(row: SupplementRow): void {
    // The id of a new row is its index in the additions. Removing one shifts those behind it, and
    // the computed rows then carry the new positions, so a row kept from before the removal must
    // not be reused.
    if (row.kind === 'new') supplementNewItems[supplementType.value].splice(row.id, 1)
  }

  // ---- catalogue ----

  // an answer that belongs to an older category choice or search text is dropped
  let categoryLoad = 0
  let itemLoad = 0

  // Loads the categories of the current tab and then the items of the first one. Each call takes a
  // number: if call 2 starts while call 1 is waiting, the answer to call 1 finds the counter at 2
  // and is dropped. The type is captured before the wait, because the tab may change meanwhile.
  async function loadAddCategory(): Promise<void> {
    const type = supplementType.value
    const mine = ++categoryLoad
    addCategoryLoading.value = true
    try {
      const res = await rehabCategoryList({ type: CATEGORY_KIND[type] })
      if (mine !== categoryLoad) return
      addCategory.value = Array.isArray(res.data?.list) ? res.data.list : []
      // Set only once an answer has arrived. After a failure the flag stays false, so opening the
      // popup again retries.
      for (const t of Object.keys(addLoaded) as CheckinType[]) addLoaded[t] = t === type
      if (addCategory.value.length) selectAddCategory(addCategory.value[0].category_id)
      else {
        addItem.value = []
        addActiveCategoryId.value = null
      }
    } catch (err) {
      if (mine !== categoryLoad) return
      $toast(failureText(err, '分类加载失败'))
      addCategory.value = []
    } finally {
      // An overtaken call must not switch the indicator off while the newer one is still waiting.
      if (mine === categoryLoad) addCategoryLoading.value = false
    }
  }

  // Fetches the entries for the chosen category and search text, following the same numbering as
  // loadAddCategory but with its own counter, since the two requests can overlap.
  async function loadAddItem(): Promise<void> {
    const mine = ++itemLoad
    const params: Record<string, unknown> = {}
    // An unset category or an empty search text is left out of the query rather than sent as an
    // empty value.
    if (addActiveCategoryId.value) params.category_id = addActiveCategoryId.value
    if (addItemKeyword.value) params.keyword = addItemKeyword.value
    addItemLoading.value = true
    try {
      const res = await ENTRY_LISTS[supplementType.value](params)
      if (mine !== itemLoad) return
      addItem.value = Array.isArray(res.data?.list?.data) ? res.data.list.data : []
    } catch (err) {
      if (mine !== itemLoad) return
      $toast(failureText(err, '项加载失败'))
      addItem.value = []
    } finally {
      if (mine === itemLoad) addItemLoading.value = false
    }
  }

  function openAddPopup(): void {
    showAddPopup.value = true
    // Opening the popup again for the same type keeps the loaded lists, the chosen category and
    // the search text. Another type, or a first load that failed, starts from an empty catalogue.
    if (!addLoaded[supplementType.value]) {
      resetCatalogue()
      // a list still on its way belongs to the catalogue just emptied
      itemLoad++
      void loadAddCategory()
    }
  }

  function closeAddPopup(): void {
    showAddPopup.value = false
  }

  function selectAddCategory(id: number): void {
    addActiveCategoryId.value = id
    // The search text does not carry over to another category, so the new one starts with its
    // unfiltered list.
    addItemKeyword.value = ''
    void loadAddItem()
  }

  function onAddKeywordChange(text: string): void {
    addItemKeyword.value = text
    // Every change sends a request at once, without a delay; the counter in loadAddItem sees to it
    // that only the latest answer is shown.
    void loadAddItem()
  }

  function addNewItem(entry: CatalogueEntry): void {
    const type = supplementType.value
    const id = catalogueId(entry)
    const list = supplementNewItems[type]
    // The id is compared with all three id fields, of which an item may carry any. Only additions
    // of this tab are searched, not the stored items of the day, and an entry without an id skips
    // the check.
    if (id && list.some((n) => n.exercise_id === id || n.dish_id === id || n.medicine_id === id)) {
      $toast('已添加')
      return
    }
    list.push(newItemOf(type, entry))
    showToast({ title: '已添加', icon: 'success', duration: 1200 })
  }

  // ---- pickers and fields of the added items ----

  function newItemAt(index: number): NewPlanItem | undefined {
    return supplementNewItems[supplementType.value][index]
  }

  function openTimePicker(index: number): void {
    pickerTarget.value = index
    timePickerDefault.value = newItemAt(index)?.schedule_time || '09:00'
    showTimePicker.value = true
  }

  // Both parts must be non-empty texts, otherwise the old time stays. Hour "9" and minute "5"
  // become "09:05", while "0" counts as present and becomes "00". The picker closes in either
  // case.
  function confirmTimePicker(time: { hour?: string; minute?: string } | null | undefined): void {
    const item = newItemAt(pickerTarget.value)
    if (item && time?.hour && time?.minute)
      item.schedule_time = `${time.hour.padStart(2, '0')}:${time.minute.padStart(2, '0')}`
    closePickers()
  }

  function openMealTypePicker(index: number): void {
    pickerTarget.value = index
    const at = MEAL_TYPE_OPTIONS.indexOf(newItemAt(index)?.meal_type as (typeof MEAL_TYPE_OPTIONS)[number])
    // An item without a known meal type opens the picker on index 1.
    mealTypeDefault.value = at >= 0 ? at : 1
    showMealTypePicker.value = true
  }

  function confirmMealTypePicker(index: number): void {
    const item = newItemAt(pickerTarget.value)
    if (item) {
      // An index outside the options keeps the meal type the item has, and sets "lunch" only when
      // it has none.
      if (Number.isInteger(index) && index >= 0 && index < MEAL_TYPE_OPTIONS.length)
        item.meal_type = MEAL_TYPE_OPTIONS[index]
      else if (!item.meal_type) item.meal_type = 'lunch'
    }
    closePickers()
  }

  function closePickers(): void {
    showTimePicker.value = false
    showMealTypePicker.value = false
    pickerTarget.value = -1
  }

  function onNewItemFieldChange(
    index: number,
    field: 'sets' | 'reps' | 'dosage' | 'frequency',
    text: unknown,
  ): void {
    const item = newItemAt(index)
    // Fields are stored as text: 3 becomes "3", and a cleared field becomes empty text instead of
    // "null" or "undefined".
    if (item) item[field] = text === undefined || text === null ? '' : String(text)
  }

  // ---- submitting ----

  async function submitSupplement(): Promise<void> {
    // The lock of the write doubles as the submitting flag, so a second tap during a running write
    // ends here.
    if (!supplementPlan.value || submitting.value) return
    if (!host.isNurse()) {
      $toast('仅康复师可编辑计划')
      return
    }
    // All types are examined, not just the visible tab, because the body carries the changes of
    // every tab.
    const types = Object.keys(supplementDeleteIds) as CheckinType[]
    const marks = types.some((t) => supplementDeleteIds[t].length)
    const additions = types.some((t) => supplementNewItems[t].length)
    if (!marks && !additions) {
      $toast('请至少作废一项或新增一项')
      return
    }
    // A deletion needs a plan that exists in the back end. For a day that only has the
    // placeholder, additions alone pass and any mark stops the submission.
    if (marks && !hasPlanId(supplementPlan.value)) {
      $toast('该日期暂无计划，请先新增项')
      return
    }
    // Built once and used both as the recorded parameters and as the request, so the two cannot
    // differ if the user edits on while the write runs.
    const body = supplementBody(
      supplementDate.value,
      supplementPlan.value,
      supplementDeleteIds,
      supplementNewItems,
    )
    await write.run({
      path: rehabPlanSupplement.path,
      params: body,
      send: () => rehabPlanSupplement(body),
      // the items the page listed are the day as it was before the write
      readBack: seenBefore(supplementApplied(host.userPkgId()), host.planList()),
      failText: '修改失败',
      onSuccess: (res) => {
        // The back end's own message is shown when it is a non-empty text, otherwise the default
        // one.
        const msg = (res as { msg?: unknown }).msg
        $success(typeof msg === 'string' && msg ? msg : '修改成功')
        closeSupplement()
        // The host fetches the list again, and the stored items of the editor follow from it; the
        // submitted additions are not merged in locally.
        void host.reload()
      },
    })
  }

  return {
    showSupplement,
    supplementDate,
    supplementPlan,
    supplementType,
    supplementDeleteIds,
    supplementNewItems,
    submitting,
    showTimePicker,
    showMealTypePicker,
    pickerTarget,
    timePickerDefault,
    mealTypeDefault,
    showAddPopup,
    addCategory,
    addItem,
    addActiveCategoryId,
    addItemKeyword,
    addCategoryLoading,
    addItemLoading,
    addLoaded,
    existingItems,
    rows,
    currentTabTotalKcal,
    openSupplement,
    closeSupplement,
    switchSupplementTab,
    isMarked,
    canDelete,
    handleDeleteClick,
    toggleDeleteItem,
    removeNewItemByKey,
    openAddPopup,
    closeAddPopup,
    selectAddCategory,
    onAddKeywordChange,
    addNewItem,
    openTimePicker,
    confirmTimePicker,
    openMealTypePicker,
    confirmMealTypePicker,
    closePickers,
    onNewItemFieldChange,
    submitSupplement,
    recheck: write.recheck,
  }
}

export type Supplement = ReturnType<typeof useSupplement>
