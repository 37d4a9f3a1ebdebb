// The indicator record page: one indicator of one client over a chosen period, its statistics,
// chart and history, and recording a new measurement.
import { computed, reactive, ref } from 'vue'
import { healthIndicatorAdd, healthIndicatorTrend } from '../../../api/catalogue'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
import {
  reversedChartData,
  type TrendChartData,
  type TrendIndicator,
  type TrendReply,
} from '../../../components/indicator-trend-chart/types'
import { onLoad, type Query } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { formatDate, formatTime } from '../../../utils/date'
import {
  firstOfYear,
  isNextGrey,
  nextPeriod,
  periodText,
  previousPeriod,
  viewDateOf,
  yearList as buildYearList,
  type RecordViewType,
} from './periods'
import { decodeText, valueCountOf, valueName, wholeNumber } from './texts'

/**
 * A history row as the trend reply delivers it. submitAdd uses `record_id` to tell the rows known
 * before a write from a new one.
 */
export interface IndicatorRecordRow {
  record_id?: number
  value?: unknown
  value2?: unknown
  value3?: unknown
  value4?: unknown
  remark?: string
  time?: string
}

const PAGE_SIZE = 20

/**
 * Builds a fresh object on each call, so the blank values can be copied over the form without two
 * forms sharing state.
 */
function emptyForm() {
  return { value1: '', value2: '', value3: '', value4: '', remark: '', recordDate: '', recordTime: '' }
}

export function useIndicatorRecord() {
  const indicatorId = ref(0)
  // the query's `userId` is the client's id (service_target_id), not the staff member's
  const userId = ref(0)
  const name = ref('')
  const unit = ref('')
  const viewType = ref<RecordViewType>(1)
  const currentDate = ref(new Date())
  // Starts at 3. Switching to the week, month or year view sets it to 24, and going back to the
  // day view leaves it there until onDayRangeChange picks another value.
  const dayRange = ref(3)
  // Set by the query or by a trend reply and not cleared again. While it is true, switchView
  // refuses the day and week views.
  const isWeightIndicator = ref(false)
  const indicator = ref<TrendIndicator>({ value_count: 1 })
  const chartData = ref<TrendChartData>({ dates: [], values: [], records: [] })
  const statistics = ref<NonNullable<TrendReply['statistics']>>({})
  const allRecords = ref<IndicatorRecordRow[]>([])
  const displayCount = ref(PAGE_SIZE)
  // True from the start until the first current request has ended. Later loads do not raise it, so
  // the earlier figures stay on show while a new period is fetched.
  const isLoading = ref(true)
  const showDatePicker = ref(false)
  const showYearPicker = ref(false)
  const yearList = ref<number[]>(buildYearList())
  const currentYear = ref(new Date().getFullYear())
  const showAddModal = ref(false)
  const addForm = reactive(emptyForm())
  const adding = useWrite()
  /** the reading is on its way, or its outcome unknown */
  const isAdding = adding.locked

  const total = computed(() => allRecords.value.length)
  // Paging happens here alone: the whole period is already in `allRecords`, and loadMore only
  // lengthens this slice without a request.
  const shownRecords = computed(() => allRecords.value.slice(0, displayCount.value))
  const valueCount = computed(() => valueCountOf(indicator.value))
  // Counts from 1, as the value names and record fields do: a count of 2 gives [1, 2]. A missing
  // or zero count is taken as 1, and more than 4 as 4.
  const valueNumbers = computed(() => Array.from({ length: valueCount.value }, (_, i) => i + 1))
  const valueNames = computed(() => valueNumbers.value.map((n) => valueName(indicator.value, n)))
  const periodLabel = computed(() => periodText(viewType.value, currentDate.value))
  const nextGrey = computed(() => isNextGrey(currentDate.value))
  // The unit of the loaded indicator wins; the one from the query serves until a reply brings one.
  const chartUnit = computed(() => String(indicator.value.unit || unit.value))

  // Trend requests are numbered: only the newest reply fills the page, so a fast tap never leaves
  // the figures of another period under the period text.
  let loadSeq = 0
  async function getTrendData(): Promise<void> {
    const seq = ++loadSeq
    try {
      const res = await healthIndicatorTrend<TrendReply>({
        indicatorId: indicatorId.value,
        viewType: viewType.value,
        viewDate: viewDateOf(viewType.value, currentDate.value),
        serviceTargetId: userId.value,
      })
      // Must come before the first assignment below, or an overtaken reply would overwrite the
      // newer period.
      if (seq !== loadSeq) return
      const data = res?.data ?? {}
      chartData.value = reversedChartData(data.chart_data)
      statistics.value = data.statistics ?? {}
      // The records are copied first because `reverse` works in place and would also turn the
      // array inside the reply, which reversedChartData has been given too.
      allRecords.value = [...((data.chart_data?.records ?? []) as IndicatorRecordRow[])].reverse()
      const ind = data.indicator
      if (ind) {
        indicator.value = ind
        if (ind.indicator_name) name.value = String(ind.indicator_name)
        if (ind.unit) unit.value = String(ind.unit)
        if (ind.indicator_code === 'weight') {
          isWeightIndicator.value = true
          // Weight has no day or week view, so such a reply moves the page to the month and asks
          // again. The view is 3 by then, so the second reply cannot enter this branch and the
          // repetition ends. The early return leaves `isLoading` as it is, so on the first load it
          // stays true until the month's reply.
          if (viewType.value === 1 || viewType.value === 2) {
            viewType.value = 3
            void getTrendData()
            return
          }
        }
      }
      isLoading.value = false
    } catch {
      // the request layer has shown its notice; the page keeps what it had
      if (seq === loadSeq) isLoading.value = false
    }
  }

  function switchView(v: RecordViewType): void {
    if (isWeightIndicator.value && (v === 1 || v === 2)) return
    viewType.value = v
    // Each change of view starts from today again, whatever period was shown before.
    currentDate.value = new Date()
    if (v !== 1) dayRange.value = 24
    void getTrendData()
  }

  function prevPeriod(): void {
    currentDate.value = previousPeriod(viewType.value, currentDate.value)
    void getTrendData()
  }

  function nextPeriodTap(): void {
    const next = nextPeriod(viewType.value, currentDate.value)
    // Null means the step would pass today; the date stays and no request is sent.
    if (!next) return
    currentDate.value = next
    void getTrendData()
  }

  function openPeriodPicker(): void {
    if (viewType.value === 4) {
      yearList.value = buildYearList()
      currentYear.value = yearList.value[0]
      showYearPicker.value = true
    } else showDatePicker.value = true
  }

  function onDateConfirm(day: Date): void {
    currentDate.value = day
    showDatePicker.value = false
    void getTrendData()
  }

  function chooseYear(y: number): void {
    currentYear.value = y
    // The year view asks by the year number alone, so the day within the year does not alter the
    // request, but it does decide where a later step or the grey look of "›" starts.
    currentDate.value = firstOfYear(y)
    showYearPicker.value = false
    void getTrendData()
  }

  function onDayRangeChange(h: number): void {
    if (h !== dayRange.value) dayRange.value = h
  }

  function loadMore(): void {
    displayCount.value += PAGE_SIZE
  }

  function clearForm(): void {
    // Copies the blanks into the existing reactive object. Replacing the object would leave the
    // template bound to the old one.
    Object.assign(addForm, emptyForm())
  }

  function openAddModal(): void {
    const now = new Date()
    // Clearing must come before the date and time are filled in, because the blank form empties
    // those two as well.
    clearForm()
    addForm.recordDate = formatDate(now)
    addForm.recordTime = formatTime(now)
    showAddModal.value = true
  }

  function closeAddModal(): void {
    showAddModal.value = false
    clearForm()
  }

  async function submitAdd(): Promise<void> {
    // The lock also holds while the outcome of an earlier write is unknown, so a second tap cannot
    // record the same reading twice.
    if (adding.locked.value) return
    const typed = [addForm.value1, addForm.value2, addForm.value3, addForm.value4]
    // One filled value is enough, even for an indicator with several. A typed "0" counts as
    // filled; blanks alone do not.
    if (typed.every((v) => String(v ?? '').trim() === '')) {
      showToast({ title: '请至少填写一个指标值', icon: 'none' })
      return
    }
    // Blank inputs go out as null, so a value left empty is not sent as an empty text. Other
    // entries are sent exactly as typed, without trimming.
    const orNull = (v: string) => (String(v ?? '').trim() === '' ? null : v)
    const params = {
      form: {
        service_target_id: userId.value,
        indicator_id: indicatorId.value,
        indicator_value: orNull(addForm.value1),
        indicator_value2: orNull(addForm.value2),
        indicator_value3: orNull(addForm.value3),
        indicator_value4: orNull(addForm.value4),
        remark: addForm.remark || '',
        record_time:
          addForm.recordDate && addForm.recordTime ? `${addForm.recordDate} ${addForm.recordTime}` : '',
      },
    }
    // the day the page shows holds the day's readings as they were before the write
    const day = params.form.record_time.slice(0, 10)
    // Rows known beforehand are useful only if they belong to the day being written. A record time
    // of "2024-03-05 14:35" gives the day "2024-03-05", which must equal the date on show in the
    // day view. In other views, on another day or without a record time, the write goes without a
    // read-back.
    const dayShown = day !== '' && viewType.value === 1 && viewDateOf(1, currentDate.value) === day
    // a refusal: the dialog stays with its entries and the request layer has shown the reason
    await adding.run({
      path: healthIndicatorAdd.path,
      params,
      send: () => healthIndicatorAdd(params),
      readBack: dayShown
        ? seenBefore(
            readBackOf(healthIndicatorAdd.path),
            allRecords.value.map((r) => String(r.record_id)),
          )
        : undefined,
      // The dialog closes and clears first, then the trend is fetched again so that the new
      // reading can appear in the figures and history.
      onSuccess: () => {
        showToast({ title: '添加成功', icon: 'success' })
        closeAddModal()
        void getTrendData()
      },
    })
  }

  onLoad((query: Query) => {
    // An id that is absent or not a number becomes 0 rather than NaN.
    indicatorId.value = wholeNumber(query.indicatorId)
    userId.value = wholeNumber(query.userId)
    name.value = decodeText(query.indicatorName)
    unit.value = decodeText(query.unit)
    // When the query already names weight, the page starts in the month view and saves the day
    // request that getTrendData would otherwise have to repeat.
    if (query.indicatorCode === 'weight') {
      isWeightIndicator.value = true
      viewType.value = 3
    }
    yearList.value = buildYearList()
    // Runs last, because the request is built from the ids and the view set above.
    void getTrendData()
  })

  return {
    indicatorId,
    userId,
    name,
    unit,
    viewType,
    currentDate,
    dayRange,
    isWeightIndicator,
    indicator,
    chartData,
    statistics,
    allRecords,
    total,
    shownRecords,
    displayCount,
    isLoading,
    showDatePicker,
    showYearPicker,
    yearList,
    currentYear,
    showAddModal,
    addForm,
    isAdding,
    valueCount,
    valueNumbers,
    valueNames,
    periodLabel,
    nextGrey,
    chartUnit,
    getTrendData,
    switchView,
    prevPeriod,
    nextPeriod: nextPeriodTap,
    openPeriodPicker,
    onDateConfirm,
    chooseYear,
    onDayRangeChange,
    loadMore,
    openAddModal,
    closeAddModal,
    submitAdd,
  }
}
