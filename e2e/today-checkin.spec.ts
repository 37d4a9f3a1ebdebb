/*
 * Follows a health manager from the workbench's tracking stage to today's check-ins and on into
 * one client's package. The list is first scrolled until its second batch arrives; then the detail
 * page is checked for its energy figures and for the preferences grouped by type.
 */
import { expect, test } from '@playwright/test'
import { WORKBENCH, loginAs, openWorkbench, resetDemo } from './fixtures'

const TODAY = '[data-page="pages/service/package/todayCheckin"]'
const DETAIL = '[data-page="pages/service/package/detail"]'

test('the health manager follows today’s check-ins, pages down and opens a package’s energy and preferences', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await openWorkbench(page)
  await page.locator(`${WORKBENCH} .flow-stage`, { hasText: '打卡跟踪' }).first().click()
  const today = page.locator(TODAY)
  await expect(today.locator('.tc-card')).toHaveCount(15)
  // Bringing the fifteenth card into view and then wheeling far past the end reaches the bottom
  // whatever the height of the cards.
  await today.locator('.tc-card').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 5000)
  await expect(today.locator('.tc-card')).toHaveCount(30)

  await today
    .locator('.tc-card', { hasText: '王秀兰' })
    .first()
    .getByRole('button', { name: '查看详情' })
    .click()
  const detail = page.locator(DETAIL)
  await detail.getByRole('tab', { name: '目标进度' }).click()
  await expect(detail.locator('.energy-card')).toContainText('每日能量')
  await expect(detail.locator('.energy-card')).toContainText('参考额度')
  await expect(detail.locator('.energy-pct')).toHaveText('59.3%')
  await detail.getByRole('tab', { name: '健康档案' }).click()
  // The array fixes number and order: exactly these two tags.
  await expect(detail.locator('.pref-item[data-type="10"] .pref-tag')).toHaveText(['清淡', '少盐'])
  await expect(detail.locator('.pref-item[data-type="20"] .pref-tag')).toHaveText(['散步', '太极'])
  // A type without preferences stays on the page and says so.
  await expect(detail.locator('.pref-item[data-type="40"] .pref-none')).toHaveText('暂未设置')
})
