// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { dayKey } from './checkin-seed.ts'

/**
 * Has to be a member of staff marked as nurse, since supplement refuses others; 104 below is one
 * who is not.
 */
const NURSE = 105
beforeEach(() => resetDemo())

/**
 * Returns the rows as answered, voided ones included, so callers filter by is_delete themselves.
 */
const itemsOf = async (pkg: number) =>
  (await signedIn(NURSE).get('rehab.rehab_plan/itemList', { user_pkg_id: pkg })).data.list as any[]

describe('check-in items', () => {
  it('dates items by themselves, by their plan as a field or nested, or not at all', async () => {
    // Package 7002 has the single plan 503, which starts on day -2. Its diet items carry that day
    // as a field and its other items nested, with their own start_date empty in both cases.
    const sugar = await itemsOf(7002)
    expect(sugar.find((i) => i.type === 'diet')).toMatchObject({
      start_date: '',
      plan_start_date: dayKey(-2),
    })
    expect(sugar.find((i) => i.type === 'exercise')).toMatchObject({
      start_date: '',
      plan: { start_date: dayKey(-2) },
    })
    // With dated_by 'none' neither form may appear, so the day cannot be learned from the item
    // alone.
    const undated = await itemsOf(7011)
    expect(undated.every((i) => !i.start_date && !i.plan_start_date && !i.plan)).toBe(true)
    const first = await itemsOf(7001)
    // One of the two is voided with 1 and the other with '1'; Number() counts both.
    expect(first.filter((i) => Number(i.is_delete) === 1)).toHaveLength(2)
  })
})

describe('a nurse’s change of a day', () => {
  // Today's valid items of plan 502, five after a reset: two diet, two exercise, one medicine. The
  // seeded voided exercise of today is filtered out.
  async function todayOf502() {
    return (await itemsOf(7001)).filter(
      (i) => i.plan_id === 502 && i.start_date === dayKey(0) && !Number(i.is_delete),
    )
  }

  // Voiding one of two exercises leaves one, so the rule of keeping an item of each type does not
  // interfere.
  it('voids and adds in one request', async () => {
    const before = await todayOf502()
    const exercise = before.find((i) => i.type === 'exercise')
    const r = await signedIn(NURSE).post('rehab.rehab_plan/supplement', {
      date: dayKey(0),
      plan_id: 502,
      delete_exercise_ids: [exercise.id],
      diets: [{ dish_id: 106, meal_type: 'dinner', schedule_time: '18:00', weight_g: 200 }],
    })
    expect(r).toMatchObject({ status: 200, message: '修改成功' })
    const after = await todayOf502()
    // Gone from the filtered list only; the row itself stays stored with is_delete set.
    expect(after.find((i) => i.id === exercise.id)).toBeUndefined()
    // Name and energy come from the catalogue entry of dish 106. The weight sent along does not
    // change the 88.
    expect(after.find((i) => i.item_name === '西兰花炒虾仁')).toMatchObject({
      type: 'diet',
      schedule_time: '18:00',
      item_kcal: 88,
    })
  })

  // Each body is stopped by the check it is named after. The finished plan, for example, is
  // refused before its dish is looked up, so that dish id plays no part in the result. An empty
  // delete list counts as no change at all.
  it.each([
    [
      'a caller who is not a nurse',
      104,
      { date: dayKey(0), plan_id: 502, diets: [{ dish_id: 301 }] },
      '仅康复师可编辑计划',
    ],
    [
      'a finished plan',
      NURSE,
      { date: dayKey(-5), plan_id: 501, diets: [{ dish_id: 301 }] },
      '仅进行中计划可修改',
    ],
    [
      'no plan',
      NURSE,
      { date: dayKey(0), diets: [{ dish_id: 301 }] },
      '该服务包暂无进行中的计划，请先制定方案',
    ],
    [
      'nothing to change',
      NURSE,
      { date: dayKey(0), plan_id: 502, delete_medicine_ids: [] },
      '请至少作废一项或新增一项',
    ],
    [
      'an unknown dish',
      NURSE,
      { date: dayKey(0), plan_id: 502, diets: [{ dish_id: 999 }] },
      '所选项目不存在',
    ],
  ])('refuses %s', async (_, who, body, message) => {
    const r = await signedIn(who).post('rehab.rehab_plan/supplement', body)
    expect(r).toMatchObject({ status: 500, message })
  })

  // Sends the same body twice, as an app does when the first answer was lost.
  it('refuses an entry the day already has at that time, so a repeated change adds nothing', async () => {
    const body = {
      date: dayKey(0),
      plan_id: 502,
      diets: [{ dish_id: 106, meal_type: 'dinner', schedule_time: '18:00', weight_g: 200 }],
    }
    expect(await signedIn(NURSE).post('rehab.rehab_plan/supplement', body)).toMatchObject({ status: 200 })
    expect(await signedIn(NURSE).post('rehab.rehab_plan/supplement', body)).toMatchObject({
      status: 500,
      message: '西兰花炒虾仁已安排在该日18:00',
    })
    // Counts the rows as well, since a refusal message alone would not show that nothing was
    // stored.
    expect((await todayOf502()).filter((i) => i.item_name === '西兰花炒虾仁')).toHaveLength(1)
    // The time is part of the comparison, so the same dish at 12:00 is accepted. The other lunch
    // dish already at 12:00 does not block it, because it is a different entry.
    const other = { ...body, diets: [{ ...body.diets[0], schedule_time: '12:00' }] }
    expect(await signedIn(NURSE).post('rehab.rehab_plan/supplement', other)).toMatchObject({ status: 200 })
  })

  // Today has a single medicine, so voiding it would leave none of that type.
  it('keeps one item of a type', async () => {
    const medicine = (await todayOf502()).find((i) => i.type === 'medicine')
    const r = await signedIn(NURSE).post('rehab.rehab_plan/supplement', {
      date: dayKey(0),
      plan_id: 502,
      delete_medicine_ids: [medicine.id],
    })
    expect(r.message).toBe('该分类下必须保留至少一项任务')
  })
})

describe('plan templates and rehabilitation plan publishing', () => {
  // Templates are listed by category and their items by template. The items answer their stored
  // form unchanged.
  it('answers template categories, templates and their items', async () => {
    const staff = signedIn(103)
    const cats = (await staff.get('rehab.rehab_category/list', { type: 'plan_exercise' })).data.list
    expect(cats.map((c: any) => c.name)).toEqual(['减重运动', '康复训练'])
    const tpls = (
      await staff.get('rehab.rehab_plan_exercise_template/list', { category_id: 51, page: 1, size: 100 })
    ).data.list.data
    expect(tpls.map((t: any) => t.name)).toEqual(['有氧减重一周', '下肢力量'])
    const items = (await staff.get('rehab.rehab_template_exercise_item/list', { template_id: 501 })).data.list
    // Weekdays come both as an array and as JSON text; the list does not unify them, so a reader
    // must accept both.
    expect(items.map((i: any) => i.day_of_week)).toEqual([[1, 3, 5], '[2,4,6]'])
    const meds = (await staff.get('rehab.rehab_template_medicine_item/list', { template_id: 701 })).data.list
    expect(meds[0].reminder_time).toEqual(['08:00', '18:00'])
  })

  // The period runs from today to day 6, seven days in which every weekday occurs exactly once.
  // The 14 items therefore do not depend on the weekday the test runs on.
  it('builds the plan’s daily items so the check-in list shows them', async () => {
    const r = await signedIn(103).post('rehab.rehab_plan/add', {
      user_pkg_id: 7003,
      service_target_id: 3003,
      title: '张桂芳 - 03-07',
      start_date: dayKey(0),
      end_date: dayKey(6),
      remark: '',
      exercise_template_id: 502,
      diet_template_id: '',
      medicine_template_id: 702,
    })
    expect(r).toMatchObject({ status: 200, message: '发布成功' })
    const items = await itemsOf(7003)
    expect(items).toHaveLength(14)
    // the same plan again (a retry after a lost answer) is refused and adds nothing
    const again = await signedIn(103).post('rehab.rehab_plan/add', {
      user_pkg_id: 7003,
      service_target_id: 3003,
      title: '张桂芳 - 03-07',
      start_date: dayKey(0),
      end_date: dayKey(6),
      exercise_template_id: 502,
    })
    // The repeat leaves out the medicine template and is still refused: a plan counts as the same
    // by package, title and period, not by its templates.
    expect(again).toMatchObject({ status: 500, message: '该服务包已有同名同周期的计划' })
    // Still 14: the refusal comes before any plan or item is stored.
    expect(await itemsOf(7003)).toHaveLength(14)
    // The first row belongs to the first day because items are stored day by day from the start
    // date.
    expect(items[0]).toMatchObject({
      plan_title: '张桂芳 - 03-07',
      plan_status: 'active',
      start_date: dayKey(0),
    })
  })

  // Each case spreads one wrong value over a body that is otherwise valid. Package 7001 does
  // exist, but for another client, and gets the same message as an unknown one. The blank title
  // fails because it is trimmed first.
  it.each([
    ['an end before the start', { start_date: dayKey(3), end_date: dayKey(1) }, '结束日期不能早于开始日期'],
    ['a package of another client', { user_pkg_id: 7001 }, '服务包不存在'],
    ['a blank title', { title: '  ' }, '请输入计划标题'],
  ])('refuses %s', async (_, over, message) => {
    const body = {
      user_pkg_id: 7003,
      service_target_id: 3003,
      title: 'x',
      start_date: dayKey(0),
      end_date: dayKey(1),
      ...over,
    }
    expect(await signedIn(103).post('rehab.rehab_plan/add', body)).toMatchObject({ status: 500, message })
  })

  // No package is sent, so planAdd has to find 7012 through the client. Start and end are the same
  // day, which is a valid period of one day.
  it('without a package takes the client’s valid time package', async () => {
    const r = await signedIn(103).post('rehab.rehab_plan/add', {
      user_pkg_id: null,
      service_target_id: 3012,
      title: '林振东计划',
      start_date: dayKey(0),
      end_date: dayKey(0),
      diet_template_id: 602,
    })
    expect(r.status).toBe(200)
    expect((await itemsOf(7012)).map((i) => i.item_name)).toEqual(['杂粮饭'])
  })
})
