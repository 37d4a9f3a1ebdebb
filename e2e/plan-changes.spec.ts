/*
 * Drives a browser through two plan pages: the assistant that generates a proposal's scope and
 * adopts it, and the change log that leads on to the confirmation history. The demo data is reset
 * before either test, so the fixed ids and the entry counts hold whichever runs first. Locators
 * start from a page's data-page attribute, which keeps a check from matching text of another page
 * in the same document.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const AI = 'pages/service/package/planAi'
const WORKFLOW = 'pages/service/package/planWorkflow'
const CHANGES = 'pages/service/package/planChanges'
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test.beforeEach(async ({ request }) => resetDemo(request))

test('the assistant opened by route for a proposal generates its scope and adopts it', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 'wumin')
  await page.goto('/')
  await openPage(page, `/${AI}?proposal_id=1004`)
  const ai = at(page, AI)
  await expect(ai.locator('.form-card .badge')).toHaveText('用药方案 · 药师')
  await ai.getByRole('button', { name: '一键生成方案' }).click()
  await expect(ai.locator('.result-card')).toContainText('方案建议已生成', { timeout: 15000 })
  await expect(ai.locator('.preview-card .segment-title')).toContainText(['当日用药'])
  await ai.getByRole('button', { name: '采纳并保存' }).click()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  // Adopting has to take the assistant out of the document; a page that is only hidden would still
  // count as one.
  await expect(ai).toHaveCount(0)
})

test('the change log pages on, and a confirmation entry opens its history', async ({ page, request }) => {
  await loginAs(page, request, 'liming')
  await page.goto('/')
  await openPage(page, `/${WORKFLOW}?service_target_id=3002&user_pkg_id=7002`)
  await at(page, WORKFLOW).getByRole('button', { name: '更改记录' }).click()
  const log = at(page, CHANGES)
  await expect(log.locator('.total')).toHaveText('共 23 条')
  // The first page brings 20 of the 23 entries, so there is a second one to load.
  await expect(log.locator('.entry')).toHaveCount(20)
  // the scroll that brings the button into view may load the next page itself
  await log
    .getByRole('button', { name: '点击加载更多' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  // 20 entries and the 3 of the second page make 23. The click above may fail without ending the
  // test, so this count is what proves that the second page arrived.
  await expect(log.locator('.entry')).toHaveCount(23)
  await expect(log.locator('.footer')).toHaveText('已显示全部记录')
  await log
    .locator('.entry', { hasText: '发起三师确认' })
    .first()
    .getByRole('button', { name: '查看提交记录与差异 ›' })
    .click()
  const confirmation = at(page, 'pages/service/package/planConfirmation')
  await expect(confirmation.locator('.history-popup')).toContainText('编辑与提交记录')
  await expect(confirmation.locator('.history-popup .event').first()).toBeVisible()
})
