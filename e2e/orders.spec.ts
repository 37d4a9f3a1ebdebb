/*
 * Walks a nurse through the offered orders in the browser, once accepting and setting out, once
 * refusing with a reason. Each test resets the demo and signs in afresh, so neither depends on
 * orders the other has moved. Order cards are found by id through lazy locators, which lets the
 * same locator be asserted present before a step and gone after it. Outcomes are read from the
 * toast, the buttons left on the card and the tab it moves to.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

const card = (list: Locator, orderId: number) => list.locator(`[data-order="${orderId}"]`)
// toasts only: a loading indicator still fading out is a .van-toast too
const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })

/**
 * Matching on the question keeps this to the right dialog when two are open: the refusal form is
 * itself a dialog while its confirmation is asked.
 */
async function confirmModal(page: Page, question: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('a nurse accepts an offered order, sets out, and a refused accept keeps the list', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/service/order?order_status=1')
  const list = page.locator('[data-page="pages/service/order"]')
  await expect(list.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('[data-order]')).toHaveCount(2)

  // the offer of 5001 runs for 150 s of the ten minutes the dispatch setting gives
  const offered = card(list, 5001)
  // Accepts 02:29 down to 02:00, so the countdown must have started ticking, and the page has half
  // a minute to get here.
  await expect(offered.locator('.order-grab-time')).toHaveText(/^02:[0-2]\d$/)
  await expect(offered.getByRole('button')).toHaveText(['接单', '拒单'])

  // the back end turns the accept down: its message, and the list stays as it was
  await fault(request, 'service_order/accept', 'error', { message: '该工单已被他人接单' })
  await offered.getByRole('button', { name: '接单' }).click()
  await confirmModal(page, '确认接单吗？')
  await expect(toast(page)).toHaveText('该工单已被他人接单')
  await expect(list.locator('[data-order]')).toHaveCount(2)
  await expect(offered.getByRole('button', { name: '接单' })).toBeVisible()

  // No fault is set again: the injected error covers one call, so the same click now goes through.
  await offered.getByRole('button', { name: '接单' }).click()
  await confirmModal(page, '确认接单吗？')
  await expect(toast(page)).toHaveText('接单成功')
  await expect(offered).toHaveCount(0)
  await expect(list.locator('[data-order]')).toHaveCount(1)

  await list.getByRole('tab', { name: '已接单' }).click()
  const accepted = card(list, 5001)
  await expect(accepted.getByRole('button')).toHaveText(['出发'])
  await expect(accepted.locator('.order-grab')).toHaveCount(0)
  await accepted.getByRole('button', { name: '出发' }).click()
  await confirmModal(page, '确认出发吗？')
  await expect(toast(page)).toHaveText('已出发，请注意安全')
  await expect(accepted.getByRole('button')).toHaveText(['签到', '导航'])
})

test('refusing needs a reason and removes the order from the offers', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/service/order?order_status=1')
  const list = page.locator('[data-page="pages/service/order"]')
  const offered = card(list, 5002)
  await offered.getByRole('button', { name: '拒单' }).click()

  const form = page.getByRole('dialog').filter({ hasText: '拒单工单理由' })
  // Submitting empty leaves the form open, and the steps below fill in that same form.
  await form.getByRole('button', { name: '确认拒单' }).click()
  await expect(toast(page)).toHaveText('请选择拒单理由')

  await form.getByText('请选择拒单理由').click()
  await page.locator('.van-picker').getByText('客户地址无法到达').click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('客户地址无法到达')).toBeVisible()
  await form.getByPlaceholder('请输入服务说明').fill('小区封闭施工')
  await form.getByRole('button', { name: '确认拒单' }).click()
  await confirmModal(page, '确认拒单吗？客户：王建国家属')
  await expect(toast(page)).toHaveText('拒单成功')
  await expect(form).toHaveCount(0)
  await expect(offered).toHaveCount(0)

  await list.getByRole('tab', { name: '已拒单' }).click()
  await expect(card(list, 5002)).toBeVisible()
})
