/*
 * Takes a nurse through her profile: a new name, a tag, pictures for three certificates and one
 * certificate of her own, then a single save. Certificates are edited in a dialog that closes with
 * its own toast, while the page is saved at the end. The last step reads the name on another page,
 * which shows that the change got beyond the editor.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

// a 1×1 PNG, standing in for a photo of a certificate
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a nurse edits her profile and sees the new name on "我的"', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/user/personal/index')
  const editor = page.locator('[data-page="pages/user/personal/index"]')
  await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('张丽')
  // Given a list, toHaveText checks the number and the order as well. The loop below depends on
  // that order, as it picks certificates by index.
  await expect(editor.locator('.cert-name')).toHaveText([
    '身份证正面',
    '身份证反面',
    '健康证',
    '长期照护师证',
    '医师执业证',
    '护士资格证',
    '培训证书',
    '急救员证',
  ])

  await editor.getByPlaceholder('请输入姓名').fill('张丽华')
  await editor.locator('.tag', { hasText: '助餐' }).click()
  await expect(editor.locator('.tag.selected', { hasText: '助餐' })).toBeVisible()

  // the three required certificates get their pictures: each one edited, a picture uploaded
  for (const index of [0, 1, 2]) {
    await editor.locator('.cert').nth(index).getByRole('button', { name: '编辑' }).click()
    const dialog = page.locator('.cert-dialog')
    await expect(dialog.getByText('编辑证书')).toBeVisible()
    await dialog.getByRole('button', { name: '点击上传图片' }).click()
    // The file goes straight into the input, so no system file chooser has to be handled.
    await page.locator('input[data-media-picker="image"]').setInputFiles({
      name: `cert-${index}.png`,
      mimeType: 'image/png',
      buffer: PNG,
    })
    // The picture has to show in the dialog before it is confirmed; confirming sooner could come
    // ahead of the upload.
    await expect(dialog.locator('img')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
  }

  await editor.getByRole('button', { name: '添加证书' }).click()
  const dialog = page.locator('.cert-dialog')
  await dialog.getByPlaceholder('例如：护士资格证').fill('营养配餐证')
  await dialog.getByPlaceholder('例如：卫生部').fill('人社局')
  await dialog.getByRole('button', { name: '点击上传图片' }).click()
  await page.locator('input[data-media-picker="image"]').setInputFiles({
    name: 'nutrition.png',
    mimeType: 'image/png',
    buffer: PNG,
  })
  await expect(dialog.locator('img')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The new certificate is put after the eight listed above, so the last name is the one to check.
  await expect(editor.locator('.cert-name').last()).toHaveText('营养配餐证')
  await expect(editor.locator('.cert').last().locator('.cert-thumb')).toBeVisible()

  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Saving closes the editor, and the tab bar is used only after it is gone.
  await expect(editor).toHaveCount(0)

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('[data-page="pages/user/index"] .name')).toHaveText('张丽华')
})
