// Seed of the plan templates: categories, templates and their items of each kind, from which
// rehabilitation plan publishing builds a plan's daily items.
import { DISHES, EXERCISES, MEDICINES } from '../plans/catalogue-seed.ts'

/**
 * The kind is not the category type with its prefix cut off: 'diet' goes with 'plan_dish'.
 */
export type TemplateKind = 'exercise' | 'diet' | 'medicine'

/**
 * A template points here by category_id, and its kind must suit the type: template 601 is of kind
 * 'diet' and sits in category 61, of type 'plan_dish'.
 */
export const TEMPLATE_CATEGORIES = [
  { category_id: 51, type: 'plan_exercise', name: '减重运动' },
  { category_id: 52, type: 'plan_exercise', name: '康复训练' },
  { category_id: 61, type: 'plan_dish', name: '减脂餐' },
  { category_id: 62, type: 'plan_dish', name: '控糖餐' },
  { category_id: 71, type: 'plan_medicine', name: '降糖' },
  { category_id: 72, type: 'plan_medicine', name: '降压' },
]

export interface DemoTemplate {
  template_id: number
  kind: TemplateKind
  category_id: number
  name: string
}

/**
 * Each template_id here is also a key of TEMPLATE_ITEMS, so a template added to this list needs
 * its items added there under the same number.
 */
export const TEMPLATES: DemoTemplate[] = [
  { template_id: 501, kind: 'exercise', category_id: 51, name: '有氧减重一周' },
  { template_id: 502, kind: 'exercise', category_id: 51, name: '下肢力量' },
  { template_id: 503, kind: 'exercise', category_id: 52, name: '术后踝关节康复' },
  { template_id: 601, kind: 'diet', category_id: 61, name: '减脂三餐' },
  { template_id: 602, kind: 'diet', category_id: 62, name: '控糖早晚餐' },
  { template_id: 701, kind: 'medicine', category_id: 71, name: '二甲双胍方案' },
  { template_id: 702, kind: 'medicine', category_id: 72, name: '降压晨服' },
]

/**
 * Runs while the module loads, since the items below call it in their literals. The `!` only
 * quiets the type checker: an id absent from the catalogue would throw on the next line and stop
 * the import. The result is a small copy, so the item does not hold the catalogue record itself.
 */
const exercise = (id: number) => {
  const e = EXERCISES.find((x) => x.exercise_id === id)!
  return { name: e.name, calorie_kcal: e.calorie_kcal }
}
/**
 * The energy copied is the dish's own figure per serving, not that of the item's weight. Item 11
 * has 250 g of dish 101 and still carries 68, the energy of 100 g; scaled to the weight it would
 * be 170.
 */
const dish = (id: number) => {
  const d = DISHES.find((x) => x.dish_id === id)!
  return { name: d.name, energy_kcal: d.energy_kcal }
}
/**
 * Takes over no dosage: that belongs to the template item, while specification and usage come from
 * the catalogue. As with the other two helpers, the id must exist when the module loads.
 */
const medicine = (id: number) => {
  const m = MEDICINES.find((x) => x.medicine_id === id)!
  return { name: m.name, specification: m.specification, usage: m.usage }
}

/** items by template; `day_of_week` as a list for some and as its JSON text for others */
export const TEMPLATE_ITEMS: Record<number, Record<string, unknown>[]> = {
  501: [
    {
      item_id: 1,
      exercise_id: 201,
      exercise: exercise(201),
      load_type: 'duration',
      load_type_name: '时长',
      day_of_week: [1, 3, 5],
      schedule_time: '08:30',
    },
    {
      item_id: 2,
      exercise_id: 203,
      exercise: exercise(203),
      load_type: 'count',
      day_of_week: '[2,4,6]',
      schedule_time: '17:00',
    },
  ],
  502: [
    {
      item_id: 3,
      exercise_id: 202,
      exercise: exercise(202),
      load_type_name: '时长',
      day_of_week: [],
      schedule_time: '16:00',
    },
  ],
  // an item whose catalogue record the back end no longer sends
  503: [
    { item_id: 4, exercise_id: 203, exercise: null, day_of_week: '[1,2,3,4,5,6,7]', schedule_time: '10:00' },
  ],
  601: [
    {
      item_id: 11,
      dish_id: 101,
      dish: dish(101),
      meal_type: 'breakfast',
      meal_type_name: '早餐',
      weight_g: 250,
      schedule_time: '07:30',
      day_of_week: [],
    },
    {
      item_id: 12,
      dish_id: 106,
      dish: dish(106),
      meal_type: 'lunch',
      meal_type_name: '午餐',
      weight_g: 300,
      schedule_time: '12:00',
      day_of_week: [],
    },
    {
      item_id: 13,
      dish_id: 105,
      dish: dish(105),
      meal_type: 'snack',
      weight_g: 200,
      schedule_time: '15:00',
      day_of_week: '[1,3,5]',
    },
  ],
  602: [
    {
      item_id: 14,
      dish_id: 103,
      dish: dish(103),
      meal_type: 'breakfast',
      meal_type_name: '早餐',
      weight_g: 150,
      schedule_time: '07:00',
      day_of_week: [],
    },
  ],
  701: [
    {
      item_id: 21,
      medicine_id: 301,
      medicine: medicine(301),
      dosage: '0.5g',
      reminder_time: ['08:00', '18:00'],
      schedule_time: '08:00',
      day_of_week: '[1,2,3,4,5,6,7]',
      sort: 1,
    },
  ],
  702: [
    {
      item_id: 22,
      medicine_id: 303,
      medicine: medicine(303),
      dosage: '5mg',
      reminder_time: [],
      schedule_time: '07:00',
      day_of_week: [],
      sort: 1,
    },
  ],
}
