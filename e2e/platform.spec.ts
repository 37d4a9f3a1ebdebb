/*
 * Tests the app's feedback and network layers by calling them directly on the window object
 * instead of going through its screens. Before each test the back end is reset and the login page
 * opened, which gives the calls a running app. The feedback tests then tap the real screen to see
 * what a user could reach, while the network test compares returned values only.
 */
import { expect, test } from '@playwright/test'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__demo/reset')
  // consent given earlier: the login page shows its form without the consent popup over it
  await page.addInitScript(() => localStorage.setItem('hasAgreedPrivacy', JSON.stringify('true')))
  // An init script takes effect from the next navigation on, so the consent has to be registered
  // before this line.
  await page.goto('/')
  await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
})

test('the loading mask takes every tap until it is hidden', async ({ page }) => {
  // a button of the page that counts its taps
  await page.evaluate(() => {
    const button = document.createElement('button')
    button.textContent = '接单'
    button.style.cssText = 'position:absolute;left:20px;top:300px;width:200px;height:60px;z-index:5'
    ;(window as any).__taps = 0
    button.addEventListener('click', () => (window as any).__taps++)
    document.querySelector('[data-page="pages/login/index"]')!.appendChild(button)
  })
  const taps = () => page.evaluate(() => (window as any).__taps)
  // The middle of the button: it spans 20 to 220 across and 300 to 360 down.
  const target = { x: 120, y: 330 }

  await page.evaluate(() => (window as any).__feedback.showLoading({ title: '登录中...', mask: true }))
  await expect(page.getByText('登录中...')).toBeVisible()
  // Taps go to coordinates, because a locator's click would wait for the button to be uncovered
  // and time out under the mask.
  await page.mouse.click(target.x, target.y)
  await page.touchscreen.tap(target.x, target.y)
  // Tab could move the focus to the covered button and Enter press it, so the keyboard is tried as
  // well.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  expect(await taps()).toBe(0)

  await page.evaluate(() => (window as any).__feedback.hideLoading())
  await expect(page.getByText('登录中...')).toBeHidden()
  await page.touchscreen.tap(target.x, target.y)
  // Exactly 1 also proves that the counter works, so the 0 above was the mask's doing.
  expect(await taps()).toBe(1)
})

test('the system dialog and the action sheet stand above a page pop-up at layer 10100', async ({ page }) => {
  // a page's own pop-up covering the screen at the highest layer pages use
  await page.evaluate(() => {
    const cover = document.createElement('div')
    cover.style.cssText = 'position:fixed;inset:0;z-index:10100;background:rgba(0,0,0,.3)'
    document.body.appendChild(cover)
    ;(window as any).__answer = (window as any).__feedback.showModal({
      title: '友情提示',
      content: '确认接单吗？',
    })
  })
  await page.getByRole('button', { name: '确定' }).click()
  // The promise was stored without being returned, as the earlier evaluate would otherwise have
  // waited for a tap that came only after it. This one waits for the answer.
  expect(await page.evaluate(() => (window as any).__answer)).toEqual({ confirm: true, cancel: false })

  await page.evaluate(() => {
    ;(window as any).__choice = (window as any).__feedback
      .showActionSheet({ itemList: ['高德地图', '百度地图'] })
      .catch((e: unknown) => e)
  })
  await page.getByRole('button', { name: '百度地图' }).click()
  // The choice is the index in the list, counted from 0, so the second item gives 1.
  expect(await page.evaluate(() => (window as any).__choice)).toBe(1)
})

test('the network reports the demo back end’s faults as the request layer expects them', async ({
  page,
  request,
}) => {
  // Sends one request from inside the page. The timeout is passed in as an argument because the
  // function runs in the browser and cannot see the test's variables. A rejection is wrapped into
  // a value, so both outcomes can be compared.
  const call = (timeout?: number) =>
    page.evaluate(
      (t) =>
        (window as any).__platform.network
          .request({
            url: location.origin + '/index.php?s=/staff/probe/ping',
            method: 'GET',
            data: { a: 1 },
            timeout: t,
          })
          .catch((e: unknown) => ({ rejected: e })),
      timeout,
    )
  const fault = (mode: string) => request.post('/__demo/fault', { data: { path: 'probe/ping', mode } })

  // The HTTP status is 200 although the envelope says 404: to the network layer an answered call
  // is a success.
  expect(await call()).toMatchObject({ statusCode: 200, data: { status: 404 } })
  await fault('http500')
  expect(await call()).toMatchObject({
    statusCode: 500,
    data: expect.stringContaining('500 Internal Server Error'),
  })
  await fault('malformed')
  // The broken JSON is handed on as plain text and does not reject.
  expect(await call()).toMatchObject({ statusCode: 200, data: '{"status":200,"message":' })
  await fault('drop')
  // With no answer to come, the 500 ms limit ends the call.
  expect(await call(500)).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
})
