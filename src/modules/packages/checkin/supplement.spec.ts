/*
 * Checks the rules of editing a day's plan, from the rows of a tab to the request body. Existing
 * items and catalogue entries are turned into rows with mainListItems and newItemOf, then tested
 * for voiding and energy totals. The body tests fill per-type lists of marks and additions as an
 * edit would, and the last table covers the catalogue texts.
 */
import { describe, expect, it } from 'vitest'
import {
  canDeleteItem,
  entryMeta,
  groupExistingItems,
  mainListItems,
  newItemOf,
  perType,
  supplementBody,
  tabTotalKcal,
  type NewPlanItem,
} from './supplement'
import type { RehabPlanItem } from './types'

/**
 * Gives n existing rows with ids 1 to n, so the row at position p has id p + 1; the table below
 * names rows by position but marks by id.
 */
const existing = (n: number) =>
  mainListItems(
    Array.from({ length: n }, (_, i) => ({ id: i + 1, item_name: `项${i + 1}` })),
    [],
  )

describe('voiding keeps one existing item of the type', () => {
  // The columns are the number of existing items, the ids already marked, the position of the row
  // asked about and the answer. Marking ids 1 and 2 of three leaves only the third, so that one is
  // refused.
  it.each([
    ['of two, the first', 2, [], 0, true],
    ['of two, the second once the first is marked', 2, [1], 1, false],
    ['undo of the marked one', 2, [1], 0, true],
    ['a single item', 1, [], 0, false],
    ['of three, the second', 3, [1], 1, true],
    ['of three, the third', 3, [1, 2], 2, false],
  ])('%s', (_, n, marked, at, allowed) => {
    expect(canDeleteItem(existing(n)[at], n, marked)).toBe(allowed)
  })

  it('does not count new items, and always lets a new row go', () => {
    // The new row does not raise the count: the single existing item stays locked although two
    // rows are shown.
    const rows = mainListItems([{ id: 1 }], [newItemOf('exercise', { exercise_id: 9 })])
    expect(canDeleteItem(rows[0], 1, [])).toBe(false)
    expect(canDeleteItem(rows[1], 1, [])).toBe(true)
  })
})

it('takes the day’s items of the plan being changed, of the tab’s type, not voided', () => {
  // Items 1 and 3 differ only in where their day is found. The others each miss one condition: 2
  // is of another plan, 4 has its day only in the nested plan, 5 is voided and 6 is a diet.
  const list: RehabPlanItem[] = [
    { id: 1, plan_id: 1, type: 'exercise', start_date: '2026-03-05' },
    { id: 2, plan_id: 2, type: 'exercise', start_date: '2026-03-05' },
    { id: 3, plan_id: 1, type: 'exercise', plan_start_date: '2026-03-05' },
    { id: 4, plan_id: 1, type: 'exercise', plan: { start_date: '2026-03-05' } },
    { id: 5, plan_id: 1, type: 'exercise', start_date: '2026-03-05', is_delete: '1' },
    { id: 6, plan_id: 1, type: 'diet', start_date: '2026-03-05' },
  ]
  expect(groupExistingItems(list, 'exercise', { plan_id: 1 }, '2026-03-05').map((i) => i.id)).toEqual([1, 3])
  // Without a plan there is nothing to change, so no rows.
  expect(groupExistingItems(list, 'exercise', null, '2026-03-05')).toEqual([])
})

describe('added items', () => {
  // Covers the entry's own values and the defaults that replace missing, zero or empty ones:
  // group_count 0 becomes 3 sets, an empty specification becomes 1片.
  it.each([
    [
      'an exercise with its own values',
      'exercise',
      { exercise_id: 5, group_count: 4, per_group_count: 15, group_rest_sec: 45, calorie_kcal: 60 },
      { sets: 4, reps: 15, rest_sec: 45, item_kcal: 60, schedule_time: '09:00' },
    ],
    [
      'an exercise without',
      'exercise',
      { exercise_id: 6, group_count: 0 },
      { sets: 3, reps: 10, rest_sec: 0, item_kcal: 0 },
    ],
    [
      'a dish',
      'diet',
      { dish_id: 7, energy_kcal: 80.5 },
      { meal_type: 'lunch', schedule_time: '12:00', weight_g: 200, item_kcal: 80.5 },
    ],
    [
      'a medicine without specification',
      'medicine',
      { medicine_id: 8, specification: '' },
      { dosage: '1片', frequency: '每日1次', schedule_time: '08:00', reminder_time: '' },
    ],
  ] as const)('%s', (_, type, entry, expected) => {
    // Compares only the listed fields, so name and category_id are not checked here.
    expect(newItemOf(type, entry)).toMatchObject(expected)
  })

  it('totals the tab without marked rows, and medicine as 0', () => {
    const rows = mainListItems(
      [
        { id: 1, item_kcal: 100 },
        { id: 2, item_kcal: '50.255' },
      ],
      [{ name: 'x', schedule_time: '', item_kcal: 30 }],
    )
    // The 100 of marked item 1 drops out; 50.255 + 30 = 80.255 rounds to 80.26.
    expect(tabTotalKcal('diet', rows, [1])).toBe(80.26)
    expect(tabTotalKcal('medicine', rows, [])).toBe(0)
  })
})

describe('the body', () => {
  it('carries only what was marked or added, numbers as numbers', () => {
    // perType calls the function once per type, so pushing marks for exercise leaves the other
    // lists empty.
    const marks = perType<number[]>(() => [])
    const added = perType<NewPlanItem[]>(() => [])
    marks.exercise.push(11, 12)
    added.medicine.push(newItemOf('medicine', { medicine_id: 401, specification: '0.5g' }))
    // Whole-object comparison: it would fail if the item's display name, or an empty list for an
    // untouched type, got into the body.
    expect(supplementBody('2026-03-05', { plan_id: 502 }, marks, added)).toEqual({
      date: '2026-03-05',
      plan_id: 502,
      delete_exercise_ids: [11, 12],
      medicines: [
        { medicine_id: 401, dosage: '0.5g', schedule_time: '08:00', frequency: '每日1次', reminder_time: '' },
      ],
    })
    const ex = newItemOf('exercise', { exercise_id: 201 })
    // Imitates fields the user emptied or mistyped. They are sent as 0; the defaults 3 and 10
    // apply only when the item is created.
    ex.sets = ''
    ex.reps = 'x'
    added.exercise.push(ex)
    const body = supplementBody(
      '2026-03-05',
      { plan_status: 'active' },
      perType(() => []),
      added,
    )
    // A plan without an id leaves plan_id out of the body.
    expect(body.plan_id).toBeUndefined()
    expect(body.exercises).toEqual([
      { exercise_id: 201, sets: 0, reps: 0, schedule_time: '09:00', rest_sec: 0 },
    ])
  })
})

// Missing numbers of an exercise show as 0, while a missing category or usage takes its separator
// along.
it.each([
  [
    'exercise',
    { category: { name: '有氧运动' }, duration_min: 30, group_count: 1, per_group_count: 1 },
    '有氧运动 · 30分钟 · 1组×1次',
  ],
  ['exercise', {}, '0分钟 · 0组×0次'],
  ['diet', {}, '未分类'],
  [
    'medicine',
    { category: { name: '降糖药' }, specification: '0.5g', usage: '餐后口服' },
    '降糖药 · 0.5g · 餐后口服',
  ],
  ['medicine', { specification: '5mg' }, '5mg'],
] as const)('catalogue meta of %s %o', (type, entry, text) => {
  expect(entryMeta(type, entry)).toBe(text)
})
