/*
 * Takes one training from its list through lesson, exam and result back to its detail page, on
 * freshly reset demo data. Each page is found as a layer by its path, and the detail locator is
 * used again at the end to see what the exam changed there.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, pageLayer as layer, resetDemo, shownToast as toast } from './fixtures'

const LIST = 'pages/training/index'
const DETAIL = 'pages/training/detail'
const EXAM = 'pages/training/exam'
const RESULT = 'pages/training/examResult'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('watches a lesson to its end, takes the exam and comes back to "已完成考试"', async ({ page }) => {
  await openPage(page, `/${LIST}`)
  const list = layer(page, LIST)
  await list.locator('.training-row', { hasText: '消防安全培训' }).click()

  const detail = layer(page, DETAIL)
  await expect(detail.locator('.lesson')).toHaveText(['学习视频1', '学习视频2'])
  // The button already offers the exam before a lesson has been watched.
  await expect(detail.locator('.control')).toHaveText('马上考试')
  await detail.getByRole('button', { name: '播放课程' }).click()
  const overlay = detail.locator('.player-overlay')
  const video = overlay.locator('video')
  await expect(overlay).toBeVisible()
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2))
    .toBe(true)
  // no skipping ahead: the player goes back to where it was
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.2))
  // The video lasts about 3 seconds, so the jump aimed at roughly 2.8; a position under 2 shows
  // that it was undone.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(2)
  await expect(overlay.locator('.player-time')).toHaveText(/^00:0\d \/ 00:03$/)
  // the lesson plays to its end and the player closes itself
  await expect(overlay).toHaveCount(0, { timeout: 10_000 })
  // The label is matched whole: the lesson's title has given way to it.
  await expect(detail.locator('.lesson').first()).toHaveText('完成学习')

  await detail.getByRole('button', { name: '马上考试' }).click()
  const exam = layer(page, EXAM)
  await expect(exam.locator('.question')).toHaveCount(3)
  await exam.locator('.question').nth(0).getByRole('radio', { name: '立即报警并呼喊' }).click()
  // This question takes several answers, and both are needed for it to count as right.
  await exam.locator('.question').nth(1).getByRole('checkbox', { name: '优先转移行动不便的老人' }).click()
  await exam.locator('.question').nth(1).getByRole('checkbox', { name: '按预定路线疏散' }).click()
  // Wrong on purpose: the pin has to come out first. The result page therefore has exactly one
  // mistake to list, with its right answer.
  await exam.locator('.question').nth(2).getByRole('radio', { name: '压把、拔销、瞄准' }).click()
  await exam.getByRole('button', { name: '提交考卷' }).click()
  await expect(toast(page)).toHaveText('提交成功')

  const result = layer(page, RESULT)
  await expect(result.locator('.wrong-count')).toHaveText('共 1 道错题')
  await expect(result.locator('.wrong-item')).toHaveText(
    '1、灭火器使用的正确顺序是？正确答案：拔销、瞄准、压把',
  )
  await result.locator('.foot-bar .back').click()
  await expect(detail.locator('.control')).toHaveText('已完成考试')
  await expect(detail.locator('.control')).toBeDisabled()
  // Going back from the result skips the exam page, which is gone rather than left underneath.
  await expect(exam).toHaveCount(0)
})
