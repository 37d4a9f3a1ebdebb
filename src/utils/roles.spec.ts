/*
 * Checks how staff flags, manager roles and a client's team lists turn into roles, scopes,
 * editable item types and labels. The team cases follow the path of the data: id lists are parsed,
 * the five slots become a role map, the map is searched for one staff id, and the roles found
 * decide scope and types. mergeRoles then combines such local roles with those from the back end.
 * Many inputs are deliberately malformed, since ids and flags may come as numbers, text or
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  ROLE,
  ROLE_LIST,
  ROLE_SCOPE,
  editableTypes,
  extractManagerStaffMap,
  getManagerRole,
  hasStaffRole,
  isFiveStaff,
  mergeRoles,
  parseStaffIds,
  resolveRoles,
  resolveScope,
  roleLabels,
  staffRoleNames,
} from './roles'

describe('staff flags and profession', () => {
  // A flag counts as set for 1, true or "1" exactly; " 1" and "true" do not pass. The "toString"
  // case makes sure that a name every object inherits is not taken for a flag.
  it.each([
    [{ is_nurse: 1 }, 'is_nurse', true],
    [{ is_nurse: true }, 'is_nurse', true],
    [{ is_nurse: '1' }, 'is_nurse', true],
    [{ is_nurse: 2 }, 'is_nurse', false],
    [{ is_nurse: 'true' }, 'is_nurse', false],
    [{ is_nurse: ' 1' }, 'is_nurse', false],
    [{ is_nurse: 0 }, 'is_nurse', false],
    [{ manager_role: 1 }, 'is_nurse', false],
    // a profession flag is also granted by the matching manager_role
    [{ manager_role: '2' }, 'is_chief_doctor', true],
    [{ manager_role: 1 }, 'is_customer_manager', true],
    [{ manager_role: 5 }, 'is_pharmacist_manager', true],
    [{ manager_role: 3 }, 'is_chief_doctor', false],
    [{ manager_role: 0, is_sports_manager: 0 }, 'is_sports_manager', false],
    [{ is_shop_manager: '1' }, 'is_shop_manager', true],
    [{}, 'toString', false],
    [null, 'is_nurse', false],
    [undefined, 'is_chief_doctor', false],
  ])('hasStaffRole(%j, %s) is %s', (staff, flag, expected) => {
    expect(hasStaffRole(staff, flag)).toBe(expected)
  })

  // Reading the role and judging it are separate: 6 is returned as it is but lies outside the five
  // professions, while negative, empty or non-numeric values become 0.
  it.each([
    [{ manager_role: '3' }, 3, true],
    [{ manager_role: 5 }, 5, true],
    [{ manager_role: 6 }, 6, false],
    [{ manager_role: -1 }, 0, false],
    [{ manager_role: 'x' }, 0, false],
    [{ manager_role: '' }, 0, false],
    [{ manager_role: null }, 0, false],
    [{}, 0, false],
    [undefined, 0, false],
  ])('%j has manager role %s (five staff: %s)', (staff, role, five) => {
    expect(getManagerRole(staff)).toBe(role)
    expect(isFiveStaff(staff)).toBe(five)
  })
})

describe('parseStaffIds', () => {
  // Text is split at commas, arrays are read entry by entry, and a single number counts as a list
  // of one. Only whole numbers above 0 survive, in their original order, so "3, 5,,x,-2,0" leaves
  // 3 and 5.
  it.each<[unknown, number[]]>([
    ['3, 5,,x,-2,0', [3, 5]],
    [
      ['7', 8, 'a'],
      [7, 8],
    ],
    [
      [null, '', ' 9 ', 1.5, 4],
      [9, 4],
    ],
    [0, []],
    [12, [12]],
    ['', []],
    [null, []],
    [undefined, []],
    ['12', [12]],
    [{}, []],
  ])('%j gives %j', (value, ids) => {
    expect(parseStaffIds(value)).toEqual(ids)
  })
})

describe('a client team', () => {
  // The slots mix text, array and null on purpose, and staff 12 sits in slots 1, 2 and 5 so that
  // one person holds several roles.
  const client = {
    manager_staff_ids: '12',
    manager_staff_ids2: [12, 30],
    manager_staff_ids3: '30,0',
    manager_staff_ids4: null,
    manager_staff_ids5: '12',
  }

  it('maps the five slots to the team roles 10 to 50', () => {
    expect(extractManagerStaffMap(client)).toEqual({ 10: [12], 20: [12, 30], 30: [30], 40: [], 50: [12] })
    expect(extractManagerStaffMap(undefined)).toEqual({ 10: [], 20: [], 30: [], 40: [], 50: [] })
  })

  // The staff id may be text or a number: both forms of 12 find roles 10, 20 and 50, in slot
  // order.
  it.each<[unknown, number[]]>([
    ['12', [10, 20, 50]],
    [12, [10, 20, 50]],
    [30, [20, 30]],
    [99, []],
    [0, []],
    ['x', []],
    [undefined, []],
  ])('staff %j holds %j', (staffId, roles) => {
    expect(resolveRoles(extractManagerStaffMap(client), staffId)).toEqual(roles)
  })

  it('finds no one for staff id 0 even when a list holds 0, and treats absent lists as empty', () => {
    // 0 stands for no staff member, so it must not match even a list that contains it.
    expect(resolveRoles({ 10: [0] }, 0)).toEqual([])
    expect(resolveRoles({ 40: [7] }, 7)).toEqual([40])
    expect(resolveRoles(null, 7)).toEqual([])
  })
})

describe('scope and editable item types', () => {
  // Role 40 gives "all" wherever it stands; otherwise the first role with a scope decides, so [20,
  // 30] and [30, 20] differ and role 10 is passed over. Types follow role order without repeats:
  // [50, 20, 50] gives medicine, then diet. A bare "40" is not an array and counts as no roles.
  it.each<[unknown, string, string[]]>([
    [[20, 30], 'diets', ['diet', 'exercise']],
    [[30, 20], 'exercises', ['exercise', 'diet']],
    [[10, 30], 'exercises', ['exercise']],
    [[10], '', []],
    [[30, 40], 'all', ['diet', 'exercise', 'medicine']],
    [[20, 40], 'all', ['diet', 'exercise', 'medicine']],
    [[50, 20, 50], 'medicines', ['medicine', 'diet']],
    [['20'], 'diets', ['diet']],
    [[99, 20], 'diets', ['diet']],
    [[], '', []],
    ['40', '', []],
    [null, '', []],
  ])('roles %j: scope %j, types %j', (roles, scope, types) => {
    expect(resolveScope(roles as number[])).toBe(scope)
    expect(editableTypes(roles as number[])).toEqual(types)
  })

  it('gives every scoped role its scope, the chief doctor none', () => {
    // The expected scopes are listed in ROLE_LIST order, so reordering that list breaks this check
    // too.
    expect(ROLE_LIST.map((r) => ROLE_SCOPE[r])).toEqual(['', 'diets', 'exercises', 'all', 'medicines'])
    // Two names share one role value, so code that compares roles cannot tell them apart.
    expect(ROLE.CONSULTANT).toBe(ROLE.PHARMACIST)
  })
})

describe('mergeRoles', () => {
  // Back-end roles are converted to numbers and unusable ones dropped: ["20", "x"] becomes [20].
  // Local roles are appended as they are, unless the back end already gave the same value, so
  // local repeats stay and "20" is kept beside 20. fromBackend is true only when a usable back-end
  // role remains. A non-empty back-end scope wins even where the roles alone give another: role 10
  // has none, yet "medicines" stands.
  it.each<[string, unknown, unknown, { roles: unknown[]; scope: string; fromBackend: boolean }]>([
    [
      'back-end roles lead, local ones follow',
      { detail: { current_roles: ['20', 'x'] } },
      [30],
      { roles: [20, 30], scope: 'diets', fromBackend: true },
    ],
    ['no back-end roles', undefined, [40], { roles: [40], scope: 'all', fromBackend: false }],
    [
      'a repeated local role stays repeated',
      { detail: {} },
      [20, 20],
      { roles: [20, 20], scope: 'diets', fromBackend: false },
    ],
    [
      'a local role already given by the back end is not added again',
      { detail: { current_roles: [30] } },
      [30, 20],
      { roles: [30, 20], scope: 'exercises', fromBackend: true },
    ],
    [
      'the text "20" is another role than the number 20',
      { detail: { current_roles: [20] } },
      ['20'],
      { roles: [20, '20'], scope: 'diets', fromBackend: true },
    ],
    [
      'the back end’s scope wins',
      { detail: { current_roles: [10], scope: 'medicines' } },
      [],
      { roles: [10], scope: 'medicines', fromBackend: true },
    ],
    [
      'an empty back-end scope falls back to the roles',
      { detail: { current_roles: 'x', scope: '' } },
      [50],
      { roles: [50], scope: 'medicines', fromBackend: false },
    ],
    ['nothing at all', null, null, { roles: [], scope: '', fromBackend: false }],
  ])('%s', (_, options, local, expected) => {
    // The casts let malformed options and roles past the type checker, so the runtime handling is
    // what gets tested.
    expect(mergeRoles(options as never, local as never)).toEqual(expected)
  })
})

describe('labels', () => {
  // An unknown role still gets a label built from its number, so 99 shows as 角色99 instead of
  // vanishing, and "20" is labelled like 20.
  it.each<[unknown, string[]]>([
    [
      [10, 99],
      ['主管医师', '角色99'],
    ],
    [
      [40, '20'],
      ['健康管理师', '营养师'],
    ],
    [undefined, []],
  ])('roleLabels(%j) is %j', (roles, labels) => {
    expect(roleLabels(roles as number[])).toEqual(labels)
  })

  // Titles from flags come before the one from manager_role. Unlike roleLabels, a manager_role
  // outside the five, such as 6, adds no name at all.
  it.each<[object | undefined, string[]]>([
    [{ is_shop_manager: 1, is_nurse: '1', manager_role: 1 }, ['店长', '康复师', '健康管理员']],
    [{ is_health_manager: true, manager_role: '4' }, ['五师管理员', '运动康复师']],
    [{ manager_role: 6 }, []],
    [undefined, []],
  ])('staffRoleNames(%j) is %j', (staff, names) => {
    expect(staffRoleNames(staff)).toEqual(names)
  })
})
