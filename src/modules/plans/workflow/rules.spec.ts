/*
 * Checks the page's pure rules with plain inputs and no mocks: options go through the real
 * normalizeOptions, so the rules are tested on the shape the page gives them. Tables cover the
 * permission, time-text and last-day cases, and single tests cover role names, list rows and the
 * page query. Day-dependent rules get their day as an argument, so the results don't change with
 * the date of the run.
 */
import { describe, expect, it } from 'vitest'
import { normalizeOptions } from '../plan'
import {
  canCreate,
  canUsePlanAi,
  currentRoleNames,
  formatTimeText,
  lastCreateDay,
  proposalName,
  readWorkflowQuery,
  toProposalRow,
} from './rules'

describe('who may create', () => {
  // Only actions vary between the cases; normalizeOptions fills in the rest.
  const opts = (actions: Record<string, unknown>) => normalizeOptions({ actions })

  // Each row holds a name, the options, whether they have loaded, the staff record, the roles and
  // the expected answer. The generated rows pass roles as strings, since the rule converts them
  // with Number before comparing.
  it.each<[string, ReturnType<typeof opts>, boolean, Record<string, unknown>, (number | string)[], boolean]>([
    ['create false forbids even a nurse', opts({ create: false }), true, { is_nurse: 1 }, [40], false],
    ['create true allows role 10', opts({ create: true }), true, {}, [10], true],
    ['a word not yet arrived does not count', opts({ create: false }), false, { is_nurse: 1 }, [], true],
    ['absent: a nurse', opts({}), true, { is_nurse: true }, [], true],
    ['absent: not a boolean', opts({ create: 1 }), true, {}, [20], true],
    ...[20, 30, 40, 50].map(
      (r): [string, ReturnType<typeof opts>, boolean, Record<string, unknown>, string[], boolean] => [
        `absent: role ${r}`,
        opts({}),
        true,
        {},
        [String(r)],
        true,
      ],
    ),
    ['absent: role 10 alone', opts({}), true, {}, [10], false],
  ])('%s', (_case, options, loaded, staff, roles, expected) => {
    expect(canCreate(options, loaded, staff, roles)).toBe(expected)
  })

  it('lets the assistant in only with both ids and a specialist role', () => {
    // The first call is the one that passes; the next four each break a single condition: package,
    // client, role, then permission to create.
    expect(canUsePlanAi(true, 1, 2, [20])).toBe(true)
    expect(canUsePlanAi(true, 1, 0, [20])).toBe(false)
    expect(canUsePlanAi(true, 0, 2, [40])).toBe(false)
    expect(canUsePlanAi(true, 1, 2, [10])).toBe(false)
    expect(canUsePlanAi(false, 1, 2, [40])).toBe(false)
    // a nurse may create but not use the assistant without a role
    expect(canUsePlanAi(canCreate(normalizeOptions({}), true, { is_nurse: 1 }, []), 1, 2, [])).toBe(false)
  })
})

describe('role names', () => {
  it('shows a nurse alone, else the roles, else the options’ roles', () => {
    // Each of the three codes takes a different route: 20 has a built-in label, 60 is named by the
    // options' roles, and 70 has neither, so it becomes 角色70.
    const options = normalizeOptions({ current_roles: [20, 60, 70], roles: { 60: '顾问' } })
    expect(currentRoleNames({ is_nurse: 1 }, [40], options)).toEqual(['康复师'])
    expect(currentRoleNames({}, [40, 99], options)).toEqual(['健康管理师', '角色99'])
    expect(currentRoleNames({}, [], options)).toEqual(['营养师', '顾问', '角色70'])
    expect(currentRoleNames({}, [], normalizeOptions({}))).toEqual([])
  })
})

describe('texts', () => {
  it.each([
    [1767225600, '2026-01-01 08:00'],
    ['1767225600', '2026-01-01 08:00'],
    [1767225600000, '2026-01-01 08:00'],
    ['2026-01-01 08:05:00', '2026-01-01 08:05'],
    ['not a time', 'not a time'],
    ['', ''],
    [null, ''],
  ])('formatTimeText(%j)', (value, text) => {
    // The expected texts are in UTC+8: 1767225600 is midnight UTC on 2026-01-01, hence 08:00.
    process.env.TZ = 'Asia/Shanghai'
    expect(formatTimeText(value)).toBe(text)
  })

  it('names a proposal by name and time, leaving out what is empty', () => {
    expect(proposalName('李明', '2026-01-01 08:05:00')).toBe('李明 2026-01-01 08:05')
    expect(proposalName('', '2026-01-01 08:05:00')).toBe('2026-01-01 08:05')
    expect(proposalName('李明', '')).toBe('李明')
  })

  it('keeps a list row’s fallbacks', () => {
    // The row has no title or proposer_name of its own, so plan.title and staff_name step in.
    expect(toProposalRow({ proposal_id: 3, plan: { title: '方案' }, staff_name: '王芳' })).toMatchObject({
      workflow_mode: 'legacy',
      title: '方案',
      staff_name: '王芳',
      role_name: '',
    })
  })
})

describe('opening', () => {
  it('moves an early effective date to today and reads the numbers', () => {
    // The fixed today is later than the wanted date, so today wins; -3 remaining days are raised
    // to 0.
    expect(
      readWorkflowQuery(
        {
          user_pkg_id: '5',
          service_target_id: 9,
          effective_date: '2026-01-01',
          remaining_days: '-3',
          pkg_name: '%E4%BD%93%E9%87%8D',
        },
        '2026-02-01',
      ),
    ).toMatchObject({
      userPkgId: 5,
      serviceTargetId: 9,
      createEffectiveDate: '2026-02-01',
      remainingDays: 0,
      pkgName: '体重',
    })
    expect(readWorkflowQuery({ effective_date: '2026-03-01' }, '2026-02-01').createEffectiveDate).toBe(
      '2026-03-01',
    )
    // Text that is no number gives 0, whereas a missing remaining_days would stay undefined.
    expect(readWorkflowQuery({ remaining_days: 'x' }).remainingDays).toBe(0)
  })

  // Date months count from 0, so (2025, 10, 30) is 30 November; three months on is 30 February,
  // which runs over to 2 March.
  it.each([
    [new Date(2025, 10, 30), '2026-03-02'],
    [new Date(2026, 0, 15), '2026-04-15'],
    [new Date(2025, 11, 31), '2026-03-31'],
  ])('lets a draft start up to three months on from %s', (today, last) => {
    expect(lastCreateDay(today)).toBe(last)
  })
})
