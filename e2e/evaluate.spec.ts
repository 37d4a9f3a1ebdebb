/*
 * Fills in a questionnaire for one archive and checks its score, once with a normal answer and
 * once with the answer lost on the way. Both tests start from the same reset data and login and
 * reach the form through the archive list. The first also covers a required question that appears
 * only after a certain choice; the second makes sure that recovery does not send the form twice.
 */
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo, sentTo } from './fixtures'

const LIST = 'pages/user/myArchive/index'
const PAGE = 'pages/user/myArchive/evaluate'

/** the assessment page of 王秀兰, opened from the archive list */
async function openAssessment(page: Page) {
  await openPage(page, `/${LIST}`)
  await page
    .locator(`[data-page="${LIST}"] .archive-list-card`, { hasText: '王秀兰' })
    .getByRole('button', { name: '测评' })
    .click()
  const ev = page.locator(`[data-page="${PAGE}"]`)
  return ev
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request)
  await loginAs(page, request, 'liming')
  await page.goto('/')
})

test('assesses an archive from the list: a child question appears, the score comes back', async ({
  page,
}) => {
  const ev = await openAssessment(page)
  await expect(ev.locator('.evaluate-line')).toHaveText('档案ID：3001')
  await ev.locator('.template-card', { hasText: '老年人能力评估' }).click()
  await expect(ev.getByRole('tab')).toHaveText(['日常生活', '精神状态', '未分类'])

  await ev.locator('[data-question="101"] .question-option', { hasText: '完全独立' }).click()
  // This choice brings up question 103, which is required: submitting without it is refused below
  // with the question's title.
  await ev.locator('[data-question="102"] .question-option', { hasText: '跌倒' }).click()
  const child = ev.locator('[data-question="103"]')
  await expect(child.locator('.question-title')).toHaveText('3. 跌倒次数*')
  await ev.getByRole('button', { name: '提交测评' }).click()
  await expect(page.getByText('请回答必填题目：跌倒次数')).toBeVisible()
  await child.locator('input').fill('1')
  await ev.locator('[data-question="102"] .question-option', { hasText: '失眠' }).click()
  // Another choice in question 102 empties the child's answer, so the 1 typed before is gone and a
  // new value has to be entered.
  await expect(child.locator('input')).toHaveValue('')
  await child.locator('input').fill('2')
  await ev.getByRole('button', { name: '提交测评' }).click()
  await expect(ev.getByText('测评提交成功！')).toBeVisible()
  await expect(ev.locator('.evaluate-score')).toHaveText('总分：12分')

  await ev.getByRole('button', { name: '继续测评' }).click()
  await expect(ev.locator('.template-card')).toHaveCount(2)
})

test('an assessment whose answer is lost is read back: sent once, its score shown', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const sent = sentTo(page, 'questionnaire/recordSubmit')
  const ev = await openAssessment(page)
  await ev.locator('.template-card', { hasText: '老年人能力评估' }).click()
  await ev.locator('[data-question="101"] .question-option', { hasText: '完全独立' }).click()
  // Only this option is picked, so the submission goes through with no answer to question 103.
  await ev.locator('[data-question="102"] .question-option', { hasText: '失眠' }).click()

  // the client has assessments of this questionnaire already: the new one is told from them
  await fault(request, 'questionnaire/recordSubmit', 'apply-drop')
  await ev.getByRole('button', { name: '提交测评' }).click()
  await expect(ev.getByText('测评提交成功！')).toBeVisible({ timeout: 30_000 })
  await expect(ev.locator('.evaluate-score')).toHaveText('总分：12分')
  // The score must come from reading the record back: a second submission would make this count 2.
  expect(sent).toHaveLength(1)
})
