/*
 * Tests the goal tab of the package detail page: the card with its progress, the dialog that adds
 * or edits a goal, and the assistant that proposes one. Each test calls open, which registers all
 * answers, mounts the page and switches to the tab; most then open the dialog and change the
 * answer for the add, edit or assistant path before pressing a button. Results are read from the
 * page, the toasts and the recorded calls. A save whose answer is lost is judged by what the
 * detail path returns afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/detail'
const DETAIL = 'service_package/detail'
const AI = 'service_package_goal/aiGenerate'
const EDIT = 'service_package_goal/edit'
const ADD = 'service_package_goal/add'
const STANDARD = 'service_package_goal/calcStandard'

const GOAL = {
  goal_id: 5,
  indicator_id: 3,
  indicator_name: '体重',
  unit: 'kg',
  baseline_value: 80,
  target_value: 70,
  target_date: '2099-06-30',
  status: 10,
  status_text: '进行中',
  suggestion: 'AI 目标生成依据：初始体重 80 kg',
}

/**
 * The merge is shallow: passing latest_goal replaces the whole goal, so a test that changes one
 * value spreads GOAL itself, and null stands for a package without a goal.
 */
function pkg(over: Record<string, unknown> = {}) {
  return {
    user_pkg_id: 7001,
    goods_name: '体重管理服务包',
    service_type: 'weight',
    package_type: 20,
    status: 10,
    expire_time: 0,
    service_target_id: 3001,
    service_target_name: '王秀兰',
    registered_indicators: [
      { indicator_id: 3, indicator_name: '体重', indicator_code: 'weight', unit: 'kg', value1: 80 },
    ],
    latest_goal: GOAL,
    ...over,
  }
}

/** staff 103 holds the health-manager slot unless `manager` is false */
async function open(detail = pkg(), manager = true): Promise<MountedPage> {
  // The signed-in staff id 103 is compared with manager_staff_ids4, so changing that list alone
  // turns the health manager into an ordinary viewer. The answers must be registered before
  // mounting, since the page loads at once.
  fakePlatform()
    .backend.on('staff/info', ok({ staffInfo: { id: 103 } }))
    .on(DETAIL, ok({ detail }))
    .on(
      'service_target/detail',
      ok({
        detail: {
          id: 3001,
          manager_staff_ids4: manager ? [103] : [109],
          service_target_name: '王秀兰',
          registered_archive: [{ field_key: 'h', field_name: '身高', value: '162cm' }],
        },
      }),
    )
    .on('questionnaire/recordList', ok({ list: [] }))
    .on('rehab.rehab_plan/itemList', ok({ list: [] }))
    .on('/health_indicator/list', ok({ list: [{ indicator_id: 3, latest_value: '75.5' }] }))
    .on('health_indicator/trend', ok({ data: { dates: [], values: [] } }))
    .on(
      STANDARD,
      ok({ standard_weight: 57.7, weight_diff: 8.3, weight_diff_rate: 14.4, weight_status_text: '超重' }),
    )
  // The goal tab is not the one shown at first; without this click none of the goal selectors
  // below would find anything.
  const w = await mountPage(PAGE, { user_pkg_id: 7001 })
  const t = w
    .page()
    .findAll('.detail-tab')
    .find((b) => b.text() === '目标进度')!
  await t.trigger('click')
  await w.settle()
  return w
}
const $ = (w: MountedPage, sel: string) => w.page().find(sel)

/**
 * The selector depends on the package: the edit button exists with a goal, while the empty card
 * opens the dialog when there is none.
 */
async function openDialog(w: MountedPage, sel = '.goal-edit') {
  await $(w, sel).trigger('click')
  await w.settle()
  expect($(w, '.goal-dialog').exists()).toBe(true)
}

describe('goal card', () => {
  it('shows the current value, the progress, the figures and the folded evidence', async () => {
    const w = await open()
    expect($(w, '.goal-row').text()).toContain('当前 75.5 kg')
    expect($(w, '.goal-row').text()).toContain('目标日期 2099-06-30')
    // The latest value 75.5 arrives as text. From 80 down to 70 is 10 kg, of which 80 - 75.5 = 4.5
    // are done, giving 45%.
    expect($(w, '.goal-pct').text()).toBe('45%')
    expect($(w, '.goal-values').text()).toBe('初始80kg已减4.5kg目标70kg')
    // The card shows the evidence for reading only; generating a goal is possible in the dialog
    // alone.
    expect($(w, '.goal-ai.readonly .goal-ai-btn').exists()).toBe(false)
    await $(w, '.goal-ai-fold').trigger('click')
    expect($(w, '.goal-ai-evidence').text()).toBe(GOAL.suggestion)
    expect(w.page().findAll('.trend-item')).toHaveLength(1)
    await $(w, '.goal-name').trigger('click')
    await w.settle()
    expect(w.fake.navigation.opened().at(-1)).toContain('indicatorId=3')
  })

  it('tells anyone but the health manager to ask for a goal', async () => {
    const w = await open(pkg({ latest_goal: null }), false)
    expect($(w, '.goal-empty').text()).toContain('请联系健管师或主管人员设置')
    // The card still reacts to someone who may not set a goal, with a toast giving the reason.
    await $(w, '.goal-empty').trigger('click')
    expect(w.fake.feedback.toastTitles()).toContain('仅健管师可设置健康目标')
  })
})

describe('goal dialog', () => {
  it('shows the reference, asks for a date and sends 0 with null ids, then reloads', async () => {
    // A non-weight package without indicators: here 0 is an accepted target, whereas a weight goal
    // refuses it.
    const w = await open(
      pkg({ latest_goal: null, registered_indicators: [], service_type: 'chronic', goods_name: '慢病' }),
    )
    w.fake.backend.on(ADD, ok({}))
    await openDialog(w, '.goal-empty')
    expect($(w, '.gd-title').text()).toBe('设置目标')
    expect($(w, '.gd-client').text()).toContain('身高：162cm')
    await $(w, '.gd-input').setValue('0')
    // The first press has a value but no date, so it must stop at the date message; the same
    // button saves once a date is chosen.
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请选择目标时间')
    await $(w, '.gd-date').trigger('click')
    await w.settle()
    expect($(w, '.gd-date').text()).toContain('20')
    // Reads the date the page settled on instead of computing one, so the request is compared with
    // what the user saw.
    const date = $(w, '.gd-date span:last-child').text()
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    // The typed '0' goes out as a number, and both ids are sent as explicit nulls; leaving the
    // keys out would fail this comparison.
    expect(w.fake.backend.lastCall(ADD)!.params).toEqual({
      user_pkg_id: 7001,
      target_value: 0,
      target_date: date,
      baseline_record_id: null,
      indicator_id: null,
    })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '目标已设置', icon: 'success' })
    expect(w.fake.backend.callsTo(DETAIL)).toHaveLength(2)
  })

  it('shows the standard weight and a failed save as the assistant words it', async () => {
    const w = await open()
    w.fake.backend.on(EDIT, () => fail('目标时间不能早于今天'))
    await openDialog(w)
    expect($(w, '.gd-standard').text()).toContain('标准值 57.7')
    // Difference and rate are the served figures with a sign added. Computing them from the goal
    // would give another result: 70 - 57.7 is 12.3, not 8.3.
    expect($(w, '.gd-standard').text()).toContain('与标准值差 +8.3 kg（+14.4%）')
    // Saves the prefilled form unchanged, which passes the local checks, so the message can only
    // come from the back end. The dialog stays open to allow another try.
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('目标时间不能早于今天')
    expect($(w, '.goal-dialog').isVisible()).toBe(true)
  })
})

describe('goal save', () => {
  // Values below, at and far above the permitted range. The check runs before sending, which is
  // why no edit call may be recorded.
  it.each(['-5', '0', '99999999'])('refuses a goal weight of %s kg, naming the field', async (value) => {
    const w = await open()
    await openDialog(w)
    await $(w, '.gd-input').setValue(value)
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('目标值需大于 0 且不超过 500 kg')
    expect(w.fake.backend.callsTo(EDIT)).toEqual([])
  })

  it.each([
    ['http500', '网络异常，请稍后重试'],
    ['malformed', '网络异常，请稍后重试'],
    ['network', '网络异常，请稍后重试'],
  ] as const)('a save lost as %s and not applied says %s, never the raw failure', async (mode, text) => {
    const w = await open()
    await openDialog(w)
    // 68 differs from the stored 70. The detail answer keeps showing 70, so the lost save counts
    // as not applied and the dialog stays open.
    await $(w, '.gd-input').setValue('68')
    w.fake.backend.fault(EDIT, mode)
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe(text)
    expect($(w, '.goal-dialog').isVisible()).toBe(true)
  })

  it('a save whose answer was lost but which took effect closes as saved', async () => {
    const w = await open()
    await openDialog(w)
    await $(w, '.gd-input').setValue('68')
    // The edit takes effect, as the detail path now returns 68, but the empty answer does not say
    // so. Only reading the detail again can tell the page that it was saved.
    w.fake.backend.on(EDIT, () => {
      w.fake.backend.on(DETAIL, ok({ detail: pkg({ latest_goal: { ...GOAL, target_value: 68 } }) }))
      return {}
    })
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    expect(w.fake.backend.callsTo(EDIT)).toHaveLength(1)
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '目标已修改', icon: 'success' })
  })

  it('opens each time with the assistant’s evidence folded', async () => {
    const w = await open()
    await openDialog(w)
    w.fake.backend.on(
      AI,
      ok({ target_value: 66, target_date: '2099-05-01', evidence: 'AI 目标生成依据：x', ai_token: 't' }),
    )
    await $(w, '.gd-body .goal-ai-btn').trigger('click')
    await w.settle()
    await $(w, '.gd-body .goal-ai-fold').trigger('click')
    // Seeing the evidence open first gives the last check its meaning: closing and opening the
    // dialog has to fold it again.
    expect($(w, '.gd-body .goal-ai-evidence').exists()).toBe(true)
    await $(w, '.gd-close').trigger('click')
    await w.settle()
    await openDialog(w)
    expect($(w, '.gd-body .goal-ai-evidence').exists()).toBe(false)
  })
})

describe('goal assistant', () => {
  // A complete proposal whose target is 0. It separates two rules: a proposal is valid when its
  // fields are usable, while the weight range is checked only on saving.
  const proposal = {
    target_value: 0,
    target_date: '2099-09-09',
    indicator_name: '体重',
    unit: 'kg',
    baseline_record_id: 81,
    indicator_id: 3,
    evidence: 'AI 目标生成依据：新',
    ai_token: 't',
  }

  it('confirms before replacing a target, cancel leaves it; then fills 0 from a valid proposal, which the save refuses', async () => {
    const w = await open()
    w.fake.backend.on(AI, ok(proposal))
    await openDialog(w)
    expect($(w, '.goal-dialog .goal-ai-btn').text()).toBe('重新生成')
    await $(w, '.goal-dialog .goal-ai-btn').trigger('click')
    await w.settle()
    expect(w.fake.feedback.modals.at(-1)?.title).toBe('重新生成目标')
    w.fake.feedback.cancelModal()
    await w.settle()
    // The question comes before the request, so a cancel costs no call, keeps the 70 and leaves
    // the button usable.
    expect(w.fake.backend.callsTo(AI)).toEqual([])
    expect(($(w, '.gd-input').element as HTMLInputElement).value).toBe('70')
    expect($(w, '.goal-dialog .goal-ai-btn').attributes('disabled')).toBeUndefined()

    await $(w, '.goal-dialog .goal-ai-btn').trigger('click')
    await w.settle()
    w.fake.feedback.confirmModal()
    await w.settle()
    expect(($(w, '.gd-input').element as HTMLInputElement).value).toBe('0')
    expect($(w, '.gd-date').text()).toContain('2099-09-09')
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('目标已填充，请核对后保存')
    // The back end would accept the edit, so the refusal that follows can only come from the
    // page's own range check.
    w.fake.backend.on(EDIT, ok({}))
    // a weight of 0 kg cannot be a goal: the proposal fills it, the save refuses it
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('目标值需大于 0 且不超过 500 kg')
    await $(w, '.gd-input').setValue('65')
    await $(w, '.gd-btn.primary').trigger('click')
    await w.settle()
    // Record 81 appears only in the proposal, so the ids it brought must survive the manual change
    // of the value to 65.
    expect(w.fake.backend.lastCall(EDIT)!.params).toMatchObject({
      goal_id: 5,
      target_value: 65,
      baseline_record_id: 81,
      indicator_id: 3,
    })
  })

  // Each row spoils one field of the valid proposal, so each requirement is tested by itself.
  it.each([
    ['a text target', { ...proposal, target_value: 'abc' }],
    ['no token', { ...proposal, ai_token: '' }],
    ['no evidence', { ...proposal, evidence: undefined }],
  ])('fills nothing from a proposal with %s', async (_, data) => {
    const w = await open(pkg({ latest_goal: null }))
    w.fake.backend.on(AI, ok(data))
    await openDialog(w, '.goal-empty')
    await $(w, '.goal-dialog .goal-ai-btn').trigger('click')
    await w.settle()
    // With no target entered there is nothing to replace, so the assistant is asked without a
    // confirmation.
    expect(w.fake.feedback.modals).toEqual([])
    expect($(w, '.goal-dialog .goal-ai-error').text()).toBe('未取得有效目标，请重新生成')
    expect(($(w, '.gd-input').element as HTMLInputElement).value).toBe('')
  })

  it('drops a late answer after the dialog was closed and opened again', async () => {
    const w = await open(pkg({ latest_goal: null }))
    w.fake.backend.on(AI, ok(proposal)).delay(AI, 40)
    await openDialog(w, '.goal-empty')
    await $(w, '.goal-dialog .goal-ai-btn').trigger('click')
    await w.settle()
    expect($(w, '.goal-dialog .goal-ai-btn').text()).toContain('生成中')
    await $(w, '.gd-close').trigger('click')
    await openDialog(w, '.goal-empty')
    expect($(w, '.goal-dialog .goal-ai-btn').text()).toBe('一键生成目标')
    // 80 ms outlast the 40 ms delay, so the answer to the first opening arrives while the second
    // is on screen. It must neither fill the field nor change the button.
    await new Promise((r) => setTimeout(r, 80))
    await w.settle()
    expect(($(w, '.gd-input').element as HTMLInputElement).value).toBe('')
    expect($(w, '.goal-dialog .goal-ai-btn').text()).toBe('一键生成目标')
  })
})
