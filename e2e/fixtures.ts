// Shared steps of the browser tests.
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { storedLoginOf } from '../scripts/stored-login.ts'

export const DEMO_PASSWORD = '123456'

/** A fresh demo back end for the next test. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  await request.post('/__demo/reset')
}

/** Makes the next `times` calls to `path` misbehave. */
export async function fault(
  request: APIRequestContext,
  path: string,
  mode: 'slow' | 'error' | 'http500' | 'malformed' | 'drop' | 'apply-drop',
  extra: { times?: number; delayMs?: number; message?: string } = {},
): Promise<void> {
  await request.post('/__demo/fault', { data: { path, mode, ...extra } })
}

/** The login of `username` as the app keeps it on the device: storage key and value. */
async function storedLogin(request: APIRequestContext, username: string): Promise<Record<string, unknown>> {
  const res = await request.post('/index.php?s=/staff/login/login', {
    data: { username, password: DEMO_PASSWORD, cid: '' },
  })
  const body = await res.json()
  expect(body.status, body.message).toBe(200)
  const stores: Record<string, number> = { 106: 10002, 107: 10002 }
  return { ...storedLoginOf(body.data), storeId: stores[body.data.staff.id] ?? 10001 }
}

/**
 * Logs in through the demo back end and puts the login on the device the way the app keeps it,
 * so the app starts logged in. Use the login page itself only in the login test.
 */
export async function loginAs(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const login = await storedLogin(request, username)
  await page.addInitScript((login) => {
    // the app's own window only, not a frame it shows
    if (window.top !== window || sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    for (const [k, v] of Object.entries(login)) {
      // a chosen institution stays
      if (k !== 'storeId' || !localStorage.getItem(k)) localStorage.setItem(k, JSON.stringify(v))
    }
  }, login)
}

/** On a page already started: the device now keeps the login of `username`, and the app starts again with it. */
export async function switchLogin(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const login = await storedLogin(request, username)
  await page.evaluate((login) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(login)) localStorage.setItem(k, JSON.stringify(v))
  }, login)
  await page.reload()
  await expect(page.locator(WORKBENCH)).toBeVisible()
}

/** Waits for the app's start: index.html draws the login screen first and starts the app after that paint. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__runtime && !!(window as any).__platform)
}

/** Opens a page by its address through the runtime (as a tap on a link would). */
export async function openPage(page: Page, url: string): Promise<void> {
  await appStarted(page)
  await page.evaluate((u) => (window as any).__runtime.navigateTo(u), url)
  const path = url.replace(/^\//, '').split('?')[0]
  await expect(page.locator(`[data-page="${path}"]`).last()).toBeVisible()
}

export const WORKBENCH = '[data-page="pages/index/index"]'

/** With a stored login the app starts on the workbench; where it still starts on login, switch to it. */
export async function openWorkbench(page: Page): Promise<void> {
  await page.goto('/')
  const first = page.locator(`[data-page="pages/login/index"], ${WORKBENCH}`).first()
  await expect(first).toBeVisible()
  if ((await first.getAttribute('data-page')) !== 'pages/index/index') {
    await page.evaluate(() => (window as any).__runtime.switchTab('/pages/index/index'))
  }
  await expect(page.locator(WORKBENCH)).toBeVisible()
}

/** The layer of an open page, by its path. */
export function pageLayer(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]`)
}

/** The toast on screen now. */
export function shownToast(page: Page) {
  return page.locator('.feedback-toast').filter({ visible: true })
}

// a one-pixel PNG
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** A picture to put on a file input, as a camera or the album would give it. */
export function pngPhoto(name: string) {
  return { name, mimeType: 'image/png', buffer: ONE_PIXEL_PNG }
}

/** A phone of its own (a new browser context) with `username` logged in, on the workbench. */
export async function newPhone(browser: Browser, username: string): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    userAgent: use.userAgent,
  })
  const page = await context.newPage()
  await loginAs(page, context.request, username)
  await page.goto('/')
  return page
}

/** In a check-in list's supplement editor: adds the catalogue's 西兰花炒虾仁 to the day's diet. */
export async function addShrimpDish(checkin: Locator) {
  const editor = checkin.locator('.supplement')
  await editor.getByRole('tab', { name: '饮食' }).click()
  await editor.locator('.sup-add').click()
  const catalogue = checkin.locator('.catalogue')
  await catalogue.locator('.cat-category', { hasText: '荤菜' }).click()
  await catalogue
    .locator('.cat-entry', { hasText: '西兰花炒虾仁' })
    .getByRole('button', { name: '添加' })
    .click()
  await expect(catalogue.locator('.cat-done')).toHaveText('完成（已选 1）')
  await catalogue.locator('.cat-done').click()
}

/** The calls the page sends to one endpoint ("controller/action"), as they go out, with their body. */
export function callsTo(page: Page, path: string): { url: string; body: any }[] {
  const calls: { url: string; body: any }[] = []
  page.on('request', (r) => {
    if (decodeURIComponent(r.url()).includes(`/staff/${path}`))
      calls.push({ url: r.url(), body: r.postDataJSON() })
  })
  return calls
}

/** What the back end holds, read with the page's own login: the answer's `data`. */
export async function readAsPage(
  page: Page,
  request: APIRequestContext,
  path: string,
  query: Record<string, string | number>,
): Promise<any> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('AccessToken') ?? '""'))
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await request.get(`/index.php?s=/staff/${path}&${search}`, {
    headers: { 'Access-Token': token, storeId: '10001' },
  })
  return (await res.json()).data
}

/** The addresses of the requests the page sends to `path` from now on, as they go out. */
export function sentTo(page: Page, path: string): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) sent.push(r.url())
  })
  return sent
}
