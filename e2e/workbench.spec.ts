import { expect, test, type Page } from '@playwright/test'
import { WORKBENCH, loginAs, openWorkbench, resetDemo } from './fixtures'

function stage(page: Page, card: string, no: string) {
  return page.locator(`${WORKBENCH} [data-card="${card}"] [data-stage="${no}"]`)
}

test('a staff member with three roles sees their cards and badges; the counts reload on return', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await openWorkbench(page)

  const workbench = page.locator(WORKBENCH)
  await expect(workbench.locator('.flow-card-title')).toHaveText(['店长端', '康复师端', '营养师端'])
  await expect(stage(page, 'nurse', '01').locator('.flow-badge')).toHaveText('1')
  await expect(stage(page, 'nurse', '02').locator('.flow-badge')).toHaveText('4')
  await expect(stage(page, 'nurse', '03').locator('.flow-badge')).toHaveText('99+')
  await expect(stage(page, 'five-staff', '01').locator('.flow-badge')).toHaveText('18')
  await expect(stage(page, 'five-staff', '04').locator('.flow-badge')).toHaveText('99+')
  await expect(stage(page, 'shop', '02').locator('.flow-badge')).toHaveCount(0)

  await stage(page, 'nurse', '02').click()
  const orders = page.locator('[data-page="pages/service/order"]')
  await expect(orders).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/service\/order\?order_status=2$/)

  const reloaded = page.waitForRequest(/service_package\/workflowCounts/)
  await orders.getByRole('button', { name: '返回' }).first().click()
  await reloaded
  await expect(workbench).toBeVisible()
  await expect(stage(page, 'nurse', '02').locator('.flow-badge')).toHaveText('4')
})

test('the shop manager’s scan action opens the code scanner over the workbench', async ({
  page,
  context,
  request,
}) => {
  await resetDemo(request)
  await context.grantPermissions(['camera'])
  await loginAs(page, request, 'wangfang')
  await openWorkbench(page)

  await stage(page, 'shop', '01').getByRole('button', { name: '扫码核销' }).click()
  const scanner = page.getByTestId('code-scanner')
  await expect(scanner).toBeVisible()
  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toHaveCount(0)
  await expect(page.locator(WORKBENCH)).toBeVisible()
})
