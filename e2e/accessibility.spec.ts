// Every main screen with its demo data, checked by axe: no serious or critical finding. The first
// screen asks for nothing that is missing and logs no error, the agreement tick is a named checkbox
// and the page can be zoomed. Then every route of the route table, in one browser page.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { ROUTES, TAB_BAR } from '../src/routes.ts'
import { WORKBENCH, loginAs, openPage, pageLayer, resetDemo, switchLogin } from './fixtures'

// attendance asks for the location: the demo's punch place
test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] })

// Left out because their colours are given and kept as they are, whatever their contrast:
// - the work-order type tags: each type is told by its own colour (上门 #bc7347, 到店 #52c41a,
//   居家 #1890ff, 机构 #722ed1), white text on it
// - the empty state's text and icon, #c0c4cc
const FIXED_COLOURS = ['.tag-visit', '.tag-shop', '.tag-home', '.tag-org', '.u-empty-text']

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

// Every route as its opener opens it: the query the app itself passes, with demo ids. A route
// without one here opens with no query, as its opener opens it.
const SAMPLE_QUERIES: Record<string, Record<string, unknown>> = {
  'pages/six/detail': { sixsId: 1 },
  // a task's attachment, in the online viewer (answered by a stand-in below)
  'pages/webview/webview': { url: 'https://files.example.com/task/sop.docx?id=7' },
  'pages/service/order': { order_status: 1 },
  'pages/service/detail': { item: JSON.stringify({ orderId: 5001 }) },
  'pages/service/startArrive': { orderId: 5002 },
  'pages/service/startService': { orderId: 5008 },
  'pages/service/startAgedService': { orderId: 5011, serviceCode: '735077', serviceName: '生活照料' },
  'pages/service/completeService': { orderId: 5008 },
  'pages/service/resignService': { orderId: 5009 },
  'pages/order/extract': { orderId: 1001 },
  'pages/voucher/detail': { code: 'TY10010001' },
  'pages/service/package/detail': { user_pkg_id: 7001 },
  'pages/service/package/checkinList': { user_pkg_id: 7001 },
  'pages/service/package/planWorkflow': { service_target_id: 3001, user_pkg_id: 7001 },
  'pages/service/package/planChanges': { service_target_id: 3001, plan_id: 0 },
  'pages/service/package/planConfirmation': { proposal_id: 1006 },
  'pages/service/package/planAi': { service_target_id: 3001, user_pkg_id: 7001 },
  'pages/rehab/publish': { service_target_id: 3003, service_target_name: '张桂芳', user_pkg_id: 7003 },
  'pages/user/myArchive/detail': { id: 3001 },
  'pages/user/myArchive/edit': { id: 3001 },
  'pages/user/myArchive/evaluate': { id: 3001 },
  'pages/user/myArchive/indicator-record': {
    indicatorId: 1,
    indicatorName: encodeURIComponent('血压'),
    unit: encodeURIComponent('mmHg'),
    userId: 3001,
  },
  'pages/user/myArchive/leave-apply': { id: 3001, name: '王秀兰' },
  'pages/user/myArchive/leave-detail': { id: 401 },
  'pages/user/myArchive/leave-extend': { id: 401 },
  'pages/user/questionnaire/detail': { record_id: 803 },
  'pages/device/eventDetail': { user_device_id: 701 },
  'pages/message/list': { type: 10 },
  'pages/message/detail': { message_id: 60001 },
  'pages/chat/ai': { group_id: 8001, name: '王秀兰健康服务群' },
  'pages/chat/detail': { group_id: 8001, name: '王秀兰健康服务群' },
  'pages/chat/groupInfo': { group_id: 8001 },
  'pages/user/activitySign/detail': { activity_id: 715 },
  'pages/user/activitySign/sign': { activity_id: 715, name: '书法练习' },
  'pages/user/patrol/detail': { id: 405, type: 'history' },
  'pages/user/medicine/index': { elderly_id: 3001, name: '王秀兰', room: '101-1床' },
  'pages/user/medicine/reminderDetail': { reminder_id: 8001 },
  'pages/user/medicine/planDetail': { plan_id: 5001 },
  'pages/user/medicine/record': { plan_id: 5001, shift_type: 'morning' },
  'pages/attendance/apply': { type: 10, flowId: 1 },
  'pages/approval/applyAudit': { flowId: 2 },
  'pages/approval/detail': { statusType: 20, approval_id: 9003 },
  'pages/performance/detail': { id: 4101 },
  'pages/training/detail': { id: 8 },
  'pages/training/exam': { exam_id: 11, training_id: 1 },
  'pages/learning/video': { material_id: 601 },
  'pages/index/userDetail': { id: 3001 },
  'pages/task/detail': { job_id: 7001 },
  'pages/task/taskcomplete': { job_id: 7001 },
  'pages/task/taskAudit': { job_id: 7001 },
  'pages/report/detail': { id: 301 },
  'pages/report/apply': { report_type: 1 },
  'pages/wallet/balance/detail': { statementId: 3001 },
}

// Routes whose records belong to another role than the health manager's
const ACCOUNT_OF: Record<string, string> = {
  // the care worker's visit road and wallet
  'pages/service/detail': 'zhangli',
  'pages/service/startArrive': 'zhangli',
  'pages/service/startService': 'zhangli',
  'pages/service/startAgedService': 'zhangli',
  'pages/service/completeService': 'zhangli',
  'pages/service/resignService': 'zhangli',
  'pages/service/signature': 'zhangli',
  'pages/wallet/balance/detail': 'zhangli',
  // the care home's rounds, the care worker's payslips and trainings
  'pages/user/patrol/detail': 'zhangli',
  'pages/performance/detail': 'zhangli',
  'pages/training/exam': 'zhangli',
  // the shop manager's earnings
  'pages/user/dashboard/index': 'wangfang',
  'pages/user/sales/index': 'wangfang',
  'pages/user/withdraw/index': 'wangfang',
  'pages/user/withdraw/record': 'wangfang',
}

/** resolves once no request of the page has been open for a while (or after `limit` ms) */
async function quiet(page: Page, open: Set<unknown>, limit = 5000) {
  const start = Date.now()
  let calmSince = Date.now()
  while (Date.now() - start < limit) {
    if (open.size) calmSince = Date.now()
    else if (Date.now() - calmSince >= 300) break
    await page.waitForTimeout(50)
  }
  // what the page shows settles: its transitions end
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 2000,
    })
    .catch(() => undefined)
}

test('every route of the route table has no serious finding, no console error and no failed answer', async ({
  page,
  request,
}) => {
  test.setTimeout(360_000)
  const started = Date.now()
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  // the online document viewer is outside: a plain stand-in page answers for it
  await page.route('https://view.officeapps.live.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="zh-CN"><title>文件预览</title><main><p>文档</p></main></html>',
    }),
  )
  const errors = watchErrors(page)
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  await page.goto('/')
  await expect(page.locator(WORKBENCH)).toBeVisible()

  const tabs = new Set(TAB_BAR.map((t) => t.pagePath))
  const accounts = ['liming', ...new Set(Object.values(ACCOUNT_OF))]
  const found: string[] = []
  let url = ''
  // an error that comes after a route's check still counts for that route
  const takeErrors = () => found.push(...errors.splice(0).map((e) => `${url} ${e}`))
  for (const account of accounts) {
    if (account !== 'liming') {
      takeErrors()
      await switchLogin(page, request, account)
    }
    for (const { path } of ROUTES.filter((r) => (ACCOUNT_OF[r.path] ?? 'liming') === account)) {
      takeErrors()
      const query = Object.entries(SAMPLE_QUERIES[path] ?? {})
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&')
      url = `/${path}${query ? `?${query}` : ''}`
      // each route alone on the stack, as the runtime opens it
      await page.evaluate(
        ([u, tab]) => (tab ? (window as any).__runtime.switchTab(u) : (window as any).__runtime.reLaunch(u)),
        [url, tabs.has(path)] as const,
      )
      await expect(page.locator(`[data-page="${path}"]`).last()).toBeVisible()
      await quiet(page, open)
      for (const line of await seriousFindings(page)) found.push(`${url} ${line}`)
    }
  }
  takeErrors()
  expect(found).toEqual([])
  test.info().annotations.push({
    type: 'duration',
    description: `${ROUTES.length} routes in ${Math.round((Date.now() - started) / 1000)} s`,
  })
})
