/*
 * Follows two money flows of a nurse from the page where they start to the page that shows their
 * result: a statement confirmed in its detail and seen again in the list, and a recharge plan paid
 * from the balance and seen in the wallet. Each test resets the demo data itself, because both
 * change it.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

test('a nurse confirms a pending statement and the list shows it "已对账"', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/wallet/balance/log')
  const list = page.locator('[data-page="pages/wallet/balance/log"]')
  await expect(list.locator('.card')).toHaveCount(15)
  // The locator is looked up anew at each use, so after the return it reads the top card again.
  // That works as long as the confirmed statement stays first in the list.
  const first = list.locator('.card').first()
  await expect(first.locator('.status')).toHaveText('待对账')
  await first.getByRole('button', { name: '确认对账单' }).click()

  const detail = page.locator('[data-page="pages/wallet/balance/detail"]')
  await expect(detail.locator('.status')).toHaveText('待对账')
  // Waits for the daily lines, so the statement is confirmed with its content on screen.
  await expect(detail.locator('.day-head').first()).toBeVisible()
  await detail.getByRole('button', { name: '确认对账单' }).click()
  await expect(detail.locator('.qm-modal-content')).toHaveText('确认后将无法修改，是否确认？')
  await detail.locator('.qm-modal-confirm').click()
  await expect(page.getByText('确认成功')).toBeVisible()
  await expect(detail.locator('.status')).toHaveText('已对账')
  await expect(detail.getByRole('button', { name: '确认对账单' })).toHaveCount(0)

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(first.locator('.status')).toHaveText('已对账')
  await expect(first.getByRole('button', { name: '确认对账单' })).toHaveCount(0)
})

test('a plan paid by balance lands on the wallet with the gift added', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/wallet/recharge/index')
  const centre = page.locator('[data-page="pages/wallet/recharge/index"]')
  await expect(centre.locator('.account-balance')).toHaveText('￥1288.35')
  await centre.locator('.plan', { hasText: '送20.00' }).click()
  // The test picks no payment method; paying by balance has to be preselected.
  await expect(centre.locator('.method.selected')).toHaveText('余额支付')
  await centre.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()

  const wallet = page.locator('[data-page="pages/wallet/index"]')
  // 1288.35 + 20.00 = 1308.35: paying from the same balance that is recharged cancels out, so only
  // the gift remains. The currency sign here is the half-width ¥, while the recharge page uses the
  // full-width ￥, and the match tells them apart.
  await expect(wallet.locator('.balance')).toHaveText('¥1308.35')
  await expect(centre).toHaveCount(0)
})
