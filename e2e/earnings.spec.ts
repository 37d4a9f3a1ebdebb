/*
 * Follows a shop manager from the workbench to the shop board, through a date search, and on to a
 * withdrawal and its record. It is one continuous path: each step starts on the page the previous
 * one led to, so a failure early on stops the rest. The amounts and the account come from the demo
 * data, which is reset first.
 */
import { expect, test } from '@playwright/test'
import { loginAs, resetDemo } from './fixtures'

test('a shop manager searches a range, withdraws 50 and finds it first in "提现记录"', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await page.locator('[data-page="pages/index/index"] [data-card="shop"]').getByText('经营看板').click()

  const board = page.locator('[data-page="pages/user/dashboard/index"]')
  await expect(board.locator('.shop-name')).toHaveText('康宁东城门店')
  await expect(board.locator('.withdraw')).toHaveText('去提现 ¥234.50')
  // Remembered before the search, because the test proves the new range by a change of this figure
  // and not by a fixed sum.
  const before = await board.locator('.figure-value').nth(2).textContent()

  // pick the 1st of January of 2020 as the start and search
  await board.locator('.date-field').first().click()
  const wheel = page.locator('.van-popup .van-picker')
  await expect(wheel).toBeVisible()
  const columns = wheel.locator('.van-picker-column')
  // the wheels scroll their options under a mask: tap them as the phone's touch would reach them
  for (const [column, option] of [
    [0, '2020'],
    [1, '01'],
    [2, '01'],
  ] as const) {
    await columns.nth(column).getByRole('button', { name: option, exact: true }).dispatchEvent('click')
  }
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(board.locator('.date-field').first()).toHaveText('2020-01-01')
  await board.getByRole('button', { name: '搜索' }).click()
  // Retries until the figure differs from the old one, so it also waits for the search's answer.
  await expect(board.locator('.figure-value').nth(2)).not.toHaveText(before ?? '')

  await board.locator('.withdraw').click()
  const form = page.locator('[data-page="pages/user/withdraw/index"]')
  await expect(form.locator('.account-holder')).toHaveText('康宁东城门店 · kangning_dc@example.cn')
  await form.getByPlaceholder('请输入提现金额').fill('50')
  await form.getByRole('button', { name: '申请提现' }).click()
  await expect(page.getByText('提现申请已提交')).toBeVisible()

  const records = page.locator('[data-page="pages/user/withdraw/record"]')
  // The newest request must lead the list: the 50 typed above appears as ¥50.00, still awaiting
  // approval.
  const first = records.locator('.card').first()
  await expect(first.locator('.money')).toHaveText('¥50.00')
  await expect(first.locator('.status')).toHaveText('待审核')
  await expect(first).toContainText('支付宝 康宁东城门店 kangning_dc@example.cn')
})
