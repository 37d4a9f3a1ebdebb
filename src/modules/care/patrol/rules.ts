// Ward rounds: tasks and round records, their points and check items, and what a round offers.

export interface PatrolItem {
  item_name?: string
  item_type?: number | string
  value_bool?: number | string
  value_text?: string
  value_number?: number | string | null
}

export interface PatrolPoint {
  id?: number
  point_name?: string
  status?: number | string
  status_text?: string
  remark?: string
  exception_desc?: string
  items?: PatrolItem[]
}

export interface PatrolTask {
  task_id?: number
  record_id?: number
  route_name?: string
  floor_range?: string
  total_points?: number | string
  plan_start_time_text?: string
  start_time?: number
  end_time?: number
  duration_text?: string
  status?: number | string
  status_text?: string
  exception_flag?: number | string
  exception_desc?: string
  record?: { record_id?: number; record_points?: PatrolPoint[] } | null
  route_points?: PatrolPoint[]
  route?: { route_points?: PatrolPoint[] } | null
}

export type PatrolMode = 'task' | 'history'

export const PatrolStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '待执行',
  20: '进行中',
  30: '已完成',
  40: '已取消',
})

export const PointStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '待到达',
  20: '已到达',
  30: '跳过',
  40: '异常',
})

/** the back end's wording, else the table's label, else "-" */
export function statusLabel(
  record: { status?: unknown; status_text?: unknown } | null | undefined,
  table: Readonly<Record<number, string>>,
): string {
  if (typeof record?.status_text === 'string' && record.status_text) return record.status_text
  return table[Number(record?.status)] ?? '-'
}

/** the tag's look: one per known status, else neutral */
export function statusLook(status: unknown): string {
  const s = Number(status)
  return s in PatrolStatus ? `tag-${s}` : 'tag-neutral'
}

/** reached (20) or reached with an exception (40) */
export function isPointDone(point: PatrolPoint): boolean {
  const s = Number(point.status)
  return s === 20 || s === 40
}

export function pointLook(point: PatrolPoint): 'arrived' | 'abnormal' | 'open' {
  const s = Number(point.status)
  return s === 20 ? 'arrived' : s === 40 ? 'abnormal' : 'open'
}

export function itemValue(item: PatrolItem): string {
  switch (Number(item.item_type)) {
    case 10:
      return Number(item.value_bool) === 1 ? '是' : '否'
    case 20:
      return item.value_text ? String(item.value_text) : '-'
    case 30:
      return item.value_number === undefined || item.value_number === null || item.value_number === ''
        ? '-'
        : String(item.value_number)
    default:
      return '-'
  }
}

const nonEmpty = (list: PatrolPoint[] | undefined | null): list is PatrolPoint[] =>
  Array.isArray(list) && list.length > 0

/** the round's points: as reached on this round, else the task's route, else the route's */
export function pointsOf(task: PatrolTask | null | undefined): PatrolPoint[] {
  if (nonEmpty(task?.record?.record_points)) return task.record.record_points
  if (Array.isArray(task?.route_points)) return task.route_points
  if (Array.isArray(task?.route?.route_points)) return task.route.route_points
  return []
}

/** the round record a write names: the task's record, else the task, else the page's id */
export function recordIdFor(task: PatrolTask | null | undefined, queryId: number): number {
  return Number(task?.record?.record_id) || Number(task?.task_id) || queryId
}

const taskStatus = (task: PatrolTask | null | undefined) => Number(task?.status)

export function canStart(mode: PatrolMode, task: PatrolTask | null | undefined): boolean {
  const s = taskStatus(task)
  return mode === 'task' && (s === 10 || s === 20) && !task?.start_time
}

export function canArrive(
  mode: PatrolMode,
  task: PatrolTask | null | undefined,
  point: PatrolPoint,
): boolean {
  const p = Number(point.status)
  return mode === 'task' && taskStatus(task) === 20 && (p === 10 || p === 30)
}

export function canFinish(
  mode: PatrolMode,
  task: PatrolTask | null | undefined,
  points: PatrolPoint[],
): boolean {
  return mode === 'task' && taskStatus(task) === 20 && points.length > 0 && points.every(isPointDone)
}

export function hasException(task: PatrolTask | null | undefined): boolean {
  return Number(task?.exception_flag) === 1 || Boolean(task?.exception_desc)
}

/** the rows of a list reply: a paged list's `data`, or the list itself when it is an array */
export function listRows(list: unknown): PatrolTask[] {
  if (Array.isArray(list)) return list
  if (list && typeof list === 'object' && Array.isArray((list as { data?: unknown }).data))
    return (list as { data: PatrolTask[] }).data
  return []
}

/** a paged list's total when it is there and not 0, else the rows of this reply */
export function listTotal(list: unknown, rows: number): number {
  const total =
    list && typeof list === 'object' && !Array.isArray(list) ? Number((list as { total?: unknown }).total) : 0
  return total > 0 ? total : rows
}
