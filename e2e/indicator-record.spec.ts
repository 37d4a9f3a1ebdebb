/*
 * Checks the page that holds one health indicator's measurements, reached by tapping a tile in a
 * resident's archive. The blood pressure test steps one period back and forward, files a pair of
 * values, and follows them into the newest row and back to the archive tile. The weight test
 * checks which period tabs are offered. Each test starts from a reset back end with a stored
 * login.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const ARCHIVE = 'pages/user/myArchive/detail'
const PAGE = 'pages/user/myArchive/indicator-record'
const record = (page: Page) => page.locator(`[data-page="${PAGE}"]`)

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
})

test('opens an indicator from the archive, moves through periods and records a measurement', async ({
  page,
}) => {
  await openPage(page, `/${ARCHIVE}?id=3001`)
  await page.locator(`[data-page="${ARCHIVE}"] .health-tile`).filter({ hasText: '血压' }).click()
  await expect(record(page).locator('.page-header-title')).toHaveText('血压')
  // Given an array, toHaveText checks number and order too, so an extra or swapped name fails.
  await expect(record(page).locator('.ir-latest-name')).toHaveText(['收缩压', '舒张压'])
  await expect(record(page).locator('.itc-chip')).toHaveText(['收缩压', '舒张压'])

  await record(page).getByRole('tab', { name: '周' }).click()
  const period = record(page).locator('.ir-period-text')
  // The label depends on the day of the run, so it is read from the page and compared with itself
  // after moving back and forward.
  const thisWeek = await period.textContent()
  await record(page).getByRole('button', { name: '上一时段' }).click()
  await expect(period).not.toHaveText(thisWeek!)
  await expect(record(page).locator('.ir-count')).toHaveText('共14条')
  await record(page).getByRole('button', { name: '下一时段' }).click()
  await expect(period).toHaveText(thisWeek!)

  await record(page).getByRole('button', { name: '新增指标' }).click()
  const dialog = record(page).locator('.ir-dialog')
  // The inputs follow the order of the names: the first takes 收缩压, the second 舒张压, which the tile
  // later shows as 133/87.
  await dialog.locator('.ir-input').nth(0).fill('133')
  await dialog.locator('.ir-input').nth(1).fill('87')
  await dialog.locator('.ir-textarea').fill('午后复测')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  const first = record(page).locator('.ir-row').first()
  // The remark identifies the new entry, proving that it went to the top of the list.
  await expect(first.locator('.ir-row-remark')).toHaveText('午后复测')
  await expect(first.locator('.ir-row-values')).toContainText('133')
  await expect(record(page).locator('.itc-box')).toHaveAttribute('style', /data:image\/svg\+xml/)

  // Going back without a reload shows that the archive tile picks up the new reading.
  await page.goBack()
  await expect(
    page
      .locator(`[data-page="${ARCHIVE}"] .health-tile`)
      .filter({ hasText: '血压' })
      .locator('.health-tile-desc'),
  ).toHaveText('133/87 mmHg')
})

test('offers a weight indicator by month and year only', async ({ page }) => {
  await openPage(page, `/${ARCHIVE}?id=3002`)
  await page.locator(`[data-page="${ARCHIVE}"] .health-tile`).filter({ hasText: '体重' }).click()
  await expect(record(page).getByRole('tab')).toHaveText(['月', '年'])
  await expect(record(page).getByRole('tab', { name: '月' })).toHaveAttribute('aria-selected', 'true')
  // The picture is written to disk and compared with nothing; stopping animations keeps it from
  // being taken mid-transition.
  await page.screenshot({ path: 'test-results/indicator-record-weight.png', animations: 'disabled' })
})
