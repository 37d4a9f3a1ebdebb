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
import { readRows } from '../common'
import { DEFAULT_SHIFT, type MedicationPlan, type ShiftKey } from '../medication'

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
  const planList = ref<MedicationPlan[]>([])
  const page = ref(1)
  const loading = ref(false)
  const noMore = ref(false)
  const reminderBadge = ref(0)
  const missBadge = ref(0)
  const elderlyId = ref(0)
  const elderlyName = ref('')
  const elderlyRoom = ref('')

  // a start-over (a shift switch) outdates the answer still on its way: the list stays the selected shift's
  let planTicket = 0

  async function loadPlans(startOver = false, replacing = false): Promise<void> {
    if (loading.value && !replacing) return
    if (startOver) {
      page.value = 1
      planList.value = []
      noMore.value = false
    }
    const mine = ++planTicket
    const pageNo = page.value
    loading.value = true
    try {
      const res = await staffMedicinePlanTodayShift({
        shift_type: currentShift.value,
        page: pageNo,
        pageSize: PLAN_PAGE_SIZE,
      })
      if (mine !== planTicket) return
      const rows = readRows<MedicationPlan>(res.data, ['list.data', 'list'])
      planList.value = pageNo === 1 ? rows : planList.value.concat(rows)
      noMore.value = rows.length < PLAN_PAGE_SIZE
    } catch (err) {
      if (mine !== planTicket) return
      console.warn('[medication] plans of', currentShift.value, 'page', pageNo, 'failed', err)
      // the next bottom reach asks this page again instead of skipping its rows
      if (pageNo > 1) page.value = pageNo - 1
    } finally {
      if (mine === planTicket) loading.value = false
    }
  }

  function loadMore(): void {
    if (noMore.value || loading.value) return
    page.value += 1
    void loadPlans(false)
  }

  function switchShift(key: ShiftKey): void {
    if (key === currentShift.value) return
    currentShift.value = key
    void loadPlans(true, true)
  }

  // counters: the last request of each wins
  let reminderTicket = 0
  let missTicket = 0

  function loadBadge(): void {
    const r = ++reminderTicket
    staffMedicineReminderTodayByShift({ shift_type: currentShift.value }).then(
      (res) => {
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

  function badgeOf(entry: QuickEntry): number {
    return entry.badge === 'reminder' ? reminderBadge.value : entry.badge === 'miss' ? missBadge.value : 0
  }

  function openEntry(entry: QuickEntry): void {
    void $navTo(entry.path)
  }

  function openPlan(plan: MedicationPlan): void {
    void $navTo('pages/user/medicine/planDetail', { plan_id: plan.plan_id ?? '' })
  }

  function registerDose(plan: MedicationPlan): void {
    void $navTo('pages/user/medicine/record', { plan_id: plan.plan_id ?? '', shift_type: currentShift.value })
  }

  onLoad((query: Query) => {
    elderlyId.value = Number(query.elderly_id) || 0
    // the runtime has decoded the query once: the texts are shown as the opener sent them
    elderlyName.value = query.name ?? ''
    elderlyRoom.value = query.room ?? ''
    void loadPlans(true)
  })
  // every showing, the first one included; the plans stay as they are
  onShow(loadBadge)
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
