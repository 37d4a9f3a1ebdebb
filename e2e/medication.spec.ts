/*
 * Walks a staff member through the medicine hub: paging a shift's plans, opening one plan, and
 * signing a resident's daily summary. The hub stays open beneath the plan page, so its loaded
 * cards can be checked after coming back. Names and medicines are read from the cards and compared
 * with the next page, which ties the pages together without fixing the order of the demo data.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, pageLayer as layer, resetDemo, shownToast as toast } from './fixtures'

const HUB = 'pages/user/medicine/index'
const DETAIL = 'pages/user/medicine/planDetail'
const DAILY = 'pages/user/medicine/dailyList'

/**
 * Scrolls in two moves so that the page sees a real movement into its end zone, even if it already
 * stood at the bottom. With a content height of 2000 and a view of 600, it goes to 1200 first;
 * setting 2000 is then clamped by the browser to 1400. `Math.max` covers content shorter than the
 * view.
 */
async function scrollToBottom(page: Page, path: string) {
  const scroller = layer(page, path).locator('.page-scroll')
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('the hub pages through a shift, opens a plan and signs a daily summary', async ({ page }) => {
  await openPage(page, `/${HUB}?name=${encodeURIComponent('王秀兰')}&room=${encodeURIComponent('101-1床')}`)
  const hub = layer(page, HUB)
  await expect(hub.locator('.resident-bar')).toHaveText('王秀兰101-1床')
  await expect(hub.locator('.quick-entry', { hasText: '今日提醒' }).locator('.quick-badge')).toHaveText(
    /^\d+$/,
  )
  await expect(hub.locator('.quick-entry', { hasText: '漏服预警' }).locator('.quick-badge')).toHaveText(
    /^\d+$/,
  )
  await expect(hub.locator('.plan-card')).toHaveCount(20)

  await hub.getByRole('tab', { name: '晚班' }).click()
  // Both shifts show 20 cards at first, so the count alone could not tell whether the tab had
  // changed.
  await expect(hub.getByRole('tab', { name: '晚班' })).toHaveAttribute('aria-selected', 'true')
  await expect(hub.locator('.plan-card')).toHaveCount(20)
  await scrollToBottom(page, HUB)
  // The first load brings 20 cards and the scroll brings the one left, 20 + 1 = 21, after which
  // the end text appears.
  await expect(hub.locator('.plan-card')).toHaveCount(21)
  await expect(hub.getByText('没有更多了')).toBeVisible()
  const last = hub.locator('.plan-card').last()
  const name = (await last.locator('.plan-name').textContent()) ?? ''
  const medicine = (await last.locator('.plan-medicine').textContent()) ?? ''

  await last.locator('.plan-medicine').click()
  const detail = layer(page, DETAIL)
  await expect(detail.locator('.name')).toHaveText(name)
  await expect(detail.locator('.medicine')).toHaveText(medicine)
  await expect(detail.locator('.shift-row', { hasText: '晚班' })).toContainText('服用')
  await detail.locator('.page-header-back').click()
  await expect(hub).toBeVisible()
  // Still 21, not 20: coming back must not throw away the part loaded by scrolling.
  await expect(hub.locator('.plan-card')).toHaveCount(21)

  await hub.locator('.quick-entry', { hasText: '每日汇总' }).click()
  const daily = layer(page, DAILY)
  await expect(daily.locator('.date-count')).toHaveText('共 12 位老人')
  const card = daily.locator('.summary-card').first()
  const resident = (await card.locator('.summary-name').textContent()) ?? ''
  await card.getByRole('button', { name: '签名' }).click()
  const dialog = page.locator('.feedback-modal')
  await expect(dialog).toContainText(`确认对【${resident}】今日服药记录进行签名？`)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('签名成功')
  // Found again by name, since signing may move the card away from the first place.
  const signed = daily.locator('.summary-card', { hasText: resident })
  await expect(signed.locator('.summary-signed')).toHaveText('已签')
  await expect(signed.locator('.summary-nurse')).toHaveText(/康复师：张丽 \d{2}:\d{2}$/)
  await expect(signed.locator('.summary-status')).toHaveText('已签')
})
