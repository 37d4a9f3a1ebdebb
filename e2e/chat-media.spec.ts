/*
 * Sends the richer message kinds from the chat's plus menu: pictures with a caption, an archive
 * card and an indicator card. It then follows the indicator card to the record page it links to.
 * The parts run in one conversation, one after another, and each waits for its row to get a
 * numeric id before the next begins, because the newest row is always looked up as the last one.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, pageLayer, pngPhoto as photo, resetDemo } from './fixtures'

const CHAT = 'pages/chat/detail'
const chat = (page: Page) => pageLayer(page, CHAT)

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, `/${CHAT}?group_id=8001&name=x`)
})

/**
 * The menu is opened anew for each entry, and the entry is matched by part of its text.
 */
async function plus(page: Page, entry: string) {
  await chat(page).locator('.chat-plus').click()
  await chat(page).locator('.plus-entry', { hasText: entry }).click()
}

test('sends two pictures with a caption, an archive card and an indicator card, and opens the indicator', async ({
  page,
}) => {
  await plus(page, '图片')
  await page.locator('input[data-media-picker="image"]').setInputFiles([photo('a.png'), photo('b.png')])
  const draft = chat(page).locator('.draft-panel')
  await expect(draft.locator('.draft-title')).toHaveText('发送图文 · 2张图片')
  await draft.locator('.draft-caption').fill('早餐和午餐')
  await draft.getByRole('button', { name: '发送' }).click()
  await expect(draft).toHaveCount(0)
  // This locator follows whichever row is last at the moment of use, so its checks must all come
  // before the next message is added.
  const last = chat(page).locator('.chat-row').last()
  await expect(last).toContainText('早餐和午餐')
  await expect(last).toHaveAttribute('id', /^msg-\d+$/)
  await expect(last.locator('img')).toHaveCount(2)

  await plus(page, '档案卡片')
  await expect(chat(page).locator('.chat-row').last().locator('.chat-card-title')).toHaveText('王秀兰')
  await expect(chat(page).locator('.chat-row').last()).toHaveAttribute('id', /^msg-\d+$/)

  await plus(page, '健康指标')
  const picker = chat(page).locator('.metric-picker')
  await expect(picker.locator('.metric-title')).toHaveText('选择健康指标')
  const blood = picker.locator('.metric-card', { hasText: '血压' })
  await blood.click()
  const card = chat(page).locator('.chat-row').last().locator('.chat-card')
  await expect(card).toContainText('血压')
  await expect(chat(page).locator('.chat-row').last()).toHaveAttribute('id', /^msg-\d+$/)
  await card.click()
  const record = pageLayer(page, 'pages/user/myArchive/indicator-record')
  await expect(record).toBeVisible()
  // The leading [1-9] rejects an empty or zero id, so the card must carry a real indicator, and
  // the next check ties it to the client.
  await expect(page).toHaveURL(/indicatorId=[1-9]\d*/)
  await expect(page).toHaveURL(/userId=3001/)
})
