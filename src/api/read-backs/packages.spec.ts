/*
 * Puts each package read-back through a write with one back-end answer before it and another
 * after, and checks the verdict it gives. Each table row holds the two answers, keyed by the
 * endpoint they are read from, and the verdict expected; saysAcross runs the read-back over that
 * pair. Rows differ from what was sent in as little as possible, so that the verdict hangs on one
 * condition of the read-back. Most of the "cannot tell" rows cover a state that was not read
 * before the write, or that already looked as sent.
 */
import { describe, expect, it } from 'vitest'
import { saysAcross, type Answers } from '../../testing/read-back-cases'
import { ok } from '../../testing'
import { PACKAGE_READ_BACKS, orderReassigned, supplementApplied } from './packages'

// None of these answers carries a time of the back end's: a back end whose clock runs 10 minutes
// behind the phone's answers them alike, and each table reads the same under it.
type Says = 'applied' | 'not applied' | 'cannot tell'
type Case = [string, Answers, Answers, Says]
/**
 * The read-backs tested here take only params and before from the call, so this moment has no
 * bearing on any verdict.
 */
const since = Date.now()
const I = 'rehab.rehab_plan/itemList'
const D = 'service_package/detail'

/**
 * The defaults agree with `dish` and the params below in all that likeAdded compares: plan 502,
 * the day, dish 106 and 18:00. A row overrides one field to make the item miss, or gives it a new
 * id to make it count once more.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  plan_id: 502,
  type: 'diet',
  start_date: '2026-03-02',
  dish_id: 106,
  schedule_time: '18:00',
  ...over,
})
/**
 * dayItems takes the array directly under `list`; any other shape would be read as a day without
 * items.
 */
const items = (...list: Record<string, unknown>[]) => ok({ list })
const dish = { dish_id: 106, schedule_time: '18:00', meal_type: 'dinner' }

describe('a day’s change is told by the day’s items before and after it', () => {
  // An addition needs the count before plus the times it was sent. One like item before and two
  // after gives 2 >= 1 + 1, applied; one before and one after gives 1 >= 2, not applied. Of the
  // ids 1 and 3 to void, one gone and one live is neither all nor none, so it cannot be told.
  it.each<[string, Record<string, unknown>, Answers, Answers, Says]>([
    // the same dish added a minute before: counted before, the write adds one more
    [
      'the dish once more than before',
      {},
      { [I]: items(item(1)) },
      { [I]: items(item(1), item(2)) },
      'applied',
    ],
    ['the dish as often as before', {}, { [I]: items(item(1)) }, {}, 'not applied'],
    [
      'the dish at another time only',
      {},
      { [I]: items() },
      { [I]: items(item(2, { schedule_time: '12:00' })) },
      'not applied',
    ],
    [
      'the dish on another day only',
      {},
      { [I]: items() },
      { [I]: items(item(2, { start_date: '2026-03-03' })) },
      'not applied',
    ],
    ['the dish voided since', {}, { [I]: items() }, { [I]: items(item(2, { is_delete: 1 })) }, 'not applied'],
    // a day without a plan sends none: the dish lands in a plan the phone does not know
    [
      'a day without a plan: the dish in a new plan',
      { plan_id: undefined },
      { [I]: items() },
      { [I]: items(item(2, { plan_id: 600, start_date: '', plan_start_date: '2026-03-02' })) },
      'applied',
    ],
    ['a day without a plan: nothing new', { plan_id: undefined }, { [I]: items() }, {}, 'not applied'],
    [
      'voided items all gone',
      { diets: [], delete_diet_ids: [1, 3] },
      { [I]: items(item(1), item(3)) },
      { [I]: items(item(1, { is_delete: 1 }), item(3, { is_delete: 1 })) },
      'applied',
    ],
    [
      'voided items still there',
      { diets: [], delete_diet_ids: [1, 3] },
      { [I]: items(item(1), item(3)) },
      {},
      'not applied',
    ],
    [
      'one voided item only gone',
      { diets: [], delete_diet_ids: [1, 3] },
      { [I]: items(item(1), item(3)) },
      { [I]: items(item(1, { is_delete: 1 }), item(3)) },
      'cannot tell',
    ],
    ['not read before', {}, { [I]: 'lost' }, { [I]: items(item(2)) }, 'cannot tell'],
  ])('%s', async (_, over, before, after, expected) => {
    // `over` is spread last so that a row can blank plan_id, which makes likeAdded accept an item
    // of whatever plan, or empty the diets and send deletions instead. Voided items that were live
    // before decide the verdict alone, without a look at the additions.
    const params = { date: '2026-03-02', plan_id: 502, diets: [dish], ...over }
    const call = { path: 'rehab.rehab_plan/supplement', params, since }
    // The body names no package, so its id 7001 is handed to the factory.
    expect(await saysAcross(supplementApplied(7001), call, before, after)).toBe(expected)
  })
})

describe('the goal, the team and the order are told by what they were before the write', () => {
  // Without a goal the detail has no latest_goal, which the before step turns into null. Null
  // means read and found empty; only undefined counts as not read.
  const withGoal = (goal?: Record<string, unknown>) => ok({ detail: goal ? { latest_goal: goal } : {} })
  // target_value is left unknown so that a row can hold it as text: '68.0' and 68 are equal once
  // both go through Number.
  const goal = (goal_id: number, target_value: unknown, target_date = '2099-06-30') => ({
    goal_id,
    indicator_id: 1,
    target_value,
    target_date,
  })
  const sent = { user_pkg_id: 7001, target_value: 68, target_date: '2099-06-30', indicator_id: 1 }
  // The after goal must hold what was sent, and must not be the same goal that held it before.
  // Goal 5 at 68 both times cannot be told; goal 5 at 70 before and goal 6 at 68 after is applied.
  // The first of these needs the second read to return goal 5 again, so an empty after object
  // leaves the earlier answer standing.
  it.each<[string, string, Record<string, unknown>, Answers, Answers, Says]>([
    ['a first goal', 'add', {}, { [D]: withGoal() }, { [D]: withGoal(goal(5, '68.0')) }, 'applied'],
    ['no goal still', 'add', {}, { [D]: withGoal() }, {}, 'not applied'],
    // a goal of the same target set a minute before: nothing the write did can be read
    ['the goal set before only', 'add', {}, { [D]: withGoal(goal(5, 68)) }, {}, 'cannot tell'],
    ['another goal before, unchanged', 'add', {}, { [D]: withGoal(goal(5, 70)) }, {}, 'not applied'],
    [
      'a new goal beside the old',
      'add',
      {},
      { [D]: withGoal(goal(5, 70)) },
      { [D]: withGoal(goal(6, 68)) },
      'applied',
    ],
    [
      'an edit to the values sent',
      'edit',
      { goal_id: 5 },
      { [D]: withGoal(goal(5, 70)) },
      { [D]: withGoal(goal(5, 68)) },
      'applied',
    ],
    ['an edit not there', 'edit', { goal_id: 5 }, { [D]: withGoal(goal(5, 70)) }, {}, 'not applied'],
    [
      'an edit that keeps value and date',
      'edit',
      { goal_id: 5 },
      { [D]: withGoal(goal(5, 68)) },
      {},
      'cannot tell',
    ],
    [
      'not read before',
      'edit',
      { goal_id: 5 },
      { [D]: 'lost' },
      { [D]: withGoal(goal(5, 68)) },
      'cannot tell',
    ],
  ])('a goal: %s', async (_, how, over, before, after, expected) => {
    const path = `service_package_goal/${how}`
    // The sent values are spread last here, so a row can add goal_id, which turns the check into
    // that of an edit, but cannot change a value sent.
    const call = { path, params: { ...over, ...sent }, since }
    expect(await saysAcross(PACKAGE_READ_BACKS[path], call, before, after)).toBe(expected)
  })

  const T = 'service_target/detail'
  // Only the second and fourth slots are filled; teamAsSent skips the slots that the params do not
  // send.
  const team = (s2: number[], s4: number[]) =>
    ok({ detail: { staffs2: s2.map((id) => ({ id })), staffs4: s4.map((id) => ({ id })) } })
  it.each<Case>([
    ['every slot sent holds its member', { [T]: team([], []) }, { [T]: team([102], [103]) }, 'applied'],
    ['one slot still empty', { [T]: team([], []) }, { [T]: team([102], []) }, 'not applied'],
    ['so before the write already', { [T]: team([102], [103]) }, {}, 'cannot tell'],
  ])('a care team: %s', async (_, before, after, expected) => {
    // The ids go out as text in arrays while the client holds numbers; both are compared as text,
    // and only the first id of each slot counts.
    const params = { id: '3001', manager_staff_ids2: ['102'], manager_staff_ids4: ['103'] }
    const readBack = PACKAGE_READ_BACKS['service_target/assignStaff']
    expect(await saysAcross(readBack, { path: '', params, since }, before, after)).toBe(expected)
  })

  // The start time is held with seconds and sent without; both are cut to five characters, so
  // '09:00:00' matches '09:00'.
  const order = (order_id: number, staff: number[]) =>
    ok({
      detail: {
        serviceOrder: {
          order_id,
          service_date: '2026-03-05',
          service_start_time: '09:00:00',
          visible_staff_list: staff.map((id) => ({ id })),
        },
      },
    })
  const publish = {
    user_pkg_id: 7001,
    service_date: '2026-03-05',
    service_start_time: '09:00',
    staff_id: 201,
  }
  // A publish needs another order_id than before. Order 9000 on both reads is refused by its id
  // alone, although day, time and therapist all match; order 9001 passes that step but fails when
  // only therapist 202 sees it.
  it.each<Case>([
    ['a new order as sent', { [D]: ok({ detail: {} }) }, { [D]: order(9001, [201]) }, 'applied'],
    // an order of the same day, time and therapist published a minute before
    ['the order published before only', { [D]: order(9000, [201]) }, {}, 'not applied'],
    [
      'a new order of another therapist',
      { [D]: ok({ detail: {} }) },
      { [D]: order(9001, [202]) },
      'not applied',
    ],
    ['not read before', { [D]: 'lost' }, { [D]: order(9001, [201]) }, 'cannot tell'],
  ])('a published order: %s', async (_, before, after, expected) => {
    const readBack = PACKAGE_READ_BACKS['service_order/publish']
    expect(await saysAcross(readBack, { path: '', params: publish, since }, before, after)).toBe(expected)
  })

  // A dispatch anew keeps order 9000, so a new id is no sign here. What tells is therapist 201
  // appearing in visible_staff_list; if 201 was there before, the write left nothing to read.
  it.each<Case>([
    ['the therapist now sees it', { [D]: order(9000, []) }, { [D]: order(9000, [201]) }, 'applied'],
    ['still seen by nobody', { [D]: order(9000, []) }, {}, 'not applied'],
    ['seen by the therapist before already', { [D]: order(9000, [201]) }, {}, 'cannot tell'],
  ])('a dispatch anew: %s', async (_, before, after, expected) => {
    const params = { order_id: 9000, staff_id: 201, service_date: '2026-03-05', service_start_time: '09:00' }
    expect(await saysAcross(orderReassigned(7001), { path: '', params, since }, before, after)).toBe(expected)
  })
})
