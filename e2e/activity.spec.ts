/*
 * Drives the activity pages in a browser as one account: signing residents in to an activity, and
 * uploading and deleting activity photos. Before each test the demo data is reset, the login is
 * set and the app is opened at its root, so the expected counts are absolute numbers of that data.
 * Each test then opens its page by route. Content is looked up inside that page's layer, while
 * dialogs, pickers and toasts are looked up on the whole page.
 */
import { expect, test } from '@playwright/test'
import {
  loginAs,
  openPage,
  pageLayer as layer,
  pngPhoto as photo,
  resetDemo,
  shownToast as toast,
} from './fixtures'

const LIST = 'pages/user/activitySign/index'
const SIGN = 'pages/user/activitySign/sign'
const PHOTOS = 'pages/user/activityPhoto/index'

test.beforeEach(async ({ page, request }) => {
  // Signing and uploading change the stored data, so the starting figures, 30 pending residents
  // and 3 photos, hold only right after a reset.
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('batch-signs two residents and marks one absent', async ({ page }) => {
  await openPage(page, `/${LIST}`)
  const list = layer(page, LIST)
  // A locator is resolved anew at each use, so this same constant also reads the card after the
  // return from the sign page.
  const card = list.locator('.activity-card', { hasText: '晨间太极拳' })
  await card.getByRole('button', { name: '签到' }).click()

  const sign = layer(page, SIGN)
  await expect(sign.locator('.summary-name')).toHaveText('晨间太极拳')
  await expect(sign.locator('.summary-pending')).toHaveText('待签到 30人')
  await expect(sign.locator('.summary-signed')).toHaveText('已签到 0人')
  await sign.locator('.resident-card', { hasText: '李建国' }).click()
  await sign.locator('.resident-card', { hasText: '王秀兰' }).click()
  await expect(sign.locator('.batch-count')).toHaveText('已选择 2人')
  await sign.getByRole('button', { name: '批量签到' }).click()
  const dialog = page.locator('.sign-dialog')
  await dialog.getByRole('radio', { name: '补签' }).click()
  await dialog.getByPlaceholder('备注（选填）').fill('晨练迟到')
  await dialog.getByRole('button', { name: '确认签到' }).click()
  await expect(toast(page)).toHaveText('批量签到成功')
  await expect(sign.locator('.summary-signed')).toHaveText('已签到 2人')
  // A make-up signing (补签) leaves the resident at 已签退, which is the status expected here.
  await expect(sign.locator('.resident-card', { hasText: '李建国' }).locator('.resident-status')).toHaveText(
    '已签退',
  )

  await sign.locator('.resident-card', { hasText: '张桂芳' }).getByRole('button', { name: '缺勤' }).click()
  const ask = page.locator('.feedback-modal')
  await expect(ask).toContainText('确定将 张桂芳 设为缺勤吗？')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('签到成功')
  // The batch left 30 - 2 = 28 pending. The absence takes one more off, giving 27, and is added to
  // the signed figure, 2 + 1 = 3.
  await expect(sign.locator('.summary-pending')).toHaveText('待签到 27人')
  await expect(sign.locator('.summary-signed')).toHaveText('已签到 3人')
  await expect(sign.locator('.resident-card', { hasText: '张桂芳' }).locator('.resident-status')).toHaveText(
    '缺勤',
  )

  await sign.locator('.page-header-back').click()
  // The list counts differently from the sign page: the absent resident is left out here, so the
  // card shows 2 of 30 while the sign page showed 3.
  await expect(card.locator('.activity-count')).toHaveText('已签到 2/30')
})

test('uploads two pictures with a title and deletes one photo', async ({ page }) => {
  await openPage(page, `/${PHOTOS}`)
  const grid = layer(page, PHOTOS)
  await expect(grid.locator('.photo-tile')).toHaveCount(3)
  await grid.getByRole('button', { name: '上传照片' }).click()
  const dialog = page.locator('.upload-dialog')
  await expect(dialog.locator('.upload-activity')).toHaveText('请选择活动')
  await dialog.locator('.upload-activity').click()
  // No option is picked first, so the confirm button takes the activity the picker opens on.
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await dialog.getByRole('button', { name: '添加图片' }).click()
  // Both files go in with one selection, and each must become its own preview.
  await page.locator('input[data-media-picker="image"]').setInputFiles([photo('a.png'), photo('b.png')])
  await expect(dialog.locator('.upload-picture')).toHaveCount(2)
  await dialog.getByPlaceholder('请输入照片标题').fill('太极晨练合影')
  await dialog.getByPlaceholder('多个标签用逗号分隔').fill('运动,晨练')
  // Names match by substring unless exact is set; this keeps the click to the button named just
  // 上传.
  await dialog.getByRole('button', { name: '上传', exact: true }).click()
  await expect(toast(page)).toHaveText('上传成功')
  await expect(dialog).toBeHidden()
  // 3 photos at the start plus 2 uploaded. The first tile carries the new title, so new photos are
  // expected at the front, and the deletion below hits one of them: 5 - 1 = 4.
  await expect(grid.locator('.photo-tile')).toHaveCount(5)
  await expect(grid.locator('.photo-title').first()).toHaveText('太极晨练合影')

  await grid.locator('.photo-tile').first().getByRole('button', { name: '删除' }).click()
  const ask = page.locator('.feedback-modal')
  await expect(ask).toContainText('确定删除该照片吗？')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(grid.locator('.photo-tile')).toHaveCount(4)
})
