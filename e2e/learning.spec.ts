/*
 * Plays a training video until some progress exists, pauses it, and checks that the pause saves
 * the position and that reopening the video returns there. The progress in the captured save
 * request is the reference for everything after it, so the test does not depend on the exact
 * second of the pause.
 */
import { expect, test } from '@playwright/test'
import { loginAs, openPage, pageLayer as layer, resetDemo } from './fixtures'

const CENTRE = 'pages/learning/index'
const VIDEO = 'pages/learning/video'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

test('plays a video, pauses, leaves, and resumes it where it stopped', async ({ page }) => {
  await openPage(page, `/${CENTRE}`)
  const centre = layer(page, CENTRE)
  await expect(centre.locator('.recommend-item').first()).toBeVisible()
  const row = centre.locator('.video-row', { has: page.getByText('定向力训练', { exact: true }) })
  // No progress bar may show yet; the later resume can then only come from this run.
  await expect(row.locator('.progress')).toHaveCount(0)
  await row.click()

  const player = layer(page, VIDEO)
  const video = player.locator('video')
  await expect(player.locator('.study-percent')).toHaveText('0%')
  await player.locator('.cover').click()
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(4)
  // The wait is set up before the pause, or a fast request could slip by. The path's slash may
  // travel encoded as %2F, so both spellings are accepted.
  const saved = page.waitForRequest(
    (r) => r.url().includes('learning%2FsaveProgress') || r.url().includes('learning/saveProgress'),
  )
  await video.evaluate((v: HTMLVideoElement) => v.pause())
  const body = (await saved).postDataJSON()
  expect(body.progress).toBeGreaterThanOrEqual(4)
  expect(body.duration).toBeGreaterThanOrEqual(3)
  await player.locator('.page-header-back').click()
  await expect(player).toHaveCount(0)

  await row.click()
  // The player's time is fractional, so it is floored before it is compared with the saved
  // progress.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime)))
    .toBe(body.progress)
  // The percentage is based on 12 seconds and rounded to one decimal: a progress of 5 gives
  // 416.67, rounded to 417, shown as 41.7%.
  await expect(player.locator('.study-percent')).toHaveText(
    `${Math.round((body.progress / 12) * 1000) / 10}%`,
  )
  // The video must wait at the saved position; playing on by itself would move the time away from
  // it.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})
