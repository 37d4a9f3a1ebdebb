/*
 * Takes one home-visit order through check-in, start and sign-out in the browser, then reads the
 * order back from the demo back end to see what was kept. The outside geocoder is answered inside
 * the test, while the service_order calls are recorded on their way out and still reach the demo
 * back end. Route and recorders have to be in place before the page acts, or the first requests
 * would be missed. The steps lean on each other: the list offers the next button for order 5006
 * after the previous step has succeeded.
 */
import { expect, test, type Page } from '@playwright/test'
import { callsTo, DEMO_PASSWORD, loginAs, openPage, resetDemo } from './fixtures'

// 张丽 is at 赵玉兰's home (order 5006, on the way); the phone's fix is WGS-84
const HOME = { latitude: 39.9549, longitude: 116.4116 }
const ADDRESS = '北京市东城区和平里东街11号院7号楼'
const LIST = 'pages/service/order'

// The browser grants both permissions up front, so no native prompt blocks the run; the consent
// dialogs confirmed further down are drawn by the app itself.
test.use({ geolocation: HOME, permissions: ['geolocation', 'camera'] })

// a one-pixel PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })
const visitPage = (page: Page, path: string) => page.locator(`[data-page="pages/service/${path}"]`)

/**
 * The dialog is picked by its text and the button is searched inside it. Button names match by
 * substring, so a page-wide search for "确认" would also hit the page's own "确认到达".
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** The geocoder is an outside service: answered here, each request kept. */
async function answerGeocoder(page: Page): Promise<URL[]> {
  // The handler keeps pushing into this same array after the function has returned, so a caller
  // can poll its length. The answer is one fixed address whatever the position, which is why the
  // start and the end address are both compared with ADDRESS.
  const asked: URL[] = []
  await page.route(/\/geocoder\?/, async (route) => {
    asked.push(new URL(route.request().url()))
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ status: '0', msg: 'ok', result: { formatted_address: ADDRESS } }),
    })
  })
  return asked
}

test('a home visit from the list: check-in with photos, start, sign-out, and the order is done', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  const asked = await answerGeocoder(page)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, `/${LIST}?order_status=2`)
  const list = page.locator(`[data-page="${LIST}"]`)
  // what the visit pages send, as they send it
  const [arrives, starts, finishes] = ['arrive', 'start', 'finish'].map((a) =>
    callsTo(page, `service_order/${a}`),
  )
  await list.locator('[data-order="5006"]').getByRole('button', { name: '签到' }).click()

  // check-in: the position is asked for on opening, after the consent
  const arrive = visitPage(page, 'startArrive')
  await expect(arrive.getByText('签到', { exact: true })).toBeVisible()
  await confirmDialog(page, '位置权限申请')
  // The geocoder is asked some time after the consent is confirmed, so the count is polled before
  // entry 0 is read.
  await expect.poll(() => asked.length).toBe(1)
  const postStr = JSON.parse(asked[0].searchParams.get('postStr')!)
  // The geocoder gets the phone's fix unshifted, unlike the check-in call, whose coordinates are
  // expected to be moved.
  expect(postStr).toEqual({ lon: HOME.longitude, lat: HOME.latitude, ver: 1 })
  expect(asked[0].searchParams.get('tk')).toMatch(/^[0-9a-f]{32}$/)
  await expect(arrive.getByText('压疮护理')).toBeVisible()

  await arrive.getByRole('button', { name: '点击上传' }).click()
  await confirmDialog(page, '相机权限请求')
  await page
    .locator('input[data-media-picker="image"]')
    .setInputFiles([photo('site-1.png'), photo('site-2.png')])
  await expect(arrive.locator('.photo-list .upload-tile')).toHaveCount(2)
  // The two tiles are awaited first: the absence of "上传中" would also hold before any upload had
  // begun. Confirming the arrival waits until both uploads are through.
  await expect(arrive.getByText('上传中')).toHaveCount(0)

  await arrive.getByRole('button', { name: '确认到达' }).click()
  await confirmDialog(page, '确认到达吗？')
  await expect(toast(page)).toHaveText('签到成功')
  await expect(arrive).toHaveCount(0)

  // start: the list shows the next step; the consent is not asked again
  const card = list.locator('[data-order="5006"]')
  await card.getByRole('button', { name: '开始服务' }).click()
  const start = visitPage(page, 'startService')
  await start.getByPlaceholder('请输入备注信息...').fill('老人精神好，创面干燥')
  // The counter takes the full-width comma as one character: 5 + 1 + 4 = 10.
  await expect(start.getByText('10/500')).toBeVisible()
  await start.getByRole('button', { name: '开始服务' }).click()
  await expect(toast(page)).toHaveText('服务已开始')
  // The page stays open and turns from start into sign-out, so the same locator serves the rest of
  // the visit.
  await expect(start.locator('.page-header-title')).toHaveText('完成服务')

  // sign-out: two photos, the observation, "完成服务"
  await start.getByRole('button', { name: '完成服务' }).click()
  // Pressed without photos, the button asks for the selfie and the visit stays open. This press
  // must not send a finish call either, since exactly one is expected at the end.
  await expect(toast(page)).toHaveText('请上传自拍照')
  for (const [slot, name] of [
    ['selfie', 'selfie.png'],
    ['groupPhoto', 'group.png'],
  ] as const) {
    // Both slots share one file input, and the button pressed last decides which slot receives the
    // file. Each picture therefore has to show in its slot before the next one is chosen.
    await start.locator(`[data-slot="${slot}"]`).getByRole('button', { name: '点击上传' }).click()
    await page.locator('input[data-media-picker="image"]').setInputFiles(photo(name))
    await expect(start.locator(`[data-slot="${slot}"] img`)).toBeVisible()
  }
  await expect(start.getByText('上传中')).toHaveCount(0)
  await start.getByPlaceholder('请输入观察记录...').fill('创面较前缩小，无渗液')
  await start.getByRole('button', { name: '完成服务' }).click()
  await expect(toast(page)).toHaveText('服务已完成')
  await expect(start).toHaveCount(0)

  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator('[data-order="5006"]')).toBeVisible()

  // what the back end kept of the visit
  const login = await request.post('/index.php?s=/staff/login/login', {
    data: { username: 'zhangli', password: DEMO_PASSWORD, cid: '' },
  })
  // The request fixture does not see the page's storage, so it logs in for a token of its own.
  const token = (await login.json()).data.token
  const reply = await request.get('/index.php?s=/staff/service_order/detail&orderId=5006', {
    headers: { 'Access-Token': token },
  })
  const order = (await reply.json()).data.detail
  // toMatchObject compares just the fields listed here, so the detail may carry others.
  expect(order).toMatchObject({ order_status: 3, arrive_status: 20, is_finish: 1 })
  const record = order.service_record
  expect(record).toMatchObject({
    start_address: ADDRESS,
    start_remark: '老人精神好，创面干燥',
    observation: '创面较前缩小，无渗液',
    end_address: ADDRESS,
  })
  // the start and the sign-out went with the phone's WGS-84 fix, once each
  expect(starts.map((c) => c.body.form)).toMatchObject([
    { start_latitude: HOME.latitude, start_longitude: HOME.longitude },
  ])
  // For an array, toMatchObject also compares the length, so a second finish call would fail here,
  // as a second start call would above.
  expect(finishes.map((c) => c.body.form)).toMatchObject([
    { end_latitude: HOME.latitude, end_longitude: HOME.longitude },
  ])
  // the check-in went as GCJ-02: shifted a few hundred metres from the phone's fix
  expect(arrives).toHaveLength(1)
  // Three digits allow a difference below 0.0005. The expected latitude is 39.9549 + 0.0013 =
  // 39.9562, so the unshifted fix, 0.0013 away, would fail.
  expect(arrives[0].body.form.start_latitude).toBeCloseTo(HOME.latitude + 0.0013, 3)
  expect(arrives[0].body.form.start_longitude).toBeCloseTo(HOME.longitude + 0.0062, 3)
  expect(record.photos).toHaveLength(2)
  expect(record.end_photos).toHaveLength(2)
  for (const p of [...record.photos, ...record.end_photos])
    expect(p.file_url).toMatch(/\/demo-files\/upload-/)
  // Month and day must come without a leading zero: a month written 3 matches, 03 does not. The
  // time keeps two digits throughout.
  expect(record.start_time).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{2}:\d{2}:\d{2}$/)
})
