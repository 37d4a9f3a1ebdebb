// Adding plan rows from the catalogue: the add pop-up with numbered category and item reads, and
// the schedule pop-up that adds one row per chosen weekday over the plan's period.
import { reactive, ref } from 'vue'
import { failureText } from '../../../api/request'
import {
  rehabCategoryList,
  rehabDishList,
  rehabExerciseList,
  rehabMedicineList,
} from '../../../api/catalogue'
import { showToast } from '../../../runtime/feedback'
import { addDays, formatDate, parseDateText } from '../../../utils/date'
import { MEAL_TYPES, ROW_TYPE_KIND, type MeasuringUnit, type RowType } from '../plan'
import { pickUnit, roundHalfUp } from './editor'
import type { ProposalDetail } from './use-proposal-detail'

/**
 * One shape serves all three lists. Which id is filled depends on the list the item came from, and
 * confirmScheduleAdd copies only the id that belongs to the chosen type.
 */
export interface CatalogueItem {
  dish_id?: number
  exercise_id?: number
  medicine_id?: number
  name?: string
  category?: { name?: string }
  energy_kcal?: number | string
  units?: MeasuringUnit[]
  default_unit_id?: number
  specification?: string
  usage?: string
}

export interface Category {
  category_id: number
  name: string
}

/**
 * Keyed by row type, so loadAddItem can pick the request straight from addType.
 */
const ITEM_LISTS = { diet: rehabDishList, exercise: rehabExerciseList, medicine: rehabMedicineList } as const
const DEFAULT_TIMES: Record<RowType, string> = { diet: '12:00', exercise: '09:00', medicine: '08:00' }
const toast = (title: string) => showToast({ title, icon: 'none' })

/** the default unit of an exercise: its `default_unit_id`, else its first */
export function defaultUnit(item: CatalogueItem): MeasuringUnit | undefined {
  // Ids are compared as numbers, so "3" matches 3. A missing default_unit_id becomes NaN, which
  // equals nothing, so the first unit is taken; an item without units gives undefined.
  const units = item.units ?? []
  return units.find((u) => Number(u.unit_id) === Number(item.default_unit_id)) ?? units[0]
}

/**
 * Builds the line under an item's name and drops empty parts, so no stray separators appear. An
 * exercise in 有氧 whose default unit is 分钟, with quantity 30 and 5 kcal each, reads "有氧 · 默认30分钟 ·
 * 5 kcal/分钟".
 */
export function addItemMeta(type: RowType, item: CatalogueItem): string {
  const parts: string[] = [item.category?.name ?? '']
  if (type === 'diet') {
    const kcal = Number(item.energy_kcal)
    // Number turns null and an empty text into 0 and undefined into NaN, so missing energy is
    // ruled out by name; a real 0 is not shown either.
    if (
      item.energy_kcal !== undefined &&
      item.energy_kcal !== null &&
      item.energy_kcal !== '' &&
      kcal !== 0
    ) {
      parts.push(`${roundHalfUp(kcal)} kcal`)
    }
  } else if (type === 'exercise') {
    const unit = defaultUnit(item)
    parts.push(
      unit
        ? `默认${Number(unit.default_quantity) || 1}${unit.unit_name} · ${roundHalfUp(Number(unit.kcal_per_unit) || 0)} kcal/${unit.unit_name}`
        : '暂无可用单位',
    )
  } else {
    parts.push(item.specification ?? '', item.usage ?? '')
  }
  return parts.filter(Boolean).join(' · ')
}

export function useCatalogueAdd(editor: ProposalDetail) {
  const addType = ref<RowType>('diet')
  const addCategoryList = ref<Category[]>([])
  const addActiveCategoryId = ref<number | null>(null)
  const addItemList = ref<CatalogueItem[]>([])
  const addKeyword = ref('')
  const addCatLoading = ref(false)
  const addItemLoading = ref(false)
  const addLoadedType = ref<RowType | ''>('')
  // Each read takes the next number and compares it after its await; an answer whose number is no
  // longer the latest is dropped. Categories and items count apart, because a new item read must
  // not outdate the category read.
  let categorySeq = 0
  let itemSeq = 0

  const showAddPopup = ref(false)
  const showSchedulePopup = ref(false)
  const showScheduleTimePicker = ref(false)
  const selectedAddItem = ref<CatalogueItem | null>(null)
  const scheduleForm = reactive({
    type: 'diet' as RowType,
    weekdays: [] as number[],
    schedule_time: '',
    meal_type: 'lunch',
    weight_g: 200 as number | string,
    dosage: '',
    frequency: '',
  })

  // When the editor rebuilds its rows, both pop-ups close, so a half-filled schedule is not
  // confirmed against rows it was not opened over.
  editor.onRebuilt(() => {
    showAddPopup.value = false
    showSchedulePopup.value = false
  })

  const editableType = (type: RowType) => editor.canEdit.value && editor.editableTypes.value.includes(type)

  function openAddPopup(type: RowType) {
    if (!editableType(type)) return
    addType.value = type
    showAddPopup.value = true
    // addLoadedType is set only after a successful category read, so a type that has never loaded
    // is asked for again at the next opening.
    if (addLoadedType.value !== type) void loadAddCategory()
  }

  async function loadAddCategory(): Promise<void> {
    const seq = ++categorySeq
    // every item read still out is outdated now
    itemSeq++
    // The outdated item read no longer clears this flag itself, because its number doesn't match
    // any more.
    addItemLoading.value = false
    addCatLoading.value = true
    addCategoryList.value = []
    addItemList.value = []
    addActiveCategoryId.value = null
    addKeyword.value = ''
    // Held before the await, since addType can change while the answer is on its way.
    const type = addType.value
    try {
      const res = await rehabCategoryList({ type: ROW_TYPE_KIND[type] })
      if (seq !== categorySeq) return
      const list: Category[] = Array.isArray(res?.data?.list) ? res.data.list : []
      addLoadedType.value = type
      // The added category has id 0, which loadAddItem treats as no category, so the request goes
      // out without category_id and covers all exercises.
      if (type === 'exercise') {
        addCategoryList.value = [{ category_id: 0, name: '全部动作' }, ...list]
        addActiveCategoryId.value = 0
      } else {
        addCategoryList.value = list
        // An empty list leaves null here, and then no item read is started; id 0 still passes the
        // null check below.
        addActiveCategoryId.value = list[0]?.category_id ?? null
      }
      if (addActiveCategoryId.value !== null) void loadAddItem('')
    } catch (err) {
      if (seq === categorySeq) toast(failureText(err, '分类加载失败'))
    } finally {
      if (seq === categorySeq) addCatLoading.value = false
    }
  }

  // Switching category drops the search word, so the new category opens unfiltered.
  function selectAddCategory(id: number) {
    addActiveCategoryId.value = id
    addKeyword.value = ''
    void loadAddItem('')
  }

  // The active category stays in force, so the search runs within it.
  function searchAdd(keyword: string) {
    addKeyword.value = keyword
    void loadAddItem(keyword)
  }

  // Reads items for the current type, category and keyword. Only the newest read may fill the
  // list, show a failure or end the loading state, so quick typing can't leave an earlier
  // keyword's rows on screen.
  async function loadAddItem(keyword: string): Promise<void> {
    const params: Record<string, unknown> = {}
    if (addActiveCategoryId.value) params.category_id = addActiveCategoryId.value
    if (keyword) params.keyword = keyword
    const seq = ++itemSeq
    addItemLoading.value = true
    try {
      const res = await ITEM_LISTS[addType.value](params)
      if (seq !== itemSeq) return
      const rows = res?.data?.list?.data
      addItemList.value = Array.isArray(rows) ? rows : []
    } catch (err) {
      if (seq !== itemSeq) return
      toast(failureText(err, '加载失败'))
      addItemList.value = []
    } finally {
      if (seq === itemSeq) addItemLoading.value = false
    }
  }

  // Editability is checked again, as it can change while the add pop-up is open. The type is
  // copied into the form, and confirmScheduleAdd goes by that copy rather than by addType.
  function addResource(item: CatalogueItem) {
    const type = addType.value
    if (!editableType(type)) return
    selectedAddItem.value = item
    // Assigned into the same reactive object so the bindings hold; the new weekdays array keeps
    // the previous item's days from carrying over.
    Object.assign(scheduleForm, {
      type,
      weekdays: [],
      schedule_time: DEFAULT_TIMES[type],
      meal_type: 'lunch',
      weight_g: 200,
      dosage: item.specification || '1片',
      frequency: '每日1次',
    })
    showSchedulePopup.value = true
  }

  // Days are numbered 1 for Monday to 7 for Sunday, as confirmScheduleAdd expects.
  function toggleWeekday(day: number) {
    const at = scheduleForm.weekdays.indexOf(day)
    if (at >= 0) scheduleForm.weekdays.splice(at, 1)
    else scheduleForm.weekdays.push(day)
  }

  function pickMeal(index: number) {
    scheduleForm.meal_type = MEAL_TYPES[index]?.key ?? 'lunch'
  }

  function pickTime(time: { hour: string; minute: string }) {
    scheduleForm.schedule_time = `${time.hour}:${time.minute}`
    showScheduleTimePicker.value = false
  }

  // Walks the plan's period day by day and adds one row for each chosen weekday. With 2026-01-01
  // (a Thursday) to 2026-01-14 and days [1, 4], rows start on the 1st, 5th, 8th and 12th. If no
  // chosen weekday falls in the period, nothing is added and the pop-ups still close.
  function confirmScheduleAdd() {
    const item = selectedAddItem.value
    if (!item || scheduleForm.weekdays.length === 0) {
      toast('请选择执行日')
      return
    }
    const detail = editor.detail.value
    const first = detail?.effective_date || editor.currentEditDate.value
    const last = editor.lastDay.value || editor.currentEditDate.value
    const start = parseDateText(first)
    const type = scheduleForm.type
    // Dates in YYYY-MM-DD form sort as text in calendar order, so comparing strings is enough to
    // find the end. A start that gives no date ends the loop at once.
    for (let d = start, text = first; d && text <= last; d = addDays(d, 1), text = formatDate(d)) {
      // getDay gives 0 for Sunday, while the form uses 7.
      const weekday = d.getDay() === 0 ? 7 : d.getDay()
      if (!scheduleForm.weekdays.includes(weekday)) continue
      const base = { name: item.name ?? '', start_date: text, schedule_time: scheduleForm.schedule_time }
      if (type === 'diet') {
        // A cleared or non-numeric weight is stored as 0, so the row never holds NaN.
        const weight = Number(scheduleForm.weight_g)
        editor.addRow('diet', {
          ...base,
          dish_id: item.dish_id,
          meal_type: scheduleForm.meal_type,
          weight_g: Number.isFinite(weight) && scheduleForm.weight_g !== '' ? weight : 0,
        })
      } else if (type === 'exercise') {
        // The row must exist before a unit is picked, because pickUnit works on the row addRow
        // returned. Without any unit the row stays as added.
        const row = editor.addRow('exercise', {
          ...base,
          exercise_id: item.exercise_id,
          units: item.units ?? [],
        })
        const unit = defaultUnit(item)
        if (unit) pickUnit(row, unit)
      } else {
        editor.addRow('medicine', {
          ...base,
          medicine_id: item.medicine_id,
          dosage: scheduleForm.dosage,
          frequency: scheduleForm.frequency,
          reminder_time: [],
        })
      }
    }
    showSchedulePopup.value = false
    showAddPopup.value = false
  }

  return {
    addType,
    addCategoryList,
    addActiveCategoryId,
    addItemList,
    addKeyword,
    addCatLoading,
    addItemLoading,
    addLoadedType,
    showAddPopup,
    showSchedulePopup,
    showScheduleTimePicker,
    selectedAddItem,
    scheduleForm,
    openAddPopup,
    loadAddCategory,
    selectAddCategory,
    searchAdd,
    loadAddItem,
    addItemMeta: (item: CatalogueItem) => addItemMeta(addType.value, item),
    addResource,
    toggleWeekday,
    pickMeal,
    pickTime,
    confirmScheduleAdd,
  }
}

export type CatalogueAdd = ReturnType<typeof useCatalogueAdd>
