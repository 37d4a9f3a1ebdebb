/*
 * Runs the suggestion logic against a plain page state, with no component mounted: each test fills
 * the state, calls the returned operations and reads the effect from the state or the computed
 * values. The plan covers 14 dates, and a small set of candidates supplies the servings and units
 * that energy, nutrients and pickers look up. One helper builds the state for a single scope, the
 * other for several scopes with one result each. Operations within a test build on each other, so
 * the order of the calls matters, as when a second toggle undoes the first.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../testing'
import { createPlanAiState, type PlanAiPageState } from './state'
import { displayReason, medicinePeriods } from './suggestion-rules'
import type { PlanAiItem, PlanAiResult } from './types'
import { useSuggestions } from './use-suggestions'

// two weeks from Monday 2 March 2026
const DATES = Array.from({ length: 14 }, (_, i) => `2026-03-${String(i + 2).padStart(2, '0')}`)
const HASH = 'b'.repeat(64)

/**
 * The figures count per serving of 100 g, so the 150 g that diet() uses by default multiplies them
 * by 1.5: 120 kcal becomes 180 and 3.5 g of protein becomes 5.25 g.
 */
const dish = {
  dish_id: 7,
  serving_size_g: 100,
  energy_kcal: 120,
  protein_g: 3.5,
  fat_g: 2,
  carbohydrate_g: 10,
}
const walk = { exercise_id: 3, units: [{ unit_id: 1, unit_name: '分钟', kcal_per_unit: 4 }] }

/**
 * Complete by default, so a test that overrides one field sees the effect of that field alone. It
 * carries no scope and takes the one of the state. Weekday 1 and the adoption date agree, as
 * 2026-03-02 is a Monday.
 */
function diet(over: Partial<PlanAiItem> = {}): PlanAiItem {
  return {
    item_id: 'd1',
    action: 'add',
    can_apply: true,
    source_id: 7,
    source_name: '清蒸鱼',
    start_date: '2026-03-02',
    schedule_time: '12:00',
    meal_type: 'lunch',
    weight_g: 150,
    weekdays: [1],
    adoption_dates: ['2026-03-02'],
    ...over,
  }
}

/**
 * Source 40 is in no candidate list here. That does no harm, because the missing-field check for
 * medicines reads the dosage, frequency and times of the item itself. 2026-03-04 is a Wednesday,
 * hence weekday 3.
 */
function medicine(over: Partial<PlanAiItem> = {}): PlanAiItem {
  return {
    item_id: 'm1',
    action: 'add',
    source_id: 40,
    source_name: '二甲双胍',
    start_date: '2026-03-04',
    schedule_time: '08:00',
    dosage: '1片',
    frequency: '每日1次',
    weekdays: [3],
    adoption_dates: ['2026-03-04'],
    ...over,
  }
}

/** per-proposal mode over one scope, or creation mode when `scopes` are given */
function setup(
  scope: string,
  items: PlanAiItem[],
  selected: (string | number)[] = items.map((i) => i.item_id),
  result: Partial<PlanAiResult> = {},
) {
  const state = createPlanAiState()
  state.scope = scope
  state.result = { dates: DATES, candidates: [dish, walk], ...result }
  state.items = items
  state.selectedIds = selected
  const s = useSuggestions(state)
  // The item is looked up again at each call, so an assertion reads the object held in the state
  // and not the literal that was passed in. The `!` means an unknown id shows up as undefined.
  return { state, s, item: (id: string | number) => state.items.find((i) => i.item_id === id)! }
}

/**
 * Candidates sit in one result per scope, and state.result carries just the dates: in creation
 * mode resultFor reads creationSections, while the plan dates come from state.result in both
 * modes.
 */
function creation(items: PlanAiItem[], selected: (string | number)[]) {
  const state: PlanAiPageState = createPlanAiState()
  state.serviceTargetId = 5
  state.userPackageId = 6
  state.options = { scopes: ['diets', 'exercises', 'medicines'] }
  state.result = { dates: DATES }
  state.creationSections = [
    { scope: 'diets', result: { candidates: [dish] } },
    { scope: 'exercises', result: { candidates: [walk] } },
    { scope: 'medicines', result: { candidates: [] } },
  ]
  state.items = items
  state.selectedIds = selected
  return { state, s: useSuggestions(state) }
}

describe('day counts and weekdays', () => {
  // Each text fails for its own reason: 0 is below the minimum, 1.5 and the empty text are not
  // whole digits, and 14 exceeds the 13 dates left from 3 March. The empty text must still count
  // as typed, or the preview would fall back to the adoption date.
  it.each(['0', '1.5', '', '14'])(
    'a typed count of %j leaves no dates and shows the days missing',
    (typed) => {
      // from 2026-03-02 the plan has 14 dates; start on the 3rd so 14 is one too many
      const { s, item } = setup('diets', [diet({ start_date: '2026-03-03', adoption_dates: ['2026-03-03'] })])
      s.setItemDays(item('d1'), typed)
      // The rejected text is kept as typed. That is what lets the preview go empty and the missing
      // fields name the day count.
      expect(item('d1')._duration_days).toBe(typed)
      expect(s.itemPreviewDates(item('d1'))).toEqual([])
      expect(s.missingText(s.missingFields(item('d1')))).toContain('项目天数')
    },
  )

  // The count of 2 is stored as well as applied. Adding Wednesday rebuilds the adoption dates over
  // both weeks, six in all, but the preview still cuts them to the first two dates of the plan.
  it('takes a count of 2 as two plan dates, and keeps the window after a weekday switch', () => {
    const { state, s, item } = setup('diets', [diet()])
    state.preview = { preview_hash: HASH }
    s.setItemDays(item('d1'), '2')
    expect(item('d1').adoption_dates).toEqual(['2026-03-02', '2026-03-03'])
    expect(item('d1').weekdays).toEqual([1, 2])
    expect(state.preview).toBeNull()
    expect(s.maxItemDays(item('d1'))).toBe(14)

    s.toggleWeekday(item('d1'), s.weekdayOptions.value[2])
    expect(item('d1').weekdays).toEqual([1, 2, 3])
    expect(item('d1').adoption_dates).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
    ])
    expect(s.itemPreviewDates(item('d1'))).toEqual(['2026-03-02', '2026-03-03'])
    expect(s.localPreviewItems.value.map((r) => r.start_date)).toEqual(['2026-03-02', '2026-03-03'])
  })

  // A removal concerns one existing date, here a Monday, so toggling Tuesday must change nothing.
  it('offers a removal only its own weekday, and reads the dates of one day', () => {
    const { s, item } = setup('diets', [diet({ action: 'remove' })])
    const [monday, tuesday] = s.weekdayOptions.value
    expect(s.weekdayAvailable(item('d1'), monday)).toBe(true)
    expect(s.weekdayAvailable(item('d1'), tuesday)).toBe(false)
    s.toggleWeekday(item('d1'), tuesday)
    expect(item('d1').weekdays).toEqual([1])
    expect(s.adoptionWeekdays(item('d1'))).toBe('2026-03-02 周一')
    item('d1').adoption_dates = undefined
    // Without adoption dates the labels come from the weekdays in their stored order, so 3 before
    // 1 gives Wednesday before Monday.
    item('d1').weekdays = [3, 1]
    expect(s.adoptionWeekdays(item('d1'))).toBe('周三、周一')
    item('d1').weekdays = []
    expect(s.adoptionWeekdays(item('d1'))).toBe('请选择采纳星期')
  })

  // The two locks are checked one after the other: first a pending entry with an apply_request
  // while the page is idle, then busy with no pending entry. Clearing the first before setting the
  // second shows that each is enough alone.
  it('ignores day counts while busy or once an adoption is stored', () => {
    const { state, s, item } = setup('diets', [diet()])
    state.pending = {
      creation_id: 1,
      request_id: 'creation_x_1',
      saved_at: 1,
      apply_request: { creation_id: 1, request_id: 'newplan_x_1', preview_hash: HASH },
    }
    s.setItemDays(item('d1'), '3')
    expect(item('d1')._duration_days).toBeUndefined()
    state.pending = null
    state.busy = true
    s.setItemDays(item('d1'), '3')
    s.toggleItem('d1')
    expect(item('d1')._duration_days).toBeUndefined()
    expect(state.selectedIds).toEqual(['d1'])
  })
})

describe('medicine periods', () => {
  const [morning, noon, evening] = medicinePeriods

  // Switching both periods off leaves an empty times object rather than none. That empty object is
  // what makes the period times count as missing, next to the emptied time and frequency.
  it('turns the periods into frequency and first time, and shows what is missing without them', () => {
    const { s, item } = setup('medicines', [medicine()])
    s.toggleMedicinePeriod(item('m1'), morning)
    s.toggleMedicinePeriod(item('m1'), evening)
    expect(item('m1').frequency).toBe('每日2次（早、晚）')
    expect(item('m1').schedule_time).toBe('08:00')
    expect(item('m1').reminder_time).toEqual([])
    expect(s.localPreviewItems.value.map((r) => r.schedule_time)).toEqual(['08:00', '18:00'])

    s.toggleMedicinePeriod(item('m1'), morning)
    s.toggleMedicinePeriod(item('m1'), evening)
    expect(item('m1').frequency).toBe('')
    expect(item('m1').schedule_time).toBe('')
    expect(s.missingText(s.missingFields(item('m1')))).toBe('时间、频次、用药时间')
  })

  // Both periods stay on, so frequency and first time remain valid and just the clash of two equal
  // times is reported. The picker closes even though the result is incomplete.
  it('shows the times missing when noon is set to the morning time', () => {
    const { state, s, item } = setup('medicines', [medicine()])
    s.toggleMedicinePeriod(item('m1'), morning)
    s.toggleMedicinePeriod(item('m1'), noon)
    s.openMedicineTime(item('m1'), 'noon')
    // The picker gets a full date and time: the start date of the item, the noon default and added
    // seconds.
    expect(state.pickerTime).toBe('2026-03-04 12:00:00')
    expect(state.showItemPicker).toBe(true)
    s.confirmItemPicker({ hour: '08', minute: '00' })
    expect(item('m1')._medicine_times).toEqual({ morning: '08:00', noon: '08:00' })
    expect(s.missingFields(item('m1'))).toEqual(['schedule_times'])
    expect(state.showItemPicker).toBe(false)
  })

  // Evening is switched on first on purpose: the merged row must still list 08:00 before 18:00,
  // whatever the order of the taps.
  it('merges a medicine of the day into one row with its times', () => {
    const { s, item } = setup('medicines', [medicine()])
    s.toggleMedicinePeriod(item('m1'), evening)
    s.toggleMedicinePeriod(item('m1'), morning)
    const [segment] = s.previewMealSections.value
    expect(segment.title).toBe('当日用药')
    expect(segment.rows).toHaveLength(1)
    expect(s.rowText(segment.rows[0].plan_row)).toBe('2026-03-04 · 08:00、18:00 · 1片 · 每日2次（早、晚）')
  })
})

describe('conflicts and duplicates', () => {
  it('marks two diets on one slot with different weights, and drops an equal second one', () => {
    const differing = setup('diets', [diet(), diet({ item_id: 'd2', weight_g: 200 })])
    // The later row is marked before the earlier one it collides with, hence d2 in front of d1.
    expect(differing.s.conflictingIds.value).toEqual(['d2', 'd1'])
    expect(differing.s.localPreviewItems.value).toHaveLength(2)

    // The weight is a number in one item and a text in the other. Both must give the same
    // arrangement key, so the second row is dropped before conflicts are searched and none is left
    // to find.
    const equal = setup('diets', [diet(), diet({ item_id: 'd2', weight_g: '150' })])
    expect(equal.s.conflictingIds.value).toEqual([])
    expect(equal.s.localPreviewItems.value.map((r) => r.item_id)).toEqual(['d1'])
  })

  // d2 differs from d1 in its id alone, which is not part of the key; d3 differs in weight and
  // stays.
  it('keeps the first of two items with one arrangement key', () => {
    const { s } = setup('diets', [])
    expect(
      s
        .uniqueItems([diet(), diet({ item_id: 'd2' }), diet({ item_id: 'd3', weight_g: 90 })])
        .map((i) => i.item_id),
    ).toEqual(['d1', 'd3'])
  })
})

describe('energy and nutrients', () => {
  it('scales a dish serving to the weight', () => {
    const { s, item } = setup('diets', [diet()])
    expect(s.energyValue(item('d1'))).toBe(180)
    expect(s.energyLabel(item('d1'))).toBe('能量 180 kcal')
    expect(s.nutritionFor(item('d1'))).toEqual({
      nutrition_basis_known: true,
      protein_g: 5.25,
      fat_g: 3,
      carbohydrate_g: 15,
    })
    expect(s.professionEnergy('diets')).toBe('总摄入 180 kcal')
    expect(s.previewDayEnergy.value).toBe('总摄入 180 kcal')
  })

  // Dish 8 has an energy figure but no serving size to scale it by. One such row withholds the
  // whole total, although d1 alone would give 180.
  it('leaves a dish without serving size to be worked out', () => {
    const { s, item } = setup(
      'diets',
      [diet(), diet({ item_id: 'd2', source_id: 8, meal_type: 'dinner' })],
      undefined,
      {
        candidates: [dish, { dish_id: 8, energy_kcal: 90 }],
      },
    )
    expect(s.energyLabel(item('d2'))).toBe('能量 待计算')
    expect(s.nutritionFor(item('d2'))).toMatchObject({ nutrition_basis_known: false, protein_g: null })
    expect(s.professionEnergy('diets')).toBe('总热量待计算')
  })

  // 30 units at 4 kcal each give 120, with the quantity given as text. An empty text means that no
  // energy applies, which differs from the wording for energy that cannot be worked out yet.
  it('counts an exercise by its unit, and nothing for medicines and removals', () => {
    const ex: PlanAiItem = {
      item_id: 'e1',
      action: 'add',
      source_id: 3,
      start_date: '2026-03-02',
      schedule_time: '09:00',
      quantity: '30',
      unit_id: 1,
    }
    const { s, item } = setup('exercises', [ex])
    expect(s.energyLabel(item('e1'))).toBe('消耗 120 kcal')
    expect(s.rowText(item('e1'))).toBe('2026-03-02 · 09:00 · 30分钟')
    expect(s.professionEnergy('exercises', '2026-03-02')).toBe('总消耗 120 kcal')
    // The exercise has neither adoption dates nor weekdays, so its one preview date is the start
    // date, and the next day has no rows to total.
    expect(s.professionEnergy('exercises', '2026-03-03')).toBe('')
    expect(s.energyLabel(medicine({ scope: 'medicines' }))).toBe('')
    expect(s.energyLabel({ ...ex, action: 'remove' })).toBe('')
  })
})

describe('preview dates and professions', () => {
  // The medicine is not selected, yet 4 March is offered as a date. Its day stays reachable in the
  // preview although no row is built for it.
  it('shows the dates of an unselected medicine, with no rows that day', () => {
    const { s } = setup('diets', [diet(), medicine({ scope: 'medicines' })], ['d1'])
    expect(s.previewDates.value).toEqual(['2026-03-02', '2026-03-04'])
  })

  it('moves the preview date to the first date of a chosen profession', () => {
    const ex: PlanAiItem = {
      item_id: 'exercises:1',
      scope: 'exercises',
      action: 'add',
      source_id: 3,
      start_date: '2026-03-05',
      schedule_time: '09:00',
      quantity: 30,
      unit_id: 1,
      adoption_dates: ['2026-03-05'],
    }
    const { state, s } = creation(
      [diet({ item_id: 'diets:1', scope: 'diets' }), ex],
      ['diets:1', 'exercises:1'],
    )
    expect(s.showProfessionTabs.value).toBe(true)
    expect(s.activeProfession.value).toBe('diets')
    expect(s.previewActiveDate.value).toBe('2026-03-02')
    // The tabs count rows of the active day. The exercise is selected too but falls on 5 March, so
    // it counts 0 while 2 March is shown.
    expect(s.professionTabs.value.map((t) => t.dayCount)).toEqual([1, 0, 0])
    s.selectProfession('exercises')
    // The diet's 2 March is not among the exercise dates, so choosing the tab moves the date;
    // otherwise the tab would open on an empty day.
    expect(state.previewDate).toBe('2026-03-05')
    expect(s.visibleEditorSections.value.map((x) => x.scope)).toEqual(['exercises'])
    expect(s.previewMealSections.value).toMatchObject([{ title: '运动方案', showTitle: true }])
    // exercise units are looked up in the item's own scope
    expect(s.missingFields(ex)).toEqual([])
  })

  // Segments follow the fixed order of meals, not of the items, so breakfast comes before dinner.
  // An unknown meal such as tea goes into a last segment instead of vanishing.
  it('titles the diet segments by meal, and the exercise segment only in creation mode', () => {
    const { s } = setup('diets', [
      diet({ item_id: 'a', meal_type: 'dinner' }),
      diet({ item_id: 'b', meal_type: 'breakfast', schedule_time: '07:00' }),
      diet({ item_id: 'c', meal_type: 'tea', schedule_time: '15:00' }),
    ])
    expect(s.previewMealSections.value.map((x) => x.title)).toEqual(['早餐', '晚餐', '未设置餐次'])
    const ex = setup('exercises', [
      { item_id: 'e', action: 'add', source_id: 3, start_date: '2026-03-02', schedule_time: '09:00' },
    ])
    expect(ex.s.previewMealSections.value).toMatchObject([{ showTitle: false }])
    expect(ex.s.showProfessionTabs.value).toBe(false)
  })
})

describe('the item picker', () => {
  // Source 99 matches no candidate and so has no units. The toast must come before any picker
  // state is set.
  it('only toasts for an item without units', () => {
    const { state, s } = setup('exercises', [
      { item_id: 'e', action: 'add', source_id: 99, start_date: '2026-03-02' },
    ])
    s.openItemPicker(state.items[0], 'unit_id')
    expect(fakePlatform().feedback.toastTitles()).toEqual(['该项目暂无可用单位'])
    expect(state.showItemPicker).toBe(false)
  })

  // Dinner is at position 2 and position 3 is the snack. The key rises with each opening, even for
  // the same item.
  it('picks a meal and a unit by position, as a fresh picker each time', () => {
    const { state, s, item } = setup('diets', [diet({ meal_type: 'dinner' })])
    s.openItemPicker(item('d1'), 'meal_type')
    expect([state.pickerOptions, state.pickerIndex, state.pickerKey]).toEqual([
      ['早餐', '午餐', '晚餐', '加餐'],
      2,
      1,
    ])
    s.confirmItemPicker(3)
    expect(item('d1').meal_type).toBe('snack')
    s.openItemPicker(item('d1'), 'schedule_time')
    expect(state.pickerKey).toBe(2)
    expect(state.pickerTime).toBe('2026-03-02 12:00:00')
    // With its target gone the answer has nothing to write to, and the confirmation returns before
    // it reaches the closing step.
    state.items = []
    s.confirmItemPicker({ hour: '07', minute: '30' })
    expect(state.showItemPicker).toBe(true)
  })

  it('sets a unit as a number', () => {
    const ex: PlanAiItem = {
      item_id: 'e',
      action: 'add',
      source_id: 3,
      start_date: '2026-03-02',
      unit_id: null,
    }
    const { s, item } = setup('exercises', [ex])
    s.openItemPicker(item('e'), 'unit_id')
    s.confirmItemPicker(0)
    expect(item('e').unit_id).toBe(1)
    expect(s.unitName(item('e'))).toBe('分钟')
  })
})

describe('selection', () => {
  // The same toggle works before the run reaches status 50 and does nothing after it, so the
  // selection keeps both ids.
  it('is refused once adopted, and clears the preview when it changes', () => {
    const { state, s } = setup('diets', [diet(), diet({ item_id: 'd2', meal_type: 'dinner' })], ['d1'])
    state.preview = { preview_hash: HASH }
    s.toggleItem('d2')
    expect(state.selectedIds).toEqual(['d1', 'd2'])
    expect(state.preview).toBeNull()
    state.run = { status: 50 }
    s.toggleItem('d1')
    expect(state.selectedIds).toEqual(['d1', 'd2'])
  })

  // d2 lacks a weight and is counted although it is not selected. d3 lacks a meal but is a
  // removal, which needs no fields.
  it('counts the items that miss fields, selected or not', () => {
    const { s } = setup(
      'diets',
      [
        diet(),
        diet({ item_id: 'd2', weight_g: '' }),
        diet({ item_id: 'd3', action: 'remove', meal_type: '' }),
      ],
      ['d1'],
    )
    expect(s.incompleteCount.value).toBe(1)
  })
})

describe('basis texts', () => {
  // A bracket that held nothing but an id goes with it. Spaces are trimmed at the ends only, which
  // is why a double space remains inside the first text.
  it('drops quoted ids and empty brackets', () => {
    expect(displayReason('控制主食（source_id：12）优先 diets:12 低脂 ')).toBe('控制主食优先  低脂')
    expect(displayReason('参考 (dish_id = 5) 与 exercise_id 3')).toBe('参考  与')
  })

  // d1 and d2 become the same pair once the id is gone from the text. d3 has no name and takes the
  // general one, and nothing is left of d4's reason, so it gives no entry.
  it('leaves out a repeated pair', () => {
    const { s } = setup('diets', [
      diet({ reason: '低盐（dish_id:7）' }),
      diet({ item_id: 'd2', reason: '低盐' }),
      diet({ item_id: 'd3', source_name: '', reason: '低盐' }),
      diet({ item_id: 'd4', reason: '(source_id 9)' }),
    ])
    expect(s.designBasis.value).toEqual([
      { name: '清蒸鱼', reason: '低盐' },
      { name: '项目依据', reason: '低盐' },
    ])
  })
})
