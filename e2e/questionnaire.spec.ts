/*
 * Takes an assessment from the list through its form to the result, then to the detail page and
 * its export, and checks two records whose export fails. The page starts logged in with fresh demo
 * data, so the starting counts and record ids are known. The list, form and detail locators are
 * kept in variables and looked up anew at each use, which lets the list be checked again after the
 * form has closed.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const LIST = 'pages/user/questionnaire/index'
const ADD = 'pages/user/questionnaire/add'
const DETAIL = 'pages/user/questionnaire/detail'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
})

test('adds an assessment with a new archive, sees it in the list, opens and exports it', async ({ page }) => {
  await openPage(page, `/${LIST}`)
  const list = page.locator(`[data-page="${LIST}"]`)
  // Four records now and five after the submission: the difference is the new assessment.
  await expect(list.locator('.record-card')).toHaveCount(4)
  await list.getByRole('button', { name: '添加测评' }).click()

  const add = page.locator(`[data-page="${ADD}"]`)
  await add.locator('.add-search-input').fill('李建国')
  await add.getByRole('button', { name: '搜索' }).click()
  await expect(add.locator('.add-patient')).toHaveCount(1)
  await add.locator('.add-patient').click()
  await expect(add.locator('.add-line')).toHaveText('客户：李建国（共1个健康档案）')

  await add.getByRole('button', { name: '新建档案' }).click()
  const modal = add.locator('.add-modal')
  await modal.locator('.add-archive-name').fill('李建国')
  await modal.locator('.add-archive-phone').fill('13900002222')
  await modal.locator('.add-archive-age').fill('75')
  // The question's data-key narrows the search, so an option with the same label under another
  // question cannot be hit.
  await modal.locator('[data-key="blood_type"] label', { hasText: 'O型' }).click()
  await modal.locator('[data-key="chronic"] label', { hasText: '冠心病' }).click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(add.locator('.add-line')).toHaveText('客户：李建国（共2个健康档案）')
  // The count went from 1 to 2 with the new archive, and the last one listed is chosen for the
  // assessment.
  await add.locator('.add-archive').last().click()

  await add.locator('.template-card', { hasText: '老年人能力评估' }).click()
  // Questions are addressed by their id and not by position. The first one takes both an option
  // and a text.
  await add.locator('[data-question="101"] .question-option', { hasText: '完全依赖' }).click()
  await add.locator('[data-question="101"] .question-blank').fill('手部震颤')
  await add.locator('[data-question="102"] .question-option', { hasText: '均未出现' }).click()
  await add.getByRole('button', { name: '提交测评' }).click()
  await expect(add.getByText('测评提交成功！')).toBeVisible()
  await expect(add.locator('.add-score')).toHaveText('总分：5分')
  await expect(add.locator('.add-level')).toHaveText('评估等级：重度依赖')
  await add.getByRole('button', { name: '返回列表' }).click()

  await expect(list.locator('.record-card')).toHaveCount(5)
  // The new record is expected at the top of the list.
  const first = list.locator('.record-card').first()
  await expect(first.locator('.record-target')).toHaveText('服务对象：李建国')
  await first.getByRole('button', { name: '查看详情' }).click()

  const detail = page.locator(`[data-page="${DETAIL}"]`)
  // The same total as on the result screen, this time from the stored record.
  await expect(detail.locator('.rd-basic')).toContainText('总分：5分')
  await expect(detail.locator('.rd-answer').first().locator('.rd-option.is-chosen')).toContainText('完全依赖')
  await detail.getByRole('button', { name: '导出' }).click()
  await expect(detail.locator('.rd-sheet-title')).toHaveText('已导出到本地')
  // Only a path being there is checked, not its value.
  await expect(detail.locator('.rd-sheet-path')).not.toBeEmpty()
  await detail.getByRole('button', { name: '取消' }).click()
  await expect(detail.locator('.rd-sheet')).toBeHidden()
})

test('tells the export failures of the demo records', async ({ page }) => {
  await openPage(page, `/${DETAIL}?record_id=803`)
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.getByRole('button', { name: '导出' }).click()
  await expect(page.getByText('未获取到文件地址')).toBeVisible()
  await openPage(page, `/${DETAIL}?record_id=802`)
  // The detail page opened first may still be in the document and has the same data-page, so the
  // last one, opened on top, is used.
  await page.locator(`[data-page="${DETAIL}"]`).last().getByRole('button', { name: '导出' }).click()
  // Unlike the record before, this one does have a file address, and it is the download that
  // fails.
  await expect(page.getByText('下载失败，状态码：404')).toBeVisible()
})
