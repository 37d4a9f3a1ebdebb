// Writes whose outcome the app cannot see at once: an answer lost after the write took effect, a
// slow answer while the user goes back and opens the page again, a phone gone offline before a
// question, and a tap on a write whose outcome is still unknown.
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, pageLayer, resetDemo, shownToast } from './fixtures'

const UNKNOWN = '网络异常，无法确认是否已提交'
const SEND_AGAIN = '可能已提交成功，请先核对。仍要再次提交吗？'

/** the calls the page makes to one endpoint, from now on */
function callsTo(page: Page, path: string): string[] {
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`s=/staff/${path}`)) calls.push(r.method())
  })
  return calls
}

// a dropped answer waits for the request time-out of the test build (15 s)
const LOST_ANSWER_MS = 25_000
test.setTimeout(60_000)

const sendAgainDialog = (page: Page) => page.locator('.feedback-modal').filter({ hasText: SEND_AGAIN })

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('a problem report applied and its answer lost: said so, and never sent again unasked', async ({
  page,
  request,
}) => {
  await openPage(page, '/pages/feedback/index')
  const form = pageLayer(page, 'pages/feedback/index')
  await form.locator('textarea').fill('打卡页面打不开')
  const reports = callsTo(page, 'feedback/add')
  await fault(request, 'feedback/add', 'apply-drop')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(shownToast(page)).toHaveText(UNKNOWN, { timeout: LOST_ANSWER_MS })
  await expect(form.locator('textarea')).toHaveValue('打卡页面打不开')

  // the next tap asks first; kept, nothing is sent
  await form.getByRole('button', { name: '提交' }).click()
  const dialog = sendAgainDialog(page)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  await page.waitForTimeout(300)
  expect(reports).toEqual(['POST'])
})

test('a slow recharge, the page left and opened again: the second tap books nothing', async ({
  page,
  request,
}) => {
  await openPage(page, '/pages/wallet/index')
  const wallet = pageLayer(page, 'pages/wallet/index')
  await expect(wallet.locator('.balance')).toHaveText('¥1288.35')
  await openPage(page, '/pages/wallet/recharge/index')
  const orders = callsTo(page, 'recharge/submit')
  await fault(request, 'recharge/submit', 'slow', { delayMs: 3000 })
  const centre = pageLayer(page, 'pages/wallet/recharge/index')
  await centre.locator('.plan', { hasText: '送20.00' }).click()
  await centre.getByRole('button', { name: '立即充值' }).click()
  await expect.poll(() => orders.length).toBe(1)

  await page.evaluate(() => (window as any).__runtime.navigateBack())
  await expect(centre).toHaveCount(0)
  await openPage(page, '/pages/wallet/recharge/index')
  await centre.locator('.plan', { hasText: '送20.00' }).click()
  await centre.getByRole('button', { name: '立即充值' }).click()
  await expect(shownToast(page)).toHaveText('提交中')

  // the first answer arrives: one recharge, its gift on the balance once
  await expect(page.getByText('充值成功')).toBeVisible({ timeout: 10_000 })
  await expect(wallet.locator('.balance')).toHaveText('¥1308.35')
  expect(orders).toEqual(['POST'])
})

test('offline, the summary signature still asks its question', async ({ page, context }) => {
  const daily = 'pages/user/medicine/dailyList'
  await openPage(page, `/${daily}`)
  const card = pageLayer(page, daily).locator('.summary-card').first()
  await expect(card).toBeVisible()
  // no wait for the first screen to go quiet: opening a page that writes fetched the layers
  await context.setOffline(true)
  await page.waitForFunction(() => !navigator.onLine)
  await card.getByRole('button', { name: '签名' }).click()
  const dialog = page.locator('.feedback-modal').filter({ hasText: '今日服药记录进行签名' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(shownToast(page)).toHaveText('网络异常，请稍后重试')
  await context.setOffline(false)
})

test('a tap on a withdrawal of unknown outcome asks again and says what it found', async ({
  page,
  request,
  context,
}) => {
  await openPage(page, '/pages/wallet/index')
  await openPage(page, '/pages/wallet/withdraw')
  const form = pageLayer(page, 'pages/wallet/withdraw')
  await form.getByRole('button', { name: '100元' }).click()
  const submits = callsTo(page, 'withdraw/submit')
  // it lands on the back end, its answer is lost, and the phone is offline while it is read back
  await fault(request, 'withdraw/submit', 'apply-drop')
  page.on('request', (r) => {
    if (r.url().endsWith('s=/staff/withdraw/submit')) setTimeout(() => void context.setOffline(true), 300)
  })
  const submit = form.getByRole('button', { name: '提现', exact: true })
  await submit.click()
  await expect(shownToast(page)).toHaveText(UNKNOWN, { timeout: LOST_ANSWER_MS })
  await context.setOffline(false)

  // never a dead button: the tap reads back, finds the withdrawal and takes its success path
  await expect(submit).toBeEnabled()
  await submit.click()
  await expect(page.getByText('提现申请提交成功')).toBeVisible()
  expect(submits).toEqual(['POST'])
})
