// Residents' leave: the record, its type and status tables, day counts and the checks of an
// application and of an extension.
import { isMobile } from '../../../utils/validate'

export interface ResidentLeave {
  id: number
  elder_id?: number
  elder_name?: string
  elder_gender?: number
  elder_phone?: string
  leave_type?: string
  status?: number
  leave_status?: number
  plan_leave_time?: string
  plan_return_time?: string
  actual_leave_time?: string
  actual_return_time?: string
  days?: number | null
  actual_days?: number | null
  destination?: string
  escort_name?: string
  escort_id_card?: string
  escort_phone?: string
  escort_relation?: string
  remark?: string
  report_remark?: string
  report_images?: string[]
}

export const LEAVE_TYPES: Array<{ key: string; label: string }> = [
  { key: 'home_visit', label: '回家探亲' },
  { key: 'hospital', label: '外出就医' },
  { key: 'checkup', label: '门诊复查' },
  { key: 'family_affairs', label: '家属接送办事' },
  { key: 'walk', label: '短时外出散步' },
  { key: 'treatment', label: '住院治疗' },
  { key: 'other', label: '其他' },
]

export function leaveTypeLabel(key: unknown): string {
  const k = key === undefined || key === null ? '' : String(key)
  return LEAVE_TYPES.find((t) => t.key === k)?.label ?? (k || '-')
}

export interface Tag {
  text: string
  tone: 'orange' | 'green' | 'red' | 'grey' | 'blue' | 'purple'
}

export const APPROVAL_TAGS: Record<number, Tag> = {
  0: { text: '待审批', tone: 'orange' },
  1: { text: '已通过', tone: 'green' },
  2: { text: '已驳回', tone: 'red' },
  3: { text: '已撤销', tone: 'grey' },
}

export const LEAVE_STATUS_TAGS: Record<number, Tag> = {
  1: { text: '请假中', tone: 'blue' },
  2: { text: '已续假', tone: 'purple' },
  3: { text: '已销假', tone: 'green' },
}

export const NOT_IN_EFFECT: Tag = { text: '未生效', tone: 'grey' }

/** the one tag of a list card: the approval, or for an approved leave its progress */
export function cardTag(l: ResidentLeave): Tag | null {
  const s = Number(l.status)
  if (s === 1) return LEAVE_STATUS_TAGS[Number(l.leave_status)] ?? null
  return APPROVAL_TAGS[s] ?? null
}

/** the leave status of the detail: "未生效" until approved */
export function leaveStatusTag(l: ResidentLeave): Tag | null {
  return Number(l.status) === 1 ? (LEAVE_STATUS_TAGS[Number(l.leave_status)] ?? null) : NOT_IN_EFFECT
}

export const isReportedBack = (l: ResidentLeave) => Number(l.leave_status) === 3
export const canExtend = (l: ResidentLeave) => Number(l.status) === 1 && Number(l.leave_status) !== 3
export const canRevoke = (l: ResidentLeave) => Number(l.status) === 0

/** the days a card shows: actual, else planned, else 0 */
export function daysOf(l: ResidentLeave, actualFirst = true): number {
  const pick = [actualFirst ? l.actual_days : undefined, l.days].find(
    (v) => v !== undefined && v !== null && String(v) !== '',
  )
  return Number(pick) || 0
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/**
 * Calendar days from one date to a later one, read from their date parts (so the phone's time
 * zone never moves them); 0 while either is missing or when the second is not later.
 */
export function calendarDaysBetween(from: unknown, to: unknown): number {
  const a = DATE.exec(String(from ?? ''))
  const b = DATE.exec(String(to ?? ''))
  if (!a || !b) return 0
  const day = (m: RegExpExecArray) => Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Math.max(0, Math.round((day(b) - day(a)) / 86400000))
}

/** "YYYY-MM-DD HH:mm:00" of a picked date and time */
export function joinTime(date: string, time: string): string {
  return `${date} ${time}:00`
}

/** a date-time text in one comparable form, "YYYY-MM-DD HH:mm:ss" */
export function comparable(t: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(
    String(t ?? '').trim(),
  )
  if (!m) return ''
  const p = (v: string | undefined) => String(Number(v ?? 0)).padStart(2, '0')
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}:${p(m[6])}`
}

export interface LeaveForm {
  leave_type: string
  leaveTypeIndex: number
  leaveTypeName: string
  plan_leave_date: string
  plan_leave_time: string
  plan_return_date: string
  plan_return_time: string
  destination: string
  escort_name: string
  escort_id_card: string
  escort_phone: string
  escort_relation: string
  remark: string
}

export function emptyLeaveForm(): LeaveForm {
  return {
    leave_type: '',
    leaveTypeIndex: -1,
    leaveTypeName: '',
    plan_leave_date: '',
    plan_leave_time: '',
    plan_return_date: '',
    plan_return_time: '',
    destination: '',
    escort_name: '',
    escort_id_card: '',
    escort_phone: '',
    escort_relation: '',
    remark: '',
  }
}

/** the first failing check of an application, in the page's order; null when it may be sent */
export function checkApplication(f: LeaveForm): string | null {
  if (!f.leave_type) return '请选择请假类型'
  if (!f.plan_leave_date || !f.plan_leave_time) return '请选择计划离院时间'
  if (!f.plan_return_date || !f.plan_return_time) return '请选择计划返院时间'
  if (
    comparable(`${f.plan_return_date} ${f.plan_return_time}`) <=
    comparable(`${f.plan_leave_date} ${f.plan_leave_time}`)
  )
    return '计划返院时间必须晚于离院时间'
  if (!f.destination) return '请输入目的地地址'
  if (!f.escort_name) return '请输入陪同人姓名'
  if (!f.escort_id_card) return '请输入陪同人身份证'
  if (!f.escort_phone) return '请输入陪同人手机'
  if (!isMobile(f.escort_phone)) return '陪同人手机格式不正确'
  if (!f.escort_relation) return '请输入与老人关系'
  return null
}

/** the first failing check of an extension; null when it may be sent */
export function checkExtension(
  reason: string,
  date: string,
  time: string,
  leave: ResidentLeave | null,
): string | null {
  if (!reason) return '请输入续假原因'
  if (!date || !time) return '请选择新的返院时间'
  if (comparable(`${date} ${time}`) <= comparable(leave?.plan_return_time))
    return '新的返院时间必须晚于原计划'
  return null
}
