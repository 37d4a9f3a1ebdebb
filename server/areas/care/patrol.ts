// Ward rounds: the staff member's tasks and history, starting, checking in and finishing a round.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, pageOf, positiveId, postOnly } from '../common.ts'
import { dateTimeText, nowSeconds } from '../../clock.ts'
import {
  POINT_STATUS_TEXT,
  TASK_STATUS_TEXT,
  openPoint,
  seedPatrol,
  type PatrolSeed,
  type PointRecord,
  type PatrolTaskRow,
  type RoundRecord,
} from './patrol-seed.ts'

/**
 * Holds the rounds in memory and answers the requests that list, start, check in and finish them.
 * A round is kept twice: the task is the planned work, the record is what happened on it, and each
 * carries the other's id. Starting creates the record and links the two, checking in replaces one
 * point of the record, and finishing closes both rows with the same end time. In both, 10 is not
 * started, 20 in progress and 30 finished. The state is empty until reset fills it from the seed.
 */
let state: PatrolSeed = { routes: [], tasks: [], records: [] }

/**
 * fail throws, so callers get a route or do not continue; a task or record pointing at a missing
 * route makes the whole list request fail.
 */
function routeOf(id: number) {
  const route = state.routes.find((r) => r.route_id === id)
  if (!route) fail('巡房路线不存在')
  return route
}

/**
 * Gives an empty text while either time is 0, as for a round still running, or when the end lies
 * before the start. 5400 seconds become 90 minutes and read 1小时30分钟.
 */
function durationText(start: number, end: number): string {
  if (!start || !end || end < start) return ''
  // Rounded to whole minutes before hours are split off, so the minutes part stays below 60: 3599
  // seconds give 60 minutes and read 1小时0分钟, not 0小时60分钟.
  const minutes = Math.round((end - start) / 60)
  return minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` : `${minutes}分钟`
}

/** a point as answered: when it was reached is the back end's own */
function presentPoint(p: PointRecord) {
  // Builds a new object without arrive_time; the stored point keeps it.
  const { arrive_time: _arrived, ...point } = p
  return point
}

/**
 * The points sit under a nested record, the same shape presentTask uses, so a reader of either
 * answer finds them in one place.
 */
function presentRecord(r: RoundRecord) {
  const route = routeOf(r.route_id)
  return {
    record_id: r.record_id,
    task_id: r.task_id,
    route_name: route.route_name,
    floor_range: route.floor_range,
    total_points: route.points.length,
    start_time: r.start_time,
    end_time: r.end_time,
    duration_text: durationText(r.start_time, r.end_time),
    status: r.status,
    status_text: TASK_STATUS_TEXT[r.status],
    exception_flag: r.exception_flag,
    exception_desc: r.exception_desc,
    record: { record_id: r.record_id, record_points: r.points.map(presentPoint) },
  }
}

/**
 * A task that has not been started has no record: record is then null and the exception fields
 * fall back to 0 and an empty text. route_points is built afresh from the route as unvisited
 * points, so progress has to be read from record.record_points.
 */
function presentTask(t: PatrolTaskRow) {
  const route = routeOf(t.route_id)
  const record = state.records.find((r) => r.record_id === t.record_id)
  return {
    task_id: t.task_id,
    route_name: route.route_name,
    floor_range: route.floor_range,
    total_points: route.points.length,
    plan_start_time_text: dateTimeText(t.plan_start_time),
    start_time: t.start_time,
    end_time: t.end_time,
    duration_text: durationText(t.start_time, t.end_time),
    status: t.status,
    status_text: TASK_STATUS_TEXT[t.status],
    exception_flag: record?.exception_flag ?? 0,
    exception_desc: record?.exception_desc ?? '',
    record: record ? { record_id: record.record_id, record_points: record.points.map(presentPoint) } : null,
    route_points: route.points.map(openPoint).map(presentPoint),
  }
}

function limitOf(req: DemoRequest): number {
  // Without a usable limit the page holds 15 rows, and a larger wish is cut: 500 becomes 100.
  return Math.min(100, positiveId(req.params.limit) ?? 15)
}

function myList(req: DemoRequest) {
  const staff = caller(req)
  const rows = state.tasks.filter((t) => t.staff_id === staff.id).map(presentTask)
  return ok({ list: pageOf(rows, req.params.page, limitOf(req)) })
}

function myHistory(req: DemoRequest) {
  const staff = caller(req)
  // filter returns a new array, so the sort after it does not reorder the stored records.
  const rows = state.records
    .filter((r) => r.staff_id === staff.id && r.status === 30)
    .sort((x, y) => y.start_time - x.start_time)
    .map(presentRecord)
  return ok({ list: pageOf(rows, req.params.page, limitOf(req)) })
}

/**
 * Existence is tested before ownership, so an unknown id and a colleague's task get different
 * messages. The stored row itself is returned, and start relies on that to change it.
 */
function ownTask(req: DemoRequest): PatrolTaskRow {
  const staff = caller(req)
  const task = state.tasks.find((t) => t.task_id === positiveId(req.params.task_id))
  if (!task) fail('巡房任务不存在')
  if (task.staff_id !== staff.id) fail('这不是您的巡房任务')
  return task
}

/**
 * The common gate of arrive and finish: it yields the stored record and its task, not copies, so
 * writes to them last.
 */
function ownRecord(req: DemoRequest): { record: RoundRecord; task: PatrolTaskRow } {
  const staff = caller(req)
  const record = state.records.find((r) => r.record_id === positiveId(req.params.record_id))
  if (!record) fail('巡房记录不存在')
  if (record.staff_id !== staff.id) fail('这不是您的巡房任务')
  const task = state.tasks.find((t) => t.task_id === record.task_id)
  // Both rows must be in progress. Once finish has set them to 30, further check-ins and a second
  // finish stop here.
  if (!task || record.status !== 20 || task.status !== 20) fail('本次巡房不在进行中')
  return { record, task }
}

function detail(req: DemoRequest) {
  return ok({ detail: presentTask(ownTask(req)) })
}

function start(req: DemoRequest) {
  const task = ownTask(req)
  // A start time blocks a second start even though status 20 by itself is allowed; without that
  // test a running round would get a second record.
  if (task.start_time || (task.status !== 10 && task.status !== 20)) fail('该巡房任务不能开始')
  const route = routeOf(task.route_id)
  // The new id is one above the highest in use, and the 0 in Math.max makes the first id 1 when
  // there are no records. The points are laid out in the route's order, which arrive depends on.
  const record: RoundRecord = {
    record_id: Math.max(0, ...state.records.map((r) => r.record_id)) + 1,
    task_id: task.task_id,
    staff_id: task.staff_id,
    route_id: route.route_id,
    status: 20,
    start_time: nowSeconds(),
    end_time: 0,
    exception_flag: 0,
    exception_desc: '',
    points: route.points.map(openPoint),
  }
  state.records.push(record)
  // The task must learn the record's id here, since presentTask finds the record through it.
  Object.assign(task, { status: 20, start_time: record.start_time, record_id: record.record_id })
  return ok({ record_id: record.record_id }, '开始成功')
}

/**
 * Anything but a string counts as empty, and so does a string of blanks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

function arrive(req: DemoRequest) {
  const { record } = ownRecord(req)
  const route = routeOf(record.route_id)
  // The position found here is also used on route.points below, so a record's points must keep the
  // order and length of its route's points.
  const index = record.points.findIndex((p) => p.id === positiveId(req.params.route_point_id))
  if (index < 0) fail('巡检点不存在')
  const point = record.points[index]
  // Open (10) and skipped (30) points can be checked in; 20 and 40 mean it has been done.
  if (point.status !== 10 && point.status !== 30) fail('该巡检点已签到')
  const exception = text(req.params.exception_desc)
  // The description alone decides the outcome: any text left after trimming makes the point
  // abnormal (40), otherwise it is normal (20).
  const status = exception ? 40 : 20
  const filled = {
    ...point,
    status,
    status_text: POINT_STATUS_TEXT[status],
    remark: text(req.params.remark),
    exception_desc: exception,
    arrive_time: nowSeconds(),
    items: route.points[index].items.map((item) => ({
      ...item,
      value_bool: 1,
      value_text: exception ? '需关注' : '精神良好',
      value_number: item.item_name.startsWith('室温') ? 24 : 0,
    })),
  }
  record.points[index] = filled
  return ok({}, '签到成功')
}

function finish(req: DemoRequest) {
  const { record, task } = ownRecord(req)
  // A skipped point (30) blocks finishing as much as an open one; it must be checked in first.
  if (record.points.some((p) => p.status !== 20 && p.status !== 40)) fail('还有巡检点未签到，不能完成巡房')
  const abnormal = record.points.filter((p) => p.status === 40)
  // The record's description strings the abnormal points together as name：description, parted by
  // ；. With no abnormal point it is empty and the flag is 0.
  Object.assign(record, {
    status: 30,
    end_time: nowSeconds(),
    exception_flag: abnormal.length ? 1 : 0,
    exception_desc: abnormal.map((p) => `${p.point_name}：${p.exception_desc}`).join('；'),
  })
  // Has to follow the update of the record, whose new end time it copies.
  Object.assign(task, { status: 30, end_time: record.end_time })
  return ok({}, '巡房完成')
}

export const patrolArea: Area = {
  handlers: {
    'patrol.task/myList': myList,
    'patrol.task/detail': detail,
    'patrol.record/myHistory': myHistory,
    'patrol.record/start': postOnly(start),
    'patrol.record/arrive': postOnly(arrive),
    'patrol.record/finish': postOnly(finish),
  },
  reset() {
    state = seedPatrol()
  },
}
