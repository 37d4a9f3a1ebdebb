// Seed of the packages' rehabilitation plans and their daily check-in items.
import { wallClock } from '../../clock.ts'

export interface DemoPlan {
  plan_id: number
  /**
   * A package can have several plans: 7001 and 7016 have two each.
   */
  user_pkg_id: number
  plan_title: string
  plan_status: 'active' | 'finished' | 'pending'
  plan_status_name: string
  /**
   * Written as YYYY-MM-DD, so that text comparison gives date order and dates can be matched with
   * ===.
   */
  start_date: string
  end_date: string
}

export type ItemType = 'diet' | 'exercise' | 'medicine'

export interface DemoItem {
  id: number
  plan_id: number
  /**
   * Repeats the plan's package, so the item list can filter items without looking up their plan.
   * It has to agree with plan_id.
   */
  user_pkg_id: number
  type: ItemType
  item_name: string
  schedule_time: string
  /**
   * Number, numeric text or null all occur in the seed; convert before doing sums.
   */
  item_kcal: number | string | null
  sets?: number
  reps?: number
  dosage?: string
  frequency?: string
  meal_type?: string
  /**
   * 1 and '1' both mean done, and is_delete mixes the two in the same way. Normalise before
   * comparing, as isSet and presentItem do.
   */
  is_finished: number | string
  is_delete: number | string
  /** the due day; empty for items dated by their plan */
  start_date: string
  /** how an item without its own day carries the plan's: as a field, nested, or not at all */
  dated_by?: 'field' | 'nested' | 'none'
  exercise_id?: number
  dish_id?: number
  medicine_id?: number
  category_id?: number
}

export const TYPE_NAMES: Readonly<Record<ItemType, string>> = {
  diet: '饮食',
  exercise: '运动',
  medicine: '用药',
}

/**
 * Day offset from the current day: 0 is today, -3 three days ago. It is worked out at the time of
 * the call, so a value kept over midnight no longer means the same offset.
 */
export function dayKey(offset: number): string {
  return wallClock().add(offset, 'day').format('YYYY-MM-DD')
}

const STATUS_NAMES = { active: '进行中', finished: '已结束', pending: '待开始' } as const

function plan(
  plan_id: number,
  user_pkg_id: number,
  plan_title: string,
  status: DemoPlan['plan_status'],
  from: number,
  to: number,
): DemoPlan {
  return {
    plan_id,
    user_pkg_id,
    plan_title,
    plan_status: status,
    plan_status_name: STATUS_NAMES[status],
    start_date: dayKey(from),
    end_date: dayKey(to),
  }
}

/**
 * The order of this list is part of its contract, because seedItems assigns the plans by position.
 * Add a new plan at the end.
 */
export function seedPlans(): DemoPlan[] {
  return [
    plan(501, 7001, '减重第一阶段', 'finished', -10, -4),
    plan(502, 7001, '减重第二阶段', 'active', -3, 5),
    plan(503, 7002, '控糖计划', 'active', -2, 30),
    plan(504, 7011, '体重管理计划', 'active', 0, 60),
    plan(505, 7013, '血糖观察', 'finished', -6, -1),
    plan(506, 7016, '减重计划', 'active', 1, 3),
    plan(507, 7016, '加练计划', 'finished', 1, 1),
  ]
}

interface DayTemplate {
  type: ItemType
  item_name: string
  schedule_time: string
  item_kcal: number | string | null
  /**
   * Fields that only some types have; add() spreads them over the common ones.
   */
  extra?: Partial<DemoItem>
}

// catalogue ids of the plans' rehabilitation catalogue (server/areas/plans/catalogue-seed.ts)
const DAY_ITEMS: DayTemplate[] = [
  {
    type: 'diet',
    item_name: '燕麦粥',
    schedule_time: '07:30',
    item_kcal: 120,
    extra: { dish_id: 101, category_id: 11, meal_type: 'breakfast' },
  },
  {
    type: 'diet',
    item_name: '清蒸鲈鱼',
    schedule_time: '12:00',
    item_kcal: '80.5',
    extra: { dish_id: 102, category_id: 12, meal_type: 'lunch' },
  },
  {
    type: 'exercise',
    item_name: '快走',
    schedule_time: '08:30',
    item_kcal: 150,
    extra: { sets: 1, reps: 1, exercise_id: 201, category_id: 21 },
  },
  {
    type: 'exercise',
    item_name: '坐姿抬腿',
    schedule_time: '16:00',
    item_kcal: 0,
    extra: { sets: 3, reps: 12, exercise_id: 203, category_id: 22 },
  },
  {
    type: 'medicine',
    item_name: '二甲双胍片',
    schedule_time: '08:00',
    item_kcal: null,
    extra: { dosage: '0.5g', frequency: '每日2次', medicine_id: 301, category_id: 31 },
  },
]

export function seedItems(): DemoItem[] {
  const items: DemoItem[] = []
  // Ids follow the order of the add() calls, so inserting a call shifts the ids of all items after
  // it.
  let id = 90001
  // An item before today is finished, one from today on is not. A null offset means no day of its
  // own, so start_date is empty and the item is unfinished. Later spreads win: over beats the
  // template's extra, which beats the common fields.
  const add = (p: DemoPlan, offset: number | null, t: DayTemplate, over: Partial<DemoItem> = {}) => {
    items.push({
      id: id++,
      plan_id: p.plan_id,
      user_pkg_id: p.user_pkg_id,
      type: t.type,
      item_name: t.item_name,
      schedule_time: t.schedule_time,
      item_kcal: t.item_kcal,
      is_finished: offset !== null && offset < 0 ? 1 : 0,
      is_delete: 0,
      start_date: offset === null ? '' : dayKey(offset),
      ...t.extra,
      ...over,
    })
  }
  // A second set of plan objects besides the one kept in checkinState. That works because items
  // take just the ids from them, and those are fixed.
  const [first, second, sugar, undated, watch, twoPlans, extraPlan] = seedPlans()
  // Seven days with the first three templates, 21 items, all in the past and so finished.
  for (let d = -10; d <= -4; d++) for (const t of DAY_ITEMS.slice(0, 3)) add(first, d, t)
  // Nine days with all five templates, 45 items. Days -3 to -1 are finished, and today has two
  // diet items, two exercises and one medicine.
  for (let d = -3; d <= 5; d++) for (const t of DAY_ITEMS) add(second, d, t)
  // a voided item on today and one text "1"
  add(second, 0, DAY_ITEMS[2], { item_name: '慢跑（已作废）', is_delete: 1 })
  // Same state as the item above but with text in is_delete, so a reader that tests for the number
  // 1 alone would show it as valid.
  add(second, 1, DAY_ITEMS[0], { item_name: '杂粮饭（已作废）', is_delete: '1' })
  // today's breakfast is checked in, as text
  items.find((i) => i.plan_id === 502 && i.start_date === dayKey(0) && i.type === 'diet')!.is_finished = '1'
  // items dated only by their plan: as a field, or nested
  for (const t of DAY_ITEMS) add(sugar, null, t, { dated_by: t.type === 'diet' ? 'field' : 'nested' })
  // items without any day
  for (const t of DAY_ITEMS.slice(2)) add(undated, null, t, { dated_by: 'none' })
  // Six past days of medicine only: a finished plan with no diet or exercise.
  for (let d = -6; d <= -1; d++) add(watch, d, DAY_ITEMS[4])
  // one day of two plans, the active one first
  for (const t of DAY_ITEMS.slice(2, 4)) add(twoPlans, 2, t)
  // Borrows sets, reps and time from the template and replaces the name and exercise id.
  add(extraPlan, 2, DAY_ITEMS[3], { item_name: '太极拳', exercise_id: 202 })
  add(extraPlan, 3, DAY_ITEMS[3], { item_name: '太极拳', exercise_id: 202 })
  // 86 items in all, numbered 90001 to 90086.
  return items
}
