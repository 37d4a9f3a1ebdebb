/*
 * Reads one client archive on its detail page: the category sheets, the QR preview, the indicator
 * tiles and the assessment records. Nothing is edited, so the expected texts come straight from
 * the reset demo data. Each sheet is closed before the test moves on to the next part of the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const PAGE = 'pages/user/myArchive/detail'
const archive = (page: Page) => page.locator(`[data-page="${PAGE}"]`)

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
})

test('shows a client archive: category sheet, QR preview, indicators and records', async ({ page }) => {
  await openPage(page, `/${PAGE}?id=3001`)
  const cards = archive(page).locator('.archive-card')
  // The array fixes both the number and the order of the cards. 体格检查 occurs twice, so filtering by
  // that text would match two cards.
  await expect(cards).toHaveText([
    '基本信息',
    '分类7',
    '基础档案',
    '用户病史',
    '体格检查',
    '体格检查',
    '群二维码',
  ])

  await cards.filter({ hasText: '用户病史' }).click()
  const sheet = archive(page).locator('.archive-field-sheet')
  // The plain string must equal the whole row, while the pattern lets the second row hold more
  // text.
  await expect(sheet.locator('.archive-row')).toHaveText(['慢性病：高血压、糖尿病', /过敏史：青霉素过敏/])
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  await cards.filter({ hasText: '基本信息' }).click()
  const basic = archive(page).locator('.archive-basic-sheet')
  await expect(basic.locator('.archive-row').filter({ hasText: '地址：' })).toHaveText(
    '地址：北京市北京市朝阳区安贞里3号楼2单元501',
  )
  await basic.locator('.archive-qr-thumb').click()
  await expect(archive(page).getByText('点击图片或空白处关闭')).toBeVisible()
  // The preview was opened from within the basic sheet. Clicking the picture closes the preview
  // alone, so the sheet still needs its own close button afterwards.
  await archive(page).locator('.archive-qr-image').click()
  await expect(archive(page).locator('.archive-qr-preview')).toBeHidden()
  await basic.getByRole('button', { name: '关闭' }).click()

  const tiles = archive(page).locator('.health-tile')
  await expect(tiles).toHaveCount(7)
  // The wording is relative to the current day, so it holds on every run only if the demo data
  // dates this reading to the day before.
  await expect(tiles.filter({ hasText: '空腹血糖' }).locator('.health-tile-time')).toHaveText('昨天 23:59')
  await expect(tiles.filter({ hasText: '体温' }).locator('.health-tile-desc')).toHaveText('单位：℃')

  await archive(page).getByRole('tab', { name: '测评记录' }).click()
  const records = archive(page).locator('.archive-record')
  await expect(records).toHaveCount(3)
  // A record without a score must leave the score element out altogether, not show an empty one.
  await expect(records.filter({ hasText: '生活方式调查' }).locator('.archive-record-score')).toHaveCount(0)
  await records.first().click()
  await expect(page.locator('[data-page="pages/user/questionnaire/detail"]')).toBeVisible()
  await page.goBack()
  await expect(archive(page).locator('.archive-record')).toHaveCount(3)
  // Coming back from a record must keep the records tab selected instead of falling back to the
  // tab shown on opening.
  await expect(archive(page).getByRole('tab', { name: '测评记录' })).toHaveAttribute('aria-selected', 'true')
})
