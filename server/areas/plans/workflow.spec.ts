// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { wallClock } from '../../clock.ts'
import { resetDemo, signedIn } from '../test-client.ts'

// Drafts created by one test would otherwise trip the duplicate check or change the lists in the
// next.
beforeEach(() => resetDemo())
/**
 * Days are counted from the current clock, so the checks against today hold whenever the tests
 * run; a negative n lies in the past.
 */
const day = (n: number) => wallClock().add(n, 'day').format('YYYY-MM-DD')

describe('workflow options', () => {
  // Role codes are expected as texts, since the handler converts them. Creating is allowed because
  // this staff member holds a role other than 10.
  it('gives a specialist her roles, scope and the right to create', async () => {
    const r = await signedIn(102).get('rehab.rehab_plan/workflowOptions', { service_target_id: 3001 })
    expect(r.data).toMatchObject({
      team_creation_enabled: false,
      current_roles: ['20'],
      scope: 'diets',
      actions: { create: true },
    })
    // Another client and another role: team creation is switched on per client, while the scope
    // follows from the caller's roles.
    expect(
      (await signedIn(103).get('rehab.rehab_plan/workflowOptions', { service_target_id: 3002 })).data,
    ).toMatchObject({ team_creation_enabled: true, scope: 'all', current_roles: ['40'] })
  })

  // Role 10 on its own gives read access without the right to create, and proposalCreate applies
  // the same test.
  it('lets the attending physician read but not create, and refuses another institution', async () => {
    const r = await signedIn(104).get('rehab.rehab_plan/workflowOptions', { service_target_id: 3001 })
    expect(r.data).toMatchObject({ current_roles: ['10'], scope: '', actions: { create: false } })
    // The refusal reads like a missing record and comes with status 500, not with a separate code
    // for forbidden access.
    expect(
      await signedIn(106).get('rehab.rehab_plan/workflowOptions', { service_target_id: 3001 }),
    ).toMatchObject({
      status: 500,
      message: '客户档案不存在',
    })
  })
})

describe('proposal list', () => {
  const list = (query: Record<string, string | number>) =>
    signedIn(102).get('rehab.rehab_plan/proposalList', query)

  // Newest means the highest proposal_id, which is what the handler sorts by. The content is
  // missing because listRow strips it.
  it('lists a client’s proposals newest first, without content', async () => {
    const rows = (await list({ service_target_id: 3001, user_pkg_id: 7001 })).data.list.data
    expect(rows.map((p: any) => p.proposal_id)).toEqual([1004, 1003, 1002, 1001])
    expect(rows[0].content).toBeUndefined()
    expect(rows[0]).toMatchObject({ workflow_mode: 'legacy', status: 'rejected', proposer_name: '吴敏' })
  })

  // The second query names no client, so it takes the branch that lists proposals of the caller's
  // own store before the package filter narrows them.
  it('filters by status and package', async () => {
    expect((await list({ service_target_id: 3001, status: 'cancelled' })).data.list.data).toHaveLength(1)
    expect((await list({ user_pkg_id: 7002 })).data.list.data.map((p: any) => p.proposal_id)).toEqual([
      1007, 1006, 1005,
    ])
  })
})

describe('creating a draft', () => {
  const create = (staffId: number, body: Record<string, unknown>) =>
    signedIn(staffId).post('rehab.rehab_plan/proposalCreate', body)

  // The create answer carries only the new id, so the draft is read back through the list. After
  // the reset, the status filter should leave this one row.
  it('makes a draft of the caller’s scope with the published rows from the effective date on', async () => {
    expect(
      await create(102, { service_target_id: 3001, user_pkg_id: 7001, effective_date: day(3) }),
    ).toMatchObject({
      status: 200,
    })
    const [row] = (
      await signedIn(102).get('rehab.rehab_plan/proposalList', { service_target_id: 3001, status: 'draft' })
    ).data.list.data
    expect(row).toMatchObject({
      status: 'draft',
      scope: 'diets',
      effective_date: day(3),
      proposer_name: '王芳',
      revision: 1,
    })
  })

  // The first and second calls are identical, so the second is refused. Moving the effective date
  // by one day makes it a different draft, which shows that the date is part of the comparison.
  it('refuses the same draft twice: one client, package and day by one proposer', async () => {
    const body = { service_target_id: 3001, user_pkg_id: 7001, effective_date: day(3) }
    expect(await create(102, body)).toMatchObject({ status: 200 })
    expect(await create(102, body)).toMatchObject({
      status: 500,
      message: '该生效日期已有您创建的草稿，请勿重复创建',
    })
    expect(await create(102, { ...body, effective_date: day(4) })).toMatchObject({ status: 200 })
  })

  // The cases follow the handler's order of checks: role first, then date, then package. The staff
  // without a suitable role therefore send a valid date, and the package case needs both a
  // suitable role and a valid date to reach its own message.
  it.each([
    [102, { service_target_id: 3001, effective_date: day(-1) }, '生效日期不得早于当天'],
    [102, { service_target_id: 3001 }, '请选择生效日期'],
    [101, { service_target_id: 3001, effective_date: day(1) }, '您不在该客户的服务团队中，无法创建方案'],
    [104, { service_target_id: 3001, effective_date: day(1) }, '您不在该客户的服务团队中，无法创建方案'],
    [102, { service_target_id: 3001, user_pkg_id: 7002, effective_date: day(1) }, '服务包不存在'],
  ])('refuses %i with %j', async (staffId, body, message) => {
    expect(await create(staffId, body)).toMatchObject({ status: 500, message })
  })
})

describe('client record', () => {
  // The slots hold staff ids as text, while staffs2 gives the same person as an object with id and
  // name. Staff 104 and 102 here are the ones whose roles on this client the workflow options test
  // checks.
  it('carries the five team slots', async () => {
    const d = (await signedIn(102).get('service_target/detail', { id: 3001 })).data.detail
    expect(d).toMatchObject({
      manager_staff_ids: '104',
      manager_staff_ids2: '102',
      manager_staff_ids4: '103',
      manager_staff_ids5: '108',
      staffs2: [{ id: 102, staff_name: '王芳' }],
    })
  })
})

describe('the change log', () => {
  // With 23 entries and a limit of 20, page 1 holds indexes 0 to 19 and page 2 holds 19 to 22.
  // That makes 24 rows with one shared, hence 23 distinct ids.
  it('pages a client’s log newest first, each later page starting with the last of the one before', async () => {
    const call = (page: number) =>
      signedIn(103).get('rehab.rehab_plan/changeLogList', { service_target_id: 3002, page, limit: 20 })
    const first = (await call(1)).data.list
    const second = (await call(2)).data.list
    expect(first.data).toHaveLength(20)
    // The total counts the whole log, not the rows of the page.
    expect(first.total).toBe(23)
    expect(second.data[0].log_id).toBe(first.data[19].log_id)
    expect(new Set([...first.data, ...second.data].map((l: any) => l.log_id)).size).toBe(23)
    expect(first.data.some((l: any) => l.action.startsWith('confirmation_'))).toBe(true)
  })
})
