// Words of plan rows shared by every plan page.

/** the four meals, in the order the day runs */
export const MEAL_TYPES = [
  { key: 'breakfast', name: '早餐' },
  { key: 'lunch', name: '午餐' },
  { key: 'dinner', name: '晚餐' },
  { key: 'snack', name: '加餐' },
] as const

export type MealType = (typeof MEAL_TYPES)[number]['key']

/** a meal's name; an unknown code shows unchanged, nothing shows empty */
export function mealTypeText(code: unknown): string {
  if (code === undefined || code === null) return ''
  return MEAL_TYPES.find((m) => m.key === code)?.name ?? String(code)
}

export function isMealType(code: unknown): code is MealType {
  return MEAL_TYPES.some((m) => m.key === code)
}
