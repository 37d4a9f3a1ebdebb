/*
 * Runs the page of a shop's service items against a fake back end that pages and deletes from a
 * plain array. `serveMine` must be called before `mountPage`, since the first page loads while
 * mounting. The handlers work on the very array the test passes in, so a deleted or added row
 * appears in the next list answer. `asked` gives the page numbers requested, which is how the
 * tests tell a reload, a retry and a finished list apart.
 */
import { describe, expect, it } from 'vitest'
import { fire, stack } from '../../runtime/stack'
import { navigateBack } from '../../runtime'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import type { ShopServiceItem } from '../../modules/orders/shop'

const PAGE = 'pages/service/index'

/**
 * `service_item_id` is 100 above `id`, so the two cannot be confused: deleting the second card
 * must send 2, not 102.
 */
function item(id: number, own: Partial<ShopServiceItem> = {}): ShopServiceItem {
  return {
    id,
    service_item_id: 100 + id,
    service_name: `服务${id}`,
    first_image: `https://img.test/${id}.png`,
    price: '30.00',
    duration_minutes: 20,
    ...own,
  }
}

/** the shop's items, ten a page, as the back end pages them */
function serveMine(rows: ShopServiceItem[]) {
  const b = fakePlatform().backend
  b.on('/shop_service/mine', (req) => {
    // Page 2 of 13 rows is `slice(10, 20)`, three rows, and page 3 is an empty array. No total is
    // sent, so the page can learn of the end from an empty answer.
    const page = Number(req.params.page)
    return ok({ list: { data: rows.slice((page - 1) * 10, page * 10), current_page: page } })
  })
  b.on('/shop_service/delete', (req) => {
    const i = rows.findIndex((r) => r.id === req.params.id)
    if (i < 0) fail('服务项不存在或已删除')
    rows.splice(i, 1)
    return ok({}, '删除成功')
  })
  // Returned so that a test can chain a `fault` before mounting.
  return b
}

/**
 * `fakePlatform()` gives the same platform throughout a test, so this sees the calls answered by
 * `serveMine`.
 */
const asked = () =>
  fakePlatform()
    .backend.callsTo('/shop_service/mine')
    .map((c) => Number(c.params.page))
const names = (m: MountedPage) =>
  m
    .page(PAGE)
    .findAll('.shop-item-name')
    .map((n) => n.text())
/**
 * Missing while more pages may follow and while the shop has no items; it carries the end text, or
 * after a failed first page the retry.
 */
const foot = (m: MountedPage) => m.page(PAGE).find('.shop-items-foot')

async function reachBottom(m: MountedPage) {
  // The page event is fired on the top of the stack directly, with no scrolling involved.
  fire(stack.at(-1)!, 'reachBottom')
  await m.settle()
}

describe('the shop’s service items', () => {
  it('pages on until a page comes back empty, then says there is no more', async () => {
    const rows = Array.from({ length: 13 }, (_, i) => item(i + 1))
    serveMine(rows)
    const m = await mountPage(PAGE)
    expect(names(m)).toHaveLength(10)

    await reachBottom(m)
    // a short page does not end the list
    expect(names(m)).toHaveLength(13)
    expect(foot(m).exists()).toBe(false)

    await reachBottom(m)
    expect(foot(m).text()).toBe('没有更多数据了')
    // The end has been reached, so this further call must add no page 4 to the list below.
    await reachBottom(m)
    expect(asked()).toEqual([1, 2, 3])
  })

  it('shows each card with its fallbacks', async () => {
    // A price of 0 counts as a price and is not replaced by 40.00, but a duration of 0 gives way
    // to 45. The second card has neither name nor picture at either level, so it falls to the
    // fixed defaults.
    serveMine([
      item(1, { price: 0, serviceItem: { price: '40.00' } }),
      item(2, {
        service_name: '',
        first_image: '',
        image_url: '',
        price: null,
        duration_minutes: 0,
        serviceItem: { name: '', price: '0.00', duration_minutes: 45, firstImage: null },
      }),
    ])
    const m = await mountPage(PAGE)
    const cards = m.page(PAGE).findAll('.shop-item')
    expect(cards.map((c) => c.find('.shop-item-price').text())).toEqual(['¥0.00', '¥0.00'])
    expect(cards.map((c) => c.find('.shop-item-duration').text())).toEqual(['20分钟', '45分钟'])
    expect(names(m)).toEqual(['服务1', '未知服务'])
    expect(cards[1].find('img').attributes('src')).toBe('static/default-image.png')
  })

  it('shows the empty state when the shop has no items', async () => {
    serveMine([])
    const m = await mountPage(PAGE)
    expect(m.page(PAGE).text()).toContain('暂无服务项')
    expect(foot(m).exists()).toBe(false)
  })

  it('keeps what it had when a page fails, and asks for that page again at the bottom', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => item(i + 1))
    // The fault hits one call and is then used up: the mount fails, and the click on the foot gets
    // page 1 without anything being scripted anew.
    serveMine(rows).fault('/shop_service/mine', 'network')
    const m = await mountPage(PAGE, {}, { over: 'pages/login/index' })
    expect(names(m)).toEqual([])
    await foot(m).trigger('click')
    await m.settle()
    expect(names(m)).toHaveLength(10)

    fakePlatform().backend.fault('/shop_service/mine', 'network')
    await reachBottom(m)
    expect(names(m)).toHaveLength(10)
    await reachBottom(m)
    expect(names(m)).toHaveLength(12)
    // Each page number appears twice, once failed and once answered; a failed page must not move
    // the counter on.
    expect(asked()).toEqual([1, 1, 2, 2])
  })

  it('loads again from page 1 each time it is shown', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => item(i + 1))
    serveMine(rows)
    const m = await mountPage(PAGE, {}, { over: 'pages/login/index' })
    await reachBottom(m)
    // Put at the front of the served array, so it is on page 1 when the list is shown again.
    rows.unshift(item(99, { service_name: '新加的服务' }))

    await m.page(PAGE).find('.shop-items-bar button').trigger('click')
    await m.settle()
    expect(m.fake.navigation.current()).toBe('pages/service/shopServe')
    await navigateBack()
    await m.settle()
    expect(asked()).toEqual([1, 2, 1])
    expect(names(m)[0]).toBe('新加的服务')
    // Twelve rows had been loaded before. Ten now means the list was replaced by page 1, not added
    // to.
    expect(names(m)).toHaveLength(10)
  })
})

describe('deleting a shop item', () => {
  // Gives back the open dialog unanswered, so the caller decides between confirm and cancel.
  async function askToDelete(m: MountedPage, index: number) {
    await m.page(PAGE).findAll('.shop-item-delete')[index].trigger('click')
    await m.settle()
    return m.page(PAGE).find('.qm-modal')
  }

  it('asks first, then deletes the card’s item and loads the list again', async () => {
    const rows = [item(1), item(2), item(3)]
    serveMine(rows)
    const m = await mountPage(PAGE)
    const dialog = await askToDelete(m, 1)
    expect(dialog.text()).toContain('确认删除')
    expect(dialog.text()).toContain('确定要删除该服务项吗？')
    expect(dialog.find('.qm-modal-confirm').text()).toBe('删除')
    expect(dialog.find('.qm-modal-cancel').text()).toBe('取消')

    await dialog.find('.qm-modal-confirm').trigger('click')
    await m.settle()
    expect(m.fake.backend.lastCall('/shop_service/delete')?.params).toEqual({ id: 2 })
    expect(m.fake.feedback.loadingLog).toEqual(['show 删除中...', 'hide'])
    expect(m.fake.feedback.toasts).toMatchObject([{ title: '删除成功', icon: 'success' }])
    expect(names(m)).toEqual(['服务1', '服务3'])
    // The second request for page 1 is the reload after the delete.
    expect(asked()).toEqual([1, 1])
  })

  it('does nothing on cancel', async () => {
    serveMine([item(1)])
    const m = await mountPage(PAGE)
    await (await askToDelete(m, 0)).find('.qm-modal-cancel').trigger('click')
    await m.settle()
    expect(m.fake.backend.callsTo('/shop_service/delete')).toEqual([])
    expect(m.fake.feedback.toasts).toEqual([])
    expect(names(m)).toEqual(['服务1'])
  })

  // An error answer brings two toasts, the back end's reason and then the page's own text; without
  // an answer the page's text stands alone.
  it.each([
    ['after the back end’s reason', 'error', ['服务器繁忙，请稍后再试', '删除失败，请稍后重试']],
    ['when no answer came', 'network', ['删除失败，请稍后重试']],
  ] as const)('shows its own text %s when the delete fails and keeps the list', async (_, mode, text) => {
    serveMine([item(1), item(2)]).fault('/shop_service/delete', mode)
    const m = await mountPage(PAGE)
    await (await askToDelete(m, 0)).find('.qm-modal-confirm').trigger('click')
    await m.settle()
    expect(m.fake.feedback.toasts.map((t) => t.title)).toEqual(text)
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ icon: 'none' })
    // The loading display must be gone after a failure too, or it would stay over the page.
    expect(m.fake.feedback.loading()).toBeNull()
    expect(names(m)).toEqual(['服务1', '服务2'])
    expect(asked()).toEqual([1])
  })
})
