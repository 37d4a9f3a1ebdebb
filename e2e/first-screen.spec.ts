// What a cold start fetches, as the phone's browser sees it: JS+CSS bytes on the wire (the server
// compresses them) for the login page and for the workbench with a stored login, no icon font, no
// tab-bar icon before a tab bar shows, and every file of the first screen named by the page itself
// (fetched in one round trip after it, not import by import).
import { expect, test, type Page } from '@playwright/test'
import { loginAs, resetDemo } from './fixtures'

// the size check's budgets, as bytes on the wire
const BUDGET_KB = { login: 80, workbench: 90 }

/** JS and CSS bytes as sent, and every font asked for, from now until the page is drawn and idle */
function watch(page: Page) {
  const sizes: Promise<number>[] = []
  const fonts: string[] = []
  const code: string[] = []
  const images: string[] = []
  page.on('requestfinished', (req) => {
    const url = req.url()
    if (/\.(js|css)(\?|$)/.test(url)) {
      // the page map loads on purpose once the screen is idle, for the pages after it
      if (/\/page-map-/.test(url)) return
      sizes.push(req.sizes().then((s) => s.responseBodySize))
      code.push(new URL(url).pathname)
    }
    if (/\.(woff2?|ttf)(\?|$)/.test(url)) fonts.push(url)
    if (/\.png(\?|$)/.test(url)) images.push(new URL(url).pathname)
  })
  return {
    fonts,
    images,
    /** scripts and styles the page's HTML does not name */
    unannounced: (html: string) => code.filter((path) => !html.includes(path.replace(/^\//, './'))),
    kb: async () => (await Promise.all(sizes)).reduce((a, b) => a + b, 0) / 1000,
  }
}

test('the login page draws within its budget, compressed, without the icon font', async ({ page }) => {
  const seen = watch(page)
  const first = await page.goto('/')
  expect(first?.headers()['cache-control']).toBe('no-cache')
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const kb = await seen.kb()
  console.log(`login first screen: ${kb.toFixed(1)} KB JS+CSS on the wire`)
  expect(kb).toBeLessThanOrEqual(BUDGET_KB.login)
  expect(seen.fonts).toEqual([])
  expect(seen.unannounced(await first!.text())).toEqual([])
  expect(seen.images.filter((p) => p.includes('/tabbar/'))).toEqual([])
})

test('a cold start with a stored login draws the workbench within its budget', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  const seen = watch(page)
  const first = await page.goto('/')
  await expect(page.locator('[data-page="pages/index/index"] .flow-card-title')).toHaveText(['康复师端'])
  await page.waitForLoadState('networkidle')
  const kb = await seen.kb()
  console.log(`workbench cold start: ${kb.toFixed(1)} KB JS+CSS on the wire`)
  expect(kb).toBeLessThanOrEqual(BUDGET_KB.workbench)
  expect(seen.fonts).toEqual([])
  expect(seen.unannounced(await first!.text())).toEqual([])
})

// the login screen is drawn by index.html itself, before any script: the app's page then covers it
// element for element, and its largest paint stays the drawn one
const DRAWN = [
  '.login-logo',
  '.login-brand-text',
  '.login-store',
  'input[type=text]',
  'input[type=password]',
  '.login-submit',
  '.login-privacy',
  '.login-privacy-title',
  '.login-privacy-body p',
  '.login-privacy-accept',
]

const boxes = (page: Page, scope: string) =>
  page.evaluate(
    ([scope, selectors]) =>
      selectors.map((s) => {
        const r = document.querySelector(`${scope} ${s}`)?.getBoundingClientRect()
        return r ? [s, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)] : [s]
      }),
    [scope, DRAWN] as const,
  )

test('index.html draws the login screen before any script, and the app takes it over in place', async ({
  page,
  context,
}) => {
  const drawn = await context.newPage()
  await drawn.route(/\.js(\?|$)/, (route) => route.abort())
  await drawn.goto('/')
  await expect(drawn.locator('#first-paint .login-privacy-title')).toHaveText('服务协议和隐私政策')
  const before = await boxes(drawn, '#first-paint')
  expect(before.every((b) => b.length === 5)).toBe(true)

  await page.addInitScript(() => {
    ;(window as any).__lcp = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[])
        (window as any).__lcp.push(!!e.element?.closest('#first-paint'))
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto('/')
  const form = page.locator('[data-page="pages/login/index"]')
  await expect(form.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
  await expect(page.locator('#first-paint')).toHaveCount(0)
  expect(await boxes(page, '[data-page="pages/login/index"]')).toEqual(before)
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__lcp)).toEqual([true])
})

test('the drawn login screen leaves out stored consent, and a stored login draws none', async ({
  page,
  request,
}) => {
  await page.route(/\.js(\?|$)/, (route) => route.abort())
  await page.addInitScript(() => localStorage.setItem('hasAgreedPrivacy', '"true"'))
  await page.goto('/')
  await expect(page.locator('#first-paint .login-brand-text')).toBeVisible()
  await expect(page.locator('#first-paint .login-privacy')).toBeHidden()

  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await expect(page.locator('#first-paint')).toBeHidden()
})
