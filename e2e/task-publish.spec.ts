// Publishing tasks: a quick task to staff named in two departments, then a template task for
// grabbing; the demo back end holds both.
import { expect, test, type Page } from '@playwright/test'
import { fault, loginAs, openPage, resetDemo } from './fixtures'

const PAGE = '[data-page="pages/task/addTask"]'

/** the tasks a publish created: those the demo back end holds by itself are its seed's */
async function jobsHeld(page: Page) {
  const res = await page.request.post('/__demo/hook/jobs', { data: {} })
  const all = (await res.json()).jobs as {
    job_id: number
    title: string
    staff_id: number
    publish_type: number
  }[]
  return all.filter((j) => !seeded.has(j.job_id))
}

let seeded = new Set<number>()

/** the staff panel opened on the publisher's own department (居家护理部, below 护理部) */
async function staffOfOwnDepartment(page: Page) {
  const form = page.locator(PAGE)
  await form.locator('[data-row="staff"] .row-inner').click()
  const panel = form.locator('.staff-panel')
  await panel.locator('[data-dept="1"] .dept-expander').click()
  await panel.locator('[data-dept="10"] .dept-expander').click()
  await panel.locator('[data-dept="239"]').click()
  return panel
}

test('publishes a quick task to staff of two departments and a template task for grabbing', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  seeded = new Set()
  seeded = new Set((await jobsHeld(page)).map((j) => j.job_id))
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/task/addTask')
  const form = page.locator(PAGE)
  await expect(form.locator('[data-row="dept"] .value')).toHaveText('居家护理部')
  await expect(form.locator('[data-row="position"] .value')).toHaveText('护理员')

  // a quick task for two named staff members
  await form.getByRole('radio', { name: '快捷任务' }).click()
  await form.getByRole('radio', { name: '指定分配' }).click()
  const panel = await staffOfOwnDepartment(page)
  await panel.getByRole('checkbox', { name: '王芳' }).click()
  await panel.locator('[data-dept="20"] .dept-expander').click()
  await panel.locator('[data-dept="201"]').click()
  await panel.getByRole('checkbox', { name: '李明' }).click()
  await form.getByRole('button', { name: '确认选择' }).click()
  await expect(form.locator('[data-tag="staff"]')).toHaveCount(2)

  await form.locator('input[name="job_name"]').fill('测量血压')
  await form.locator('input[name="job_content"]').fill('早晚各测一次并记录')
  await form.locator('[data-row="time"] .date').click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.locator('input[name="start_hour"]').fill('8')
  await form.locator('input[name="start_minute"]').fill('5')
  await form.getByRole('checkbox', { name: '服务态度' }).click()
  await form.getByRole('button', { name: '确认发布' }).click()
  await expect(page.locator('.feedback-toast').filter({ visible: true })).toHaveText('发布成功')
  await expect(form).toHaveCount(0, { timeout: 5000 })

  // a template task, open for grabbing
  await openPage(page, '/pages/task/addTask')
  await form.locator('[data-row="chosen-tasks"]').click()
  const picker = page.locator('[data-page="pages/task/selectTask"]')
  await picker.getByRole('checkbox', { name: '晨间护理' }).click()
  await picker.getByRole('button', { name: '确认选择' }).click()
  await expect(form.locator('[data-tag="template"]')).toHaveText(/晨间护理 1时30分/)
  await form.getByRole('button', { name: '确认发布' }).click()
  await expect(page.locator('.feedback-toast').filter({ visible: true })).toHaveText('发布成功')

  await expect.poll(async () => (await jobsHeld(page)).length).toBe(3)
  const held = await jobsHeld(page)
  expect(held.map((j) => [j.title, j.staff_id, j.publish_type])).toEqual([
    ['测量血压', 102, 30],
    ['测量血压', 103, 30],
    ['晨间护理', 0, 10],
  ])
})

/** a position of the chosen department, from the wheel */
async function pickPosition(page: Page, name: string) {
  await page.locator(PAGE).locator('[data-row="position"]').click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator(PAGE).locator('[data-row="position"] .value')).toHaveText(name)
}

test('a department pick keeps the chosen tasks and staff; a position pick clears them, ticks too', async ({
  page,
  request,
}) => {
  await resetDemo(request)
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/task/addTask')
  const form = page.locator(PAGE)
  await expect(form.locator('[data-row="position"] .value')).toHaveText('护理员')
  await form.locator('[data-row="chosen-tasks"]').click()
  const picker = page.locator('[data-page="pages/task/selectTask"]')
  await picker.getByRole('checkbox', { name: '晨间护理' }).click()
  await picker.getByRole('button', { name: '确认选择' }).click()
  await form.getByRole('radio', { name: '指定分配' }).click()
  const panel = await staffOfOwnDepartment(page)
  await panel.getByRole('checkbox', { name: '王芳' }).click()
  await form.getByRole('button', { name: '确认选择' }).click()

  // another department: its first position, and every choice stays
  await form.locator('[data-row="dept"]').click()
  const deptPanel = page.locator('.panel-body')
  // the department panel's tree is its own: nothing opened in the staff panel is open here
  await expect(deptPanel.locator('[data-dept="10"]')).toHaveCount(0)
  await deptPanel.locator('[data-dept="1"] .dept-expander').click()
  await deptPanel.locator('[data-dept="10"] .dept-expander').click()
  await deptPanel.locator('[data-dept="240"]').click()
  await expect(form.locator('[data-row="dept"] .value')).toHaveText('机构护理部')
  await expect(form.locator('[data-row="position"] .value')).toHaveText('病区护士')
  await expect(form.locator('[data-tag="template"]')).toHaveText(/晨间护理/)
  await expect(form.locator('[data-tag="staff"]')).toHaveText(/王芳/)

  // back to the own department, then a position of the publisher's choice: tags and ticks go
  await form.locator('[data-row="dept"]').click()
  await deptPanel.locator('[data-dept="239"]').click()
  await expect(form.locator('[data-row="position"] .value')).toHaveText('护理员')
  await pickPosition(page, '康复师')
  await expect(form.locator('[data-tag="template"]')).toHaveCount(0)
  await expect(form.locator('[data-tag="staff"]')).toHaveCount(0)
  await expect(form.getByText('已选择0个员工')).toBeVisible()
  await form.locator('[data-row="staff"] .row-inner').click()
  await expect(panel.getByRole('checkbox', { name: '王芳' })).toHaveAttribute('aria-checked', 'false')
  await panel.locator('[data-dept="239"]').click()
  await panel.getByRole('checkbox', { name: '王芳' }).click()
  await form.getByRole('button', { name: '确认选择' }).click()
  await expect(form.getByText('已选择1个员工')).toBeVisible()
})

// Published tasks carry nothing that names their publish: a lost answer cannot be read back, so
// the page says the outcome is unknown and never sends the publish again by itself.
test('a publish whose answer is lost is unknown: one task, the form kept, nothing sent twice', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await resetDemo(request)
  seeded = new Set()
  seeded = new Set((await jobsHeld(page)).map((j) => j.job_id))
  await loginAs(page, request, 'zhangli')
  await page.goto('/')
  await openPage(page, '/pages/task/addTask')
  const form = page.locator(PAGE)
  await form.getByRole('radio', { name: '快捷任务' }).click()
  await form.locator('input[name="job_name"]').fill('夜间巡视')
  await form.locator('input[name="job_content"]').fill('每两小时一次')
  await form.locator('[data-row="time"] .date').click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.locator('input[name="start_hour"]').fill('22')
  await form.locator('input[name="start_minute"]').fill('0')
  await form.getByRole('checkbox', { name: '服务态度' }).click()

  const publishes: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('s=/staff/jobs/publish')) publishes.push(r.method())
  })
  await fault(request, 'jobs/publish', 'apply-drop')
  const publish = form.getByRole('button', { name: '确认发布' })
  await publish.click()
  await expect(publish).toBeDisabled()
  const toast = page.locator('.feedback-toast').filter({ visible: true })
  await expect(toast).toHaveText(/网络异常/, { timeout: 20_000 })
  await expect(form.locator('input[name="job_name"]')).toHaveValue('夜间巡视')
  // still unknown: a tap never sends it again by itself
  await publish.click({ force: true })
  await page.waitForTimeout(1000)
  expect(publishes).toEqual(['POST'])
  expect((await jobsHeld(page)).map((j) => j.title)).toEqual(['夜间巡视'])
})
