// The fixed choices of the profile form; the value sent is the label.
export const EDUCATION_OPTIONS = ['小学', '初中', '高中/中专', '大专', '本科', '硕士', '博士'] as const

export const NATIONALITY_OPTIONS = [
  '汉族',
  '回族',
  '满族',
  '维吾尔族',
  '蒙古族',
  '藏族',
  '壮族',
  '其他',
] as const

export const GENDER_OPTIONS = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
] as const

export const MOBILE_RULE = /^1[3-9]\d{9}$/

const TAG_ICONS: Record<number, string> = { 1: '🏅', 2: '🏥', 3: '🏠' }

export function tagGroupIcon(type: unknown): string {
  return TAG_ICONS[Number(type)] ?? '📌'
}
