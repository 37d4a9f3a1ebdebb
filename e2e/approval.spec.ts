/*
 * Follows an approval request from the applicant's form to the approver's decision and back, then
 * checks a decision sent without a network. The first test keeps two browser contexts open at
 * once, one per person, and the request passes between them through the back end. The lookup
 * helpers take the page as an argument so that they serve both contexts. Only the data reset is
 * shared; each test logs in by itself because the accounts differ.
 */
import { devices, expect, test, type Page } from '@playwright/test'
import { loginAs, openPage, resetDemo } from './fixtures'

const LIST = 'pages/approval/index'
const FORM = 'pages/approval/applyAudit'
const DETAIL = 'pages/approval/detail'

/**
 * Limits a lookup to one page by its route path, so that elements with the same class on another
 * page in the document cannot match.
 */
const on = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Hidden toast elements are filtered out, so an assertion reads the message on screen now.
 */
const toast = (page: Page) => page.locator('.feedback-toast').filter({ visible: true })
/**
 * Searches the list page only, and the title matches as a substring of the card's text.
 */
const card = (page: Page, title: string) => on(page, LIST).locator('.approval-card', { hasText: title })

test.beforeEach(async ({ request }) => {
  await resetDemo(request)
})

test('an application reaches its approver, who passes it', async ({ page, browser, request, baseURL }) => {
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, `/${LIST}`)
  await on(page, LIST).locator('.approval-add').click()
  await page
    .locator('[data-page="pages/approval/applyAuditType"] .flow-item', { hasText: '物品领用' })
    .click()

  const form = on(page, FORM)
  await expect(form.locator('.apply-flow-name')).toHaveText('物品领用')
  // The approver named in the chain is the person the second half of the test has to log in as; if
  // the demo flow changes, that login must change with it.
  await expect(form.locator('.chain-node')).toHaveText(/库管审批.*赵强.*第1级/)
  // a required field left empty stops the submission
  await form.locator('.apply-submit').click()
  // The refusal leaves the form open, and the steps below go on filling in the same one.
  await expect(toast(page)).toHaveText('请输入物品名称')
  await form.locator('.form-row', { hasText: '物品名称' }).locator('input').fill('一次性手套')
  await form.locator('.form-row', { hasText: '领用数量' }).locator('input').fill('2')
  await form.locator('.form-row', { hasText: '用途' }).locator('.form-pick').click()
  await page.locator('.choice-option', { hasText: '护理使用' }).click()

  // a copy to 陈静 of the medical department
  await form.locator('.copy-tags .staff-tag-add').click()
  // The columns are worked from left to right: unfold the centre, choose the department, then the
  // person. The confirm button is looked up on the whole page, not inside the columns.
  const panel = page.locator('.staff-panel-columns')
  await panel.locator('.dept-row', { hasText: '康宁颐养中心' }).locator('.dept-toggle').click()
  await panel.locator('.dept-row', { hasText: '医疗部' }).click()
  await panel.locator('.staff-row', { hasText: '陈静' }).click()
  await page.locator('.staff-panel-confirm').click()
  // An array makes the match cover the whole list, so this also proves that nobody else was added.
  await expect(form.locator('.copy-tags .staff-tag-name')).toHaveText(['陈静'])

  await form.locator('.apply-submit').click()
  await expect(toast(page)).toHaveText('提交成功')
  // Submitting leads back to the list with the applicant's own requests selected, which is why the
  // new card can be looked up without a click on a tab.
  await expect(on(page, LIST).locator('.approval-tab.is-active')).toHaveText('我发起的')
  await expect(card(page, '张丽的物品领用申请').locator('.approval-card-status')).toHaveText('待审批')
  await expect(card(page, '张丽的物品领用申请')).toContainText('审批人：赵强')

  // 赵强 on his own phone
  const phone = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    baseURL,
  })
  // A separate context has its own cookies and storage, so this login does not replace the
  // applicant's session in the first page.
  const approver = await phone.newPage()
  await loginAs(approver, request, 'zhaoqiang')
  await approver.goto('/')
  await openPage(approver, `/${LIST}`)
  await card(approver, '张丽的物品领用申请').click()
  const detail = on(approver, DETAIL)
  await expect(detail.locator('.entry').first()).toHaveText('物品名称：一次性手套')
  await expect(detail.locator('.entry', { hasText: '用途' })).toHaveText('用途：护理使用')
  await expect(detail.locator('.step-state')).toHaveText(['待审批'])
  await detail.locator('.decision-pass').click()
  await detail.locator('.remark-input').fill('同意，请到二楼库房领取')
  await detail.locator('.remark-confirm').click()
  await expect(toast(approver)).toHaveText('审批通过')
  await expect(on(approver, LIST)).toBeVisible()
  // A decided request leaves the list the approver lands on and is found under 已审批的 instead.
  await expect(card(approver, '张丽的物品领用申请')).toHaveCount(0)
  await on(approver, LIST).locator('.approval-tab', { hasText: '已审批的' }).click()
  await expect(card(approver, '张丽的物品领用申请').locator('.approval-card-status')).toHaveText('已通过')
  await card(approver, '张丽的物品领用申请').click()
  await expect(on(approver, DETAIL).locator('.step-state')).toHaveText(['已通过'])
  await expect(on(approver, DETAIL).locator('.step-remark')).toHaveText('审批意见：同意，请到二楼库房领取')
  // Once decided, the request offers no decision buttons, so it cannot be decided a second time
  // from here.
  await expect(on(approver, DETAIL).locator('.decision-bar')).toHaveCount(0)
  await phone.close()

  // the applicant sees it passed
  await on(page, LIST).locator('.approval-tab', { hasText: '我发起的' }).click()
  // The applicant's page has stayed on the list since the submission; the approver's decision must
  // show there after the click on the tab.
  await expect(card(page, '张丽的物品领用申请').locator('.approval-card-status')).toHaveText('已通过')
})

test('a decision sent offline says so, and goes through once the network is back', async ({
  page,
  context,
  request,
}) => {
  // The offline step alone may wait up to 15 s for its toast, so the whole test gets a longer
  // limit.
  test.setTimeout(60_000)
  await loginAs(page, request, 'wangfang')
  await page.goto('/')
  await openPage(page, `/${LIST}`)
  await card(page, '赵强的费用报销申请').click()
  const detail = on(page, DETAIL)
  await detail.locator('.decision-pass').click()
  await detail.locator('.remark-input').fill('同意')

  // The network is cut only after the detail has loaded and the remark is written, so the request
  // that fails is the one sending the decision.
  await context.setOffline(true)
  await detail.locator('.remark-confirm').click()
  await expect(toast(page)).toHaveText('网络异常，请稍后重试', { timeout: 15_000 })
  // Checked once the friendly message is up: the technical error text must not reach the user as
  // well.
  await expect(page.getByText(/request:fail|Failed to fetch/)).toHaveCount(0)
  // The remark must survive the failure, because the retry below presses confirm again without
  // typing it anew.
  await expect(detail.locator('.remark-input')).toHaveValue('同意')

  await context.setOffline(false)
  await detail.locator('.remark-confirm').click()
  await expect(toast(page)).toHaveText('审批通过')
  await expect(on(page, LIST)).toBeVisible()
  await on(page, LIST).locator('.approval-tab', { hasText: '已审批的' }).click()
  await expect(card(page, '赵强的费用报销申请')).toBeVisible()
})
