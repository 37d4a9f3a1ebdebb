// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { STAFF } from '../../seed-staff.ts'
import { app, resetDemo, signedIn } from '../test-client.ts'

beforeEach(() => resetDemo())

/**
 * Keys both the list table and the expected moves, so a new badge added here will not compile
 * until `LISTS` says which list it stands for.
 */
type CountKey =
  | 'unassigned'
  | 'service_order_pending_accept'
  | 'service_order_pending_service'
  | 'customer_archives'
  | 'missing_goal'
  | 'pending_review'

// each badge and the list its stage opens, asked as that page asks it
const LISTS: Record<CountKey, [string, Record<string, unknown>]> = {
  unassigned: ['service_package/list', { workflow_filter: 'unassigned', package_type: 20 }],
  service_order_pending_accept: ['service_order/list', { order_status: 1 }],
  service_order_pending_service: ['service_order/list', { order_status: 2 }],
  customer_archives: ['service_target/mine', { pageSize: 10 }],
  missing_goal: ['service_package/list', { workflow_filter: 'missing_goal', package_type: 20 }],
  pending_review: ['service_package/list', { workflow_filter: 'pending_review', package_type: 20 }],
}
const KEYS = Object.keys(LISTS) as CountKey[]

/**
 * Asks with the same `package_type` of 20 that the package lists above use; with another value the
 * two sides would count different packages.
 */
async function badges(staffId: number): Promise<Record<CountKey, number>> {
  const r = await signedIn(staffId).get('service_package/workflowCounts', { package_type: 20 })
  expect(r.status).toBe(200)
  return r.data.counts
}

/** the rows the page lists, every page read */
async function listed(staffId: number, key: CountKey): Promise<number> {
  // Rows are counted one by one instead of reading the list's `total`, because the badges
  // themselves are taken from that total. Comparing the two therefore also catches a total that
  // disagrees with the rows.
  const [path, params] = LISTS[key]
  let rows = 0
  // The loop has no condition of its own and ends through `last_page`: with a value of 3 it reads
  // pages 1, 2 and 3. A value of 0 or 1 stops it after the first page, so an empty list gives 0.
  for (let page = 1; ; page++) {
    const { list } = (await signedIn(staffId).get(path, { ...params, page })).data
    rows += list.data.length
    if (page >= list.last_page) return rows
  }
}

async function listedAll(staffId: number): Promise<Record<CountKey, number>> {
  // The cast holds only once the loop below has filled in each key.
  const out = {} as Record<CountKey, number>
  for (const key of KEYS) out[key] = await listed(staffId, key)
  return out
}

describe('workbench badges', () => {
  it.each(STAFF.map((s) => [s.name, s.id] as const))(
    'counts for %s what each stage’s page lists',
    async (_, staffId) => {
      const counts = await badges(staffId)
      // Both key lists are sorted, so order does not matter, but a missing or an extra badge
      // fails.
      expect(Object.keys(counts).sort()).toEqual([...KEYS].sort())
      // The comparison is strict about type: a count sent as the text '26' would not equal 26.
      expect(counts).toEqual(await listedAll(staffId))
    },
  )

  // a write on each list's page, by whom it moves which badges
  const writes: [string, number, string, Record<string, unknown>, Partial<Record<CountKey, number>>][] = [
    [
      'a team assigned to an unassigned package lowers 服务包列表',
      103,
      'service_target/assignStaff',
      { id: '3004', manager_staff_ids4: ['103'] },
      { unassigned: -1 },
    ],
    [
      'an accepted order moves from 工单接收 to 服务执行',
      101,
      'service_order/accept',
      { orderId: 5002 },
      {
        service_order_pending_accept: -1,
        service_order_pending_service: 1,
      },
    ],
    [
      'a new archive raises 客户档案',
      103,
      'service_target/add',
      { name: '钱文华', gender: 1, phone: '13912345678', age: 70 },
      { customer_archives: 1 },
    ],
    [
      'a goal set lowers 设定目标',
      103,
      'service_package_goal/add',
      { user_pkg_id: 7003, target_value: 65, target_date: '2027-01-01' },
      { missing_goal: -1 },
    ],
    [
      'a plan approved lowers 审核方案',
      103,
      'rehab.rehab_plan/proposalReview',
      { proposal_id: 1002, revision: 2, action: 'approve' },
      { pending_review: -1 },
    ],
  ]

  it.each(writes)('follows the writes: %s', async (_, staffId, path, body, moves) => {
    const before = await badges(staffId)
    // Badges and lists must agree before the write too, so that a mismatch afterwards can be put
    // down to the write.
    expect(before).toEqual(await listedAll(staffId))
    expect(await signedIn(staffId).post(path, body)).toMatchObject({ status: 200 })
    const after = await badges(staffId)
    expect(after).toEqual(await listedAll(staffId))
    // Starts from a copy of the old counts, so badges not named in `moves` are expected to stay
    // put. Accepting an order takes one from pending accept, adds one to pending service and
    // leaves the other four alone.
    const expected = { ...before }
    // `Object.entries` types its keys as plain strings, hence the cast.
    for (const [key, by] of Object.entries(moves) as [CountKey, number][]) expected[key] += by
    expect(after).toEqual(expected)
  })

  it('answers 401 without a login', async () => {
    // Goes through `app.request` directly, since `signedIn` would act for a staff member. The 401
    // is read from the JSON body, not from the HTTP status.
    const res = await app.request('/index.php?s=/staff/service_package/workflowCounts')
    expect((await res.json()).status).toBe(401)
  })
})
