// Seed of the rehabilitation catalogue: categories, exercises (with measuring units), dishes and
// medicines, from which check-in items and plans are made.

export interface DemoCategory {
  category_id: number
  /**
   * Food is 'dish' here, while check-in items and templates call the same kind 'diet'. The two
   * sets of names cannot be compared directly.
   */
  type: 'exercise' | 'dish' | 'medicine'
  name: string
}

/**
 * The ids fall into ranges by type: 21 to 23 exercises, 31 to 33 dishes, 41 to 43 medicines. The
 * rows below refer to them by category_id, so a category must not be renumbered on its own.
 */
export const CATEGORIES: DemoCategory[] = [
  { category_id: 21, type: 'exercise', name: '有氧运动' },
  { category_id: 22, type: 'exercise', name: '力量训练' },
  { category_id: 23, type: 'exercise', name: '康复训练' },
  { category_id: 31, type: 'dish', name: '主食' },
  { category_id: 32, type: 'dish', name: '荤菜' },
  { category_id: 33, type: 'dish', name: '素菜' },
  { category_id: 41, type: 'medicine', name: '降糖药' },
  { category_id: 42, type: 'medicine', name: '降压药' },
  { category_id: 43, type: 'medicine', name: '维生素' },
]

/**
 * In each exercise that has units, kcal_per_unit times default_quantity of the default unit equals
 * calorie_kcal: for 快走 5 × 30 = 150, for 弹力带划船 15 × 4 = 60. Change these figures together.
 */
const unit = (unit_id: number, unit_name: string, kcal_per_unit: number, default_quantity: number) => ({
  unit_id,
  unit_name,
  kcal_per_unit,
  default_quantity,
})

/**
 * Grouped by category, not sorted by id. default_unit_id must be the id of one of the exercise's
 * own units; it is 0 for the last exercise, which has none. Group counts of 0 occur too, so code
 * that divides by them must allow for it.
 */
export const EXERCISES = [
  {
    exercise_id: 201,
    category_id: 21,
    name: '快走',
    duration_min: 30,
    group_count: 1,
    per_group_count: 1,
    group_rest_sec: 0,
    calorie_kcal: 150,
    units: [unit(1, '分钟', 5, 30)],
    default_unit_id: 1,
  },
  {
    exercise_id: 203,
    category_id: 21,
    name: '慢跑',
    duration_min: 20,
    group_count: 1,
    per_group_count: 1,
    group_rest_sec: 0,
    calorie_kcal: 200,
    units: [unit(1, '分钟', 10, 20), unit(2, '公里', 60, 3)],
    default_unit_id: 1,
  },
  {
    exercise_id: 204,
    category_id: 21,
    name: '太极拳',
    duration_min: 40,
    group_count: 0,
    per_group_count: 0,
    group_rest_sec: 0,
    calorie_kcal: 120,
    units: [unit(1, '分钟', 3, 40)],
    default_unit_id: 1,
  },
  {
    exercise_id: 202,
    category_id: 22,
    name: '靠墙静蹲',
    duration_min: 10,
    group_count: 3,
    per_group_count: 12,
    group_rest_sec: 60,
    calorie_kcal: 45,
    units: [unit(3, '组', 15, 3)],
    default_unit_id: 3,
  },
  {
    exercise_id: 205,
    category_id: 22,
    name: '弹力带划船',
    duration_min: 15,
    group_count: 4,
    per_group_count: 15,
    group_rest_sec: 45,
    calorie_kcal: 60,
    units: [unit(3, '组', 15, 4)],
    default_unit_id: 3,
  },
  {
    exercise_id: 206,
    category_id: 23,
    name: '踝泵运动',
    duration_min: 10,
    group_count: 0,
    per_group_count: 0,
    group_rest_sec: 0,
    calorie_kcal: 0,
    units: [],
    default_unit_id: 0,
  },
]

/**
 * Energy can be a fraction, as 80.5, or 0, so neither whole numbers nor a truthy value can be
 * relied on.
 */
export const DISHES = [
  { dish_id: 301, category_id: 31, name: '燕麦牛奶', energy_kcal: 120 },
  { dish_id: 303, category_id: 31, name: '杂粮饭', energy_kcal: 230 },
  { dish_id: 302, category_id: 32, name: '清蒸鲈鱼', energy_kcal: 80.5 },
  { dish_id: 304, category_id: 32, name: '西兰花炒虾仁', energy_kcal: 160 },
  { dish_id: 305, category_id: 33, name: '凉拌菠菜', energy_kcal: 0 },
]

/**
 * usage or specification may be an empty string; one row shows each case.
 */
export const MEDICINES = [
  { medicine_id: 401, category_id: 41, name: '二甲双胍片', specification: '0.5g', usage: '餐后口服' },
  { medicine_id: 402, category_id: 42, name: '氨氯地平片', specification: '5mg', usage: '' },
  { medicine_id: 403, category_id: 43, name: '维生素D滴剂', specification: '', usage: '滴服' },
]
