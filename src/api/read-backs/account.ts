// Read-backs of the account writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// Each looks for the record the write leaves, of the amount sent, made since the call began.
import { parseCents } from '../../utils/money'
import type { ReadBackTable } from '../outcome'
import { get } from '../request'
import type { Params } from '../types'
import { READ_QUIETLY, madeSince, rowsOf } from './recent'

const QUIET = READ_QUIETLY

/** flow kinds of the staff account */
const FLOW_RECHARGE = 1
const FLOW_WITHDRAW = 2

/** the newest page of the staff account's flow */
async function latestFlow(): Promise<Record<string, unknown>[]> {
  return rowsOf((await get('account/flow', { page: 1 }, QUIET)).data)
}

const sameAmount = (a: unknown, b: unknown) => {
  const cents = parseCents(a)
  return cents !== null && cents === parseCents(b)
}

/** what a recharge books to the wallet: the plan's money and gift, else the amount typed */
async function rechargeCents(params: Params): Promise<number | null> {
  const planId = Number(params.planId) || 0
  if (!planId) return parseCents(params.customMoney)
  const center = await get('recharge/center', { client: params.client }, QUIET)
  const plans = (center.data as { planList?: unknown } | undefined)?.planList
  const plan = Array.isArray(plans) ? plans.find((p) => Number(p?.plan_id) === planId) : undefined
  if (!plan) return null
  return (parseCents(plan.money) ?? 0) + (parseCents(plan.gift_money) ?? 0)
}

export const ACCOUNT_READ_BACKS: ReadBackTable = {
  'withdraw/submit': async ({ params, since }) => {
    const money = (params.form as Params | undefined)?.money
    return (await latestFlow()).find(
      (row) =>
        Number(row.flow_type) === FLOW_WITHDRAW &&
        sameAmount(row.amount, money) &&
        madeSince(row.create_time_text, since),
    )
  },

  'shop_promotion_withdraw/apply': async ({ params, since }) => {
    const res = await get('shop_promotion_withdraw/list', { page: 1, limit: 10 }, QUIET)
    return rowsOf(res.data).find(
      (row) => sameAmount(row.money, params.money) && madeSince(row.create_time, since),
    )
  },

  // confirmed: the statement is no longer pending
  'statement/confirm': async ({ params }) => {
    const res = await get('statement/detail', { statementId: params.statementId }, QUIET)
    const status = (res.data as { detail?: { statement_status?: unknown } } | undefined)?.detail
      ?.statement_status
    if (status === undefined) throw new Error('the statement did not come')
    return Number(status) !== 1
  },

  // only a balance order is paid on the spot; a provider's order that was lost is simply unpaid
  'recharge/submit': async ({ params, since }) => {
    if (params.method !== 'balance') return false
    const cents = await rechargeCents(params)
    if (cents === null) return false
    return (await latestFlow()).find(
      (row) =>
        Number(row.flow_type) === FLOW_RECHARGE &&
        Number(row.flow_direction) === 1 &&
        parseCents(row.amount) === cents &&
        madeSince(row.create_time_text, since),
    )
  },
}
