// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// One test registers a medicine, so each starts from a fresh seed.
beforeEach(() => resetDemo())

const me = () => signedIn(101)

describe('medicine cabinets', () => {
  it('lists the enabled cabinets of the home, found by keyword', async () => {
    const all = (await me().get('/staff_medicine_cabinet/enabled_list', { keyword: '' })).data.list
    // YG-05 is left out because its status is 10, and FS-01 because it belongs to home 10002. The
    // order is that of the seed.
    expect(all.map((c: any) => c.cabinet_no)).toEqual(['YG-01', 'YG-02', 'YG-03', 'YG-04'])
    const cold = (await me().get('/staff_medicine_cabinet/enabled_list', { keyword: '冷藏' })).data.list
    expect(cold.map((c: any) => c.cabinet_id)).toEqual([3])
  })

  it('pages the items of a cabinet with their total, some a resident’s own', async () => {
    const first = (
      await me().get('/staff_medicine_cabinet/goods_list', { cabinetId: 1, keyword: '', page: 1 })
    ).data.list
    // The total is the 23 items put into cabinet 1, not the ten on this page.
    expect(first).toMatchObject({ total: 23, per_page: 10 })
    // The item at i = 1 is private and has an owner, so the first page holds such a row.
    expect(first.data.some((g: any) => g.is_private === 1 && g.service_target_name)).toBe(true)
    const last = (
      await me().get('/staff_medicine_cabinet/goods_list', { cabinetId: 1, keyword: '', page: 3 })
    ).data.list
    // Two full pages of ten leave 23 - 20 = 3.
    expect(last.data).toHaveLength(3)
    // Insulin is entry 6 of STOCK, which cabinet 1 reaches at i = 5 and i = 17.
    const found = (
      await me().get('/staff_medicine_cabinet/goods_list', { cabinetId: 1, keyword: '胰岛素', page: 1 })
    ).data.list
    expect(found.data.every((g: any) => g.medicine_name === '胰岛素注射液')).toBe(true)
  })

  it("refuses another home's cabinet", async () => {
    // Cabinet 11 exists in home 10002, yet the message is the one for an unknown id.
    expect(await me().get('/staff_medicine_cabinet/goods_list', { cabinetId: 11, page: 1 })).toMatchObject({
      message: '药品柜不存在',
    })
  })
})

describe("residents' own medicines", () => {
  // A form that is valid as it stands; overrides come last, so a refusal can only stem from the
  // field a case changes.
  const form = (over: Record<string, unknown> = {}) => ({
    elderly_id: 3003,
    medicine_name: '速效救心丸',
    specification: '40mg×60粒',
    quantity: 2,
    unit: '瓶',
    use_date_text: '2026-07-31',
    remarks: '',
    ...over,
  })

  it('registers one for a resident of the home, listed first', async () => {
    expect(await me().post('/staff_medicine_private/add', { form: form() })).toMatchObject({
      status: 200,
      message: '登记成功',
    })
    const list = (await me().get('/staff_medicine_private/list', { elderly_id: 0 })).data.list
    // The new row comes first because ownList sorts by descending id, and its id is one above the
    // highest seeded one.
    expect(list[0]).toMatchObject({ medicine_name: '速效救心丸', service_target_name: '张桂芳', status: 10 })
    const mine = (await me().get('/staff_medicine_private/list', { elderly_id: 3003 })).data.list
    expect(mine.every((m: any) => m.elderly_id === 3003)).toBe(true)
  })

  // The cases follow the order of the checks in ownAdd: resident, medicine name, then quantity.
  it.each([
    ['an unknown resident', { elderly_id: 9999 }, '老人不存在，请核对老人ID'],
    ['no resident', { elderly_id: 0 }, '老人不存在，请核对老人ID'],
    ['another home’s resident', { elderly_id: 3101 }, '老人不存在，请核对老人ID'],
    ['no medicine', { medicine_name: '' }, '请输入药品名称'],
    ['a negative quantity', { quantity: -2 }, '数量不能为负数'],
    ['a quantity that is no number', { quantity: 'abc' }, '数量格式错误'],
  ])('refuses %s', async (_case, over, message) => {
    expect(await me().post('/staff_medicine_private/add', { form: form(over) })).toMatchObject({
      status: 500,
      message,
    })
  })
})
