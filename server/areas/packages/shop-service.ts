// What is done with a package: the audit of a refund application, a service item's detail, and
// publishing a service order of a count package for a therapist (or dispatching it anew).
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import { clientById } from '../../seed-clients.ts'
import { staffById } from '../../seed-staff.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
import { dispatchOrder, orderStaffIds, publishPackageOrder, workOrder } from '../orders/orders.ts'
import { CATALOGUE } from '../orders/shop-seed.ts'
import { allPackages } from './packages.ts'
import type { DemoPackage } from './package-seed.ts'

/**
 * Changes stored packages on behalf of staff: it settles refund applications, publishes a work
 * order for a count package and dispatches an existing order to a therapist. The handlers work on
 * the records returned by allPackages, so an assignment here shows up in the next list or detail.
 * Each handler runs its checks before its first write, so a refused request leaves the package as
 * it was. Flags such as refund_lock and is_shop_manager arrive as true, 1 or '1', and isSet reads
 * all three as on.
 */
const isSet = (v: unknown) => v === true || v === 1 || v === '1'
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Seconds are optional here; the handlers keep the first five characters, so '09:30:00' is passed
 * on as '09:30'.
 */
const TIME = /^\d{2}:\d{2}(:\d{2})?$/

function auditRefund(req: DemoRequest) {
  const me = caller(req)
  const q = req.params
  // Ids are compared as text because pkg_refund_id may be a number or a string on either side.
  const p = allPackages().find(
    (x) =>
      x.store_id === me.store_id &&
      x.refund &&
      String(x.refund.pkg_refund_id) === String(q.pkg_refund_id ?? ''),
  )
  if (!p || !isSet(p.refund_lock)) fail('退款申请不存在或已处理')
  // Who may decide depends on the type: a shop manager for count packages, otherwise the person in
  // slot 4 of the client's care team.
  if (p.package_type === 10) {
    if (!isSet(me.is_shop_manager)) fail('仅店长可审核次数包退款')
  } else if (clientById(p.client_id)?.team[4] !== me.id) fail('仅该服务包的健康管理师可审核退款')
  if (q.action === 'agree') {
    const money = Number(q.refund_money)
    // Zero and the full price are both allowed. The finite check is needed because a missing
    // amount becomes NaN, and NaN would pass both comparisons.
    if (!Number.isFinite(money) || money < 0 || money > Number(p.order.pay_price))
      fail('退款金额超出可退范围')
    p.status = 30
    p.status_text = '已退款'
  } else if (q.action === 'reject') {
    // The reason must have 1 to 500 characters after trimming. A rejection leaves the status
    // alone, so the package carries on as before.
    const reason = String(q.refuse_reason ?? '').trim()
    if (!reason || reason.length > 500) fail('请填写拒绝原因')
  } else fail('审核操作错误')
  // Both outcomes end the application: with the lock off a rejected package can be published
  // again, and with refund null the same application can't be decided twice.
  p.refund_lock = 0
  p.refund = null
  return ok({}, q.action === 'agree' ? '已同意退款' : '已拒绝退款')
}

function serviceItemDetail(req: DemoRequest) {
  caller(req)
  const item = CATALOGUE.find((c) => c.service_item_id === positiveId(req.params.serviceItemId))
  if (!item) return ok({})
  return ok({
    detail: {
      id: item.service_item_id,
      service_item_id: item.service_item_id,
      name: item.name,
      price: item.price,
      duration_minutes: item.duration_minutes,
    },
  })
}

/** a therapist of the caller's institution */
function therapist(value: unknown, storeId: number) {
  const s = staffById(positiveId(value))
  // An unknown person, someone from another institution and someone who is no therapist get the
  // same refusal.
  if (!s || s.store_id !== storeId || !isSet(s.is_nurse)) fail('请选择本机构的康复师')
  return s
}

function checkTime(q: Record<string, unknown>): void {
  if (!DATE.test(String(q.service_date ?? ''))) fail('请选择服务日期')
  if (!TIME.test(String(q.service_start_time ?? ''))) fail('请选择开始时间')
  // Compared with the start of today, so today itself is accepted.
  if (wallClock(String(q.service_date)).isBefore(wallClock().startOf('day'))) fail('服务日期不能早于今天')
}

/**
 * Returns the caller, so a handler gets the staff record and the role check in one step.
 */
function shopManager(req: DemoRequest) {
  const me = caller(req)
  if (!isSet(me.is_shop_manager)) fail('仅店长可派发服务')
  return me
}

function publish(req: DemoRequest) {
  const me = shopManager(req)
  const q = req.params
  const p = allPackages().find(
    (x) => x.user_pkg_id === positiveId(q.user_pkg_id) && x.store_id === me.store_id,
  )
  // A time package is refused as if it didn't exist, since only count packages have visits to
  // publish.
  if (!p || p.package_type !== 10) fail('服务包不存在')
  if (p.status !== 10 || isSet(p.refund_lock)) fail('该服务包当前不可发布服务')
  if (p.client_id !== positiveId(q.service_target_id)) fail('服务对象与服务包不符')
  // Brings both forms down to the first item: [101, 102] gives 101 and '112,113' gives '112'. An
  // empty array gives undefined, which becomes NaN below and equals no item.
  const first = Array.isArray(p.service_item_ids)
    ? p.service_item_ids[0]
    : String(p.service_item_ids ?? '').split(',')[0]
  if (!positiveId(q.service_item_id) || Number(first) !== positiveId(q.service_item_id))
    fail('该服务包不含所选服务项')
  const current = workOrder(p.serviceOrderId)
  // Only an order with status up to 2 and at least one therapist blocks a new one. Otherwise
  // publishing goes on and the new order takes the old one's place on the package.
  if (current && current.order_status <= 2 && orderStaffIds(current).length) fail('该服务包已有进行中的工单')
  // Refuses both 0 and a missing count before an order is made, which keeps the subtraction below
  // from going under zero.
  if (!p.remain_count) fail('该服务包剩余次数不足')
  checkTime(q)
  const staff = therapist(q.staff_id, me.store_id)
  // If the catalogue lacks the item, the order falls back to the package's name, a price of '0.00'
  // and 60 minutes.
  const item = CATALOGUE.find((c) => c.service_item_id === positiveId(q.service_item_id))
  const order = publishPackageOrder(
    {
      clientId: p.client_id,
      item: {
        name: item?.name ?? p.goods_name,
        price: item?.price ?? '0.00',
        duration_minutes: item?.duration_minutes ?? 60,
      },
      date: String(q.service_date),
      time: String(q.service_start_time).slice(0, 5),
      remark: String(q.remark ?? ''),
      userPkgId: p.user_pkg_id,
    },
    staff,
  )
  // This link is what the list shows as serviceOrder and what assignStaff searches by. It is set,
  // and the visit taken off, only once the order exists.
  p.serviceOrderId = order.order_id
  p.remain_count -= 1
  return ok({ order_id: order.order_id }, '发布成功')
}

function assignStaff(req: DemoRequest) {
  const me = shopManager(req)
  const q = req.params
  // The order is reached through its package, which ties it to the caller's institution; an order
  // that no package there links to is refused. Dispatching takes no further visit, as publishing
  // already did.
  const p: DemoPackage | undefined = allPackages().find(
    (x) => x.store_id === me.store_id && x.serviceOrderId === positiveId(q.order_id),
  )
  const order = workOrder(p?.serviceOrderId)
  if (!order) fail('工单不存在')
  checkTime(q)
  const staff = therapist(q.staff_id, me.store_id)
  dispatchOrder(order, staff, String(q.service_date), String(q.service_start_time).slice(0, 5))
  return ok({}, '派单成功')
}

export const shopServiceArea: Area = {
  handlers: {
    'service_package/auditRefund': postOnly(auditRefund),
    'service_item/detail': serviceItemDetail,
    'service_order/publish': postOnly(publish),
    'service_order/assignStaff': postOnly(assignStaff),
  },
}
