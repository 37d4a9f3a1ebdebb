// Read-backs of the account writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
// Money writes are read back from the account's figures and lists as they stood just before the
// write: a record that was there before (an earlier withdrawal of the same amount) is never taken
// for this write's own.
import { parseCents } from '../../utils/money'
import { cannotTell, type ReadBackTable } from '../outcome'
import { get } from '../request'
import type { Params } from '../types'
import { addedRows, listSeen, newByKey, seenBefore, unchanged, type ListSeen } from './compare'
import { READ_QUIETLY } from './recent'

const QUIET = READ_QUIETLY

/** flow kinds of the staff account */
const FLOW_RECHARGE = 1
const MONEY_IN = 1

type Figures = Record<string, number | null>

const centsOf = (v: unknown) => (v === undefined || v === null || v === '' ? null : parseCents(v))
/** how far a figure moved (cents), null when it was not sent both times */
const moved = (was: Figures, now: Figures, key: string): number | null => {
  const a = was[key]
  const b = now[key]
  return a === undefined || a === null || b === undefined || b === null ? null : b - a
}

/** the staff wallet: balance and money in withdrawals, and today's withdrawals by the rules */
async function walletFigures(): Promise<Figures> {
  // the rules only add today's count: the account alone can tell
  const [info, config] = await Promise.all([
    get('/account/info', {}, QUIET),
    get('/withdraw/config', {}, QUIET).catch(() => undefined),
  ])
  const account = (info.data as { account?: Record<string, unknown> } | undefined)?.account
  const rules = (config?.data as { config?: Record<string, unknown> } | undefined)?.config
  if (!account) return cannotTell('the account did not come')
  const count = Number(rules?.today_count)
  return {
    balance: centsOf(account.balance),
    pending: centsOf(account.pending_withdraw),
    todayCount: rules?.today_count === undefined || !Number.isFinite(count) ? null : count,
    todayAmount: centsOf(rules?.today_amount),
  }
}

/** the shop's promotion account and the first page of its applications */
async function storeFigures(): Promise<{ figures: Figures; list: ListSeen }> {
  const [info, list] = await Promise.all([
    get('shop_promotion/account', {}, QUIET),
    get('shop_promotion_withdraw/list', { page: 1, limit: 10 }, QUIET),
  ])
  const account = (info.data as { account?: Record<string, unknown> } | undefined)?.account ?? {}
  return {
    figures: { balance: centsOf(account.balance), pending: centsOf(account.pending_withdraw) },
    list: listSeen(list.data),
  }
}

/**
 * Whether the figures moved as a withdrawal of `cents` moves them: money into pending or out of
 * the balance, or one more withdrawal today. Nothing moved: it did not happen.
 */
function withdrawn(was: Figures, now: Figures, cents: number | null): boolean {
  const balance = moved(was, now, 'balance')
  const pending = moved(was, now, 'pending')
  const count = moved(was, now, 'todayCount')
  const amount = moved(was, now, 'todayAmount')
  if (cents !== null && (pending === cents || balance === -cents || amount === cents)) return true
  if (count !== null && count > 0) return true
  // unmoved: the balance and whichever of the others came both times
  if (balance === 0 && (pending ?? 0) === 0 && (count ?? 0) === 0 && (pending ?? count) !== null) return false
  return cannotTell('the account moved, but not by this withdrawal')
}

const flowPage = async (): Promise<ListSeen> =>
  listSeen((await get('/account/flow', { page: 1, page_size: 15 }, QUIET)).data)

export const ACCOUNT_READ_BACKS: ReadBackTable = {
  'withdraw/submit': {
    before: walletFigures,
    check: async ({ params, before }) =>
      withdrawn(
        seenBefore<Figures>(before, 'the account'),
        await walletFigures(),
        centsOf((params.form as Params | undefined)?.money),
      ),
  },

  // an application the list did not hold just before, of the amount sent, or the account's move
  'shop_promotion_withdraw/apply': {
    before: storeFigures,
    check: async ({ params, before }) => {
      const was = seenBefore<Awaited<ReturnType<typeof storeFigures>>>(before, 'the shop account')
      const now = await storeFigures()
      const cents = centsOf(params.money)
      const added = newByKey(was.list, now.list, 'id')
      const own = added.find((row) => cents !== null && centsOf(row.money) === cents)
      if (own) return own
      const balance = moved(was.figures, now.figures, 'balance')
      const pending = moved(was.figures, now.figures, 'pending')
      if (cents !== null && (pending === cents || balance === -cents)) return true
      if (added.length === 0 && unchanged(was.list, now.list) && !balance && !pending) return false
      return cannotTell('the applications or the account moved, but not by this one')
    },
  },

  // confirmed: the statement is no longer pending
  'statement/confirm': async ({ params }) => {
    const res = await get('statement/detail', { statementId: params.statementId }, QUIET)
    const status = (res.data as { detail?: { statement_status?: unknown } } | undefined)?.detail
      ?.statement_status
    if (status === undefined) return cannotTell('the statement did not come')
    return Number(status) !== 1
  },

  // Only a balance order is paid on the spot (a provider's order that was lost is simply unpaid):
  // paid, the flow holds a recharge it did not hold just before. The plan's money and its gift
  // may come as one movement or two, so any new recharge counts.
  'recharge/submit': {
    before: async ({ params }) => (params.method === 'balance' ? flowPage() : undefined),
    check: async ({ params, before }) => {
      if (params.method !== 'balance') return false
      const was = seenBefore<ListSeen>(before, 'the account flow')
      const now = await flowPage()
      const added = addedRows(was, now)
      const own = added.find(
        (row) => Number(row.flow_type) === FLOW_RECHARGE && Number(row.flow_direction) === MONEY_IN,
      )
      if (own) return own
      if (added.length === 0 && unchanged(was, now)) return false
      return cannotTell('the flow moved, but not by a recharge')
    },
  },
}
