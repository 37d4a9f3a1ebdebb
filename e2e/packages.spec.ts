import { expect, test } from '@playwright/test'
import { WORKBENCH, loginAs, openWorkbench, resetDemo } from './fixtures'

const LIST = '[data-page="pages/service/package/list"]'

test('the administrator opens the package list from the workbench, filters, pages down and opens a package', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await openWorkbench(page)

  await page.locator(`${WORKBENCH} [data-card="admin"] .flow-stage`, { hasText: '服务包列表' }).click()
  const list = page.locator(LIST)
  await expect(list).toBeVisible()
  await expect(list.locator('.page-header-title')).toHaveText('服务履约')
  await expect(list.locator('#pkgBarWorkflow .pkg-tab')).toHaveText([
    '全部',
    '待分配五师',
    '待设定目标',
    '待审核方案',
  ])
  await expect(list.locator('#pkgBarAssign .pkg-tab.active')).toHaveText('未分配')
  const cards = list.locator('.pkg-card')
  await expect(cards).toHaveCount(4)
  await expect(cards.first().locator('.pkg-chip')).toHaveText([
    '未分配健康管理师',
    '未分配主管医师',
    '未分配营养师',
    '未分配运动康复师',
    '未分配药师',
  ])

  await list.locator('#pkgBarWorkflow .pkg-tab', { hasText: '全部' }).click()
  await expect(cards).toHaveCount(6)
  await list.locator('#pkgBarAssign .pkg-tab', { hasText: '全部' }).click()
  await expect(cards).toHaveCount(10)

  const area = list.locator('.pkg-scroll')
  for (const count of [20, 24]) {
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(count)
  }
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.pkg-foot')).toHaveText('没有更多了')
  await expect(list.locator('.pkg-refund-badge')).toHaveCount(2)

  const wang = cards.filter({ hasText: '王秀兰' }).first()
  await expect(wang.locator('.pkg-status')).toHaveText('待开始')
  await wang.locator('.pkg-name').click()
  await expect(page).toHaveURL(/#\/pages\/service\/package\/detail\?user_pkg_id=70(01|13)$/)
})
