// The detail editor, the catalogue pop-ups and the review and publication of the plan workflow.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

const PATH = 'pages/service/package/planWorkflow'

/**
 * Builds a new object on each call, so a test may add rows to its proposal without changing those
 * of other tests. All rows start on 2026-03-02, and the 14 days make 2026-03-15 the last day of
 * the period.
 */
function content() {
  return {
    plan: { title: '王秀兰方案', duration_days: 14 },
    diets: [
      {
        item_key: 'd1',
        dish_id: 101,
        dish_name: '燕麦粥',
        start_date: '2026-03-02',
        schedule_time: '07:30',
        meal_type: 'breakfast',
        weight_g: 200,
      },
    ],
    exercises: [
      {
        item_key: 'e1',
        exercise_id: 201,
        exercise_name: '快走',
        start_date: '2026-03-02',
        quantity: 30,
        unit_id: 1,
      },
    ],
    medicines: [],
  }
}

/**
 * With nothing set, a test gets role '20', the scope diets, a draft, and the permissions to edit
 * and submit. A permissions object replaces the default as a whole, so { can_review: true } alone
 * leaves the proposal without can_edit.
 */
interface Setup {
  roles?: string[]
  scope?: string
  permissions?: Record<string, boolean>
  status?: string
  staff?: Record<string, unknown>
}

function backend(setup: Setup = {}) {
  const fake = fakePlatform()
  // One live object stands behind both the list and the detail. The handlers read it at request
  // time and the caller gets it too, so a change made before opening, or inside another handler,
  // shows up in the next read. Its revision of 4 is where the revision checks below start from.
  const proposal = {
    proposal_id: 1,
    status: setup.status ?? 'draft',
    scope: 'all',
    revision: 4,
    effective_date: '2026-03-02',
    proposer_name: '王芳',
    create_time: 1767225600,
    content: content(),
    permissions: setup.permissions ?? { can_edit: true, can_submit: true },
    logs: [
      {
        log_id: 1,
        action: 'create',
        actor_name: '王芳',
        actor_role_name: '营养师',
        from_status: '',
        to_status: 'draft',
      },
      {
        log_id: 2,
        action: 'edit',
        action_name: '编辑明细',
        from_status: 'draft',
        to_status: 'draft',
        remark: '调整早餐',
      },
    ],
  }
  fake.backend
    .on('staff/info', ok({ staffInfo: { id: 7, manager_role: 3, ...setup.staff } }))
    .on('service_target/detail', ok({ detail: { id: 9 } }))
    .on(
      'rehab.rehab_plan/workflowOptions',
      ok({ current_roles: setup.roles ?? ['20'], scope: setup.scope ?? 'diets' }),
    )
    .on('rehab.rehab_plan/proposalList', () =>
      ok({
        list: {
          data: [
            { ...proposal, content: undefined },
            { proposal_id: 2, status: 'cancelled', revision: 6 },
          ],
        },
      }),
    )
    .on('rehab.rehab_plan/proposalDetail', () => ok({ detail: proposal }))
    .on('rehab.rehab_plan/proposalEdit', ok({ detail: { revision: 5 } }))
    .on('rehab.rehab_plan/proposalSubmit', ok({ detail: { status: 'approved' } }))
    .on('rehab.rehab_plan/proposalReview', ok({}))
    .on('rehab.rehab_plan/proposalPublish', ok({ status: 'scheduled' }))
    .on('rehab.rehab_plan/proposalCancel', ok({}))
    .on('rehab.rehab_plan/proposalDelete', ok({}))
    .on(
      'rehab.rehab_exercise/detail',
      ok({
        detail: {
          units: [
            { unit_id: 1, unit_name: '分钟', kcal_per_unit: 4, default_quantity: 30 },
            { unit_id: 2, unit_name: '步', kcal_per_unit: 0.04, default_quantity: 3000 },
          ],
        },
      }),
    )
    .on('rehab.rehab_category/list', (req) =>
      ok({
        list:
          req.params.type === 'dish'
            ? [{ category_id: 11, name: '主食' }]
            : [{ category_id: 21, name: '有氧' }],
      }),
    )
    .on(
      'rehab.rehab_dish/list',
      ok({
        list: { data: [{ dish_id: 103, name: '杂粮饭', category: { name: '主食' }, energy_kcal: 119.5 }] },
      }),
    )
    .on(
      'rehab.rehab_exercise/list',
      ok({
        list: {
          data: [
            {
              exercise_id: 202,
              name: '太极拳',
              category: { name: '柔韧' },
              units: [{ unit_id: 3, unit_name: '分钟', kcal_per_unit: 3.5, default_quantity: 20 }],
              default_unit_id: 3,
            },
          ],
        },
      }),
    )
  return { fake, proposal }
}

/**
 * Opens the first row, proposal 1. The second row is the cancelled proposal 2, which exists for
 * the deletion test. The backend must be set up before this call.
 */
async function openDetail() {
  const m = await mountPage(PATH, { service_target_id: 9, user_pkg_id: 5 }, { over: 'pages/login/index' })
  await m.page(PATH).findAll('.proposal-row')[0].trigger('click')
  await m.settle()
  return helpers(m)
}

/**
 * The lookups are functions and search again on each use, because elements found before a tap may
 * no longer be the ones on screen after it.
 */
function helpers(m: MountedPage) {
  const page = () => m.page(PATH)
  const detail = () => page().find('.detail')
  // Clicks the first button whose whole trimmed label matches. The second argument narrows the
  // search to one section, for labels that can occur in more than one place.
  const tap = async (text: string, within = page()) => {
    const b = within.findAll('button').find((x) => x.text().trim() === text)
    if (!b) throw new Error(`no button ${text}`)
    await b.trigger('click')
    await m.settle()
  }
  const toasts = () => m.fake.feedback.toastTitles()
  // Gives the parameters of the last request to that path, or undefined if none was sent, which is
  // how the tests prove that an action was refused before reaching the server.
  const call = (path: string) => m.fake.backend.lastCall(`rehab.rehab_plan/${path}`)?.params
  const section = (label: string) =>
    detail()
      .findAll('.section')
      .find((s) => s.find('.section-label').text() === label)!
  const confirmModal = async () => {
    await page().find('.qm-modal-confirm').trigger('click')
    await m.settle()
  }
  return { ...m, page, detail, tap, toasts, call, section, confirmModal }
}

// The first test freezes the date, and it must not stay frozen for the tests that follow.
afterEach(() => vi.useRealTimers())

describe('the detail', () => {
  it('shows its head, the period’s days and only the nutritionist’s section as editable', async () => {
    // Only Date is replaced. Timeouts stay real, so opening and settling the page work as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 March, the day before the plan starts. The active day is
    // nevertheless the 2nd: the selection falls on the first day of the period when today lies
    // outside it.
    vi.setSystemTime(new Date(2026, 2, 1, 9))
    // The comma runs backend() first and awaits only the result of openDetail().
    const m = await (backend(), openDetail())
    expect(m.detail().find('.summary').text()).toBe('草稿范围：完整方案')
    expect(m.detail().findAll('.day')).toHaveLength(14)
    expect(m.detail().find('.day.active').text()).toContain('02')
    // The two items are the porridge and the walk, both on this day. The count covers the
    // read-only section as well.
    expect(m.detail().find('.day-head').text()).toBe('2026年03月02日共 2 项')
    // The scope is diets, so only that section offers to add a row. The walk is shown as plain
    // text.
    expect(m.section('饮食').text()).toContain('+ 新增饮食')
    expect(m.section('运动').text()).not.toContain('新增')
    expect(m.section('运动').text()).toContain('运动数量：30')
    // an editable detail shows every covered section, empty or not
    expect(m.section('用药').text()).toBe('用药0 项')
    expect(m.detail().find('.log-button').text()).toBe('操作日志（2）')
  })

  it('saves an edited weight with the revision read, and hides the save again after void and restore', async () => {
    const { fake } = backend()
    const m = await openDetail()
    // Searches anew each time, as the save button comes and goes with the unsaved changes.
    const saveShown = () =>
      m
        .detail()
        .findAll('button')
        .some((b) => b.text() === '保存修改')
    await m.tap('作废', m.section('饮食'))
    expect(saveShown()).toBe(true)
    expect(m.section('饮食').find('.section-count').text()).toBe('0 项')
    // Taking the voiding back leaves the rows as they were read, and the save button goes away
    // again. What counts is the difference from the loaded plan, not that something was touched.
    await m.tap('撤销', m.section('饮食'))
    expect(saveShown()).toBe(false)
    await m.section('饮食').find('input').setValue('150')
    await m.tap('保存修改')
    // The end date is the start plus 14 days minus one: 03-02 to 03-15. Exercises are left out
    // because they lie outside the scope, the rows go without item_key, and the typed '150' is
    // sent as a number. The revision is the one read with the detail.
    expect(m.call('proposalEdit')).toEqual({
      proposal_id: 1,
      effective_date: '2026-03-02',
      plan: { title: '王秀兰方案', remark: '', end_date: '2026-03-15' },
      diets: [
        {
          start_date: '2026-03-02',
          dish_id: 101,
          meal_type: 'breakfast',
          weight_g: 150,
          schedule_time: '07:30',
        },
      ],
      revision: 4,
    })
    expect(m.toasts()).toContain('保存成功')
    // Once at opening and once after the save, so the page goes on from what the server now holds.
    expect(fake.backend.callsTo('rehab.rehab_plan/proposalDetail')).toHaveLength(2)
  })

  it('asks before closing with unsaved edits, and lists the log newest first', async () => {
    backend()
    const m = await openDetail()
    await m.tap('操作日志（2）')
    // The backend lists the creation first, so the page has turned the order round. The edit shows
    // its action_name, while the creation has none and takes its label from the action.
    expect(
      m
        .page()
        .findAll('.log-popup .entry')
        .map((e) => e.find('.action').text()),
    ).toEqual(['编辑明细', '创建'])
    expect(m.page().findAll('.log-popup .entry')[1].text()).toContain('操作人：王芳（营养师）')
    await m.section('饮食').find('input').setValue('150')
    await m.detail().find('.close').trigger('click')
    await m.settle()
    // Closing with a changed weight only asks. The detail goes away after the confirmation.
    expect(m.page().find('.qm-modal-content').text()).toBe('有未保存的修改，确定放弃并关闭吗？')
    await m.confirmModal()
    expect(m.detail().isVisible()).toBe(false)
  })

  it('loads an exercise’s units once per exercise, and a unit pick sets its default quantity', async () => {
    // The wider scope makes the exercises editable, which is when their units are needed.
    const { fake, proposal } = backend({ roles: ['40'], scope: 'all' })
    // A second row with the same exercise_id on another day. It has to be added before opening,
    // since the units are requested while the detail loads.
    proposal.content.exercises.push({
      ...proposal.content.exercises[0],
      item_key: 'e2',
      start_date: '2026-03-03',
    })
    const m = await openDetail()
    expect(fake.backend.callsTo('rehab.rehab_exercise/detail')).toHaveLength(1)
    const walk = m.section('运动')
    // 30 minutes at 4 kcal each give 120 kcal.
    expect(walk.text()).toContain('30分钟 · 120 kcal')
    await walk
      .findAll('.editor')
      .find((x) => x.text().startsWith('单位'))!
      .trigger('click')
    await m.settle()
    // Picks the second unit, steps. Its default of 3000 at 0.04 kcal gives 120 kcal again, so the
    // quantity is what proves the change: keeping the 30 would have given 1.2 kcal.
    await m.page().findAll('.van-picker-column__item')[1].trigger('click')
    await m.page().find('.van-picker__confirm').trigger('click')
    await m.settle()
    expect(m.section('运动').text()).toContain('3000步 · 120 kcal')
  })

  it('refuses to save an exercise with a broken quantity', async () => {
    backend({ roles: ['40'], scope: 'all' })
    const m = await openDetail()
    // Quantities must be positive whole numbers. The check runs before the request, so no edit is
    // sent.
    await m.section('运动').find('input').setValue('1.5')
    await m.tap('保存修改')
    expect(m.toasts()).toEqual(['请选择有效运动单位，并填写正整数数量'])
    expect(m.call('proposalEdit')).toBeUndefined()
  })
})

describe('adding from the catalogue', () => {
  it('adds a dish on Monday and Thursday over a fortnight as four lunch rows', async () => {
    backend()
    const m = await openDetail()
    await m.tap('+ 新增饮食', m.section('饮食'))
    const add = () => m.page().find('.add-popup')
    expect(add().find('.sheet-subtitle').text()).toBe('加入 2026年03月02日，左侧选分类，右侧点击"添加"')
    // The energy of 119.5 is rounded for display.
    expect(add().find('.item-meta').text()).toBe('主食 · 120 kcal')
    await add().find('.item').trigger('click')
    await m.settle()
    await m.tap('确定添加')
    // Without a weekday the first confirmation adds nothing, and the chosen dish is kept for the
    // second attempt.
    expect(m.toasts()).toEqual(['请选择执行日'])
    await m.tap('周一')
    await m.tap('周四')
    await m.tap('确定添加')
    expect(add().isVisible()).toBe(false)
    await m.tap('保存修改')
    const diets = m.call('proposalEdit')!.diets
    // The period runs from Monday 2 March to Sunday 15 March, so Monday and Thursday each fall in
    // it twice. The slice skips the porridge already in the plan. The catalogue answer names no
    // meal, time or weight; lunch, 12:00 and 200 are the page's own defaults.
    expect(diets.slice(1)).toEqual(
      ['2026-03-02', '2026-03-05', '2026-03-09', '2026-03-12'].map((d) => ({
        start_date: d,
        dish_id: 103,
        meal_type: 'lunch',
        weight_g: 200,
        schedule_time: '12:00',
      })),
    )
  })

  it('reads every exercise without a category under "全部动作" and takes the default unit', async () => {
    const { fake } = backend({ roles: ['40'], scope: 'all' })
    const m = await openDetail()
    await m.tap('+ 新增运动', m.section('运动'))
    expect(m.page().find('.category.active').text()).toBe('全部动作')
    // "全部动作" is an entry of the page itself and not a category from the backend, so the request
    // carries no filter at all.
    expect(fake.backend.lastCall('rehab.rehab_exercise/list')!.params).toEqual({})
    await m.page().find('.add-popup .item').trigger('click')
    await m.settle()
    await m.tap('周二')
    await m.tap('确定添加')
    await m.tap('保存修改')
    // Tuesday falls on 3 and 10 March; the first of the new rows is enough here. Quantity 20 and
    // unit 3 come from the exercise's default_unit_id and that unit's default_quantity.
    expect(m.call('proposalEdit')!.exercises.slice(1)[0]).toEqual({
      start_date: '2026-03-03',
      exercise_id: 202,
      quantity: 20,
      unit_id: 3,
      schedule_time: '09:00',
    })
  })

  it('shows only the newest item answer', async () => {
    const { fake } = backend()
    const m = await openDetail()
    await m.tap('+ 新增饮食', m.section('饮食'))
    // Set after the pop-up has opened, so the slow answer belongs to the search and not to the
    // first list.
    fake.backend.delay('rehab.rehab_dish/list', 40)
    // The answer repeats the keyword in the name, which tells from the screen which request a row
    // belongs to.
    fake.backend.on('rehab.rehab_dish/list', (req) =>
      ok({ list: { data: [{ dish_id: 1, name: req.params.keyword ? `搜${req.params.keyword}` : '旧' }] } }),
    )
    await m.page().find('.add-popup .search').setValue('粥')
    // Outlasts the 40 ms delay of the answer.
    await new Promise((r) => setTimeout(r, 60))
    await m.settle()
    expect(
      m
        .page()
        .findAll('.add-popup .item-name')
        .map((x) => x.text()),
    ).toEqual(['搜粥'])
  })
})

describe('review and publication', () => {
  it('refuses a rejection without a remark', async () => {
    backend({ status: 'pending', permissions: { can_review: true } })
    const m = await openDetail()
    await m.tap('审核')
    await m.tap('驳回')
    // A remark made only of spaces counts as empty, so the rejection stops before any request.
    await m.page().find('.review-popup textarea').setValue('   ')
    await m.tap('确认驳回')
    expect(m.toasts()).toEqual(['驳回必须填写审核意见'])
    expect(m.call('proposalReview')).toBeUndefined()
  })

  it('approves and saves the edits with the reviewed revision plus one', async () => {
    backend({ status: 'pending', permissions: { can_review: true, can_edit: true } })
    const m = await openDetail()
    await m.section('饮食').find('input').setValue('180')
    await m.tap('审核')
    expect(m.page().find('.review-popup .tip').text()).toBe('通过后会同时保存你在明细里的修改')
    await m.tap('确认通过')
    // The review goes out first, on the revision that was read. The edits are not part of it but
    // follow in a request of their own.
    expect(m.call('proposalReview')).toEqual({
      proposal_id: 1,
      revision: 4,
      action: 'approve',
      review_remark: '',
    })
    // The default review answer holds no revision, so the page counts on from the reviewed one: 4
    // + 1 = 5.
    expect(m.call('proposalEdit')!.revision).toBe(5)
    expect(m.toasts()).toContain('已通过并保存修改')
  })

  it('says so when the edit after an approval fails', async () => {
    const { fake } = backend({ status: 'pending', permissions: { can_review: true, can_edit: true } })
    // Here the answer does name a revision, and it takes precedence: the edit must go out on 9,
    // not on 4 + 1.
    fake.backend.on('rehab.rehab_plan/proposalReview', ok({ detail: { revision: 9 } }))
    fake.backend.on('rehab.rehab_plan/proposalEdit', () => fail('版本冲突'))
    const m = await openDetail()
    await m.section('饮食').find('input').setValue('180')
    await m.tap('审核')
    await m.tap('确认通过')
    expect(m.call('proposalEdit')!.revision).toBe(9)
    // The approval stands although the edit failed, so the message has to report both. A plain
    // failure would suggest that nothing had happened.
    expect(m.toasts().at(-1)).toBe('已审核通过，但修改保存失败：版本冲突')
  })

  it('publishes with the edits first, on the edit’s revision, and reports a schedule', async () => {
    backend({
      roles: ['40'],
      scope: 'all',
      status: 'draft',
      permissions: { can_edit: true, can_publish: true },
    })
    const m = await openDetail()
    await m.section('饮食').find('input').setValue('180')
    await m.tap('发布')
    const [edit] = m.fake.backend.callsTo('rehab.rehab_plan/proposalEdit')
    // The edit is sent on the revision read, 4, and its answer brings 5. The publication must use
    // that 5, since the save has already moved the proposal past 4.
    expect(edit.params.revision).toBe(4)
    expect(m.call('proposalPublish')).toEqual({ proposal_id: 1, revision: 5 })
    // The status in the answer is scheduled rather than published, and the message follows it.
    expect(m.toasts()).toContain('已排期，到期自动发布')
    expect(m.detail().isVisible()).toBe(false)
  })

  it('submits straight to approval when no review is needed', async () => {
    backend()
    const m = await openDetail()
    await m.tap('提交审核')
    expect(m.call('proposalSubmit')).toEqual({ proposal_id: 1, revision: 4 })
    // The answer's status is approved, so the message says the review step was passed over.
    expect(m.toasts()).toContain('已通过，直接进入待发布')
  })

  it('deletes a cancelled row with its own revision after asking', async () => {
    backend()
    // Stays on the list and opens no detail, because deletion is offered on the row itself.
    const m = helpers(
      await mountPage(PATH, { service_target_id: 9, user_pkg_id: 5 }, { over: 'pages/login/index' }),
    )
    expect(m.page().findAll('.delete-button')).toHaveLength(1)
    await m.page().find('.delete-button').trigger('click')
    await m.settle()
    expect(m.page().find('.qm-modal-content').text()).toBe('确定要删除该方案吗？删除后无法恢复。')
    await m.confirmModal()
    // The revision 6 comes from the list row, as no detail of proposal 2 was read.
    expect(m.call('proposalDelete')).toEqual({ proposal_id: 2, revision: 6 })
    expect(m.toasts()).toContain('已删除')
  })

  it('takes an approval whose answer was lost as done when the proposal reads approved', async () => {
    const { fake, proposal } = backend({ status: 'pending', permissions: { can_review: true } })
    // the review lands, its answer comes without an envelope
    fake.backend.on('rehab.rehab_plan/proposalReview', () => {
      // Changes the shared proposal before answering, so the next read shows it approved even
      // though the answer itself says nothing about the result.
      Object.assign(proposal, { status: 'approved', revision: 5 })
      return {}
    })
    const m = await openDetail()
    await m.tap('审核')
    await m.tap('确认通过')
    // The page finds out by reading the proposal, not by sending the review a second time.
    expect(fake.backend.callsTo('rehab.rehab_plan/proposalReview')).toHaveLength(1)
    expect(m.toasts()).toContain('已通过，可继续编辑或发布')
    expect(m.toasts().join()).not.toMatch(/request:fail|失败/)
  })

  it('asks once and cancels once however often "取消方案" is tapped', async () => {
    const { fake } = backend({ permissions: { can_cancel: true } })
    // Keeps the cancellation under way long enough for a second tap to fall into it.
    fake.backend.delay('rehab.rehab_plan/proposalCancel', 300)
    const m = await openDetail()
    // Holds on to the button so that the second tap hits the same one.
    const cancel = m
      .page()
      .findAll('button')
      .find((b) => b.text().trim() === '取消方案')!
    await cancel.trigger('click')
    await m.settle()
    await m.confirmModal()
    // the cancel is on its way: another tap asks nothing and sends nothing
    await cancel.trigger('click')
    await m.settle()
    expect(m.page().find('.qm-modal-content').exists()).toBe(false)
    // Waits past the 300 ms, so the answer is in before requests and toasts are counted. A second
    // cancellation would show up in both.
    await new Promise((r) => setTimeout(r, 350))
    await m.settle()
    expect(fake.backend.callsTo('rehab.rehab_plan/proposalCancel')).toHaveLength(1)
    expect(m.toasts()).toEqual(['已取消'])
  })
})
