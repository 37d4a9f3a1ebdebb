// The publishing form's state, the rules that clear choices when another one changes, the checks
// before a publish and the body it posts. Pure: the page holds the state reactive and calls these.
import type { JobPriority, JobPublishType, JobSourceType, StarThreshold } from './codes'

export type Id = number | string

export interface DepartmentNode {
  id: Id
  title: string
  children?: DepartmentNode[]
  /** open in the tree list */
  expanded?: boolean
}

export interface Position {
  id: Id
  position_name: string
}

export interface Ward {
  id: Id
  dept_name: string
}

export interface ClientRow {
  user_id: Id
  record_id?: Id | null
  user_name: string
}

export interface Indicator {
  indicator_id: Id
  name: string
}

export interface StaffEntry {
  id: Id
  staff_name: string
  selected?: boolean
}

export interface JobTemplate {
  template_id: Id
  title: string
  duration_day?: number | string | null
  duration_hour?: number | string | null
  duration_minute?: number | string | null
  selected?: boolean
}

export interface JobPlan {
  plan_id: Id
  title: string
  selected?: boolean
}

export interface PublishForm {
  parentId: Id | ''
  deptId: Id | ''
  deptName: string
  position_id: Id | ''
  positionName: string
  wardId: Id | ''
  wardName: string
  user_id: Id | ''
  record_id?: Id | null
  clientName: string
  source_type: JobSourceType
  cycle_type: 10
  publish_type: JobPublishType
  is_limit_common: 0 | 1
  star_level: StarThreshold
  priority: JobPriority
  is_add: 0 | 1
  templates: JobTemplate[]
  plans: JobPlan[]
  staff: StaffEntry[]
  staff_ids: Id[]
  assigneeDeptId: Id | ''
  assigneeDeptName: string
  job_name: string
  job_content: string
  indicator_ids: Id[]
  startDate: string
  startHour: string
  startMinute: string
  duration_day: string
  duration_hour: string
  duration_minute: string
}

/** The form as the page opens: on the staff member's own department (none when unknown). */
export function newPublishForm(own: Record<string, unknown> = {}, parentId: unknown = ''): PublishForm {
  const deptId = typeof own.dept_id === 'number' || typeof own.dept_id === 'string' ? own.dept_id : ''
  return {
    parentId: typeof parentId === 'number' || typeof parentId === 'string' ? parentId : '',
    deptId,
    deptName: typeof own.dept_name === 'string' ? own.dept_name : '',
    position_id: '',
    positionName: '',
    wardId: '',
    wardName: '',
    user_id: '',
    record_id: undefined,
    clientName: '',
    source_type: 10,
    cycle_type: 10,
    publish_type: 10,
    is_limit_common: 0,
    star_level: 0,
    priority: 10,
    is_add: 0,
    templates: [],
    plans: [],
    staff: [],
    staff_ids: [],
    assigneeDeptId: '',
    assigneeDeptName: '',
    job_name: '',
    job_content: '',
    indicator_ids: [],
    startDate: '',
    startHour: '',
    startMinute: '',
    duration_day: '',
    duration_hour: '',
    duration_minute: '',
  }
}

function clearStaff(form: PublishForm): void {
  form.staff = []
  form.staff_ids = []
  form.assigneeDeptId = ''
  form.assigneeDeptName = ''
}

/** A department picked in the department panel; every other choice stays. */
export function pickDepartment(form: PublishForm, node: DepartmentNode): void {
  form.deptId = node.id
  form.deptName = node.title
}

/**
 * The positions of the chosen department arrived: the first becomes the chosen one (none: as it
 * was). It is no pick of the publisher's, so the chosen templates, plans and staff stay.
 */
export function positionsArrived(form: PublishForm, positions: Position[]): void {
  if (positions.length === 0) return
  form.position_id = positions[0].id
  form.positionName = positions[0].position_name
}

/** A new position: its templates, plans and chosen staff no longer apply. */
export function pickPosition(form: PublishForm, position: Position): void {
  form.position_id = position.id
  form.positionName = position.position_name
  form.templates = []
  form.plans = []
  clearStaff(form)
}

export function pickWard(form: PublishForm, ward: Ward): void {
  form.wardId = ward.id
  form.wardName = ward.dept_name
}

export function pickClient(form: PublishForm, client: ClientRow): void {
  form.user_id = client.user_id
  form.record_id = client.record_id
  form.clientName = client.user_name
}

/**
 * Templates go with source 10 and plans with 20; a quick task (30) keeps neither, so it never
 * sends ids it does not show.
 */
export function chooseSource(form: PublishForm, source: JobSourceType): void {
  form.source_type = source
  if (source !== 10) form.templates = []
  if (source !== 20) form.plans = []
  if (source === 20) form.cycle_type = 10
}

/** Only "指定分配" names staff. */
export function choosePublishType(form: PublishForm, type: JobPublishType): void {
  form.publish_type = type
  if (type !== 30) clearStaff(form)
}

/** Ticks or unticks an indicator (ids compared as text), keeping the order of the taps. */
export function toggleIndicator(form: PublishForm, id: Id): void {
  const at = form.indicator_ids.findIndex((x) => String(x) === String(id))
  if (at >= 0) form.indicator_ids.splice(at, 1)
  else form.indicator_ids.push(id)
}

/** A picked date overwrites hour and minute with the current ones, unpadded. */
export function pickDate(form: PublishForm, date: string, now: Date = new Date()): void {
  form.startDate = date
  form.startHour = String(now.getHours())
  form.startMinute = String(now.getMinutes())
}

function rebuildStaffIds(form: PublishForm): void {
  form.staff_ids = form.staff.map((s) => s.id)
}

/** A staff row ticked or unticked in the staff panel; choices in several departments add up. */
export function tickStaff(form: PublishForm, entry: StaffEntry, ticked: boolean): void {
  const has = form.staff.some((s) => s.id === entry.id)
  if (ticked && !has) form.staff.push({ id: entry.id, staff_name: entry.staff_name })
  if (!ticked) form.staff = form.staff.filter((s) => s.id !== entry.id)
  rebuildStaffIds(form)
}

export function removeStaff(form: PublishForm, id: Id): void {
  form.staff = form.staff.filter((s) => s.id !== id)
  rebuildStaffIds(form)
}

/** The picker's templates after those already chosen; one chosen again stands once. */
export function appendTemplates(form: PublishForm, rows: JobTemplate[]): void {
  for (const row of rows) {
    if (form.templates.some((t) => String(t.template_id) === String(row.template_id))) continue
    form.templates.push({
      template_id: row.template_id,
      title: row.title,
      duration_day: row.duration_day,
      duration_hour: row.duration_hour,
      duration_minute: row.duration_minute,
    })
  }
}

/** The plan picker's answer replaces the chosen plans. */
export function replacePlans(form: PublishForm, rows: JobPlan[]): void {
  form.plans = rows.map((row) => ({ plan_id: row.plan_id, title: row.title }))
}

/** "晨间护理 1时30分": the title, then each duration part that is set. */
export function templateTag(t: JobTemplate): string {
  const parts: string[] = []
  for (const [value, unit] of [
    [t.duration_day, '天'],
    [t.duration_hour, '时'],
    [t.duration_minute, '分'],
  ] as const) {
    if (value !== undefined && value !== null && value !== '' && Number(value) !== 0)
      parts.push(`${value}${unit}`)
  }
  return [t.title, parts.join('')].filter(Boolean).join(' ')
}

const blank = (v: string) => String(v ?? '').trim() === ''

/** whole digits from 0 to `max` */
const withinClock = (v: string, max: number) => /^\d{1,2}$/.test(String(v).trim()) && Number(v) <= max

/** The first reason the form cannot be published, "" when it can. */
export function publishRefusal(form: PublishForm): string {
  const quick = form.source_type === 30
  if (form.position_id === '') return '请选择岗位'
  if (
    (form.source_type === 10 && form.templates.length === 0) ||
    (form.source_type === 20 && form.plans.length === 0)
  ) {
    return '请选择任务'
  }
  if (form.publish_type === 30 && form.staff_ids.length === 0) return '请选择指定人'
  if (quick && blank(form.job_name)) return '请输入任务名称'
  if (quick && blank(form.job_content)) return '请输入任务内容'
  if (quick && !form.startDate) return '请选择时间'
  if (quick && (blank(form.startHour) || blank(form.startMinute))) return '请设置时间的小时和分钟'
  // no time of day has an hour past 23 or a minute past 59
  if (quick && !withinClock(form.startHour, 23)) return '时间的小时需在0到23之间'
  if (quick && !withinClock(form.startMinute, 59)) return '时间的分钟需在0到59之间'
  if (quick && form.indicator_ids.length === 0) return '请选择至少一个考核指标'
  return ''
}

const orZero = (v: string) => (blank(v) ? 0 : v)
const padded = (v: string) => (blank(v) ? '00' : String(v).trim().padStart(2, '0'))

/** The body `jobs/publish` receives. */
export function publishBody(form: PublishForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    source_type: form.source_type,
    template_ids:
      form.source_type === 10 ? form.templates.map((t) => t.template_id) : form.plans.map((p) => p.plan_id),
    cycle_type: form.cycle_type,
    position_id: form.position_id,
    staff_ids: form.publish_type === 30 ? [...form.staff_ids] : [],
    publish_type: form.publish_type,
    is_limit_common: form.is_limit_common,
    star_level: form.star_level,
    user_id: form.user_id === '' ? '' : form.user_id,
    priority: form.priority,
    parent_id: form.parentId,
  }
  if (form.user_id !== '' && form.record_id !== undefined) body.record_id = form.record_id
  if (form.source_type === 30) {
    Object.assign(body, {
      job_name: form.job_name,
      job_content: form.job_content,
      indicator_ids: form.indicator_ids.join(','),
      duration_day: orZero(form.duration_day),
      duration_hour: orZero(form.duration_hour),
      duration_minute: orZero(form.duration_minute),
      publish_tq_day: 0,
      publish_qt_hour: 0,
      publish_tq_minute: 0,
      start_time: `${form.startDate} ${padded(form.startHour)}:${padded(form.startMinute)}`,
      is_add: form.is_add,
    })
  }
  return body
}
