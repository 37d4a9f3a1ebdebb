/*
 * Opens the two legal texts and the document preview directly by address, without a login. The
 * legal pages are checked for their bar title, main heading and some content, and the agreement's
 * back button must close its page. The preview test replaces the online viewer with a small page
 * that posts a message to the app, then checks that the message is logged and causes no
 * navigation.
 */
import { expect, test } from '@playwright/test'
import { appStarted } from './fixtures'

/**
 * The document's address has a query of its own, so it has to be encoded as a whole: a bare &
 * would cut off sign and make it a parameter of the viewer.
 */
const DOC = 'https://files.example.com/task/sop.docx?id=7&sign=ab'
const VIEWER = `https://view.officeapps.live.com/op/embed.aspx?src=${encodeURIComponent(DOC)}`

/**
 * Returns once navigation has been asked for and does not wait for the page to show, so callers
 * follow it with an expectation that retries.
 */
const open = async (page: import('@playwright/test').Page, url: string) => {
  await appStarted(page)
  await page.evaluate((u) => (window as any).__runtime.navigateTo(u), url)
}

test('opens the service agreement and the privacy policy under the system bar', async ({ page }) => {
  await page.goto('/')
  await open(page, '/pages/plus/protocol')
  const protocol = page.locator('[data-page="pages/plus/protocol"]')
  await expect(protocol.locator('.system-bar-title')).toHaveText('服务协议')
  await expect(protocol.getByRole('heading', { level: 1 })).toHaveText('服务协议')
  // This asks for the heading to exist in the page, whether or not it is visible.
  await expect(protocol.getByRole('heading', { name: '八、其他条款' })).toBeAttached()
  await protocol.getByRole('button', { name: '返回' }).click()
  await expect(protocol).toHaveCount(0)

  await open(page, '/pages/plus/privacy')
  const privacy = page.locator('[data-page="pages/plus/privacy"]')
  await expect(privacy.locator('.system-bar-title')).toHaveText('隐私政策')
  await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('隐私政策')
  await expect(privacy.locator('table tbody tr')).toHaveCount(5)
})

test('previews a document in the online viewer and only logs what it posts', async ({ page }) => {
  // the viewer stands in for the real one and posts a message to the app
  await page.route('https://view.officeapps.live.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<p>viewer</p><script>parent.postMessage({ go: "pages/index/index" }, "*")</script>',
    }),
  )
  const logged: string[] = []
  // Listening starts before navigation, since the viewer posts its message as soon as it loads.
  page.on('console', (msg) => logged.push(msg.text()))

  await page.goto('/')
  await open(page, `/pages/webview/webview?url=${encodeURIComponent(DOC)}`)
  const preview = page.locator('[data-page="pages/webview/webview"]')
  await expect(preview.locator('.system-bar-title')).toHaveText('文件预览')
  // The page receives the address encoded once and must pass it on encoded once, neither raw nor
  // doubled.
  await expect(preview.locator('iframe')).toHaveAttribute('src', VIEWER)
  await expect(page.frameLocator('iframe').getByText('viewer')).toBeVisible()
  // The log entry proves that the message has arrived; without this wait, the checks below could
  // pass before it had any chance to act.
  await expect.poll(() => logged.some((t) => t.startsWith('webview message'))).toBe(true)
  // the posted message changed nothing
  await expect(preview).toBeVisible()
  await expect(page.locator('[data-page="pages/index/index"]')).toHaveCount(0)
})
