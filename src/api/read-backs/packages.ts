// Read-backs of the packages writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// Each reads the package, the client or the check-in items that the write changes.
import { cannotTell, type ReadBack, type ReadBackTable } from '../outcome'
import { get } from '../request'
import type { Params } from '../types'
import { READ_QUIETLY } from './recent'

const QUIET = READ_QUIETLY

async function packageDetail(userPkgId: unknown): Promise<Record<string, any>> {
  const res = await get('service_package/detail', { user_pkg_id: userPkgId }, QUIET)
  return res.data?.detail ?? {}
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** the team slots of an assignment body: slot field → the staff id sent */
const SLOT_LISTS: Record<string, string> = {
  manager_staff_ids: 'staffs',
  manager_staff_ids2: 'staffs2',
  manager_staff_ids3: 'staffs3',
  manager_staff_ids4: 'staffs4',
  manager_staff_ids5: 'staffs5',
}

async function clientTeam(id: unknown): Promise<Record<string, any>> {
  const res = await get('service_target/detail', { id }, QUIET)
  return res.data?.detail ?? {}
}

/** every slot sent holds the member sent */
function teamAsSent(client: Record<string, any>, params: Params): boolean {
  return Object.entries(SLOT_LISTS).every(([field, list]) => {
    const sent = params[field]
    if (sent === undefined) return true
    const held = Array.isArray(client[list]) ? client[list] : []
    return held.length > 0 && same(held[0]?.id, Array.isArray(sent) ? sent[0] : sent)
  })
}

/** An assignment is told by the client's team as sent, unless it was so before the write. */
const teamAssigned: ReadBack = {
  before: ({ params }) => clientTeam(params.id),
  async check({ params, before }) {
    if (!teamAsSent(await clientTeam(params.id), params)) return false
    if (!before || teamAsSent(before as Record<string, any>, params))
      cannotTell('the team was not seen otherwise before the write')
    return true
  },
}

interface HeldGoal {
  goal_id?: unknown
  indicator_id?: unknown
  target_value?: unknown
  target_date?: unknown
}

/** the goal as the write would leave it: the target, date and indicator sent */
const goalAsSent = (goal: HeldGoal | undefined, params: Params) =>
  Boolean(goal?.goal_id) &&
  Number(goal?.target_value) === Number(params.target_value) &&
  same(goal?.target_date, params.target_date) &&
  (params.indicator_id === null ||
    params.indicator_id === undefined ||
    same(goal?.indicator_id, params.indicator_id))

/**
 * A goal is told by the package's goal before the write and after: a new goal (add) or the goal
 * sent (edit) holding what was sent. An edit that sends what the goal held already changes
 * nothing that can be read.
 */
const goalSaved: ReadBack = {
  before: async ({ params }) => (await packageDetail(params.user_pkg_id)).latest_goal ?? null,
  async check({ params, before }) {
    if (before === undefined) cannotTell('the goal was not read before the write')
    const was = (before ?? undefined) as HeldGoal | undefined
    const goal = (await packageDetail(params.user_pkg_id)).latest_goal as HeldGoal | undefined
    const editing = params.goal_id !== undefined && params.goal_id !== null && params.goal_id !== ''
    if (editing && !same(goal?.goal_id, params.goal_id)) return false
    if (!goalAsSent(goal, params)) return false
    if (goalAsSent(was, params) && same(was?.goal_id, goal?.goal_id))
      cannotTell('the goal held the values sent before the write')
    return true
  },
}

interface HeldOrder {
  order_id?: unknown
  service_date?: unknown
  service_start_time?: unknown
  visible_staff_list?: { id?: unknown }[]
}

/** the package's current service order, or null without one */
async function currentOrder(userPkgId: unknown): Promise<HeldOrder | null> {
  return ((await packageDetail(userPkgId)).serviceOrder as HeldOrder | undefined) ?? null
}

/** the order is at the day and time, seen by the therapist sent */
function orderAsSent(order: HeldOrder | null | undefined, params: Params): boolean {
  if (!order) return false
  const staff = Array.isArray(order.visible_staff_list) ? order.visible_staff_list : []
  return (
    same(order.service_date, params.service_date) &&
    same(
      String(order.service_start_time ?? '').slice(0, 5),
      String(params.service_start_time ?? '').slice(0, 5),
    ) &&
    staff.some((s) => same(s.id, params.staff_id))
  )
}

/**
 * A published order is told by the package's current order: another one than before the write, as
 * sent. A dispatch anew keeps its order: it is told by the order now as sent, unless it was so
 * already before the write.
 */
function orderPlaced(userPkgOf: (params: Params) => unknown, anew: boolean): ReadBack {
  return {
    before: ({ params }) => currentOrder(userPkgOf(params)),
    async check({ params, before }) {
      if (before === undefined) cannotTell('the package’s order was not read before the write')
      const was = before as HeldOrder | null
      const order = await currentOrder(userPkgOf(params))
      if (anew) {
        if (!same(order?.order_id, params.order_id)) return false
        if (orderAsSent(was, params)) cannotTell('the order was so before the write')
      } else if (was && same(order?.order_id, was.order_id)) return false
      return orderAsSent(order, params)
    },
  }
}

/** A refund audit has taken effect when the package no longer waits on that application. */
export function refundAudited(userPkgId: unknown): ReadBack {
  return async ({ params }) => {
    const pkg = await packageDetail(userPkgId)
    return !same(pkg.refund?.pkg_refund_id, params.pkg_refund_id) || Number(pkg.refund_lock ?? 0) === 0
  }
}

/** A dispatch anew names the order, not its package: the page knows the package. */
export function orderReassigned(userPkgId: unknown): ReadBack {
  return orderPlaced(() => userPkgId, true)
}

interface DayItem {
  id?: unknown
  plan_id?: unknown
  start_date?: unknown
  plan_start_date?: unknown
  plan?: { start_date?: unknown }
  is_delete?: unknown
  exercise_id?: unknown
  dish_id?: unknown
  medicine_id?: unknown
  schedule_time?: unknown
}

const ADDED_LISTS = { exercises: 'exercise_id', diets: 'dish_id', medicines: 'medicine_id' } as const
const DELETE_LISTS = ['delete_exercise_ids', 'delete_diet_ids', 'delete_medicine_ids'] as const

const live = (i: DayItem) => Number(i.is_delete ?? 0) !== 1
const dayOf = (i: DayItem) => i.start_date || i.plan_start_date || i.plan?.start_date

async function dayItems(userPkgId: unknown): Promise<DayItem[]> {
  const res = await get('rehab.rehab_plan/itemList', { user_pkg_id: userPkgId }, QUIET)
  return Array.isArray(res.data?.list) ? res.data.list : []
}

/**
 * Live items of the day like an added one (same entry and time), of the plan sent; a day without a
 * plan sends none, and its additions land in a plan the phone does not know yet.
 */
function likeAdded(items: DayItem[], field: string, row: Record<string, unknown>, params: Params): number {
  const anyPlan = params.plan_id === undefined || params.plan_id === null || params.plan_id === ''
  return items.filter(
    (i) =>
      live(i) &&
      (anyPlan || same(i.plan_id, params.plan_id)) &&
      same(dayOf(i), params.date) &&
      same((i as Record<string, unknown>)[field], row[field]) &&
      same(i.schedule_time, row.schedule_time),
  ).length
}

/** all of the changes took: applied; none: not applied; some: cannot tell */
function allOrNone(took: boolean[]): boolean {
  if (took.every(Boolean)) return true
  if (!took.some(Boolean)) return false
  return cannotTell('only some of the day’s changes are there')
}

/**
 * A day's supplement is told by the day's items before the write and after: the items it voided
 * (live before) are gone, and each added entry is there once more per time it was sent. The back
 * end applies all of it or nothing.
 */
export function supplementApplied(userPkgId: unknown): ReadBack {
  return {
    before: () => dayItems(userPkgId),
    async check({ params, before }) {
      if (!Array.isArray(before)) cannotTell('the day’s items were not read before the write')
      const had = before as DayItem[]
      const items = await dayItems(userPkgId)
      const voided = DELETE_LISTS.flatMap((k) => (Array.isArray(params[k]) ? params[k] : [])).filter((id) =>
        had.some((i) => same(i.id, id) && live(i)),
      )
      if (voided.length) return allOrNone(voided.map((id) => !items.some((i) => same(i.id, id) && live(i))))
      const added = Object.entries(ADDED_LISTS).flatMap(([list, field]) => {
        const rows: Record<string, unknown>[] = Array.isArray(params[list]) ? params[list] : []
        return rows.map((row) => {
          const sent = rows.filter(
            (r) => same(r[field], row[field]) && same(r.schedule_time, row.schedule_time),
          )
          return likeAdded(items, field, row, params) >= likeAdded(had, field, row, params) + sent.length
        })
      })
      if (!added.length) cannotTell('the write changed nothing that can be read')
      return allOrNone(added)
    },
  }
}

export const PACKAGE_READ_BACKS: ReadBackTable = {
  'service_target/assignStaff': teamAssigned,
  'service_package_goal/add': goalSaved,
  'service_package_goal/edit': goalSaved,
  'service_order/publish': orderPlaced((params) => params.user_pkg_id, false),
}
