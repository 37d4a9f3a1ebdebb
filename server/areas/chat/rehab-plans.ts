// The rehabilitation plans of a purchased package, as the chat's check-in plan card looks them up.
import { wallClock } from '../../clock.ts'
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId } from '../common.ts'

export interface RehabPlanRow {
  plan_id?: number
  title: string
  snapshot_title: string
  status_name: string
  start_date: string
  end_date: string
}

const day = (offset: number) => wallClock().add(offset, 'day').format('YYYY-MM-DD')

function plan(
  plan_id: number | undefined,
  title: string,
  status_name: string,
  from: number,
  to: number,
): RehabPlanRow {
  return {
    ...(plan_id ? { plan_id } : {}),
    title,
    snapshot_title: title,
    status_name,
    start_date: day(from),
    end_date: day(to),
  }
}

/** package → its plans, in the order the back end lists them */
function seed(): Record<number, RehabPlanRow[]> {
  return {
    7001: [plan(41, '居家康复训练计划', '进行中', -20, 40), plan(42, '低盐饮食打卡计划', '进行中', -10, 50)],
    7002: [plan(51, '血糖监测打卡计划', '未开始', 2, 60)],
    // plans still being written: none has an id yet
    7006: [plan(undefined, '康复计划（草稿）', '草稿', 0, 30)],
  }
}

let plans = seed()

export function packagePlans(userPkgId: number): RehabPlanRow[] {
  return plans[userPkgId] ?? []
}

/** a plan published for a package joins its list */
export function addPackagePlan(userPkgId: number, row: RehabPlanRow): void {
  ;(plans[userPkgId] ??= []).push(row)
}

function list(req: DemoRequest) {
  caller(req)
  return ok({ list: structuredClone(packagePlans(positiveId(req.params.user_pkg_id) ?? 0)) })
}

export const rehabPlansArea: Area = {
  handlers: { 'rehab.rehab_plan/list': list },
  reset() {
    plans = seed()
  },
}
