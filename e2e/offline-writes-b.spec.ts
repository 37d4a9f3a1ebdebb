// Offline, each write says so in the app's words within the request time-out, and the page keeps
// what was typed or chosen.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { addShrimpDish, loginAs, openPage, pageLayer, resetDemo, shownToast } from './fixtures'

/**
 * Case counts here, so a lower-case "http" in ordinary page text is no match.
 */
const RAW = /request:fail|Failed to fetch|timeout|HTTP/

/**
 * One row of the table below. `fill` returns only the button, so `kept` gets the page and finds
 * its fields again by itself, which also shows that they are still on the same page.
 */
interface OfflineCase {
  write: string
  user: string
  /** opens the page, fills in the write and gives its submit button */
  fill(page: Page): Promise<Locator>
  /** what was typed or chosen is still on screen */
  kept(page: Page): Promise<void>
}

/**
 * Page paths without the leading slash, as `pageLayer` takes them; the slash is added where
 * `openPage` is called.
 */
const EVALUATE = 'pages/user/myArchive/evaluate'
const WORKFLOW = 'pages/service/package/planWorkflow'
const CHECKIN = 'pages/service/package/checkinList'
const SERVICES = 'pages/service/package/serviceList'
const DETAIL = 'pages/service/package/detail'

const cases: OfflineCase[] = [
  {
    write: 'the assessment submission',
    user: 'liming',
    async fill(page) {
      await openPage(page, '/pages/user/myArchive/index')
      await pageLayer(page, 'pages/user/myArchive/index')
        .locator('.archive-list-card', { hasText: '王秀兰' })
        .getByRole('button', { name: '测评' })
        .click()
      // The assessment is reached through the archive card and not by its address, so the page
      // gets its resident the way a user's tap would give it.
      const ev = pageLayer(page, EVALUATE)
      await ev.locator('.template-card', { hasText: '老年人能力评估' }).click()
      await ev.locator('[data-question="101"] .question-option', { hasText: '完全独立' }).click()
      await ev.locator('[data-question="102"] .question-option', { hasText: '均未出现' }).click()
      return ev.getByRole('button', { name: '提交测评' })
    },
    async kept(page) {
      const ev = pageLayer(page, EVALUATE)
      await expect(ev.locator('[data-question="101"] .question-option.is-chosen')).toContainText('完全独立')
      // A kept answer is not enough: the success text must be absent too, or a failed submission
      // could pass for a sent one.
      await expect(ev.getByText('测评提交成功！')).toHaveCount(0)
    },
  },
  {
    write: 'the plan draft creation',
    user: 'wangfang',
    async fill(page) {
      await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001`)
      const workflow = pageLayer(page, WORKFLOW)
      await workflow.getByRole('button', { name: '创建草稿' }).click()
      // The page and its popup both have a button of the same name, so the popup is kept as the
      // scope for the one that sends.
      const popup = workflow.locator('.create-draft')
      await popup.locator('.field').click()
      // Confirms the calendar as it opens, with whatever day is preselected. That is why the field
      // is checked for the shape of a date, such as 2030-01-15, and not for a fixed one.
      await page.locator('.day-calendar-body .van-calendar__confirm').click()
      await expect(popup.locator('.field')).toContainText(/\d{4}-\d{2}-\d{2}/)
      return popup.getByRole('button', { name: '创建草稿' })
    },
    async kept(page) {
      const popup = pageLayer(page, WORKFLOW).locator('.create-draft')
      await expect(popup.locator('.field')).toContainText(/\d{4}-\d{2}-\d{2}/)
    },
  },
  {
    write: 'the check-in supplement’s dish',
    user: 'zhaoqiang',
    async fill(page) {
      await openPage(page, `/${CHECKIN}?user_pkg_id=7001`)
      const checkin = pageLayer(page, CHECKIN)
      // The `+` picks the date right after the active one, so the case works whatever day the test
      // runs on.
      await checkin.locator('.ck-date.active + .ck-date').click()
      // The two items show that the new day's plan has loaded; opening the editor sooner could
      // start from the day before.
      await expect(checkin.locator('.ck-type[data-type="exercise"] .ck-item')).toHaveCount(2)
      await checkin.locator('.ck-edit', { hasText: '修改计划' }).click()
      await addShrimpDish(checkin)
      return checkin.locator('.supplement').getByRole('button', { name: '确认修改' })
    },
    async kept(page) {
      const editor = pageLayer(page, CHECKIN).locator('.supplement')
      // Exactly one row: the added dish may be neither lost nor entered twice by the failed write.
      await expect(editor.locator('.sup-row', { hasText: '西兰花炒虾仁' })).toHaveCount(1)
    },
  },
  {
    write: 'the refund audit',
    user: 'wangfang',
    async fill(page) {
      await openPage(page, `/${SERVICES}`)
      const list = pageLayer(page, SERVICES)
      await list.locator('.cnt-card', { hasText: '周国强' }).getByRole('button', { name: '退款审核' }).click()
      const dialog = list.locator('.refund-box')
      await dialog.getByRole('button', { name: '同意' }).click()
      await dialog.getByRole('button', { name: '50%' }).click()
      // The amount comes from the 50% button, not from typing: half of 200.00 gives 100.00.
      // Waiting for it makes sure that the dialog has done its sum before the submit button is
      // handed over.
      await expect(dialog.locator('.refund-input')).toHaveValue('100.00')
      return dialog.getByRole('button', { name: '确认提交' })
    },
    async kept(page) {
      await expect(pageLayer(page, SERVICES).locator('.refund-box .refund-input')).toHaveValue('100.00')
    },
  },
  {
    write: 'the proposal review',
    user: 'liming',
    async fill(page) {
      await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001`)
      const workflow = pageLayer(page, WORKFLOW)
      await workflow.locator('.status-tab', { hasText: '待审核' }).click()
      await workflow.locator('.proposal-row', { hasText: '王芳' }).first().click()
      await workflow.locator('.detail').getByRole('button', { name: '审核' }).click()
      const review = workflow.locator('.review-popup')
      // Choosing rejection comes first, because the submit button returned below is looked up by
      // its rejection wording.
      await review.getByRole('tab', { name: '驳回' }).click()
      await review.locator('.remark textarea').fill('早餐热量偏高')
      return review.getByRole('button', { name: '确认驳回' })
    },
    async kept(page) {
      const review = pageLayer(page, WORKFLOW).locator('.review-popup')
      await expect(review.locator('.remark textarea')).toHaveValue('早餐热量偏高')
      // The remark alone would not do: if the review fell back to approval, a second tap would
      // send the opposite decision.
      await expect(review.getByRole('tab', { name: '驳回' })).toHaveClass(/active/)
    },
  },
  {
    write: 'the care-team assignment',
    user: 'liming',
    async fill(page) {
      await openPage(page, `/${DETAIL}?user_pkg_id=7004`)
      const detail = pageLayer(page, DETAIL)
      await detail.locator('.detail-tab', { hasText: '五师团队' }).click()
      await detail.locator('.team-assign').click()
      // Both the team form and the member picker carry this class, so they are told apart by
      // position: the form is the first, the picker opened from it the second.
      const popup = detail.locator('.assign-popup').first()
      await popup.locator('.assign-row[data-slot="4"] .assign-pick').click()
      const picker = detail.locator('.assign-popup').nth(1)
      await picker.locator('.picker-search').fill('刘洋')
      await picker.locator('.picker-row', { hasText: '刘洋' }).click()
      // Belongs to the form, not the picker: choosing a member only fills the slot, and this
      // button sends the assignment.
      return popup.locator('.assign-submit')
    },
    async kept(page) {
      const popup = pageLayer(page, DETAIL).locator('.assign-popup').first()
      // Slot 4 is the one filled above, so the name must still stand in that row and not just
      // somewhere in the form.
      await expect(popup.locator('.assign-row[data-slot="4"] .assign-member-name')).toHaveText('刘洋')
    },
  },
]

// Registers one test per row, all with the same course: reset, login, fill online, cut the
// network, tap, check. The row's `write` becomes part of the title and so must be unique in this
// file.
for (const c of cases) {
  test(`offline, ${c.write} says so in the app’s words and keeps the input`, async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(45_000)
    await resetDemo(request)
    await loginAs(page, request, c.user)
    await page.goto('/')
    const submit = await c.fill(page)
    // no toast of the filling left over to be taken for the write's
    await expect(shownToast(page)).toHaveCount(0)

    await context.setOffline(true)
    // the page learns it a moment later: a write tapped before then may have been sent
    await page.waitForFunction(() => !navigator.onLine)
    await submit.click()
    // The same sentence is expected from each write in the table; a page that showed its own
    // wording would fail here.
    await expect(shownToast(page)).toHaveText('网络异常，请稍后重试', { timeout: 15_000 })
    await expect(page.getByText(RAW)).toHaveCount(0)
    // Comes after the toast, so it sees the page once the failure has been handled and not while
    // the request is still open.
    await c.kept(page)
    await context.setOffline(false)
  })
}
