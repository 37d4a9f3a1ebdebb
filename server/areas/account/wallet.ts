// The staff wallet: account, withdrawal rules and withdrawals, account flow and freezes.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, pageOf, postOnly } from '../common.ts'
import { centsOf, yuan } from './money.ts'
import {
  ACCOUNT_STATUS_TEXT,
  FLOW_TYPE_TEXT,
  WITHDRAW_RULES,
  seedAccounts,
  seedFlows,
  seedFreezes,
  type FlowRow,
  type FreezeRow,
  type WalletAccount,
} from './wallet-seed.ts'

/**
 * Shared by all handlers here and empty until reset() fills them. The arrays are replaced on
 * reset, so a reference kept from before would point at stale rows.
 */
let accounts: WalletAccount[] = []
let flows: FlowRow[] = []
let freezes: FreezeRow[] = []
/**
 * Raised before use, so the first new row gets 20001, clear of the seeded ids that end at 9069.
 */
let nextFlowId = 20000

/** The caller's account; a staff member without one starts with an empty account. */
export function walletOf(staffId: number): WalletAccount {
  let a = accounts.find((x) => x.staff_id === staffId)
  if (!a) {
    a = {
      staff_id: staffId,
      balance: 0,
      total_amount: 0,
      pending_withdraw: 0,
      settlement_frozen_amount: 0,
      account_status: 1,
      today_count: 0,
      today_amount: 0,
    }
    // The stored object is the one returned, not a copy. submit relies on this: its changes to the
    // account are kept without a separate save.
    accounts.push(a)
  }
  return a
}

/** Books a movement at the top of the caller's flow. */
export function addFlow(
  staffId: number,
  flow: Pick<FlowRow, 'flow_type' | 'title' | 'description' | 'flow_direction' | 'amount'>,
): void {
  const id = ++nextFlowId
  // Goes to the front because flowList shows rows in array order. The id, owner and time come
  // after the spread, so they win over anything in flow.
  flows.unshift({
    ...flow,
    flow_id: id,
    staff_id: staffId,
    create_time: nowText(),
    flow_no: `LS${wallClock().format('YYYYMMDD')}${String(id).padStart(6, '0')}`,
  })
}

/**
 * Turns cents into display text; the counters for today are left out here and reach the client
 * through config instead.
 */
function presentAccount(a: WalletAccount) {
  return {
    balance: yuan(a.balance),
    account_status: a.account_status,
    account_status_text: ACCOUNT_STATUS_TEXT[a.account_status],
    total_amount: yuan(a.total_amount),
    pending_withdraw: yuan(a.pending_withdraw),
    settlement_frozen_amount: yuan(a.settlement_frozen_amount),
  }
}

/**
 * A size outside 1 to 50 falls back to 15 and is not clamped: 50 stays 50, but 51, 2.5 or a
 * missing value all give 15.
 */
function pageSize(req: DemoRequest): number {
  const n = Number(req.params.page_size)
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 15
}

/**
 * A type without a label, such as the seeded 11, is shown as 其他. An empty flow_no drops the key
 * from the reply, so clients must treat it as optional.
 */
function flowList(req: DemoRequest) {
  const staff = caller(req)
  const rows = flows
    .filter((f) => f.staff_id === staff.id)
    .map((f) => ({
      flow_type: f.flow_type,
      flow_type_text: FLOW_TYPE_TEXT[f.flow_type] ?? '其他',
      title: f.title,
      description: f.description,
      create_time_text: f.create_time,
      ...(f.flow_no ? { flow_no: f.flow_no } : {}),
      flow_direction: f.flow_direction,
      flow_direction_text: f.flow_direction === 1 ? '收入' : '支出',
      amount: yuan(f.amount),
    }))
  return ok({ list: pageOf(rows, req.params.page, pageSize(req)) })
}

/**
 * A freeze without a service name answers an empty items array, while an empty kind, release time
 * or status label drops its key altogether.
 */
function freezeList(req: DemoRequest) {
  const staff = caller(req)
  const rows = freezes
    .filter((f) => f.staff_id === staff.id)
    .map((f) => ({
      freeze_id: f.freeze_id,
      order: { items: f.service_name ? [{ serviceItem: { name: f.service_name } }] : [] },
      ...(f.order_type_text ? { order_type_text: f.order_type_text } : {}),
      freeze_time_text: f.freeze_time,
      ...(f.unfreeze_time ? { unfreeze_time_actual_text: f.unfreeze_time } : {}),
      freeze_amount: yuan(f.freeze_amount),
      status: f.status,
      ...(f.status_text ? { status_text: f.status_text } : {}),
    }))
  return ok({ list: pageOf(rows, req.params.page, pageSize(req)) })
}

/**
 * Goes through walletOf, so merely reading the rules creates an empty account for a caller who had
 * none.
 */
function config(req: DemoRequest) {
  const a = walletOf(caller(req).id)
  return ok({
    config: {
      min_withdraw_amount: yuan(WITHDRAW_RULES.min),
      max_withdraw_amount: yuan(WITHDRAW_RULES.max),
      pay_types: WITHDRAW_RULES.pay_types,
      today_count: a.today_count,
      daily_withdraw_limit: WITHDRAW_RULES.daily_limit,
      today_amount: yuan(a.today_amount),
      arrive_desc: WITHDRAW_RULES.arrive_desc,
      fee_info: { fee_desc: WITHDRAW_RULES.fee_desc },
    },
  })
}

/**
 * Anything that is not a string counts as blank, as do strings of spaces, so the required fields
 * below cannot be met by either.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

const PAY_TYPE_NAMES: Record<number, string> = { 10: '微信', 20: '支付宝', 30: '银行卡' }

/**
 * Every check comes before the first change, and fail ends the request, so a refused withdrawal
 * leaves account and flow untouched. The order also decides which message wins when several checks
 * would fail.
 */
function submit(req: DemoRequest) {
  const staff = caller(req)
  const form = req.params.form
  if (!form || typeof form !== 'object') fail('缺少提现信息')
  const a = walletOf(staff.id)
  // Checked ahead of the amount, so a frozen account gets this answer even when the form is faulty
  // too.
  if (a.account_status !== 1) fail('账户已冻结，暂不能提现')
  // From here on the comparisons are between whole cents. centsOf gives null for text it cannot
  // read, which must be ruled out before comparing.
  const money = centsOf(form.money)
  if (money === null || money <= 0) fail('请输入有效的提现金额')
  if (money < WITHDRAW_RULES.min) fail(`单次提现金额不能低于${yuan(WITHDRAW_RULES.min)}元`)
  if (money > WITHDRAW_RULES.max) fail(`单次提现金额不能超过${yuan(WITHDRAW_RULES.max)}元`)
  // The full balance may be withdrawn: with 128835 cents, 1288.35 passes and leaves 0, while
  // 1288.36 is refused.
  if (money > a.balance) fail('可提现余额不足')
  if (a.today_count >= WITHDRAW_RULES.daily_limit) fail('今日提现次数已用完')
  // The conversion lets the text '20' match as well as the number 20; a missing value becomes NaN
  // and matches no type.
  const payType = Number(form.pay_type)
  if (!WITHDRAW_RULES.pay_types.some((t) => t.value === payType)) fail('不支持的提现方式')
  // Just the fields of the chosen type are required. Type 10 asks for no account details.
  if (payType === 20 && (!text(form.alipay_name) || !text(form.alipay_account))) fail('请填写支付宝信息')
  if (payType === 30 && (!text(form.bank_name) || !text(form.bank_account) || !text(form.bank_card))) {
    fail('请填写银行卡信息')
  }
  // total_amount stays as it is, because the money is only moved from available to pending.
  a.balance -= money
  a.pending_withdraw += money
  a.today_count += 1
  a.today_amount += money
  addFlow(staff.id, {
    flow_type: 2,
    title: '提现申请',
    description: `提现至${PAY_TYPE_NAMES[payType]}`,
    flow_direction: 2,
    amount: money,
  })
  return ok({}, '提现申请已提交，请等待审核')
}

export const walletArea: Area = {
  handlers: {
    'account/info': (req) => ok({ account: presentAccount(walletOf(caller(req).id)) }),
    'account/flow': flowList,
    'account/freezeList': freezeList,
    'withdraw/config': config,
    'withdraw/submit': postOnly(submit),
  },
  // Reseeds every store and the id counter together, so ids repeat from one reset to the next.
  reset() {
    accounts = seedAccounts()
    flows = seedFlows()
    freezes = seedFreezes()
    nextFlowId = 20000
  },
}
