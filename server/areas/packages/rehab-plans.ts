// A package's rehabilitation plans, as the chat's check-in plan card looks them up.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId } from '../common.ts'
import { checkinState } from './checkin.ts'
import { packageOfStore } from './packages.ts'

/**
 * Answers a package's plans out of the check-in area's state. The package is looked up first
 * within the caller's institution, so an unknown id is refused instead of answered with an empty
 * list. The plan's current title fills both title and snapshot_title.
 */
function planList(req: DemoRequest) {
  const staff = caller(req)
  const pkg = packageOfStore(positiveId(req.params.user_pkg_id), staff.store_id)
  const list = checkinState.plans
    .filter((p) => p.user_pkg_id === pkg.user_pkg_id)
    .map((p) => ({
      plan_id: p.plan_id,
      title: p.plan_title,
      snapshot_title: p.plan_title,
      status_name: p.plan_status_name,
      start_date: p.start_date,
      end_date: p.end_date,
    }))
  return ok({ list })
}

export const rehabPlansArea: Area = {
  handlers: { 'rehab.rehab_plan/list': planList },
}
