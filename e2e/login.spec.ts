/*
 * Walks through the login page as a user without a stored login meets it: consent, choice of
 * institution, credentials, and the jump to the workbench. Further tests cover the agreement
 * links, an account refused by the chosen institution, and an institution given in the launch
 * address. Each one answers the consent dialog before touching the form. The tests type into the
 * real form instead of planting a login in storage.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, resetDemo } from './fixtures'

const loginPage = (page: Page) => page.locator('[data-page="pages/login/index"]')
const workbench = (page: Page) => page.locator('[data-page="pages/index/index"]')

test.beforeEach(async ({ request }) => {
  await resetDemo(request)
})

test('a new user consents, picks an institution, logs in and lands on the workbench; a reload goes straight there', async ({
  page,
}) => {
  await page.goto('/')
  const form = loginPage(page)
  const consent = form.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '同意并接受' }).click()
  await expect(consent).toBeHidden()

  await form.locator('.login-store').click()
  const picker = page.locator('.login-picker')
  await expect(picker.getByText('选择医院')).toBeVisible()
  await picker.getByRole('option', { name: '康宁颐养中心' }).click()
  await expect(picker).toBeHidden()
  // The arrow is part of the field's text, so it belongs to the expected value.
  await expect(form.locator('.login-store')).toHaveText('康宁颐养中心▼')

  await form.getByPlaceholder('员工账号').fill('zhangli')
  await form.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await form.getByText('我已阅读并同意').click()
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: '登陆' }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  // The clock starts when the success message is seen, and the workbench must need more than a
  // second from there: 1500 ms passes, 900 ms fails. This keeps the message readable, while the
  // 5000 ms timeout sets the upper limit.
  const shownAt = Date.now()
  await expect(workbench(page)).toBeVisible({ timeout: 5000 })
  expect(Date.now() - shownAt).toBeGreaterThan(1000)
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true')

  await page.reload()
  await expect(workbench(page)).toBeVisible()
  // After the reload the login page must not be left underneath the workbench either.
  await expect(loginPage(page)).toHaveCount(0)
})

test('the agreement links open the service agreement and the privacy policy', async ({ page }) => {
  await page.goto('/')
  const form = loginPage(page)
  await form.getByRole('button', { name: '同意并接受' }).click()

  await form.getByRole('link', { name: '《用户协议》' }).click()
  const protocol = page.locator('[data-page="pages/plus/protocol"]')
  await expect(protocol.getByRole('heading', { level: 1 })).toHaveText('服务协议')
  // Going back has to leave the form usable, as the second link is pressed on the same page.
  await protocol.getByRole('button', { name: '返回' }).click()
  await expect(protocol).toHaveCount(0)

  await form.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(
    page.locator('[data-page="pages/plus/privacy"]').getByRole('heading', { level: 1 }),
  ).toHaveText('隐私政策')
})

test("a refused login keeps the filled form and shows the back end's message", async ({ page }) => {
  await page.goto('/')
  const form = loginPage(page)
  await form.getByRole('button', { name: '同意并接受' }).click()
  // Nothing was picked here: the first institution is filled in by itself, and the test waits for
  // it before submitting.
  await expect(form.locator('.login-store')).toHaveText('康宁颐养中心▼')
  await form.getByPlaceholder('员工账号').fill('sunli')
  await form.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: '登陆' }).click()
  // The agreement box was left unticked, so pressing 登陆 brings up another dialog; accepting it
  // carries on with the login.
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
  // The same account and password succeed in the next test with the other institution, so the
  // refusal here is about the institution.
  await expect(page.getByText('该账号不属于所选医院')).toBeVisible()
  await expect(form.getByPlaceholder('员工账号')).toHaveValue('sunli')
  // A successful login moves on only after a delay of over a second, so the test waits 2.5 seconds
  // before concluding that the form stays.
  await page.waitForTimeout(2500)
  await expect(form).toBeVisible()
})

test('an institution in the launch address is preselected over the first one', async ({ page }) => {
  await page.goto('/?storeId=10002')
  const form = loginPage(page)
  await form.getByRole('button', { name: '同意并接受' }).click()
  // 10002 selects this institution without opening the picker, where a plain launch would show
  // 康宁颐养中心.
  await expect(form.locator('.login-store')).toHaveText('福寿康养护理院▼')
  await form.getByPlaceholder('员工账号').fill('sunli')
  await form.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  // With the box ticked beforehand, 登陆 logs in directly and no second consent dialog has to be
  // answered.
  await form.getByText('我已阅读并同意').click()
  await form.getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(workbench(page)).toBeVisible({ timeout: 5000 })
})
