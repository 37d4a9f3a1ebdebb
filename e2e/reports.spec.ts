// Work reports: write a daily report, find it first in the list, then edit it.
import { expect, test } from '@playwright/test'
import { loginAs, openPage, pageLayer, resetDemo, shownToast } from './fixtures'

test('writes a daily report and edits it', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/report/index')
  const list = pageLayer(page, 'pages/report/index')
  await expect(list.locator('.report-row')).toHaveCount(10)

  await list.getByRole('button', { name: '新增' }).click()
  const form = pageLayer(page, 'pages/report/apply')
  await expect(form.locator('.page-header-title')).toHaveText('新增日报')
  // Both content and date are missing here. The message names the content, so that is checked
  // first, and the date is asked for once the content is there.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(shownToast(page)).toHaveText('请输入汇报内容')
  await form.locator('textarea[name="content"]').fill('完成晨间护理 6 位老人')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(shownToast(page)).toHaveText('请选择日期')
  await form.locator('.date').click()
  await page.getByRole('button', { name: '确定' }).click()
  // Only the format is checked, as the date comes from the picker's own selection and no day is
  // tapped.
  await expect(form.locator('.date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(shownToast(page)).toHaveText('提交成功')
  // The form has to be gone before the list is read and before the same page is opened again for
  // editing.
  await expect(form).toHaveCount(0, { timeout: 5000 })

  // The new report is expected at the top, and later steps pick it by that place too.
  const first = list.locator('.report-row').first()
  await expect(first.locator('.report-text')).toHaveText('完成晨间护理 6 位老人')
  await first.locator('.report-edit').click()
  // Editing uses the same page as writing; the title and the filled-in text tell the two apart.
  const edit = pageLayer(page, 'pages/report/apply')
  await expect(edit.locator('.page-header-title')).toHaveText('日报编辑')
  await expect(edit.locator('textarea[name="content"]')).toHaveValue('完成晨间护理 6 位老人')
  await edit.locator('textarea[name="other"]').fill('明日补充护理记录')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(shownToast(page)).toHaveText('修改成功')
  await expect(edit).toHaveCount(0, { timeout: 5000 })

  await list.locator('.report-row').first().locator('.report-main').click()
  const detail = pageLayer(page, 'pages/report/detail')
  await expect(detail.locator('.content')).toHaveText('完成晨间护理 6 位老人')
  const held = await (await page.request.post('/__demo/hook/reports', { data: {} })).json()
  // The back end holds the report last while the list shows it first. Reading it there proves that
  // the edit was stored.
  expect(held.reports.at(-1)).toMatchObject({ report_type: 1, other: '明日补充护理记录' })
})
