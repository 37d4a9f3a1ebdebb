/*
 * Mounts the service catalogue over a fake back end that filters a small fixed catalogue by
 * category, and checks browsing, picking and adding. `serveCatalogue` has to run before `open`,
 * since the tree and the first rows are asked for while mounting. After a change of category the
 * cases move a faked clock with `rowsReloaded` before reading rows, and `listCalls` shows which
 * requests went out. Picks outlive a change of category until they are added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../runtime'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import type { ServiceCategory, ShopServiceItem } from '../../modules/orders/shop'

const PAGE = 'pages/service/shopServe'

/**
 * The three top categories have two, one and no children, so the sub-category bar can be checked
 * both present and absent.
 */
const TREE: ServiceCategory[] = [
  {
    id: 1,
    name: '居家护理',
    children: [
      { id: 11, name: '基础护理' },
      { id: 12, name: '专业护理' },
    ],
  },
  { id: 2, name: '康复理疗', children: [{ id: 21, name: '推拿按摩' }] },
  { id: 4, name: '健康检测', children: [] },
]

// service id, category, name
const CATALOGUE: [number, number, string][] = [
  [101, 11, '生命体征测量'],
  [102, 11, '口腔清洁护理'],
  [109, 12, '留置导尿管护理'],
  [118, 21, '肩颈推拿'],
  [119, 21, '足底按摩'],
  [132, 4, '血压血糖检测'],
]

/**
 * A top category also covers its children: 1 gives [1, 11, 12]. A sub-category such as 12 is not
 * found at the top level and gives just [12].
 */
function categoryIds(id: number): number[] {
  const top = TREE.find((c) => c.id === id)
  return [id, ...(top?.children?.map((c) => c.id) ?? [])]
}

function serveCatalogue() {
  const b = fakePlatform().backend
  b.on('/service_category/list', () => ok({ list: TREE }))
  b.on('/shop_service/list', (req) => {
    const id = Number(req.params.category_id)
    // A category id of 0, or one that is no number, passes every row. For id 2 the allowed
    // categories are [2, 21], which leaves 118 and 119.
    const rows: ShopServiceItem[] = CATALOGUE.filter(([, c]) => !id || categoryIds(id).includes(c)).map(
      ([sid, , name]) => ({
        id: sid,
        service_item_id: sid,
        service_name: name,
        first_image: sid === 132 ? '' : `https://img.test/${sid}.svg`,
        price: '30.00',
        duration_minutes: 20,
      }),
    )
    // Everything fits on one page, `last_page` is 1, so each change of category asks for page 1
    // only.
    return ok({ list: { data: rows, current_page: 1, last_page: 1, per_page: 15, total: rows.length } })
  })
  b.on('/shop_service/add', () => ok({}, '添加成功'))
  // This answers the page underneath, which is shown again after a successful add.
  b.on('/shop_service/mine', () => ok({ list: { data: [] } }))
  return b
}

afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<MountedPage> {
  const m = await mountPage(PAGE, {}, { over: 'pages/service/index' })
  return m
}

const view = (m: MountedPage) => m.page(PAGE)
const texts = (m: MountedPage, selector: string) =>
  view(m)
    .findAll(selector)
    .map((e) => e.text())
const rowNames = (m: MountedPage) => texts(m, '.shop-serve-name')

/**
 * The label must match exactly, and the selector matters too: 全部 stands in both the top bar and
 * the sub-category bar. A missing target throws with its label, which is easier to trace than a
 * failed check later.
 */
async function tap(m: MountedPage, selector: string, label: string) {
  const target = view(m)
    .findAll(selector)
    .find((e) => e.text() === label)
  if (!target) throw new Error(`no ${selector} "${label}"`)
  await target.trigger('click')
  await m.settle()
}

/** waits for the rows that a change of category asks for */
async function rowsReloaded(m: MountedPage) {
  // Works only while timers are faked; vitest throws when asked to advance real ones. Cases
  // therefore call `useFakeTimers` before the first change of category.
  await vi.advanceTimersByTimeAsync(120)
  await m.settle()
}

/**
 * Relies on `fakePlatform()` handing back the same fake within a case, so that the calls of the
 * mounted page are found here.
 */
const listCalls = () =>
  fakePlatform()
    .backend.callsTo('/shop_service/list')
    .map((c) => [Number(c.params.category_id), Number(c.params.page)])

describe('the service catalogue', () => {
  it('lists "全部" and the top categories, and all rows at first', async () => {
    serveCatalogue()
    const m = await open()
    expect(texts(m, '.shop-serve-nav-item')).toEqual(['全部', '居家护理', '康复理疗', '健康检测'])
    expect(view(m).find('.shop-serve-nav-active').text()).toBe('全部')
    expect(rowNames(m)).toHaveLength(6)
    expect(view(m).find('.shop-serve-subs').exists()).toBe(false)
    expect(view(m).find('.shop-serve-price').text()).toBe('¥30.00')
    expect(view(m).find('.shop-serve-duration').text()).toBe('20分钟')
    expect(view(m).findAll('.shop-serve-picture').at(-1)!.attributes('src')).toBe(
      'static/default-service.png',
    )
    // 全部 is asked for as category 0, in a single request.
    expect(listCalls()).toEqual([[0, 1]])
  })

  it('resets the sub-category when another top category is chosen', async () => {
    serveCatalogue()
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, '.shop-serve-nav-item', '居家护理')
    await rowsReloaded(m)
    expect(texts(m, '.shop-serve-sub')).toEqual(['全部', '基础护理', '专业护理'])
    await tap(m, '.shop-serve-sub', '专业护理')
    await rowsReloaded(m)
    expect(rowNames(m)).toEqual(['留置导尿管护理'])

    await tap(m, '.shop-serve-nav-item', '康复理疗')
    await rowsReloaded(m)
    expect(view(m).find('.shop-serve-sub-active').text()).toBe('全部')
    expect(rowNames(m)).toEqual(['肩颈推拿', '足底按摩'])
    await tap(m, '.shop-serve-nav-item', '健康检测')
    await rowsReloaded(m)
    expect(view(m).find('.shop-serve-subs').exists()).toBe(false)
    // The sub-category replaces its parent in the request, hence 12 and not 1. The next entry is 2
    // and not a child of it, which shows that the earlier sub-category was dropped.
    expect(listCalls()).toEqual([
      [0, 1],
      [1, 1],
      [12, 1],
      [2, 1],
      [4, 1],
    ])
  })

  it('empties the rows at once on a change and drops a late answer of the category before', async () => {
    serveCatalogue()
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, '.shop-serve-nav-item', '居家护理')
    // Checked before the clock moves: the old rows must not stay under the new category's name
    // while its rows are on the way.
    expect(rowNames(m)).toEqual([])
    // the answer for 居家护理 is slow; meanwhile 康复理疗 is chosen
    m.fake.backend.delay('/shop_service/list', 500)
    await rowsReloaded(m)
    await tap(m, '.shop-serve-nav-item', '康复理疗')
    await rowsReloaded(m)
    // The clock has moved 240 ms so far and reaches 740. An answer asked for in the first 120 ms
    // is due by 620, the one for 康复理疗 by 740, so both have arrived and only the latter may show.
    await vi.advanceTimersByTimeAsync(500)
    await m.settle()
    expect(rowNames(m)).toEqual(['肩颈推拿', '足底按摩'])
  })

  it('unfolds the sub-category bar under a mask, which folds it again', async () => {
    serveCatalogue()
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, '.shop-serve-nav-item', '居家护理')
    // Looked up anew at each use, because the bar is drawn again between the taps.
    const arrow = () => view(m).find('.shop-serve-sub-arrow')
    await arrow().trigger('click')
    expect(view(m).find('.shop-serve-subs-open').exists()).toBe(true)
    await view(m).find('.shop-serve-mask').trigger('click')
    expect(view(m).find('.shop-serve-subs-open').exists()).toBe(false)
    expect(view(m).find('.shop-serve-mask').exists()).toBe(false)
    await arrow().trigger('click')
    // Choosing a sub-category folds the bar as well, not only a tap on the mask.
    await tap(m, '.shop-serve-sub', '基础护理')
    expect(view(m).find('.shop-serve-subs-open').exists()).toBe(false)
  })

  it('shows "全部" alone when the category tree fails, and still lists every row', async () => {
    // The tree and the rows are separate requests, so losing one must not hold back the other.
    serveCatalogue().fault('/service_category/list', 'network')
    const m = await open()
    expect(texts(m, '.shop-serve-nav-item')).toEqual(['全部'])
    expect(rowNames(m)).toHaveLength(6)
  })

  it('loads the category tree again only when shown more than five minutes after the last load', async () => {
    serveCatalogue()
    // The clock is fixed before mounting, so the first load of the tree is stamped with 1,000,000.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    const m = await open()
    const treeLoads = () => m.fake.backend.callsTo('/service_category/list').length
    expect(treeLoads()).toBe(1)

    // Leaves for another page and comes back. The time is set before going back, because the page
    // compares it while it is being shown.
    async function showAgainAt(time: number) {
      await navigateTo('/pages/plus/protocol')
      now.mockReturnValue(time)
      await navigateBack()
      await m.settle()
    }
    // Exactly 300,000 ms is still within the five minutes; one millisecond more triggers the
    // reload. The last visit lies 500,001 ms after the first load but only 200,000 ms after the
    // second, so the tree stays.
    await showAgainAt(1_000_000 + 300_000)
    expect(treeLoads()).toBe(1)
    await showAgainAt(1_000_000 + 300_001)
    expect(treeLoads()).toBe(2)
    // counted from the last load
    await showAgainAt(1_000_000 + 300_001 + 200_000)
    expect(treeLoads()).toBe(2)
    // the rows were not asked again
    expect(listCalls()).toEqual([[0, 1]])
  })
})

describe('picking and adding services', () => {
  const bar = (m: MountedPage) => view(m).find('.shop-serve-bar')

  it('sends the picks of two categories as text, in the order picked, then goes back', async () => {
    serveCatalogue()
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, '.shop-serve-row .shop-serve-name', '足底按摩')
    await tap(m, '.shop-serve-nav-item', '居家护理')
    await rowsReloaded(m)
    await tap(m, '.shop-serve-name', '留置导尿管护理')
    await tap(m, '.shop-serve-name', '生命体征测量')
    // picked rows are marked, also on another category's list
    expect(view(m).findAll('.shop-serve-row-picked')).toHaveLength(2)
    // Three picks but two marked rows: 足底按摩 belongs to 康复理疗 and is not on the list now shown, yet
    // it still counts.
    expect(bar(m).find('.shop-serve-count').text()).toBe('已选择3项')

    await bar(m).find('.shop-serve-confirm').trigger('click')
    // Tapped again before the page has settled; the add must go out once all the same.
    await bar(m).find('.shop-serve-confirm').trigger('click')
    await m.settle()
    // The order is that of the taps, 119 first, not that of the catalogue, and the ids go out as
    // text.
    expect(m.fake.backend.callsTo('/shop_service/add').map((c) => c.params)).toEqual([
      { service_item_ids: ['119', '109', '101'] },
    ])
    expect(m.fake.feedback.toasts).toMatchObject([{ title: '添加成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.fake.navigation.current()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/service/index')
  })

  it('drops a pick on a second tap; the bar goes with the last pick', async () => {
    serveCatalogue()
    const m = await open()
    await tap(m, '.shop-serve-name', '肩颈推拿')
    await tap(m, '.shop-serve-name', '足底按摩')
    // A second tap on the same row removes the pick, so one of the two remains.
    await tap(m, '.shop-serve-name', '肩颈推拿')
    expect(bar(m).find('.shop-serve-count').text()).toBe('已选择1项')
    await tap(m, '.shop-serve-name', '足底按摩')
    expect(bar(m).exists()).toBe(false)
    expect(view(m).findAll('.shop-serve-row-picked')).toHaveLength(0)
  })

  // A refusal by the back end gives two messages, its reason and then the page's own; a lost
  // connection gives only the page's own.
  it.each([
    ['after the back end’s reason', 'error', ['服务器繁忙，请稍后再试', '添加失败，请稍后重试']],
    ['when no answer came', 'network', ['添加失败，请稍后重试']],
  ] as const)('shows its own text %s when the add fails and keeps the pick', async (_, mode, text) => {
    serveCatalogue().fault('/shop_service/add', mode)
    const m = await open()
    await tap(m, '.shop-serve-name', '肩颈推拿')
    await bar(m).find('.shop-serve-confirm').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts.map((t) => t.title)).toEqual(text)
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(bar(m).find('.shop-serve-count').text()).toBe('已选择1项')
    expect(m.fake.navigation.current()).toBe(PAGE)
    // and it can be tried again
    await bar(m).find('.shop-serve-confirm').trigger('click')
    await m.settle()
    // The fault is still in place, so the second attempt fails too; what counts is that the button
    // sends again after a failure.
    expect(m.fake.backend.callsTo('/shop_service/add')).toHaveLength(2)
  })
})
