// Completing a home visit: the client's signature drawn with a finger, the recording of the visit
// from the (fake) microphone, and the finish of an in-service order.
import { expect, test, type Page } from '@playwright/test'
import { callsTo, loginAs, openPage, resetDemo } from './fixtures'

/**
 * This id opens the completion page and later reads the same order back from the back end, so both
 * must name one order.
 */
const IN_SERVICE = 5008
/** 助浴服务 60 min + 血压血糖监测 15 min */
const SERVICE_MS = 75 * 60_000
/**
 * The stubbed geocoder answers with this text and the stored `end_address` must equal it, which
 * proves the address went from the lookup through the page into the finished order.
 */
const ADDRESS = '北京市东城区景山前街4号'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// Granted up front so that the browser itself raises no prompt; the app's own consent dialogs
// still appear and are tapped in the test. The latitude comes back in the finish request, so
// changing it means changing the check on `end_latitude`.
test.use({
  permissions: ['microphone', 'geolocation'],
  geolocation: { latitude: 39.9163, longitude: 116.3972 },
})

/** a stroke of real touch events across the pad */
async function drawSignature(page: Page) {
  const pad = page.locator('#signCanvas')
  // `boundingBox` gives null for an element that is not visible, so the signature page has to be
  // showing before this helper is called.
  const box = (await pad.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Turns fractions of the pad into page coordinates: with a pad 300 wide starting at x = 20, `fx`
  // 0.3 gives 20 + 90 = 110. The constant id makes the events one finger's stroke instead of
  // several touches.
  const point = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0.3, 0.3) })
  // Twelve moves zigzag to the right: i = 1 lands at (0.33, 0.42), i = 2 at (0.36, 0.29) and i =
  // 12 at (0.66, 0.49). The fractions stay well between 0 and 1, so the stroke never leaves the
  // pad.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(0.3 + i * 0.03, 0.3 + (i % 2 ? 0.1 : -0.05) + i * 0.02),
    })
  }
  // The protocol wants an empty point list on `touchEnd`: the finger has left, so no touch remains
  // to be listed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Takes a photo into the slot (camera consent asked the first time). */
async function takePhoto(page: Page, slot: 'selfie' | 'groupPhoto') {
  await page.locator(`.complete-page [data-slot="${slot}"] .photo-tile`).click()
  const consent = page.locator('.qm-modal').filter({ hasText: '相机权限请求' })
  // `isVisible` answers at once instead of waiting, so a later photo for which no consent dialog
  // shows goes straight on to the file.
  if (await consent.isVisible()) await consent.locator('.qm-modal-confirm').click()
  await page.locator('input[data-media-picker="image"]').setInputFiles({
    name: `${slot}.png`,
    mimeType: 'image/png',
    buffer: PNG,
  })
}

test('signs, records and finishes a home visit', async ({ page, request }) => {
  await resetDemo(request)
  let geocoded = 0
  // Set before the completion page opens, because the lookup starts there. The answer comes from
  // another origin, so without the allow-origin header the browser would keep it from the page.
  await page.route('https://api.tianditu.gov.cn/**', (route) => {
    geocoded++
    return route.fulfill({
      json: { status: '0', result: { formatted_address: ADDRESS } },
      headers: { 'access-control-allow-origin': '*' },
    })
  })
  // Must come before the page loads, so that the app's timers and dates run on the controlled
  // clock; otherwise `runFor` could not skip the 75 minutes below.
  await page.clock.install()
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await openPage(page, `/pages/service/completeService?orderId=${IN_SERVICE}`)
  const completion = page.locator('[data-page="pages/service/completeService"]')
  await expect(completion.getByText('签退', { exact: true })).toBeVisible()
  // the location consent on opening; the microphone is granted, so the recording starts at once
  const consent = completion.locator('.qm-modal').filter({ hasText: '位置权限申请' })
  await consent.locator('.qm-modal-confirm').click()
  await expect(completion.getByText('录音中...')).toBeVisible()
  await expect(completion.locator('.record-overlay')).toHaveCount(0)
  await expect(completion.locator('.countdown')).toHaveText('75:00')
  // The counter lives in the test process, not in the page, so it is polled; no locator could wait
  // for it.
  await expect.poll(() => geocoded).toBeGreaterThan(0)

  // the client signs on the pad, and the completion page shows the signature on return
  await completion.getByText('点击添加签名').click()
  const pad = page.locator('[data-page="pages/service/signature"]')
  await expect(pad.getByText('点击此处签字')).toBeVisible()
  await drawSignature(page)
  await expect(pad.getByText('点击此处签字')).toHaveCount(0)
  await pad.getByText('确认签名').click()
  await expect(page.getByText('签名已保存')).toBeVisible()
  await expect(completion).toBeVisible()
  const signature = completion.locator('img.sign-image')
  await expect(signature).toHaveAttribute('src', /\/upload-[0-9a-f]+\.png\?key=/)
  await expect(completion.getByText('点击重新签名')).toBeVisible()
  // Kept to compare with `sign_img_url` at the end: the back end must hold the very picture the
  // page shows.
  const signUrl = await signature.getAttribute('src')

  await takePhoto(page, 'selfie')
  await takePhoto(page, 'groupPhoto')
  // Waits until no upload is running; only then does the absence of a failure message on the next
  // line mean that both photos arrived.
  await expect(completion.getByText('上传中')).toHaveCount(0)
  await expect(completion.getByText('上传失败')).toHaveCount(0)
  await completion.locator('textarea.observation').fill('助浴顺利，老人皮肤完好。')

  // too early: the service time is not over
  const finishes = callsTo(page, 'service_order/finish')
  // This early tap must not reach the back end: `finishes` is already listening, and it holds
  // exactly one call at the end although the button is tapped twice.
  await completion.getByText('完成服务', { exact: true }).click()
  await expect(page.getByText('服务时间未结束，无法完成服务')).toBeVisible()

  // Fires the page's timers through 4,500,000 ms of service time plus two seconds, so the
  // countdown is past its end and not just on the edge.
  await page.clock.runFor(SERVICE_MS + 2000)
  await expect(completion.getByText('服务时间已结束，可以完成服务')).toBeVisible()
  await expect(completion.locator('.countdown')).toHaveText('00:00')

  await completion.getByText('完成服务', { exact: true }).click()
  await expect(page.getByText('服务已完成')).toBeVisible()
  // The return to the order list hangs on a page timer after the toast, so the clock is moved on
  // by hand here too.
  await page.clock.runFor(1600)
  await expect(page.locator('[data-page="pages/service/order"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/service/completeService"]')).toHaveCount(0)

  // the back end keeps the recording, the signature and the place
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('AccessToken')!))
  // This request goes out beside the page and gets none of the app's headers, so the login token
  // and the store are passed explicitly.
  const res = await request.get(`/index.php?s=/staff/service_order/detail&orderId=${IN_SERVICE}`, {
    headers: { 'Access-Token': token, storeId: '10001' },
  })
  const order = (await res.json()).data.detail
  expect(order).toMatchObject({ order_status: 3, is_finish: 1 })
  const record = order.service_record
  expect(record).toMatchObject({
    observation: '助浴顺利，老人皮肤完好。',
    end_address: ADDRESS,
    video_url: null,
    sign_img_url: signUrl,
  })
  expect(finishes).toHaveLength(1)
  // Four digits of precision allow a difference below 0.00005 degrees, enough for rounding but not
  // for another place.
  expect(finishes[0].body.form.end_latitude).toBeCloseTo(39.9163, 4)
  expect(record.audio_url).toMatch(/\/upload-[0-9a-f]+\.webm\?key=/)
  const recording = await request.get(record.audio_url)
  expect(recording.headers()['content-type']).toContain('audio/webm')
  // A recording that was started but never filled would still have an address and a type; the size
  // check rules out an empty one.
  expect((await recording.body()).length).toBeGreaterThan(100)
})
