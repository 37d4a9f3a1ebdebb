// Purchased packages: the lists by type, status, team and workflow step.
import { registeredOf } from '../records/archive.ts'
import { fail, ok } from '../../envelope.ts'
import { clientById, genderText, hasTeam, holdsSlot, teamFields } from '../../seed-clients.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { staffById } from '../../seed-staff.ts'
import { caller, pageOf, positiveId } from '../common.ts'
import { orderStaffIds, workOrder } from '../orders/orders.ts'
import { seedCountPackages, seedPackages, type DemoPackage } from './package-seed.ts'

const PAGE_SIZE = 10

let packages: DemoPackage[] = []

/** every stored package (the records themselves: a write changes them) */
export function allPackages(): DemoPackage[] {
  return packages
}

// the plans waiting for review of a package are the plans area's: it says how to count them, as
// it reads the packages itself
let reviewsWaiting: (userPkgId: number) => number = () => 0
export function countReviewsWith(count: (userPkgId: number) => number): void {
  reviewsWaiting = count
}

/** A package as the app reads it: its own fields, its client and the client's care team. */
export function presentPackage(p: DemoPackage): Record<string, unknown> {
  const { store_id: _store, client_id, shown, serviceOrderId, ...own } = structuredClone(p)
  const c = clientById(client_id)
  // the package's order is a work order of the orders area
  const serviceOrder = workOrder(serviceOrderId)
  const order =
    p.package_type === 10
      ? {
          serviceOrder: serviceOrder
            ? {
                order_id: serviceOrder.order_id,
                service_date: serviceOrder.service_date,
                service_start_time: serviceOrder.service_start_time,
                visible_staff_list: orderStaffIds(serviceOrder).map((id) => {
                  const s = staffById(id)
                  return { id, staff_name: s?.name ?? '', mobile: s?.mobile ?? '' }
                }),
              }
            : null,
        }
      : {
          // whole days, as the app counts them from expire_time
          remaining_days: p.expire_time
            ? Math.max(0, Math.floor((p.expire_time - Date.now() / 1000) / 86400))
            : 0,
        }
  return {
    ...own,
    // the client's one set of health readings, as the archive holds them
    ...registeredOf(client_id),
    ...order,
    service_target_id: client_id,
    service_target_name: c?.name ?? '',
    service_target_age: c?.age ?? null,
    service_target_gender_text: c ? genderText(c.gender) : '',
    phone: c?.phone ?? '',
    group_id: c?.group_id ?? 0,
    ...(c ? teamFields(c) : {}),
    ...shown,
  }
}

function teamed(p: DemoPackage): boolean {
  const c = clientById(p.client_id)
  return Boolean(c && hasTeam(c))
}

function matches(p: DemoPackage, q: Record<string, any>, staffId: number): boolean {
  if (q.package_type !== undefined && Number(q.package_type) !== p.package_type) return false
  if (q.status !== undefined && q.status !== '' && Number(q.status) !== p.status) return false
  switch (q.manager_filter) {
    case 'none':
      if (teamed(p)) return false
      break
    case 'assigned':
      if (!teamed(p)) return false
      break
    case 'mine': {
      const c = clientById(p.client_id)
      if (!c || !holdsSlot(c, staffId)) return false
      break
    }
  }
  switch (q.workflow_filter) {
    case 'unassigned':
      return p.status === 10 && !teamed(p)
    case 'missing_goal':
      return p.package_type === 20 && p.status === 10 && !p.latest_goal
    case 'pending_review':
      return reviewsWaiting(p.user_pkg_id) > 0
  }
  return true
}

/** the package of the caller's institution, else the back end's refusal */
export function packageOfStore(id: number | undefined, storeId: number): DemoPackage {
  const p = packages.find((x) => x.user_pkg_id === id && x.store_id === storeId)
  if (!p) fail('服务包不存在')
  return p
}

function detail(req: DemoRequest) {
  const me = caller(req)
  return ok({ detail: presentPackage(packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)) })
}

function list(req: DemoRequest) {
  const me = caller(req)
  const filters = ['all', 'none', 'assigned', 'mine']
  if (req.params.manager_filter !== undefined && !filters.includes(req.params.manager_filter))
    fail('筛选条件错误')
  const rows = packages
    .filter((p) => p.store_id === me.store_id && matches(p, req.params, me.id))
    .sort((a, b) => b.user_pkg_id - a.user_pkg_id)
  const page = pageOf(rows, req.params.page, PAGE_SIZE)
  return ok({ list: { ...page, data: page.data.map(presentPackage) } })
}

export const packagesArea: Area = {
  handlers: {
    'service_package/list': list,
    'service_package/detail': detail,
  },
  reset() {
    packages = [...seedPackages(), ...seedCountPackages()]
  },
}
