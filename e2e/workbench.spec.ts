/*
 * Checks the workbench's role cards, badges and scan action, and which requests it makes when it
 * is returned to, hidden or covered by another page. Background and foreground are played by
 * overriding the document's visibility and firing its event, while a listener records the back-end
 * paths asked for. Recording starts after the pages have opened, so their first loads do not count
 * as reloads.
 */
import { expect, test, type Page } from '@playwright/test'
import { WORKBENCH, loginAs, openPage, openWorkbench, resetDemo } from './fixtures'

/** Plays the app going to the background or coming back (the document's visibility). */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((s) => {
    // An own property on the document hides the browser's built-in getter. It must stay
    // configurable, or the second call, back to visible, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    // Overriding the properties fires nothing by itself; listeners hear of the change only through
    // this event.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The back-end paths the page asks from now on. */
function recordCalls(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    // Takes the text after /staff/ up to the next &, then decodes it: s=/staff/staff/info&x=1
    // gives staff/info, and an encoded %2F becomes a slash.
    const m = /[?&]s=\/staff\/([^&]+)/.exec(r.url())
    if (m) asked.push(decodeURIComponent(m[1]))
  })
  return asked
}

function stage(page: Page, card: string, no: string) {
  return page.locator(`${WORKBENCH} [data-card="${card}"] [data-stage="${no}"]`)
}

test('a staff member with three roles sees their cards and badges; the counts reload on return', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await openWorkbench(page)

  const workbench = page.locator(WORKBENCH)
  // An array checks the number of cards and their order as well as the titles.
  await expect(workbench.locator('.flow-card-title')).toHaveText(['店长端', '康复师端', '营养师端'])
  await expect(stage(page, 'nurse', '01').locator('.flow-badge')).toHaveText('3')
  await expect(stage(page, 'nurse', '02').locator('.flow-badge')).toHaveText('1')
  await expect(stage(page, 'nurse', '03').locator('.flow-badge')).toHaveText('99+')
  await expect(stage(page, 'five-staff', '01').locator('.flow-badge')).toHaveText('7')
  await expect(stage(page, 'five-staff', '04').locator('.flow-badge')).toHaveText('99+')
  // Expects no badge element at all, not one reading 0.
  await expect(stage(page, 'shop', '02').locator('.flow-badge')).toHaveCount(0)

  await stage(page, 'nurse', '02').click()
  const orders = page.locator('[data-page="pages/service/order"]')
  await expect(orders).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/service\/order\?order_status=2$/)

  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const reloaded = page.waitForRequest(/service_package\/workflowCounts/)
  await orders.getByRole('button', { name: '返回' }).first().click()
  await reloaded
  await expect(workbench).toBeVisible()
  await expect(stage(page, 'nurse', '02').locator('.flow-badge')).toHaveText('1')
})

test('the shop manager’s scan action opens the code scanner over the workbench', async ({
  page,
  context,
  request,
}) => {
  await resetDemo(request)
  await context.grantPermissions(['camera'])
  await loginAs(page, request, 'wangfang')
  await openWorkbench(page)

  await stage(page, 'shop', '01').getByRole('button', { name: '扫码核销' }).click()
  const scanner = page.getByTestId('code-scanner')
  await expect(scanner).toBeVisible()
  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toHaveCount(0)
  await expect(page.locator(WORKBENCH)).toBeVisible()
})

test('the workbench stops its unread loop while the app is in the background and reloads on return', async ({
  page,
  request,
}) => {
  // The 17 s of silence below would use up more than half of the default 30 s.
  test.setTimeout(60_000)
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await openWorkbench(page)
  await expect(page.locator(WORKBENCH).locator('.flow-card-title')).toHaveText(['康复师端'])

  const asked = recordCalls(page)
  await setVisibility(page, 'hidden')
  // Drops whatever was asked before the page was hidden. The array is emptied in place because the
  // listener holds this same one.
  asked.length = 0
  await page.waitForTimeout(17_000)
  expect(asked.filter((p) => p === 'chat.conversation/unreadCount')).toEqual([])

  await setVisibility(page, 'visible')
  // Requests follow the event asynchronously, so the counts are polled from 0 up to 1.
  await expect.poll(() => asked.filter((p) => p === 'staff/info').length).toBe(1)
  await expect.poll(() => asked.filter((p) => p === 'service_package/workflowCounts').length).toBe(1)
  await expect.poll(() => asked.filter((p) => p === 'chat.conversation/unreadCount').length).toBe(1)
})

test('an app show shows only the top page, not the workbench below it', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await openWorkbench(page)
  await openPage(page, '/pages/service/order?order_status=1')

  const asked = recordCalls(page)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  // the order list reloads on show; the workbench below asks nothing
  await expect.poll(() => asked.some((p) => p.startsWith('service_order/'))).toBe(true)
  // The checks below pass at once on an empty record, so late requests from the workbench get half
  // a second to appear first.
  await page.waitForTimeout(500)
  expect(asked).not.toContain('staff/info')
  expect(asked).not.toContain('service_package/workflowCounts')
})
