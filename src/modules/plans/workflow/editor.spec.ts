/*
 * Checks the editor's pure rules against one small draft proposal: who may edit, which days the
 * period covers, what rows show, what counts as unsaved and what the edit body holds. Most cases
 * pass the proposal through editRowsOf first and give the resulting rows to the function under
 * test, so the reading of rows is exercised along the way. No mocks are used; dates are passed in
 * where a result would depend on today. The body tests change single rows in place, which works
 * because each case builds its own proposal.
 */
import { describe, expect, it } from 'vitest'
import type { PlanProposal } from '../plan'
import {
  buildEditBody,
  canEditDetail,
  detailDateList,
  detailDateMap,
  detailEditableTypes,
  dirtyTypes,
  editRowsOf,
  exerciseEnergyText,
  formatGroupDate,
  initialDay,
  planEndDate,
  rowMetas,
  snapshotOf,
  toEditRow,
} from './editor'

/**
 * Builds a new object on each call, so a test may change it freely. The period is three days from
 * 2026-03-02, with the diet on the first day, the exercise on the second and a medicine without a
 * date. The override is shallow: a given content or permissions replaces the whole default, not
 * single fields.
 */
const proposal = (over: Partial<PlanProposal> = {}): PlanProposal => ({
  proposal_id: 5,
  status: 'draft',
  scope: 'all',
  revision: 2,
  effective_date: '2026-03-02',
  permissions: { can_edit: true },
  content: {
    plan: { title: '方案', duration_days: 3 },
    diets: [
      {
        dish_id: 101,
        dish_name: '燕麦粥',
        start_date: '2026-03-02',
        schedule_time: '07:30',
        meal_type: 'breakfast',
      },
    ],
    exercises: [
      {
        exercise_id: 201,
        exercise_name: '快走',
        start_date: '2026-03-03',
        quantity: 30,
        unit_id: 1,
        units: [{ unit_id: 1, unit_name: '分钟', kcal_per_unit: 4, default_quantity: 30 }],
      },
    ],
    medicines: [
      { medicine_id: 301, medicine_name: '二甲双胍', reminder_time: ['08:00', '18:00'], dosage: '1片' },
    ],
  },
  ...over,
})

describe('who edits what', () => {
  // The columns are the case name, the proposal, whether the staff member is a nurse, and the
  // expected answer. The approved case grants both permissions to a nurse, so the status alone
  // must cause the refusal.
  it.each([
    ['a drafter with can_edit', proposal(), false, true],
    [
      'never an approved proposal',
      proposal({ status: 'approved', permissions: { can_edit: true, can_review: true } }),
      true,
      false,
    ],
    ['a nurse who may review but not edit', proposal({ permissions: { can_review: true } }), true, true],
    ['a reviewer who is no nurse', proposal({ permissions: { can_review: true } }), false, false],
    ['without permissions', proposal({ permissions: undefined }), true, false],
  ])('%s', (_case, detail, nurse, editable) => {
    // The list of types is never empty here, so the result rests on status, permissions and role;
    // the empty list is covered by the next test.
    expect(canEditDetail(detail, ['diet'], nurse)).toBe(editable)
  })

  it('lets a nutritionist edit the diets of an "all" proposal only', () => {
    expect(detailEditableTypes(['diet'], 'all')).toEqual(['diet'])
    // The scope narrows the staff member's own types: of diet and medicine, a medicines proposal
    // leaves medicine.
    expect(detailEditableTypes(['diet', 'medicine'], 'medicines')).toEqual(['medicine'])
    // The permission is there, but no type is left to edit, and that is enough to refuse.
    expect(canEditDetail(proposal(), detailEditableTypes(['diet'], 'exercises'), false)).toBe(false)
  })
})

describe('the period and its days', () => {
  // The third column is the remaining days given by the page. With 10 it beats the plan's own
  // count of 3: the effective day is day one, so nine days are added to 2026-03-02, giving
  // 2026-03-11.
  it.each([
    ['a day count of 3', proposal(), undefined, '2026-03-04'],
    ['the page’s remaining days first', proposal(), 10, '2026-03-11'],
    [
      'an end date without a count',
      proposal({ content: { plan: { end_date: '2026-03-20' } } }),
      undefined,
      '2026-03-20',
    ],
    ['neither: the effective date', proposal({ content: { plan: {} } }), undefined, '2026-03-02'],
    [
      'no effective date',
      proposal({ effective_date: '', content: { plan: { duration_days: 5 } } }),
      undefined,
      '',
    ],
  ])('%s', (_case, detail, remaining, last) => {
    expect(planEndDate(detail, remaining)).toBe(last)
  })

  it('lists every day of the period, empty ones too, and undated rows last under "?"', () => {
    const detail = proposal()
    const rows = editRowsOf(detail)
    // The date is blanked after toEditRow, so the row is undated whatever the reading step fills
    // in.
    rows.push({ ...toEditRow('diet', { dish_id: 102 }, 9), start_date: '' })
    const map = detailDateMap(rows, detail, planEndDate(detail))
    expect(detailDateList(map)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', 'unknown'])
    // No row falls on 4 March; the day exists only because the period is filled up to its last
    // day.
    expect(map.get('2026-03-04')).toEqual({ diet: [], exercise: [], medicine: [] })
    // The medicine has no start date in the proposal, so its place here shows that editRowsOf
    // gives such a row the effective date.
    expect(map.get('2026-03-02')!.medicine.map((r) => r.medicine_id)).toEqual([301])
    expect(formatGroupDate('unknown')).toBe('未排期')
    expect(formatGroupDate('2026-03-04')).toBe('2026年03月04日')
  })

  it('shows the effective date alone without a count or end date, and nothing without any', () => {
    const bare = proposal({ content: { plan: {} } })
    // Without a count or end date the last day equals the effective date, so the period is one day
    // long.
    expect(detailDateList(detailDateMap([], bare, planEndDate(bare)))).toEqual(['2026-03-02'])
    const none = proposal({ effective_date: '', content: {} })
    expect(detailDateList(detailDateMap([], none, planEndDate(none)))).toEqual([])
  })

  // The kept day wins even though it lies before today. In the April case no dated day is left,
  // and the answer is the first day rather than the undated group.
  it('selects the kept day, else the first from today, else the first', () => {
    const days = ['2026-03-01', '2026-03-05', 'unknown']
    expect(initialDay(days, '2026-03-01', '2026-03-03')).toBe('2026-03-01')
    expect(initialDay(days, '', '2026-03-03')).toBe('2026-03-05')
    expect(initialDay(days, '', '2026-04-01')).toBe('2026-03-01')
    expect(initialDay([], 'x')).toBe('')
  })
})

describe('rows', () => {
  it('shows the lines of a read-only row and the energy of an exercise', () => {
    const [diet, walk, med] = editRowsOf(proposal())
    // The proposal gives no weight, so the 200 is a default filled in when the row is read.
    expect(diet).toMatchObject({ _key: 'diet_1', weight_g: 200, type: 'diet' })
    expect(rowMetas(diet)).toEqual(['时间：07:30', '重量：200g'])
    // 30 units at 4 kcal each make 120.
    expect(exerciseEnergyText(walk)).toBe('30分钟 · 120 kcal')
    // With no unit and no energy per unit the row's own total is used, and 99.5 rounds up to 100.
    expect(exerciseEnergyText({ ...walk, units: [], kcal_per_unit: undefined, item_kcal: 99.5 })).toBe(
      '预计消耗：100 kcal',
    )
    expect(exerciseEnergyText({ ...walk, units: [], kcal_per_unit: undefined })).toBe(
      '选择单位后显示预计热量',
    )
    expect(rowMetas(med)).toEqual(['剂量：1片', '提醒：08:00/18:00'])
  })

  it('leaves no unsaved edit after a row is voided and restored', () => {
    const rows = editRowsOf(proposal())
    const snapshot = snapshotOf(rows)
    rows[0]._deleted = true
    // Voiding only sets a mark on the row, yet it must count as a change to the diets.
    expect(dirtyTypes(rows, snapshot, ['diet', 'exercise'])).toEqual(['diet'])
    rows[0]._deleted = false
    // A running unit load is a passing state of the editor, so setting it must not make the
    // exercises unsaved.
    rows[1].unitLoading = true
    expect(dirtyTypes(rows, snapshot, ['diet', 'exercise'])).toEqual([])
  })
})

describe('the edit body', () => {
  // A complete context for someone who is no nurse, with nothing changed and the last day taken
  // from the same proposal, 2026-03-04. Overrides replace whole entries.
  const ctx = (over: Partial<Parameters<typeof buildEditBody>[0]> = {}) => {
    const detail = proposal()
    return {
      detail,
      rows: editRowsOf(detail),
      editable: ['diet', 'exercise', 'medicine'] as const,
      dirty: [],
      nurse: false,
      lastDay: planEndDate(detail),
      ...over,
    }
  }

  it('sends every editable type, or only the changed ones for a nurse, without voided rows or keys', () => {
    const c = ctx()
    // Typed as text, as an input field gives it; the body must hold the number 150.
    c.rows[0].weight_g = '150'
    const { body } = buildEditBody({ ...c, editable: [...c.editable] }) as { body: any }
    expect(body).toMatchObject({
      proposal_id: 5,
      effective_date: '2026-03-02',
      plan: { title: '方案', remark: '', end_date: '2026-03-04' },
    })
    // toEqual compares the whole row, so a leftover key or mark of the editor would fail here.
    expect(body.diets).toEqual([
      {
        start_date: '2026-03-02',
        dish_id: 101,
        meal_type: 'breakfast',
        weight_g: 150,
        schedule_time: '07:30',
      },
    ])
    expect(body.exercises).toEqual([
      { start_date: '2026-03-03', exercise_id: 201, quantity: 30, unit_id: 1, schedule_time: '' },
    ])
    expect(body.medicines[0].reminder_time).toEqual(['08:00', '18:00'])
    const nurse = buildEditBody({ ...c, editable: [...c.editable], nurse: true, dirty: ['diet'] }) as {
      body: any
    }
    // With only diet marked as changed, the lists of the other two types are absent rather than
    // empty.
    expect(Object.keys(nurse.body)).toEqual(['proposal_id', 'effective_date', 'plan', 'diets'])
    c.rows[0]._deleted = true
    // Voiding the only diet sends an empty list, which differs from leaving the list out.
    expect((buildEditBody({ ...c, editable: [...c.editable] }) as { body: any }).body.diets).toEqual([])
  })

  // Each change spoils one property of an otherwise valid exercise row. The dates lie one day
  // outside the period of 2 to 4 March, so both limits are tested at their edge.
  it.each([
    ['a day before the effective date', { start_date: '2026-03-01' }, '明细日期需在生效日与结束日之间'],
    ['a day after the last', { start_date: '2026-03-05' }, '明细日期需在生效日与结束日之间'],
    ['no day', { start_date: '' }, '明细日期需在生效日与结束日之间'],
    ['a quantity of 0', { quantity: 0 }, '请选择有效运动单位，并填写正整数数量'],
    ['a quantity of 1.5', { quantity: '1.5' }, '请选择有效运动单位，并填写正整数数量'],
    ['an empty quantity', { quantity: '' }, '请选择有效运动单位，并填写正整数数量'],
    ['units still loading', { unitLoading: true }, '请选择有效运动单位，并填写正整数数量'],
    ['a unit not among the loaded ones', { unit_id: 2 }, '请选择有效运动单位，并填写正整数数量'],
  ])('refuses %s', (_case, change, reason) => {
    const c = ctx()
    // Index 1 is the exercise, since editRowsOf puts the single diet first.
    Object.assign(c.rows[1], change)
    expect(buildEditBody({ ...c, editable: [...c.editable] })).toEqual({ refused: reason })
  })
})
