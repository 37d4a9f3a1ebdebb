/*
 * Tests the app's frame: the page stack, its link to the address bar, and the tab bar. Pages are
 * opened through the runtime on the window object, and each move is checked in the document or in
 * the address. A last test asks the demo back end for a path it does not know.
 */
import { expect, test } from '@playwright/test'

test('opens the entry page, a non-tab page and back, and switches tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
  await expect(page.getByRole('tablist')).toBeHidden()

  // a page that is not built yet: its title and the back arrow
  await page.evaluate(() => (window as any).__runtime.navigateTo('/pages/six/detail?id=3'))
  const six = page.locator('[data-page="pages/six/detail"]')
  await expect(six.getByText('6S详情')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/six\/detail\?id=3$/)

  // the browser's back button is a back in the page stack
  await page.goBack()
  // Going back has to remove the page, not just cover it.
  await expect(six).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)

  await page.evaluate(() => (window as any).__runtime.navigateTo('/pages/six/detail'))
  // The page's own arrow has to do the same as the browser's button.
  await six.getByRole('button', { name: '返回' }).click()
  await expect(six).toHaveCount(0)

  await page.evaluate(() => (window as any).__runtime.switchTab('/pages/index/index'))
  const tabs = page.getByRole('tablist')
  await expect(tabs).toBeVisible()
  // The list fixes the order of the tabs as well as their names.
  await expect(tabs.getByRole('tab')).toHaveText(['工作台', '消息', '我的'])
  await tabs.getByRole('tab', { name: '消息' }).click()
  await expect(page.locator('[data-page="pages/message/index"]')).toBeVisible()
  await expect(tabs.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/message\/index$/)
})

test('the demo back end answers an unknown endpoint with an error envelope', async ({ request }) => {
  const res = await request.get('/index.php?s=/staff/nothing/here')
  // Only the status inside the body is checked, not the HTTP status.
  expect(await res.json()).toMatchObject({ status: 404 })
})
