// A task's road: its holder hands it to a colleague, who accepts it and completes it with a photo;
// its creator passes it.
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

// Granted in advance, since a permission prompt would have nobody to answer it.
test.use({ permissions: ['camera'] })

/**
 * The photo is held in memory, so the test needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * A toast that is hidden but still in the DOM is passed over, so the text is read from the one on
 * screen.
 */
const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })
/**
 * If several layers with the same path are in the DOM, the last one is taken.
 */
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()

// browser.newPage gives each person a context of their own, so the three logins do not overwrite
// each other. What they share is the demo back end, reset once at the start: each part needs task
// 7001 as the part before left it, so their order is fixed.
test('hand a task over, accept it as the colleague, complete it with a photo and pass it as its creator', async ({
  browser,
  request,
}) => {
  // One limit covers three logins and the whole road of the task.
  test.setTimeout(60_000)
  await resetDemo(request)

  // 张丽 finds the task in her list and hands it to 王芳
  const zhangli = await browser.newPage()
  await loginAs(zhangli, request, 'zhangli')
  await zhangli.goto('/')
  await openPage(zhangli, '/pages/task/index')
  const list = at(zhangli, 'pages/task/index')
  await expect(list.locator('[data-job="7001"]')).toContainText('晨间护理')
  // The type in the address decides what the detail page offers: 10 brings up the handover, 40
  // further down the answer to it.
  await openPage(zhangli, '/pages/task/detail?job_id=7001&type=10')
  const detail = at(zhangli, 'pages/task/detail')
  await expect(detail.locator('.page-header-title')).toHaveText('转单')
  await detail.locator('[data-row="receiver"]').click()
  // The picker is confirmed as it opens, so its preselected colleague has to be 王芳, or the next
  // part finds nothing to accept.
  await zhangli.getByRole('button', { name: '确定' }).click()
  await detail.locator('textarea[name="reason"]').fill('临时外出')
  await detail.getByRole('button', { name: '转单' }).click()
  // The page leaves by itself after the handover. Waiting for that keeps close() from cutting off
  // a request still under way.
  await expect(detail).toHaveCount(0)
  await zhangli.close()

  // 王芳 accepts it and completes it with a photo
  const wangfang = await browser.newPage()
  await loginAs(wangfang, request, 'wangfang')
  await wangfang.goto('/')
  await openPage(wangfang, '/pages/task/detail?job_id=7001&type=40')
  const answer = at(wangfang, 'pages/task/detail')
  // Without exact, a button whose longer name contains "接受" would match too.
  await expect(answer.getByRole('button', { name: '接受', exact: true })).toBeVisible()
  await answer.getByRole('button', { name: '接受', exact: true }).click()
  await expect(answer).toHaveCount(0)

  await openPage(wangfang, '/pages/task/taskcomplete?job_id=7001')
  const done = at(wangfang, 'pages/task/taskcomplete')
  await expect(done.locator('.job-fields')).toContainText('王芳')
  await done.getByRole('button', { name: '拍照' }).click()
  // The file is set straight on the input, so no system file dialog has to be handled.
  await wangfang
    .locator('input[data-media-picker="image"]')
    .setInputFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG })
  await expect(done.locator('[data-photo]')).toHaveCount(1)
  await done.locator('textarea[name="memo"]').fill('已按标准完成')
  await done.getByRole('button', { name: '完成' }).click()
  await expect(toast(wangfang)).toHaveText('任务已完成')
  await expect(done).toHaveCount(0, { timeout: 5000 })
  await wangfang.close()

  // 李明, who published it, passes it
  const liming = await browser.newPage()
  await loginAs(liming, request, 'liming')
  await liming.goto('/')
  await openPage(liming, '/pages/task/taskAudit?job_id=7001')
  const audit = at(liming, 'pages/task/taskAudit')
  await expect(audit.locator('[data-row="memo"]')).toContainText('已按标准完成')
  await expect(audit.locator('.thumb')).toHaveCount(1)
  await audit.getByRole('button', { name: '审核' }).click()
  await expect(toast(liming)).toHaveText('审核通过')
  // Reads the task from the back end itself, so the result does not rest on the toast alone.
  const held = (await (await liming.request.post('/__demo/hook/jobs', { data: {} })).json()).jobs as {
    job_id: number
    staff_id: number
    status: number
    audit_status: number
    image_ids: number[]
  }[]
  // toMatchObject ignores the task's other fields. The staff_id shows that the handover outlasted
  // completion and audit.
  expect(held.find((j) => j.job_id === 7001)).toMatchObject({ staff_id: 102, status: 30, audit_status: 20 })
})
