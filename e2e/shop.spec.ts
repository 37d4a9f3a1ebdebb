/*
 * Drives the shop's service list and the catalogue it is filled from, in a real browser against
 * the demo back end. Before each test the demo data is reset and the same user logged in, so both
 * tests start from the same items. Pages are told apart by their data-page attribute, and the
 * helpers narrow each search to one of them. The first test goes from the list through a delete to
 * the catalogue and back; the second opens the catalogue directly and makes the add fail twice.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

const ITEMS = 'pages/service/index'
const CATALOGUE = 'pages/service/shopServe'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
})

const items = (page: Page) => page.locator(`[data-page="${ITEMS}"]`)
const catalogue = (page: Page) => page.locator(`[data-page="${CATALOGUE}"]`)
const names = (page: Page) => items(page).locator('.shop-item-name')
/**
 * hasText matches part of the card's text, so a name that also occurs in another card would find
 * two cards and make a click fail.
 */
const card = (page: Page, name: string) => items(page).locator('.shop-item', { hasText: name })

/** scrolls the shop's list up a little, then to its bottom, as a finger would */
async function scrollToBottom(page: Page) {
  const scroller = items(page).locator('.page-scroll')
  // Setting scrollTop to the value it already has fires no scroll event, so the list is first
  // moved 200px off its bottom. With a scrollHeight of 1500 and a clientHeight of 600 it goes to
  // 700, then to 900, where the browser caps it.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test('the shop deletes an item and adds catalogue items picked across categories', async ({ page }) => {
  await openPage(page, `/${ITEMS}`)
  await expect(items(page).locator('.page-header-title')).toHaveText('服务管理')
  await expect(names(page)).toHaveCount(10)
  await expect(card(page, '未知服务')).toBeVisible()

  // the rest of the list, to its end
  await scrollToBottom(page)
  await expect(names(page)).toHaveCount(13)
  await scrollToBottom(page)
  await expect(items(page).getByText('没有更多数据了')).toBeVisible()
  // a price of 0 is the shop's own, not the catalogue's
  await expect(card(page, '口腔清洁护理').locator('.shop-item-price')).toHaveText('¥0.00')

  await card(page, '血压血糖检测').getByRole('button', { name: '删除' }).click()
  const dialog = items(page).getByRole('dialog')
  await expect(dialog).toContainText('确定要删除该服务项吗？')
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('删除成功')
  await expect(card(page, '血压血糖检测')).toHaveCount(0)
  // Ten, not the twelve that remain of thirteen: after a delete the list is back at its first
  // batch.
  await expect(names(page)).toHaveCount(10)

  await items(page).getByRole('button', { name: '服务项添加' }).click()
  await expect(catalogue(page).locator('.page-header-title')).toHaveText('门店服务')
  const pick = (name: string) => catalogue(page).locator('.shop-serve-row', { hasText: name }).click()
  const nav = (name: string) => catalogue(page).locator('.shop-serve-nav-item', { hasText: name }).click()

  await nav('康复理疗')
  // Choosing a category starts at its "全部" group.
  await expect(catalogue(page).locator('.shop-serve-sub-active')).toHaveText('全部')
  await pick('足底按摩')
  await catalogue(page).locator('.shop-serve-sub', { hasText: '中医理疗' }).click()
  await expect(catalogue(page).locator('.shop-serve-row')).toHaveCount(3)
  await pick('艾灸')
  await nav('生活照料')
  await pick('居室清洁')
  await pick('衣物清洗')
  // a second tap drops a pick
  await pick('衣物清洗')
  // Four different rows were tapped and one was dropped again. The picks made under the first
  // category still count after the switch to the second.
  await expect(catalogue(page).locator('.shop-serve-count')).toHaveText('已选择3项')

  // Listening starts before the click, as a request sent before the wait began would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('shop_service/add'))
  await catalogue(page).getByRole('button', { name: '确认' }).click()
  // toEqual checks the order too, and that the ids go out as strings.
  expect((await sent).postDataJSON()).toEqual({ service_item_ids: ['120', '124', '129'] })
  await expect(page.locator('.feedback-toast')).toHaveText('添加成功')
  await expect(catalogue(page)).toHaveCount(0)
  // back on the shop's list, loaded again: the new items first
  await expect(names(page).first()).toHaveText('居室清洁')
  await expect(names(page).nth(1)).toHaveText('艾灸')
  await expect(names(page).nth(2)).toHaveText('足底按摩')
})

test('a refused add keeps the pick and says the add failed', async ({ page, request }) => {
  await openPage(page, `/${CATALOGUE}`)
  await expect(catalogue(page).locator('.shop-serve-row')).toHaveCount(15)
  // 生命体征测量 is offered by the shop already
  await catalogue(page).locator('.shop-serve-row', { hasText: '生命体征测量' }).click()
  // the request layer tells the back end's reason, then the page its own text
  const reason = page.waitForResponse(/shop_service\/add/)
  await catalogue(page).getByRole('button', { name: '确认' }).click()
  expect((await (await reason).json()).message).toBe('所选服务项已在本门店中')
  // toHaveText keeps retrying, so a toast that still shows the back end's reason does not fail the
  // test.
  await expect(page.locator('.feedback-toast')).toHaveText('添加失败，请稍后重试')
  await expect(catalogue(page).locator('.shop-serve-count')).toHaveText('已选择1项')

  await fault(request, 'shop_service/add', 'http500')
  // No row is tapped again: this add relies on the pick kept from the refused one.
  await catalogue(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('添加失败，请稍后重试')
  await expect(catalogue(page)).toBeVisible()
})
