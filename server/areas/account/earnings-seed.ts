// Seed of the shops' promotion earnings: shop 1 with an Alipay default account, 23 commissions and
// 20 withdrawal applications; shop 2 without any pay-out account or record.
import { wallClock } from '../../clock.ts'
import { clientById } from '../../seed-clients.ts'

/**
 * Amounts are whole cents; answers give them as decimal strings, so a balance of 23450 reads
 * '234.50'.
 */
export interface ShopAccount {
  shop_id: number
  /** cents */
  balance: number
  frozen_amount: number
  total_income: number
  total_amount: number
  /**
   * An application moves money here from `balance`: 50.00 asked of shop 1 turns 23450 and 5000
   * into 18450 and 10000.
   */
  pending_withdraw: number
  /**
   * Empty means the shop has no default pay-out account, and its applications are refused.
   */
  withdraw_method: '' | 'alipay' | 'bank'
  withdraw_name: string
  withdraw_account: string
  bank_name: string
}

/**
 * The three `service_target_` fields are getters in the seeded rows. Copying a row with a spread
 * reads them once and fixes their values.
 */
export interface Commission {
  promo_order_id: number
  shop_id: number
  order_no: string
  service_item_names: string
  create_time: string
  /** cents; null: not yet worked out */
  commission_money: number | null
  order_pay_price: number
  /** 10 pending, 20 settled, 30 void */
  commission_status: number
  service_target_name: string
  service_target_gender: number
  service_target_age: number | null
  staff_name: string
  staff_gender: number
  staff_age: number | null
}

/**
 * `pay_type` decides which pair is filled: 20 the alipay fields, 30 the bank fields. The other
 * pair holds empty strings.
 */
export interface ShopWithdrawal {
  id: number
  shop_id: number
  money: number
  /** 10 waiting, 20 approved, 30 refused, 40 paid */
  apply_status: number
  create_time: string
  pay_type: 20 | 30
  alipay_name: string
  alipay_account: string
  bank_name: string
  bank_card: string
}

export const COMMISSION_STATUS_TEXT: Record<number, string> = { 10: '待结算', 20: '已结算', 30: '已失效' }
export const APPLY_STATUS_TEXT: Record<number, string> = {
  10: '待审核',
  20: '已通过',
  30: '已驳回',
  40: '已打款',
}
export const PAY_TYPE_TEXT: Record<number, string> = { 20: '支付宝', 30: '银行卡' }

/**
 * Each call builds new objects, so balances changed in an earlier result do not leak into a fresh
 * seed.
 */
export function seedShopAccounts(): ShopAccount[] {
  return [
    {
      shop_id: 1,
      balance: 23450,
      frozen_amount: 1200,
      // income so far, of which some is still to be booked to the account
      total_income: 171500,
      total_amount: 162000,
      pending_withdraw: 5000,
      withdraw_method: 'alipay',
      withdraw_name: '康宁东城门店',
      withdraw_account: 'kangning_dc@example.cn',
      bank_name: '',
    },
    {
      shop_id: 2,
      balance: 8800,
      frozen_amount: 0,
      total_income: 8800,
      total_amount: 8800,
      pending_withdraw: 0,
      withdraw_method: '',
      withdraw_name: '',
      withdraw_account: '',
      bank_name: '',
    },
  ]
}

/**
 * The entries cover one service, two joined by a comma, and none at all.
 */
const ITEMS = ['上门护理', '康复理疗,中医推拿', '', '助浴服务']
// clients of the work orders, named by the registry when read; one commission without its client,
// one with a gender code the app does not know
const CLIENTS: [number, number | undefined][] = [
  [1201, undefined],
  [1202, undefined],
  [0, undefined],
  [1205, 3],
]
/**
 * This list and the status codes both repeat every three rows, so a therapist keeps one status: 张丽
 * 10, 赵强 20, 王芳 30. Changing the length of either breaks that pairing.
 */
const THERAPISTS: [string, number, number | null][] = [
  ['张丽', 2, 32],
  ['赵强', 1, 41],
  ['王芳', 2, null],
]

/**
 * Rows lie three days apart, newest first, so just row 0 is dated today; tests of a one-day range
 * rely on that. Row 4, for example, is 12 days old, has id 8005, price 15000, status 20 and no
 * commission worked out yet.
 */
export function seedCommissions(): Commission[] {
  return Array.from({ length: 23 }, (_, i) => {
    const time = wallClock()
      .subtract(i * 3, 'day')
      .hour(10)
      .minute(15)
      .second(0)
    const [clientId, genderCode] = CLIENTS[i % CLIENTS.length]
    // Looked up on each read, not at seeding, so the row follows later changes in the registry.
    const client = () => clientById(clientId)
    const [staff, staffGender, staffAge] = THERAPISTS[i % THERAPISTS.length]
    return {
      promo_order_id: 8001 + i,
      shop_id: 1,
      order_no: `PO${time.format('YYYYMMDD')}${String(8001 + i).padStart(5, '0')}`,
      service_item_names: ITEMS[i % ITEMS.length],
      create_time: time.format('YYYY-MM-DD HH:mm:ss'),
      commission_money: i === 4 ? null : 1000 + i * 125,
      order_pay_price: 10000 + i * 1250,
      commission_status: [10, 20, 30][i % 3],
      get service_target_name() {
        return client()?.name ?? ''
      },
      // A code set in CLIENTS wins over the registry, so client 1205 reads 3 here; without a
      // client the result is 0.
      get service_target_gender() {
        return genderCode ?? client()?.gender ?? 0
      },
      get service_target_age() {
        return client()?.age ?? null
      },
      staff_name: staff,
      staff_gender: staffGender,
      staff_age: staffAge,
    }
  })
}

/**
 * Ids and dates fall together: row 0 is 6020 from yesterday, row 19 is 6001 from 20 days ago. An
 * application made now is therefore newer than all of them.
 */
export function seedShopWithdrawals(): ShopWithdrawal[] {
  return Array.from({ length: 20 }, (_, i) => {
    // Rows 3, 7, 11, 15 and 19 are bank pay-outs. The status list has the same period of four, so
    // these are also exactly the waiting ones.
    const bank = i % 4 === 3
    return {
      id: 6020 - i,
      shop_id: 1,
      money: 5000 + i * 500,
      apply_status: [40, 20, 30, 10][i % 4],
      create_time: wallClock()
        .subtract(i + 1, 'day')
        .format('YYYY-MM-DD HH:mm:ss'),
      pay_type: bank ? 30 : 20,
      alipay_name: bank ? '' : '康宁东城门店',
      alipay_account: bank ? '' : 'kangning_dc@example.cn',
      bank_name: bank ? '招商银行' : '',
      bank_card: bank ? '6225880212345678' : '',
    }
  })
}
