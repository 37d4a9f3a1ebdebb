// The client task sheet: open 王秀兰's sheet, complete two started tasks at once, withdraw the rest.
import { expect, test } from '@playwright/test'
import { loginAs, openPage, pageLayer, resetDemo, shownToast } from './fixtures'

// Four tasks play a part: 6901 and 6902 are completed together, 6903 stays open until the
// withdrawal, and 6904 is shown as not yet started.
test('batch-completes two started tasks and withdraws the rest', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/index/userDetail?id=3001')
  const sheet = pageLayer(page, 'pages/index/userDetail')
  await expect(sheet.locator('.name')).toHaveText('王秀兰')
  await expect(sheet.locator('.client')).toContainText('住院号 ZY2024031')
  await expect(sheet.locator('[data-job="6904"] .waiting')).toHaveText('待开始')

  // The checkboxes carry the task names, so the selection is made by name and the outcome is
  // checked by job number below.
  await sheet.getByRole('checkbox', { name: '测量血压' }).click()
  await sheet.getByRole('checkbox', { name: '协助进餐' }).click()
  await sheet.getByRole('button', { name: '批量完成' }).click()
  await expect(shownToast(page)).toHaveText('批量完成成功')
  // Completed rows must leave the open tab at once, without a reload of the page.
  await expect(sheet.locator('[data-job="6901"]')).toHaveCount(0)
  await expect(sheet.locator('[data-job="6902"]')).toHaveCount(0)

  // the task list's own seed has tasks of this client too: look for the sheet's own rows
  await sheet.getByRole('tab', { name: '已完成' }).click()
  await expect(sheet.locator('[data-job="6901"]')).toHaveCount(1)
  await expect(sheet.locator('[data-job="6902"]')).toHaveCount(1)
  // With the completed tab showing, there is nothing left to complete, so the batch button must be
  // absent.
  await expect(sheet.getByRole('button', { name: '批量完成' })).toHaveCount(0)
  await sheet.getByRole('tab', { name: '进行中' }).click()
  // Proves that the batch touched only the selected rows: this one is still in progress.
  await expect(sheet.locator('[data-job="6903"]')).toHaveCount(1)

  await sheet.getByRole('button', { name: '撤回' }).click()
  // The withdrawal asks for a reason, which is filled in before confirming.
  await sheet.locator('.qm-modal textarea').fill('转院')
  await sheet.locator('.qm-modal-confirm').click()
  // The number of withdrawn tasks is left open, because the client may have more tasks than the
  // ones named here.
  await expect(shownToast(page)).toHaveText(/^已撤回\d+个任务$/)
  // The withdrawal covers all that is still listed, not a selection, so the tab ends up empty.
  await expect(sheet.locator('.job-row')).toHaveCount(0)
  await expect(sheet).toContainText('暂无数据')
})
