/*
 * Exercises the goal dialog of a package detail page, once with a goal proposed by the assistant
 * and once with a save attempted offline. Both tests begin in openGoalTab, which resets the demo,
 * signs in and hands back the detail page that later locators hang from. The expected target is
 * worked out from the weight on screen, so the first test doesn't depend on one fixed reading.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginAs, openPage, openWorkbench, resetDemo } from './fixtures'

const DETAIL = '[data-page="pages/service/package/detail"]'

/** The health manager on the goal tab of package 7001, on a fresh demo. */
async function openGoalTab(page: Page, request: APIRequestContext) {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await openWorkbench(page)
  await openPage(page, '/pages/service/package/detail?user_pkg_id=7001')
  const detail = page.locator(DETAIL)
  await detail.getByRole('tab', { name: '目标进度' }).click()
  return detail
}

test('the health manager lets the assistant propose a goal, saves it and sees its progress and evidence', async ({
  page,
  request,
}) => {
  const detail = await openGoalTab(page, request)
  // the latest weight of the records area: the weekly reading, taken at 07:30
  await expect(detail.locator('.goal-row')).toContainText(/当前 6\d(\.\d+)? kg/)
  // The assertion above has already waited for a weight from 60 up to under 70, so the match
  // exists by now and the non-null assertion holds.
  const weight = Number(
    /当前 (6\d(?:\.\d+)?) kg/.exec((await detail.locator('.goal-row').textContent()) ?? '')![1],
  )
  // the assistant proposes a tenth off the archive's latest weight
  const target = String(Math.round(weight * 0.9 * 10) / 10)
  await detail.locator('.goal-edit').click()

  const dialog = detail.locator('.goal-dialog')
  await expect(dialog.locator('.gd-title')).toHaveText('修改目标')
  // the archive's height, 158 cm
  await expect(dialog.locator('.gd-standard')).toContainText('标准值 53 kg')
  await expect(dialog.locator('.goal-ai-btn')).toHaveText('一键生成目标')
  await dialog.locator('.goal-ai-btn').click()
  const ask = page.locator('.feedback-modal', { hasText: '重新生成目标' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(dialog.locator('.goal-ai-btn')).toHaveText(/生成中/)
  // Rounded to one decimal, as the input shows it: a weight of 68.4 gives 61.56, hence 61.6. A
  // whole result has no decimals, so 60 gives 54.
  await expect(dialog.locator('.gd-input')).toHaveValue(target, { timeout: 10000 })
  await expect(dialog.getByRole('button', { name: '查看生成依据 ⌄' })).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()

  await expect(page.locator('.van-toast', { hasText: '目标已修改' })).toBeVisible()
  await detail.getByRole('tab', { name: '目标进度' }).click()
  await expect(detail.locator('.goal-values')).toContainText(`目标${target}kg`)
  // Matches 1% to 100%; a bar still at 0% fails.
  await expect(detail.locator('.goal-pct')).toHaveText(/^([1-9]\d?|100)%$/)
  const card = detail.locator('.goal-card')
  await card.getByRole('button', { name: '查看生成依据 ⌄' }).click()
  await expect(card.locator('.goal-ai-evidence')).toContainText('AI 目标生成依据')
})

test('a goal saved while the phone is offline says so in the app’s words and keeps the dialog', async ({
  page,
  request,
  context,
}) => {
  const detail = await openGoalTab(page, request)
  await detail.locator('.goal-edit').click()
  const dialog = detail.locator('.goal-dialog')
  await dialog.locator('.gd-input').fill('66')
  await context.setOffline(true)
  // The click must wait until the page itself knows it is offline, otherwise the save could take
  // the path of a request that fails on its way.
  await page.waitForFunction(() => !navigator.onLine)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible({
    timeout: 15000,
  })
  // The raw error text of the request layer must not reach the user anywhere on the page.
  await expect(page.locator('body')).not.toContainText('request:fail')
  await expect(dialog.locator('.gd-input')).toHaveValue('66')

  // offline before it was sent, it never left the phone: offered again at once
  await expect(dialog.getByRole('button', { name: '确认' })).toBeEnabled()

  // back online, after another page, the save goes through once
  await context.setOffline(false)
  await openPage(page, '/pages/plus/privacy')
  // Going back inside the app rather than reloading keeps the open dialog and its draft. The 66
  // isn't typed again before the save below, so the final goal also proves the draft survived.
  await page.evaluate(() => (window as any).__runtime.navigateBack())
  await expect(dialog.getByRole('button', { name: '确认' })).toBeEnabled()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '目标已修改' })).toBeVisible()
  await expect(detail.locator('.goal-values')).toContainText('目标66kg')
})
