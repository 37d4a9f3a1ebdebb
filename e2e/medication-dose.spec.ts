/*
 * Checks how a dose is registered from a plan card and how a reminder is confirmed, with a working
 * network, with a lost answer and offline. Every test starts from reset data, a fixed home clock
 * and a fresh login, then goes from the hub to the record form, which takes its medicine and shift
 * from the card that was tapped. The outcome is read from the toast, from whether the form closed
 * and, for the lost answer, from the number of requests sent.
 */
import { expect, test } from '@playwright/test'
import {
  fault,
  loginAs,
  openPage,
  pageLayer as layer,
  pngPhoto as photo,
  resetDemo,
  sentTo,
  shownToast as toast,
} from './fixtures'

const HUB = 'pages/user/medicine/index'
const RECORD = 'pages/user/medicine/record'
const REMINDERS = 'pages/user/medicine/reminder'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  // ten to eight in the home: the morning reminders are out and still open
  await request.post('/__demo/hook/care-clock', { data: { time: '07:50' } })
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('registers a missed dose with two photos, then confirms a reminder', async ({ page }) => {
  await openPage(page, `/${HUB}`)
  const hub = layer(page, HUB)
  await hub.getByRole('tab', { name: '中班' }).click()
  const card = hub.locator('.plan-card').first()
  // Read from the card instead of written into the test, so the check on the form holds whichever
  // plan comes first.
  const medicine = (await card.locator('.plan-medicine').textContent()) ?? ''
  await card.getByRole('button', { name: '登记' }).click()

  const record = layer(page, RECORD)
  await expect(record.locator('.medicine-name')).toHaveValue(medicine)
  await expect(record.locator('.shift-selector')).toHaveText('中班▾')
  await record.getByRole('radio', { name: '漏服' }).click()
  await record.getByRole('button', { name: '添加照片' }).click()
  await page
    .locator('input[data-media-picker="image"]')
    .setInputFiles([photo('dose-1.png'), photo('dose-2.png')])
  await expect(record.locator('.upload-tile')).toHaveCount(2)
  // The two tiles are awaited first; without that, "no upload running" would also be true before
  // an upload had begun.
  await expect(record.getByText('上传中')).toHaveCount(0)
  await expect(record.getByText('上传失败')).toHaveCount(0)
  await record.locator('.remarks').fill('老人拒绝起床，稍后再试')
  await record.getByRole('button', { name: '提交登记' }).click()
  await expect(toast(page)).toHaveText('登记成功')
  await expect(record).toHaveCount(0)
  await expect(hub).toBeVisible()

  await hub.locator('.quick-entry', { hasText: '今日提醒' }).click()
  const reminders = layer(page, REMINDERS)
  const open = reminders
    .locator('.reminder-card', { has: page.getByRole('button', { name: '确认' }) })
    .first()
  // `open` means "the first card that still has a confirm button", so after the confirmation it
  // points at another card. The name has to be read now.
  const id = (await open.locator('.reminder-name').textContent()) ?? ''
  // `count()` does not wait, but the `textContent()` above did, so at least one open card is on
  // screen here.
  const before = await reminders.getByRole('button', { name: '确认' }).count()
  await open.getByRole('button', { name: '确认' }).click()
  const dialog = page.locator('.feedback-modal')
  await expect(dialog).toContainText(`确认完成【${id} · `)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已确认')
  await expect(reminders.getByRole('button', { name: '确认' })).toHaveCount(before - 1)
  // Looks at the first card of the whole list, because `open` no longer matches the card just
  // handled.
  await expect(reminders.locator('.reminder-card').first().locator('.reminder-done')).toHaveText('已处理')
})

test('a dose whose answer is lost is read back: registered once, success shown, not sent again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  // Watching starts before anything is sent, and the same collection keeps growing: one entry
  // after the lost answer, two after the repeat.
  const sent = sentTo(page, 'staff_medicine_record/add')
  await openPage(page, `/${HUB}`)
  const hub = layer(page, HUB)
  await hub.getByRole('tab', { name: '中班' }).click()
  const card = hub.locator('.plan-card').first()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '登记' }).click()
  const record = layer(page, RECORD)
  await expect(record.locator('.shift-selector')).toHaveText('中班▾')
  // The form is filled from the plan; submitting before the medicine is there would test an
  // incomplete form.
  await expect(record.locator('.medicine-name')).not.toHaveValue('')
  await record.getByRole('radio', { name: '漏服' }).click()

  await fault(request, 'staff_medicine_record/add', 'apply-drop')
  const submit = record.getByRole('button', { name: '提交登记' })
  await submit.click()
  await expect(submit).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button, so the second tap really lands on the
  // disabled one. It must not add a request.
  await submit.click({ force: true })
  // Reading the record back takes longer than a plain answer, hence the long wait here and the
  // raised limit for the whole test.
  await expect(toast(page)).toHaveText('登记成功', { timeout: 30_000 })
  await expect(record).toHaveCount(0)
  await expect(hub).toBeVisible()
  expect(sent).toHaveLength(1)

  // the back end holds it: the same plan and shift again is refused as a repeat
  await card.getByRole('button', { name: '登记' }).click()
  await expect(record.locator('.medicine-name')).not.toHaveValue('')
  await record.getByRole('button', { name: '提交登记' }).click()
  await expect(toast(page)).toHaveText('该班次已登记，请勿重复提交')
  await expect(record).toBeVisible()
  expect(sent).toHaveLength(2)
})

test('offline, a dose registration says so at once and keeps the form', async ({ page, context }) => {
  await openPage(page, `/${HUB}`)
  const hub = layer(page, HUB)
  await hub.locator('.plan-card').first().getByRole('button', { name: '登记' }).click()
  const record = layer(page, RECORD)
  // The plan's data has to arrive while the network is still up, or the form would be empty for
  // another reason.
  await expect(record.locator('.medicine-name')).not.toHaveValue('')
  await record.locator('.remarks').fill('稍后补登')
  await context.setOffline(true)
  await record.getByRole('button', { name: '提交登记' }).click()
  await expect(toast(page)).toHaveText('网络异常，请稍后重试', { timeout: 15_000 })
  await expect(page.getByText(/request:fail|Failed to fetch/)).toHaveCount(0)
  await expect(record.locator('.remarks')).toHaveValue('稍后补登')
  await context.setOffline(false)
})
