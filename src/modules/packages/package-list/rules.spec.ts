/*
 * Checks the list's pure rules by passing in literal rows, staff records and filters and comparing
 * the results, so no page or network is involved. The cases go from who the viewer is on a row,
 * through the request built from the filters, to what a card then offers. Shared fixtures are
 * spread into new objects and not changed, so the cases do not depend on their order. Most
 * variants alter one field of a valid fixture, which ties a failure to a single condition.
 */
import { describe, expect, it } from 'vitest'
import type { UserPackage } from '../package-order'
import { ageText, cardOffer, getMyRoles, listParams, viewerOf, workflowTabs, type ListFilters } from './rules'

describe('the viewer’s roles on a row', () => {
  it('reads the id fields (text and lists) and the slot lists', () => {
    const row: UserPackage = {
      manager_staff_ids: '12, 15,x,0',
      manager_staff_ids4: [15],
      staffs3: [{ id: 15 }],
      staffs5: [{ id: 0 }, { id: 20 }],
    }
    // 15 stands in the text list, in manager_staff_ids4 and in staffs3, and so holds three roles.
    // The "x" in the text list does no harm.
    expect(getMyRoles(15, row)).toEqual([10, 30, 40])
    expect(getMyRoles(12, row)).toEqual([10])
    expect(getMyRoles(20, row)).toEqual([50])
    // 0 occurs in the text list and in staffs5, yet it means "no viewer" and must match no one.
    expect(getMyRoles(0, row)).toEqual([])
  })

  it('takes the id, else the staff id of the profile', () => {
    // The profile's id wins over staff_id when both are given.
    expect(viewerOf({ id: 7, staff_id: 9 }).id).toBe(7)
    expect(viewerOf({ staff_id: 9, is_nurse: '1', is_health_manager: true })).toEqual({
      id: 9,
      isNurse: true,
      isAdmin: true,
    })
    // An empty profile gives id 0 rather than NaN, which getMyRoles then answers with no roles.
    expect(viewerOf({})).toEqual({ id: 0, isNurse: false, isAdmin: false })
  })
})

describe('list request', () => {
  // The plain specialist view; each case below overrides only the filters it is about.
  const base: ListFilters = {
    isAdmin: false,
    workflowFilterMode: false,
    workflowFilter: 'all',
    assignFilter: 'all',
    status: 'all',
  }
  // An active workflow filter drops manager_filter for everyone. Without one, an administrator
  // sends the chosen assignment filter and other viewers send 'mine'. Only non-administrators send
  // a status.
  it.each([
    [
      'administrator on the unassigned workflow',
      { isAdmin: true, workflowFilterMode: true, workflowFilter: 'unassigned', assignFilter: 'none' },
      { page: 1, workflow_filter: 'unassigned', package_type: 20 },
    ],
    [
      'administrator after the workflow "全部"',
      { isAdmin: true, workflowFilterMode: true, workflowFilter: 'all', assignFilter: 'none' },
      { page: 1, manager_filter: 'none', package_type: 20 },
    ],
    [
      'health manager on missing goals with a status',
      { workflowFilterMode: true, workflowFilter: 'missing_goal', status: '20' },
      { page: 1, workflow_filter: 'missing_goal', status: '20', package_type: 20 },
    ],
    ['specialist without a query', {}, { page: 1, manager_filter: 'mine', package_type: 20 }],
    [
      'specialist on a status',
      { status: '40' },
      { page: 1, status: '40', manager_filter: 'mine', package_type: 20 },
    ],
  ] as const)('%s', (_, over, params) => {
    expect(listParams(1, { ...base, ...over })).toEqual(params)
  })

  it('asks for the given page', () => {
    expect(listParams(3, base).page).toBe(3)
  })
})

it('offers "待分配五师" only on a page opened on it', () => {
  expect(workflowTabs('unassigned').map((t) => t.label)).toEqual([
    '全部',
    '待分配五师',
    '待设定目标',
    '待审核方案',
  ])
  expect(workflowTabs('missing_goal').map((t) => t.label)).toEqual(['全部', '待设定目标', '待审核方案'])
})

describe('what a card offers', () => {
  const nurse = { id: 101, isNurse: true, isAdmin: false }
  const manager = { id: 103, isNurse: false, isAdmin: false }
  const admin = { id: 1, isNurse: false, isAdmin: true }
  // Staff 103 is this row's health manager through manager_staff_ids4; 101 and 104 hold no role on
  // it.
  const valid: UserPackage = { package_type: 20, status: 10, service_target_id: 5, manager_staff_ids4: [103] }

  it('gives only the row’s health manager the refund audit on a locked row', () => {
    for (const refund_lock of [1, '1'] as const) {
      const row = { ...valid, refund_lock }
      expect(cardOffer(manager, row).actions).toBe('refund')
      expect(cardOffer(nurse, row).actions).toBe('none')
      expect(cardOffer({ ...manager, id: 104 }, row).actions).toBe('none')
    }
  })

  it('gives a nurse without a role the check-in list and "发布任务" on a valid package with a client', () => {
    expect(cardOffer(nurse, valid)).toMatchObject({
      actions: 'entries',
      showPlan: true,
      planText: '发布任务',
    })
    // Status 20 hides only the plan entry; the check-in entry does not depend on the status.
    expect(cardOffer(nurse, { ...valid, status: 20 })).toMatchObject({ actions: 'entries', showPlan: false })
    expect(cardOffer(nurse, { ...valid, service_target_id: undefined }).showPlan).toBe(false)
    expect(cardOffer(manager, valid)).toMatchObject({ actions: 'entries', planText: '制定方案' })
  })

  it('gives a viewer without a role and not a nurse no action row', () => {
    expect(cardOffer({ id: 104, isNurse: false, isAdmin: false }, valid).actions).toBe('none')
  })

  // Each variant breaks one condition, and the last keeps the row valid but changes the viewer.
  it('lets the administrator assign only a valid, unlocked time package of a client', () => {
    expect(cardOffer(admin, valid).canAssign).toBe(true)
    expect(cardOffer(admin, { ...valid, refund_lock: 1 }).canAssign).toBe(false)
    expect(cardOffer(admin, { ...valid, status: 20 }).canAssign).toBe(false)
    expect(cardOffer(admin, { ...valid, service_target_id: 0 }).canAssign).toBe(false)
    expect(cardOffer(manager, valid).canAssign).toBe(false)
  })
})

// Blank text must be caught before conversion, since Number('  ') is 0 and would read as "0岁". A
// real 0 is a valid age, while 7.5 and -1 are not whole ages of 0 or more.
it.each([
  [undefined, '年龄未填写'],
  [null, '年龄未填写'],
  ['  ', '年龄未填写'],
  [0, '0岁'],
  ['72', '72岁'],
  [7.5, '年龄未填写'],
  [-1, '年龄未填写'],
])('age %o reads %s', (age, text) => {
  expect(ageText(age)).toBe(text)
})
