/*
 * Pins down the package detail's pure rules with plain objects, without mounting a page or sending
 * a request. Progress cases run the done flags through to the current step, and tip cases first
 * derive the viewer's roles and hand them to the tip, so a change in the role rules can show up in
 * both. The last cases cover the link query and the unwrapping of list replies.
 */
import { describe, expect, it } from 'vitest'
import type { UserPackage } from '../package-order'
import { currentStep, detailRoles, detailTip, firstRow, indicatorQuery, progressDone } from './rules'

describe('fulfilment progress', () => {
  // Satisfies steps 2 to 5 by itself; each row adds the assessment and the plan count, which
  // decide steps 1 and 6.
  const all: UserPackage = {
    registered_archive: [{ field_key: 'h', field_name: '身高', value: '160' }],
    service_target_id: 3,
    latest_goal: { goal_id: 9 },
  }
  // The earliest gap wins: in the first row only the sixth flag is false, so index 5 gives step 6.
  // An empty assessment object counts as done, because only its presence is tested.
  it.each([
    ['steps 1-5 done without check-in items', { q: {}, detail: all, plans: 0 }, 6],
    ['no assessment, the rest done', { q: null, detail: all, plans: 2 }, 1],
    ['all done', { q: {}, detail: all, plans: 2 }, 0],
    ['steps 1-3 done, no goal', { q: {}, detail: { ...all, latest_goal: null }, plans: 2 }, 4],
    ['a goal without an id counts as none', { q: {}, detail: { ...all, latest_goal: {} }, plans: 2 }, 4],
  ])('%s: current step %i', (_, { q, detail, plans }, step) => {
    expect(currentStep(progressDone({ questionnaireRecord: q, detail, planCount: plans }))).toBe(step)
  })

  it('marks steps 4 and 5 together', () => {
    const done = progressDone({
      questionnaireRecord: null,
      detail: { latest_goal: { goal_id: 1 } },
      planCount: 0,
    })
    expect(done).toEqual([false, false, false, true, true, false])
  })
})

describe('viewer values', () => {
  // Time package, valid status and a client id together: what the publish entry needs besides an
  // operator.
  const valid: UserPackage = { package_type: 20, status: 10, service_target_id: 3 }
  // Team membership comes from the resolved role list, not from the profile: `manager_role: 3`
  // appears both with and without rights. The administrator flag alone permits assigning staff but
  // not operating a plan.
  it.each([
    [
      'a nurse off the team',
      { is_nurse: 1 },
      [],
      { showCheckinEntry: true, showPublishEntry: true, publishEntryText: '发布任务' },
    ],
    [
      'a member',
      { manager_role: 3 },
      [20],
      { showCheckinEntry: true, publishEntryText: '制定方案', isFiveStaff: true },
    ],
    ['neither', { manager_role: 3 }, [], { showCheckinEntry: false, showPublishEntry: false }],
    ['the health manager', {}, [40], { canManageGoal: true, isTargetHealthManager: true }],
    ['the administrator', { is_health_manager: '1' }, [], { canAssignStaff: true, canOperatePlan: false }],
  ] as const)('%s', (_, staff, roles, expected) => {
    expect(detailRoles(staff, [...roles], valid)).toMatchObject(expected)
  })

  it('offers a count package no entries, and an expired one no plan', () => {
    expect(detailRoles({ is_nurse: 1 }, [], { ...valid, package_type: 10 }).showCheckinEntry).toBe(false)
    // The check-in entry ignores the status, while the publish entry demands a valid one.
    expect(detailRoles({ is_nurse: 1 }, [], { ...valid, status: 20 })).toMatchObject({
      showCheckinEntry: true,
      showPublishEntry: false,
    })
  })

  // The missing-client tip is for plan operators only, so the same package gives null in the
  // second row. The expired and refunded tips depend on the status alone.
  it.each([
    [{ package_type: 20, status: 10 }, true, '服务对象信息缺失，无法制定方案', false],
    [{ package_type: 20, status: 10 }, false, null, false],
    [{ package_type: 20, status: 20, service_target_id: 3 }, true, '该服务包已过期', false],
    [{ package_type: 10, status: 30 }, false, '该服务包已退款', true],
  ] as const)('tip of %o (plan operator %s)', (pkg, operator, text, danger) => {
    const roles = detailRoles(operator ? { is_nurse: 1 } : {}, [], pkg)
    expect(detailTip(pkg, roles)).toEqual(text ? { text, danger } : null)
  })
})

it('leaves empty keys out of the indicator link', () => {
  // All four values are present, so all four keys survive; below, the empty unit and the missing
  // client id drop out.
  expect(indicatorQuery({ indicator_id: 11, indicator_name: '体重', unit: 'kg' }, 3001)).toEqual({
    indicatorId: 11,
    indicatorName: '体重',
    unit: 'kg',
    userId: 3001,
  })
  expect(indicatorQuery({ indicator_id: 15, indicator_name: '日步数', unit: '' }, undefined)).toEqual({
    indicatorId: 15,
    indicatorName: '日步数',
  })
})

it('takes the first record of a paged list, a plain list or data.data', () => {
  expect(firstRow({ data: { list: { data: [{ record_id: 1 }, { record_id: 2 }] } } })).toEqual({
    record_id: 1,
  })
  expect(firstRow({ data: { list: [{ record_id: 3 }] } })).toEqual({ record_id: 3 })
  expect(firstRow({ data: { data: [{ record_id: 4 }] } })).toEqual({ record_id: 4 })
  // An empty page still counts as the list found, and its absent first row becomes null.
  expect(firstRow({ data: { list: { data: [] } } })).toBeNull()
})
