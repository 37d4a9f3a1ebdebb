// @vitest-environment node
// The answers the app's read-backs of account writes read carry only the fields the app is told
// of: a read-back (or a page) must not come to rely on one the real back end does not send.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  fieldsOutside,
  fieldsUnder as under,
  pagedRows as rows,
  resetDemo,
  signedIn,
} from '../test-client.ts'

/**
 * Fields allowed inside the answer's `account` object. A field newly added to the answer fails the
 * test until it is listed here.
 */
const ACCOUNT = under('account', [
  'balance',
  'account_status',
  'account_status_text',
  'total_amount',
  'pending_withdraw',
  'settlement_frozen_amount',
])
/**
 * Nested fields are written as dotted paths beside their parent, so `pay_types` and
 * `pay_types.value` are separate entries and both are needed.
 */
const RULES = under('config', [
  'min_withdraw_amount',
  'max_withdraw_amount',
  'pay_types',
  'pay_types.value',
  'pay_types.name',
  'today_count',
  'daily_withdraw_limit',
  'today_amount',
  'arrive_desc',
  'fee_info',
  'fee_info.fee_desc',
])
/**
 * For a paged answer the names describe a row of the list, not the object around it.
 */
const FLOW = rows([
  'flow_type',
  'flow_type_text',
  'title',
  'description',
  'create_time_text',
  'flow_no',
  'flow_direction',
  'flow_direction_text',
  'amount',
])
/**
 * Also sits under `account`, but is a different set from ACCOUNT: the shop's answer carries its
 * pay-out details and no `account_status`.
 */
const STORE_ACCOUNT = under('account', [
  'shop_name',
  'balance',
  'frozen_amount',
  'total_income',
  'total_amount',
  'pending_withdraw',
  'withdraw_method',
  'withdraw_name',
  'withdraw_account',
  'bank_name',
])
const STORE_WITHDRAWALS = rows([
  'id',
  'money',
  'apply_status',
  'apply_status_text',
  'create_time',
  'pay_type',
  'pay_type_text',
  'alipay_name',
  'alipay_account',
  'bank_name',
  'bank_card',
])
const STATEMENT = under('detail', [
  'statement_id',
  'statement_no',
  'period_type',
  'period_type_text',
  'start_date',
  'end_date',
  'statement_status',
  'statement_status_text',
  'service_count',
  'service_hours',
  'total_amount',
  'total_pay_amount',
  'create_time',
])

// 张丽 keeps a wallet; 王芳 manages a shop
const zhangli = signedIn(101)
/**
 * Both callers are created once, before the first reset, and used after every one, so they have to
 * stay usable across `resetDemo`.
 */
const wangfang = signedIn(102)
// The withdrawal, recharge and application below change stored records; without a reset they would
// carry over into later tests.
beforeEach(() => resetDemo())

describe('account answers carry only the fields the app is told of', () => {
  it.each([
    ['account/info', zhangli, '/account/info', {}, ACCOUNT],
    ['withdraw/config', zhangli, '/withdraw/config', {}, RULES],
    ['account/flow', zhangli, '/account/flow', { page: 1, page_size: 15 }, FLOW],
    ['shop_promotion/account', wangfang, 'shop_promotion/account', {}, STORE_ACCOUNT],
    [
      'shop_promotion_withdraw/list',
      wangfang,
      'shop_promotion_withdraw/list',
      { page: 1, limit: 10 },
      STORE_WITHDRAWALS,
    ],
  ])('%s', async (_case, who, path, query, allowed) => {
    const res = await who.get(path, query)
    // A refusal comes with empty `data`, which has no field outside any list and would pass the
    // next check, so success is asserted first.
    expect(res.status).toBe(200)
    expect(fieldsOutside(res.data, allowed)).toEqual([])
  })

  // Rows created by a write are built by other code than the seeded ones, so the lists are checked
  // again after writes.
  it('account/flow after a withdrawal and a recharge, and shop_promotion_withdraw/list after an application', async () => {
    await zhangli.post('/withdraw/submit', { form: { money: '10', pay_type: 10 } })
    // The plan id is read from the centre's own answer, so the test does not depend on the seed's
    // ids.
    const center = (await zhangli.get('recharge/center', { client: 'H5' })).data
    await zhangli.post('recharge/submit', {
      planId: center.planList[0].plan_id,
      customMoney: '',
      method: 'balance',
      client: 'H5',
      extra: {},
    })
    expect(
      fieldsOutside((await zhangli.get('/account/flow', { page: 1, page_size: 15 })).data, FLOW),
    ).toEqual([])
    await wangfang.post('shop_promotion_withdraw/apply', { money: '1', pay_type: 20 })
    const list = await wangfang.get('shop_promotion_withdraw/list', { page: 1, limit: 10 })
    // An empty page would satisfy the field check without testing anything.
    expect(list.data.list.data.length).toBeGreaterThan(0)
    expect(fieldsOutside(list.data, STORE_WITHDRAWALS)).toEqual([])
  })

  it('statement/detail', async () => {
    const list = (await zhangli.get('statement/list', { page: 1 })).data.list.data
    expect(list.length).toBeGreaterThan(0)
    // Every statement on the first page is opened, not just one, since details may differ in the
    // fields they fill. The length check above keeps the loop from passing on nothing.
    for (const s of list) {
      const res = await zhangli.get('statement/detail', { statementId: s.statement_id })
      expect(fieldsOutside(res.data, STATEMENT)).toEqual([])
    }
  })
})
