// The medication hub: today's plans of the selected shift, 20 a page, and the two counters.
import { ref } from 'vue'
import {
  staffMedicineNoticeMissList,
  staffMedicinePlanTodayShift,
  staffMedicineReminderTodayByShift,
} from '../../../api/catalogue'
import { $navTo } from '../../../runtime/helpers'
import { onLoad, onReachBottom, onShow } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { readRows, usePagedRows } from '../common'
import { DEFAULT_SHIFT, type MedicationPlan, type ShiftKey } from '../medication'

/**
 * Serves both as the page size asked for and as the length usePagedRows compares an answer with,
 * so the two must stay equal: 20 rows keep the list open, 19 end it. A last page of exactly 20
 * costs one more request, whose empty answer ends the list.
 */
export const PLAN_PAGE_SIZE = 20

export const QUICK_ENTRIES = [
  { glyph: '💊', text: '今日提醒', path: 'pages/user/medicine/reminder', badge: 'reminder' },
  { glyph: '📋', text: '每日汇总', path: 'pages/user/medicine/dailyList', badge: '' },
  { glyph: '🏥', text: '药品柜', path: 'pages/user/medicine/cabinet', badge: '' },
  { glyph: '🎒', text: '自带药品', path: 'pages/user/medicine/private', badge: '' },
  { glyph: '⚠️', text: '漏服预警', path: 'pages/user/medicine/notice', badge: 'miss' },
] as const

export type QuickEntry = (typeof QUICK_ENTRIES)[number]

export function useMedicationHub() {
  const currentShift = ref<ShiftKey>(DEFAULT_SHIFT)
  const {
    rows: planList,
    page,
    loading,
    ended: noMore,
    load,
    reload,
    loadMore,
  } = usePagedRows<MedicationPlan>(
    async (pageNo) => {
      // The shift is read when the request goes out, so currentShift has to be set before a load
      // starts.
      const res = await staffMedicinePlanTodayShift({
        shift_type: currentShift.value,
        page: pageNo,
        pageSize: PLAN_PAGE_SIZE,
      })
      // Rows are looked for in these two places alone; a reply with neither gives an empty page,
      // which also ends the list.
      return { rows: readRows<MedicationPlan>(res.data, ['list.data', 'list']) }
    },
    PLAN_PAGE_SIZE,
    'medication plans',
  )
  const reminderBadge = ref(0)
  const missBadge = ref(0)
  const elderlyId = ref(0)
  const elderlyName = ref('')
  const elderlyRoom = ref('')

  /** from page 1 when starting over, else the current page */
  function loadPlans(startOver = false): Promise<void> {
    return startOver ? reload() : load(page.value)
  }

  function switchShift(key: ShiftKey): void {
    if (key === currentShift.value) return
    currentShift.value = key
    // outdates the answer still on its way: the list stays the selected shift's
    void reload()
  }

  // counters: the last request of each wins
  let reminderTicket = 0
  // Counted apart from reminderTicket, so a newer request for one counter never outdates the
  // other's answer.
  let missTicket = 0

  function loadBadge(): void {
    const r = ++reminderTicket
    staffMedicineReminderTodayByShift({ shift_type: currentShift.value }).then(
      (res) => {
        // If two calls overlap, the first holds 1 while reminderTicket is already 2, so its late
        // answer is dropped. A failed request leaves the previous number standing.
        if (r === reminderTicket) reminderBadge.value = readRows(res.data, ['list', 'data.data']).length
      },
      (err) => console.warn('[medication] reminder counter failed', err),
    )
    const m = ++missTicket
    staffMedicineNoticeMissList({ page: 1 }).then(
      (res) => {
        if (m === missTicket) missBadge.value = readRows(res.data, ['list.data', 'list']).length
      },
      (err) => console.warn('[medication] missed-dose counter failed', err),
    )
  }

  // An entry with an empty badge name gets 0, which badgeText turns into an empty text.
  function badgeOf(entry: QuickEntry): number {
    return entry.badge === 'reminder' ? reminderBadge.value : entry.badge === 'miss' ? missBadge.value : 0
  }

  function openEntry(entry: QuickEntry): void {
    void $navTo(entry.path)
  }

  function openPlan(plan: MedicationPlan): void {
    void $navTo('pages/user/medicine/planDetail', { plan_id: plan.plan_id ?? '' })
  }

  // The selected shift travels along because useDoseRecord puts it on the form ahead of the plan's
  // own first taken shift.
  function registerDose(plan: MedicationPlan): void {
    void $navTo('pages/user/medicine/record', { plan_id: plan.plan_id ?? '', shift_type: currentShift.value })
  }

  onLoad((query: Query) => {
    // A missing or non-numeric id becomes 0.
    elderlyId.value = Number(query.elderly_id) || 0
    // the runtime has decoded the query once: the texts are shown as the opener sent them
    elderlyName.value = query.name ?? ''
    elderlyRoom.value = query.room ?? ''
    void load(1)
  })
  // every showing, the first one included; the plans stay as they are
  onShow(loadBadge)
  // loadMore ignores a bottom reach while a page is loading or after the end, so repeated events
  // neither skip nor double a page.
  onReachBottom(loadMore)

  return {
    currentShift,
    planList,
    page,
    loading,
    noMore,
    reminderBadge,
    missBadge,
    elderlyId,
    elderlyName,
    elderlyRoom,
    loadPlans,
    loadMore,
    switchShift,
    loadBadge,
    badgeOf,
    openEntry,
    openPlan,
    registerDose,
  }
}
