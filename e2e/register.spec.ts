/*
 * Covers registration from the form, from the login endpoint and from the first screens a new
 * account sees. The first test fills in the form and then logs in over HTTP, which proves that the
 * account exists in the back end. The last one goes the other way: it registers over HTTP and logs
 * in through the page, recording the answers to find failures that the screens might not show.
 */
import { expect, test } from '@playwright/test'
import { WORKBENCH, appStarted, pageLayer, resetDemo, shownToast } from './fixtures'

test('a new staff member registers and the account can log in', async ({ page, request }) => {
  await resetDemo(request)
  await page.goto('/')
  await appStarted(page)
  await page.evaluate(() => (window as any).__runtime.navigateTo('/pages/login/register'))
  const form = page.locator('[data-page="pages/login/register"]')
  await expect(form.getByText('Korvale')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('storeId'))).toBe('10001')

  await form.getByPlaceholder('请输入用户名').fill('xiaoma')
  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  await form.getByPlaceholder('请输入密码').fill('abc123')
  // Submitted without the consent ticked. The form keeps its input, since only the box is ticked
  // before the second try.
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('请阅读并同意隐私协议和用户协议')).toBeVisible()

  await form.getByRole('checkbox').click()
  await expect(form.getByRole('checkbox')).toHaveText('✓')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
  // The app started on the login page, so there may be two of them in the document; the last one
  // is on top.
  await expect(page.locator('[data-page="pages/login/index"]').last()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)

  const login = await request.post('/index.php?s=/staff/login/login', {
    headers: { storeId: '10001' },
    data: { username: 'xiaoma', password: 'abc123', cid: '' },
  })
  const body = await login.json()
  // The back end's message is passed along, so a failed login explains itself in the test output.
  expect(body.status, body.message).toBe(200)
  expect(body.data.staff).toMatchObject({ name: 'xiaoma', dept_id: 239 })
})

test('only one institution shows the registration link', async ({ request }) => {
  const show = async (storeId: string) =>
    (await (await request.get('/index.php?s=/staff//login/app', { headers: { storeId } })).json()).data
      .android_show_register
  // The institution is chosen by the storeId header alone; the two requests are otherwise the
  // same.
  expect(await show('10001')).toBe(1)
  expect(await show('10002')).toBe(0)
})

test('a new account without a role logs in to a workbench and a message box that show no failure', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  const registered = await request.post('/index.php?s=/staff/login/register', {
    data: {
      username: 'xiaoxin',
      mobile: '13912345600',
      password: 'abc123',
      store_id: 10001,
      dept_id: 239,
      position_id: 421,
    },
  })
  expect((await registered.json()).status).toBe(200)
  const calls: string[] = []
  // Set before the page is opened, so the calls of the start are recorded as well. An answer that
  // is not JSON becomes an empty object and is noted with the status undefined, which the final
  // filter reports as a failure.
  page.on('response', async (res) => {
    const route = new URL(res.url()).searchParams.get('s')
    if (route) calls.push(`${route} ${(await res.json().catch(() => ({}))).status}`)
  })

  await page.goto('/')
  const form = page.locator('[data-page="pages/login/index"]')
  await form
    .getByRole('dialog', { name: '服务协议和隐私政策' })
    .getByRole('button', { name: '同意并接受' })
    .click()
  await form.getByPlaceholder('员工账号').fill('xiaoxin')
  await form.getByPlaceholder('密码').fill('abc123')
  await form.getByText('我已阅读并同意').click()
  await form.getByRole('button', { name: '登陆' }).click()
  await expect(page.locator(WORKBENCH)).toBeVisible({ timeout: 5000 })
  await page.getByRole('tab', { name: '消息' }).click()
  await expect(pageLayer(page, 'pages/message/index')).toBeVisible()
  await expect(pageLayer(page, 'pages/message/index').getByText('系统通知')).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(pageLayer(page, 'pages/user/index').getByText('xiaoxin')).toBeVisible()
  await expect(shownToast(page)).toHaveCount(0)
  // An entry reads as route, space, status. The space in the ending keeps a status such as 1200
  // from passing, and comparing with an empty list prints the failed routes.
  expect(calls.filter((c) => !c.endsWith(' 200'))).toEqual([])
})
