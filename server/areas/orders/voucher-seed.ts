// Seed of the experience vouchers clients received from the two shops.
import { dayText, svgFiles, type DemoFiles } from '../common.ts'

export interface VoucherType {
  id: number
  name: string
  /** served cover picture; empty: the type has none */
  image: string
}

export interface VoucherRow {
  /**
   * Key that findVoucher searches by. It takes the first match, so codes have to stay unique
   * across both shops.
   */
  voucher_code: string
  /** the shop that issued it; only that shop may redeem it */
  shop_id: number
  voucher_title: string
  voucher_subtitle: string
  voucher: VoucherType
  /**
   * One of the keys of VOUCHER_STATUS_TEXT; redeeming needs 1.
   */
  status: number
  /**
   * Stored next to status rather than derived from it, so code that changes status must set this
   * as well, as verify does.
   */
  status_text: string
  receive_time: string
  valid_start_time: string
  valid_end_time: string
  /**
   * Empty unless status is 2.
   */
  use_time: string
  /** the shop where it was used */
  used_shop_id: number
  service_content: string
  usage_rules: string
}

export const VOUCHER_STATUS_TEXT: Record<number, string> = { 1: '待使用', 2: '已使用', 3: '已过期' }

/**
 * The keys are the file names that TYPES puts in image. Rename both together, or a voucher's cover
 * address points at nothing.
 */
export const VOUCHER_PICTURES: DemoFiles = svgFiles(
  {
    'voucher-massage.svg': ['推拿体验券', '#ff9a56'],
    'voucher-bath.svg': ['助浴体验券', '#4e9ff5'],
    'voucher-checkup.svg': ['健康检测体验券', '#36b37e'],
  },
  750,
  400,
)

/**
 * Rows of one type share the same object from here, so changing a field through one row would
 * change it for the others.
 */
const TYPES: Record<string, VoucherType> = {
  massage: { id: 11, name: '中医推拿体验', image: 'voucher-massage.svg' },
  bath: { id: 12, name: '上门助浴体验', image: 'voucher-bath.svg' },
  checkup: { id: 13, name: '健康检测体验', image: 'voucher-checkup.svg' },
  rehab: { id: 14, name: '康复评估体验', image: '' },
}

/**
 * Each tuple is title, subtitle, service content and usage rules, the order voucher()
 * destructures. The two empty texts of rehab are the case of a voucher without content or rules.
 */
const CONTENT: Record<string, [string, string, string, string]> = {
  massage: [
    '中医推拿 30 分钟体验券',
    '肩颈舒缓 · 专业康复师服务',
    '由持证康复师提供 30 分钟肩颈或腰背推拿一次，含服务前健康问询。',
    '1. 每张券限本人使用一次；\n2. 请提前一天电话预约；\n3. 不与其他优惠同享，不兑换现金。',
  ],
  bath: [
    '上门助浴体验券',
    '适合行动不便的长者',
    '两名护理员携带助浴设备上门，提供一次约 60 分钟的全身助浴服务。',
    '1. 仅限门店服务范围内使用；\n2. 需提前两天预约；\n3. 有严重心脑血管疾病者请先咨询医生。',
  ],
  checkup: [
    '健康检测体验券',
    '血压 · 血糖 · 血氧 · 体脂',
    '到店免费检测血压、血糖、血氧和体脂各一次，并由健管师解读结果。',
    '1. 检测前请空腹 8 小时；\n2. 每人限用一张。',
  ],
  rehab: ['康复评估体验券', '一对一评估', '', ''],
}

interface VoucherPlan {
  code: string
  shop: number
  type: keyof typeof TYPES
  /**
   * Left out means 1, usable.
   */
  status?: 1 | 2 | 3
  /**
   * A positive count of days back; voucher() negates it into a day offset.
   */
  receivedDaysAgo: number
}

function voucher(p: VoucherPlan): VoucherRow {
  const [voucher_title, voucher_subtitle, service_content, usage_rules] = CONTENT[p.type]
  const status = p.status ?? 1
  const validStart = -p.receivedDaysAgo
  // Received 5 days ago gives a period from day -5 to day 85. An expired voucher ends on day -2
  // instead, whatever its start, so its receivedDaysAgo must be above 2 to keep the end after the
  // start.
  const validEnd = status === 3 ? -2 : validStart + 90
  // A used voucher gets its use on the third day after receipt: received 20 days ago, used on day
  // -17. A plan with status 2 therefore needs receivedDaysAgo above 3 to keep the use in the past.
  return {
    voucher_code: p.code,
    shop_id: p.shop,
    voucher_title,
    voucher_subtitle,
    voucher: TYPES[p.type],
    status,
    status_text: VOUCHER_STATUS_TEXT[status],
    receive_time: dayText(-p.receivedDaysAgo, '14:26:08'),
    valid_start_time: dayText(validStart, '00:00:00'),
    valid_end_time: dayText(validEnd, '23:59:59'),
    use_time: status === 2 ? dayText(-p.receivedDaysAgo + 3, '10:18:42') : '',
    used_shop_id: status === 2 ? p.shop : 0,
    service_content,
    usage_rules,
  }
}

/**
 * Builds fresh rows on every call, so a reset drops earlier redemptions.
 */
export function seedVouchers(): VoucherRow[] {
  const plans: VoucherPlan[] = [
    { code: 'TY10010001', shop: 1, type: 'massage', receivedDaysAgo: 5 },
    { code: 'TY10010002', shop: 1, type: 'bath', receivedDaysAgo: 12 },
    { code: 'TY10010003', shop: 1, type: 'rehab', receivedDaysAgo: 3 },
    { code: 'TY10010004', shop: 1, type: 'checkup', status: 2, receivedDaysAgo: 20 },
    { code: 'TY10010005', shop: 1, type: 'massage', status: 3, receivedDaysAgo: 95 },
    { code: 'TY20020001', shop: 2, type: 'checkup', receivedDaysAgo: 2 },
    { code: 'TY20020002', shop: 2, type: 'bath', status: 2, receivedDaysAgo: 30 },
  ]
  return plans.map(voucher)
}
