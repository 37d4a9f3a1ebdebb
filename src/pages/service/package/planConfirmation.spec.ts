/*
 * Plays a confirmation round against a scripted backend as a specialist, as a health manager and
 * as someone returning to a write whose result is unknown. The backend helper must run before the
 * page opens, because it also stores the ids from which the page builds its storage key. Its
 * handlers read a shared state object at each request, so a test changes the server's next answer
 * by assigning to that object. The record in storage links the write tests: it is written before a
 * request leaves, removed once the result is known and kept while it is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, mountPage, ok } from '../../../testing'
import { buildUrl } from '../../../runtime/query'
import { navigateBack, navigateTo, stack } from '../../../runtime/stack'

const PATH = 'pages/service/package/planConfirmation'
/**
 * The numbers repeat the storeId and userId set in backend() and the proposal_id in open(). If one
 * changes alone, the checks look under a key the page never uses, and those expecting an absent
 * record would pass for the wrong reason.
 */
const KEY = 'plan-confirmation:10001:7:12'

/**
 * The default reader holds role 20, with the diets task still pending, while exercises are
 * confirmed and medicines have no task, which gives 1 of 2. Overrides replace whole top-level
 * fields: passing tasks or content drops the defaults nested in them.
 */
function round(over: Record<string, unknown> = {}) {
  return {
    proposal_id: 12,
    status: 'pending',
    revision: 3,
    effective_date: '2026-03-02',
    round_id: 61,
    content_version: 2,
    content_hash: 'h2',
    current_roles: [20],
    can_manage: false,
    confirmed_count: 1,
    required_count: 2,
    require_confirmation: false,
    content: {
      plan: { title: '李建国血糖管理方案', end_date: '2026-03-04' },
      diets: [
        {
          item_key: 'd1',
          name: '燕麦粥',
          dish_id: 101,
          start_date: '2026-03-02',
          schedule_time: '07:30',
          meal_type: 'breakfast',
          weight_g: 200,
        },
      ],
      exercises: [
        {
          item_key: 'e1',
          name: '快走',
          exercise_id: 201,
          start_date: '2026-03-03',
          schedule_time: '09:00',
          quantity: 30,
          unit_id: 1,
        },
      ],
      medicines: [],
    },
    tasks: {
      diets: { state: 'pending', can_edit: true, can_submit: true, version: 4 },
      exercises: { state: 'confirmed', version: 2 },
    },
    ...over,
  }
}

function backend(start = round()) {
  const fake = fakePlatform()
  fake.storage.set('storeId', 10001)
  fake.storage.set('userId', 7)
  // The applied flag decides whether recover reports the earlier write as carried out. Submit and
  // withdraw answer with a changed copy and leave sim.round alone, so a later detail read still
  // returns the old status.
  const sim = { round: start, applied: false }
  fake.backend
    .on('rehab/planConfirmation/detail', () => ok(sim.round))
    .on(
      'rehab/planConfirmation/candidates',
      ok({ list: [{ dish_id: 103, name: '杂粮饭', serving_size_g: 100, energy_kcal: 120 }] }),
    )
    .on('rehab/planConfirmation/decide', () => ok(sim.round))
    .on('rehab/planConfirmation/editSubmit', () => ok(sim.round))
    .on('rehab/planConfirmation/recover', () => ok({ applied: sim.applied, detail: sim.round }))
    .on('rehab/planConfirmation/submit', () => ok({ ...sim.round, status: 'pending' }))
    .on('rehab/planConfirmation/withdraw', () => ok({ ...sim.round, status: 'draft' }))
    .on('rehab/planConfirmation/changes', ok({ list: { data: [], total: 0 } }))
    .on('rehab.rehab_plan/proposalPublish', ok({ status: 'published' }))
  return { fake, sim }
}

/**
 * Starts on the login page and navigates from there, which lets the test listen to the events sent
 * back and gives navigateBack a page to return to.
 */
async function open(query: Record<string, unknown> = { proposal_id: 12 }) {
  const changed = vi.fn()
  const handBack = vi.fn()
  const m = await mountPage('pages/login/index')
  await navigateTo({
    url: buildUrl(PATH, query),
    events: { teamPlanChanged: changed, editTeamDraft: handBack },
  })
  await m.settle()
  const page = () => m.page(PATH)
  // Matches the whole trimmed label, so "提交" does not pick "直接提交". A missing button throws with
  // the footer's text, which shows what state the page was in.
  const tap = async (text: string) => {
    const b = page()
      .findAll('button')
      .find((x) => x.text().trim() === text)
    if (!b) throw new Error(`no button ${text}: ${page().find('.footer').text()}`)
    await b.trigger('click')
    await m.settle()
  }
  const footer = () =>
    page()
      .findAll('.footer-button')
      .map((b) => b.text())
  const calls = (action: string) => m.fake.backend.callsTo(`rehab/planConfirmation/${action}`)
  const section = (title: string) =>
    page()
      .findAll('.section')
      .find((s) => s.find('.section-title').text() === title)!
  return { ...m, page, tap, footer, calls, section, changed, handBack }
}

// The polling test replaces the timeouts. Without this, later tests would wait on a clock nobody
// advances.
afterEach(() => vi.useRealTimers())

describe('the round', () => {
  it('shows the plan, the progress, the day and the sections', async () => {
    backend()
    const m = await open()
    expect(m.page().find('.plan-title').text()).toBe('李建国血糖管理方案V2')
    // Each sign follows the task's state: pending, confirmed, or no task at all for medicines.
    expect(
      m
        .page()
        .findAll('.progress-item')
        .map((x) => x.text()),
    ).toEqual(['营养师 ○ 待提交', '运动康复师 ✓ 已提交', '药师 无需确认'])
    expect(m.page().find('.notice').text()).toBe('当前版本已确认 1/2，未全部确认也可由健管师说明原因后发布。')
    // The days run from effective_date 03-02 to the plan's end_date 03-04, both included, so the
    // last one shows although it holds 0 items. Date and count are separate elements whose texts
    // join without a space.
    expect(
      m
        .page()
        .findAll('.day')
        .map((d) => d.text()),
    ).toEqual(['03/021 项', '03/031 项', '03/040 项'])
    expect(m.section('饮食安排').text()).toContain('本人专业')
    expect(m.section('运动安排').text()).toContain('只读')
    expect(m.footer()).toEqual(['编辑', '直接提交'])
  })

  it('reads quietly every 10 s, not while editing, and never for a published plan', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake, sim } = backend()
    const m = await open()
    // Set after opening, so it hits the second read. The error is shown but the polling goes on: 1
    // read at opening, 2 after the failed one at 10 s, 3 after 20 s.
    fake.backend.fault('rehab/planConfirmation/detail', 'error', { message: '服务繁忙' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.calls('detail')).toHaveLength(2)
    expect(m.page().find('.error-box').text()).toBe('服务繁忙')
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.calls('detail')).toHaveLength(3)
    await m.tap('编辑')
    // Thirty seconds would have held three more reads. None may run here, since fresh content
    // could arrive under an open edit.
    await vi.advanceTimersByTimeAsync(30000)
    expect(m.calls('detail')).toHaveLength(3)
    await m.tap('取消编辑')
    // Leaving the edit starts the polling again. The fourth read is the one that brings the
    // published status, and after it the reads end.
    sim.round = round({ status: 'published' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(m.calls('detail')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(30000)
    expect(m.calls('detail')).toHaveLength(4)
  })

  it('ignores a stored record of another proposal and leaves it', async () => {
    const { fake } = backend()
    fake.storage.set(KEY, { proposal_id: '12', request_id: 'confirm_x_1', action: 'decide' })
    const m = await open()
    // The record lies under this page's own key but is not taken up: the normal buttons stay in
    // place of the recovery button, and the stored value is neither used nor removed.
    expect(m.footer()).toEqual(['编辑', '直接提交'])
    expect(fake.storage.get(KEY)).toEqual({ proposal_id: '12', request_id: 'confirm_x_1', action: 'decide' })
  })
})

describe('a specialist’s write', () => {
  it('stores the record before the decision leaves, then reports the change and goes back', async () => {
    const { fake } = backend()
    let storedAtSend: unknown
    // Takes the place of the default handler to look into storage while the request is being
    // answered. A look after the tap would find the record already removed.
    fake.backend.on('rehab/planConfirmation/decide', () => {
      storedAtSend = fake.storage.get(KEY)
      return ok(round())
    })
    const m = await open()
    await m.tap('直接提交')
    const body = m.calls('decide')[0].params
    // The decision names the content it was made on, by version and hash, and the diets task by
    // its own version 4.
    expect(body).toMatchObject({
      proposal_id: 12,
      round_id: 61,
      scope: 'diets',
      content_version: 2,
      content_hash: 'h2',
      task_version: 4,
      remark: '',
    })
    expect(storedAtSend).toEqual({ proposal_id: 12, request_id: body.request_id, action: 'decide' })
    expect(fake.storage.get(KEY)).toBeUndefined()
    expect(m.changed).toHaveBeenCalledWith({ proposal_id: 12 })
    expect(stack.at(-1)?.path).toBe('pages/login/index')
  })

  it('keeps the edit after a refusal and offers to reload keeping it', async () => {
    const { fake, sim } = backend()
    // A refusal is a definite answer: nothing was applied, so the record goes away while the edit
    // stays on screen. Compare the lost answer further down, where the record must remain.
    fake.backend.on('rehab/planConfirmation/editSubmit', () =>
      fail('方案已有新版本，请加载最新方案后重新提交', 500, { error_code: 'VERSION_CHANGED' }),
    )
    const m = await open()
    await m.tap('编辑')
    await m.section('饮食安排').find('input').setValue('150')
    await m.tap('提交')
    // The first tap stops at the missing note, because a row was changed. An edit without changes
    // needs none.
    expect(fake.feedback.toastTitles()).toEqual(['请填写修改说明'])
    await m.page().find('textarea.remark').setValue('减少燕麦')
    await m.tap('提交')
    expect(m.page().find('.error-box').text()).toContain('方案已有新版本')
    expect(fake.storage.get(KEY)).toBeUndefined()
    // The server moves to version 3 before the reload, and its row still says 200 g. The field
    // must keep 150, and the difference then counts as one modified item.
    sim.round = round({ content_version: 3, content_hash: 'h3' })
    await m.tap('加载最新方案，保留编辑 ›')
    expect(m.page().find('.error-box').text()).toContain('已加载新版本，保留你的编辑；请查看差异后重新提交。')
    expect(m.section('饮食安排').find('input').element).toHaveProperty('value', '150')
    await m.tap('查看差异')
    expect(m.page().find('.diff-popup .counts').text()).toBe('新增 0 项 · 修改 1 项 · 删除 0 项')
  })

  it('sends an edit without changes without a note, and new rows without item_key', async () => {
    backend()
    const m = await open()
    await m.tap('编辑')
    await m.tap('提交')
    // Rows carry ids, schedule and amount but not the dish name. The existing row keeps its
    // item_key, which marks it as the one already in the plan.
    expect(m.calls('editSubmit')[0].params.rows).toEqual([
      {
        item_key: 'd1',
        dish_id: 101,
        start_date: '2026-03-02',
        schedule_time: '07:30',
        meal_type: 'breakfast',
        weight_g: 200,
      },
    ])
  })

  it('adds a candidate on the selected day at 08:00', async () => {
    backend()
    const m = await open()
    await m.tap('编辑')
    // The third day, 03-04, has no items yet, so the date of the new row can only come from this
    // selection.
    await m.page().findAll('.day')[2].trigger('click')
    await m.tap('＋ 新增')
    await m.page().find('.candidate').trigger('click')
    await m.settle()
    expect(m.section('饮食安排').text()).toContain('杂粮饭')
    await m.page().find('textarea.remark').setValue('加主食')
    await m.tap('提交')
    const rows = m.calls('editSubmit')[0].params.rows
    // Index 0 is the existing porridge, index 1 the added row, which has no item_key. Its 100 g
    // come from the candidate's serving_size_g and its date from the selected day.
    expect(rows[1]).toEqual({
      start_date: '2026-03-04',
      schedule_time: '08:00',
      dish_id: 103,
      weight_g: 100,
      meal_type: 'breakfast',
    })
  })
})

describe('an unsettled write', () => {
  it('keeps the record after a lost answer, refuses leaving and re-sends the same body when not applied', async () => {
    const { fake } = backend()
    // The request is recorded but its answer is lost, so the page cannot know whether the decision
    // was applied.
    fake.backend.fault('rehab/planConfirmation/decide', 'network')
    const m = await open()
    await m.tap('直接提交')
    const first = m.calls('decide')[0].params
    expect(m.page().find('.error-box').text()).toBe('网络请求失败，请确认上次提交结果')
    expect(fake.storage.get(KEY)).toMatchObject({ request_id: first.request_id })
    // Until the result is known, recovery is the only action offered, and the attempt to go back
    // below is turned down with a toast.
    expect(m.footer()).toEqual(['确认上次提交'])
    await navigateBack()
    await m.settle()
    expect(fake.feedback.toastTitles()).toContain('请先确认上次提交结果')
    expect(stack.at(-1)?.path).toBe(PATH)
    await m.tap('确认上次提交')
    expect(m.calls('recover')[0].params).toEqual({ proposal_id: '12', request_id: first.request_id })
    // recover reports not applied, so the page sends the body again. It must equal the first one
    // in every field, request_id included; a new id would make it a different write.
    expect(m.calls('decide')[1].params).toEqual(first)
    expect(m.changed).toHaveBeenCalledTimes(1)
  })

  it('takes an applied write as done', async () => {
    const { fake, sim } = backend()
    // Seeded before opening, as a page reopened after a lost answer would find it. The record
    // names the proposal, the request and the action, but not the body that was sent.
    fake.storage.set(KEY, { proposal_id: 12, request_id: 'confirm_x_0001', action: 'editSubmit' })
    sim.applied = true
    const m = await open()
    expect(m.page().find('.pending-box').text()).toBe('上次提交结果待确认，请使用底部按钮恢复。')
    await m.tap('确认上次提交')
    expect(m.changed).toHaveBeenCalledWith({ proposal_id: 12 })
    expect(fake.storage.get(KEY)).toBeUndefined()
  })

  it('drops the record of an unapplied write after a reopening', async () => {
    const { fake } = backend()
    fake.storage.set(KEY, { proposal_id: 12, request_id: 'confirm_x_0001', action: 'editSubmit' })
    const m = await open()
    await m.tap('确认上次提交')
    expect(m.page().find('.error-box').text()).toBe('未查到已完成的提交，请核对当前方案后重新提交。')
    expect(fake.storage.get(KEY)).toBeUndefined()
    // After a reopening there is no body left to repeat, so an unapplied write cannot be sent
    // again. The page drops the record, says so and returns to its normal buttons.
    expect(m.calls('editSubmit')).toEqual([])
    expect(m.footer()).toEqual(['编辑', '直接提交'])
  })
})

describe('the health manager', () => {
  // Turns the default round into the manager's view. Because the overrides come last, a test can
  // still change the status or the counts.
  const managed = (over: Record<string, unknown> = {}) =>
    round({ can_manage: true, current_roles: [40], ...over })

  it('submits a draft and hands it back', async () => {
    const { fake } = backend(managed({ status: 'draft' }))
    const m = await open()
    expect(m.footer()).toEqual(['编辑草稿', '提交三师确认', '发布方案'])
    await m.tap('提交三师确认')
    expect(m.calls('submit')[0].params).toMatchObject({ proposal_id: 12, revision: 3 })
    expect(m.calls('submit')[0].params.request_id).toMatch(/^submit_/)
    expect(fake.feedback.toastTitles()).toContain('已提交三师确认')
    expect(fake.storage.get(KEY)).toBeUndefined()
  })

  it('publishes with all confirmed without a reason', async () => {
    // With 2 of 2 confirmed the publication is a regular one, so allow_unconfirmed is 0 and the
    // remark may stay empty.
    const { fake } = backend(managed({ confirmed_count: 2 }))
    const m = await open()
    await m.tap('发布方案')
    expect(m.page().find('.publish-title').text()).toBe('确认发布方案')
    await m.tap('发布')
    expect(fake.backend.lastCall('rehab.rehab_plan/proposalPublish')!.params).toEqual({
      proposal_id: 12,
      revision: 3,
      allow_unconfirmed: 0,
      publish_remark: '',
    })
    expect(m.changed).toHaveBeenCalled()
  })

  it('needs a reason to publish early', async () => {
    // The default round stands at 1 of 2, which makes this an early publication. The first tap
    // only asks for a reason; the second sends it along with allow_unconfirmed set to 1.
    const { fake } = backend(managed())
    const m = await open()
    await m.tap('发布方案')
    expect(m.page().find('.publish-title').text()).toBe('尚未全部确认')
    await m.tap('发布')
    expect(fake.feedback.toastTitles()).toEqual(['请填写提前发布原因'])
    await m.page().find('.publish textarea').setValue('家属要求')
    await m.tap('发布')
    expect(fake.backend.lastCall('rehab.rehab_plan/proposalPublish')!.params).toMatchObject({
      allow_unconfirmed: 1,
      publish_remark: '家属要求',
    })
  })

  it('cannot publish while every confirmation is required', async () => {
    // The same 1 of 2 as in the early publication, but this flag closes that way: the button shows
    // the count and is disabled.
    backend(managed({ require_confirmation: true }))
    const m = await open()
    const publish = m
      .page()
      .findAll('.footer-button')
      .find((b) => b.text().startsWith('待专业确认'))!
    expect(publish.text()).toBe('待专业确认 1/2')
    expect(publish.attributes('disabled')).toBeDefined()
  })
})
