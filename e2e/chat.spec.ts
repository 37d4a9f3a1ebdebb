import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

const CHAT = 'pages/chat/detail'
const chat = (page: Page) => page.locator(`[data-page="${CHAT}"]`)
const rows = (page: Page) => chat(page).locator('.chat-row')

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

async function send(page: Page, text: string) {
  await chat(page).locator('.chat-input').fill(text)
  await chat(page).locator('.chat-send').click()
}

test('a group opens at its newest messages, sends, receives a client message and resends a failed one', async ({
  page,
  request,
}) => {
  await openPage(
    page,
    `/${CHAT}?group_id=1&name=${encodeURIComponent(encodeURIComponent('李秀英健康服务群'))}`,
  )
  await expect(chat(page).locator('.page-header-title')).toHaveText('李秀英健康服务群')
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).last()).toContainText('另外降压药早上吃还是晚上吃？')

  await send(page, '下午三点上门')
  await expect(rows(page).last()).toContainText('下午三点上门')
  await expect(rows(page).last().locator('.chat-pending')).toHaveCount(0)
  await expect(rows(page).last()).toHaveAttribute('id', /^msg-\d+$/)

  await request.post('/__demo/hook/chat-client-message', { data: { group_id: 1, text: '好的，等你们' } })
  await expect(rows(page).last()).toContainText('好的，等你们', { timeout: 7000 })

  await fault(request, 'chat.message/send', 'error')
  await send(page, '带上血压计')
  await expect(page.locator('.feedback-toast')).toHaveText('发送失败')
  const failed = rows(page).last().locator('.chat-failed')
  await expect(failed).toHaveText('发送失败 · 点击重发')
  await failed.click()
  await expect(rows(page).last()).toContainText('带上血压计')
  await expect(rows(page).last()).toHaveAttribute('id', /^msg-\d+$/)
  await expect(chat(page).locator('.chat-failed')).toHaveCount(0)
})
