/*
 * Tries the plan workflow page in three ways: creating a draft, creating one whose answer gets
 * lost, and opening a team proposal. Creation runs from the page's button through a popup and its
 * calendar to a toast, and the draft tab then shows the result. The reset before each test gives
 * the two creation tests the same four rows to start from, and makes the fixed ids valid.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

const WORKFLOW = 'pages/service/package/planWorkflow'
const workflow = (page: Page) => page.locator(`[data-page="${WORKFLOW}"]`)
const tab = (page: Page, name: string) => workflow(page).locator('.status-tab', { hasText: name })

test.beforeEach(async ({ request }) => resetDemo(request))

test('the nutritionist creates a draft and finds it under 草稿', async ({ page, request }) => {
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  // The name has Chinese characters and full-width brackets, so it is encoded for the address; the
  // package bar has to show it decoded.
  const name = encodeURIComponent('体重管理服务包（90天）')
  await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001&pkg_name=${name}`)
  await expect(workflow(page).locator('.page-header-title')).toHaveText('方案工作流')
  await expect(workflow(page).locator('.package-bar')).toContainText('体重管理服务包（90天）')
  // a nurse flag of her own: the role bar names the nurse, the options the scope
  await expect(workflow(page).locator('.role-bar')).toContainText('可编辑：饮食')
  await expect(workflow(page).locator('.proposal-row')).toHaveCount(4)

  await workflow(page).getByRole('button', { name: '创建草稿' }).click()
  const popup = workflow(page).locator('.create-draft')
  await expect(popup).toContainText('创建方案草稿')
  await expect(popup).toContainText('将自动复制生效日之后的未完成内容')
  await popup.locator('.field').click()
  // Looked up from the page and not from the popup, so it is found wherever in the document the
  // calendar is placed.
  const calendar = page.locator('.day-calendar-body')
  await expect(calendar).toBeVisible()
  // No day is tapped first; the date the calendar already has selected is confirmed.
  await calendar.locator('.van-calendar__confirm').click()
  await popup.getByRole('button', { name: '创建草稿' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('草稿创建成功')
  await expect(popup).toBeHidden()

  await tab(page, '草稿').click()
  await expect(tab(page, '草稿')).toHaveClass(/active/)
  const drafts = workflow(page).locator('.proposal-row')
  // A single row means that none of the four starting rows was a draft and that the creation made
  // just one.
  await expect(drafts).toHaveCount(1)
  await expect(drafts.first()).toContainText('王芳')
  await expect(drafts.first()).toContainText('范围：饮食')
  await expect(drafts.first()).toContainText('草稿')
})

test('a draft whose answer is lost is read back: one draft, the success shown, nothing sent twice', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001`)
  await expect(workflow(page).locator('.proposal-row')).toHaveCount(4)
  // Requests are counted as they leave, so the one whose answer is dropped counts too. The
  // listener has to be in place before the first tap.
  let creates = 0
  page.on('request', (r) => {
    if (r.url().includes('rehab.rehab_plan/proposalCreate')) creates++
  })

  await fault(request, 'rehab.rehab_plan/proposalCreate', 'apply-drop')
  await workflow(page).getByRole('button', { name: '创建草稿' }).click()
  const popup = workflow(page).locator('.create-draft')
  await popup.locator('.field').click()
  await page.locator('.day-calendar-body .van-calendar__confirm').click()
  const create = popup.getByRole('button', { name: '创建草稿' })
  await create.click()
  // on its way: a second tap sends nothing
  await expect(popup.getByRole('button', { name: '创建中...' })).toBeDisabled()
  // The longer limit leaves room for the lost call to end and for the draft to be read back.
  await expect(page.locator('.feedback-toast')).toHaveText('草稿创建成功', { timeout: 25_000 })
  await expect(popup).toBeHidden()
  await tab(page, '草稿').click()
  await expect(workflow(page).locator('.proposal-row')).toHaveCount(1)
  // Together with the single row above, one request shows that the success was read from the back
  // end and not gained by sending the creation again.
  expect(creates).toBe(1)
})

test('a team proposal opens the joint confirmation', async ({ page, request }) => {
  await loginAs(page, request, 'liming')
  await page.goto('/')
  await openPage(page, `/${WORKFLOW}?service_target_id=3002&user_pkg_id=7002`)
  const team = workflow(page).locator('#proposal-1005')
  await expect(team).toContainText('三师联合 · 已确认 0/3')
  await team.click()
  await expect(page.locator('[data-page="pages/service/package/planConfirmation"]')).toBeVisible()
  // The id of the tapped row, 1005, has to reach the address, since that is how the confirmation
  // is told which proposal to show.
  await expect(page).toHaveURL(/planConfirmation\?proposal_id=1005/)
})
