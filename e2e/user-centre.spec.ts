/*
 * Covers two things a nurse does with her own records: changing the password, proved by logging
 * out and in again, and confirming a payroll slip. Both tests reset the demo data first, which
 * matters here because the first one changes the password that the login helper and the other
 * specs depend on.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD, loginAs, openPage, resetDemo } from './fixtures'

test('a nurse changes the password on "我的", logs out and logs in with the new one', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const centre = page.locator('[data-page="pages/user/index"]')
  await expect(centre.locator('.name')).toHaveText('张丽')
  await expect(centre.locator('.roles')).toContainText('康复师')
  await expect(centre.locator('.star')).toHaveCount(3)
  await expect(centre.getByText('账号注销')).toBeVisible()

  await centre.getByRole('button', { name: '修改密码' }).click()
  const form = page.locator('[data-page="pages/user/password/index"]')
  await form.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
  // Ten characters, inside the 6 to 20 that the field asks for.
  await form.getByPlaceholder('请输入新密码（6-20位）').fill('kangning88')
  await form.getByPlaceholder('请再次输入新密码').fill('kangning88')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  // The form closes by itself after the change, which uncovers the page with the logout button.
  await expect(form).toHaveCount(0)

  await centre.getByRole('button', { name: '退出登录' }).click()
  await expect(centre.locator('.qm-modal-content')).toHaveText('您确定要退出登录吗?')
  await centre.locator('.qm-modal-confirm').click()
  const login = page.locator('[data-page="pages/login/index"]')
  await expect(login).toBeVisible()

  const consent = login.getByRole('button', { name: '同意并接受' })
  // The consent box may or may not appear. isVisible answers at once without waiting, so it is
  // asked only after the login page is on screen.
  if (await consent.isVisible()) await consent.click()
  await login.getByPlaceholder('员工账号').fill('zhangli')
  // The old password goes first: its refusal proves that the change reached the back end.
  await login.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await login.getByText('我已阅读并同意').click()
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // fill replaces the refused password. The agreement is not tapped again, since it is still
  // ticked and a second tap could clear it.
  await login.getByPlaceholder('密码').fill('kangning88')
  await login.getByRole('button', { name: '登陆' }).click()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible({ timeout: 5000 })
})

test('a nurse confirms a payroll slip and "确认工资单" goes', async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/performance/index')
  const list = page.locator('[data-page="pages/performance/index"]')
  await expect(list.locator('.slip')).toHaveCount(10)
  await expect(list.locator('.slip').first().locator('.confirm-text')).toHaveText('待确认')
  await list.locator('.slip').first().click()

  const detail = page.locator('[data-page="pages/performance/detail"]')
  // Retries until a real amount stands there, so a zero shown while the slip loads does not end
  // the wait.
  await expect(detail.locator('.pay')).not.toHaveText('¥0.00')
  await expect(detail.getByText('绩效评分明细')).toBeVisible()
  await detail.getByRole('button', { name: '确认工资单' }).click()
  await expect(detail.locator('.qm-modal-content')).toHaveText('是否确认工资单?')
  await detail.locator('.qm-modal-confirm').click()
  await expect(page.getByText('工资单已确认')).toBeVisible()
  // Once confirmed, the slip offers no second confirmation.
  await expect(detail.getByRole('button', { name: '确认工资单' })).toHaveCount(0)
})
