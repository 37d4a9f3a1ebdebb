/*
 * Exercises a page with two views, the list of medicine cabinets and the items of a picked one,
 * which share one search box, one header and one back button. The helpers build rows and answers,
 * mount the page and read back the parameters it sent. Most tests start on the cabinet list and
 * click a card to reach the items. From there they check paging, searching, drawing, and what
 * happens when an answer comes after the user has gone back.
 */
import { describe, expect, it } from 'vitest'
import { fire, topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type BackendRequest } from '../../../testing'

/**
 * The overrides are spread last, so an explicit undefined removes a default value; the second
 * cabinet in openCabinets loses its capacities that way. With the empty status_text, status 20 is
 * drawn as "正常".
 */
const cabinet = (id: number, over: Record<string, unknown> = {}) => ({
  cabinet_id: id,
  cabinet_no: `YG-0${id}`,
  name: `${id}号柜`,
  status: 20,
  status_text: '',
  location: '一楼护士站',
  manager_name: '王芳',
  used_capacity: 3,
  capacity: 10,
  ...over,
})
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  goods_id: id,
  medicine_name: `药品${id}`,
  specification: '5mg×28片',
  is_private: 0,
  service_target_name: '',
  cabinet_position: 'A层-1格',
  quantity: 5,
  unit: '盒',
  ...over,
})
/**
 * Gives n items with consecutive ids starting at from. Without the third argument total is
 * undefined, which stands for a back end that reports none.
 */
const goodsPage = (n: number, from: number, total?: number) =>
  ok({ list: { data: Array.from({ length: n }, (_, i) => goods(from + i)), total } })

/**
 * By default each page holds ten items while the total says 15: page 2 starts at (2 - 1) * 10 + 1
 * = 11 and runs to 20. Tests that need another item answer pass their own first argument.
 */
async function openCabinets(
  items: (req: BackendRequest) => unknown = (req) =>
    goodsPage(10, (Number(req.params.page) - 1) * 10 + 1, 15),
  cabinets: (req: BackendRequest) => unknown = () =>
    ok({
      list: [
        cabinet(1),
        cabinet(2, {
          manager_name: '',
          used_capacity: undefined,
          capacity: undefined,
          location: '',
          name: '',
        }),
      ],
    }),
) {
  fakePlatform()
    .backend.on('staff_medicine_cabinet/enabled_list', cabinets)
    .on('staff_medicine_cabinet/goods_list', items)
  // Mounted over another page, so that a back tap which wrongly left the page would show in the
  // navigation.
  return mountPage('pages/user/medicine/cabinet', {}, { over: 'pages/login/index' })
}

/**
 * Asking for fakePlatform() again within a test has to give the same fake the page talked to, or
 * these lists would be empty.
 */
const calls = (path: string) =>
  fakePlatform()
    .backend.callsTo(path)
    .map((c) => c.params)

describe('medicine cabinets', () => {
  it('lists the cabinets with manager and capacity, or their fallbacks', async () => {
    const m = await openCabinets()
    expect(calls('staff_medicine_cabinet/enabled_list')).toEqual([{ keyword: '' }])
    const [full, bare] = m.page().findAll('.cabinet-card')
    expect(full.text()).toBe('YG-01正常1号柜📍 一楼护士站负责人：王芳3/10')
    // The texts of a card run together without separators. Empty name and location leave a single
    // dash, and missing capacities count as 0.
    expect(bare.text()).toBe('YG-02正常-未指定负责人0/0')
    expect(m.page().find('.search-input').attributes('placeholder')).toBe('搜索药品柜')
    expect(m.page().find('.list-end').text()).toBe('没有更多了')
  })

  it('searches cabinets, then a picked cabinet starts without the keyword; back shows all', async () => {
    const m = await openCabinets()
    await m.page().find('.search-input').setValue('冷藏')
    await m.page().find('.search').trigger('submit')
    await m.settle()
    expect(calls('staff_medicine_cabinet/enabled_list').at(-1)).toEqual({ keyword: '冷藏' })
    await m.page().find('.cabinet-card').trigger('click')
    await m.settle()
    // The keyword typed for cabinets must not filter the items, so it is emptied before the first
    // item request. The id and page travel as strings.
    expect(calls('staff_medicine_cabinet/goods_list')).toEqual([{ cabinetId: '1', keyword: '', page: '1' }])
    expect((m.page().find('.search-input').element as HTMLInputElement).value).toBe('')
    expect(m.page().find('.search-input').attributes('placeholder')).toBe('搜索柜内物品')
    expect(m.page().find('.page-header-title').text()).toBe('1号柜')
    expect(m.page().find('.selected-bar').text()).toBe('YG-011号柜')

    await m.page().find('.page-header-back').trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/user/medicine/cabinet')
    expect(m.page().find('.page-header-title').text()).toBe('药品柜')
    // The previous cabinet request carried "冷藏", so an empty keyword here proves that going back
    // loaded the list again rather than showing the old result.
    expect(calls('staff_medicine_cabinet/enabled_list').at(-1)).toEqual({ keyword: '' })
    expect(m.page().findAll('.cabinet-card')).toHaveLength(2)
  })

  it('pages the items up to the total; bottom reach does nothing on the cabinet view', async () => {
    const m = await openCabinets()
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls('staff_medicine_cabinet/goods_list')).toEqual([])
    // The second cabinet has no name, which makes the header fall back to "柜内物品".
    await m.page().findAll('.cabinet-card')[1].trigger('click')
    await m.settle()
    expect(m.page().find('.page-header-title').text()).toBe('柜内物品')
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls('staff_medicine_cabinet/goods_list').map((c) => c.page)).toEqual(['1', '2'])
    // Ten items are below the total of 15, so page 2 is requested; with 20 loaded the total is
    // reached and the third reach of the bottom sends nothing.
    expect(m.page().findAll('.goods-card')).toHaveLength(20)
    expect(m.page().find('.list-end').text()).toBe('没有更多了')
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls('staff_medicine_cabinet/goods_list')).toHaveLength(2)
  })

  it('ends the items after page 1 without a total, and searches them from page 1', async () => {
    const m = await openCabinets(() => goodsPage(10, 1))
    await m.page().find('.cabinet-card').trigger('click')
    await m.settle()
    fire(topPage()!, 'reachBottom')
    await m.settle()
    // A full page of ten would suggest more, but without a total the list counts as complete after
    // page 1.
    expect(calls('staff_medicine_cabinet/goods_list')).toHaveLength(1)
    await m.page().find('.search-input').setValue('胰岛素')
    await m.page().find('.search-button').trigger('click')
    await m.settle()
    expect(calls('staff_medicine_cabinet/goods_list').at(-1)).toEqual({
      cabinetId: '1',
      keyword: '胰岛素',
      page: '1',
    })
  })

  it('draws an item: "专属" with its owner, without an owner line when it has none', async () => {
    const m = await openCabinets(() =>
      ok({
        list: {
          data: [
            goods(1, { is_private: 1, service_target_name: '王秀英' }),
            goods(2, { is_private: 1, cabinet_position: '', quantity: undefined }),
            goods(3, { is_private: 0, service_target_name: '李建国', specification: '' }),
          ],
          total: 3,
        },
      }),
    )
    await m.page().find('.cabinet-card').trigger('click')
    await m.settle()
    const [own, nameless, shared] = m.page().findAll('.goods-card')
    // The name "药品1" is directly followed by the specification "5mg×28片", hence the apparent 15mg.
    expect(own.find('.care-head').text()).toBe('药品15mg×28片专属')
    expect(own.find('.goods-owner').text()).toBe('👤 王秀英')
    expect(nameless.find('.goods-private').exists()).toBe(true)
    expect(nameless.find('.goods-owner').exists()).toBe(false)
    expect(nameless.find('.goods-stock').text()).toBe('库存：0盒')
    // This item has an owner's name but is_private 0, so the flag decides about the owner line,
    // not the name.
    expect(shared.find('.goods-owner').exists()).toBe(false)
    expect(shared.find('.goods-private').exists()).toBe(false)
  })

  it('going back while the items load shows the cabinets, not the late items', async () => {
    const held: ((b: unknown) => void)[] = []
    // The item request stays open until the test calls the stored resolver, which lets the answer
    // arrive after the user has left the view.
    const m = await openCabinets(() => new Promise((r) => held.push(r)))
    await m.page().find('.cabinet-card').trigger('click')
    await m.settle()
    expect(m.page().find('.list-loading').text()).toBe('加载中...')
    await m.page().find('.page-header-back').trigger('click')
    await m.settle()
    // Ten items arrive for a view that is already closed. The settle after it gives the page time
    // to draw them wrongly before the assertions look.
    held[0](goodsPage(10, 1, 10))
    await m.settle()
    expect(m.page().findAll('.cabinet-card')).toHaveLength(2)
    expect(m.page().find('.goods-card').exists()).toBe(false)
    expect(m.page().find('.page-header-title').text()).toBe('药品柜')
  })

  it('shows the empty texts', async () => {
    // The cabinet list still needs one card, since the item view is reached only by clicking it.
    const m = await openCabinets(
      () => ok({ list: { data: [], total: 0 } }),
      () => ok({ list: [cabinet(1)] }),
    )
    await m.page().find('.cabinet-card').trigger('click')
    await m.settle()
    expect(m.page().find('.list-empty').text()).toBe('暂无柜内物品')
  })
})
