// @vitest-environment node
// The answers that tell the app whether a plans write took effect carry the fields the app is
// given for them and no more: the app must not come to lean on a field only this demo sends.
import { dateAfter } from '../../clock.ts'
import { beforeEach, describe, expect, it } from 'vitest'
import { fieldsOutside, resetDemo, signedIn } from '../test-client.ts'

// Both tests write, so each has to start from the seed and not from what the other one left.
beforeEach(() => resetDemo())

const day = (n: number) => dateAfter(n)
const PAGE = ['data', 'current_page', 'last_page', 'per_page', 'total']
/**
 * Paths within one listed row; the test puts `data.` in front of them, as the rows sit inside a
 * page. A nested object needs its own path as well as those of its fields, as with `plan` and
 * `plan.title`.
 */
const LISTED = [
  'proposal_id',
  'workflow_mode',
  'status',
  'scope',
  'revision',
  'effective_date',
  'title',
  'plan',
  'plan.title',
  'proposer_name',
  'staff_name',
  'proposer_role_name',
  'create_time',
  'confirmation',
  'confirmation.confirmed_count',
  'confirmation.required_count',
]
/**
 * These are used without a prefix, as this answer's list is the rows themselves with no page
 * around them.
 */
const PLAN = ['plan_id', 'title', 'snapshot_title', 'status_name', 'start_date', 'end_date', 'remark']

const nutritionist = signedIn(102)

describe('the plans answers a write is read back on carry only the fields the app is given', () => {
  it('a client’s proposals, listed', async () => {
    await nutritionist.post('rehab.rehab_plan/proposalCreate', {
      service_target_id: 3001,
      user_pkg_id: 7001,
      effective_date: day(2),
    })
    const list = (await nutritionist.get('rehab.rehab_plan/proposalList', { service_target_id: 3001 })).data
      .list
    // An empty list has no fields to find fault with, so the check below would then pass without
    // proving anything.
    expect(list.data.length).toBeGreaterThan(0)
    expect(fieldsOutside(list, [...PAGE, ...LISTED.map((f) => `data.${f}`)])).toEqual([])
  })

  it('a package’s plans, with one just published from no template', async () => {
    const body = {
      service_target_id: 3001,
      user_pkg_id: 7001,
      title: '居家康复计划',
      start_date: day(0),
      end_date: day(6),
      remark: '',
      exercise_template_id: '',
      diet_template_id: '',
      medicine_template_id: '',
    }
    expect(await signedIn(103).post('rehab.rehab_plan/add', body)).toMatchObject({ status: 200 })
    const plans = (await signedIn(103).get('rehab.rehab_plan/list', { user_pkg_id: 7001 })).data.list
    // Shows that the plan just published is among the rows, so the field check covers a written
    // plan and not only seeded ones.
    expect(plans).toContainEqual(expect.objectContaining({ title: '居家康复计划', start_date: day(0) }))
    expect(fieldsOutside(plans, PLAN)).toEqual([])
  })
})
