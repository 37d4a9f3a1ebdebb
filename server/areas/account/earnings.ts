// A shop manager's promotion earnings: figures, commissions, the shop's account and its withdrawal
// applications. Every answer covers only the caller's own shop.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, nowText, pageOf, postOnly } from '../common.ts'
import type { DemoStaff } from '../../seed-staff.ts'
import { centsOf, yuan } from './money.ts'
import {
  APPLY_STATUS_TEXT,
  COMMISSION_STATUS_TEXT,
  PAY_TYPE_TEXT,
  seedCommissions,
  seedShopAccounts,
  seedShopWithdrawals,
  type Commission,
  type ShopAccount,
  type ShopWithdrawal,
} from './earnings-seed.ts'

/**
 * Amounts here are whole cents. All three lists are empty until `reset()` fills them, so before
 * that `shopAccount` fails for each caller.
 */
let accounts: ShopAccount[] = []
let commissions: Commission[] = []
let withdrawals: ShopWithdrawal[] = []
/**
 * Raised before use, so the first application made after a reset gets 7001.
 */
let nextId = 7000

/**
 * A plain truth test would let the text '0' pass as set; only true, 1 and '1' count.
 */
const isSet = (flag: unknown) => flag === true || flag === 1 || flag === '1'

/** the caller, who must manage a shop */
function manager(req: DemoRequest): DemoStaff {
  const staff = caller(req)
  // A flagged manager without a `shop_id` is refused too, because the handlers below filter their
  // rows by that id.
  if (!isSet(staff.is_shop_manager) || !staff.shop_id) fail('仅门店管理员可查看', 403)
  return staff
}

/**
 * Hands out the stored account, not a copy: `apply` changes its balance in place.
 */
function shopAccount(staff: DemoStaff): ShopAccount {
  return accounts.find((a) => a.shop_id === staff.shop_id) ?? fail('门店账户不存在')
}

/** rows of the range of `date_from` to `date_to` (either may be empty), compared by day */
function inRange(req: DemoRequest, time: string): boolean {
  // Texts compare like dates as long as both sides are zero-padded YYYY-MM-DD. Both ends count:
  // with `date_to` 2025-03-31, a row of that day at 23:59 is still in.
  const day = time.slice(0, 10)
  const from = String(req.params.date_from ?? '')
  const to = String(req.params.date_to ?? '')
  return (!from || day >= from) && (!to || day <= to)
}

function limit(req: DemoRequest): number {
  const n = Number(req.params.limit)
  // An unusable size falls back to 10 instead of being cut to the maximum: '20' gives 20, while
  // 51, 0 and a missing value give 10.
  return Number.isInteger(n) && n > 0 && n <= 50 ? n : 10
}

function summary(req: DemoRequest) {
  const staff = manager(req)
  const a = shopAccount(staff)
  // The date range narrows only the sums over rows; the figures read from the account ignore it.
  const rows = commissions.filter((c) => c.shop_id === staff.shop_id && inRange(req, c.create_time))
  const sum = (list: Commission[]) => list.reduce((s, c) => s + (c.commission_money ?? 0), 0)
  // Counted by the day the application was made, and only at status 40.
  const paid = withdrawals.filter(
    (w) => w.shop_id === staff.shop_id && w.apply_status === 40 && inRange(req, w.create_time),
  )
  // A commission of status 10 counts in both `pending_money` and `total_income`, since the latter
  // leaves out status 30 alone.
  return ok({
    summary: {
      withdrawable_balance: yuan(a.balance),
      pending_money: yuan(sum(rows.filter((c) => c.commission_status === 10))),
      total_income: yuan(sum(rows.filter((c) => c.commission_status !== 30))),
      frozen_amount: yuan(a.frozen_amount),
      withdraw_amount: yuan(paid.reduce((s, w) => s + w.money, 0)),
      pending_withdraw: yuan(a.pending_withdraw),
    },
  })
}

function commissionList(req: DemoRequest) {
  const staff = manager(req)
  const rows = commissions
    .filter((c) => c.shop_id === staff.shop_id && inRange(req, c.create_time))
    .map((c) => {
      // `commission_money` is taken out of `rest` so that a null amount leaves the key out of the
      // answer altogether.
      const { shop_id: _shop, service_item_names, commission_money, ...rest } = c
      return {
        ...rest,
        order: { service_item_names, indicator_names: '' },
        ...(commission_money === null ? {} : { commission_money: yuan(commission_money) }),
        order_pay_price: yuan(c.order_pay_price),
        commission_status_text: COMMISSION_STATUS_TEXT[c.commission_status],
        shop_name: staff.shop_name,
      }
    })
  return ok({ list: pageOf(rows, req.params.page, limit(req)) })
}

function account(req: DemoRequest) {
  const staff = manager(req)
  const a = shopAccount(staff)
  // `total_income` is the account's stored figure here, whereas `summary` adds it up from the
  // commissions in range.
  return ok({
    account: {
      shop_name: staff.shop_name,
      balance: yuan(a.balance),
      frozen_amount: yuan(a.frozen_amount),
      total_income: yuan(a.total_income),
      total_amount: yuan(a.total_amount),
      pending_withdraw: yuan(a.pending_withdraw),
      withdraw_method: a.withdraw_method,
      withdraw_name: a.withdraw_name,
      withdraw_account: a.withdraw_account,
      bank_name: a.bank_name,
    },
  })
}

function apply(req: DemoRequest) {
  const staff = manager(req)
  const a = shopAccount(staff)
  // "12.5" becomes 1250; "-5" and "1.234" become null, so the test for zero or less is there for
  // "0".
  const money = centsOf(req.params.money)
  if (money === null || money <= 0) fail('请输入有效的提现金额')
  if (money > a.balance) fail('提现金额不能超过可提现余额')
  if (!a.withdraw_method) fail('门店尚未设置默认提现账户')
  // Any method set other than 'alipay' counts as 30, and the client must send the same code.
  const payType = a.withdraw_method === 'alipay' ? 20 : 30
  if (Number(req.params.pay_type) !== payType) fail('提现方式与门店默认账户不符')
  // Every check has passed by now, so a refused application changes nothing. The money moves
  // between two figures: 10000 and 0 with 2500 applied for become 7500 and 2500.
  a.balance -= money
  a.pending_withdraw += money
  // Put in front, so the newest application leads the list. The payee fields are copied, so a
  // later change of the account leaves this row as it was.
  withdrawals.unshift({
    id: ++nextId,
    shop_id: staff.shop_id,
    money,
    apply_status: 10,
    create_time: nowText(),
    pay_type: payType,
    alipay_name: payType === 20 ? a.withdraw_name : '',
    alipay_account: payType === 20 ? a.withdraw_account : '',
    bank_name: payType === 30 ? a.bank_name : '',
    bank_card: payType === 30 ? a.withdraw_account : '',
  })
  return ok({}, '提现申请已提交')
}

function list(req: DemoRequest) {
  const staff = manager(req)
  const rows = withdrawals
    .filter((w) => w.shop_id === staff.shop_id)
    .map(({ shop_id: _shop, ...w }) => ({
      ...w,
      money: yuan(w.money),
      apply_status_text: APPLY_STATUS_TEXT[w.apply_status],
      pay_type_text: PAY_TYPE_TEXT[w.pay_type],
    }))
  return ok({ list: pageOf(rows, req.params.page, limit(req)) })
}

export const earningsArea: Area = {
  handlers: {
    'shop_promotion/summary': summary,
    'shop_promotion/commissionList': commissionList,
    'shop_promotion/account': account,
    'shop_promotion_withdraw/apply': postOnly(apply),
    'shop_promotion_withdraw/list': list,
  },
  reset() {
    accounts = seedShopAccounts()
    commissions = seedCommissions()
    withdrawals = seedShopWithdrawals()
    nextId = 7000
  },
}
