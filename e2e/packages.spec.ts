/*
 * Covers service packages from several roles: the administrator lists them and assigns teams, a
 * nurse edits a check-in day, the shop manager publishes a service and settles a refund, and a
 * rehabilitation plan is published from a template. Each test begins through start, directly or by
 * way of openAdminList, so the counts it asserts rest on fresh demo data. Changes are made through
 * the pages and then looked for where they should show up, often on another page than the one that
 * made them. Lost or repeated submissions are simulated with fault and a forced second click.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { WORKBENCH, addShrimpDish, fault, loginAs, openPage, openWorkbench, resetDemo } from './fixtures'

const LIST = '[data-page="pages/service/package/list"]'

/** A fresh demo, signed in as `user`, on the workbench. */
async function start(page: Page, request: APIRequestContext, user: string) {
  // The reset comes before the sign-in, so the session is opened on the fresh data.
  await resetDemo(request)
  await loginAs(page, request, user)
  await openWorkbench(page)
}

/** The administrator's way in: the workbench stage "服务包列表" on a fresh demo. */
async function openAdminList(page: Page, request: APIRequestContext) {
  await start(page, request, 'liming')
  await page.locator(`${WORKBENCH} [data-card="admin"] .flow-stage`, { hasText: '服务包列表' }).click()
  const list = page.locator(LIST)
  await expect(list).toBeVisible()
  return list
}

test('the administrator opens the package list from the workbench, filters, pages down and opens a package', async ({
  page,
  request,
}) => {
  const list = await openAdminList(page, request)
  await expect(list.locator('.page-header-title')).toHaveText('服务履约')
  await expect(list.locator('#pkgBarWorkflow .pkg-tab')).toHaveText([
    '全部',
    '待分配五师',
    '待设定目标',
    '待审核方案',
  ])
  // The list opens with the unassigned filter already active, which is why only four cards show at
  // first.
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

  // The two bars filter together. Lifting the workflow filter alone gives 6 cards because the
  // unassigned filter still holds; lifting that too gives 10, the first page of the full list.
  await list.locator('#pkgBarWorkflow .pkg-tab', { hasText: '全部' }).click()
  await expect(cards).toHaveCount(6)
  await list.locator('#pkgBarAssign .pkg-tab', { hasText: '全部' }).click()
  await expect(cards).toHaveCount(10)

  const area = list.locator('.pkg-scroll')
  // Pages hold ten cards, so the count goes from 10 to 20 and then to 24 with a short last page.
  // Waiting for each count before scrolling again makes sure the next scroll reaches the bottom of
  // the longer list.
  for (const count of [20, 24]) {
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(count)
  }
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.pkg-foot')).toHaveText('没有更多了')
  // Counted only now, with all 24 cards loaded; earlier, a badge on a later page would be missing.
  await expect(list.locator('.pkg-refund-badge')).toHaveCount(2)

  const wang = cards.filter({ hasText: '王秀兰' }).first()
  await expect(wang.locator('.pkg-status')).toHaveText('待开始')
  await wang.locator('.pkg-name').click()
  // This client has more than one package in the list, so either id is accepted for the first
  // matching card.
  await expect(page).toHaveURL(/#\/pages\/service\/package\/detail\?user_pkg_id=70(01|13)$/)
})

test('the administrator assigns two specialists on the team tab, and a team from a list card', async ({
  page,
  request,
}) => {
  const list = await openAdminList(page, request)
  const card = list.locator('.pkg-card', { hasText: '赵德明' }).first()
  await expect(card).toBeVisible()

  await card.locator('.pkg-name').click()
  const detail = page.locator('[data-page="pages/service/package/detail"]')
  await expect(detail.locator('.info-name')).toHaveText('慢病康复服务包（60天）')
  await detail.locator('.detail-tab', { hasText: '五师团队' }).click()
  await expect(detail.locator('.team-badge')).toHaveText('0/5 已分配')
  await detail.locator('.team-assign').click()

  // The page holds two popups of the same class: the first lists the five slots, the second is the
  // member picker opened from a slot. They can only be told apart by position.
  const popup = detail.locator('.assign-popup').first()
  await expect(popup.locator('.assign-target')).toHaveText('当前档案：赵德明')
  const picker = detail.locator('.assign-popup').nth(1)
  // The slots are filled out of order on purpose of the check: each name has to land in the slot
  // it was picked for, not in the next free one.
  for (const [slot, name] of [
    ['4', '刘洋'],
    ['2', '王芳'],
  ]) {
    await popup.locator(`.assign-row[data-slot="${slot}"] .assign-pick`).click()
    await picker.locator('.picker-search').fill(name)
    // Waiting for the search to narrow to one row avoids clicking while the list is still being
    // filtered.
    await expect(picker.locator('.picker-row')).toHaveCount(1)
    await picker.locator('.picker-row', { hasText: name }).click()
    await expect(popup.locator(`.assign-row[data-slot="${slot}"] .assign-member-name`)).toHaveText(name)
  }
  await popup.locator('.assign-submit').click()
  await expect(page.locator('.van-toast', { hasText: '分配成功' })).toBeVisible()
  // Nothing is saved until the submit, so the badge moves from 0/5 to 2/5 in one step.
  await expect(detail.locator('.team-badge')).toHaveText('2/5 已分配')
  await expect(detail.locator('.team-card[data-slot="4"] .team-member')).toHaveText('刘洋')

  await detail.getByRole('button', { name: '返回' }).first().click()
  await expect(list).toBeVisible()
  // A different client from the one above, whose card still has all five slots open.
  const next = list.locator('.pkg-card', { hasText: '孙玉珍' }).first()
  await next.locator('.pkg-team-head').click()
  const listPopup = list.locator('.assign-popup').first()
  await expect(listPopup.locator('.assign-target')).toHaveText('当前档案：孙玉珍')
  await listPopup.locator('.assign-row[data-slot="5"] .assign-pick').click()
  await list.locator('.assign-popup').nth(1).locator('.picker-row', { hasText: '吴敏' }).click()
  await listPopup.locator('.assign-submit').click()
  // The chips stand in slot order, so a member given to slot 5 appears last and the other four
  // stay unassigned. The card shows this without the list being opened again.
  await expect(next.locator('.pkg-chip-member')).toHaveText(['未分配', '未分配', '未分配', '未分配', '吴敏'])
})

/** In the open day editor: "西兰花炒虾仁" from the catalogue's 荤菜 onto the diet tab. */
test('a nurse changes a day of a package’s check-in list and sees it reloaded', async ({ page, request }) => {
  await start(page, request, 'zhaoqiang')
  await openPage(page, '/pages/service/package/detail?user_pkg_id=7001')
  const detail = page.locator('[data-page="pages/service/package/detail"]')
  await detail.getByRole('button', { name: '打卡列表' }).click()

  const checkin = page.locator('[data-page="pages/service/package/checkinList"]')
  await expect(checkin.locator('.ck-package')).toContainText('王秀兰')
  await expect(checkin.locator('.ck-date.active .ck-week')).toHaveText('今')
  // The adjacent sibling of the active day. The locator is evaluated at each use, so once the
  // active mark has moved it would point a day further; click it only once.
  const tomorrow = checkin.locator('.ck-date.active + .ck-date')
  await tomorrow.click()
  await expect(checkin.locator('.ck-type[data-type="exercise"] .ck-item')).toHaveCount(2)
  await checkin.locator('.ck-edit', { hasText: '修改计划' }).click()

  const editor = checkin.locator('.supplement')
  await expect(editor.locator('.sup-section-title')).toHaveText('运动 · 本日任务（2）')
  await editor.locator('.sup-row').first().getByRole('button', { name: '作废' }).click()
  // With the first of the two exercises voided, the other can no longer be voided: its action is
  // disabled, so a day keeps at least one exercise.
  await expect(editor.locator('.sup-row').nth(1).locator('.sup-action')).toHaveClass(/disabled/)
  await addShrimpDish(checkin)
  await editor.getByRole('button', { name: '确认修改' }).click()

  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  await expect(editor).toBeHidden()
  // Of the two exercises counted before the edit, the voided one is gone from the reloaded day.
  await expect(checkin.locator('.ck-type[data-type="exercise"] .ck-item')).toHaveCount(1)
  // Given a list, toContainText looks for matching items among the others, so the day's existing
  // dishes may stand beside the new one.
  await expect(checkin.locator('.ck-type[data-type="diet"] .ck-item-name')).toContainText(['西兰花炒虾仁'])
})

test('a dish added to a day whose answer is lost is read back: added once, the success shown', async ({
  page,
  request,
}) => {
  // The wait for the success toast alone may take 25 s, so the test gets a longer limit than
  // usual.
  test.setTimeout(60_000)
  await start(page, request, 'zhaoqiang')
  await openPage(page, '/pages/service/package/checkinList?user_pkg_id=7001')
  const checkin = page.locator('[data-page="pages/service/package/checkinList"]')
  await checkin.locator('.ck-date.active + .ck-date').click()
  await expect(checkin.locator('.ck-type[data-type="exercise"] .ck-item')).toHaveCount(2)
  await checkin.locator('.ck-edit', { hasText: '修改计划' }).click()
  const editor = checkin.locator('.supplement')
  await addShrimpDish(checkin)
  // Counts the submissions that leave the page. The listener has to be in place before the first
  // click, or that request would go uncounted.
  let sent = 0
  page.on('request', (r) => {
    if (r.url().includes('rehab.rehab_plan/supplement')) sent++
  })
  // The change is applied but its answer is dropped, so the page can't learn the outcome from the
  // response and has to read the day back.
  await fault(request, 'rehab.rehab_plan/supplement', 'apply-drop')
  await editor.getByRole('button', { name: '确认修改' }).click()
  // Forced, so the click skips Playwright's checks and is delivered even if the button is disabled
  // or covered. A second tap during the save must not send a second request.
  await editor.getByRole('button', { name: '确认修改' }).click({ force: true })

  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible({ timeout: 25_000 })
  await expect(editor).toBeHidden()
  // An exact count, since a repeated submission would show up as a second copy of the dish.
  await expect(
    checkin.locator('.ck-type[data-type="diet"] .ck-item-name', { hasText: '西兰花炒虾仁' }),
  ).toHaveCount(1)
  expect(sent).toBe(1)
})

test('the shop manager publishes a service with a chosen therapist and agrees a refund with the chip 50', async ({
  page,
  request,
}) => {
  await start(page, request, 'wangfang')
  await page.locator(`${WORKBENCH} [data-card="shop"] .flow-stage`, { hasText: '服务包列表' }).click()
  const list = page.locator('[data-page="pages/service/package/serviceList"]')
  const card = list.locator('.cnt-card', { hasText: '王秀兰' })
  // The card starts without a therapist, so the name asserted after publishing can only come from
  // this run.
  await expect(card.locator('.cnt-muted')).toHaveText('暂无康复师信息')
  await card.getByRole('button', { name: '开始服务' }).click()

  const publish = page.locator('[data-page="pages/service/package/publish"]')
  await expect(publish.locator('.pub-item')).toHaveText('生命体征测量')
  // the booked time of the purchase fills date and time
  await expect(publish.locator('[data-row="time"] .pub-value')).toHaveText('09:30')
  // The therapist is chosen on a page of its own, and the choice has to travel back to the
  // publishing form, which is checked before anything is submitted.
  await publish.locator('[data-row="staff"]').click()
  const select = page.locator('[data-page="pages/service/package/staffSelect"]')
  await select.locator('.ss-input').fill('赵')
  await select.locator('.ss-row', { hasText: '赵强' }).click()
  await expect(publish.locator('[data-row="staff"] .pub-value')).toHaveText('赵强')
  await publish.locator('.pub-remark').fill('请携带血压计')
  await publish.getByRole('button', { name: '确认发布' }).click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  // Publishing returns to the list by itself. The same card now names the therapist and no longer
  // offers to start the service.
  await expect(list).toBeVisible()
  await expect(card.locator('[data-role="staff"] .cnt-name')).toHaveText('赵强')
  await expect(card.getByRole('button', { name: '开始服务' })).toHaveCount(0)

  const locked = list.locator('.cnt-card', { hasText: '周国强' })
  await locked.getByRole('button', { name: '退款审核' }).click()
  const dialog = list.locator('.refund-box')
  await dialog.getByRole('button', { name: '同意' }).click()
  // The amount is prefilled with the full 199.99.
  await expect(dialog.locator('.refund-input')).toHaveValue('199.99')
  await dialog.getByRole('button', { name: '50%' }).click()
  // Half of 199.99 is 99.995, which is shown rounded up to the cent as 100.00.
  await expect(dialog.locator('.refund-input')).toHaveValue('100.00')
  await dialog.getByRole('button', { name: '确认提交' }).click()
  await expect(page.locator('.van-toast', { hasText: '已同意退款' })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await expect(locked.locator('.cnt-status')).toHaveText('已退款')
  // Once the refund is settled the card keeps its new status but loses the badge that marked it as
  // pending.
  await expect(locked.locator('.cnt-refund-badge')).toHaveCount(0)
})

test('a rehabilitation plan published from a template shows in the package’s check-in list', async ({
  page,
  request,
}) => {
  await start(page, request, 'liming')
  // The client and the package come in with the address, so the form shows the archive as fixed
  // and takes the period from the package's expiry.
  await openPage(
    page,
    '/pages/rehab/publish?service_target_id=3003&service_target_name=张桂芳&user_pkg_id=7003',
  )
  const form = page.locator('[data-page="pages/rehab/publish"]')
  await expect(form.locator('[data-row="archive"]')).toContainText('不可修改')
  await expect(form.locator('[data-row="period"] .rp-value')).toContainText('（基于服务包到期时间）')

  await form.locator('[data-row="exercise"]').click()
  const picker = form.locator('.tpl-picker[data-kind="exercise"]')
  const row = picker.locator('.tpl-row', { hasText: '下肢力量' })
  // Looking at a template's tasks doesn't select it. The panel has to be closed first, then the
  // row is picked by its name and confirmed with the picker's own button.
  await row.getByRole('button', { name: '任务明细' }).click()
  const panel = form.locator('.tpl-detail-panel')
  await expect(panel.locator('.dp-head')).toHaveText('下肢力量 - 任务明细')
  await expect(panel.locator('.dp-tag.main')).toHaveText('太极拳')
  await panel.getByRole('button', { name: '关闭' }).click()
  await row.locator('.tpl-name').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-row="exercise"] .rp-value')).toHaveText('下肢力量')
  await form.getByRole('button', { name: '发布计划' }).click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()

  await openPage(page, '/pages/service/package/checkinList?user_pkg_id=7003')
  const checkin = page.locator('[data-page="pages/service/package/checkinList"]')
  await expect(checkin.locator('.ck-date.active .ck-week')).toHaveText('今')
  // The exercise read in the template's task panel is now a task of today, which ties the
  // published plan to the template that was chosen.
  await expect(checkin.locator('.ck-type[data-type="exercise"] .ck-item-name')).toContainText(['太极拳'])
  await expect(checkin.locator('.ck-day-status')).toHaveText('进行中')
})
