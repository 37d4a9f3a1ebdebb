// Mall pick-up orders: the shop lists its orders, looks one up and hands the goods over.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import {
  caller,
  fileUrl,
  matchesFilter,
  nowText,
  pageOf,
  positiveId,
  postOnly,
  sharedFiles,
} from '../common.ts'
import { MALL_PICTURES, PICKUP_SHOPS, seedPickupOrders, type PickupOrderRow } from './mall-seed.ts'

/**
 * Empty until reset fills it. list, detail and extract all work on these same row objects, so a
 * hand-over shows in later replies until the next reset.
 */
let orders: PickupOrderRow[] = []

/** The order as the app reads it: only the fields its pages are told about. */
function present(o: PickupOrderRow, req: DemoRequest) {
  // Whatever is not named here goes out through `rest`, so a new field on PickupOrderRow reaches
  // the app unless it is taken out on this line. The clerk and time of the hand-over are held back
  // this way.
  const { shop_id, goods, user, extract_clerk: _clerk, extract_time: _time, ...rest } = o
  const shop = PICKUP_SHOPS.find((s) => s.shop_id === shop_id)
  return {
    ...rest,
    user: user && { nick_name: user.nick_name, mobile: user.mobile },
    extract_shop: shop ? { shop_name: shop.shop_name, region: shop.region, address: shop.address } : null,
    goods: goods.map(({ image, goods_id: _id, goods_props, ...line }) => ({
      ...line,
      goods_props: goods_props.map((p) => ({ value: p.value })),
      goods_image: image ? fileUrl(req, image) : '',
    })),
  }
}

/** An order of the caller's shop; another shop's order is refused with `refusal`. */
function ownOrder(req: DemoRequest, refusal: string): PickupOrderRow {
  // order_id is read when orderId is null or undefined; an orderId that is present but invalid is
  // refused, not replaced.
  const id = positiveId(req.params.orderId ?? req.params.order_id)
  if (!id) fail('订单ID无效')
  const o = orders.find((x) => x.order_id === id)
  if (!o) fail('订单不存在')
  if (o.shop_id !== caller(req).shop_id) fail(refusal)
  return o
}

function list(req: DemoRequest) {
  const shopId = caller(req).shop_id
  const p = req.params
  const keyword = typeof p.keyword === 'string' ? p.keyword.trim() : ''
  // A missing or invalid page_size gives 15, and a large one is cut: 200 becomes 50.
  const perPage = Math.min(positiveId(p.page_size) ?? 15, 50)
  // filter returns a new array, so the in-place sort leaves the order of `orders` alone. Orders
  // created at the same time go by the higher order_id first.
  const rows = orders
    .filter(
      (o) =>
        o.shop_id === shopId &&
        matchesFilter(p.delivery_type, o.delivery_type) &&
        matchesFilter(p.pay_status, o.pay_status) &&
        matchesFilter(p.delivery_status, o.delivery_status) &&
        matchesFilter(p.order_status, o.order_status) &&
        (!keyword || o.order_no.includes(keyword)),
    )
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
  // Paging comes after filtering, so the total counts the matches, and present runs on the rows of
  // this page alone.
  const page = pageOf(rows, p.page, perPage)
  return ok({ list: { ...page, data: page.data.map((o) => present(o, req)) } })
}

function detail(req: DemoRequest) {
  return ok({ detail: present(ownOrder(req, '该订单不属于本门店'), req) })
}

function extract(req: DemoRequest) {
  const o = ownOrder(req, '该订单不属于本门店，无法核销')
  if (o.delivery_type !== 20) fail('该订单不是门店自提订单，无法核销')
  // Must stand before the order_status check: a handed-over order has order_status 30 and would
  // otherwise get the vaguer refusal.
  if (o.delivery_status === 20) fail('该订单已核销，请勿重复操作')
  if (o.pay_status !== 20) fail('该订单尚未付款，无法核销')
  if (o.order_status !== 10) fail('该订单当前状态不可核销')
  // Runs after all the checks, so a refused call changes nothing. `o` is the stored row itself,
  // which is why nothing is written back to `orders`.
  Object.assign(o, {
    delivery_status: 20,
    order_status: 30,
    state_text: '已完成',
    extract_clerk: caller(req).name,
    extract_time: nowText(),
  })
  return ok({}, '核销成功')
}

export const mallArea: Area = {
  handlers: {
    'order/list': list,
    'order/detail': detail,
    'order/extract': postOnly(extract),
  },
  reset() {
    orders = seedPickupOrders()
  },
  files: () => sharedFiles(MALL_PICTURES),
}
