// Seed of the ward rounds: two routes with their points and check items, the staff's round tasks
// in every status and a history of finished rounds.
import { atHour, dayStart } from '../../clock.ts'

export interface RouteItem {
  item_name: string
  /**
   * In this seed 10 goes with a yes-or-no question, 20 with a resident's condition in words and 30
   * with a measure or a count.
   */
  item_type: 10 | 20 | 30
}

export interface RoutePoint {
  id: number
  point_name: string
  /**
   * Order matters: the seeded rounds pick points by their place in the list.
   */
  items: RouteItem[]
}

export interface PatrolRoute {
  route_id: number
  route_name: string
  floor_range: string
  points: RoutePoint[]
}

/**
 * Holds its own copy of the point's name and items, so a record can be shown without its route. An
 * arrive_time of 0 means the point was not reached.
 */
export interface PointRecord {
  id: number
  point_name: string
  status: number
  status_text: string
  remark: string
  exception_desc: string
  arrive_time: number
  items: (RouteItem & { value_bool: number; value_text: string; value_number: number | null })[]
}

/**
 * While a round is under way its end_time is 0.
 */
export interface RoundRecord {
  record_id: number
  task_id: number
  staff_id: number
  route_id: number
  status: number
  start_time: number
  end_time: number
  exception_flag: number
  exception_desc: string
  points: PointRecord[]
}

export interface PatrolTaskRow {
  task_id: number
  staff_id: number
  route_id: number
  plan_start_time: number
  status: number
  start_time: number
  end_time: number
  /**
   * 0 as long as no round belongs to the task, as for one that is waiting or cancelled.
   */
  record_id: number
}

export const TASK_STATUS_TEXT: Record<number, string> = {
  10: '待执行',
  20: '进行中',
  30: '已完成',
  40: '已取消',
}
/**
 * The same numbers mean other things here than for a task: 30 is a skipped point but a finished
 * task, and 40 is an exception but a cancelled task.
 */
export const POINT_STATUS_TEXT: Record<number, string> = {
  10: '待到达',
  20: '已到达',
  30: '跳过',
  40: '异常',
}

/**
 * One array is shared by all the room points, so it must not be changed in place. Records are not
 * affected, as they copy each item.
 */
const ROOM_ITEMS: RouteItem[] = [
  { item_name: '门窗是否关好', item_type: 10 },
  { item_name: '老人状态', item_type: 20 },
  { item_name: '室温（℃）', item_type: 30 },
]
const HALL_ITEMS: RouteItem[] = [
  { item_name: '通道是否畅通', item_type: 10 },
  { item_name: '呼叫器数量', item_type: 30 },
]

export function seedRoutes(): PatrolRoute[] {
  return [
    {
      route_id: 1,
      route_name: '一号楼日间巡房',
      floor_range: '1F-2F',
      points: [
        { id: 11, point_name: '101 房', items: ROOM_ITEMS },
        { id: 12, point_name: '102 房', items: ROOM_ITEMS },
        { id: 13, point_name: '一楼护士站', items: HALL_ITEMS },
        { id: 14, point_name: '201 房', items: ROOM_ITEMS },
      ],
    },
    {
      route_id: 2,
      route_name: '二号楼夜间巡房',
      floor_range: '3F-4F',
      points: [
        { id: 21, point_name: '301 房', items: ROOM_ITEMS },
        { id: 22, point_name: '302 房', items: ROOM_ITEMS },
        { id: 23, point_name: '四楼走廊', items: HALL_ITEMS },
      ],
    },
  ]
}

/** a point as reached: the check items filled in as the staff member found them */
export function reachedPoint(
  point: RoutePoint,
  status: number,
  at: number,
  exception = '',
  remark = '',
): PointRecord {
  // Only 20 and 40 count as reached. Any other status leaves the time at 0, the text empty and the
  // number null. All three values are filled whatever the item's type, and the number is 24 for a
  // room temperature and 0 for the rest.
  return {
    id: point.id,
    point_name: point.point_name,
    status,
    status_text: POINT_STATUS_TEXT[status],
    remark,
    exception_desc: exception,
    arrive_time: status === 20 || status === 40 ? at : 0,
    items: point.items.map((item) => ({
      ...item,
      value_bool: status === 20 || status === 40 ? 1 : 0,
      value_text: status === 20 ? '精神良好' : status === 40 ? '需关注' : '',
      value_number: status === 20 || status === 40 ? (item.item_name.startsWith('室温') ? 24 : 0) : null,
    })),
  }
}

export function openPoint(point: RoutePoint): PointRecord {
  // Status 10 with time 0 gives a point with nothing filled in yet.
  return reachedPoint(point, 10, 0)
}

export interface PatrolSeed {
  routes: PatrolRoute[]
  tasks: PatrolTaskRow[]
  records: RoundRecord[]
}

/**
 * Builds everything anew relative to the day of the call, so the demo has a round under way today
 * whenever it is seeded.
 */
export function seedPatrol(): PatrolSeed {
  const routes = seedRoutes()
  const [a, b] = routes
  const today = dayStart()
  // Days are counted from today: at(-1, 21) is nine in the evening of yesterday, at(0, 8, 30) half
  // past eight this morning.
  const at = (days: number, h: number, m = 0) => atHour(today + days * 24 * 3600, h, m)
  const records: RoundRecord[] = []

  // 张丽's history: eighteen finished rounds over the last days, some with an exception
  for (let i = 0; i < 18; i++) {
    // Two rounds a day going backwards: even ones on the first route at 9:00, odd ones on the
    // second at 21:00. Rounds 0 and 1 fall on yesterday, 16 and 17 nine days ago.
    const route = i % 2 === 0 ? a : b
    const start = at(-1 - Math.floor(i / 2), i % 2 === 0 ? 9 : 21)
    // True for rounds 2, 7, 12 and 17, always at the second point. Round 7 keeps its flag but has
    // no text of its own, so the case of an exception described only at its point exists too.
    const abnormal = i % 5 === 2
    // Points are reached five minutes apart, and a round lasts from 25 to 42 minutes, so the last
    // arrival (15 minutes in at most) stays before the end.
    records.push({
      record_id: 401 + i,
      task_id: 301 + i,
      staff_id: 101,
      route_id: route.route_id,
      status: 30,
      start_time: start,
      end_time: start + (25 + i) * 60,
      exception_flag: abnormal ? 1 : 0,
      exception_desc: abnormal && i !== 7 ? `${route.points[1].point_name}老人夜间咳嗽，已通知医生` : '',
      points: route.points.map((p, k) =>
        reachedPoint(
          p,
          abnormal && k === 1 ? 40 : 20,
          start + k * 300,
          abnormal && k === 1 ? '老人咳嗽' : '',
          '',
        ),
      ),
    })
  }

  // the round in progress: two points reached, one skipped, one still open
  const running: RoundRecord = {
    record_id: 460,
    task_id: 202,
    staff_id: 101,
    route_id: a.route_id,
    status: 20,
    start_time: at(0, 8, 30),
    end_time: 0,
    exception_flag: 0,
    exception_desc: '',
    points: [
      reachedPoint(a.points[0], 20, at(0, 8, 35), '', '老人已起床'),
      reachedPoint(a.points[1], 30, 0),
      openPoint(a.points[2]),
      reachedPoint(a.points[3], 20, at(0, 8, 50)),
    ],
  }
  // Added after the history, so that records[0] is still yesterday's morning round, which task 203
  // below takes its times and record id from.
  records.push(running)

  // Tasks with a round copy its start time and record id from the record itself, so the two cannot
  // drift apart.
  const tasks: PatrolTaskRow[] = [
    {
      task_id: 201,
      staff_id: 101,
      route_id: b.route_id,
      plan_start_time: at(0, 20),
      status: 10,
      start_time: 0,
      end_time: 0,
      record_id: 0,
    },
    {
      task_id: 202,
      staff_id: 101,
      route_id: a.route_id,
      plan_start_time: at(0, 8, 30),
      status: 20,
      start_time: running.start_time,
      end_time: 0,
      record_id: running.record_id,
    },
    {
      task_id: 203,
      staff_id: 101,
      route_id: a.route_id,
      plan_start_time: at(-1, 9),
      status: 30,
      start_time: records[0].start_time,
      end_time: records[0].end_time,
      record_id: records[0].record_id,
    },
    {
      task_id: 204,
      staff_id: 101,
      route_id: b.route_id,
      plan_start_time: at(-1, 21),
      status: 40,
      start_time: 0,
      end_time: 0,
      record_id: 0,
    },
    {
      task_id: 205,
      staff_id: 101,
      route_id: a.route_id,
      plan_start_time: at(1, 9),
      status: 10,
      start_time: 0,
      end_time: 0,
      record_id: 0,
    },
    // a colleague's round: not 张丽's to run
    {
      task_id: 211,
      staff_id: 105,
      route_id: a.route_id,
      plan_start_time: at(0, 14),
      status: 10,
      start_time: 0,
      end_time: 0,
      record_id: 0,
    },
  ]
  return { routes, tasks, records }
}
