// Read-backs of the packages writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// Each reads the package, the client or the check-in items that the write changes.
import type { ReadBack, ReadBackTable } from '../outcome'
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

/** every slot sent holds the member sent */
const teamAssigned: ReadBack = async ({ params }) => {
  const res = await get('service_target/detail', { id: params.id }, QUIET)
  const client: Record<string, any> = res.data?.detail ?? {}
  return Object.entries(SLOT_LISTS).every(([field, list]) => {
    const sent = params[field]
    if (sent === undefined) return true
    const held = Array.isArray(client[list]) ? client[list] : []
    return held.length > 0 && same(held[0]?.id, Array.isArray(sent) ? sent[0] : sent)
  })
}

/** the package's goal now has the target sent */
const goalSaved: ReadBack = async ({ params }) => {
  const goal = (await packageDetail(params.user_pkg_id)).latest_goal
  if (!goal) return false
  if (params.goal_id !== undefined && !same(goal.goal_id, params.goal_id)) return false
  return (
    Number(goal.target_value) === Number(params.target_value) && same(goal.target_date, params.target_date)
  )
}

/** the package's open order is at the day and time, with the therapist sent */
function orderPlaced(userPkgId: unknown, params: Params): Promise<boolean> {
  return packageDetail(userPkgId).then((pkg) => {
    const order = pkg.serviceOrder
    if (!order) return false
    const staff: { id?: unknown }[] = Array.isArray(order.visible_staff_list) ? order.visible_staff_list : []
    return (
      same(order.service_date, params.service_date) &&
      same(
        String(order.service_start_time ?? '').slice(0, 5),
        String(params.service_start_time ?? '').slice(0, 5),
      ) &&
      staff.some((s) => same(s.id, params.staff_id))
    )
  })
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
  return ({ params }) => orderPlaced(userPkgId, params)
}

interface DayItem {
  id?: unknown
  plan_id?: unknown
  start_date?: unknown
  is_delete?: unknown
  exercise_id?: unknown
  dish_id?: unknown
  medicine_id?: unknown
  schedule_time?: unknown
}

const ADDED_LISTS = { exercises: 'exercise_id', diets: 'dish_id', medicines: 'medicine_id' } as const
const DELETE_LISTS = ['delete_exercise_ids', 'delete_diet_ids', 'delete_medicine_ids'] as const

const live = (i: DayItem) => Number(i.is_delete ?? 0) !== 1

/** a live item of the day like the one added (same entry and time) */
function likeAdded(i: DayItem, field: string, row: Record<string, unknown>, params: Params): boolean {
  return (
    live(i) &&
    same(i.plan_id, params.plan_id) &&
    same(i.start_date, params.date) &&
    same((i as Record<string, unknown>)[field], row[field]) &&
    same(i.schedule_time, row.schedule_time)
  )
}

/**
 * A day's supplement has taken effect when its voided items are gone and each added entry is there
 * once more than before (`before`: the items the editor was opened on). The back end applies all
 * of it or nothing.
 */
export function supplementApplied(userPkgId: unknown, before: DayItem[]): ReadBack {
  return async ({ params }) => {
    const res = await get('rehab.rehab_plan/itemList', { user_pkg_id: userPkgId }, QUIET)
    const items: DayItem[] = Array.isArray(res.data?.list) ? res.data.list : []
    const voided = DELETE_LISTS.flatMap((k) => (Array.isArray(params[k]) ? params[k] : []))
    if (voided.length) return voided.every((id) => !items.some((i) => same(i.id, id) && live(i)))
    return Object.entries(ADDED_LISTS).every(([list, field]) => {
      const rows: Record<string, unknown>[] = Array.isArray(params[list]) ? params[list] : []
      return rows.every((row) => {
        const had = before.filter((i) => likeAdded(i, field, row, params)).length
        const sent = rows.filter(
          (r) => same(r[field], row[field]) && same(r.schedule_time, row.schedule_time),
        )
        return items.filter((i) => likeAdded(i, field, row, params)).length >= had + sent.length
      })
    })
  }
}

export const PACKAGE_READ_BACKS: ReadBackTable = {
  'service_target/assignStaff': teamAssigned,
  'service_package_goal/add': goalSaved,
  'service_package_goal/edit': goalSaved,
  'service_order/publish': ({ params }) => orderPlaced(params.user_pkg_id, params),
}
