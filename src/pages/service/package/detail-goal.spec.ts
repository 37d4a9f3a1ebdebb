import { afterEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '../../../runtime/stack'
import { fail, fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/detail'
const HM = { staff_id: 103 }
const NOW = Math.floor(Date.now() / 1000)
const GOAL = {
  goal_id: 1,
  indicator_id: 3,
  indicator_name: '体重',
  unit: 'kg',
  baseline_value: 80,
  target_value: 70,
  target_date: '2027-01-31',
  status: 10,
  status_text: '进行中',
}

function pkg(over: Record<string, unknown> = {}) {
  return {
    user_pkg_id: 7001,
    goods_name: '体重管理服务包',
    package_type: 20,
    status: 10,
    service_type: 'weight',
    expire_time: NOW + 30 * 86400,
    service_target_id: 3001,
    service_target_name: '王秀兰',
    latest_goal: GOAL,
    registered_indicators: [
      { indicator_id: 3, indicator_name: '体重', indicator_code: 'Weight', unit: 'kg', value1: 80 },
    ],
    ...over,
  }
}

function serve(detail: object, staffInfo: object = HM) {
  fakePlatform()
    .backend.on('staff/info', ok({ staffInfo }))
    .on('service_package/detail', ok({ detail }))
    .on(
      'service_target/detail',
      ok({ detail: { id: 3001, manager_staff_ids4: '103', service_target_age: 78 } }),
    )
    .on('questionnaire/recordList', ok({ list: [] }))
    .on('rehab.rehab_plan/itemList', ok({ list: [] }))
    .on('health_indicator/list', ok({ list: [{ indicator_id: 3, latest_value: 75.5 }] }))
    .on('health_indicator/trend', ok({ chartData: { dates: [], values: [] } }))
    .on(
      'service_package_goal/calcStandard',
      ok({
        standard_weight: 57,
        weight_diff: 23,
        weight_diff_rate: 40.35,
        weight_status: 30,
        weight_status_text: '超重',
        formula_text: '身高-105',
      }),
    )
}

async function openGoalTab(detail: object, staffInfo?: object) {
  serve(detail, staffInfo)
  const w = await mountPage(PAGE, { user_pkg_id: 7001 }, { over: 'pages/plus/protocol' })
  const tab = w
    .page(PAGE)
    .findAll('.detail-tab')
    .find((t) => t.text() === '目标进度')!
  await tab.trigger('click')
  await w.settle()
  return w
}
const view = (w: MountedPage) => w.page(PAGE)
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement
async function tap(w: MountedPage, el: HTMLElement | null) {
  el!.click()
  await w.settle()
}
async function type(w: MountedPage, sel: string, text: string) {
  const input = $(sel) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await w.settle()
}

afterEach(() => vi.useRealTimers())

describe('the goal card', () => {
  it('shows the current value, the date, the progress and the figures, and opens the indicator', async () => {
    const w = await openGoalTab(pkg())
    expect(w.fake.backend.lastCall('health_indicator/list')!.params).toEqual({ service_target_id: '3001' })
    expect(view(w).find('.goal-status').text()).toBe('进行中')
    expect(view(w).find('.goal-current').text()).toBe('当前 75.5 kg')
    expect(view(w).find('.goal-date').text()).toBe('目标日期 2027-01-31')
    expect(view(w).find('.goal-pct').text()).toBe('45%')
    expect(view(w).find<HTMLElement>('.goal-bar-fill').element.style.width).toBe('45%')
    expect(
      view(w)
        .findAll('.goal-figures span')
        .map((s) => s.text()),
    ).toEqual(['初始 80kg', '已减 4.5kg', '目标 70kg'])
    expect(view(w).find('.goal-ai').exists()).toBe(false)
    await view(w).find('.goal-name').trigger('click')
    await w.settle()
    expect(topPage()!.path).toBe('pages/user/myArchive/indicator-record')
    expect(topPage()!.query).toEqual({ indicatorId: '3', userId: '3001' })
  })

  it('shows the trend charts and the read-only evidence of an assistant’s goal', async () => {
    const w = await openGoalTab(pkg({ latest_goal: { ...GOAL, suggestion: 'AI 目标生成依据：基线 80kg' } }))
    expect(view(w).find('.trend-count').text()).toBe('共 1 个指标')
    const chart = view(w).findComponent({ name: 'IndicatorTrendChart' })
    expect(chart.props()).toMatchObject({
      autoFetch: true,
      indicatorId: 3,
      serviceTargetId: 3001,
      monthYearOnly: true,
    })
    const panel = view(w).find('.goal-ai.readonly')
    expect(panel.find('.goal-ai-btn').exists()).toBe(false)
    expect(panel.find('.goal-ai-evidence').exists()).toBe(false)
    await panel.find('.goal-ai-toggle').trigger('click')
    expect(panel.find('.goal-ai-evidence').text()).toBe('AI 目标生成依据：基线 80kg')
  })

  it('tells anyone but the health manager to ask for a goal', async () => {
    const w = await openGoalTab(pkg({ latest_goal: null }), { staff_id: 104 })
    expect(view(w).find('.goal-empty').text()).toContain('请联系健管师或主管人员设置')
    await view(w).find('.goal-empty').trigger('click')
    expect(w.fake.feedback.toastTitles()).toContain('仅健管师可设置健康目标')
    expect($('.goal-mask')).toBeNull()
  })

  it('says so when the goal has no indicator', async () => {
    const w = await openGoalTab(pkg({ latest_goal: { ...GOAL, indicator_id: undefined } }))
    expect(w.fake.backend.callsTo('health_indicator/list')).toEqual([])
    await view(w).find('.goal-name').trigger('click')
    expect(w.fake.feedback.toastTitles()).toContain('当前暂无对应指标或服务对象')
  })
})

describe('the goal dialog', () => {
  it('starts a new goal on the expiry date, sends 0 and nulls, and reloads the detail', async () => {
    const w = await openGoalTab(
      pkg({ latest_goal: null, service_type: 'chronic', registered_indicators: [] }),
    )
    await view(w).find('.goal-empty-btn').trigger('click')
    await w.settle()
    expect($('.gd-title').textContent).toBe('设置目标')
    const expiry = new Date((NOW + 30 * 86400) * 1000)
    const ymd = `${expiry.getFullYear()}-${String(expiry.getMonth() + 1).padStart(2, '0')}-${String(expiry.getDate()).padStart(2, '0')}`
    expect($('.gd-value').textContent).toBe(ymd)
    expect($('.gd-client').textContent).toContain('78岁')
    await tap(w, $('.gd-ok'))
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请输入目标值')
    await type(w, '.gd-input', '0')
    w.fake.backend.on('service_package_goal/add', ok({}))
    await tap(w, $('.gd-ok'))
    expect(w.fake.backend.lastCall('service_package_goal/add')!.params).toEqual({
      user_pkg_id: 7001,
      target_value: 0,
      target_date: ymd,
      baseline_record_id: null,
      indicator_id: null,
    })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '目标已设置', icon: 'success' })
    expect($('.goal-mask')).toBeNull()
    expect(w.fake.backend.callsTo('service_package/detail')).toHaveLength(2)
  })

  it('asks for a date when the package has no expiry', async () => {
    const w = await openGoalTab(pkg({ latest_goal: null, expire_time: 0 }))
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    expect($('.gd-value').textContent).toBe('请选择目标时间')
    await type(w, '.gd-input', '70')
    await tap(w, $('.gd-ok'))
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请选择目标时间')
  })

  it('shows the standard weight of a weight-only reply and sends its baseline', async () => {
    const w = await openGoalTab(pkg())
    await view(w).find('.goal-edit').trigger('click')
    await w.settle()
    expect($('.gd-title').textContent).toBe('修改目标')
    expect($('.gd-ref').textContent).toContain('标准值 57 kg')
    expect($('.gd-ref').textContent).toContain('与标准值差 +23 kg（+40.35%）')
    w.fake.backend.on('service_package_goal/edit', () => fail('目标日期不能早于今天'))
    await tap(w, $('.gd-ok'))
    expect(w.fake.backend.lastCall('service_package_goal/edit')!.params).toMatchObject({
      goal_id: 1,
      target_value: 70,
    })
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('目标日期不能早于今天')
    expect($('.goal-mask')).not.toBeNull()
  })

  it('shows the blood-sugar reference and takes the registered blood sugar as baseline', async () => {
    const w = await openGoalTab(
      pkg({
        service_type: 'blood_sugar',
        latest_goal: null,
        registered_indicators: [
          { indicator_id: 2, indicator_code: 'blood_sugar', record_id: 8102, value1: 7.8, unit: 'mmol/L' },
        ],
      }),
    )
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    // the dialog's own client record has no indicators, so the package's count
    w.fake.backend.on('service_package_goal/add', ok({}))
    expect($('.gd-ref').textContent).toContain('当前血糖 7.8 mmol/L')
    await type(w, '.gd-input', '6.5')
    await tap(w, $('.gd-ok'))
    expect(w.fake.backend.lastCall('service_package_goal/add')!.params).toMatchObject({
      baseline_record_id: 8102,
      indicator_id: 2,
    })
  })
})

describe('the goal assistant', () => {
  const proposal = {
    target_value: 0,
    target_date: '2027-02-01',
    indicator_name: '体重',
    unit: 'kg',
    ai_token: 't',
    evidence: 'AI 目标生成依据：…',
    baseline_record_id: 8101,
    indicator_id: 3,
  }

  it('asks at once with an empty target, fills a valid proposal of 0 and keeps its evidence', async () => {
    const w = await openGoalTab(pkg({ latest_goal: null }))
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    w.fake.backend.on('service_package_goal/aiGenerate', ok(proposal))
    await tap(w, $('.goal-ai-btn'))
    expect(w.fake.feedback.modals).toEqual([])
    expect(w.fake.backend.lastCall('service_package_goal/aiGenerate')!.timeout).toBe(65000)
    expect(($('.gd-input') as HTMLInputElement).value).toBe('0')
    expect($('.gd-value').textContent).toBe('2027-02-01')
    expect($('.goal-ai-btn').textContent!.trim()).toBe('重新生成')
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('目标已填充，请核对后保存')
    expect($('.gd-textarea')).toBeNull()
  })

  it('confirms before replacing any target, 0 too; a cancel leaves everything', async () => {
    const w = await openGoalTab(pkg({ latest_goal: { ...GOAL, target_value: 0 } }))
    await view(w).find('.goal-edit').trigger('click')
    await w.settle()
    w.fake.backend.on('service_package_goal/aiGenerate', ok(proposal))
    const generating = $('.goal-ai-btn')
    generating.click()
    await w.settle()
    expect(w.fake.feedback.modals.at(-1)).toMatchObject({ title: '重新生成目标' })
    w.fake.feedback.cancelModal()
    await w.settle()
    expect(w.fake.backend.callsTo('service_package_goal/aiGenerate')).toEqual([])
    expect($('.goal-ai-btn').textContent!.trim()).toBe('一键生成目标')
    expect(($('.gd-input') as HTMLInputElement).value).toBe('0')
  })

  it.each([
    [{ ...proposal, target_value: '七十' }],
    [{ ...proposal, ai_token: '' }],
    [{ ...proposal, evidence: undefined }],
  ])('fills nothing from an unusable proposal %o', async (reply) => {
    const w = await openGoalTab(pkg({ latest_goal: null }))
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    w.fake.backend.on('service_package_goal/aiGenerate', ok(reply))
    await tap(w, $('.goal-ai-btn'))
    expect($('.goal-ai-error').textContent).toBe('未取得有效目标，请重新生成')
    expect(($('.gd-input') as HTMLInputElement).value).toBe('')
  })

  it('shows the back end’s refusal, and drops a late answer after the dialog was opened anew', async () => {
    const w = await openGoalTab(pkg({ latest_goal: null }))
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    w.fake.backend.on('service_package_goal/aiGenerate', () => fail('档案信息不足'))
    await tap(w, $('.goal-ai-btn'))
    expect($('.goal-ai-error').textContent).toBe('档案信息不足')
    expect(w.fake.feedback.toastTitles()).not.toContain('档案信息不足')

    const answers: ((v: unknown) => void)[] = []
    w.fake.backend.on('service_package_goal/aiGenerate', () => new Promise((r) => answers.push(r)))
    await tap(w, $('.goal-ai-btn'))
    expect($('.goal-ai-btn').textContent!.trim()).toBe('生成中')
    await tap(w, $('.gd-close'))
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    expect($('.goal-ai-btn').textContent!.trim()).toBe('一键生成目标')
    answers[0](ok(proposal))
    await w.settle()
    expect(($('.gd-input') as HTMLInputElement).value).toBe('')
    expect($('.goal-ai-evidence')).toBeNull()
    expect($('.goal-ai-btn').textContent!.trim()).toBe('一键生成目标')
  })

  it('locks the target, the date and the save while generating', async () => {
    const w = await openGoalTab(pkg({ latest_goal: null }))
    await view(w).find('.goal-empty').trigger('click')
    await w.settle()
    const answers: ((v: unknown) => void)[] = []
    w.fake.backend.on(
      'service_package_goal/aiGenerate',
      (_: BackendRequest) => new Promise((r) => answers.push(r)),
    )
    await tap(w, $('.goal-ai-btn'))
    expect(($('.gd-input') as HTMLInputElement).disabled).toBe(true)
    await tap(w, $('.gd-ok'))
    expect(w.fake.feedback.toastTitles()).not.toContain('请输入目标值')
    answers[0](ok(proposal))
    await w.settle()
  })
})
