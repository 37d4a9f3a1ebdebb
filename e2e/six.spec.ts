/*
 * Checks the equipment card for a full record (sixsId 1) and a sparse one (sixsId 2), on demo data
 * reset before each test. The full record is walked through its tabs, picture preview, tutorial
 * player and attachments, and the sparse one shows what stands in for absent values. Playback is
 * judged by the state of the video element itself, polled because it changes over time. The last
 * test replaces one download and window.open inside the browser, so the failures need nothing from
 * the back end.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const PAGE = 'pages/six/detail'

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
})

const card = (page: Page) => page.locator(`[data-page="${PAGE}"]`)
/**
 * Finds the row by its label, then reads the value beside it. The label must match exactly, so a
 * longer label that contains it does not pick a second row.
 */
const headValue = (page: Page, label: string) =>
  card(page)
    .locator('.six-head-row', { has: page.getByText(label, { exact: true }) })
    .locator('.six-value')

test('shows the equipment card with its tabs, pictures, tutorial and attachments', async ({ page }) => {
  await openPage(page, `/${PAGE}?sixsId=1`)
  await expect(headValue(page, '名称：')).toHaveText('电动护理床')
  await expect(headValue(page, '部门：')).toHaveText('居家护理部')
  await expect(headValue(page, '采购日期：')).toHaveText('2024-03-15')
  await expect(card(page).locator('.six-param dd').nth(1)).toHaveText('康乐医疗器械有限公司')

  await card(page).getByRole('tab', { name: '设备保养' }).click()
  await expect(card(page).locator('.six-table tbody tr')).toHaveCount(3)
  await expect(card(page).locator('.six-table tbody tr').first().locator('td').first()).toHaveText('1')
  await card(page).getByRole('tab', { name: '设备维修' }).click()
  await expect(card(page).locator('.six-table')).toContainText('按键后床板不动作')

  // the second picture opens the preview of all three at that picture
  await card(page).locator('.six-picture').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('.van-swipe-item img')).toHaveCount(3)
  // The slides are all in the DOM at once, so being present says nothing about which is shown. The
  // one whose left edge lies within 1px of the window's is taken; while none does, as in
  // mid-swipe, the empty string keeps the poll going.
  const shown = () =>
    preview.evaluate((el) => {
      const items = [...el.querySelectorAll('.van-swipe-item')]
      const onScreen = items.find((i) => Math.abs(i.getBoundingClientRect().left) < 1)
      return onScreen?.querySelector('img')?.getAttribute('src') ?? ''
    })
  // The key after the file name is matched by its form only, so the test does not depend on its
  // value.
  await expect.poll(shown).toMatch(/six-bed-panel\.svg\?key=[\w-]+$/)
  await preview.tap()
  await expect(preview).toBeHidden()

  // the tutorial plays, and skipping ahead is refused
  await card(page).getByRole('button', { name: '播放使用教程' }).click()
  const player = card(page).locator('.six-player')
  const video = player.locator('video')
  await expect(player).toBeVisible()
  // Beyond 0.3 seconds the video is really running, and the position read next is a usable lower
  // bound for the jump back.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
      timeout: 10_000,
    })
    .toBe(true)
  await expect(player.locator('.six-player-time')).not.toHaveText('00:00 / 00:00')
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  // Returns the position it aimed for, as the player may have moved the video back by the next
  // read. For a 10 second video the target is 9.7, and the poll below waits for a position under
  // 9.2.
  const end = await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.3
    return v.duration - 0.3
  })
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(end - 0.5)
  // back to the last position the player reported (it reports a few times a second)
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(before - 0.5)

  await player.getByRole('button', { name: '暂停' }).click()
  await expect(player.getByRole('button', { name: '播放' })).toBeVisible()
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // going back stays where it went
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 0.1))
  // The check after this reads the position once, without retrying, so a player that pulled the
  // video forward again needs time to do it first.
  await page.waitForTimeout(300)
  // One decimal digit means within 0.05 of 0.1. The video is paused, so its position does not
  // drift by itself.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(0.1, 1)
  await player.getByRole('button', { name: '播放' }).click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  await player.getByRole('button', { name: '关闭' }).click()
  await expect(player).toHaveCount(0)

  // an attachment is downloaded and handed to the viewer
  const opened = page.waitForEvent('popup')
  await card(page).getByRole('button', { name: '电动护理床使用说明书.pdf' }).click()
  const viewer = await opened
  // A blob address means that the window shows data the page already holds, not the file's own
  // address.
  expect(viewer.url()).toMatch(/^blob:/)
  await expect(page.getByText('加载中...')).toBeHidden()
})

test('the tutorial ends by closing its player', async ({ page }) => {
  await openPage(page, `/${PAGE}?sixsId=1`)
  await card(page).getByRole('button', { name: '播放使用教程' }).click()
  const video = card(page).locator('.six-player video')
  // The rate is changed only once the video runs, because loading a media element sets its rate
  // back to the default.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 10_000 })
    .toBe(true)
  // played to its end at a high rate rather than waited for
  await video.evaluate((v: HTMLVideoElement) => (v.playbackRate = 16))
  // Nobody taps "关闭" here: the player has to go by itself when the video ends.
  await expect(card(page).locator('.six-player')).toHaveCount(0, { timeout: 15_000 })
  await expect(card(page).locator('.six-player-time')).toHaveCount(0)
})

test('shows "--" for a sparse record and tells why an attachment does not open', async ({ page }) => {
  await openPage(page, `/${PAGE}?sixsId=2`)
  await expect(headValue(page, '名称：')).toHaveText('轮椅')
  await expect(headValue(page, '部门：')).toHaveText('--')
  // An array makes toHaveText check the number of cells as well: exactly eleven, each "--".
  await expect(card(page).locator('.six-param dd')).toHaveText(Array(11).fill('--'))
  // Unlike the parameters, the tutorial and the pictures get no placeholder; they are left out.
  await expect(card(page).getByText('使用教程(视频)：')).toHaveCount(0)
  await expect(card(page).locator('.six-picture')).toHaveCount(0)
  await card(page).getByRole('tab', { name: '耗材明细' }).click()
  // An empty table keeps its eight column heads.
  await expect(card(page).locator('.six-table thead th')).toHaveCount(8)
  await expect(card(page).locator('.six-table tbody tr')).toHaveCount(0)

  await card(page).getByRole('button', { name: '轮椅借用登记表.xlsx' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('附件地址为空')
})

test('reports a failed download and a viewer that cannot open', async ({ page }) => {
  // Set before the page opens, so that no request slips past it. The pattern allows a query after
  // the name and touches this one file; the PDF used further down still downloads.
  await page.route(/\/demo-files\/six-bed-upkeep\.docx(\?|$)/, (route) =>
    route.fulfill({ status: 404, body: '' }),
  )
  await openPage(page, `/${PAGE}?sixsId=1`)
  await card(page).getByRole('button', { name: '设备保养记录表.docx' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('文件下载失败')
  await expect(page.getByText('加载中...')).toBeHidden()

  // a browser that blocks the new window
  await page.evaluate(() => (window.open = () => null))
  // This download succeeds and only the opening fails, hence a different message from the one
  // above. The loading hint has to go in both cases.
  await card(page).getByRole('button', { name: '电动护理床使用说明书.pdf' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('文件打开失败')
  await expect(page.getByText('加载中...')).toBeHidden()
})
