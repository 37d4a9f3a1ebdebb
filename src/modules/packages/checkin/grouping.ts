// The check-in list's reading of the item list: days, the date bar, the chosen day, totals.
import { formatDate } from '../../../utils/date'
import { hasStaffRole } from '../../../utils/roles'
import type { CheckinType, DateBarEntry, PlanDateGroup, PlanSummary, RehabPlanItem } from './types'

/**
 * Group key for items without a day. It has no dashes, so the splitting into date parts below
 * never takes it for a date.
 */
export const UNKNOWN_DAY = 'unknown'
/**
 * Indexed by Date.getDay(), where Sunday is 0.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/**
 * Flags are accepted as a number or as text; true does not count.
 */
const isOne = (v: unknown) => v === 1 || v === '1'

/**
 * A missing item counts as voided, so callers can drop both with one test.
 */
export function isVoided(item: RehabPlanItem | null | undefined): boolean {
  return !item || isOne(item.is_delete)
}

export function isFinished(item: RehabPlanItem): boolean {
  return isOne(item.is_finished)
}

/** today's local date, YYYY-MM-DD */
export function formatTodayKey(now: Date = new Date()): string {
  return formatDate(now)
}

/** the id by which the bar scrolls to an entry */
export function viewIdOf(key: string): string {
  return 'dateItem-' + key.replace(/[^A-Za-z0-9]/g, '_')
}

/** the item's due day: its own, else the plan's as a field, else the nested plan's; '' for none */
export function itemDay(item: RehabPlanItem): string {
  // Uses || rather than ??, so an empty text also falls through to the next source.
  return item.start_date || item.plan_start_date || item.plan?.start_date || ''
}

function summaryOf(item: RehabPlanItem): PlanSummary {
  return {
    plan_id: item.plan_id,
    plan_title: item.plan_title,
    plan_status: item.plan_status,
    plan_status_name: item.plan_status_name,
  }
}

/** "unknown" sorts after every date */
function byKey(a: string, b: string): number {
  // Plain text comparison matches calendar order only while keys are zero-padded YYYY-MM-DD.
  if (a === b) return 0
  if (a === UNKNOWN_DAY) return 1
  if (b === UNKNOWN_DAY) return -1
  return a < b ? -1 : 1
}

/**
 * Collects the groups in one pass over the list, then sorts them by day. Items keep list order
 * within a day and plans the order of first appearance, which groupStatusLabel relies on when it
 * reads plans[0].
 */
export function planGrouped(list: readonly RehabPlanItem[]): PlanDateGroup[] {
  const groups = new Map<string, PlanDateGroup>()
  for (const item of list) {
    if (isVoided(item)) continue
    const key = itemDay(item) || UNKNOWN_DAY
    let group = groups.get(key)
    if (!group) {
      group = { date: key, plans: [], items: [] }
      groups.set(key, group)
    }
    group.items.push(item)
    // The first item of a group always adds a summary, even when its plan_id is undefined, so a
    // group built here never has an empty plans list. Later items of the same plan add nothing, so
    // the summary shows the first item's fields.
    if (!group.plans.some((p) => p.plan_id === item.plan_id)) group.plans.push(summaryOf(item))
  }
  return [...groups.values()].sort((a, b) => byKey(a.date, b.date))
}

function weekLabelOf(key: string): string {
  const parts = key.split('-')
  if (parts.length !== 3) return ''
  // Built from its parts, the date is local midnight. Parsing the text "2026-03-04" directly would
  // mean UTC midnight, which falls on the previous weekday west of Greenwich.
  const d = new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]))
  return Number.isNaN(d.getTime()) ? '' : '周' + WEEKDAYS[d.getDay()]
}

/**
 * Turns each group into an entry of the bar and makes sure today has one, whether or not anything
 * is due.
 */
export function dateList(groups: readonly PlanDateGroup[], today: string): DateBarEntry[] {
  const entries: DateBarEntry[] = groups.map((g) => {
    const isToday = g.date === today
    const parts = g.date.split('-')
    return {
      key: g.date,
      weekLabel: isToday ? '今' : weekLabelOf(g.date),
      dayLabel: parts.length === 3 ? parts[2] : '?',
      isToday,
      viewId: viewIdOf(g.date),
    }
  })
  if (!entries.some((e) => e.key === today)) {
    entries.push({
      key: today,
      weekLabel: '今',
      dayLabel: today.slice(8, 10),
      isToday: true,
      viewId: viewIdOf(today),
    })
  }
  // Sorting again moves an added today from the end to its place, before "unknown".
  return entries.sort((a, b) => byKey(a.key, b.key))
}

/** the chosen day's group; a day without items stands in with the package's fallback plan */
export function selectedDateGroup(
  groups: readonly PlanDateGroup[],
  list: readonly RehabPlanItem[],
  selected: string,
): PlanDateGroup | null {
  // Null means no day is chosen, as opposed to a day with nothing on it.
  if (!selected) return null
  const found = groups.find((g) => g.date === selected)
  if (found) return found
  const live = list.filter((i) => !isVoided(i))
  // Two searches in list order: first an item of an active plan, then one of any plan. With a
  // finished plan 2 listed before an active plan 1, plan 1 is taken.
  const fallback =
    live.find((i) => i.plan_status === 'active' && hasPlanId(i)) ?? live.find((i) => hasPlanId(i))
  // noItems is set only when a plan stands in; the texts below use it to tell that case from a day
  // without any plan.
  return fallback
    ? { date: selected, plans: [summaryOf(fallback)], items: [], noItems: true }
    : { date: selected, plans: [], items: [] }
}

/**
 * Not exported: the supplement rules export a function of the same name that takes a plan, and
 * index.ts re-exports both modules.
 */
function hasPlanId(item: RehabPlanItem): boolean {
  return item.plan_id !== undefined && item.plan_id !== null && item.plan_id !== '' && item.plan_id !== 0
}

export function isNurseOf(staff: object | null | undefined): boolean {
  return hasStaffRole(staff, 'is_nurse')
}

/**
 * A day without plans is open to a nurse, so a plan can be started there; otherwise one active
 * plan is enough.
 */
export function canEditDate(isNurse: boolean, group: PlanDateGroup | null): boolean {
  if (!isNurse || !group) return false
  return !group.plans.length || group.plans.some((p) => p.plan_status === 'active')
}

export function supplementBtnText(group: PlanDateGroup | null): string {
  if (group?.noItems) return '新增任务'
  if (!group?.plans.length) return '新增计划'
  return '修改计划'
}

/**
 * Only the first plan speaks for the day, so with several plans the label depends on list order.
 */
export function groupStatusLabel(group: PlanDateGroup): string {
  if (group.noItems || !group.plans.length) return '未排期'
  return group.plans[0].plan_status_name ?? ''
}

export function formatGroupDate(date: string): string {
  if (!date || date === UNKNOWN_DAY) return '未排期'
  const parts = date.split('-')
  // A key that does not split into three parts is shown unchanged.
  return parts.length === 3 ? `${parts[0]}年${parts[1]}月${parts[2]}日` : date
}

export const TYPE_ORDER: readonly CheckinType[] = ['diet', 'exercise', 'medicine']
export const TYPE_TITLES: Readonly<Record<CheckinType, string>> = {
  diet: '饮食',
  exercise: '运动',
  medicine: '用药',
}

/**
 * Builds new lists on each call; items of another or missing type are left out, and a null group
 * gives three empty lists.
 */
export function itemsByType(group: PlanDateGroup | null): Record<CheckinType, RehabPlanItem[]> {
  const out: Record<CheckinType, RehabPlanItem[]> = { diet: [], exercise: [], medicine: [] }
  for (const item of group?.items ?? []) {
    if (item.type === 'diet' || item.type === 'exercise' || item.type === 'medicine')
      out[item.type].push(item)
  }
  return out
}

/** halves upward, at most two decimals, no trailing zeros */
export function roundKcal(n: number): number {
  // The epsilon lifts values that binary fractions hold just below a half: 1.005 * 100 comes to
  // 100.49999999999999 and would round to 1, with it the result is 1.01.
  return Math.round((n + Number.EPSILON) * 100) / 100
}

/** energy of the items: numbers and numeric texts add up, null and "" count 0, anything else is skipped */
export function sumKcal(items: readonly RehabPlanItem[]): number {
  let total = 0
  for (const item of items) {
    const v = item.item_kcal
    const n = v === null || v === '' ? 0 : Number(v)
    if (Number.isFinite(n)) total += n
  }
  // Rounded once at the end, so rounding errors of single items do not pile up.
  return roundKcal(total)
}

/**
 * A value of 0 counts as known energy.
 */
export function hasKcal(item: RehabPlanItem): boolean {
  return item.item_kcal !== undefined && item.item_kcal !== null && item.item_kcal !== ''
}

export function setsText(item: RehabPlanItem): string {
  // Either number is enough for a text, the other then shows as 0; 0 for both gives none.
  if (!item.sets && !item.reps) return ''
  return `${item.sets || 0}组×${item.reps || 0}次`
}

export function getMedicineMeta(item: RehabPlanItem): string {
  const parts: string[] = []
  // Trimming only decides whether there is a text; the value itself is written as it came.
  if (String(item.dosage ?? '').trim()) parts.push('剂量：' + item.dosage)
  if (String(item.frequency ?? '').trim()) parts.push('频次：' + item.frequency)
  return parts.join(' · ')
}
