/*
 * Pins the plan helpers through the index, using plain objects and no mocks. Scope text is turned
 * into row types and labels, partial rows and answers are completed, and roles from the options
 * and the client record are merged and then decide what may be edited. The fixtures under "role
 * context" are shared and only read, so the cases there do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLocalRoles,
  mergeRoleInfo,
  myEditableTypes,
  normalizeOptions,
  readRow,
  revisionAfterReview,
  roleName,
  scopeText,
  statusText,
  visibleTypes,
} from '.'

describe('row types and words', () => {
  it.each([
    ['', ['diet', 'exercise', 'medicine']],
    ['all', ['diet', 'exercise', 'medicine']],
    ['medicines,all', ['diet', 'exercise', 'medicine']],
    [' diets , exercises ', ['diet', 'exercise']],
    ['medicines,diets', ['diet', 'medicine']],
    ['consultant_note', ['medicine']],
    ['unknown,other', ['diet', 'exercise', 'medicine']],
  ])('visibleTypes(%j)', (scope, types) => {
    // Output follows the fixed type order, not the text: "medicines,diets" still gives diet first.
    // Names that reach no type fall back to all three.
    expect(visibleTypes(scope)).toEqual(types)
  })

  it('reads scopes, statuses and roles', () => {
    expect(scopeText(' diets , exercises ')).toBe('饮食、运动')
    expect(scopeText(['all', 'x'])).toBe('完整方案、方案')
    expect(scopeText('')).toBe('')
    const options = normalizeOptions({
      statuses: { draft: '编辑中' },
      roles: { 20: { text: '营养' }, 30: '康复' },
    })
    // One code per fallback step: the options' label, the built-in label, the code itself, then
    // empty text.
    expect([
      statusText('draft', options),
      statusText('pending', options),
      statusText('odd', options),
      statusText(''),
    ]).toEqual(['编辑中', '待审核', 'odd', ''])
    expect([roleName(20, options), roleName('30', options), roleName(40, options)]).toEqual([
      '营养',
      '康复',
      '',
    ])
  })

  it('fills the defaults of a row read without its fields, and keeps a weight of 0', () => {
    expect(readRow('diet', { dish_name: '燕麦粥' }, '2026-03-01')).toMatchObject({
      name: '燕麦粥',
      start_date: '2026-03-01',
      meal_type: 'lunch',
      weight_g: 200,
    })
    // Only undefined and null count as missing, so 0 stays; a truthiness test would turn it into
    // 200.
    expect(readRow('diet', { weight_g: 0, start_date: '2026-03-05' }).weight_g).toBe(0)
    expect(readRow('exercise', { exercise_name: '快走' })).toMatchObject({
      quantity: 1,
      unit_id: 0,
      unit_name: '',
      units: [],
    })
    expect(readRow('medicine', {})).toMatchObject({ dosage: '', frequency: '', reminder_time: [] })
  })

  // A revision inside `detail` is read before one at the top, and numeric text becomes a number.
  // With neither, 4 gives 5.
  it('chains a write after a review with the returned revision, else the reviewed one plus one', () => {
    expect(revisionAfterReview({ detail: { revision: 9 } }, 4)).toBe(9)
    expect(revisionAfterReview({ revision: '7' }, 4)).toBe(7)
    expect(revisionAfterReview({}, 4)).toBe(5)
  })
})

describe('role context', () => {
  // The list is kept as given here; merging is what drops "x" and turns "30" into 30.
  const options = normalizeOptions({ current_roles: [20, 'x', '30'] })
  const staff = { id: 7 }
  const client = { manager_staff_ids4: '7' }

  it('gives the same roles whichever source arrives first', () => {
    // options first, then the client record
    const first = mergeRoleInfo(options, [])
    expect(first.myRoles).toEqual([20, 30])
    expect(mergeRoleInfo(options, applyLocalRoles(staff, client, options).myRoles).myRoles).toEqual([
      20, 30, 40,
    ])
    // client record first (options not yet in), then the options
    const early = normalizeOptions(null)
    const local = applyLocalRoles(staff, client, early)
    expect(mergeRoleInfo(early, local.myRoles)).toEqual({ myRoles: [40], myScope: 'all' })
    // Back end roles come first even when they arrive last, so feeding the earlier result [40]
    // back in still gives 20, 30, 40.
    expect(mergeRoleInfo(options, mergeRoleInfo(early, local.myRoles).myRoles).myRoles).toEqual([20, 30, 40])
  })

  it('reads the staff id from id, else staff_id, and nothing without one', () => {
    expect(applyLocalRoles({ staff_id: 7 }, { manager_staff_ids2: [7] }, options)).toEqual({
      myRoles: [20],
      myScope: 'diets',
    })
    expect(applyLocalRoles({}, client, options).myRoles).toEqual([])
  })

  it.each([
    ['a nurse', { is_nurse: '1' }, [10], '', ['diet', 'exercise', 'medicine']],
    ['role 40 among others', {}, [10, 40], '', ['diet', 'exercise', 'medicine']],
    ['role 10 alone', {}, [10], 'all', []],
    ['roles 50 and 20', {}, [50, 20], '', ['medicine', 'diet']],
    ['no role, by scope', {}, [], 'exercises', ['exercise']],
    ['no role, no scope', {}, [], '', []],
  ])('myEditableTypes for %s', (_case, staffInfo, roles, scope, types) => {
    // The nurse flag wins, then roles, and scope counts only when the role list is empty. That is
    // why role 10 alone gets nothing despite the scope "all".
    expect(myEditableTypes(staffInfo, { myRoles: roles, myScope: scope }, normalizeOptions({}))).toEqual(
      types,
    )
  })
})
