/*
 * Holds a finger on the talk button to record, first to send the clip as a voice message and then
 * to turn a recording into text. The touches go through one browser session, and where the finger
 * is lifted decides what becomes of the recording: on the button it is sent, on the text target it
 * is transcribed. Presses, moves and releases therefore have to come in that order, each after the
 * overlay or its tip has caught up.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const CHAT = 'pages/chat/detail'
const chat = (page: Page) => page.locator(`[data-page="${CHAT}"]`)
const DEMO_TRANSCRIPT = '好的，我下午三点上门给阿姨测血压。'

test.use({ permissions: ['microphone'] })

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
})

/** a real finger: touches sent through the browser's input, not made-up events */
async function finger(page: Page): Promise<{
  down: (x: number, y: number) => Promise<void>
  move: (x: number, y: number) => Promise<void>
  up: () => Promise<void>
}> {
  // The DevTools session exists only in Chromium-based browsers, so this helper cannot run in
  // other engines.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  }
  return {
    down: (x, y) => send('touchStart', [{ x, y }]),
    move: (x, y) => send('touchMove', [{ x, y }]),
    // A touchEnd is sent with no points, since the list names the fingers still on the screen.
    up: () => send('touchEnd', []),
  }
}

test('records and sends a voice message, plays it, then turns a recording into text', async ({ page }) => {
  await openPage(page, `/${CHAT}?group_id=8003`)
  await chat(page).locator('.chat-voice-toggle').click()
  const holdArea = chat(page).locator('.chat-hold')
  await expect(holdArea).toHaveText('按住说话')
  // Measured once and reused for the second press, so the talk button must stay in the same place
  // between the two recordings.
  const box = (await holdArea.boundingBox())!
  const touch = await finger(page)

  const rows = chat(page).locator('.chat-row')
  const before = await rows.count()
  await touch.down(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.locator('.rec-overlay')).toBeVisible()
  await expect(page.locator('.rec-tip')).toHaveText('松手发送语音')
  // The length of the hold is the length of the clip: 2000 ms shows up below as "2秒".
  await page.waitForTimeout(2000)
  await touch.up()
  await expect(rows).toHaveCount(before + 1)
  const voiceRow = rows.last().locator('.chat-voice')
  await expect(voiceRow.locator('.chat-voice-duration')).toHaveText('2秒')
  await expect(rows.last()).toHaveAttribute('id', /^msg-\d+$/)
  await voiceRow.click()
  await expect(voiceRow).toHaveClass(/playing/)
  // Six seconds leave a 2-second clip ample time to play out and drop its playing mark.
  await expect(voiceRow).not.toHaveClass(/playing/, { timeout: 6000 })

  await touch.down(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.locator('.rec-overlay')).toBeVisible()
  // The target can be measured only while the overlay is up, so this comes after the press.
  const target = (await page.locator('#rec-text-target').boundingBox())!
  await touch.move(target.x + target.width / 2, target.y + target.height / 2)
  // Wait for the tip before lifting, as it shows that the move has been taken in.
  await expect(page.locator('.rec-tip')).toHaveText('松开手指，转文字')
  await page.waitForTimeout(1500)
  await touch.up()
  await expect(holdArea).toHaveText('转文字中')
  // The transcript lands in the input as a draft; the visible send button shows it is still the
  // user's to send.
  await expect(chat(page).locator('.chat-input')).toHaveValue(DEMO_TRANSCRIPT, { timeout: 10_000 })
  await expect(chat(page).locator('.chat-send')).toBeVisible()
})
