/*
 * Edits one client archive and checks that the changes were stored. The path runs from the
 * workbench to the list, into the editor, back to the list after saving and on to the detail page.
 * Reading the values there, not in the form that was just filled in, shows that the save reached
 * the data.
 */
import { expect, test } from '@playwright/test'
import { loginAs, resetDemo } from './fixtures'

const LIST = 'pages/user/myArchive/index'
const EDIT = 'pages/user/myArchive/edit'
const DETAIL = 'pages/user/myArchive/detail'
/**
 * The content is plain text under a JPEG name and type. That is enough here, since the test checks
 * that the picture elements appear and not what they show.
 */
const photo = { name: 'group-qr.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg group qr') }

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
})

test('edits an archive from the list: a select field and the QR picture, then sees both in the detail', async ({
  page,
}) => {
  await page.locator('[data-stage]', { hasText: '客户档案' }).first().click()
  const list = page.locator(`[data-page="${LIST}"]`)
  await expect(list.locator('.page-header-title')).toHaveText('我的客户档案')
  await expect(list.locator('.archive-list-card')).toHaveCount(10)
  // The list loads in steps of 10: scrolling to the end brings the second batch, 10 + 10 = 20
  // cards.
  await page.mouse.wheel(0, 5000)
  await expect(list.locator('.archive-list-card')).toHaveCount(20)

  const card = list.locator('.archive-list-card', { hasText: '李建国' })
  await card.getByRole('button', { name: '编辑' }).click()
  const edit = page.locator(`[data-page="${EDIT}"]`)
  await expect(edit.locator('.editor-name')).toHaveValue('李建国')
  await edit.locator('.editor-qr-add').click()
  await page.locator('input[data-media-picker="image"]').setInputFiles(photo)
  await expect(edit.locator('.editor-qr-image')).toBeVisible()

  await edit.locator('.editor-cat', { hasText: '基本资料' }).click()
  await edit.locator('[data-key="blood_type"] .editor-choose').click()
  await edit.locator('.editor-option', { hasText: 'AB型' }).click()
  // Clicking an option only marks it; the confirm button closes the choice, after which the field
  // shows the value.
  await edit.locator('.editor-options-confirm').click()
  await expect(edit.locator('[data-key="blood_type"] .editor-choose')).toHaveText('AB型')
  await edit.locator('[data-key="occupation"] input').fill('退休教师')
  await edit.locator('.editor-save').click()
  // The chronic disease field is not touched in this test, and saving must not be held up by a
  // message asking for it.
  await expect(page.getByText('请填写：慢性病')).toHaveCount(0)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(list).toBeVisible()

  await card.getByRole('button', { name: '详情' }).click()
  const detail = page.locator(`[data-page="${DETAIL}"]`)
  await detail.locator('.archive-card', { hasText: '基础档案' }).click()
  // With an array, toContainText wants these rows in this order but allows others between them.
  // The height was left empty and shows as two dashes.
  await expect(detail.locator('.archive-field-sheet .archive-row')).toContainText([
    '血型：AB型',
    '身高(cm)：--',
    '退休前职业：退休教师',
  ])
  await detail.locator('.archive-field-sheet').getByRole('button', { name: '关闭' }).click()
  await expect(detail.locator('.archive-card', { hasText: '群二维码' })).toBeVisible()
})
