/*
 * Files a half-day leave and sends an outside punch as one employee, with a fixed location already
 * granted to the browser. The leave goes from the approval list through the type choice to the
 * form, then is checked on the list card and in its detail. The punch is first sent empty to see
 * it refused, then again from the same page with a photo and a reason.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const LIST = 'pages/approval/index'
const APPLY = 'pages/attendance/apply'
const OUTSIDE = 'pages/attendance/outsidePunch'

// a one-pixel PNG, which the page recompresses as JPEG before the upload
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

// Granting the permission up front means no browser prompt can block the page, and the coordinates
// are the same on every run.
test.use({ geolocation: { latitude: 39.95, longitude: 116.45 }, permissions: ['geolocation'] })

const on = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('a half-day leave is filed and found under "我发起的"', async ({ page }) => {
  await openPage(page, `/${LIST}`)
  await on(page, LIST).locator('.approval-add').click()
  await page.locator('[data-page="pages/approval/applyAuditType"] .flow-item', { hasText: '请假' }).click()

  const apply = on(page, APPLY)
  await expect(apply.locator('.page-header-title')).toHaveText('申请请假')
  await expect(apply.locator('.leave-type .apply-value')).toHaveText('年假')
  await expect(apply.locator('.leave-balance .apply-value')).toHaveText('5天')
  // Both approvers are already filled in, in this order; the test adds none.
  await expect(apply.locator('.approver-tags .staff-tag-name')).toHaveText(['王芳', '刘敏'])

  // Each picker is confirmed as it opens, so start and end both take its preset date, expected to
  // be today. The :visible part keeps the click to the popup that is open.
  for (const end of ['start', 'end']) {
    await apply.locator(`.leave-${end} .date-box`).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
  }
  // Computed inside the page so that the browser's clock and time zone decide what today is, not
  // those of the test process. Months count from 0: for March 5, getMonth() gives 2, 2 + 1 = 3 is
  // padded to 03, and the day to 05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  })
  await expect(apply.locator('.leave-start .date-box')).toHaveText(today)
  // both halves in the morning: half a day, as the back end counts it
  await expect(apply.locator('.leave-length .apply-value')).toHaveText('0.5天（半天）')
  // Morning to afternoon of one day covers two halves, 2 x 0.5 = 1 day. Setting the end back to
  // the morning must bring the length down to 0.5 again.
  await apply.locator('.leave-end .half', { hasText: '下午' }).click()
  await expect(apply.locator('.leave-length .apply-value')).toHaveText('1天')
  await apply.locator('.leave-end .half', { hasText: '上午' }).click()
  await expect(apply.locator('.leave-length .apply-value')).toHaveText('0.5天（半天）')

  await apply.locator('.reason-input').fill('上午陪同家中老人复诊')
  await apply.locator('.apply-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(on(page, LIST).locator('.approval-tab.is-active')).toHaveText('我发起的')
  // The new request is expected on top of the list, so the first card is taken.
  const card = on(page, LIST).locator('.approval-card').first()
  await expect(card.locator('.approval-card-title')).toHaveText('张丽的请假申请')
  await expect(card.locator('.leave-start')).toHaveText(`开始：${today}上午`)
  await expect(card.locator('.leave-end')).toHaveText(`结束：${today}上午`)

  await card.click()
  // The form showed 0.5 days and the detail shows hours: 4 hours for half a day, so a full day
  // counts as 8.
  await expect(on(page, 'pages/approval/detail').locator('.leave-hours')).toHaveText('请假时长：4小时')
  await expect(on(page, 'pages/approval/detail').locator('.leave-reason')).toHaveText(
    '请假原因：上午陪同家中老人复诊',
  )
})

test('an outside punch sends a photo and the reason with the location', async ({ page }) => {
  await openPage(page, `/${OUTSIDE}`)
  const outside = on(page, OUTSIDE)
  // no reason and no photo: the back end refuses
  await outside.locator('.apply-submit').click()
  // The refused page stays open, and the steps below complete and send the same form.
  await expect(toast(page)).toHaveText('提交失败')

  await outside.locator('.photo-add').click()
  await page.locator('input[data-media-picker="image"]').setInputFiles({
    name: 'visit.png',
    mimeType: 'image/png',
    buffer: PNG,
  })
  await expect(outside.locator('.photo img')).toHaveCount(1)
  // A blob address is an object URL made in the browser, so the preview shows a local picture, not
  // one loaded from the server.
  await expect(outside.locator('.photo img')).toHaveAttribute('src', /^blob:/)
  await outside.locator('.outside-remark').fill('上门为赵玉兰做康复评估')
  await outside.locator('.apply-submit').click()
  await expect(toast(page)).toHaveText('外勤打卡成功')
  // After a successful punch the page closes by itself.
  await expect(outside).toBeHidden()
})
