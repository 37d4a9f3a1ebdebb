// 异常跟进: the alert events of one's clients, one client at a time, filtered by severity and
// dates, and dealing with an event.
import { computed, nextTick, reactive, ref } from 'vue'
import { eventDealReadBack } from '../../../api/read-backs/records'
import { useWrite } from '../../../api/use-write'
import { serviceTargetMine } from '../../../api/catalogue'
import { platform } from '../../../platform'
import { navigateBack, onLoad, onPullDownRefresh, stopPullDownRefresh } from '../../../runtime'
import { showToast } from '../../../runtime/feedback'
import { formatDate } from '../../../utils/date'
import { deviceEventDeal, deviceEventList } from '../devices'
import {
  dealTypeOptions,
  EVENT_PAGE_SIZE,
  getDealTypeText,
  isLastPage,
  readEventPage,
  type DeviceEvent,
} from './events'

export interface ArchiveTabItem {
  id: number | string
  name?: string
}

export const SEVERITY_TABS: Array<{ label: string; value: number | null }> = [
  { label: '全部', value: null },
  { label: '普通', value: 0 },
  { label: '提醒', value: 1 },
  { label: '警告', value: 2 },
  { label: '紧急', value: 3 },
]

/** the calendar needs a first day: one before any device of the platform reported an alert */
export const EARLIEST_FILTER_DATE = '2000-01-01'

/**
 * The values submitDeal accepts, taken from the options so that the two cannot drift apart.
 */
const DEAL_TYPES = dealTypeOptions.map((o) => o.value)

/**
 * Takes either a paged object with the rows under `data` or a bare array; anything else gives no
 * clients. The id falls back to service_target_id when `id` is null or absent.
 */
function clientRows(list: unknown): ArchiveTabItem[] {
  const l = list as { data?: unknown } | unknown[] | null | undefined
  const rows = Array.isArray((l as { data?: unknown })?.data)
    ? ((l as { data: unknown[] }).data as Record<string, unknown>[])
    : Array.isArray(l)
      ? (l as Record<string, unknown>[])
      : []
  return rows.map((c) => ({
    id: (c.id ?? c.service_target_id) as number,
    name: c.name as string | undefined,
  }))
}

export function useException() {
  const archives = ref<ArchiveTabItem[]>([])
  const activeIndex = ref(-1)
  // Undefined while activeIndex is -1, which buildEventParams turns into a request without a
  // client.
  const selectedId = computed(() => archives.value[activeIndex.value]?.id)
  const severity = ref<number | null>(null)
  const startDate = ref('')
  const endDate = ref('')
  const list = ref<DeviceEvent[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const loadFailed = ref(false)
  const showStartCalendar = ref(false)
  const showEndCalendar = ref(false)

  const dealing = useWrite()
  const deal = reactive({
    show: false,
    submitting: false,
    target: null as DeviceEvent | null,
    form: { deal_type: 10 as number, deal_remark: '' },
  })

  // The calendars offer past days: alert events lie in the past.
  const todayDateStr = computed(() => formatDate(new Date()))
  const earliestDateStr = computed(() => EARLIEST_FILTER_DATE)
  // The end date cannot be picked before the chosen start date; without one, the earliest date
  // applies.
  const minEndDateStr = computed(() => startDate.value || earliestDateStr.value)
  const maxDateStr = todayDateStr

  async function loadArchiveList(): Promise<void> {
    try {
      const res = await serviceTargetMine<{ list?: unknown }>({ page: 1, size: 100 })
      archives.value = clientRows(res.data?.list)
    } catch (err) {
      console.error('[exception] 加载客户档案失败', err)
      archives.value = []
    }
    // A failed load gets here too, with an empty list, and so selects no client.
    activeIndex.value = archives.value.length ? 0 : -1
  }

  // Leaves out each filter that is not set. It serves both the list request and the read-back of a
  // handled event, so both describe the same selection.
  function buildEventParams(nextPage: number): Record<string, unknown> {
    const p: Record<string, unknown> = { page: nextPage, pageSize: EVENT_PAGE_SIZE }
    if (selectedId.value !== undefined && selectedId.value !== null && selectedId.value !== '')
      p.service_target_id = selectedId.value
    // Compared with null because 0 is a real choice (普通); a truthiness test would drop that
    // filter.
    if (severity.value !== null) p.severity = severity.value
    if (startDate.value) p.start_time = startDate.value
    if (endDate.value) p.end_time = endDate.value
    return p
  }

  // A reset asked for while a load runs is not dropped: it runs once that load ends, with the
  // filters chosen by then.
  let resetWaiting = false
  // The promise of the current load, handed to callers who ask while it runs. It also covers a
  // waiting reset, since runLoad awaits that reset before it ends.
  let running: Promise<void> = Promise.resolve()

  // The only way into runLoad, so one request runs at a time. During a load, a further page is not
  // queued, and several resets shrink to one: picking three severities quickly gives one more
  // request, with the third.
  function loadEventList(reset: boolean): Promise<void> {
    if (loading.value) {
      if (reset) resetWaiting = true
      return running
    }
    running = runLoad(reset)
    return running
  }

  async function runLoad(reset: boolean): Promise<void> {
    loading.value = true
    if (reset) finished.value = false
    // Page 1 for a reset, else the page after the last one that loaded; `page` itself changes only
    // on success.
    const next = reset ? 1 : page.value + 1
    try {
      const res = await deviceEventList(buildEventParams(next))
      const p = readEventPage(res.data?.list)
      list.value = reset ? p.rows : [...list.value, ...p.rows]
      page.value = next
      total.value = p.total
      finished.value = isLastPage(next, list.value.length, p)
      if (reset) loadFailed.value = false
    } catch (err) {
      console.error('[exception] 获取预警事件失败', err)
      // After a failed reset the old rows would stand under filters they don't match, so they are
      // cleared and loadFailed is set. A failed further page keeps the rows and the page number,
      // so it can be asked for again.
      if (reset) {
        list.value = []
        total.value = 0
        page.value = 1
        loadFailed.value = true
      }
    } finally {
      loading.value = false
    }
    // This has to come after `loading` is cleared, or loadEventList would only set the flag again.
    // The flag is lowered first so that the reset runs once.
    if (resetWaiting) {
      resetWaiting = false
      await loadEventList(true)
    }
  }

  function loadMore(): void {
    if (finished.value || loading.value) return
    void loadEventList(false)
  }

  function handleSelectArchive(index: number): void {
    if (index === activeIndex.value) return
    activeIndex.value = index
    // Waits for the next tick so that the view has taken up the new index before the client's tab
    // is scrolled to.
    void nextTick(() => platform.view.scrollIntoView(`exception-client-${index}`, { block: 'nearest' }))
    void loadEventList(true)
  }

  function onSeverityChange(value: number | null): void {
    severity.value = value
    void loadEventList(true)
  }

  function onStartDateChange(date: string): void {
    startDate.value = date
    // Text comparison gives date order for dates written like EARLIEST_FILTER_DATE. With an end of
    // 2024-03-01, a new start of 2024-03-05 clears the end, while an equal day keeps it.
    if (endDate.value && endDate.value < date) endDate.value = ''
    void loadEventList(true)
  }

  function onEndDateChange(date: string): void {
    endDate.value = date
    void loadEventList(true)
  }

  function clearDateRange(): void {
    startDate.value = ''
    endDate.value = ''
    void loadEventList(true)
  }

  function openDealPopup(e: DeviceEvent): void {
    deal.target = e
    // A fresh form each time, so the remark typed for one event does not carry over to the next.
    deal.form = { deal_type: 10, deal_remark: '' }
    deal.show = true
  }

  function closeDealPopup(): void {
    // The popup stays open while a submission runs, so its target and form remain in place until
    // the result is known.
    if (deal.submitting) return
    deal.show = false
    deal.target = null
  }

  async function submitDeal(): Promise<void> {
    if (deal.submitting || dealing.locked.value) return
    // Kept in a local constant because deal.target can change, while the request and the row
    // update must concern the same event.
    const target = deal.target
    if (!target?.id) {
      showToast({ title: '事件信息丢失', icon: 'none' })
      return
    }
    const dealType = Number(deal.form.deal_type)
    // Number() turns a choice held as text, such as "20", into 20 before the check; a value
    // outside the options stops here with a toast.
    if (!DEAL_TYPES.includes(dealType)) {
      showToast({ title: '请选择处理方式', icon: 'none' })
      return
    }
    const remark = deal.form.deal_remark || ''
    const params = { event_id: target.id, deal_type: dealType, deal_remark: remark }
    deal.submitting = true
    await dealing.run({
      path: 'device.event/deal',
      params,
      send: () => deviceEventDeal(params),
      // the events as the page lists them: its client, if one is chosen
      readBack: eventDealReadBack(buildEventParams(1)),
      failText: '处理失败',
      // Looks the row up again by id, since a reload during the write may have replaced the list;
      // if the event is no longer there, only the popup closes. deal_status 1 is what makes
      // isDealt true without a reload.
      onSuccess: () => {
        showToast({ title: '处理成功', icon: 'success' })
        const row = list.value.find((e) => e.id === target.id)
        if (row)
          Object.assign(row, {
            deal_status: 1,
            deal_type: dealType,
            deal_type_text: getDealTypeText(dealType),
            deal_remark: remark,
          })
        // Closed directly, because closeDealPopup refuses while `submitting` is still true.
        deal.show = false
        deal.target = null
      },
    })
    deal.submitting = false
  }

  onLoad(() => {
    // The clients come first so that the first event request can carry the selected client.
    // loadArchiveList handles its own failure, so the events load either way.
    void loadArchiveList().then(() => loadEventList(true))
  })

  onPullDownRefresh(() => {
    // The events reload before the recheck, and the refresh indicator stops last, whether or not
    // the steps before it succeed.
    void loadEventList(true)
      .then(() => dealing.recheck())
      .finally(stopPullDownRefresh)
  })

  return {
    archives,
    activeIndex,
    selectedId,
    severity,
    startDate,
    endDate,
    list,
    page,
    total,
    loading,
    finished,
    loadFailed,
    showStartCalendar,
    showEndCalendar,
    deal,
    todayDateStr,
    earliestDateStr,
    minEndDateStr,
    maxDateStr,
    loadArchiveList,
    handleSelectArchive,
    onSeverityChange,
    onStartDateChange,
    onEndDateChange,
    clearDateRange,
    loadEventList,
    buildEventParams,
    loadMore,
    openDealPopup,
    closeDealPopup,
    submitDeal,
    goBack: () => navigateBack().catch(() => {}),
  }
}
