// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchServed, resetDemo, signedIn } from '../test-client.ts'

/**
 * Staff 102 and 107 stand for the two shops: the expected counts of 13 and 3 rows hold only while
 * these callers belong to shops 1 and 2 of the seed.
 */
const shop1 = () => signedIn(102)
const shop2 = () => signedIn(107)

/**
 * Reads page after page until one comes back empty, so `pages` counts that empty page too: 13 rows
 * at 10 a page give 10, 3 and 0 rows, hence 3. The loop ends only if a page past the last is
 * answered empty; repeating the last page instead would keep it running.
 */
async function mineAll(staff: ReturnType<typeof signedIn>) {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const r = await staff.get('/shop_service/mine', { page })
    if (!r.data.list.data.length) return { rows, pages: page }
    rows.push(...r.data.list.data)
  }
}

// Adds and deletes change rows the area holds in module state, so without this the counts would
// depend on the order of the tests.
beforeEach(() => resetDemo())

describe('service catalogue', () => {
  it('answers two levels of categories', async () => {
    const tree = (await shop1().get('/service_category/list')).data.list
    expect(tree.map((c: any) => c.name)).toEqual(['居家护理', '康复理疗', '生活照料', '健康检测'])
    expect(tree[1].children.map((c: any) => c.name)).toEqual(['推拿按摩', '运动康复', '中医理疗'])
    expect(tree[3].children).toEqual([])
  })

  // Category 0 means no filter: all 33 items on 3 pages. Category 1 has no items of its own and
  // gets 8 from 11 and 9 from 12, which makes 17.
  it.each([
    [0, 33, 3],
    [1, 17, 2], // a top category holds the items of its sub-categories
    [12, 9, 1],
    [4, 2, 1],
  ])('pages category %i: %i rows in %i pages of 15', async (category_id, total, last_page) => {
    const r = await shop1().get('/shop_service/list', { category_id, page: 1 })
    expect(r.data.list).toMatchObject({ total, last_page, per_page: 15, current_page: 1 })
    expect(r.data.list.data).toHaveLength(Math.min(total, 15))
  })

  it('answers rows with pictures and prices, including the fallback cases', async () => {
    const rows = []
    for (const page of [1, 2, 3])
      rows.push(...(await shop1().get('/shop_service/list', { page })).data.list.data)
    const row = rows.find((r: any) => r.service_item_id === 101)
    expect(row).toMatchObject({ id: 101, service_name: '生命体征测量', price: '30.00', duration_minutes: 20 })
    expect((await fetchServed(row.first_image)).headers.get('content-type')).toBe('image/svg+xml')
    // Items 116 and 132 are the two seeded at '0.00'; a free item keeps its price as text and is
    // not blanked.
    expect(rows.filter((r: any) => r.price === '0.00')).toHaveLength(2)
    expect(rows.find((r: any) => r.service_item_id === 117)).toMatchObject({ first_image: '' })
    expect(rows.find((r: any) => r.service_item_id === 126)).toMatchObject({ service_name: '' })
  })
})

describe('the shop’s own items', () => {
  it('pages the caller’s shop until an empty page', async () => {
    const { rows, pages } = await mineAll(shop1())
    expect(rows).toHaveLength(13)
    expect(pages).toBe(3)
    // Newest first means descending row id, so shop 2's seed order 127, 128, 133 comes back
    // reversed.
    expect((await mineAll(shop2())).rows.map((r: any) => r.service_name)).toEqual([
      '健康评估',
      '床上擦浴',
      '上门助浴',
    ])
  })

  it('keeps the rows that exercise the page’s fallbacks', async () => {
    const rows = (await mineAll(shop1())).rows
    const of = (id: number) => rows.find((r: any) => r.service_item_id === id)
    // Price 0 and price null must stay distinct: 0 is the shop's own price, although the catalogue
    // says '40.00', while null leaves the price to `serviceItem`.
    expect(of(102)).toMatchObject({ price: 0, serviceItem: { price: '40.00' } })
    expect(of(116)).toMatchObject({ price: null, serviceItem: { price: '0.00' } })
    // The two blanks stored on each side of the picture name must survive around the full address.
    expect(of(104).first_image).toMatch(/^ {2}http:\/\/.+\.svg\?key=[\w-]+ {2}$/)
    expect(of(105)).toMatchObject({
      first_image: '',
      serviceItem: { firstImage: { external_url: expect.any(String) } },
    })
    expect(of(117)).toMatchObject({ first_image: '', image_url: '', serviceItem: { firstImage: null } })
    expect(of(109)).toMatchObject({ service_name: '', serviceItem: { name: '留置导尿管护理' } })
    expect(of(126)).toMatchObject({ service_name: '', serviceItem: { name: '' } })
  })

  // Each case is wrapped in one more array because `it.each` spreads a row into arguments. Text
  // ids, numbers and comma-separated text must all give the same result. Item 124 is added after
  // 120, gets the higher row id and is therefore listed first.
  it.each([[['120', '124']], [[120, 124]], ['120,124']])(
    'adds %j, newest first',
    async (service_item_ids) => {
      expect(await shop1().post('/shop_service/add', { service_item_ids })).toMatchObject({
        status: 200,
        message: '添加成功',
      })
      const first = (await shop1().get('/shop_service/mine', { page: 1 })).data.list.data
      expect(first.slice(0, 2).map((r: any) => r.service_name)).toEqual(['艾灸', '足底按摩'])
      expect((await mineAll(shop2())).rows).toHaveLength(3)
    },
  )

  it('adds only what the shop does not offer yet', async () => {
    // 101 is already offered and 120 is named twice, so exactly one row is added, 13 to 14. The
    // second call finds nothing new and is refused.
    await shop1().post('/shop_service/add', { service_item_ids: ['101', '120', '120'] })
    expect((await mineAll(shop1())).rows).toHaveLength(14)
    expect(await shop1().post('/shop_service/add', { service_item_ids: ['101', '120'] })).toMatchObject({
      status: 500,
      message: '所选服务项已在本门店中',
    })
  })

  // In the second case 120 is valid and comes before the unknown 999, so the unchanged count of 13
  // shows that no part of a refused request is kept.
  it.each([
    [[], '请选择要添加的服务项'],
    [['120', '999'], '所选服务项不存在，请刷新后重试'],
  ])('refuses to add %j and adds nothing', async (service_item_ids, message) => {
    expect(await shop1().post('/shop_service/add', { service_item_ids })).toMatchObject({
      status: 500,
      message,
    })
    expect((await mineAll(shop1())).rows).toHaveLength(13)
  })

  it('deletes a row of the caller’s shop only', async () => {
    const mine = (await mineAll(shop1())).rows
    const theirs = (await mineAll(shop2())).rows
    expect(await shop1().post('/shop_service/delete', { id: mine[0].id })).toMatchObject({
      status: 200,
      message: '删除成功',
    })
    expect((await mineAll(shop1())).rows.map((r: any) => r.id)).not.toContain(mine[0].id)
    // A row already deleted and a row of the other shop get the same answer.
    for (const id of [mine[0].id, theirs[0].id]) {
      expect(await shop1().post('/shop_service/delete', { id })).toMatchObject({
        status: 500,
        message: '服务项不存在或已删除',
      })
    }
    expect((await mineAll(shop2())).rows).toHaveLength(3)
  })

  it('is undone by a reset', async () => {
    const mine = (await mineAll(shop1())).rows
    await shop1().post('/shop_service/delete', { id: mine[0].id })
    await shop1().post('/shop_service/add', { service_item_ids: ['120'] })
    resetDemo()
    // Compares whole rows, so a reset must restore the ids and picture addresses as well as the
    // number of rows.
    expect((await mineAll(shop1())).rows).toEqual(mine)
  })
})
