// Every main screen with its demo data, checked by axe: no serious or critical finding. The first
// screen asks for nothing that is missing and logs no error, the agreement tick is a named checkbox
// and the page can be zoomed.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginAs, openPage, pageLayer, resetDemo } from './fixtures'

// attendance asks for the location: the demo's punch place
test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] })

// Left out because their colours are given and kept as they are, whatever their contrast:
// - the work-order type tags: each type is told by its own colour (上门 #bc7347, 到店 #52c41a,
//   居家 #1890ff, 机构 #722ed1), white text on it
const FIXED_COLOURS = ['.tag-visit', '.tag-shop', '.tag-home', '.tag-org']

/** axe's serious and critical findings on what is on screen now, one line per element */
async function seriousFindings(page: Page): Promise<string[]> {
  let axe = new AxeBuilder({ page })
  for (const selector of FIXED_COLOURS) axe = axe.exclude(selector)
  const { violations } = await axe.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`))
}

/** console errors and answers of 400 or more, from now on */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`))
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`))
  page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`))
  return errors
}

test('the login page: named controls, legible text, underlined links, zoom allowed and a clean start', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  const errors = watchErrors(page)
  await page.goto('/')
  const form = pageLayer(page, 'pages/login/index')
  const consent = form.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(consent).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(errors).toEqual([])
  expect(await seriousFindings(page)).toEqual([])
  await expect(consent.getByRole('link', { name: '《服务协议》' })).toHaveCSS(
    'text-decoration-line',
    'underline',
  )

  await consent.getByRole('button', { name: '同意并接受' }).click()
  await expect(consent).toBeHidden()
  expect(await seriousFindings(page)).toEqual([])

  await form.locator('.login-store').click()
  const picker = page.getByRole('dialog', { name: '选择医院' })
  await expect(picker.getByRole('listbox', { name: '选择医院' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()

  const tick = form.getByRole('checkbox', { name: /^我已阅读并同意\s*《用户协议》\s*和\s*《隐私政策》$/ })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await tick.focus()
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  for (const name of ['《用户协议》', '《隐私政策》']) {
    await expect(form.getByRole('link', { name })).toHaveCSS('text-decoration-line', 'underline')
  }

  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  expect(errors).toEqual([])
})

/** A fresh demo with `account` signed in, on the page at `address` (empty: the workbench; `tab:` a tab) */
async function openAs(page: Page, request: APIRequestContext, account: string, address: string) {
  await resetDemo(request)
  await loginAs(page, request, account)
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  if (address.startsWith('tab:')) {
    await page.evaluate((u) => (window as any).__runtime.switchTab(u), address.slice(4))
  } else if (address) {
    await openPage(page, address)
  }
}

// [screen, demo account, page address, a text of its demo data]
const SCREENS: [string, string, string, string][] = [
  ['the workbench', 'liming', '', '服务包管理'],
  ['the work order list', 'zhangli', '/pages/service/order?order_status=1', '上门'],
  ['the package list', 'liming', '/pages/service/package/list', '购买时间'],
  ['the package detail', 'liming', '/pages/service/package/detail?user_pkg_id=7001', '打卡列表'],
  ['the chat list', 'zhangli', '/pages/chat/index', '王秀兰健康服务群'],
  [
    'a chat',
    'zhangli',
    `/pages/chat/detail?group_id=8001&name=${encodeURIComponent('王秀兰健康服务群')}`,
    '另外降压药早上吃还是晚上吃？',
  ],
  ['the user centre', 'zhangli', 'tab:/pages/user/index', '退出登录'],
  [
    'the medication hub',
    'zhangli',
    `/pages/user/medicine/index?name=${encodeURIComponent('王秀英')}&room=${encodeURIComponent('101-1床')}`,
    '有效期',
  ],
  [
    'the plan workflow',
    'wangfang',
    '/pages/service/package/planWorkflow?service_target_id=3001&user_pkg_id=7001',
    '范围：饮食',
  ],
  ['the archive', 'liming', '/pages/user/myArchive/detail?id=3001', 'mmHg'],
  ['the task list', 'zhangli', '/pages/task/index', '普通'],
  ['the wallet', 'zhangli', '/pages/wallet/index', '¥1288.35'],
]

for (const [screen, account, address, shown] of SCREENS) {
  test(`${screen} has no serious finding and asks for nothing missing`, async ({ page, request }) => {
    const errors = watchErrors(page)
    await openAs(page, request, account, address)
    await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await seriousFindings(page)).toEqual([])
    expect(errors).toEqual([])
  })
}

test('attendance, with its location question and after it, has no serious finding', async ({
  page,
  request,
}) => {
  await openAs(page, request, 'zhangli', '/pages/attendance/index')
  const consent = page.getByRole('dialog', { name: '位置权限申请' })
  await expect(consent).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])

  await consent.getByRole('button', { name: '确认' }).click()
  const view = pageLayer(page, 'pages/attendance/index')
  await expect(view.locator('.punch-button')).toBeVisible()
  await expect(view.getByText('上班时间')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await seriousFindings(page)).toEqual([])
})

test("the package list's team pop-up is named and has no serious finding", async ({ page, request }) => {
  await openAs(page, request, 'liming', '/pages/service/package/list')
  await pageLayer(page, 'pages/service/package/list')
    .getByRole('button', { name: /五师团队/ })
    .first()
    .click()
  await expect(page.getByRole('dialog', { name: '分配五师' })).toBeVisible()
  expect(await seriousFindings(page)).toEqual([])
})
