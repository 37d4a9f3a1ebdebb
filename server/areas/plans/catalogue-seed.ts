// The rehabilitation catalogue the plans draw from: dishes with their nutrients per serving,
// exercises with their measuring units, medicines; each in a category.

export interface Category {
  /**
   * Dishes, exercises and medicines refer to this number; ids are unique over all three types, so
   * one list can hold them.
   */
  category_id: number
  name: string
  type: 'dish' | 'exercise' | 'medicine'
}

export interface Dish {
  dish_id: number
  name: string
  category_id: number
  /**
   * The weight that the energy and nutrient figures refer to. Energy for another weight is
   * energy_kcal × weight / serving_size_g: 200 g of dish 101 gives 68 × 200 / 100 = 136 kcal. It
   * must not be zero, as it is the divisor.
   */
  serving_size_g: number
  energy_kcal: number
  protein_g: number
  fat_g: number
  carbohydrate_g: number
}

/**
 * One way of measuring an exercise. Energy is kcal_per_unit times the quantity, so the units of
 * one exercise should agree at their defaults: for exercise 201, 30 × 4 and 3000 × 0.04 both give
 * 120 kcal.
 */
export interface ExerciseUnit {
  unit_id: number
  unit_name: string
  kcal_per_unit: number
  default_quantity: number
}

export interface Exercise {
  exercise_id: number
  name: string
  category_id: number
  duration_min: number
  group_count: number
  per_group_count: number
  group_rest_sec: number
  /**
   * Energy of the exercise as a whole, kept beside the units and not derived from them. Where
   * units exist the two agree: exercise 202 has 70, which is 20 × 3.5.
   */
  calorie_kcal: number
  units: ExerciseUnit[]
  /**
   * Names an entry of this exercise's own `units`, or is 0 when that list is empty, as for
   * exercise 203. Code that looks the unit up must therefore cope with finding none.
   */
  default_unit_id: number
}

export interface Medicine {
  medicine_id: number
  name: string
  category_id: number
  specification: string
  usage: string
}

export const CATEGORIES: Category[] = [
  { category_id: 11, name: '主食', type: 'dish' },
  { category_id: 12, name: '荤菜', type: 'dish' },
  { category_id: 13, name: '水果加餐', type: 'dish' },
  { category_id: 21, name: '有氧运动', type: 'exercise' },
  { category_id: 22, name: '柔韧训练', type: 'exercise' },
  { category_id: 31, name: '降糖药', type: 'medicine' },
  { category_id: 32, name: '降压药', type: 'medicine' },
]

export const DISHES: Dish[] = [
  {
    dish_id: 101,
    name: '燕麦粥',
    category_id: 11,
    serving_size_g: 100,
    energy_kcal: 68,
    protein_g: 2.4,
    fat_g: 1.2,
    carbohydrate_g: 12,
  },
  {
    dish_id: 102,
    name: '清蒸鲈鱼',
    category_id: 12,
    serving_size_g: 100,
    energy_kcal: 105,
    protein_g: 18.6,
    fat_g: 3.4,
    carbohydrate_g: 0,
  },
  {
    dish_id: 103,
    name: '杂粮饭',
    category_id: 11,
    serving_size_g: 100,
    energy_kcal: 120,
    protein_g: 3.5,
    fat_g: 0.8,
    carbohydrate_g: 25.6,
  },
  {
    dish_id: 104,
    name: '鸡蛋羹',
    category_id: 12,
    serving_size_g: 100,
    energy_kcal: 62,
    protein_g: 5.8,
    fat_g: 4.1,
    carbohydrate_g: 0.9,
  },
  {
    dish_id: 105,
    name: '苹果',
    category_id: 13,
    serving_size_g: 100,
    energy_kcal: 53,
    protein_g: 0.4,
    fat_g: 0.2,
    carbohydrate_g: 13.7,
  },
  {
    dish_id: 106,
    name: '西兰花炒虾仁',
    category_id: 12,
    serving_size_g: 100,
    energy_kcal: 88,
    protein_g: 11.2,
    fat_g: 3.1,
    carbohydrate_g: 4.3,
  },
]

/**
 * Unit ids differ between exercises, even where the unit has the same name: minutes are unit 1 for
 * exercise 201 and unit 3 for 202. A unit id is looked up within its exercise, so a row must
 * change both together.
 */
export const EXERCISES: Exercise[] = [
  {
    exercise_id: 201,
    name: '快走',
    category_id: 21,
    duration_min: 30,
    group_count: 1,
    per_group_count: 1,
    group_rest_sec: 0,
    calorie_kcal: 120,
    units: [
      { unit_id: 1, unit_name: '分钟', kcal_per_unit: 4, default_quantity: 30 },
      { unit_id: 2, unit_name: '步', kcal_per_unit: 0.04, default_quantity: 3000 },
    ],
    default_unit_id: 1,
  },
  {
    exercise_id: 202,
    name: '太极拳',
    category_id: 22,
    duration_min: 20,
    group_count: 2,
    per_group_count: 1,
    group_rest_sec: 60,
    calorie_kcal: 70,
    units: [{ unit_id: 3, unit_name: '分钟', kcal_per_unit: 3.5, default_quantity: 20 }],
    default_unit_id: 3,
  },
  {
    exercise_id: 203,
    name: '坐姿抬腿',
    category_id: 22,
    duration_min: 10,
    group_count: 3,
    per_group_count: 12,
    group_rest_sec: 30,
    calorie_kcal: 25,
    units: [],
    default_unit_id: 0,
  },
]

export const MEDICINES: Medicine[] = [
  { medicine_id: 301, name: '二甲双胍片', category_id: 31, specification: '0.5g×1片', usage: '随餐口服' },
  { medicine_id: 302, name: '阿卡波糖片', category_id: 31, specification: '', usage: '餐前嚼服' },
  { medicine_id: 303, name: '氨氯地平片', category_id: 32, specification: '5mg×1片', usage: '晨起口服' },
]
