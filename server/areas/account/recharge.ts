// The recharge centre: plans and pay methods, recharge orders, and whether an order was paid.
// A balance order is paid at once from the wallet; a provider's order waits for the provider.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, postOnly } from '../common.ts'
import { centsOf, yuan } from './money.ts'
import { addFlow, walletOf } from './wallet.ts'

/**
 * Amounts in cents: plan 2 costs 300.00 and brings 20.00 on top.
 */
const PLANS = [
  { plan_id: 1, money: 10000, gift_money: 0 },
  { plan_id: 2, money: 30000, gift_money: 2000 },
  { plan_id: 3, money: 50000, gift_money: 5000 },
]
const METHODS = ['balance', 'alipay', 'wechat']
/**
 * In cents, so 1.00; it is applied to custom amounts only.
 */
const LOWEST = 100

/**
 * `pay` and `gift` are cents; `paid` starts false and is set by `credit`.
 */
interface RechargeOrder {
  out_trade_no: string
  staff_id: number
  method: string
  pay: number
  gift: number
  paid: boolean
}

let orders: RechargeOrder[] = []
let nextOrder = 1

function center(req: DemoRequest) {
  const staff = caller(req)
  return ok({
    setting: {
      is_custom: 1,
      describe: '1. 充值金额存入员工钱包\n2. 赠送金额随充值一并到账\n3.  如有疑问请联系客服',
    },
    personal: { user_id: staff.id, balance: yuan(walletOf(staff.id).balance) },
    planList: PLANS.map((p) => ({
      plan_id: p.plan_id,
      money: yuan(p.money),
      gift_money: yuan(p.gift_money),
    })),
    paymentMethods: METHODS.map((method) => ({ method })),
  })
}

/**
 * Call it once per order: it adds the money each time without looking at `paid`. Plan 2 adds 30000
 * + 2000 cents and writes a single flow row of 320.00.
 */
function credit(order: RechargeOrder): void {
  const a = walletOf(order.staff_id)
  a.balance += order.pay + order.gift
  a.total_amount += order.pay + order.gift
  order.paid = true
  addFlow(order.staff_id, {
    flow_type: 1,
    title: '钱包充值',
    description: order.gift
      ? `充值${yuan(order.pay)}元，赠送${yuan(order.gift)}元`
      : `充值${yuan(order.pay)}元`,
    flow_direction: 1,
    amount: order.pay + order.gift,
  })
}

function submit(req: DemoRequest) {
  const staff = caller(req)
  const method = String(req.params.method ?? '')
  if (!METHODS.includes(method)) fail('不支持的支付方式')
  // Empty, zero or non-numeric input becomes 0 and leads to the custom amount. When both are sent,
  // the plan wins.
  const planId = Number(req.params.planId) || 0
  const custom = String(req.params.customMoney ?? '').trim()
  // Set by both branches that go on; the last one ends in `fail`.
  let pay: number
  let gift = 0
  if (planId) {
    const plan = PLANS.find((p) => p.plan_id === planId) ?? fail('充值套餐不存在')
    pay = plan.money
    gift = plan.gift_money
  } else if (custom) {
    const cents = centsOf(custom)
    // "abc" and "0" stop here; "0.50" is a valid 50 cents and stops at the minimum below.
    if (cents === null || cents <= 0) fail('请输入正确的充值金额')
    if (cents < LOWEST) fail(`充值金额不能低于${yuan(LOWEST)}元`)
    pay = cents
  } else fail('请选择充值套餐或输入充值金额')

  // The counter keeps two orders of the same second apart: the first after a reset ends in 0001,
  // the next in 0002.
  const order: RechargeOrder = {
    out_trade_no: `CZ${wallClock().format('YYYYMMDDHHmmss')}${String(nextOrder++).padStart(4, '0')}`,
    staff_id: staff.id,
    method,
    pay,
    gift,
    paid: false,
  }
  // Status and balance are checked before anything changes. The wallet must cover `pay` in full,
  // as the gift arrives only afterwards.
  if (method === 'balance') {
    const a = walletOf(staff.id)
    if (a.account_status !== 1) fail('账户已冻结，暂不能使用余额支付')
    if (a.balance < pay) fail('账户余额不足')
    // The payment goes out and `credit` brings it back with the gift, so the wallet gains just the
    // gift: 1288.35 - 300.00 + 320.00 = 1308.35 for plan 2.
    a.balance -= pay
    a.total_amount -= pay
    // the payment leaves the balance as its own row, so that the flow adds up to the balance
    addFlow(staff.id, {
      flow_type: 1,
      title: '余额支付',
      description: `支付充值订单${order.out_trade_no}`,
      flow_direction: 2,
      amount: pay,
    })
    orders.push(order)
    credit(order)
    return ok({ payment: { out_trade_no: order.out_trade_no } }, '充值成功')
  }
  // Stored unpaid and without touching the wallet; `tradeQuery` answers from the order's `paid`.
  orders.push(order)
  // a provider's order string; a web client gets no payment form from this back end
  const payment =
    method === 'alipay'
      ? {
          orderInfo: `app_id=demo&out_trade_no=${order.out_trade_no}&total_amount=${yuan(pay)}`,
          out_trade_no: order.out_trade_no,
        }
      : {
          appid: 'demo',
          partnerid: 'demo',
          prepayid: `wx${order.out_trade_no}`,
          out_trade_no: order.out_trade_no,
        }
  return ok({ payment }, '订单已创建')
}

function tradeQuery(req: DemoRequest) {
  const staff = caller(req)
  const order = orders.find((o) => o.out_trade_no === String(req.params.outTradeNo ?? ''))
  // Someone else's order gets the same answer as an unknown number.
  if (!order || order.staff_id !== staff.id) fail('订单不存在')
  return order.paid ? ok({ isPay: true }, '订单支付成功') : ok({ isPay: false }, '订单尚未支付')
}

export const rechargeArea: Area = {
  handlers: {
    'recharge/center': center,
    'recharge/submit': postOnly(submit),
    'recharge/tradeQuery': tradeQuery,
  },
  reset() {
    orders = []
    nextOrder = 1
  },
}
