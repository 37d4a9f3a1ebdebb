// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'
import { dayKey } from './checkin-seed.ts'

const NURSE = 105
beforeEach(() => resetDemo())

const itemsOf = async (pkg: number) =>
  (await signedIn(NURSE).get('rehab.rehab_plan/itemList', { user_pkg_id: pkg })).data.list as any[]

describe('check-in items', () => {
  it('dates items by themselves, by their plan as a field or nested, or not at all', async () => {
    const sugar = await itemsOf(7002)
    expect(sugar.find((i) => i.type === 'diet')).toMatchObject({
      start_date: '',
      plan_start_date: dayKey(-2),
    })
    expect(sugar.find((i) => i.type === 'exercise')).toMatchObject({
      start_date: '',
      plan: { start_date: dayKey(-2) },
    })
    const undated = await itemsOf(7011)
    expect(undated.every((i) => !i.start_date && !i.plan_start_date && !i.plan)).toBe(true)
    const first = await itemsOf(7001)
    expect(first.filter((i) => Number(i.is_delete) === 1)).toHaveLength(2)
  })
})

describe('the catalogue', () => {
  it('answers categories by kind and entries by category and keyword', async () => {
    const nurse = signedIn(NURSE)
    const cats = (await nurse.get('rehab.rehab_category/list', { type: 'dish' })).data.list
    expect(cats.map((c: any) => c.name)).toEqual(['主食', '荤菜', '水果加餐'])
    const dishes = (await nurse.get('rehab.rehab_dish/list', { category_id: 12 })).data.list.data
    expect(dishes.map((d: any) => d.name)).toEqual(['清蒸鲈鱼', '鸡蛋羹', '西兰花炒虾仁'])
    expect(dishes[0].category).toEqual({ category_id: 12, name: '荤菜' })
    const found = (await nurse.get('rehab.rehab_exercise/list', { keyword: '走' })).data.list.data
    expect(found.map((e: any) => e.name)).toEqual(['快走'])
    expect(found[0].units.length).toBeGreaterThan(0)
  })
})

describe('a nurse’s change of a day', () => {
  async function todayOf502() {
    return (await itemsOf(7001)).filter(
      (i) => i.plan_id === 502 && i.start_date === dayKey(0) && !Number(i.is_delete),
    )
  }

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
    expect(after.find((i) => i.id === exercise.id)).toBeUndefined()
    expect(after.find((i) => i.item_name === '西兰花炒虾仁')).toMatchObject({
      type: 'diet',
      schedule_time: '18:00',
      item_kcal: 88,
    })
  })

  it.each([
    [
      'a caller who is not a nurse',
      104,
      { date: dayKey(0), plan_id: 502, diets: [{ dish_id: 101 }] },
      '仅康复师可编辑计划',
    ],
    [
      'a finished plan',
      NURSE,
      { date: dayKey(-5), plan_id: 501, diets: [{ dish_id: 101 }] },
      '仅进行中计划可修改',
    ],
    [
      'no plan',
      NURSE,
      { date: dayKey(0), diets: [{ dish_id: 101 }] },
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
