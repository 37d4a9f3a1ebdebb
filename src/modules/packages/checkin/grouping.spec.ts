import { describe, expect, it } from 'vitest'
import {
  canEditDate,
  dateList,
  formatGroupDate,
  getMedicineMeta,
  groupStatusLabel,
  planGrouped,
  selectedDateGroup,
  setsText,
  sumKcal,
  supplementBtnText,
  viewIdOf,
} from './grouping'
import type { RehabPlanItem } from './types'

const TODAY = '2026-03-05'
/**
 * Spread into items below, these give them a plan of either status; the two ids let the tests tell
 * which plan was taken.
 */
const active = { plan_id: 1, plan_status: 'active', plan_status_name: '进行中' }
const finished = { plan_id: 2, plan_status: 'finished', plan_status_name: '已结束' }

describe('grouping by day', () => {
  // Each item covers one source of the day: 1, 2 and 7 have their own, 3 falls through its empty
  // text to the plan's field, 4 has only the nested plan's and 5 has none. Item 6 is voided by the
  // text '1', and its day, the 8th, must not appear.
  const items: RehabPlanItem[] = [
    { id: 1, ...active, type: 'diet', start_date: '2026-03-06' },
    { id: 2, ...finished, type: 'diet', start_date: '2026-03-04' },
    { id: 3, ...active, type: 'exercise', start_date: '', plan_start_date: '2026-03-06' },
    { id: 4, ...active, type: 'exercise', plan: { start_date: '2026-03-07' } },
    { id: 5, ...finished, type: 'medicine' },
    { id: 6, ...active, type: 'diet', start_date: '2026-03-08', is_delete: '1' },
    { id: 7, ...finished, type: 'diet', start_date: '2026-03-06' },
  ]

  it('groups by the item’s own day, its plan’s or the nested plan’s; voided items make no day', () => {
    const groups = planGrouped(items)
    // Days come out sorted although the list is not, while items within a day keep list order,
    // hence 1, 3, 7.
    expect(groups.map((g) => [g.date, g.items.map((i) => i.id)])).toEqual([
      ['2026-03-04', [2]],
      ['2026-03-06', [1, 3, 7]],
      ['2026-03-07', [4]],
      ['unknown', [5]],
    ])
    // Items 1 and 3 share plan 1, which is listed once; plan 2 follows because item 7 comes later.
    expect(groups[1].plans.map((p) => p.plan_id)).toEqual([1, 2])
  })

  it('puts today into the bar in date order, "unknown" last with "?"', () => {
    const bar = dateList(planGrouped(items), TODAY)
    // No item falls on the 5th, so that entry is the one added for today; its label 今 replaces the
    // weekday.
    expect(bar.map((e) => [e.key, e.weekLabel, e.dayLabel, e.isToday])).toEqual([
      ['2026-03-04', '周三', '04', false],
      [TODAY, '今', '05', true],
      ['2026-03-06', '周五', '06', false],
      ['2026-03-07', '周六', '07', false],
      ['unknown', '', '?', false],
    ])
    expect(bar.at(-1)!.viewId).toBe('dateItem-unknown')
    expect(viewIdOf('2026-03-05')).toBe('dateItem-2026_03_05')
  })

  it('reads a key with slashes as neither week nor day', () => {
    const bar = dateList(planGrouped([{ id: 1, start_date: '2026/03/09' }]), TODAY)
    // Keys compare as text: both start with 2026, then "-" sorts before "/", so the slashed key
    // lands after today.
    expect(bar.map((e) => e.key)).toEqual([TODAY, '2026/03/09'])
    expect(bar[1]).toMatchObject({ weekLabel: '', dayLabel: '?' })
    expect(formatGroupDate('2026/03/09')).toBe('2026/03/09')
    expect(formatGroupDate('2026-03-09')).toBe('2026年03月09日')
    expect(formatGroupDate('unknown')).toBe('未排期')
  })
})

describe('the chosen day', () => {
  it('stands in for a day without items with the first active plan, else any plan, else none', () => {
    const list: RehabPlanItem[] = [
      { id: 1, ...finished, start_date: '2026-03-01' },
      { id: 2, ...active, start_date: '2026-03-02', is_delete: 1 },
      { id: 3, ...active, start_date: '2026-03-03' },
    ]
    // Nothing is due on the 5th. The finished plan comes first in the list, yet the active plan of
    // item 3 is preferred.
    const group = selectedDateGroup(planGrouped(list), list, TODAY)!
    expect(group).toMatchObject({ date: TODAY, items: [], noItems: true, plans: [{ plan_id: 1 }] })
    expect(group.plans[0].plan_status).toBe('active')
    expect(groupStatusLabel(group)).toBe('未排期')
    expect(supplementBtnText(group)).toBe('新增任务')
    expect(canEditDate(true, group)).toBe(true)

    const onlyFinished = [{ id: 1, ...finished, start_date: '2026-03-01' }]
    // Without an active plan the finished one stands in.
    expect(selectedDateGroup(planGrouped(onlyFinished), onlyFinished, TODAY)!.plans[0].plan_id).toBe(2)

    const noPlan = [{ id: 1, start_date: '2026-03-01' }]
    // No item has a plan id, so there is nothing to stand in and noItems is left unset; that
    // changes the button from adding a task to adding a plan.
    const bare = selectedDateGroup(planGrouped(noPlan), noPlan, TODAY)!
    expect(bare).toEqual({ date: TODAY, plans: [], items: [] })
    expect([groupStatusLabel(bare), supplementBtnText(bare), canEditDate(true, bare)]).toEqual([
      '未排期',
      '新增计划',
      true,
    ])
    // An empty selection gives null rather than an empty group.
    expect(selectedDateGroup([], [], '')).toBeNull()
  })

  it('lets a nurse edit a day with an active plan, never one whose only plan is not active', () => {
    // The active plan comes first here, which is why its name becomes the label; editing needs
    // just one active plan in any position.
    const mixed = planGrouped([
      { id: 1, ...active, start_date: TODAY },
      { id: 2, ...finished, start_date: TODAY },
    ])[0]
    expect([groupStatusLabel(mixed), supplementBtnText(mixed), canEditDate(true, mixed)]).toEqual([
      '进行中',
      '修改计划',
      true,
    ])
    const done = planGrouped([{ id: 2, ...finished, start_date: TODAY }])[0]
    expect(canEditDate(true, done)).toBe(false)
    expect(canEditDate(false, mixed)).toBe(false)
  })
})

describe('item lines', () => {
  // In the first row 'abc' is skipped, leaving 120 + 80.5. In the second, null and '' add 0,
  // undefined is skipped, and 0.205 rounds up to 0.21.
  it.each([
    [[120, '80.5', 'abc'], 200.5],
    [[null, '', undefined, 0.105, 0.1], 0.21],
    [[], 0],
  ])('energy of %o is %d', (values, total) => {
    expect(sumKcal(values.map((item_kcal) => ({ item_kcal }) as RehabPlanItem))).toBe(total)
  })

  it('writes sets, repetitions and the medicine meta only when present', () => {
    expect(setsText({ sets: 3 })).toBe('3组×0次')
    expect(setsText({})).toBe('')
    expect(getMedicineMeta({ dosage: '0.5g', frequency: '每日2次' })).toBe('剂量：0.5g · 频次：每日2次')
    // A dosage of blanks counts as absent, and the separator goes with it.
    expect(getMedicineMeta({ dosage: '  ', frequency: '每日1次' })).toBe('频次：每日1次')
    expect(getMedicineMeta({})).toBe('')
  })
})
