/*
 * Covers a resident's leave from the application pop-up through revoking and extending, and the
 * case where the back end's answer to an application gets lost. Both tests file through the same
 * helper, which picks type, dates and times on the wheels and then fills in the escort's details.
 * Resident 3003 starts without any leave, so a card found there afterwards is the one just filed;
 * resident 3001 supplies the running leave to extend.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo, sentTo } from './fixtures'

const LIST = 'pages/user/myArchive/leave-apply'
const list = (page: Page) => page.locator(`[data-page="${LIST}"]`)

/**
 * Confirms the wheels currently on screen; the visible filter passes over pickers that are in the
 * page but hidden.
 */
async function pickWheels(page: Page) {
  // the wheels open on today and now: confirm them as they stand
  await page.locator('.van-picker__confirm:visible').click()
}

/** opens the application pop-up and fills it in: a walk from now to the same time tomorrow */
async function fillApplication(page: Page) {
  // The name can match more than one button, and the last match is the one that opens the pop-up.
  await list(page).getByRole('button', { name: '请假申请' }).last().click()
  const popup = list(page).locator('.leave-popup')
  await popup.locator('.leave-type').click()
  await page.locator('.van-picker-column__item', { hasText: '短时外出散步' }).click()
  await pickWheels(page)
  await popup.locator('.leave-leave-date').click()
  await pickWheels(page)
  await popup.locator('.leave-leave-time').click()
  await pickWheels(page)
  await popup.locator('.leave-return-date').click()
  // one day later on the day wheel
  const dayWheel = page.locator('.van-picker-column:visible').nth(2)
  // The sibling selector takes the row right after the selected one, so from day 14 it clicks 15.
  // Column index 2 is the third wheel, after year and month.
  await dayWheel.locator('.van-picker-column__item--selected + .van-picker-column__item').click()
  await pickWheels(page)
  await popup.locator('.leave-return-time').click()
  await pickWheels(page)
  // Both 0天 and 1天 pass; an empty field or a larger count fails.
  await expect(popup.locator('.leave-days')).toHaveText(/^[01]天$/)
  await popup.locator('[data-field="destination"]').fill('玉渊潭公园')
  await popup.locator('[data-field="escort_name"]').fill('李华')
  await popup.locator('[data-field="escort_id_card"]').fill('110105198001011234')
  await popup.locator('[data-field="escort_phone"]').fill('13800138000')
  await popup.locator('[data-field="escort_relation"]').fill('女儿')
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('applies for a leave, revokes it, and extends an approved leave from its detail', async ({ page }) => {
  await openPage(page, `/${LIST}?id=3003&name=${encodeURIComponent('张老')}`)
  // The address says 张老 but the page must show 张桂芳, so the displayed name does not come from the
  // address. Waiting for it also gives the resident time to load before the empty list is checked.
  await expect(list(page).locator('.leave-resident-name')).toHaveText('张桂芳')
  await expect(list(page).locator('.leave-card')).toHaveCount(0)

  await fillApplication(page)
  await list(page).locator('.leave-popup').getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  const card = list(page).locator('.leave-card').first()
  // The head's text is the leave type followed directly by the status tag.
  await expect(card.locator('.leave-card-head')).toHaveText('短时外出散步待审批')

  await card.getByRole('button', { name: '撤销' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('撤销成功')).toBeVisible()
  await expect(list(page).locator('.leave-card').first().locator('.leave-tag')).toHaveText('已撤销')

  await openPage(page, `/${LIST}?id=3001`)
  // The list for resident 3003 is still open underneath with the same data-page value, so last()
  // selects the layer opened on top.
  const away = list(page).last().locator('.leave-card', { hasText: '请假中' }).first()
  await away.getByRole('button', { name: '详情' }).click()
  const detail = page.locator('[data-page="pages/user/myArchive/leave-detail"]')
  await expect(detail.locator('.ld-status')).toContainText('已通过')
  await expect(detail.getByText('未返院')).toBeVisible()
  await page.goBack()
  // Locators are looked up afresh at each use, so this one still finds the card after the visit to
  // the detail page.
  await away.getByRole('button', { name: '续假' }).click()
  const extend = page.locator('[data-page="pages/user/myArchive/leave-extend"]')
  await extend.locator('.le-reason').fill('复查结果未出')
  await extend.locator('.le-date').click()
  // a year later: a later return on any day of the month
  const wheel = page.locator('.van-picker-column:visible').nth(0)
  await wheel.locator('.van-picker-column__item--selected + .van-picker-column__item').click()
  await pickWheels(page)
  await extend.locator('.le-time').click()
  await pickWheels(page)
  await extend.getByRole('button', { name: '提交续假申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The card is found by its type this time, because the 请假中 text used before need not survive the
  // extension.
  await expect(
    list(page).last().locator('.leave-card', { hasText: '外出就医' }).locator('.leave-tag'),
  ).toHaveText('已续假')
})

test('a leave whose answer is lost is read back: filed once, success shown', async ({ page, request }) => {
  // The success message alone may take up to 30 seconds here, so the whole test gets more time.
  test.setTimeout(60_000)
  const sent = sentTo(page, 'retirement.leave/add')
  await openPage(page, `/${LIST}?id=3003&name=${encodeURIComponent('张老')}`)
  await expect(list(page).locator('.leave-resident-name')).toHaveText('张桂芳')
  await fillApplication(page)
  // The fault is set after the form is filled and right before submitting, so that it meets the
  // add call.
  await fault(request, 'retirement.leave/add', 'apply-drop')
  await list(page).locator('.leave-popup').getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 30_000 })
  await expect(list(page).locator('.leave-card')).toHaveCount(1)
  // One request and one card together show that the success came from reading the leave back, not
  // from sending it again.
  expect(sent).toHaveLength(1)
})
