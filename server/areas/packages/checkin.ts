// The packages' daily check-in items.
import { ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId } from '../common.ts'
import { TYPE_NAMES, seedItems, seedPlans, type DemoItem, type DemoPlan } from './checkin-seed.ts'
import { packageOfStore } from './packages.ts'

export const checkinState = { plans: [] as DemoPlan[], items: [] as DemoItem[] }

function presentItem(item: DemoItem) {
  const { dated_by, user_pkg_id: _pkg, ...own } = item
  const p = checkinState.plans.find((x) => x.plan_id === item.plan_id)
  const row: Record<string, unknown> = {
    ...own,
    plan_title: p?.plan_title ?? '',
    plan_status: p?.plan_status ?? '',
    plan_status_name: p?.plan_status_name ?? '',
    type_name: TYPE_NAMES[item.type],
    status_text: Number(item.is_finished) === 1 ? '已打卡' : '未打卡',
  }
  if (dated_by === 'field') row.plan_start_date = p?.start_date ?? ''
  if (dated_by === 'nested') row.plan = { plan_id: p?.plan_id, start_date: p?.start_date ?? '' }
  return row
}

function itemList(req: DemoRequest) {
  const me = caller(req)
  const pkg = packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)
  const rows = checkinState.items.filter((i) => i.user_pkg_id === pkg.user_pkg_id).map(presentItem)
  return ok({ list: rows })
}

export const checkinArea: Area = {
  handlers: {
    'rehab.rehab_plan/itemList': itemList,
  },
  reset() {
    checkinState.plans = seedPlans()
    checkinState.items = seedItems()
  },
}
