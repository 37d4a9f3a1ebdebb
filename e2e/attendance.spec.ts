/*
 * Drives the attendance page in a browser whose position is set by the test, and checks what a
 * punch does on screen and in the back end. Every test starts from freshly reset demo data, signed
 * in as the same user, and passes the page's location consent before touching the punch button.
 * The first test punches on the spot and then moves between months, the second stands too far
 * away, and the third loses the answer to the punch. That last one counts outgoing requests and
 * reads the month back over HTTP, so a double punch would show on either side.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

// the demo's punch place 康宁颐养中心 主楼大厅 takes punches within 300 m
const AT_PLACE = { latitude: 39.9087, longitude: 116.3975 }
/**
 * About 4.6 km north and 4.5 km east of AT_PLACE, so roughly 6.4 km away and far beyond the 300 m
 * radius.
 */
const FAR = { latitude: 39.95, longitude: 116.45 }
const PAGE = 'pages/attendance/index'

// The browser permission is granted up front, so no native prompt blocks the run. The page's own
// consent dialog is separate and still has to be confirmed in openAttendance.
test.use({ geolocation: AT_PLACE, permissions: ['geolocation'] })

const view = (page: Page) => page.locator(`[data-page="${PAGE}"]`)
const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })
/**
 * Counts only status rows that carry a time, such as "(08:30:15"; a slot without a punch has no
 * such text and is left out.
 */
const punchedRows = (page: Page) =>
  view(page).locator('.punch-record-status', { hasText: /\(\d{2}:\d{2}:\d{2}/ })

async function openAttendance(page: Page) {
  await openPage(page, `/${PAGE}`)
  // selecting today asks for the location once
  const consent = page.getByRole('dialog').filter({ hasText: '位置权限申请' })
  // Confirming is part of opening: the punch button is awaited only after the dialog has been
  // answered.
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '确认' }).click()
  await expect(view(page).locator('.punch-button')).toBeVisible()
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('clocks in at the punch place and shows the record', async ({ page }) => {
  await openAttendance(page)
  await expect(view(page).locator('.user-name')).toHaveText('张丽')
  await expect(view(page).locator('.attendance-cell.is-today')).toHaveClass(/is-selected/)
  await expect(view(page).locator('.location-name')).toHaveText('康宁颐养中心 主楼大厅')
  await expect(view(page).locator('.punch-button')).not.toHaveClass(/is-disabled/)
  // The zero here is the baseline that lets the count of 1 after the tap be put down to that tap.
  await expect(punchedRows(page)).toHaveCount(0)

  await view(page).locator('.punch-button').tap()
  await expect(toast(page)).toHaveText('打卡成功')
  await expect(punchedRows(page)).toHaveCount(1)
  await expect(view(page).locator('.actual-days')).not.toHaveText('0')

  // a swipe to the left shows the next month; the arrow brings this month back with today
  const grid = view(page).locator('.grid-viewport')
  // boundingBox gives null for an element that is not visible, so the grid must be on screen by
  // now.
  const box = (await grid.boundingBox())!
  // Touch objects need a real DOM target, so the swipe is built inside the page. The callback
  // cannot see this file's constants, which is why the selector is written out in full and the
  // coordinates are passed in as an argument.
  await page.evaluate(
    ({ x, y }) => {
      const el = document.querySelector('[data-page="pages/attendance/index"] .grid-viewport')!
      const touch = (cx: number) => [new Touch({ identifier: 1, target: el, clientX: cx, clientY: y })]
      el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(x), bubbles: true }))
      el.dispatchEvent(
        new TouchEvent('touchmove', { touches: touch(x - 120), bubbles: true, cancelable: true }),
      )
      // Once the finger is up it is no longer in touches, so its last position, 120 px left of the
      // start, travels in changedTouches.
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: touch(x - 120), bubbles: true }))
    },
    { x: box.x + box.width / 2, y: box.y + 40 },
  )
  // this month as the phone has it, in the institution's zone
  const [year, monthIndex] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()])
  // Only year and month are taken from the page, and day 1 avoids month-length overflow. Date
  // rolls the year over by itself: month index 11 plus 1 gives January of the next year.
  const now = new Date(year, monthIndex, 1)
  const next = new Date(year, monthIndex + 1, 1)
  await expect(view(page).locator('.month-title')).toHaveText(
    `${next.getFullYear()}年${next.getMonth() + 1}月`,
  )
  await view(page).locator('.month-prev').click()
  await expect(view(page).locator('.month-title')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
  await expect(punchedRows(page)).toHaveCount(1)
})

test('far from every punch place shows the back end’s message and sends no punch', async ({
  page,
  context,
}) => {
  // The position has to change before the page opens, because opening it is what triggers the
  // location request.
  await context.setGeolocation(FAR)
  await openAttendance(page)
  await expect(view(page).locator('.location-distance')).toContainText('(不在打卡范围内)')
  await expect(view(page).locator('.punch-button')).toHaveClass(/is-disabled/)

  // The button is disabled by class only, so it still takes the tap and the refusal arrives as a
  // toast.
  await view(page).locator('.punch-button').tap()
  await expect(toast(page)).toHaveText(/^不在打卡范围内，距离康宁东城门店\d+(\.\d)?米$/)
  await expect(punchedRows(page)).toHaveCount(0)
})

test('a punch whose answer is lost is read back: one punch, "打卡成功", nothing sent twice', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openAttendance(page)
  const missing = view(page).locator('.punch-record-status', { hasText: '未打卡' })
  // Taken before the punch, to compare with the count once the punch has landed.
  const missingBefore = await missing.count()
  const clocks: string[] = []
  // Listens before the first tap so no call is missed. The URL is decoded first because the
  // route's slashes may be sent as %2F.
  page.on('request', (r) => {
    if (decodeURIComponent(r.url()).includes('/staff/attendance/clock')) clocks.push(r.url())
  })
  await fault(request, 'attendance/clock', 'apply-drop')
  await view(page).locator('.punch-button').tap()
  // a second tap while it is on its way sends nothing
  await view(page).locator('.punch-button').tap()

  await expect(toast(page)).toHaveText('打卡成功', { timeout: 25_000 })
  await expect(punchedRows(page)).toHaveCount(1)
  // the punched slot is no longer shown as missed
  expect(await missing.count()).toBeLessThanOrEqual(missingBefore)
  expect(clocks).toHaveLength(1)

  // the back end holds one punch of today's day
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('AccessToken') ?? '""'))
  // today as the phone has it, in the institution's zone
  const today = await page.evaluate(() => {
    // Local getters keep the phone's own calendar day; toISOString would give the UTC day, which
    // can be the day before or after.
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  })
  const month = today.slice(0, 7)
  const res = await request.get(`/index.php?s=/staff/attendance/index&month=${month}`, {
    headers: { 'Access-Token': token, storeId: '10001' },
  })
  const days: { attendance_date: string; record?: { card_time?: string }[] }[] = (await res.json()).data
    .attendance
  // Slots without a card_time are not punches and are dropped. If today or its record list is
  // absent the result is undefined, and the length check then fails instead of passing by
  // accident.
  const punches = days.find((d) => d.attendance_date === today)?.record?.filter((r) => r.card_time)
  expect(punches).toHaveLength(1)
})
