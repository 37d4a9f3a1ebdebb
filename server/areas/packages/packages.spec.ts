// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn, type Call } from '../test-client.ts'

/**
 * Checks the time-package list through signed-in calls, from paging and the shape of a row to the
 * team, status and workflow filters. The demo data is reset before each test, so the expected ids
 * and counts follow directly from the seed. The helper collects the pages of a query into one
 * array, on which the tests then check every row.
 */
const ADMIN = 103
const HEALTH_MANAGER = 109

beforeEach(() => resetDemo())

/**
 * The query is spread after package_type and before page, so a test can replace the type but not
 * the paging.
 */
async function all(staff: Call, query: Record<string, string | number>) {
  const rows: any[] = []
  for (let page = 1; page < 10; page++) {
    const r = await staff.get('service_package/list', { package_type: 20, ...query, page })
    expect(r.status).toBe(200)
    rows.push(...r.data.list.data)
    // A page of fewer than ten rows is the last one: 24 packages arrive as 10, 10 and 4. A total
    // that is a multiple of ten costs one more request, which has to come back empty. The loop's
    // limit turns endless paging into an error.
    if (r.data.list.data.length < 10) return rows
  }
  throw new Error('too many pages')
}

describe('time-package list', () => {
  it('pages every package of the institution, ten at a time, newest first', async () => {
    const first = await signedIn(ADMIN).get('service_package/list', { package_type: 20, page: 1 })
    expect(first.data.list).toMatchObject({ per_page: 10, current_page: 1, last_page: 3 })
    const rows = await all(signedIn(ADMIN), {})
    expect(rows.length).toBeGreaterThan(20)
    expect(rows.map((r) => r.user_pkg_id)).toEqual([...rows.map((r) => r.user_pkg_id)].sort((a, b) => b - a))
    // The list holds only packages of the caller's own institution, and staff member 106 belongs
    // to another one than the seeded packages.
    expect(await all(signedIn(106), {})).toEqual([])
  })

  it('carries the client and the team as slot lists and id fields', async () => {
    const rows = await all(signedIn(ADMIN), {})
    const one = rows.find((r) => r.user_pkg_id === 7016)
    expect(one).toMatchObject({
      service_target_id: 3006,
      service_target_name: '周国强',
      service_target_gender_text: '男',
      staffs4: [{ id: HEALTH_MANAGER, staff_name: '刘洋' }],
      manager_staff_ids4: '109',
      manager_staff_ids3: '',
    })
    // The id fields of a slot come as text for some clients ('109' above) and as an array for
    // others, so readers must handle both.
    expect(rows.find((r) => r.user_pkg_id === 7008)).toMatchObject({ manager_staff_ids4: [103] })
    const locked = rows.find((r) => r.user_pkg_id === 7006)
    expect(locked).toMatchObject({
      refund_lock: 1,
      refund: { pkg_refund_id: 901 },
      order: { pay_price: '2980.00' },
    })
    expect(rows.map((r) => r.status)).toEqual(expect.arrayContaining([10, 20, 30, 40]))
  })

  it.each([
    [
      'none',
      (r: any) =>
        r.staffs.length + r.staffs2.length + r.staffs3.length + r.staffs4.length + r.staffs5.length === 0,
    ],
    ['assigned', (r: any) => [r.staffs, r.staffs2, r.staffs3, r.staffs4, r.staffs5].some((s) => s.length)],
  ])('manager_filter %s selects by the team', async (filter, test) => {
    const rows = await all(signedIn(ADMIN), { manager_filter: filter })
    // every() is true for an empty array, so without this line a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(test)).toBe(true)
  })

  it('mine: the caller holds a slot', async () => {
    const rows = await all(signedIn(HEALTH_MANAGER), { manager_filter: 'mine' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.staffs4[0]?.id === HEALTH_MANAGER)).toBe(true)
  })

  it('filters by status and by workflow step', async () => {
    // The status is sent as text, as in a query string; the handler converts it before comparing.
    expect((await all(signedIn(ADMIN), { status: '40' })).map((r) => r.user_pkg_id)).toEqual([7010])
    const unassigned = await all(signedIn(ADMIN), { workflow_filter: 'unassigned' })
    expect(unassigned.every((r) => r.status === 10 && !r.staffs4.length && !r.staffs.length)).toBe(true)
    const missing = await all(signedIn(ADMIN), { workflow_filter: 'missing_goal' })
    expect(missing.every((r) => r.status === 10 && !r.latest_goal)).toBe(true)
    const review = await all(signedIn(ADMIN), { workflow_filter: 'pending_review' })
    // Whether a plan is waiting is not stored on the package: the packages area asks a counting
    // function that is handed to it through countReviewsWith.
    expect(review.map((r) => r.user_pkg_id)).toEqual([7002, 7001])
  })

  it('refuses an unknown team filter', async () => {
    const r = await signedIn(ADMIN).get('service_package/list', { manager_filter: 'everyone' })
    expect(r.status).not.toBe(200)
  })
})
