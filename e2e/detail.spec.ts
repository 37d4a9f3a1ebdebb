/*
 * Drives the order detail page through a finished order's media and guidance, then through
 * verifying an in-shop order with and without an answer from the back end. Each test resets the
 * demo data, logs in before the first page load and opens the detail by order id, so none depends
 * on what another left behind. The two verification tests share order 5010 and rely on that reset
 * to find it waiting again. The last one also reads the order from the back end, since the page
 * alone cannot prove that the write was made once.
 */
import { expect, test, type Page } from '@playwright/test'
import { callsTo, fault, loginAs, openPage, readAsPage, resetDemo } from './fixtures'

/**
 * The page takes its order as URL-encoded JSON: for 5009 the parameter is
 * `%7B%22orderId%22%3A5009%7D`. Without the encoding, quotes and braces would stand raw in the
 * query.
 */
const detailUrl = (orderId: number) =>
  `/pages/service/detail?item=${encodeURIComponent(JSON.stringify({ orderId }))}`

function detailPage(page: Page) {
  return page.locator('[data-page="pages/service/detail"]')
}

test('a finished order: its recording, guidance and standard, and copying its number', async ({
  page,
  request,
  context,
}) => {
  await resetDemo(request)
  // Needed for `readText` near the end, which the browser would otherwise refuse or hold behind a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, detailUrl(5009))
  const detail = detailPage(page)
  await expect(detail.locator('.client-name')).toHaveText('李秀英')
  await expect(detail.locator('.order-status')).toHaveText('已完成')
  // Given a list, `toHaveText` checks the number and order of the matches as well, so any further
  // footer button would fail here.
  await expect(detail.locator('.footer-button')).toHaveText(['补签'])
  await expect(detail.locator('.photo-row .info-label')).toHaveText([
    '签到照片',
    '现场评估',
    '风险告知',
    '签退照片',
    '诊断证明',
  ])

  // the recording: its length once known, then it plays on
  await detail.getByRole('button', { name: '点击播放录音' }).click()
  const player = detail.getByRole('dialog', { name: '音频播放' })
  await expect(player.locator('.audio-duration')).toHaveText('00:06')
  await expect(player.locator('.audio-play')).toHaveText('暂停')
  // Waits for the position to leave 00:00, which shows that the sound is really running and not
  // only that the button says so.
  await expect(player.locator('.audio-current')).not.toHaveText('00:00', { timeout: 5000 })
  await player.locator('.audio-play').click()
  await expect(player.locator('.audio-play')).toHaveText('播放')
  await player.getByRole('button', { name: '关闭' }).click()
  await expect(player).toHaveCount(0)

  // the guidance video, grown to full screen; "×" there only leaves full screen
  await detail.getByRole('button', { name: '服务视频' }).click()
  await expect(detail.locator('video')).toHaveAttribute('src', /order-guidance\.mp4\?key=[\w-]+$/)
  await detail.getByRole('button', { name: '全屏' }).click()
  await expect(detail.locator('.video-mask')).toHaveClass(/is-fullscreen/)
  // The same button is tapped twice: the first tap only leaves full screen, and the second, below,
  // closes the video and removes its element.
  await detail.locator('.video-close').click()
  await expect(detail.getByRole('button', { name: '全屏' })).toBeVisible()
  await detail.locator('.video-close').click()
  await expect(detail.locator('video')).toHaveCount(0)

  // the steps and the first step's standard: two lines and a picture
  await detail.getByRole('button', { name: '服务操作' }).click()
  const steps = detail.locator('.operation-sheet')
  await expect(steps.locator('.operation-step-title')).toHaveText(['确认胃管', '注食'])
  await expect(steps.getByRole('button', { name: '查看附件' })).toHaveCount(1)
  // an attachment of the app's own origin opens from its downloaded, type-checked copy
  const opened = page.waitForEvent('popup')
  // The wait for the popup began on the line above, before this tap; started afterwards, it could
  // miss a window that opens at once.
  await steps.getByRole('button', { name: '查看附件' }).click()
  expect((await opened).url()).toMatch(/^blob:/)
  await steps.getByRole('button', { name: '操作标准' }).first().click()
  const standard = detail.locator('.standard-sheet')
  await expect(standard.locator('.sheet-title')).toHaveText('操作标准')
  await expect(standard.locator('br')).toHaveCount(1)
  const picture = standard.locator('img')
  await expect(picture).toHaveAttribute('src', /order-standard-tube\.svg\?key=[\w-]+$/)
  // `naturalWidth` stays 0 until the picture has loaded, so this catches a broken image that a
  // correct `src` would hide.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await standard.locator('.sheet-close').click()
  await expect(standard).toHaveCount(0)
  // Closing the standard must uncover the steps beneath it and not close both sheets.
  await expect(steps).toBeVisible()
  await steps.locator('.sheet-close').click()

  await detail.locator('.order-no').getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  await expect(detail.locator('.order-no .info-value')).toHaveText(copied)
})

test('verifies an in-shop order after a confirmation', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await openPage(page, detailUrl(5010))
  const detail = detailPage(page)
  await expect(detail.locator('.order-status')).toHaveText('待服务')

  await detail.getByRole('button', { name: '核销' }).click()
  await expect(detail.locator('.qm-modal-content')).toHaveText('确认核销吗？')
  await detail.locator('.qm-modal-confirm').click()
  await expect(page.getByText('核销成功')).toBeVisible()
  await expect(detail.locator('.order-status')).toHaveText('已完成')
  await expect(detail.locator('.footer-button')).toHaveCount(0)
})

test('a verification whose answer is lost is read back: verified once, and said so', async ({
  page,
  request,
}) => {
  // The wait for the toast alone may take 25 seconds, so the whole test gets 60.
  test.setTimeout(60_000)
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await openPage(page, detailUrl(5010))
  const detail = detailPage(page)
  await expect(detail.locator('.order-status')).toHaveText('待服务')

  const verifies = callsTo(page, 'service_order/verify')
  // Set after the page has loaded and just before the tap: the back end carries out the
  // verification, but its answer never arrives.
  await fault(request, 'service_order/verify', 'apply-drop')
  await detail.getByRole('button', { name: '核销' }).click()
  await detail.locator('.qm-modal-confirm').click()
  // the answer never comes; the order read back is verified
  await expect(page.getByText('核销成功')).toBeVisible({ timeout: 25_000 })
  // Checked after the success toast, so a failure message standing beside it would be noticed.
  await expect(page.getByText('核销失败')).toHaveCount(0)
  await expect(detail.locator('.order-status')).toHaveText('已完成')
  await expect(detail.locator('.footer-button')).toHaveCount(0)
  // One call shows that the page recovered by reading the order and not by sending the
  // verification again.
  expect(verifies).toHaveLength(1)
  const held = await readAsPage(page, request, 'service_order/detail', { orderId: 5010 })
  expect(held.detail.order_status).toBe(3)
})
