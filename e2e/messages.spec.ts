/*
 * Follows the message centre from categories to a list, a message and the page it links to, and
 * also covers a chat's group information and the contact tree. The hook resets the data and logs
 * in, but leaves the first page load to the tests. In the first test one message is read and
 * another deleted, and the checks on the way back depend on that order. Pages stay stacked, so
 * locators made on the way in are used again after `goBack`.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, openWorkbench, pageLayer, resetDemo } from './fixtures'

const INDEX = 'pages/message/index'
const LIST = 'pages/message/list'
const DETAIL = 'pages/message/detail'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
})

/**
 * Plays a left swipe with made-up touch events. The finger starts 20 pixels inside the right edge,
 * halfway down, and moves 60 to the left: on a row at x 0 and 375 wide, from 355 to 295. The row
 * must be visible, because `boundingBox()` gives null otherwise and the `!` only silences the type
 * checker.
 */
async function swipeOpen(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const start = box.x + box.width - 20
  await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: start, clientY: y }] })
  await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: start - 60, clientY: y }] })
  // On release the finger is listed under `changedTouches`, as in a real touch event; `touches`
  // holds only fingers still down.
  await row.dispatchEvent('touchend', {
    changedTouches: [{ identifier: 1, clientX: start - 60, clientY: y }],
  })
}

test('the messages tab leads to a category, a message and the archive it names; a message is deleted', async ({
  page,
}) => {
  await openWorkbench(page)
  await page.locator('.tab-bar-item', { hasText: '消息' }).click()
  const index = pageLayer(page, INDEX)
  await expect(index.locator('.page-header-title')).toHaveText('消息中心')
  await expect(index.locator('.cat-row')).toHaveCount(6)
  const archives = index.locator('.cat-row', { hasText: '档案通知' })
  await expect(archives.locator('.cat-badge')).toHaveText('1')

  await archives.click()
  const list = pageLayer(page, LIST)
  await expect(list.locator('.msg-row')).toHaveCount(1)
  await list.locator('.msg-row').first().click()
  const detail = pageLayer(page, DETAIL)
  await expect(detail.locator('.md-title')).toHaveText('新客户档案分配')
  await expect(detail.locator('.md-content strong')).toHaveText('王秀兰')
  await detail.getByRole('button', { name: '查看详情' }).click()
  await expect(pageLayer(page, 'pages/user/myArchive/detail')).toBeVisible()
  await expect(page).toHaveURL(/myArchive\/detail\?id=3001/)
  await expect(pageLayer(page, 'pages/user/myArchive/detail')).toContainText('血压')

  // back to the list: the message is now read
  await page.goBack()
  // The first step left the archive for the message; this one leaves the message for the list.
  await page.goBack()
  await expect(list.locator('.msg-row').first()).toHaveClass(/msg-read/)
  await page.goBack()
  // The only unread message of the category was opened, so the badge goes away altogether and does
  // not show 0.
  await expect(archives.locator('.cat-badge')).toHaveCount(0)

  // the hostile system notice shows without script, handler or link target
  await index.locator('.cat-row', { hasText: '系统通知' }).click()
  await expect(list.locator('.msg-row')).toHaveCount(10)
  const hostile = list.locator('.msg-row', { hasText: '系统升级通知' })
  await hostile.locator('.msg-main').click()
  await expect(detail.locator('.md-title')).toHaveText('系统升级通知')
  // `innerHTML()` reads once without retrying, so the title is awaited first to be sure that this
  // message is the one on screen.
  const html = await detail.locator('.md-content').innerHTML()
  expect(html).not.toMatch(/<script|onerror|javascript:/i)
  await expect(detail.getByRole('button', { name: '查看详情' })).toHaveCount(0)
  await page.goBack()

  await swipeOpen(page, hostile.locator('.msg-main'))
  await hostile.getByRole('button', { name: '删除' }).click()
  await expect(list.locator('.qm-modal-content')).toHaveText('是否要删除?')
  await list.locator('.qm-modal-confirm').click()
  await expect(list.locator('.msg-row', { hasText: '系统升级通知' })).toHaveCount(0)
  // Ten rows again after one was removed: a further message must have moved up, as merely dropping
  // the row would leave nine.
  await expect(list.locator('.msg-row')).toHaveCount(10)
})

test('a chat opens its group information', async ({ page }) => {
  await page.goto('/')
  await openPage(page, '/pages/chat/detail?group_id=8002&name=x')
  await pageLayer(page, 'pages/chat/detail').getByRole('button', { name: '查看服务群信息' }).click()
  const info = pageLayer(page, 'pages/chat/groupInfo')
  await expect(info.locator('.page-header-title')).toHaveText('群聊信息')
  await expect(info.locator('.gi-members-title')).toHaveText('群成员 (4)')
  await expect(info.locator('.gi-member', { hasText: '刘建华' }).locator('.gi-tag')).toHaveText('用户')
})

test('the contacts walk two levels down, dial a colleague and come back', async ({ page }) => {
  await page.goto('/')
  await openPage(page, '/pages/addressBook/index')
  const book = pageLayer(page, 'pages/addressBook/index')
  const title = book.locator('.page-header-title')
  await expect(title).toHaveText('企业通讯录')
  await book.locator('.ab-dept', { hasText: '康宁颐养中心' }).click()
  await expect(title).toHaveText('康宁颐养中心')
  // `hasText` matches part of a text, so a longer department name containing this one would match
  // as well; `first()` settles on one.
  await book.locator('.ab-dept', { hasText: '护理部' }).first().click()
  await expect(title).toHaveText('护理部')
  await book.locator('.ab-dept', { hasText: '居家护理部' }).click()
  await expect(book.locator('.ab-staff', { hasText: '张丽' }).locator('.ab-mobile')).toHaveText(/^138/)
  await book.locator('.page-header-back').click()
  // Three departments were opened one inside the other, so two steps back end at the first of
  // them, and the third step below reaches the root.
  await book.locator('.page-header-back').click()
  await expect(title).toHaveText('康宁颐养中心')
  await book.locator('.page-header-back').click()
  await expect(title).toHaveText('企业通讯录')
  await expect(book.locator('.ab-close')).toHaveCount(0)
})
