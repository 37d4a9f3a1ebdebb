// Plan days must come out right across a daylight-saving change.
process.env.TZ = 'Europe/Berlin'

import { describe, expect, it, vi } from 'vitest'

// Only get and post are replaced. RequestFailure stays the real class, so the instanceof test in
// the API's rejection filter recognises the failures built below.
vi.mock(import('../../../api/request'), async (original) => ({
  ...(await original()),
  get: vi.fn(),
  post: vi.fn(),
}))

import { RequestFailure, get, post } from '../../../api/request'
import { ConfirmationFailure, WRITES, confirmationApi } from '.'
import {
  localChanges,
  planDates,
  requiredCount,
  roleScopes,
  rowsOnDate,
  submissionRows,
  taskOf,
} from './rules'
import type { ConfirmationRow } from './types'

describe('the filters', () => {
  const round = { proposal_id: 5, status: 'pending' }

  // The first case has the status as text, which passes because it is compared as a number, and
  // yields the inner data. The second has neither status nor data, so the answer itself is the
  // result.
  it.each([
    ['"200" with data', { status: '200', message: '', data: round }, round],
    ['no status and no data', { proposal_id: 5 }, { proposal_id: 5 }],
  ])('resolve %s', async (_case, answer, expected) => {
    vi.mocked(get).mockResolvedValue(answer as any)
    await expect(confirmationApi.detail({ proposal_id: 5 })).resolves.toEqual(expected)
    // The third argument pins that the request layer is told to show neither a loading sign nor a
    // prompt.
    expect(get).toHaveBeenLastCalledWith(
      'rehab/planConfirmation/detail',
      { proposal_id: 5 },
      { load: false, isPrompt: false },
    )
  })

  // The outcome is a function, so a rejected promise comes into being only when post is called and
  // is handled at once. The catch turns the failure into a value; a call that wrongly resolved
  // would then fail the instanceof check.
  const failureOf = async (outcome: () => Promise<any>) => {
    vi.mocked(post).mockImplementation(outcome)
    return (await confirmationApi.decide({}).catch((e: unknown) => e)) as ConfirmationFailure
  }

  // The first case resolves and is refused by its status; the other three are rejections. With
  // result.status the failure counts as business and takes its text and code from the result, not
  // from the errMsg 'x'. Without it the outcome is open, so business is false. The errMsg of a
  // plain object is shown, whereas that of a RequestFailure is not.
  it.each([
    [
      '500 with an empty message',
      () => Promise.resolve({ status: 500, message: '' }),
      '三师方案操作失败',
      true,
      undefined,
    ],
    [
      'a rejection carrying result.status',
      () =>
        Promise.reject(
          new RequestFailure({
            errMsg: 'x',
            message: '版本已变化',
            result: { status: 409, message: '版本已变化', data: { error_code: 'VERSION_CHANGED' } },
          }),
        ),
      '版本已变化',
      true,
      'VERSION_CHANGED',
    ],
    [
      'a rejection with errMsg only',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      'request:fail timeout',
      false,
      undefined,
    ],
    [
      'a rejection with no text',
      () => Promise.reject({}),
      '网络请求失败，请确认上次提交结果',
      false,
      undefined,
    ],
  ])('fail on %s', async (_case, outcome, message, business, code) => {
    const err = await failureOf(outcome)
    expect(err).toBeInstanceOf(ConfirmationFailure)
    expect([err.message, err.business, err.code]).toEqual([message, business, code])
  })

  // A pending record keeps the action name and finds its write by it, so each key must lead to the
  // path of the same name.
  it('reaches the four writes by their action names', async () => {
    vi.mocked(post).mockResolvedValue({ status: 200, message: '', data: round })
    for (const name of ['submit', 'withdraw', 'decide', 'editSubmit'] as const) {
      await WRITES[name]({ request_id: 'x' })
      expect(post).toHaveBeenLastCalledWith(
        `rehab/planConfirmation/${name}`,
        { request_id: 'x' },
        expect.anything(),
      )
    }
  })
})

describe('localChanges', () => {
  // A complete diet row; each test overrides just the fields it is about, so a reported difference
  // comes from the override.
  const row = (key: string, over: Partial<ConfirmationRow> = {}): ConfirmationRow => ({
    item_key: key,
    name: '燕麦粥',
    start_date: '2026-03-02',
    schedule_time: '07:30',
    dish_id: 101,
    meal_type: 'breakfast',
    weight_g: 100,
    ...over,
  })

  // Neither name nor _computed is among the compared fields, so a row differing only there is left
  // out of the change list.
  it('finds nothing in equal lists, nor in a changed name or computed values', () => {
    const before = [row('a'), row('b')]
    const after = [row('a', { name: '别名', _computed: { energy_kcal: 1 } }), row('b')]
    expect(localChanges(before, after, 'diets')).toEqual({
      counts: { added: 0, modified: 0, deleted: 0 },
      changes: [],
    })
  })

  // Values are compared as JSON, where the text "100" keeps its quotes and the number 100 has
  // none. Row b therefore counts as modified although both read the same on screen.
  it('labels a move to another day, and tells a weight typed as text from the stored number', () => {
    const set = localChanges(
      [row('a'), row('b')],
      [row('a', { start_date: '2026-03-03' }), row('b', { weight_g: '100' })],
      'diets',
    )
    expect(set.counts).toEqual({ added: 0, modified: 2, deleted: 0 })
    expect(set.changes[0].fields).toEqual([
      { field: 'start_date', label: '日期', before: '2026-03-02', after: '2026-03-03' },
    ])
    expect(set.changes[1].fields.map((f) => f.label)).toEqual(['克重(g)'])
  })

  // An undefined value is written as null before comparing, so a missing frequency equals a null
  // one. Arrays are written in their order, so the same two times swapped are a difference.
  it('counts an absent value as null, and a reminder list in another order as changed', () => {
    const med = (over: Partial<ConfirmationRow>) => ({
      item_key: 'm',
      medicine_id: 3,
      dosage: '1片',
      ...over,
    })
    expect(localChanges([med({ frequency: null as any })], [med({})], 'medicines').changes).toEqual([])
    const set = localChanges(
      [med({ reminder_time: ['08:00', '18:00'] })],
      [med({ reminder_time: ['18:00', '08:00'] })],
      'medicines',
    )
    expect(set.changes[0].fields.map((f) => f.label)).toEqual(['提醒时间'])
  })

  it('keeps deleted rows in their place and puts added ones after', () => {
    // The empty item_key makes rowKey fall back to _local_key, so the new row is known as row_1 in
    // the change set.
    const added = row('', { _local_key: 'row_1', name: '新菜' })
    const set = localChanges(
      [row('a'), row('b'), row('c')],
      [row('a'), added, row('c', { weight_g: 90 })],
      'diets',
    )
    // Keys run through the old list first and then through those found only in the new one: a, b,
    // c, row_1. Row a is unchanged and drops out, and row_1 comes last although it stands second
    // in the new list.
    expect(set.changes.map((c) => [c.item_key, c.kind])).toEqual([
      ['b', 'deleted'],
      ['c', 'modified'],
      ['row_1', 'added'],
    ])
    expect(set.counts).toEqual({ added: 1, modified: 1, deleted: 1 })
    expect(set.changes[2]).toMatchObject({ name: '新菜', scope: 'diets', fields: [], before: undefined })
  })

  // dish_id is compared but has no entry in the label table, so the field name itself serves as
  // label.
  it('labels a changed source id with its field name', () => {
    expect(localChanges([row('a')], [row('a', { dish_id: 102 })], 'diets').changes[0].fields[0].label).toBe(
      'dish_id',
    )
  })
})

describe('plan days', () => {
  // The cases cover a leap day, a single day, an empty end, an end before the start and an
  // unreadable start. The last two ranges cross the Berlin clock changes of 29 March and 25
  // October 2026, days of 23 and 25 hours, where adding a fixed 24 hours could skip or repeat a
  // date.
  it.each([
    ['2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['2026-03-05', '2026-03-05', ['2026-03-05']],
    ['2026-03-05', '', []],
    ['2026-03-05', '2026-03-04', []],
    ['not a date', '2026-03-04', []],
    ['2026-03-28', '2026-03-30', ['2026-03-28', '2026-03-29', '2026-03-30']],
    ['2026-10-24', '2026-10-26', ['2026-10-24', '2026-10-25', '2026-10-26']],
  ])('planDates(%s, %j)', (start, end, dates) => {
    expect(planDates(start, end)).toEqual(dates)
  })

  // The first day counts too, so the last one is 3659 days after 2020-01-01. Ten years with three
  // leap days make 3653 days up to 2030-01-01, and six more lead to 2030-01-07.
  it('stops at 3660 dates', () => {
    const dates = planDates('2020-01-01', '2040-01-01')
    expect(dates).toHaveLength(3660)
    expect(dates.at(-1)).toBe('2030-01-07')
  })
})

describe('roles, days and what is sent', () => {
  // A role code may come as text, so '20' matches 20. The result follows the scope order, not the
  // order of the roles, and codes that own no scope add nothing.
  it('maps roles to their scopes', () => {
    expect(roleScopes([50, '20'])).toEqual(['diets', 'medicines'])
    expect(roleScopes([10, 40])).toEqual([])
    expect(roleScopes(undefined)).toEqual([])
  })

  // A missing time is compared as an empty text, which sorts before every clock time, so c leads.
  // Rows a and d share 08:00 and keep their list order because the sort is stable.
  it('sorts a day by time, no time first and equal times in list order', () => {
    const rows = [
      { item_key: 'a', start_date: '2026-03-02', schedule_time: '08:00' },
      { item_key: 'b', start_date: '2026-03-02', schedule_time: '07:30' },
      { item_key: 'c', start_date: '2026-03-02' },
      { item_key: 'd', start_date: '2026-03-02', schedule_time: '08:00' },
      { item_key: 'e', start_date: '2026-03-03', schedule_time: '06:00' },
    ]
    expect(rowsOnDate(rows, '2026-03-02').map((r) => r.item_key)).toEqual(['c', 'b', 'a', 'd'])
    expect(rowsOnDate(undefined, '2026-03-02')).toEqual([])
  })

  it('sends only the row’s own fields of the scope', () => {
    const r: ConfirmationRow = {
      name: '快走',
      _local_key: 'row_1',
      _computed: { item_kcal: 120 },
      start_date: '2026-03-02',
      exercise_id: 201,
      quantity: 30,
      schedule_time: '09:00',
    }
    expect(submissionRows([r], 'exercises')).toEqual([
      { start_date: '2026-03-02', exercise_id: 201, quantity: 30, schedule_time: '09:00' },
    ])
    // toEqual ignores the order of keys, so the order is checked separately: it is the row's own,
    // not that of the field table.
    expect(Object.keys(submissionRows([r], 'exercises')[0])).toEqual([
      'start_date',
      'exercise_id',
      'quantity',
      'schedule_time',
    ])
    // An unknown scope adds no fields, which leaves the common ones. The item_key comes last
    // because the spread adds it after the others.
    expect(submissionRows([{ ...r, item_key: 'k' }], 'other')).toEqual([
      { start_date: '2026-03-02', schedule_time: '09:00', item_key: 'k' },
    ])
  })
})

describe('required confirmations', () => {
  const content = { diets: [], exercises: [{ item_key: 'e' }], medicines: [{ item_key: 'm' }] }

  it('counts the scopes with rows when the answer carries no count', () => {
    // Diets is empty, so two scopes count. A count in the answer wins over the rows, and the
    // presence of the key decides: null is read as 0 and does not bring back the counting.
    expect(requiredCount({ content })).toBe(2)
    expect(requiredCount({ content, required_count: 3 })).toBe(3)
    expect(requiredCount({ content, required_count: null })).toBe(0)
  })

  it('reads a scope without rows as not required whatever its task says', () => {
    const round = {
      content,
      tasks: { diets: { state: 'pending', can_edit: true, can_submit: true, version: 4 } },
    }
    // State and both rights are overridden, while other values such as the version pass through.
    expect(taskOf(round, 'diets')).toEqual({
      state: 'not_required',
      can_edit: false,
      can_submit: false,
      version: 4,
    })
    // Exercises has rows but no task, which gives an empty task. Without any content there is
    // nothing to judge by, so the sent task comes back as it is.
    expect(taskOf(round, 'exercises')).toEqual({})
    expect(taskOf({ tasks: { diets: { state: 'pending' } } }, 'diets')).toEqual({ state: 'pending' })
  })
})
