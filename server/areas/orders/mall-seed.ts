// Seed of the mall's pick-up orders: two shops, waiting and handed-over orders, and a few that
// cannot be handed over (unpaid, sent by courier).
import type { Dayjs } from 'dayjs'
import { wallClock } from '../../clock.ts'
import { dayText, svgFiles, type DemoFiles } from '../common.ts'

/**
 * Builds the pick-up orders of two shops from short plans. A plan names goods by index, a buyer,
 * an age in hours and a kind, and from these the prices, status codes and texts are derived.
 * Amounts are added up in whole cents and become two-decimal texts only at the end, so no
 * fractions pile up. Each call makes new order rows dated back from the current time, but buyers
 * and goods options are objects shared between rows and calls.
 */
export interface PickupShop {
  shop_id: number
  shop_name: string
  region: { province: string; city: string; region: string }
  address: string
}

/**
 * goods_price is for one piece and total_pay_price for the whole line, before any coupon, which is
 * taken off the order alone. goods_props has one entry per option group and is empty for goods
 * without options.
 */
export interface GoodsLine {
  goods_id: number
  goods_name: string
  /** served picture name; empty: the line has no picture */
  image: string
  goods_props: { group: { name: string }; value: { name: string } }[]
  goods_price: string
  total_num: number
  /** absent on some old orders */
  total_pay_price?: string
}

/**
 * The kinds differ in their codes: a waiting order has pay_status 20, delivery_type 20 and
 * delivery_status 10. Unpaid changes pay_status to 10, courier delivery changes delivery_type to
 * 10, and a handed-over order has order_status 30 and delivery_status 20. user is null when the
 * order has no buyer.
 */
export interface PickupOrderRow {
  order_id: number
  order_no: string
  shop_id: number
  state_text: string
  order_status: number
  pay_status: number
  delivery_type: number
  delivery_status: number
  create_time: string
  book_time: string
  buyer_remark: string
  total_num: number
  total_price: string
  coupon_money: string
  pay_price: string
  user: { user_id: number; nick_name: string; mobile: string } | null
  goods: GoodsLine[]
  /** who handed the goods over, and when */
  extract_clerk: string
  extract_time: string
}

export const PICKUP_SHOPS: PickupShop[] = [
  {
    shop_id: 1,
    shop_name: '康宁东城门店',
    region: { province: '北京市', city: '北京市', region: '东城区' },
    address: '和平里北街18号康宁大厦一层',
  },
  {
    shop_id: 2,
    shop_name: '福寿西城门店',
    region: { province: '北京市', city: '北京市', region: '西城区' },
    address: '西直门南大街6号福寿康养中心',
  },
]

const prop = (group: string, name: string) => ({ group: { name: group }, value: { name } })

// goods of the mall: name, picture, options, price in cents
const GOODS: [string, string, GoodsLine['goods_props'], number][] = [
  ['成人纸尿裤 加厚防漏', 'mall-diaper.svg', [prop('尺码', 'L码'), prop('规格', '10片装')], 5990],
  ['一次性医用护理垫 60×90cm', 'mall-pad.svg', [prop('规格', '20片装')], 3900],
  ['无糖高钙燕麦片 1kg', 'mall-oats.svg', [prop('口味', '原味')], 3680],
  ['老人防滑拖鞋', 'mall-slipper.svg', [prop('颜色', '深灰'), prop('尺码', '40')], 4900],
  ['臂式电子血压计', 'mall-bp.svg', [], 19900],
  ['维生素D钙咀嚼片', 'mall-calcium.svg', [prop('规格', '60片'), prop('赠品', '')], 6800],
  ['折叠助行器 带轮款', 'mall-walker.svg', [prop('颜色', '银色')], 28900],
  ['医用外科口罩', '', [prop('规格', '10只/袋')], 1290],
]

/**
 * The keys must equal the picture names in the goods table. The face masks have an empty name
 * there and so no entry here.
 */
export const MALL_PICTURES: DemoFiles = svgFiles({
  'mall-diaper.svg': ['纸尿裤', '#5b8ff9'],
  'mall-pad.svg': ['护理垫', '#61ddaa'],
  'mall-oats.svg': ['燕麦片', '#f6bd16'],
  'mall-slipper.svg': ['防滑拖鞋', '#7262fd'],
  'mall-bp.svg': ['血压计', '#e8684a'],
  'mall-calcium.svg': ['钙片', '#6dc8ec'],
  'mall-walker.svg': ['助行器', '#9270ca'],
})

// shop customers' app accounts (user ids, not the clients of the care registry)
const BUYERS: PickupOrderRow['user'][] = [
  { user_id: 9201, nick_name: '刘桂兰', mobile: '13911020001' },
  { user_id: 9202, nick_name: '陈建国', mobile: '13911020002' },
  { user_id: 9203, nick_name: '王秀英', mobile: '13911020003' },
  { user_id: 9204, nick_name: '', mobile: '13911020004' },
  { user_id: 9205, nick_name: '赵德华', mobile: '13911020005' },
  { user_id: 9206, nick_name: '孙淑芬', mobile: '' },
]

/**
 * As long as the list of buyers, and both are picked by the same remainder, so in the loop below a
 * buyer always comes with the same remark.
 */
const REMARKS = ['', '请帮忙装袋，谢谢', '', '下午三点后来取', '', '要大一号的尺码可以换吗']

const money = (cents: number) => (cents / 100).toFixed(2)

/**
 * What a plan leaves out falls back to a waiting order without coupon, booking time or remark. The
 * goods index counts from 0.
 */
interface OrderPlan {
  id: number
  shop: number
  goods: [number, number][] // goods index, count
  buyer: PickupOrderRow['user']
  hoursAgo: number
  couponCents?: number
  book?: string
  remark?: string
  kind?: 'waiting' | 'done' | 'unpaid' | 'express'
  /** an old order whose lines carry no total_pay_price */
  oldLines?: boolean
}

/**
 * Order 1002, for example, has two packs at 3900 cents: total_price is 78.00, coupon_money 5.00
 * and pay_price 73.00.
 */
function order(p: OrderPlan): PickupOrderRow {
  const goods: GoodsLine[] = p.goods.map(([g, num]) => {
    const [goods_name, image, goods_props, cents] = GOODS[g]
    const line: GoodsLine = {
      goods_id: 501 + g,
      goods_name,
      image,
      goods_props,
      goods_price: money(cents),
      total_num: num,
    }
    // Left unset instead of empty, so that readers meet a line where the field is really absent.
    // In the seed this is order 1008.
    if (!p.oldLines) line.total_pay_price = money(cents * num)
    return line
  })
  // Added up from the goods table and not from the lines, so an old order without line totals
  // still gets its total.
  const totalCents = p.goods.reduce((sum, [g, num]) => sum + GOODS[g][3] * num, 0)
  const coupon = p.couponCents ?? 0
  const kind = p.kind ?? 'waiting'
  const created = wallClock().subtract(p.hoursAgo, 'hour').second(16)
  const text = (t: Dayjs) => t.format('YYYY-MM-DD HH:mm:ss')
  // The order number is the creation date followed by the id padded to six digits, so 1001 ends in
  // 001001. A handover is dated 20 hours after creation; the done plans are at least 58 hours old,
  // so it lies in the past.
  return {
    order_id: p.id,
    order_no: `${created.format('YYYYMMDD')}${String(p.id).padStart(6, '0')}`,
    shop_id: p.shop,
    state_text: { waiting: '待自提', done: '已完成', unpaid: '待付款', express: '待发货' }[kind],
    order_status: kind === 'done' ? 30 : 10,
    pay_status: kind === 'unpaid' ? 10 : 20,
    delivery_type: kind === 'express' ? 10 : 20,
    delivery_status: kind === 'done' ? 20 : 10,
    create_time: text(created),
    book_time: p.book ?? '',
    buyer_remark: p.remark ?? '',
    total_num: p.goods.reduce((sum, [, num]) => sum + num, 0),
    total_price: money(totalCents),
    coupon_money: money(coupon),
    pay_price: money(totalCents - coupon),
    user: p.buyer,
    goods,
    extract_clerk: kind === 'done' ? '王芳' : '',
    extract_time: kind === 'done' ? text(created.add(20, 'hour')) : '',
  }
}

export function seedPickupOrders(): PickupOrderRow[] {
  const plans: OrderPlan[] = []
  // shop 1 has more waiting orders than one page of 15
  for (let i = 0; i < 18; i++) {
    // Remainders of i vary the orders in a repeatable way. For i = 4 there are two lines, one
    // piece of goods 4 and two of goods 7, created 29 hours ago; an i not divisible by 4 gives one
    // line of one to three pieces.
    plans.push({
      id: 1001 + i,
      shop: 1,
      goods:
        i % 4 === 0
          ? [
              [i % 8, 1],
              [(i + 3) % 8, 2],
            ]
          : [[i % 8, 1 + (i % 3)]],
      buyer: BUYERS[i % BUYERS.length],
      hoursAgo: 1 + i * 7,
      couponCents: i % 5 === 1 ? 500 : 0,
      book: i % 3 === 0 ? dayText(1 + (i % 2), '10:00').slice(0, 16) : '',
      remark: REMARKS[i % REMARKS.length],
      oldLines: i === 7,
    })
  }
  // Written out for the cases the loop does not reach: no buyer, unpaid, sent by courier, already
  // handed over, and the second shop.
  plans.push(
    { id: 1019, shop: 1, goods: [[4, 1]], buyer: null, hoursAgo: 153 },
    { id: 1020, shop: 1, goods: [[6, 1]], buyer: BUYERS[1], hoursAgo: 171, kind: 'unpaid' },
    { id: 1021, shop: 1, goods: [[0, 2]], buyer: BUYERS[2], hoursAgo: 179, kind: 'express' },
    { id: 1022, shop: 1, goods: [[2, 1]], buyer: BUYERS[0], hoursAgo: 202, kind: 'done' },
    {
      id: 1023,
      shop: 1,
      goods: [
        [1, 2],
        [5, 1],
      ],
      buyer: BUYERS[4],
      hoursAgo: 220,
      couponCents: 1000,
      remark: '老人自己来取',
      kind: 'done',
    },
    { id: 1024, shop: 1, goods: [[7, 3]], buyer: BUYERS[5], hoursAgo: 248, kind: 'done' },
    // the other shop
    { id: 2001, shop: 2, goods: [[3, 1]], buyer: BUYERS[3], hoursAgo: 9, remark: '放前台即可' },
    { id: 2002, shop: 2, goods: [[5, 2]], buyer: BUYERS[4], hoursAgo: 26, couponCents: 300 },
    { id: 2003, shop: 2, goods: [[0, 1]], buyer: BUYERS[0], hoursAgo: 58, kind: 'done' },
  )
  // Keeps the order of the plans, in which a higher id within a shop means an older order.
  return plans.map(order)
}
