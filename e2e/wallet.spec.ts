/*
 * Walks the wallet pages as a logged-in nurse: withdrawing, paging through the lists, recharging,
 * and submitting while the answer is lost or the phone is offline. The tests share one seeded
 * balance of 1288.35, so the demo is reset before each login and a withdrawal of 100 must show as
 * 1188.35 on both the form and the wallet. Where a double booking is the risk, the test starts
 * counting POSTs before the first tap and compares the count after the page has closed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

/** the calls the page makes to one endpoint, from now on */
function callsTo(page: Page, path: string): string[] {
  // The returned array is live: the listener goes on filling it after the return. Call this before
  // the action under test and read the array after it.
  const calls: string[] = []
  page.on('request', (r) => {
    // Matches only when the path ends the URL, so a longer endpoint name or further query
    // parameters are not counted. Storing the method lets one comparison with ['POST'] check both
    // the number of calls and their kind.
    if (r.url().endsWith(`s=/staff/${path}`)) calls.push(r.method())
  })
  return calls
}

/** a fresh demo, 张丽 logged in, her wallet opened from the workbench */
async function openWallet(page: Page, request: APIRequestContext) {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await page.locator('[data-page="pages/index/index"] [data-card="nurse"]').getByText('我的钱包').click()
}

const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })

test('a nurse withdraws 100 to Alipay from the wallet and finds it under "资金明细"', async ({
  page,
  request,
}) => {
  await openWallet(page, request)

  const wallet = page.locator('[data-page="pages/wallet/index"]')
  await expect(wallet.locator('.balance')).toHaveText('¥1288.35')
  await expect(wallet.locator('.account-status')).toHaveText('正常')
  await wallet.getByRole('button', { name: '去提现' }).click()

  const form = page.locator('[data-page="pages/wallet/withdraw"]')
  await expect(form.getByText('提现金额范围：10.00元 - 5000.00元')).toBeVisible()
  await form.getByRole('button', { name: '100元' }).click()
  // The quick amount button writes the field with two decimals, so 100元 becomes 100.00.
  await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('100.00')
  await form.getByRole('button', { name: '支付宝' }).click()
  await form.getByPlaceholder('请输入支付宝姓名').fill('张丽')
  // Role names match by substring unless exact is set, which would let in other buttons containing
  // 提现. This first tap has a name but no account, so it must end in the prompt for the account;
  // the next one submits.
  await form.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('请输入支付宝账号')).toBeVisible()
  await form.getByPlaceholder('请输入支付宝账号').fill('zhangli@example.cn')
  await form.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('')
  // 1288.35 less 100.00, shown on the form before the page goes back.
  await expect(form.locator('.available')).toHaveText('¥1188.35')

  // back on the wallet 2000 ms later, which asked again
  await expect(form).toHaveCount(0)
  await expect(wallet.locator('.balance')).toHaveText('¥1188.35')
  await expect(wallet.locator('.total-value').nth(1)).toHaveText('¥300.00')

  await wallet.getByRole('button', { name: '资金明细' }).click()
  const flow = page.locator('[data-page="pages/wallet/recharge/order"]')
  const first = flow.locator('.record-row').first()
  await expect(first).toContainText('提现申请')
  await expect(first).toContainText('提现至支付宝')
  await expect(first.locator('.row-amount')).toHaveText('-100.00元')
  // One page of the list holds 15 rows; the settlement list below also stops at 15 until it is
  // scrolled.
  await expect(flow.locator('.record-row')).toHaveCount(15)
})

test('the settlement details page through the freezes', async ({ page, request }) => {
  await openWallet(page, request)
  await page.locator('[data-page="pages/wallet/index"]').getByRole('button', { name: '结算明细' }).click()
  const list = page.locator('[data-page="pages/wallet/recharge/freezeList"]')
  await expect(list.locator('.record-row')).toHaveCount(15)
  await expect(list.getByText('处理中')).toBeVisible()
  // Reaching the bottom loads the second page, which brings the single remaining row: 15 + 1 = 16,
  // followed by the end-of-list text.
  await list.locator('.record-row').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(list.locator('.record-row')).toHaveCount(16)
  await expect(list.getByText('没有更多了')).toBeVisible()
})

test('a withdrawal whose answer is lost is read back: one withdrawal, the success shown, nothing sent twice', async ({
  page,
  request,
}) => {
  // Waiting out the lost answer may take up to 20 s by itself, too much of the default 30 s for a
  // test that also opens and checks several pages.
  test.setTimeout(60_000)
  await openWallet(page, request)
  const wallet = page.locator('[data-page="pages/wallet/index"]')
  await expect(wallet.locator('.balance')).toHaveText('¥1288.35')
  await wallet.getByRole('button', { name: '去提现' }).click()

  const form = page.locator('[data-page="pages/wallet/withdraw"]')
  const submits = callsTo(page, 'withdraw/submit')
  await form.getByRole('button', { name: '100元' }).click()
  // The back end books the withdrawal but its answer never arrives, so the page can learn the
  // outcome only by asking again.
  await fault(request, 'withdraw/submit', 'apply-drop')
  const submit = form.getByRole('button', { name: '提现', exact: true })
  await submit.click()
  await expect(submit).toBeDisabled()
  // A normal click would wait for the button to become enabled; force sends the tap at once, while
  // the first submit is still open.
  await submit.click({ force: true })

  await expect(toast(page)).toHaveText('提现申请提交成功', { timeout: 20_000 })
  await expect(form.locator('.available')).toHaveText('¥1188.35')
  await expect(form).toHaveCount(0)
  await expect(wallet.locator('.balance')).toHaveText('¥1188.35')
  // Reading back must use another endpoint: a repeated POST, or a GET to this one, would lengthen
  // the array.
  expect(submits).toEqual(['POST'])

  await wallet.getByRole('button', { name: '资金明细' }).click()
  const flow = page.locator('[data-page="pages/wallet/recharge/order"]')
  // No payment method was tapped in this test, and the withdrawal is expected under 微信.
  await expect(flow.locator('.record-row').first()).toContainText('提现申请')
  // ours and the seed's of four days ago
  await expect(flow.locator('.record-row', { hasText: '提现至微信' })).toHaveCount(2)
})

test('two quick taps after a successful recharge book one order', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/wallet/index')
  await openPage(page, '/pages/wallet/recharge/index')
  const centre = page.locator('[data-page="pages/wallet/recharge/index"]')
  await centre.locator('.plan', { hasText: '100.00' }).first().click()
  const orders = callsTo(page, 'recharge/submit')
  const pay = centre.getByRole('button', { name: '立即充值' })
  await pay.click()
  await expect(page.getByText('充值成功')).toBeVisible()
  // the page leaves 1000 ms later; until then the button takes no tap
  await expect(pay).toBeDisabled()
  await pay.click({ force: true })
  await pay.click({ force: true })
  await expect(centre).toHaveCount(0)
  // Compared once the page is gone, so an order booked by either forced tap would already be in
  // the array.
  expect(orders).toEqual(['POST'])
})

test('offline, a withdrawal and a password change say so within the time-out, never raw', async ({
  page,
  request,
  context,
}) => {
  await openWallet(page, request)
  await page.locator('[data-page="pages/wallet/index"]').getByRole('button', { name: '去提现' }).click()
  const form = page.locator('[data-page="pages/wallet/withdraw"]')
  await form.getByRole('button', { name: '100元' }).click()
  await context.setOffline(true)
  // The tap waits until the page itself reports being offline, not just until the test has asked
  // for it.
  await page.waitForFunction(() => !navigator.onLine)
  await form.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page)).toHaveText('网络异常，请稍后重试', { timeout: 15_000 })
  // A failed submit keeps the amount for another try, whereas a successful one empties the field.
  await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('100.00')

  // The network returns so that the password page can open and be filled, then goes away again
  // just before the submit.
  await context.setOffline(false)
  await openPage(page, '/pages/user/password/index')
  const password = page.locator('[data-page="pages/user/password/index"]')
  await password.getByPlaceholder('请输入原密码').fill('123456')
  await password.getByPlaceholder('请输入新密码（6-20位）').fill('654321')
  await password.getByPlaceholder('请再次输入新密码').fill('654321')
  await context.setOffline(true)
  await page.waitForFunction(() => !navigator.onLine)
  await password.getByRole('button', { name: '确认修改' }).click()
  // it never left the phone: nothing to be unsure of
  await expect(toast(page)).toHaveText('网络异常，请稍后重试', { timeout: 15_000 })
  await expect(page.getByText('request:fail')).toHaveCount(0)
})
