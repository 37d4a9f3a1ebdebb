// Seed of the purchased packages: time packages of the demo clients in every status, with and
// without a care team, a goal and plan drafts awaiting review, two locked for a refund.
import { instantOf, wallClock } from '../../clock.ts'

/**
 * Builds the demo's purchased packages as plain records, with dates counted from the clock at the
 * time of seeding. timePackage fills a complete record from a goods key and lays the caller's
 * extra fields over it; countPackage starts from that same record and turns it into a package of
 * visits. The two seed functions return new objects on each call, which lets the packages area
 * rebuild its list on reset after handlers have changed the stored records. Both lists end up in
 * one array searched by user_pkg_id, so an id must be unique across the two.
 */
export interface DemoPackage {
  user_pkg_id: number
  store_id: number
  client_id: number
  goods_name: string
  package_type: 10 | 20
  package_type_text: string
  status: 10 | 20 | 30 | 40
  status_text: string
  /**
   * Seeded both as a number and as the text '1' (7007, 7101), so a reader has to accept both
   * forms, as isSet in shop-service.ts does; a plain comparison with 1 would miss these packages.
   */
  refund_lock: number | string
  /**
   * Set while a refund application is open and put back to null by the audit, which finds the
   * package by this id. A package can also be locked with null here, as 7101 is.
   */
  refund: { pkg_refund_id: number | string | null } | null
  apply_desc: string
  /**
   * The audit converts pay_price with Number and takes it as the upper limit of a refund, so text
   * must be a plain decimal such as '199.99'.
   */
  order: { pay_price: number | string; book_time: string }
  buy_time: string
  /** Unix seconds; 0 for none */
  expire_time: number
  service_type: string
  latest_goal: Record<string, unknown> | null
  /** the assessment record carried in the detail itself */
  questionnaireRecord: Record<string, unknown> | null
  /** count packages: visits left, the service items paid for, the current work order (orders area) */
  remain_count?: number
  /**
   * An array or comma-separated text. Publishing compares just the first entry with the chosen
   * item, so '0' and an empty array match no item.
   */
  service_item_ids?: number[] | string
  /**
   * Links to a work order of the orders area. presentPackage takes this field out of the answer
   * and gives the order's own data as serviceOrder instead.
   */
  serviceOrderId?: number | null
  /** fields the answer shows in place of the client's (a row without the client's name ...) */
  shown?: Record<string, unknown>
}

/** end of the day `days` from today, in Unix seconds */
export function expiryIn(days: number): number {
  // Ending at the close of the day keeps a package running through its whole last day. For 10
  // days, the whole days left come to 10 today, as the part of a day beyond them is rounded down.
  // A negative number gives an instant already past.
  return instantOf(wallClock().add(days, 'day').endOf('day'))
}

function bought(daysAgo: number): string {
  return wallClock().subtract(daysAgo, 'day').format('YYYY-MM-DD HH:mm:ss')
}

/**
 * The order in each row is name, service type, price, and timePackage unpacks it by position. The
 * const assertion keeps the rows as fixed tuples and makes their keys the Goods type.
 */
const GOODS = {
  weight90: ['体重管理服务包（90天）', 'weight', '2980.00'],
  weight30: ['体重管理服务包（30天）', 'weight', '980.00'],
  sugar: ['血糖管理服务包（180天）', 'blood_sugar', '1680.00'],
  chronic: ['慢病康复服务包（60天）', '', '1280.00'],
} as const

type Goods = keyof typeof GOODS

/**
 * The extra fields are spread last, so they win over the defaults and the derived values. The
 * spread is shallow: an extra order replaces the whole order object and must bring both pay_price
 * and book_time.
 */
function timePackage(
  id: number,
  clientId: number,
  goods: Goods,
  status: DemoPackage['status'],
  expireDays: number | null,
  extra: Partial<DemoPackage> = {},
): DemoPackage {
  const [goods_name, service_type, pay_price] = GOODS[goods]
  // Spreads the purchase dates over 30 to 60 days ago by id: 7001 leaves 1 when divided by 7,
  // giving 35 days, while 7007 leaves 0, giving 30.
  const boughtAgo = 30 + (id % 7) * 5
  return {
    user_pkg_id: id,
    store_id: 10001,
    client_id: clientId,
    goods_name,
    package_type: 20,
    package_type_text: '时间包',
    status,
    status_text: '',
    refund_lock: 0,
    refund: null,
    apply_desc: '',
    order: { pay_price, book_time: '' },
    buy_time: bought(boughtAgo),
    expire_time: expireDays === null ? 0 : expiryIn(expireDays),
    service_type,
    latest_goal: null,
    questionnaireRecord: null,
    ...extra,
  }
}

/**
 * The name and unit are fixed whatever indicatorId is passed, so baseline and target are read as
 * kilograms of body weight.
 */
function goal(
  id: number,
  indicatorId: number,
  baseline: number,
  target: number,
  suggestion = '',
): Record<string, unknown> {
  return {
    goal_id: id,
    indicator_id: indicatorId,
    indicator_name: '体重',
    unit: 'kg',
    baseline_value: baseline,
    target_value: target,
    target_date: wallClock().add(60, 'day').format('YYYY-MM-DD'),
    status: 10,
    status_text: '进行中',
    suggestion,
  }
}

/**
 * The specs rely on these rows: 24 of them make three pages of ten, 7010 is the one time package
 * with status 40, and 7001 and 7002 are expected to have plans waiting. 7015 covers a package with
 * neither purchase time nor expiry. Several clients own two or more packages, which shows that a
 * team change reaches all of a client's packages.
 */
export function seedPackages(): DemoPackage[] {
  return [
    timePackage(7001, 3001, 'weight90', 10, 60, {
      latest_goal: goal(1, 3, 80, 70),
      questionnaireRecord: {
        record_id: 6001,
        result_desc: '体重管理初评：超重，建议饮食与运动干预',
        create_time: '2026-01-05 10:20:00',
        is_pass: 1,
      },
    }),
    timePackage(7002, 3002, 'sugar', 10, 120, { latest_goal: goal(2, 8, 78, 72) }),
    timePackage(7003, 3003, 'weight90', 10, 30),
    timePackage(7004, 3004, 'chronic', 10, 45),
    timePackage(7005, 3005, 'weight30', 10, 20),
    timePackage(7006, 3006, 'weight90', 10, 50, {
      refund_lock: 1,
      refund: { pkg_refund_id: 901 },
      apply_desc: '家中老人住院，暂时无法继续服务',
    }),
    timePackage(7007, 3007, 'sugar', 10, 90, {
      refund_lock: '1',
      refund: { pkg_refund_id: 902 },
      apply_desc: '搬家到外地',
    }),
    timePackage(7008, 3008, 'weight90', 20, -10, { status_text: '已过期' }),
    timePackage(7009, 3009, 'weight30', 30, 10),
    timePackage(7010, 3010, 'chronic', 40, 40),
    timePackage(7011, 3011, 'weight90', 10, 75, {
      latest_goal: goal(3, 3, 92, 80, 'AI 目标生成依据：基线体重 92kg，BMI 偏高，建议 12 周内减重 12kg。'),
    }),
    timePackage(7012, 3012, 'chronic', 10, 15),
    timePackage(7013, 3001, 'sugar', 10, 100),
    timePackage(7014, 3002, 'weight30', 20, -40),
    timePackage(7015, 3003, 'chronic', 10, null, { buy_time: '' }),
    timePackage(7016, 3006, 'weight90', 10, 200),
    timePackage(7017, 3008, 'sugar', 10, 160),
    timePackage(7018, 3011, 'chronic', 30, 5, { status_text: '已退款' }),
    timePackage(7019, 3012, 'weight30', 10, 25),
    timePackage(7020, 3004, 'weight90', 20, -3),
    timePackage(7021, 3007, 'weight30', 10, 28),
    timePackage(7022, 3009, 'sugar', 10, 140),
    timePackage(7023, 3010, 'weight90', 10, 85),
    timePackage(7024, 3005, 'chronic', 10, 55),
  ]
}

/**
 * The time is appended as given, so the caller decides whether it has seconds. On 2 March, 3 days
 * with '09:30:00' gives '2026-03-05 09:30:00' in 2026; without a time the date stands alone.
 */
function bookIn(days: number, time = ''): string {
  const date = wallClock().add(days, 'day').format('YYYY-MM-DD')
  return time ? `${date} ${time}` : date
}

/**
 * Reuses the 'chronic' defaults for their empty service type and passes null for no expiry; the
 * goods name, package type and order are then replaced. Six visits remain unless the extra fields
 * say otherwise.
 */
function countPackage(
  id: number,
  clientId: number,
  goods: string,
  status: DemoPackage['status'],
  extra: Partial<DemoPackage> = {},
): DemoPackage {
  return {
    ...timePackage(id, clientId, 'chronic', status, null),
    goods_name: goods,
    package_type: 10,
    package_type_text: '次数包',
    order: { pay_price: '600.00', book_time: '' },
    remain_count: 6,
    service_item_ids: [101],
    serviceOrderId: null,
    ...extra,
  }
}

/**
 * Eleven rows, so the list runs on to a second page. They needn't be in id order, as the list
 * handler sorts them. Orders 88001 and 88002 have to exist in the orders area for 7102 and 7105 to
 * show one.
 */
export function seedCountPackages(): DemoPackage[] {
  return [
    countPackage(7111, 3001, '居家护理10次卡', 10, {
      service_item_ids: [101, 102],
      order: { pay_price: '1200.00', book_time: bookIn(3, '09:30:00') },
      shown: { service_target_phone: '139 0000-3001' },
    }),
    countPackage(7102, 3002, '康复理疗5次卡', 10, {
      service_item_ids: '112,113',
      remain_count: 4,
      serviceOrderId: 88001,
    }),
    countPackage(7103, 3003, '生活照料8次卡', 10, { service_item_ids: '0' }),
    countPackage(7104, 3004, '健康检测3次卡', 10, { service_item_ids: [] }),
    countPackage(7105, 3005, '康复理疗5次卡', 10, {
      service_item_ids: [112],
      serviceOrderId: 88002,
      order: { pay_price: '800.00', book_time: bookIn(5, '16:00') },
    }),
    countPackage(7106, 3006, '居家护理10次卡', 10, {
      refund_lock: 1,
      refund: { pkg_refund_id: 903 },
      apply_desc: '老人入住养老院，不再需要上门服务',
      order: { pay_price: '199.99', book_time: '' },
    }),
    countPackage(7107, 3007, '居家护理10次卡', 20, { remain_count: 0 }),
    countPackage(7108, 3008, '生活照料8次卡', 30),
    countPackage(7109, 3009, '健康检测3次卡', 40),
    countPackage(7110, 3010, '居家护理10次卡', 10, {
      order: { pay_price: '1200.00', book_time: '2026/03/05 9:30' },
      shown: { service_target_name: '', name: '何永福（家属代购）', phone: '' },
    }),
    countPackage(7101, 3011, '康复理疗5次卡', 10, { refund_lock: '1', refund: null, apply_desc: '重复购买' }),
  ]
}
