// Seed of the staff wallets: accounts with odd cents (one frozen), the withdrawal rules, the
// account flow and the settlement freezes of each staff member.
import { wallClock } from '../../clock.ts'

export interface WalletAccount {
  staff_id: number
  /** cents */
  balance: number
  total_amount: number
  /**
   * In cents like balance. An accepted withdrawal moves its amount from balance to here, so the
   * sum of the two stays the same.
   */
  pending_withdraw: number
  settlement_frozen_amount: number
  /** 1 normal, 2 frozen */
  account_status: number
  today_count: number
  today_amount: number
}

export interface FlowRow {
  flow_id: number
  staff_id: number
  flow_type: number
  title: string
  description: string
  create_time: string
  flow_no: string
  /**
   * 1 is money in, 2 is money out. The seeded amounts are positive in both cases, so the direction
   * alone tells a credit from a debit.
   */
  flow_direction: number
  /** cents */
  amount: number
}

export interface FreezeRow {
  freeze_id: number
  staff_id: number
  service_name: string
  order_type_text: string
  freeze_time: string
  unfreeze_time: string
  /** cents */
  freeze_amount: number
  /** 1 pending, 2 released, 3 deducted */
  status: number
  /** empty: the back end sent no label */
  status_text: string
}

/**
 * Amounts are in cents: min 1000 is 10.00 and max 500000 is 5000.00. Both bounds are themselves
 * accepted, since submit refuses just what lies below min or above max.
 */
export const WITHDRAW_RULES = {
  min: 1000,
  max: 500000,
  daily_limit: 3,
  pay_types: [
    { value: 10, name: '微信' },
    { value: 20, name: '支付宝' },
    { value: 30, name: '银行卡' },
  ],
  arrive_desc: '提现申请提交后1-3个工作日内到账',
  fee_desc: '提现暂不收取手续费',
}

export const ACCOUNT_STATUS_TEXT: Record<number, string> = { 1: '正常', 2: '已冻结' }

export const FLOW_TYPE_TEXT: Record<number, string> = {
  1: '充值',
  2: '提现',
  3: '冻结',
  4: '解冻',
  5: '退款',
  6: '提现成功',
  7: '工资',
  8: '佣金',
  9: '奖励',
  10: '罚款',
}

export const FREEZE_STATUS_TEXT: Record<number, string> = { 1: '冻结中', 2: '已解冻', 3: '已扣除' }

/**
 * total_amount is derived from the balance, so account 101 gets 128835 + 86050 = 214885 cents.
 * extra is spread last and replaces any default, but overriding another field does not recompute
 * the total.
 */
function account(staff_id: number, balance: number, extra: Partial<WalletAccount> = {}): WalletAccount {
  return {
    staff_id,
    balance,
    total_amount: balance + 86050,
    pending_withdraw: 0,
    settlement_frozen_amount: 12880,
    account_status: 1,
    today_count: 0,
    today_amount: 0,
    ...extra,
  }
}

/**
 * Builds new objects on every call. Withdrawals change the accounts in place, so a shared constant
 * would carry old balances through a reset.
 */
export function seedAccounts(): WalletAccount[] {
  return [
    account(101, 128835, { pending_withdraw: 20000 }),
    account(102, 35050),
    account(103, 0, { settlement_frozen_amount: 0 }),
    account(105, 9999, { account_status: 2 }),
  ]
}

/**
 * Each tuple is type, title, description, direction. Type 11 has no entry in FLOW_TYPE_TEXT, which
 * exercises the fallback label in flowList.
 */
const FLOW_KINDS: [number, string, string, number][] = [
  [8, '服务佣金', '上门护理服务佣金', 1],
  [7, '工资发放', '月度工资入账', 1],
  [3, '服务结算冻结', '服务完成后冻结待结算', 2],
  [4, '冻结解除', '结算完成，冻结金额解冻', 1],
  [2, '提现申请', '提现至微信', 2],
  [9, '好评奖励', '客户五星好评奖励', 1],
  [10, '服务罚款', '迟到扣款', 2],
  [5, '订单退款', '客户取消订单退款', 2],
  [1, '钱包充值', '余额充值', 1],
  [6, '提现到账', '提现已打款', 2],
  [11, '其他', '系统调整', 1],
]

export function seedFlows(): FlowRow[] {
  const rows: FlowRow[] = []
  let id = 9000
  // Row i lies i days back, so each member's rows come out newest first. flowList does not sort,
  // so this order is what the pages show.
  const add = (staff_id: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const [flow_type, title, description, flow_direction] = FLOW_KINDS[i % FLOW_KINDS.length]
      const time = wallClock().subtract(i, 'day').hour(9).minute(30).second(0)
      // flow_id is evaluated before flow_no, so both use the same raised id: the first row has id
      // 9001 and a number ending in 009001. The modulo keeps amounts from 1000 to 40999 cents: i =
      // 11 gives 41063 % 40000 = 1063, hence 2063.
      rows.push({
        flow_id: ++id,
        staff_id,
        flow_type,
        title,
        description,
        create_time: time.format('YYYY-MM-DD HH:mm:ss'),
        // every third movement carries no transaction number
        flow_no: i % 3 === 2 ? '' : `LS${time.format('YYYYMMDD')}${String(id).padStart(6, '0')}`,
        flow_direction,
        amount: 1000 + ((i * 3733) % 40000),
      })
    }
  }
  // The id runs on across members: 9001 to 9031, then to 9039, then to 9069, all below the 20000
  // from which wallet.ts numbers new rows.
  add(101, 31)
  add(102, 8)
  add(105, 30)
  return rows
}

export function seedFreezes(): FreezeRow[] {
  const rows: FreezeRow[] = []
  let id = 7000
  const names = ['上门护理', '康复理疗', '', '助浴服务']
  for (const [staff_id, count] of [
    [101, 16],
    [102, 3],
  ] as const) {
    for (let i = 0; i < count; i++) {
      // Cycles 1, 2, 3 with i, so three neighbouring rows cover every status.
      const status = (i % 3) + 1
      const time = wallClock()
        .subtract(i * 2, 'day')
        .hour(14)
        .minute(0)
        .second(0)
      // A pending row has no release time; the others get one seven days after the freeze. Row 4
      // has status 2 but a blank label, so clients meet a missing status_text.
      rows.push({
        freeze_id: ++id,
        staff_id,
        // one order without lines, one without a kind either
        service_name: names[i % names.length],
        order_type_text: i % 8 === 2 ? '' : '居家服务',
        freeze_time: time.format('YYYY-MM-DD HH:mm'),
        unfreeze_time: status === 1 ? '' : time.add(7, 'day').format('YYYY-MM-DD HH:mm'),
        freeze_amount: 5000 + ((i * 1717) % 20000),
        status,
        status_text: i === 4 ? '' : FREEZE_STATUS_TEXT[status],
      })
    }
  }
  return rows
}
