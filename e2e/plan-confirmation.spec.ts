/*
 * Follows team proposal 1006 through three logins: a nutritionist submits an edited amount, a
 * pharmacist's submission loses its answer and is confirmed again, and a health manager publishes
 * while one confirmation is still open. The logins have a page each and share only what the demo
 * back end holds, so the steps depend on their order. The locator helpers take the page as an
 * argument, which lets the same ones serve all three.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, newPhone, openPage, resetDemo } from './fixtures'

const WORKFLOW = 'pages/service/package/planWorkflow'
const CONFIRMATION = 'pages/service/package/planConfirmation'
const workflow = (page: Page) => page.locator(`[data-page="${WORKFLOW}"]`)
const confirmation = (page: Page) => page.locator(`[data-page="${CONFIRMATION}"]`)
const footer = (page: Page) => confirmation(page).locator('.footer')

test.beforeEach(async ({ request }) => resetDemo(request))

/**
 * Reaches the confirmation by tapping the proposal's row, so the workflow page is there to return
 * to. Waiting for the title means the plan is loaded before a caller turns to the footer.
 */
async function openFromWorkflow(page: Page) {
  await openPage(page, `/${WORKFLOW}?service_target_id=3002&user_pkg_id=7002`)
  await workflow(page).locator('#proposal-1006').click()
  await expect(confirmation(page).locator('.plan-title')).toContainText('李建国血糖管理方案')
}

test('the specialists confirm, one of them after a lost answer, and the health manager publishes', async ({
  browser,
  request,
}) => {
  // Three logins and a recovery that may take 20 seconds do not fit well into Playwright's default
  // of 30 seconds a test.
  test.setTimeout(90_000)
  const nutritionist = await newPhone(browser, 'wangfang')
  await openFromWorkflow(nutritionist)
  await expect(confirmation(nutritionist).locator('.progress')).toContainText('营养师 ○ 待提交')
  await footer(nutritionist).getByRole('button', { name: '编辑' }).click()
  const diets = confirmation(nutritionist).locator('.section', { hasText: '饮食安排' })
  await diets.locator('.confirmation-row').first().locator('input').fill('150')
  await confirmation(nutritionist).getByPlaceholder('请说明本次调整原因').fill('早餐燕麦减量')
  await footer(nutritionist).getByRole('button', { name: '查看差异' }).click()
  // One amount was changed to 150 and no row was added or removed, hence 0, 1 and 0.
  await expect(confirmation(nutritionist).locator('.diff-popup .counts')).toHaveText(
    '新增 0 项 · 修改 1 项 · 删除 0 项',
  )
  // The wait starts before the click, because a response that came in before the wait began would
  // be missed.
  const reloaded = nutritionist.waitForResponse((r) => r.url().includes('proposalList'))
  await confirmation(nutritionist).locator('.diff-popup').getByRole('button', { name: '提交' }).click()
  await reloaded
  await expect(workflow(nutritionist)).toBeVisible()
  await expect(workflow(nutritionist).locator('#proposal-1006')).toContainText('三师联合 · 已确认 1/3')

  // the pharmacist's answer is lost after the back end took it
  const pharmacist = await newPhone(browser, 'wumin')
  await openPage(pharmacist, `/${CONFIRMATION}?proposal_id=1006`)
  // Set after the page has opened and just before the submission it is meant to hit.
  await fault(request, 'rehab/planConfirmation/decide', 'apply-drop')
  await footer(pharmacist).getByRole('button', { name: '直接提交' }).click()
  await expect(footer(pharmacist).getByRole('button', { name: '确认上次提交' })).toBeEnabled({
    timeout: 20_000,
  })
  await expect(confirmation(pharmacist).locator('.pending-box')).toHaveText(
    '上次提交结果待确认，请使用底部按钮恢复。',
  )
  await footer(pharmacist).getByRole('button', { name: '确认上次提交' }).click()
  await expect(confirmation(pharmacist)).toBeHidden()

  const manager = await newPhone(browser, 'liming')
  await openFromWorkflow(manager)
  // Both marks come from the other two logins. The pharmacist's shows that the submission counted
  // although its first answer never arrived.
  await expect(confirmation(manager).locator('.progress')).toContainText('营养师 ✓ 已提交')
  await expect(confirmation(manager).locator('.progress')).toContainText('药师 ✓ 已提交')
  await expect(confirmation(manager).locator('.progress')).toContainText('运动康复师 ○ 待提交')
  await footer(manager).getByRole('button', { name: '发布方案' }).click()
  const dialog = confirmation(manager).locator('.publish')
  // With one specialist still open, publishing asks for a reason first; the dialog's own button
  // then sends it.
  await expect(dialog).toContainText('尚未全部确认')
  await dialog.getByPlaceholder('提前发布原因（必填）').fill('家属要求尽快执行')
  await dialog.getByRole('button', { name: '发布' }).click()
  await expect(workflow(manager)).toBeVisible()
  await workflow(manager).locator('.status-tab', { hasText: '已发布' }).click()
  await expect(workflow(manager).locator('#proposal-1006')).toContainText('已发布')
})
