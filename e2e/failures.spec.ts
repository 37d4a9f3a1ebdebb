// Failures are never silent or stranding: a refused login token, a write whose answer is lost, a
// failed set-out, and back-end records with holes in their lists.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { callsTo, fault, loginAs, openPage, readAsPage, resetDemo } from './fixtures'

/**
 * Finds a card by the exact order id, so checks do not depend on its position in the list.
 */
const card = (list: Locator, orderId: number) => list.locator(`[data-order="${orderId}"]`)
/**
 * Only the visible toast counts; a hidden one left in the page would otherwise make the text
 * checks ambiguous.
 */
const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })

/**
 * Picks the dialog by its question, so the helper cannot confirm a different one that happens to
 * be open.
 */
async function confirmModal(page: Page, question: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** Uncaught errors of the page, from now on. */
function pageErrors(page: Page): Error[] {
  // The array is returned empty and filled by the listener as errors occur, so call this before
  // the page loads and compare the same array at the end of the test.
  const errors: Error[] = []
  page.on('pageerror', (err) => errors.push(err))
  return errors
}

test('a token the back end no longer accepts ends the login and shows the login form', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs on every page load. The mark in `sessionStorage` outlives a reload, so
    // the stale login is planted once and not put back after the app has cleared it.
    if (sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    // One day ahead (24 × 3600 × 1000 ms), so the login looks valid on the device and it takes the
    // back end's refusal to end it.
    const expires = Date.now() + 86400000
    // a login kept from a back end that no longer knows it
    put('AccessToken', 'k1.101.1700000000.old.signature')
    put('AccessToken__expires', expires)
    put('userId', 101)
    put('userId__expires', expires)
    put('hasAgreedPrivacy', 'true')
    put('storeId', 10001)
  })
  const errors = pageErrors(page)
  await page.goto('/')
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/index/index"]')).toHaveCount(0)
  await expect(toast(page)).toHaveText('登录已失效，请重新登录')
  // The token must be gone from storage as well; if it stayed, the next start would try the
  // refused login again.
  expect(await page.evaluate(() => localStorage.getItem('AccessToken'))).toBeNull()
  expect(errors).toEqual([])
})

test('an accept whose answer is lost is read back: taken once, said so, and no longer offered', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/service/order?order_status=1')
  const list = page.locator('[data-page="pages/service/order"]')
  await expect(card(list, 5001)).toBeVisible()

  const accepts = callsTo(page, 'service_order/accept')
  // Armed only now, with the list already loaded: the order is taken on the back end while the
  // phone hears nothing.
  await fault(request, 'service_order/accept', 'apply-drop')
  await card(list, 5001).getByRole('button', { name: '接单' }).click()
  await confirmModal(page, '确认接单吗？')
  // on its way: the tapped button says so and takes no second tap
  const accept = card(list, 5001).locator('.order-action-accept')
  await expect(accept).toBeDisabled()
  await expect(accept.locator('.order-action-spinner')).toBeVisible()

  // the answer never comes; the order read back is the staff member's
  await expect(toast(page)).toHaveText('接单成功', { timeout: 25_000 })
  await expect(card(list, 5001)).toHaveCount(0)
  await list.getByRole('tab', { name: '已接单' }).click()
  await expect(card(list, 5001)).toBeVisible()
  // Exactly one call: the success was found by reading the order, not by accepting it a second
  // time.
  expect(accepts).toHaveLength(1)
  const held = await readAsPage(page, request, 'service_order/detail', { orderId: 5001 })
  // Asks the back end itself, since the card's move to the other tab shows only what the page
  // believes.
  expect(held.detail.staff_id).toBe(101)
})

test('a set-out answered with HTTP 500 and an HTML page says so', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/service/order?order_status=2')
  const list = page.locator('[data-page="pages/service/order"]')
  const outButton = list.getByRole('button', { name: '出发' }).first()
  await expect(outButton).toBeVisible()
  // The fault is set once the button is visible, so it strikes the set-out and not the loading of
  // the list.
  await fault(request, 'service_order/out', 'http500')
  await outButton.click()
  await confirmModal(page, '确认出发吗？')
  await expect(toast(page)).toHaveText('网络异常，请稍后重试')
})

test('holes in the back end’s lists are skipped: the detail shows its item, the list its rows', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  const errors = pageErrors(page)
  // Fetches the real answer and changes only parts of it, so the page meets otherwise normal data.
  // Both routes are set before the first load, so no list or detail gets past them unchanged.
  await page.route(/service_order\/detail/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const detail = body.data?.detail
    if (detail) {
      // The null goes in front of the real items: the order's single item becomes `[null, item]`,
      // and the page must still show one row.
      detail.items = [null, ...(detail.items ?? [])]
      detail.service_record = { ...(detail.service_record ?? {}), photos: [null] }
    }
    await route.fulfill({ response: res, json: body })
  })
  await page.route(/service_order\/list/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // A null as the first row is the hardest place for code that looks at the start of the list;
    // the two real orders must still show.
    if (Array.isArray(body.data?.list?.data)) body.data.list.data.unshift(null)
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/')
  await openPage(page, '/pages/service/order?order_status=1')
  const list = page.locator('[data-page="pages/service/order"]')
  await expect(list.locator('[data-order]')).toHaveCount(2)
  // Counts again after 2.5 seconds, so a row lost or doubled after the first drawing is noticed
  // too.
  await page.waitForTimeout(2500)
  await expect(list.locator('[data-order]')).toHaveCount(2)

  await openPage(page, `/pages/service/detail?item=${encodeURIComponent(JSON.stringify({ orderId: 5001 }))}`)
  const detail = page.locator('[data-page="pages/service/detail"]')
  await expect(detail.locator('.item-row')).toHaveCount(1)
  await expect(detail.locator('.item-name')).not.toHaveText('')
  expect(errors).toEqual([])
})

test('a detail that fails to load says why and loads again on "重新加载"', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  // The fault is spent on the first load, which is why the tap on the reload button below succeeds
  // without anything being reset.
  await fault(request, 'service_order/detail', 'error', { message: '服务器繁忙' })
  await openPage(page, `/pages/service/detail?item=${encodeURIComponent(JSON.stringify({ orderId: 5001 }))}`)
  const detail = page.locator('[data-page="pages/service/detail"]')
  await expect(detail.locator('.load-failed-reason')).toHaveText('服务器繁忙')
  await detail.getByRole('button', { name: '重新加载' }).click()
  await expect(detail.locator('.item-row').first()).toBeVisible()

  // `oops` is not JSON, so no order id can be read from it and the page has to say so instead of
  // staying blank.
  await openPage(page, '/pages/service/detail?item=oops')
  // The detail page opened before is still in the document, so `last()` picks the new one.
  await expect(page.locator('[data-page="pages/service/detail"]').last().locator('.load-failed')).toHaveText(
    '工单信息有误',
  )
})

const DAILY = 'pages/user/medicine/dailyList'

/** Asks to sign the first card of the medication's daily summary: a system dialog. */
async function askToSign(page: Page) {
  const card = page.locator(`[data-page="${DAILY}"] .summary-card`).first()
  await card.getByRole('button', { name: '签名' }).click()
  // Returns the locator without waiting for the dialog, because one caller expects it to be
  // missing at first.
  return page.locator('.feedback-modal').filter({ hasText: '今日服药记录进行签名' })
}

test('a dialog whose code could not be fetched (offline) says so, and asks once the network is back', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  // the dialog layer's code cannot be fetched, as on a phone that went offline before it was needed
  let blocked = true
  // The handler reads `blocked` at each request, so setting it to false later lets the same files
  // through without a new route. Both the script and the style sheet of the layer match.
  await page.route(/question-layer-[^/]*\.(js|css)$/, (route) => (blocked ? route.abort() : route.continue()))
  await page.goto('/')
  await openPage(page, `/${DAILY}`)
  const dialog = await askToSign(page)
  await expect(toast(page)).toHaveText('网络异常，请稍后重试')
  await expect(dialog).toHaveCount(0)

  blocked = false
  // The returned locator is not needed: `dialog` from the first attempt is looked up afresh on
  // each use and finds the dialog that opens now.
  await askToSign(page)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('签名成功')
})

test('the dialog and the toast work on a phone that went offline after the first screen', async ({
  page,
  request,
  context,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, `/${DAILY}`)
  await expect(page.locator(`[data-page="${DAILY}"] .summary-card`).first()).toBeVisible()
  // the layers are fetched once the first screen has gone quiet
  await page.waitForTimeout(4500)
  // From here nothing more can be fetched, so the dialog can open only from code that is already
  // on the device; going offline before the wait above has passed would test something else.
  await context.setOffline(true)
  const dialog = await askToSign(page)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  await context.setOffline(false)
})
