// Resident activities, the residents' signs at them, and the residents of the care home.

export interface ActivitySign {
  sign_id?: number
  service_target_id?: number
  sign_type?: number | string
  sign_type_text?: string
  sign_time_text?: string
}

export interface Activity {
  activity_id?: number
  name?: string
  cover_image?: string
  location?: string
  start_time_text?: string
  end_time_text?: string
  status?: number | string
  status_text?: string
  type?: number | string
  type_text?: string
  sign_in_count?: number | string
  max_participants?: number | string
  sign_stats?: { total?: number | string; signed_in?: number | string }
  rules?: string
  signs?: ActivitySign[]
}

/** a resident as `patient_record/all` lists them */
export interface PatientRecord {
  service_target_id?: number
  user_name?: string
  name?: string
  sex?: number | string
  mobile?: string
}

export const ActivityStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '草稿',
  20: '已发布',
  30: '进行中',
  40: '已结束',
  50: '已取消',
})

export const ActivityType: Readonly<Record<number, string>> = Object.freeze({
  10: '手工',
  20: '运动',
  30: '音乐',
  40: '棋牌',
  50: '讲座',
  60: '节日',
  70: '外出',
  80: '其他',
})

/** a resident's sign status at an activity: the type of their sign, 0 without one */
export const SignStatus: Readonly<Record<number, string>> = Object.freeze({
  0: '待签到',
  10: '已签到',
  20: '已签退',
  30: '缺勤',
})

export const SIGN_TYPES = [
  { value: 10, label: '正常签到' },
  { value: 20, label: '补签' },
] as const

export const ABSENT = 30

const label = (table: Readonly<Record<number, string>>, value: unknown) =>
  value === undefined || value === null || value === '' ? '-' : (table[Number(value)] ?? '-')

export const activityStatusLabel = (status: unknown) => label(ActivityStatus, status)

/** the back end's wording of the status, else the app's label */
export function activityStatusText(a: Activity | null | undefined): string {
  return a?.status_text || activityStatusLabel(a?.status)
}

export function activityTypeText(a: Activity | null | undefined): string {
  return a?.type_text || label(ActivityType, a?.type)
}

/** the tag's look: one per known status, else neutral */
export function activityLook(status: unknown): string {
  const s = Number(status)
  return s in ActivityStatus ? `tag-${s}` : 'tag-neutral'
}

/** residents can be signed in while an activity is published or under way */
export function canSignIn(a: Activity | null | undefined): boolean {
  const s = Number(a?.status)
  return s === 20 || s === 30
}

/** the sign status of a resident from their sign's type; 0 for none, 0 or empty */
export function signStatusOf(sign: ActivitySign | undefined): number {
  return Number(sign?.sign_type) || 0
}

/** the sign page's wording: "-" outside the table */
export function signStatusLabel(status: number): string {
  return SignStatus[status] ?? '-'
}

/** the detail's wording of a sign: the back end's, else the status label, "待签到" outside the table */
export function signText(sign: ActivitySign): string {
  return sign.sign_type_text || SignStatus[signStatusOf(sign)] || SignStatus[0]
}

export function residentName(r: PatientRecord | undefined): string {
  return r?.user_name || r?.name || ''
}

export function sexText(sex: unknown): string {
  const s = Number(sex)
  return s === 1 ? '男' : s === 2 ? '女' : ''
}

export const RESIDENT_QUERY = Object.freeze({ page: 1, limit: 500, method: 40, status: 10 })
