import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const WORKFLOW = 'pages/service/package/planWorkflow'
const AI = 'pages/service/package/planAi'
const workflow = (page: Page) => page.locator(`[data-page="${WORKFLOW}"]`)
const ai = (page: Page) => page.locator(`[data-page="${AI}"]`)

test.beforeEach(async ({ request }) => resetDemo(request))

async function openAiFromWorkflow(page: Page) {
  await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001`)
  await workflow(page).locator('.ai-button').click()
  await expect(ai(page)).toBeVisible()
}

test('a generation survives a reload, resumes, is adopted and lands highlighted on the workflow', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 'liming')
  await page.goto('/')
  await openAiFromWorkflow(page)
  await expect(ai(page).locator('.form-card')).toContainText('体重管理服务包（90天）')
  await expect(ai(page).locator('.form-card')).toContainText('饮食方案 · 运动方案 · 用药方案')
  await ai(page).getByRole('button', { name: '一键生成方案' }).click()
  await expect(ai(page).locator('.status-card')).toContainText('正在为你制定方案')

  // the app is closed while the assistant works, and opened again
  await page.reload()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await openAiFromWorkflow(page)
  await expect(ai(page).locator('.result-card')).toContainText('方案建议已生成', { timeout: 15000 })
  await expect(ai(page).locator('.result-card .tag')).toHaveText('9 项建议【已选 7】')

  await ai(page).getByRole('button', { name: '采纳并保存' }).click()
  await expect(workflow(page)).toBeVisible()
  const created = workflow(page).locator('.proposal-row.highlighted')
  await expect(created).toHaveCount(1)
  await expect(created).toContainText('李明')
  await expect(created).toContainText('草稿')
  await expect(created).toContainText('范围：完整方案')
})
