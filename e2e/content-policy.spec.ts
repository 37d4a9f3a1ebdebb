// The app under the content policy the demo back end sends with every answer: the first paint,
// the login, the workbench and pages that show pictures, recordings, video, charts and frames run
// without one refusal or console error; a sign-out leaves nothing of its user on the device.
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, WORKBENCH, loginAs, openPage, pageLayer, resetDemo } from './fixtures'

/** Collects every refusal of the policy (in any frame, across reloads) and every console error. */
async function watchPolicy(page: Page): Promise<string[]> {
  const problems: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`)
  })
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  await page.exposeBinding('__policyRefused', (_source, what: string) => problems.push(`refused: ${what}`))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as any).__policyRefused(
        `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      )
    })
  })
  return problems
}

async function logInThroughForm(page: Page, username: string) {
  const login = pageLayer(page, 'pages/login/index')
  await expect(login).toBeVisible()
  const consent = login.getByRole('button', { name: '同意并接受' })
  if (await consent.isVisible()) await consent.click()
  await login.locator('.login-store').click()
  await page.locator('.login-picker').getByRole('option', { name: '康宁颐养中心' }).click()
  await login.getByPlaceholder('员工账号').fill(username)
  await login.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.locator(WORKBENCH)).toBeVisible({ timeout: 5000 })
}

const storedOnDevice = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>)

test.beforeEach(async ({ request }) => {
  await resetDemo(request)
})

test('the first paint, the login, the workbench and the pages run under the content policy', async ({
  page,
}) => {
  const problems = await watchPolicy(page)
  // the office viewer stands in for the real one
  await page.route('https://view.officeapps.live.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>viewer</p>' }),
  )

  const first = await page.goto('/')
  const policy = first!.headers()['content-security-policy']
  expect(policy).toMatch(/script-src 'self' 'sha256-[^']+' 'sha256-[^']+';/)
  expect(policy).toContain("frame-ancestors 'none'")
  expect(first!.headers()['x-content-type-options']).toBe('nosniff')
  // the drawn login screen, then the app in its place
  await expect(page.locator('#first-paint')).toBeVisible()
  await logInThroughForm(page, 'zhangli')
  await expect(page.locator('#first-paint')).toHaveCount(0)
  await expect(page.locator('.flow-stage').first()).toBeVisible()

  // pictures, the recording and the guidance of a finished visit
  await openPage(page, `/pages/service/detail?item=${encodeURIComponent(JSON.stringify({ orderId: 5009 }))}`)
  const detail = pageLayer(page, 'pages/service/detail')
  await expect(detail.locator('.photo-row img').first()).toBeVisible()
  await detail.getByRole('button', { name: '点击播放录音' }).click()
  const player = detail.getByRole('dialog', { name: '音频播放' })
  await expect(player.locator('.audio-duration')).toHaveText('00:06')
  await player.getByRole('button', { name: '关闭' }).click()
  // rich text with a picture, through the sanitiser
  await detail.getByRole('button', { name: '服务操作' }).click()
  await detail.locator('.operation-sheet').getByRole('button', { name: '操作标准' }).first().click()
  const picture = detail.locator('.standard-sheet img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // a chat with pictures and a video
  await openPage(page, '/pages/chat/detail?group_id=8001&name=x')
  const chat = pageLayer(page, 'pages/chat/detail')
  await expect(chat.locator('.chat-picture').first()).toBeVisible()
  await chat.locator('.chat-video').first().click()
  const video = page.locator('#staffChatVideo video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true)
  await chat.locator('.chat-video-close').click()

  // the work orders, the wallet, the document viewer's frame and the two other tabs
  await openPage(page, '/pages/service/order?order_status=1')
  await expect(pageLayer(page, 'pages/service/order').locator('.order-card').first()).toBeVisible()
  await openPage(page, '/pages/wallet/recharge/index')
  const doc = 'https://files.example.com/task/sop.docx'
  await openPage(page, `/pages/webview/webview?url=${encodeURIComponent(doc)}`)
  await expect(page.frameLocator('iframe').getByText('viewer')).toBeVisible()
  await page.evaluate(() => (window as any).__runtime.switchTab('/pages/message/index'))
  await expect(pageLayer(page, 'pages/message/index')).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(pageLayer(page, 'pages/user/index').locator('.name')).toHaveText('张丽')

  expect(problems).toEqual([])
})

test('after a sign-out and another login nothing of the first user is on the device', async ({
  page,
  request,
}) => {
  const problems = await watchPolicy(page)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await expect(page.locator(WORKBENCH)).toBeVisible()
  // the wallet caches the back end's settings; the signature pad hands its picture over in storage
  await openPage(page, '/pages/wallet/recharge/index')
  await page.evaluate(() =>
    localStorage.setItem(
      'customerSign',
      JSON.stringify(JSON.stringify({ file_id: 5001, external_url: 'x' })),
    ),
  )
  const first = await storedOnDevice(page)
  expect(Object.keys(first)).toEqual(
    expect.arrayContaining(['AccessToken', 'userInfo', 'Setting', 'customerSign']),
  )

  await page.evaluate(() => (window as any).__runtime.switchTab('/pages/user/index'))
  const centre = pageLayer(page, 'pages/user/index')
  await centre.getByRole('button', { name: '退出登录' }).click()
  await centre.locator('.qm-modal-confirm').click()
  const signedOut = await storedOnDevice(page)
  expect(Object.keys(signedOut).sort()).toEqual(['hasAgreedPrivacy', 'storeId'])

  // the next user, with a trend chart drawn as a picture
  await logInThroughForm(page, 'liming')
  await openPage(page, '/pages/user/myArchive/detail?id=3001')
  await pageLayer(page, 'pages/user/myArchive/detail')
    .locator('.health-tile')
    .filter({ hasText: '血压' })
    .click()
  await expect(
    pageLayer(page, 'pages/user/myArchive/indicator-record').locator('.itc-chip').first(),
  ).toBeVisible()

  const second = await storedOnDevice(page)
  const firstUser = [first.AccessToken, first.userInfo, first.customerSign]
  for (const [key, value] of Object.entries(second)) {
    expect(firstUser, key).not.toContain(value)
  }
  // the settings may have been asked again, by the new login
  if (second.Setting) expect(Number(second.Setting__expires)).toBeGreaterThan(Number(first.Setting__expires))
  expect(JSON.parse(JSON.parse(second.userInfo))).toMatchObject({ name: '李明' })
  expect(second.customerSign).toBeUndefined()
  expect(problems).toEqual([])
})
