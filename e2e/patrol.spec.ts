/*
 * Takes a nurse through a patrol round from the task list to the history. The detail page starts
 * the round, signs in at three points in turn and completes it, after which the list is shown
 * again. One point is given an exception, and that mark is followed from the point to the finished
 * record.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, pageLayer as layer, resetDemo, shownToast as toast } from './fixtures'

const LIST = 'pages/user/patrol/index'
const DETAIL = 'pages/user/patrol/detail'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('runs a round point by point and finds it in the history', async ({ page }) => {
  await openPage(page, `/${LIST}`)
  const list = layer(page, LIST)
  // Matches both the name and the pending status, because rounds of the same name can appear in
  // the list in other states.
  const task = list
    .locator('.patrol-card', { hasText: '二号楼夜间巡房' })
    .filter({ hasText: '待执行' })
    .first()
  await task.click()

  const detail = layer(page, DETAIL)
  await expect(detail.locator('.page-header-title')).toHaveText('二号楼夜间巡房')
  await detail.getByRole('button', { name: '开始巡房' }).click()
  await expect(toast(page)).toHaveText('开始成功')
  await expect(detail.getByRole('button', { name: '开始巡房' })).toHaveCount(0)
  await expect(detail.locator('.points .section-title')).toHaveText('巡检点 0/3')

  const rows = detail.locator('.point-row')
  for (let i = 0; i < 3; i++) {
    await rows.nth(i).click()
    const body = detail.locator('.patrol-point').nth(i).locator('.point-body')
    await body.getByPlaceholder('备注（选填）').fill(`第${i + 1}点正常`)
    // Only the second point gets an exception text, and the text alone marks it abnormal; the
    // single abnormal badge below relies on this.
    if (i === 1) await body.getByPlaceholder('异常说明（选填，填写则标记为异常）').fill('地面湿滑')
    await body.getByRole('button', { name: '到达签到' }).click()
    await expect(toast(page)).toHaveText('签到成功')
    // The toast reads the same for each point, so the counter is what proves that this sign-in
    // counted before the next point is opened.
    await expect(detail.locator('.points .section-title')).toHaveText(`巡检点 ${i + 1}/3`)
  }
  await expect(detail.locator('.point-badge.abnormal')).toHaveCount(1)
  await expect(detail.locator('.patrol-point').nth(1)).toContainText('异常说明：地面湿滑')

  await detail.getByRole('button', { name: '完成巡房' }).click()
  const dialog = page.locator('.feedback-modal')
  await expect(dialog).toContainText('确定完成本次巡房？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('巡房完成')
  await expect(detail).toHaveCount(0)

  await list.getByRole('tab', { name: '历史记录' }).click()
  const done = list.locator('.patrol-card').first()
  await expect(done).toContainText('二号楼夜间巡房')
  await expect(done).toContainText('有异常')
  await done.click()
  await expect(detail.locator('.exception-text')).toContainText('地面湿滑')
  await expect(detail.locator('.points .section-title')).toHaveText('巡检点 3/3')
  // A completed round opens read-only, without the bar of actions.
  await expect(detail.locator('.action-bar')).toHaveCount(0)
})
