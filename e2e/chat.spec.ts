/*
 * Exercises the chat from several sides: opening a group and sending, failed sends and polls, the
 * conversation list, media viewing and the plus menu's cards. Client messages are injected through
 * a demo hook and reach the page only through its polling, so checks on them allow several
 * seconds. Faults are armed just before the step they should hit. A row whose id is "msg-" plus
 * digits is taken as settled, and many steps wait for that before the next message, since the
 * newest row is found by position.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, pngPhoto, resetDemo } from './fixtures'

const CHAT = 'pages/chat/detail'
const chat = (page: Page) => page.locator(`[data-page="${CHAT}"]`)
const rows = (page: Page) => chat(page).locator('.chat-row')

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

/**
 * Returns right after the click; callers wait for the new row themselves.
 */
async function send(page: Page, text: string) {
  await chat(page).locator('.chat-input').fill(text)
  await chat(page).locator('.chat-send').click()
}

test('a group opens at its newest messages, sends, receives a client message and resends a failed one', async ({
  page,
  request,
}) => {
  await openPage(
    page,
    `/${CHAT}?group_id=8001&name=${encodeURIComponent(encodeURIComponent('王秀兰健康服务群'))}`,
  )
  await expect(chat(page).locator('.page-header-title')).toHaveText('王秀兰健康服务群')
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).last()).toContainText('另外降压药早上吃还是晚上吃？')

  // one line of text keeps the input one line high: 66 rpx of the 390 px wide screen
  const input = chat(page).locator('.chat-input')
  await input.fill('下午三点上门')
  // 66 × 390 / 750 is 34.32 px, so any height strictly between 33.32 and 35.32 passes. Polling
  // gives the input time to adjust after the fill.
  await expect
    .poll(async () => Math.abs((await input.boundingBox())!.height - (66 * 390) / 750))
    .toBeLessThan(1)
  await chat(page).locator('.chat-send').click()
  await expect(rows(page).last()).toContainText('下午三点上门')
  // No pending mark and a numeric id together show that the message has been accepted, not just
  // drawn.
  await expect(rows(page).last().locator('.chat-pending')).toHaveCount(0)
  await expect(rows(page).last()).toHaveAttribute('id', /^msg-\d+$/)

  await request.post('/__demo/hook/chat-client-message', { data: { group_id: 8001, text: '好的，等你们' } })
  // Nothing on the page is touched here: the row has to arrive by the chat's own polling.
  await expect(rows(page).last()).toContainText('好的，等你们', { timeout: 7000 })

  await fault(request, 'chat.message/send', 'error')
  await send(page, '带上血压计')
  await expect(page.locator('.feedback-toast')).toHaveText('发送失败')
  const failed = rows(page).last().locator('.chat-failed')
  await expect(failed).toHaveText('发送失败 · 点击重发')
  // Tapping the failed mark sends the same message again. The text must still be in the last row,
  // now with a numeric id and with no failed mark left in the chat.
  await failed.click()
  await expect(rows(page).last()).toContainText('带上血压计')
  await expect(rows(page).last()).toHaveAttribute('id', /^msg-\d+$/)
  await expect(chat(page).locator('.chat-failed')).toHaveCount(0)
})

test('a failing poll shows no toast for 15 s, and the chat works on once it recovers', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openPage(
    page,
    `/${CHAT}?group_id=8001&name=${encodeURIComponent(encodeURIComponent('王秀兰健康服务群'))}`,
  )
  await expect(rows(page)).toHaveCount(20)
  let failedPolls = 0
  page.on('response', async (res) => {
    if (!res.url().includes('chat.message/poll')) return
    // A body that is not JSON becomes null, and null?.status is undefined, so an unreadable answer
    // counts as a failed poll too.
    const body = await res.json().catch(() => null)
    if (body?.status !== 200) failedPolls += 1
  })
  // every toast that shows, however briefly
  await page.evaluate(() => {
    // The array is kept on window so that later evaluate calls can read what the timer has
    // gathered meanwhile.
    const seen: string[] = ((window as any).__toasts = [])
    // Sampling ten times a second covers the stretches between assertions, where a toast could
    // come and go unseen.
    setInterval(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.feedback-toast')) {
        // An element without client rects is not laid out, so a toast that merely sits hidden in
        // the DOM is not recorded.
        if (el.getClientRects().length && getComputedStyle(el).display !== 'none') seen.push(el.innerText)
      }
    }, 100)
  })

  await fault(request, 'chat.message/poll', 'error', { times: 3, message: '服务繁忙，请稍后再试' })
  // The count must reach exactly three, the number of faults armed, within 17 seconds; that leaves
  // a little slack over the 15 seconds in the title.
  await expect.poll(() => failedPolls, { timeout: 17_000 }).toBe(3)
  expect(await page.evaluate(() => (window as any).__toasts)).toEqual([])

  await request.post('/__demo/hook/chat-client-message', { data: { group_id: 8001, text: '刚才网不好' } })
  await expect(rows(page).last()).toContainText('刚才网不好', { timeout: 7000 })
  await send(page, '收到')
  await expect(rows(page).last()).toContainText('收到')
  await expect(rows(page).last()).toHaveAttribute('id', /^msg-\d+$/)
  const ids = await rows(page).evaluateAll((els) => els.map((el) => el.id))
  // A Set drops repeats: three rows with ids msg-5, msg-5 and msg-6 would give 2 against 3. This
  // catches a message drawn twice after the polls recover.
  expect(new Set(ids).size).toBe(ids.length)
  expect(await page.evaluate(() => (window as any).__toasts)).toEqual([])
})

const LIST = 'pages/chat/index'
const list = (page: Page) => page.locator(`[data-page="${LIST}"]`)

/** a finger moving left along the row */
async function swipeLeft(page: Page, selector: string, dx: number) {
  const target = list(page).locator(selector)
  const box = (await target.boundingBox())!
  // Starts 20 px inside the right edge, leaving room to travel left; a negative dx moves that way.
  const x = box.x + box.width - 20
  const y = box.y + box.height / 2
  const at = (cx: number) => [{ identifier: 1, clientX: cx, clientY: y }]
  await target.dispatchEvent('touchstart', { touches: at(x), changedTouches: at(x) })
  await target.dispatchEvent('touchmove', { touches: at(x + dx), changedTouches: at(x + dx) })
  // At the end touches is empty and only changedTouches still tells where the finger was.
  await target.dispatchEvent('touchend', { touches: [], changedTouches: at(x + dx) })
}

test('from the workbench: conversations, a read swipe, and a chat with its separators, pictures and video', async ({
  page,
}) => {
  await page.locator('.flow-stage', { hasText: '客户沟通' }).first().click()
  await expect(list(page).locator('.page-header-title')).toHaveText('聊天')
  const rowOf = (name: string) => list(page).locator('.conv-row', { hasText: name })
  await expect(rowOf('王秀兰健康服务群').locator('.conv-badge')).toHaveText('3')
  await expect(rowOf('周国强服务群').locator('.conv-preview')).toHaveText('暂无消息')

  await swipeLeft(page, '.conv-row:has-text("李建国服务群") .conv-main', -80)
  // The drag covers 80 px but the row comes to rest at 90, so it snaps to a fixed open position
  // and does not stay where the finger left it.
  await expect(rowOf('李建国服务群').locator('.conv-main')).toHaveAttribute('style', /translateX\(-90px\)/)
  await rowOf('李建国服务群').locator('.conv-read').click()
  await expect(page.locator('.feedback-toast')).toHaveText('已标记已读')
  await expect(rowOf('李建国服务群').locator('.conv-badge')).toHaveCount(0)

  await rowOf('王秀兰健康服务群').locator('.conv-main').click()
  await expect(chat(page).locator('.page-header-title')).toHaveText('王秀兰健康服务群')
  await expect(rows(page)).toHaveCount(20)
  await send(page, '明天九点到')
  await expect(rows(page).last()).toContainText('明天九点到')

  const separator = chat(page).locator('.chat-time').first()
  // Remembered so that the second click can be shown to restore the very same short form.
  const short = await separator.textContent()
  await separator.click()
  await expect(separator).toHaveText(/^\d{4}年\d+月\d+日 \d\d:\d\d:\d\d$/)
  await separator.click()
  await expect(separator).toHaveText(short!)

  await chat(page).locator('.chat-picture').last().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-swipe-item img').first()).toBeVisible()
  await preview.tap()
  await expect(preview).toBeHidden()

  await chat(page).locator('.chat-video').first().click()
  const video = page.locator('#staffChatVideo video')
  await expect(video).toHaveAttribute('src', /chat-video-1\.mp4\?key=[\w-]+$/)
  // Playback may start a moment after the source is set, so this polls until the video has
  // advanced or is at least not paused.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true)
  await chat(page).locator('.chat-video-close').click()
  await expect(page.locator('#staffChatVideo')).toHaveCount(0)

  await chat(page).locator('.page-header-back').click()
  await expect(list(page)).toBeVisible()
  // The badge showed 3 before the chat was opened; the visit itself has to clear it.
  await expect(rowOf('王秀兰健康服务群').locator('.conv-badge')).toHaveCount(0)
})

test('sends two pictures with a caption, an archive card and an indicator card, and opens the indicator', async ({
  page,
}) => {
  await openPage(
    page,
    `/${CHAT}?group_id=8001&name=${encodeURIComponent(encodeURIComponent('王秀兰健康服务群'))}`,
  )
  await expect(rows(page)).toHaveCount(20)
  const plus = async (label: string) => {
    await chat(page).locator('.chat-plus').click()
    await chat(page).locator('.plus-entry', { hasText: label }).click()
  }

  await plus('图片')
  await page.locator('input[data-media-picker="image"]').setInputFiles([pngPhoto('a.png'), pngPhoto('b.png')])
  const draft = chat(page).locator('.draft-panel')
  await expect(draft.locator('.draft-title')).toHaveText('发送图文 · 2张图片')
  await draft.locator('.draft-caption').fill('今天的午餐')
  await draft.locator('.draft-send').click()
  // Resolved afresh at each use, so the picture checks have to finish before the archive card
  // becomes the last row.
  const pictures = rows(page).last()
  await expect(pictures.locator('.chat-picture')).toHaveCount(2)
  await expect(pictures.locator('.chat-caption')).toHaveText('今天的午餐')
  await expect(pictures).toHaveAttribute('id', /^msg-\d+$/)

  await plus('档案卡片')
  await expect(rows(page).last().locator('.chat-card-title')).toHaveText('王秀兰')
  await expect(rows(page).last()).toHaveAttribute('id', /^msg-\d+$/)

  await plus('健康指标')
  const picker = chat(page).locator('.metric-picker')
  await expect(picker.locator('.metric-title')).toHaveText('选择健康指标')
  await picker.locator('.metric-card', { hasText: '血压' }).click()
  const indicator = rows(page).last()
  await expect(indicator.locator('.chat-card-title')).toContainText('血压')
  // The description names the indicator with its unit, while the title is matched only in part.
  await expect(indicator.locator('.chat-card-desc')).toHaveText('查看血压(mmHg) 趋势')
  await expect(indicator).toHaveAttribute('id', /^msg-\d+$/)
  // The card opens the record page of its own indicator, which the header confirms.
  await indicator.locator('.chat-card').click()
  const record = page.locator('[data-page="pages/user/myArchive/indicator-record"]')
  await expect(record.locator('.page-header-title')).toHaveText('血压')
})
