/*
 * Runs the read-backs of the account writes against a fake back end and checks the verdict:
 * applied, not applied or cannot tell. The fake endpoints answer from a state object looked up at
 * request time. The callback handed to `readBackSays` replaces that state and so plays the write's
 * effect: the figures read before it are the old ones, those read after it the new ones. A case
 * without a callback leaves the account as it was. The statement confirmation differs, being
 * judged from a single read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, readBackSays } from '../../testing'
import { ACCOUNT_READ_BACKS } from './account'

// the phone's clock; the back end's times in the fixtures run 10 minutes behind it
const NOW = new Date(2026, 5, 3, 15, 40, 0).getTime()
// Only `Date` is faked, so promises and real timers in the awaited requests keep running.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }))
afterEach(() => vi.useRealTimers())

// an earlier withdrawal of 100.00 went in a minute before the write: it is in every "before"
interface Wallet {
  /**
   * Amounts are decimal strings, as the read-backs expect: they turn them into cents before
   * comparing, so "100" in a form equals "100.00" here.
   */
  balance: string
  pending_withdraw: string
  today_count: number
  today_amount: string
  flow: object[]
}
const earlierFlow = {
  flow_type: 2,
  flow_type_text: '提现',
  title: '提现申请',
  amount: '100.00',
  flow_direction: 2,
  create_time_text: '2026-06-03 15:29:00',
}
const start = (): Wallet => ({
  balance: '400.00',
  pending_withdraw: '100.00',
  today_count: 1,
  today_amount: '100.00',
  flow: [earlierFlow],
})

/**
 * Takes a holder instead of the wallet itself: the handlers look up `state.now` on every request,
 * so a case changes later answers by assigning a new wallet to it.
 */
function wallet(state: { now: Wallet }) {
  const { backend } = fakePlatform()
  backend.on('account/info', () =>
    ok({
      account: {
        balance: state.now.balance,
        pending_withdraw: state.now.pending_withdraw,
        account_status: 1,
        total_amount: '900.00',
        settlement_frozen_amount: '0.00',
      },
    }),
  )
  backend.on('withdraw/config', () =>
    ok({
      config: {
        min_withdraw_amount: 10,
        max_withdraw_amount: 5000,
        today_count: state.now.today_count,
        daily_withdraw_limit: 3,
        today_amount: state.now.today_amount,
      },
    }),
  )
  // Only the recharge read-back asks for the flow; a withdrawal is judged from the two endpoints
  // above.
  backend.on('account/flow', () =>
    ok({
      list: {
        data: state.now.flow,
        total: state.now.flow.length,
        per_page: 15,
        current_page: 1,
        last_page: 1,
      },
    }),
  )
  return backend
}

describe('a staff withdrawal is read from the account as it stood before and after', () => {
  const form = {
    money: '100',
    pay_type: 10,
    alipay_name: '',
    alipay_account: '',
    bank_name: '',
    bank_account: '',
    bank_card: '',
  }
  const flowRow = { ...earlierFlow, create_time_text: '2026-06-03 15:30:15' }

  // For 100 sent, 10000 cents are looked for. Booked: the balance goes 40000 to 30000 and pending
  // 10000 to 20000, either of which is enough. Counted only: the count goes 1 to 2 while the
  // balance stands still, so the count must be looked at before an unmoved balance may mean "not
  // applied". At 450.00 the balance moved by +5000, which fits neither answer.
  it.each([
    // books balance and money in withdrawals, no flow row until paid out
    [
      'booked to balance and pending, no flow row',
      { balance: '300.00', pending_withdraw: '200.00' },
      'applied',
    ],
    ['counted among today’s withdrawals only', { today_count: 2, today_amount: '200.00' }, 'applied'],
    ['paid out at once', { balance: '300.00', flow: [flowRow, earlierFlow] }, 'applied'],
    // the fault of old: a lost withdrawal 15 s after one of the same amount read as a success
    ['lost, after an earlier one of the same amount', {}, 'not applied'],
    ['the balance moved by something else', { balance: '450.00' }, 'cannot tell'],
  ])('%s → %s', async (_case, patch, says) => {
    const state = { now: start() }
    wallet(state)
    const seen = await readBackSays(
      ACCOUNT_READ_BACKS['withdraw/submit'],
      { path: 'withdraw/submit', params: { form } },
      () => {
        // Runs between the two reads; what the patch does not name keeps its old value, so an
        // empty patch is a write that never arrived.
        state.now = { ...state.now, ...patch }
      },
    )
    expect(seen).toBe(says)
  })

  it('cannot tell without the account as it stood before; the account alone tells without the rules', async () => {
    const state = { now: start() }
    const backend = wallet(state).fault('account/info', 'network')
    const call = { path: 'withdraw/submit', params: { form } }
    expect(await readBackSays(ACCOUNT_READ_BACKS['withdraw/submit'], call)).toBe('cannot tell')
    // Two faults cover the read before and the read after. The count is then null both times, but
    // balance and pending were read and stayed put, which is enough for "not applied".
    backend.fault('withdraw/config', 'network', { times: 2 })
    expect(await readBackSays(ACCOUNT_READ_BACKS['withdraw/submit'], call)).toBe('not applied')
  })
})

describe('a balance recharge is a recharge the flow did not hold before', () => {
  const recharge = (amount: string, time: string) => ({
    flow_type: 1,
    flow_type_text: '充值',
    title: '余额充值',
    amount,
    flow_direction: 1,
    create_time_text: time,
  })
  // the same plan, recharged a minute before the write
  const earlier = recharge('110.00', '2026-06-03 15:29:00')
  const params = { planId: 2, customMoney: '', method: 'balance', client: 'H5', extra: {} }

  // The amount is not compared: with a gift the movements may be 10.00 and 100.00 instead of
  // 110.00, and one new incoming recharge row settles it. The commission row is incoming too but
  // of another type, so the flow changed without proving the recharge.
  it.each([
    ['money and gift as one movement', [recharge('110.00', '2026-06-03 15:30:10'), earlier], 'applied'],
    [
      'money and gift as two movements',
      [recharge('10.00', '2026-06-03 15:30:10'), recharge('100.00', '2026-06-03 15:30:10'), earlier],
      'applied',
    ],
    ['nothing new: the earlier recharge of the plan is not this one', [earlier], 'not applied'],
    [
      'a commission came in meanwhile',
      [{ ...earlier, flow_type: 8, flow_type_text: '佣金' }, earlier],
      'cannot tell',
    ],
  ])('%s → %s', async (_case, flow, says) => {
    const state = { now: { ...start(), flow: [earlier] } }
    wallet(state)
    const seen = await readBackSays(
      ACCOUNT_READ_BACKS['recharge/submit'],
      { path: 'recharge/submit', params },
      () => {
        state.now = { ...state.now, flow }
      },
    )
    expect(seen).toBe(says)
  })

  it('a lost order of a payment provider is unpaid', async () => {
    wallet({ now: start() })
    // For a method other than `balance` the read-back answers without reading the flow, before or
    // after.
    const call = { path: 'recharge/submit', params: { ...params, method: 'alipay' } }
    expect(await readBackSays(ACCOUNT_READ_BACKS['recharge/submit'], call)).toBe('not applied')
  })
})

describe('a store withdrawal is an application the list did not hold before, or the account’s move', () => {
  const application = (id: number, money: string, create_time: string) => ({
    id,
    money,
    apply_status: 10,
    apply_status_text: '待审核',
    create_time,
    pay_type: 20,
    pay_type_text: '支付宝',
  })
  // the same amount, applied for a minute before the write; the list's order is not told
  const earlier = application(11, '50.00', '2026-06-03 15:29:00')

  // The 50 sent is 5000 cents. Application 12 is new by its id and matches, although the balance
  // did not move. Without a new row, 23450 to 18450 is a move of -5000 and counts as well.
  // Application 11 matches the amount but was known before.
  it.each([
    [
      'a new application of the amount',
      [earlier, application(12, '50.00', '2026-06-03 15:30:10')],
      '234.50',
      'applied',
    ],
    ['booked to the account only', [earlier], '184.50', 'applied'],
    ['nothing new: the earlier one of the same amount is not this one', [earlier], '234.50', 'not applied'],
  ])('%s → %s', async (_case, rows, balance, says) => {
    let now = { rows: [earlier], balance: '234.50' }
    const { backend } = fakePlatform()
    backend.on('shop_promotion/account', () =>
      ok({ account: { balance: now.balance, pending_withdraw: '0.00', withdraw_method: 'alipay' } }),
    )
    backend.on('shop_promotion_withdraw/list', () => ok({ list: { data: now.rows, total: now.rows.length } }))
    const call = { path: 'shop_promotion_withdraw/apply', params: { money: '50', pay_type: 20 } }
    const seen = await readBackSays(ACCOUNT_READ_BACKS['shop_promotion_withdraw/apply'], call, () => {
      now = { rows, balance }
    })
    expect(seen).toBe(says)
  })
})

describe('a statement confirmation is read from the statement', () => {
  // A missing status needs its own answer: as a number it would be NaN, which differs from the
  // pending value 1 and would pass for confirmed.
  it.each([
    [2, 'applied'],
    [1, 'not applied'],
    [undefined, 'cannot tell'],
  ])('status %s → %s', async (statement_status, says) => {
    fakePlatform().backend.on('statement/detail', ok({ detail: { statement_id: 5, statement_status } }))
    const call = { path: 'statement/confirm', params: { statementId: 5 } }
    expect(await readBackSays(ACCOUNT_READ_BACKS['statement/confirm'], call)).toBe(says)
  })
})
