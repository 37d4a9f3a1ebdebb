/*
 * Takes the group chat's AI page through its two jobs: running automatic service for a group, and
 * drafting a reply that a person edits and sends. Both tests enter through the chat page, so the
 * AI layer opens above it and going back leads to the same conversation. Actions with consequences
 * pass through a shared helper that answers the confirmation dialog. Each test ends by dropping
 * one answer after the back end has applied the request, then checks that the retry resolves to
 * the first outcome instead of acting again.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

const CHAT = 'pages/chat/detail'
const AI = 'pages/chat/ai'
const ai = (page: Page) => page.locator(`[data-page="${AI}"]`)
const toast = (page: Page) => page.locator('.feedback-toast')

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
})

/** taps the button, then "确定" in the system dialog that asks first */
async function confirmed(page: Page, label: string, question: string) {
  // The exact match keeps a short label such as "停用" from also matching a button whose longer name
  // contains it.
  await ai(page).getByRole('button', { name: label, exact: true }).click()
  const dialog = page.locator('.feedback-modal')
  // Checking the question before confirming stops the helper from agreeing to some other dialog.
  await expect(dialog).toContainText(question)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('automatic service: start, take over, claim and close a to-do; a lost answer is retried once', async ({
  page,
  request,
}) => {
  // The wait for the retry button alone may take 70 seconds, so the test needs far more than the
  // usual limit.
  test.setTimeout(120_000)
  // The name is encoded twice; the subtitle check below expects it fully decoded.
  await openPage(
    page,
    `/${CHAT}?group_id=8001&name=${encodeURIComponent(encodeURIComponent('王秀兰健康服务群'))}`,
  )
  await page.locator(`[data-page="${CHAT}"] .chat-ai-bar`).click()
  await expect(ai(page).locator('.page-header-subtitle')).toHaveText('王秀兰健康服务群')
  await ai(page).getByRole('tab', { name: '自动服务' }).click()
  const state = ai(page).locator('.auto-state')
  await expect(state.locator('.ai-card-title')).toHaveText('尚未启用')

  await confirmed(page, '启用本群服务', '启用后按本群服务端配置运行健管师AI')
  await expect(toast(page)).toHaveText('操作成功')
  await expect(state.locator('.ai-card-title')).toHaveText('自动服务')
  await confirmed(page, '人工接管', '接管后自动消息停止')
  await expect(state.locator('.ai-card-title')).toHaveText('人工接管')

  const tasks = ai(page).locator('.auto-tasks')
  await expect(tasks.locator('.auto-count')).toHaveText('2 项')
  // Two tasks are listed, but the locator must match exactly one claim button, or the click fails
  // under strict matching.
  await confirmed(page, '我来处理', '确认执行此操作？')
  const mine = tasks.locator('.auto-task', { hasText: '客户咨询待办 #301' })
  await expect(mine.locator('.auto-task-owner')).toHaveText('我正在处理')
  await mine.getByRole('button', { name: '填写处理结果' }).click()
  await ai(page).locator('.ai-sheet textarea').fill('已电话回访，血压正常')
  await confirmed(page, '确认完成', '确认执行此操作？')
  await expect(ai(page).locator('.ai-sheet')).toHaveCount(0)
  // One of the two to-dos is closed, so 2 drops to 1.
  await expect(tasks.locator('.auto-count')).toHaveText('1 项')

  // the stop is applied, but its answer never comes
  await fault(request, 'chat/automation/disable', 'apply-drop')
  await confirmed(page, '停用', '停用后不再发送自动服务消息')
  const pending = ai(page).locator('.ai-pending')
  // The unresolved action stays on the page as a panel of its own, which holds the button that
  // repeats it.
  await expect(pending).toContainText('上次操作结果尚未确认')
  const retry = pending.getByRole('button', { name: '重试原操作' })
  // the request gives up at the test build's time-out; the state read after it shows the stop
  await expect(retry).toBeEnabled({ timeout: 70_000 })
  await expect(state.locator('.ai-card-title')).toHaveText('已停用')
  await retry.click()
  // the same request id: the first outcome again, not a second stop against the old version
  await expect(toast(page)).toHaveText('操作成功')
  await expect(pending).toHaveCount(0)
  await expect(ai(page).locator('.ai-error')).toHaveCount(0)
  await expect(state.locator('.ai-card-title')).toHaveText('已停用')
})

test('a reply draft from a client text: generated, edited, sent to the group; a lost generation is retried as one run', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const chat = page.locator(`[data-page="${CHAT}"]`)
  await openPage(
    page,
    `/${CHAT}?group_id=8001&name=${encodeURIComponent(encodeURIComponent('王秀兰健康服务群'))}`,
  )
  // The reply button is looked up inside the row of one client message, so that message is the one
  // preselected on the AI page: 1 of at most 10.
  await chat
    .locator('.chat-row', { hasText: '另外降压药早上吃还是晚上吃？' })
    .locator('.chat-ai-reply')
    .click()
  await expect(ai(page).locator('.pick-count')).toHaveText('已选 1/10')
  await expect(ai(page).locator('.pick-entry.selected')).toContainText('另外降压药早上吃还是晚上吃？')

  await ai(page).getByRole('button', { name: '生成回复草稿' }).click()
  const card = ai(page).locator('.run-card')
  await expect(card.locator('.run-id')).toHaveText('运行 #1')
  await expect(card.locator('.ai-card-title')).toHaveText('待审核', { timeout: 20_000 })
  await card.getByRole('button', { name: '查看并审核' }).click()
  const editor = ai(page).locator('.review-editor')
  await expect(editor.locator('.review-heading')).toHaveText('待审核')
  await expect(editor).toContainText('参考对话')
  const reply = '您好，降压药请早上饭后服用，我们周五上门复查血压。'
  // fill replaces the whole generated draft, so what is sent is exactly this text.
  await editor.locator('.review-body').fill(reply)
  await confirmed(page, '确认并发送到群', '核对后将以您的身份发送')
  await expect(toast(page)).toHaveText('已发送到群')
  await expect(card.locator('.ai-card-title')).toHaveText('已发送')

  await ai(page).locator('.page-header-back').click()
  // Finding the row by the edited wording proves that the edit, not the generated draft, reached
  // the group.
  const sent = chat.locator('.chat-row', { hasText: reply })
  await expect(sent).toBeVisible({ timeout: 10_000 })
  await expect(sent.locator('.chat-ai-source')).toHaveText('AI协助生成，员工确认发送')

  // the next draft is applied by the back end, but its answer is lost
  await chat.locator('.chat-ai-bar').click()
  // Entered from the bar this time and not from a message's reply button, so an entry is picked by
  // hand.
  await ai(page).locator('.pick-entry').first().click()
  // Set only now, so that the first run above gets its answer normally.
  await fault(request, 'chat/ai/generateDraft', 'apply-drop')
  await ai(page).getByRole('button', { name: '生成回复草稿' }).click()
  await expect(card.locator('.ai-card-title')).toHaveText('提交结果待确认', { timeout: 30_000 })
  await card.getByRole('button', { name: '重试原请求' }).click()
  // the same request: the run made before the answer was lost, not a third
  await expect(card.locator('.run-id')).toHaveText('运行 #2')
  // Generation may or may not have finished by the time this is checked, so both states are
  // accepted.
  await expect(card.locator('.ai-card-title')).toHaveText(/生成中|待审核/)
})
