// @vitest-environment node
// The answers that tell the app whether a packages write took effect carry the fields the app is
// given for them and no more: the app must not come to lean on a field only this demo sends.
import { beforeEach, describe, expect, it } from 'vitest'
import { fieldsOutside, resetDemo, signedIn } from '../test-client.ts'
import { ASSESSMENT_RECORD_FIELDS } from '../records/record-fields.ts'

// Starts each test from the seed, so the fields checked are those of seeded data.
beforeEach(() => resetDemo())

/**
 * Lists a nested object and its fields as dotted paths: within('refund', ['pkg_refund_id']) gives
 * 'refund' and 'refund.pkg_refund_id'. The parent is included because it is a field of the answer
 * itself.
 */
const within = (at: string, fields: string[]) => [at, ...fields.map((f) => `${at}.${f}`)]
const STAFF = ['id', 'staff_name', 'department_name']
const GOAL = [
  'goal_id',
  'indicator_id',
  'indicator_name',
  'unit',
  'baseline_value',
  'target_value',
  'target_date',
  'status',
  'status_text',
  'suggestion',
]
/**
 * Five slots with four paths each, the slot and its three staff fields, make 20 entries. PACKAGE
 * includes them, and the client test uses them alone.
 */
const TEAM = ['staffs', 'staffs2', 'staffs3', 'staffs4', 'staffs5'].flatMap((s) => within(s, STAFF))
/**
 * An upper bound, not a required set: a listed field may be missing from an answer, but an answer
 * may not carry one that is not listed. A new field in the package detail has to be added here
 * before this passes.
 */
const PACKAGE = [
  'user_pkg_id',
  'goods_name',
  'package_type',
  'package_type_text',
  'status',
  'status_text',
  'refund_lock',
  ...within('refund', ['pkg_refund_id']),
  'apply_desc',
  ...within('order', ['pay_price', 'book_time']),
  'buy_time',
  'expire_time',
  'remaining_days',
  'remain_count',
  'service_target_id',
  'service_target_name',
  'name',
  'service_target_age',
  'service_target_gender_text',
  'service_target_phone',
  'phone',
  ...TEAM,
  'manager_staff_ids',
  'manager_staff_ids2',
  'manager_staff_ids3',
  'manager_staff_ids4',
  'manager_staff_ids5',
  'service_item_ids',
  ...within('serviceOrder', ['order_id', 'service_date', 'service_start_time', 'visible_staff_list']),
  ...within('serviceOrder.visible_staff_list', ['id', 'staff_name', 'mobile']),
  'group_id',
  ...within('latest_goal', GOAL),
  ...within('registered_archive', ['field_key', 'field_name', 'value']),
  ...within('registered_indicators', [
    'indicator_id',
    'indicator_name',
    'indicator_code',
    'unit',
    'value1',
    'record_id',
  ]),
  ...within('questionnaireRecord', ASSESSMENT_RECORD_FIELDS),
  'service_type',
  'goods_service_type',
  ...within('goods', ['service_type']),
  // the fallbacks the detail reads
  'package_name',
  'service_name',
  'user_name',
  'start_time',
  'effective_time',
  'expire_time_formatted',
  'expireTime',
]
/**
 * user_pkg_id, meal_type and dated_by are absent because presentItem takes them off the stored
 * row. Passing one of them through would fail the item check below.
 */
const ITEM = [
  'id',
  'plan_id',
  'plan_title',
  'plan_status',
  'plan_status_name',
  'type',
  'type_name',
  'item_name',
  'schedule_time',
  'item_kcal',
  'sets',
  'reps',
  'dosage',
  'frequency',
  'is_finished',
  'status_text',
  'is_delete',
  'start_date',
  'plan_start_date',
  ...within('plan', ['plan_id', 'start_date']),
  'exercise_id',
  'dish_id',
  'medicine_id',
  'category_id',
]

/**
 * Signs in afresh on every call, so no request depends on an earlier one.
 */
const admin = () => signedIn(103)

describe('the packages answers a write is read back on carry only the fields the app is given', () => {
  it('every package of the institution, one by one', async () => {
    for (const package_type of [10, 20]) {
      // Stops at the first page with fewer than 10 rows and after page 9 at the latest, so it
      // reaches at most 90 packages of a type when pages hold 10 rows.
      for (let page = 1; page < 10; page++) {
        const rows = (await admin().get('service_package/list', { package_type, page })).data.list.data
        for (const row of rows) {
          // The list gives just the ids; the fields are checked on the detail answer of each
          // package.
          const detail = (await admin().get('service_package/detail', { user_pkg_id: row.user_pkg_id })).data
            .detail
          // Comparing pairs puts the package id into the failure message, next to the fields that
          // were too many.
          expect([row.user_pkg_id, fieldsOutside(detail, PACKAGE)]).toEqual([row.user_pkg_id, []])
        }
        if (rows.length < 10) break
      }
    }
  })

  it('the check-in items of a package', async () => {
    // The seeded items of 7001 have their own day, so plan_start_date and plan are allowed by ITEM
    // but do not occur here.
    const items = (await admin().get('rehab.rehab_plan/itemList', { user_pkg_id: 7001 })).data.list
    // An empty list has no extra fields and would pass the next check without testing anything.
    expect(items.length).toBeGreaterThan(0)
    expect(fieldsOutside(items, ITEM)).toEqual([])
  })

  it('the team slots of a client', async () => {
    const client = (await admin().get('service_target/detail', { id: 3001 })).data.detail
    // Picks the keys that begin with staffs; the client's other fields are outside this check.
    const slots = Object.fromEntries(Object.entries(client).filter(([k]) => k.startsWith('staffs')))
    // Guards against an empty selection, which would pass the next line as well.
    expect(Object.keys(slots)).toContain('staffs')
    expect(fieldsOutside(slots, TEAM)).toEqual([])
  })
})
