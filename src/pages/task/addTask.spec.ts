/*
 * Drives the publishing page and its two picker pages through a fake back end, from the first
 * preselected values to the posted body. `backend` must run before `mountPage`, because the page
 * reads the stored staff record and loads its lists on opening. The tests then tap by selector or
 * by visible text and wait for the page to settle after each tap. Choices made in a picker come
 * back to the form as tags, and publishing sends them as ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, fail, mountPage, ok, type MountedPage } from '../../testing'

const PAGE = 'pages/task/addTask'
// a page below that asks the back end nothing
const OVER = 'pages/plus/protocol'
/**
 * The stored staff record belongs to 239, on the third level, so a tree opened to it needs 1 and
 * 10 expanded. 2391 sits one level deeper and takes one more expander tap.
 */
const TREE = [
  {
    id: 1,
    title: '康宁颐养中心',
    children: [
      {
        id: 10,
        title: '护理部',
        children: [
          { id: 239, title: '居家护理部', children: [{ id: 2391, title: '东城护理组' }] },
          { id: 240, title: '机构护理部' },
        ],
      },
    ],
  },
]
/**
 * Wraps rows as the one and only page of a list. With `last_page` equal to `current_page` there is
 * nothing further to load.
 */
const paged = (data: unknown[]) =>
  ok({ list: { data, current_page: 1, last_page: 1, per_page: 100, total: data.length } })
const TEMPLATES: Record<string, unknown[]> = {
  239: [
    { template_id: 801, title: '晨间护理', duration_day: 0, duration_hour: 1, duration_minute: 30 },
    { template_id: 802, title: '翻身拍背', duration_day: 0, duration_hour: 0, duration_minute: 20 },
  ],
  2391: [{ template_id: 804, title: '压疮巡查', duration_day: 0, duration_hour: 0, duration_minute: 30 }],
}

/**
 * The lists for positions, templates and staff depend on the department asked for. The id is
 * turned into a string to match the object keys, and a department without an entry gets an empty
 * list. Passing `{}` leaves every department without a position.
 */
function backend(positions: Record<string, unknown[]> = { 239: [{ id: 421, position_name: '护理员' }] }) {
  const fake = fakePlatform()
  fake.storage.set('userInfo', JSON.stringify({ id: 101, dept_id: 239, dept_name: '居家护理部' }))
  fake.backend
    .on('department/tree', ok({ list: TREE }))
    .on('department/ward', ok({ list: [{ id: 2401, dept_name: '一病区' }] }))
    .on('user/patient', paged([{ user_id: 3001, record_id: 9001, user_name: '刘桂芳' }]))
    .on('position/list', ({ params }) => paged(positions[String(params.dept_id)] ?? []))
    .on('performance.indicator/available', paged([{ indicator_id: 1, name: '服务态度' }]))
    .on('jobs.template/index', ({ params }) => paged(TEMPLATES[String(params.dept_id)] ?? []))
    .on(
      'jobs.plan/index',
      paged([
        { plan_id: 901, title: '日常计划' },
        { plan_id: 902, title: '夜班计划' },
      ]),
    )
    .on('staff/list', ({ params }) =>
      paged(
        String(params.dept_id) === '239'
          ? [
              { id: 101, staff_name: '张丽' },
              { id: 102, staff_name: '王芳' },
            ]
          : [{ id: 105, staff_name: '赵强' }],
      ),
    )
    .on('jobs/publish', ok({}, '发布成功'))
  return fake
}

const view = (m: MountedPage, path = PAGE) => m.page(path)
const rowText = (m: MountedPage, row: string) => view(m).find(`[data-row="${row}"] .value`).text()
/**
 * Throws with the selector and the page path when nothing matches, so a failing test says what was
 * missing. `settle` lets requests and page changes started by the tap finish before the next step.
 */
async function tap(m: MountedPage, selector: string, path = PAGE) {
  const el = view(m, path).find(selector)
  if (!el.exists()) throw new Error(`no ${selector} on ${path}`)
  await el.trigger('click')
  await m.settle()
}
/**
 * Matches the full text, so a button whose label has a count or an icon added is not found.
 */
async function tapText(m: MountedPage, text: string, path = PAGE) {
  const el = view(m, path)
    .findAll('button, [role="button"]')
    .find((b) => b.text() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  await el.trigger('click')
  await m.settle()
}

afterEach(() => vi.useRealTimers())

describe('the publishing page', () => {
  it('opens on the own department and its first position, with "全部" wards', async () => {
    const fake = backend()
    const m = await mountPage(PAGE, { parent_id: 7001 }, { over: OVER })
    expect(rowText(m, 'dept')).toBe('居家护理部')
    expect(rowText(m, 'position')).toBe('护理员')
    expect(rowText(m, 'ward')).toBe('全部')
    expect(fake.backend.lastCall('user/patient')?.params).toEqual({ dept_id: '', limit: '100' })
    // The positions are asked for department 239, which comes from the stored record and not from
    // the query.
    expect(fake.backend.lastCall('position/list')?.params).toEqual({ dept_id: '239' })
  })

  it('without a stored staff record it opens with no department', async () => {
    const fake = backend()
    // Text that cannot be parsed must not stop the page from opening; it counts as having no staff
    // record.
    fake.storage.set('userInfo', 'not json')
    const m = await mountPage(PAGE, {}, { over: OVER })
    expect(rowText(m, 'dept')).toBe('请选择科室')
  })

  it('the template picker hears the choice, opens the tree to the own department and appends', async () => {
    backend()
    const m = await mountPage(PAGE, {}, { over: OVER })
    await tap(m, '[data-row="chosen-tasks"]')
    const PICKER = 'pages/task/selectTask'
    expect(m.fake.navigation.current()).toBe(PICKER)
    // nothing chosen yet: no ticks; the tree is open down to 居家护理部
    expect(view(m, PICKER).findAll('[aria-checked="true"]')).toHaveLength(0)
    await tapText(m, '选择科室', PICKER)
    expect(view(m, PICKER).find('.dept-selected').text()).toContain('居家护理部')
    // the expander opens without selecting; a tap on the row selects
    await tap(m, '[data-dept="239"] .dept-expander', PICKER)
    expect(view(m, PICKER).find('.dept-selected').text()).toContain('居家护理部')
    await tap(m, '[data-dept="2391"]', PICKER)
    expect(
      view(m, PICKER)
        .findAll('[data-row-key]')
        .map((r) => r.text()),
    ).toEqual(['压疮巡查'])
    await tap(m, '[data-row-key="804"]', PICKER)
    await tapText(m, '确认选择', PICKER)
    expect(m.fake.navigation.current()).toBe(PAGE)
    // The tag joins the title and the duration and leaves out zero parts: 0 days, 0 hours and 30
    // minutes give "30分". The × belongs to the remove button and is stripped before comparing.
    expect(
      view(m)
        .findAll('[data-tag="template"]')
        .map((t) => t.text().replace('×', '').trim()),
    ).toEqual(['压疮巡查 30分'])

    // opened again: the chosen template arrives ticked, and a repeat stands once
    await tap(m, '[data-row="chosen-tasks"]')
    await tapText(m, '选择科室', PICKER)
    await tap(m, '[data-dept="239"] .dept-expander', PICKER)
    await tap(m, '[data-dept="2391"]', PICKER)
    expect(view(m, PICKER).find('[data-row-key="804"]').attributes('aria-checked')).toBe('true')
    // Template 804 is already on the form and is confirmed again. Appending without a check for
    // repeats would leave two tags.
    await tapText(m, '确认选择', PICKER)
    expect(view(m).findAll('[data-tag="template"]')).toHaveLength(1)
    expect(rowText(m, 'chosen-tasks')).toBe('已选择1个任务')
  })

  it('the plan picker holds one tick and its answer replaces the plans', async () => {
    backend()
    const m = await mountPage(PAGE, {}, { over: OVER })
    await tapText(m, '任务计划')
    await tap(m, '[data-row="chosen-tasks"]')
    const PICKER = 'pages/task/selectZuTask'
    await tap(m, '[data-row-key="901"]', PICKER)
    await tap(m, '[data-row-key="902"]', PICKER)
    // The second tap on 902 must leave it ticked. The tap on 902 has already replaced 901, so if a
    // repeated tap cleared the tick, nothing would be chosen here.
    await tap(m, '[data-row-key="902"]', PICKER)
    expect(
      view(m, PICKER)
        .findAll('[aria-checked="true"]')
        .map((r) => r.text()),
    ).toEqual(['✓夜班计划'])
    await tapText(m, '确认选择', PICKER)
    expect(
      view(m)
        .findAll('[data-tag="plan"]')
        .map((t) => t.text().replace('×', '').trim()),
    ).toEqual(['夜班计划'])
    await tap(m, '[data-row="chosen-tasks"]')
    expect(view(m, PICKER).find('[data-row-key="902"]').attributes('aria-checked')).toBe('true')
  })

  it('without a position "请选择岗位" shows and no picker opens', async () => {
    // With no position to preselect, the tap on the tasks row must stop at the message before any
    // navigation.
    backend({})
    const m = await mountPage(PAGE, {}, { over: OVER })
    await tap(m, '[data-row="chosen-tasks"]')
    expect(m.fake.feedback.toastTitles()).toEqual(['请选择岗位'])
    expect(m.fake.navigation.current()).toBe(PAGE)
  })

  it('publishes staff named in two departments once, says so and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = backend()
    const m = await mountPage(PAGE, {}, { over: OVER })
    await tap(m, '[data-row="chosen-tasks"]')
    await tap(m, '[data-row-key="801"]', 'pages/task/selectTask')
    await tapText(m, '确认选择', 'pages/task/selectTask')
    await tapText(m, '指定分配')
    await tap(m, '[data-row="staff"] .row-inner')
    // The tree in the staff panel is opened level by level, 1 and then 10, before the row of 239
    // can be tapped.
    await tap(m, '.staff-panel [data-dept="1"] .dept-expander')
    await tap(m, '.staff-panel [data-dept="10"] .dept-expander')
    await tap(m, '.staff-panel [data-dept="239"]')
    await tap(m, '[data-staff="102"]')
    // Moving to another department must keep 102 chosen; the panel then confirms both people
    // together.
    await tap(m, '.staff-panel [data-dept="240"]')
    await tap(m, '[data-staff="105"]')
    await tapText(m, '确认选择')
    expect(view(m).findAll('[data-tag="staff"]')).toHaveLength(2)

    // The answer takes 30 ms, so the second tap on publish comes while the first request is still
    // running. It must be ignored, which the count of one call proves once 40 ms have passed.
    fake.backend.delay('jobs/publish', 30)
    await tapText(m, '确认发布')
    await tapText(m, '确认发布')
    await vi.advanceTimersByTimeAsync(40)
    await m.settle()
    expect(fake.backend.callsTo('jobs/publish')).toHaveLength(1)
    // Both departments end up in one flat `staff_ids` list, in the order of choosing, without the
    // departments themselves.
    expect(fake.backend.lastCall('jobs/publish')?.params).toMatchObject({
      source_type: 10,
      template_ids: [801],
      publish_type: 30,
      staff_ids: [102, 105],
      cycle_type: 10,
    })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    await m.settle()
    expect(fake.navigation.current()).toBe(OVER)
  })

  it('a failed publish says "发布失败" and keeps the form for another try', async () => {
    const fake = backend()
    fake.backend.on('jobs/publish', () => fail('任务模版不属于该岗位'))
    const m = await mountPage(PAGE, {}, { over: OVER })
    await tapText(m, '快捷任务')
    await tapText(m, '确认发布')
    // A quick task needs a name, and this check stops the publish before a request. That is why
    // the count at the end is 2 although publish is tapped three times.
    expect(fake.feedback.toastTitles().at(-1)).toBe('请输入任务名称')
    await tapText(m, '任务模版')
    await tap(m, '[data-row="chosen-tasks"]')
    await tap(m, '[data-row-key="801"]', 'pages/task/selectTask')
    await tapText(m, '确认选择', 'pages/task/selectTask')
    await tapText(m, '确认发布')
    // A refusal gives two toasts, first the back end's own message and then the general one.
    expect(fake.feedback.toastTitles().slice(-2)).toEqual(['任务模版不属于该岗位', '发布失败'])
    expect(m.fake.navigation.current()).toBe(PAGE)
    expect(view(m).findAll('[data-tag="template"]')).toHaveLength(1)
    await tapText(m, '确认发布')
    expect(fake.backend.callsTo('jobs/publish')).toHaveLength(2)
  })
})
