/*
 * Carries a plan draft from its creation to its publication, with a nutritionist on one page and a
 * health manager on another. The two meet only in the demo back end: the dish added and submitted
 * on the first page has to turn up in the detail on the second. Toasts mark the end of the main
 * steps, and the next step waits for them. The order is fixed, since a proposal has to be
 * submitted before it can be found under 待审核.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { newPhone, openPage, resetDemo } from './fixtures'

const WORKFLOW = 'pages/service/package/planWorkflow'
const workflow = (page: Page) => page.locator(`[data-page="${WORKFLOW}"]`)
const detail = (page: Page) => workflow(page).locator('.detail')
const toast = (page: Page) => page.locator('.feedback-toast')

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Logs one user in on a page of its own. The target and package ids are the same for both users,
 * which is why the manager sees the nutritionist's proposal.
 */
async function phoneOf(browser: Browser, username: string): Promise<Page> {
  const page = await newPhone(browser, username)
  await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001`)
  return page
}

test('a nutritionist edits and submits a draft; the health manager approves it with an edit and publishes', async ({
  browser,
}) => {
  const nutritionist = await phoneOf(browser, 'wangfang')
  await workflow(nutritionist).getByRole('button', { name: '创建草稿' }).click()
  // The popup's button has the same name as the one that opened it, so the search is narrowed to
  // the popup.
  await workflow(nutritionist).locator('.create-draft').getByRole('button', { name: '创建草稿' }).click()
  await expect(toast(nutritionist)).toHaveText('草稿创建成功')
  await workflow(nutritionist).locator('.status-tab', { hasText: '草稿' }).click()
  await workflow(nutritionist).locator('.proposal-row').first().click()

  await expect(detail(nutritionist).locator('.summary')).toContainText('草稿')
  const diets = detail(nutritionist).locator('.section', { hasText: '饮食' })
  await expect(diets.locator('.detail-row')).toHaveCount(2)
  await diets.locator('.detail-row').first().locator('input').fill('180')
  await diets.getByRole('button', { name: '+ 新增饮食' }).click()
  const add = workflow(nutritionist).locator('.add-popup')
  await add.locator('.category', { hasText: '荤菜' }).click()
  await add.locator('.item', { hasText: '西兰花炒虾仁' }).click()
  const schedule = workflow(nutritionist).locator('.schedule-popup')
  // The taps are awaited one by one, so the seven days are chosen before the dish is confirmed.
  for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    await schedule.getByRole('button', { name: day }).click()
  await schedule.getByRole('button', { name: '确定添加' }).click()
  await expect(add).toBeHidden()
  // Two rows and the added dish make three, before anything has been saved.
  await expect(diets.locator('.detail-row')).toHaveCount(3)
  await detail(nutritionist).getByRole('button', { name: '保存修改' }).click()
  await expect(toast(nutritionist)).toHaveText('保存成功')
  await expect(detail(nutritionist).getByRole('button', { name: '保存修改' })).toBeHidden()
  // Looked up again after the save: a dish that was only held on the page and lost by saving would
  // fail here.
  await expect(diets.locator('.detail-row', { hasText: '西兰花炒虾仁' })).toHaveCount(1)
  await detail(nutritionist).getByRole('button', { name: '提交审核' }).click()
  await expect(toast(nutritionist)).toHaveText('已提交审核')

  const manager = await phoneOf(browser, 'liming')
  await workflow(manager).locator('.status-tab', { hasText: '待审核' }).click()
  // Picked by the submitter's name, since the tab may also list proposals of others.
  await workflow(manager).locator('.proposal-row', { hasText: '王芳' }).first().click()
  const managerDiets = detail(manager).locator('.section', { hasText: '饮食' })
  await expect(managerDiets.locator('.detail-row', { hasText: '西兰花炒虾仁' })).toHaveCount(1)
  // The new amount is left unsaved here. Approving has to save it along with the decision, as the
  // popup's text and the toast that follows both say.
  await managerDiets.locator('.detail-row', { hasText: '西兰花炒虾仁' }).locator('input').fill('120')
  await detail(manager).getByRole('button', { name: '审核' }).click()
  const review = workflow(manager).locator('.review-popup')
  await expect(review).toContainText('通过后会同时保存你在明细里的修改')
  await review.getByRole('button', { name: '确认通过' }).click()
  await expect(toast(manager)).toHaveText('已通过并保存修改')
  await expect(detail(manager).locator('.summary')).toContainText('已通过')
  await detail(manager).getByRole('button', { name: '发布' }).click()
  await expect(toast(manager)).toHaveText('发布成功')
  await expect(detail(manager)).toBeHidden()
  await workflow(manager).locator('.status-tab', { hasText: '已发布' }).click()
  // Exactly one row: the proposal is published once and under the nutritionist's name, not the
  // manager's.
  await expect(workflow(manager).locator('.proposal-row', { hasText: '王芳' })).toHaveCount(1)
})
