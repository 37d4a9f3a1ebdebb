/*
 * Takes a shop account through its two redeeming jobs in the browser: a pick-up order and a
 * voucher. Both tests reset the demo data and log in before the first page load, then move on
 * through `openPage` and the app's own buttons. Open pages are found by their `data-page`
 * attribute, so a count of zero means that page has closed. What the first half of a test redeems
 * is looked at again in the second half.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

test('a shop manager finds a pick-up order, hands it over and sees it verified', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await openPage(page, '/pages/order/list')
  const list = page.locator('[data-page="pages/order/list"]')
  await expect(list.locator('.card')).toHaveCount(15)
  await expect(list.locator('.card-state').first()).toHaveText('待核销')

  // Typed with a space on either side; the one matching card must still come back, so the padding
  // may not spoil the search.
  await list.getByPlaceholder('搜索订单编号').fill(' 001005 ')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(list.locator('.card')).toHaveCount(1)
  await expect(list.locator('.card')).toContainText('001005')

  await list.getByRole('button', { name: '去核销' }).click()
  const extract = page.locator('[data-page="pages/order/extract"]')
  await expect(extract.locator('.state-text')).toHaveText('待自提')
  await expect(extract.getByText('自提门店')).toBeVisible()
  await extract.getByRole('button', { name: '确认核销' }).click()
  await expect(extract.locator('.qm-modal-content')).toHaveText('确认要核销该订单吗？')
  await extract.locator('.qm-modal-confirm').click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(extract).toHaveCount(0)

  // back on the list, which asked again: the order has left the waiting tab
  await expect(list.getByText('暂无待核销订单')).toBeVisible()
  await list.getByRole('tab', { name: '已核销' }).click()
  await expect(list.locator('.card')).toHaveCount(1)
  await expect(list.locator('.card-state')).toHaveText('已核销')
  await list.locator('.card').click()
  await expect(page.getByText('该订单已核销')).toBeVisible()
  // A tap on a redeemed order ends in the toast; the redeeming page must not open for it.
  await expect(extract).toHaveCount(0)
})

test('a voucher of the shop is redeemed, one of another shop is refused', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await openPage(page, '/pages/voucher/detail?scan=1&code=TY10010001')
  const voucher = page.locator('[data-page="pages/voucher/detail"]')
  await expect(voucher.locator('.status')).toHaveText('待使用')
  await voucher.getByRole('button', { name: '确认核销' }).click()
  await expect(voucher.locator('.qm-modal-content')).toHaveText('确认要核销该体验券吗？')
  await voucher.locator('.qm-modal-confirm').click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(voucher).toHaveCount(0)

  // `voucher` is a locator and is looked up afresh at each use, so it also serves for this second
  // opening of the same code.
  await openPage(page, '/pages/voucher/detail?code=TY10010001')
  await expect(voucher.locator('.status')).toHaveText('已使用')
  await expect(voucher.getByText('使用门店：')).toBeVisible()
  await expect(voucher.getByText('康宁东城门店')).toBeVisible()
  await expect(voucher.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  await voucher.getByRole('button', { name: '返回' }).click()
  await expect(voucher).toHaveCount(0)

  await openPage(page, '/pages/voucher/detail?code=TY20020001')
  await voucher.getByRole('button', { name: '确认核销' }).click()
  // The refusal comes after the confirmation, not on opening. The voucher must then still read as
  // unused and the button must be usable again.
  await voucher.locator('.qm-modal-confirm').click()
  await expect(page.getByText('该体验券不属于本门店，无法核销')).toBeVisible()
  await expect(voucher.getByRole('button', { name: '确认核销' })).toBeEnabled()
  await expect(voucher.locator('.status')).toHaveText('待使用')
})
