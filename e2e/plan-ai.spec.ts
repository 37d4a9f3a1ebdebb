/*
 * Follows an assistant-generated care plan from the request to its adoption, across the workflow
 * page and the generation page. The tests cover a reload in mid-generation, edits made before
 * adopting, and an adoption refused because the proposal changed meanwhile. Two locator helpers
 * name the two pages, and the demo is reset before each test. The last test also talks to the back
 * end directly, to create, change and read back a proposal beside the browser.
 */
import { expect, test, type Page } from '@playwright/test'
import dayjs from 'dayjs'
import { loginAs, openPage, resetDemo } from './fixtures'

const WORKFLOW = 'pages/service/package/planWorkflow'
const AI = 'pages/service/package/planAi'
const workflow = (page: Page) => page.locator(`[data-page="${WORKFLOW}"]`)
const ai = (page: Page) => page.locator(`[data-page="${AI}"]`)

test.beforeEach(async ({ request }) => resetDemo(request))

async function openAiFromWorkflow(page: Page) {
  await openPage(page, `/${WORKFLOW}?service_target_id=3001&user_pkg_id=7001`)
  await workflow(page).locator('.ai-button').click()
  await expect(ai(page)).toBeVisible()
}

test('a generation survives a reload, resumes, is adopted and lands highlighted on the workflow', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 'liming')
  await page.goto('/')
  await openAiFromWorkflow(page)
  await expect(ai(page).locator('.form-card')).toContainText('体重管理服务包（90天）')
  await expect(ai(page).locator('.form-card')).toContainText('饮食方案 · 运动方案 · 用药方案')
  await ai(page).getByRole('button', { name: '一键生成方案' }).click()
  await expect(ai(page).locator('.status-card')).toContainText('正在为你制定方案')

  // the app is closed while the assistant works, and opened again
  await page.reload()
  // After the reload the app starts on its home page, so the generation page has to be reached
  // through the workflow again. The result then appears without a second click on generate.
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await openAiFromWorkflow(page)
  await expect(ai(page).locator('.result-card')).toContainText('方案建议已生成', { timeout: 15000 })
  await expect(ai(page).locator('.result-card .tag')).toHaveText('9 项建议【已选 7】')

  await ai(page).getByRole('button', { name: '采纳并保存' }).click()
  await expect(workflow(page)).toBeVisible()
  const created = workflow(page).locator('.proposal-row.highlighted')
  // Exactly one row is highlighted, the draft that the adoption has just created.
  await expect(created).toHaveCount(1)
  await expect(created).toContainText('李明')
  await expect(created).toContainText('草稿')
  await expect(created).toContainText('范围：完整方案')
})

test('the adoption screen: notes, a picked range, editor changes, the basis and adoption', async ({
  page,
  request,
}) => {
  await loginAs(page, request, 'liming')
  await page.goto('/')
  await openAiFromWorkflow(page)
  const form = ai(page).locator('.form-card')
  await form.getByPlaceholder('如近期身体变化、实际用药或特别注意事项').fill('近一周晚餐后血糖偏高')

  // a three-day range in the range picker
  const first = dayjs().format('YYYY-MM-DD')
  // Both ends count, so today plus two days makes the three days the picker reports.
  const last = dayjs().add(2, 'day').format('YYYY-MM-DD')
  await form.locator('button.dates').click()
  const picker = page.locator('.plan-date-range')
  await picker.locator(`[data-date="${first}"]`).click()
  // The picker shows one month at a time. If today is 30 June the range ends on 2 July, and the
  // last day can only be clicked after turning the page.
  if (last.slice(0, 7) !== first.slice(0, 7)) await picker.locator('.month-next').click()
  await picker.locator(`[data-date="${last}"]`).click()
  await expect(picker.locator('.hint')).toContainText('已选 3 天')
  await picker.getByRole('button', { name: '确定日期' }).click()
  await expect(form.locator('.dates .value')).toHaveText(`${first} 至 ${last}`)

  await ai(page).getByRole('button', { name: '一键生成方案' }).click()
  await expect(ai(page).locator('.result-card')).toContainText('方案建议已生成', { timeout: 15000 })
  await expect(ai(page).locator('.preview-card .tabs button')).toHaveCount(3)

  await ai(page).getByRole('button', { name: '编辑' }).click()
  const editor = page.locator('.editor-popup')
  const card = editor.locator('.suggestion', { hasText: '杂粮饭' }).first()
  await card
    .locator('.weekday')
    .nth(dayjs(last).day() === 0 ? 6 : dayjs(last).day() - 1)
    .click()
  await card.getByPlaceholder('克重').fill('120')
  // The energy follows the typed weight: 120 g at 1.2 kcal per gram gives 144.
  await expect(card.locator('.energy')).toHaveText('能量 144 kcal')
  await editor.getByRole('button', { name: '完成编辑' }).click()

  await ai(page).getByRole('button', { name: '方案来源依据 ›' }).click()
  const basis = page.locator('.basis-popup')
  await expect(basis).toContainText('设计思路')
  await expect(basis).toContainText('以杂粮饭替代部分精米，控制主食总量')
  await basis.getByRole('button', { name: '关闭' }).click()

  await ai(page).getByRole('button', { name: '采纳并保存' }).click()
  await expect(workflow(page)).toBeVisible()
  await expect(workflow(page).locator('.proposal-row.highlighted')).toContainText('草稿')
})

test('a per-proposal adoption refused once as stale, then adopted', async ({ page, request }) => {
  test.setTimeout(60_000)
  // A login of its own for the direct calls; the browser is signed in separately further down.
  const login = await (
    await request.post('/index.php?s=/staff/login/login', {
      data: { username: 'wangfang', password: '123456', cid: '' },
    })
  ).json()
  // Posts as the same user but outside the page, so the page doesn't learn of the changes made
  // this way.
  const asWangfang = async (path: string, data: Record<string, unknown>) =>
    (
      await request.post(`/index.php?s=/staff/${path}`, {
        headers: { 'Access-Token': login.data.token, storeId: '10001' },
        data,
      })
    ).json()
  const created = await asWangfang('rehab.rehab_plan/proposalCreate', {
    service_target_id: 3001,
    user_pkg_id: 7001,
    effective_date: dayjs().add(1, 'day').format('YYYY-MM-DD'),
  })
  const id = created.data.proposal_id
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  // Opened for an existing proposal, so adopting updates that one.
  await openPage(page, `/${AI}?proposal_id=${id}`)
  await ai(page).getByRole('button', { name: '一键生成方案' }).click()
  await expect(ai(page).locator('.result-card')).toContainText('方案建议已生成', { timeout: 20000 })

  // meanwhile the proposal is saved elsewhere: its revision moves on
  const moved = await asWangfang('rehab.rehab_plan/proposalEdit', {
    proposal_id: id,
    revision: 1,
    plan: { title: '王秀兰方案（调整）', remark: '' },
  })
  // This is the status inside the answer's body. Without a successful edit the revision would stay
  // where it was and the refusal below would never come.
  expect(moved.status).toBe(200)
  await ai(page).getByRole('button', { name: '采纳并保存' }).click()
  await expect(ai(page).locator('.error-banner')).toContainText('方案资料已变化')

  // the next adoption reads the new revision and lands
  await ai(page).getByRole('button', { name: '采纳并保存' }).click()
  // A successful adoption closes the page, whereas the refused one left it open with its banner.
  await expect(ai(page)).toHaveCount(0)
  const detail = await (
    await request.get(`/index.php?s=/staff/rehab.rehab_plan/proposalDetail&proposal_id=${id}`, {
      headers: { 'Access-Token': login.data.token, storeId: '10001' },
    })
  ).json()
  // The revision was 1 when created, 2 after the edit made elsewhere and 3 after the adoption; the
  // refused attempt added nothing.
  expect(detail.data.detail.revision).toBe(3)
})
