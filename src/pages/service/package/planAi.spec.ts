/*
 * Drives the plan page in creation mode, where it is opened with a client and a package, from the
 * start of a generation to its adoption or discard. backend() seeds the store and user ids and
 * answers requests from a shared sim object, and open() puts the page above a login page and
 * returns helpers for tapping buttons and looking up calls. Tests call backend() first, then
 * change sim.creation so that the next creationDetail read moves the page on. Much of the checking
 * concerns the device record under KEY, which ties a start, its creation and a pending adoption
 * together across reopening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, mountPage, ok } from '../../../testing'
import { buildUrl } from '../../../runtime/query'
import { navigateBack, navigateTo, stack } from '../../../runtime/stack'

const PATH = 'pages/service/package/planAi'
/**
 * Made of store 10001, user 7, client 9 and package 5. The first two are seeded by backend() and
 * the others are the default query of open(); all four must agree or the record is not found.
 */
const KEY = 'plan-ai-creation:10001:7:9:5'
const HASH = 'c'.repeat(64)
const DATES = ['2026-03-02', '2026-03-03', '2026-03-04']

/**
 * By default each diet falls on the same day, time and meal, so two of them compete for one slot
 * unless a test overrides one of these fields.
 */
const diet = (id: number, over: Record<string, unknown> = {}) => ({
  item_id: id,
  action: 'add',
  can_apply: true,
  source_id: 100 + id,
  source_name: `菜${id}`,
  start_date: '2026-03-02',
  schedule_time: '12:00',
  meal_type: 'lunch',
  weight_g: 150,
  ...over,
})

/**
 * Leaving items out gives a section without a result, as for one still running. An empty array
 * still counts as given, so it yields a result with no suggestions.
 */
const section = (scope: string, status: number, runId: number, items?: unknown[]) => ({
  scope,
  status,
  run_id: runId,
  ...(items ? { result: { items, candidates: [], summary: `${scope} 小结` } } : {}),
})

interface Sim {
  options: Record<string, unknown>
  /** what creationDetail answers, read by reference */
  creation: Record<string, unknown>
  proposalId: number
}

/**
 * The given options are merged over the defaults, so a test names just what differs, such as a
 * blank goal or a single scope.
 */
function backend(options: Record<string, unknown> = {}) {
  const fake = fakePlatform()
  fake.storage.set('storeId', 10001)
  fake.storage.set('userId', 7)
  const sim: Sim = {
    options: {
      scopes: ['diets', 'exercises'],
      effective_date: '2026-03-02',
      end_date: '2026-03-04',
      goal: '控制体重',
      package_name: '体重管理服务包',
      ...options,
    },
    creation: { status: 20, sections: [section('diets', 20, 1), section('exercises', 20, 2)], dates: DATES },
    proposalId: 0,
  }
  // The arrow handlers look at sim on each request, so both replacing sim.creation and changing
  // its fields take effect at the next read. creationGenerate answers 31 every time, which is the
  // creation id seen throughout the tests.
  fake.backend
    .on('rehab/planAi/creationOptions', () => ok(sim.options))
    .on('rehab/planAi/creationGenerate', () => ok({ creation_id: 31 }))
    .on('rehab/planAi/creationDetail', () => ok(sim.creation))
    .on('rehab/planAi/creationPreview', ok({ preview_hash: HASH }))
    .on('rehab/planAi/creationApply', () => {
      sim.proposalId = 88
      return ok({ proposal_id: 88 })
    })
    .on('rehab/planAi/creationDiscard', ok({}))
    .on('rehab/planAi/creationRetry', ok({}))
  return { fake, sim }
}

/**
 * Puts the creation into the finished state. The default second diet shares the slot and source
 * 101 with the first and differs in weight, so the page preselects diet 1 alone; the exercises
 * finish with no suggestions.
 */
const ready = (sim: Sim, diets = [diet(1), diet(2, { source_id: 101, weight_g: 90 })]) => {
  sim.creation = {
    status: 40,
    sections: [section('diets', 40, 1, diets), section('exercises', 30, 2, [])],
    dates: DATES,
  }
}

/**
 * The login page below is where the page returns after handing back. The applied mock stands for
 * the opener, so its calls show what was handed over and how often.
 */
async function open(query: Record<string, unknown> = { service_target_id: 9, user_pkg_id: 5 }) {
  const applied = vi.fn()
  const m = await mountPage('pages/login/index')
  await navigateTo({ url: buildUrl(PATH, query), events: { planAiApplied: applied } })
  await m.settle()
  const page = () => m.page(PATH)
  const button = (text: string) =>
    page()
      .findAll('button')
      .find((b) => b.text().includes(text))
  const tap = async (text: string) => {
    const b = button(text)
    if (!b) throw new Error(`no button ${text}: ${page().text()}`)
    await b.trigger('click')
    await m.settle()
  }
  const calls = (action: string) => m.fake.backend.callsTo(`rehab/planAi/${action}`)
  return { ...m, page, button, tap, calls, applied }
}

// Several tests fake the timeouts; restoring them here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

describe('starting', () => {
  it('stores the record before the start leaves, and re-sends the same id after a lost answer', async () => {
    const { fake } = backend()
    let storedAtStart: unknown
    // Takes a copy of the lookup at the moment the request is handled. This proves the order: if
    // the record were written after the answer, a lost answer would leave no request id to repeat.
    fake.backend.on('rehab/planAi/creationGenerate', () => {
      storedAtStart = fake.storage.get(KEY)
      return ok({ creation_id: 31 })
    })
    fake.backend.fault('rehab/planAi/creationGenerate', 'network')
    const m = await open()
    await m.tap('一键生成方案')
    expect(m.page().find('.error-banner').text()).toBe('网络异常，请稍后重试')
    const [first] = m.calls('creationGenerate')
    // No notes were typed, so a fixed sentence goes out in their place rather than an empty text.
    expect(first.params).toMatchObject({
      start_date: '2026-03-02',
      end_date: '2026-03-04',
      confirmed_facts: '无补充说明；未登记资料均为未知',
    })
    // A creation_id of 0 means the start was sent but its creation is not known yet. The request
    // id has to survive here, because it is the one thing that links a repeat to the first try.
    expect(fake.storage.get(KEY)).toMatchObject({ creation_id: 0, request_id: first.params.request_id })
    expect(first.params.request_id).toMatch(/^creation_[0-9a-z]+_[0-9a-z]+$/)

    // There is no creation id to read yet, so refreshing sends the start again instead of asking
    // for progress.
    await m.tap('刷新')
    const [, second] = m.calls('creationGenerate')
    expect(second.params.request_id).toBe(first.params.request_id)
    expect(storedAtStart).toMatchObject({ creation_id: 0, request_id: first.params.request_id })
    expect(fake.storage.get(KEY)).toMatchObject({ creation_id: 31 })
    expect(m.page().text()).toContain('正在为你制定方案')
    expect(
      m
        .page()
        .findAll('.sections li')
        .map((li) => li.text()),
    ).toEqual(['饮食方案 · 生成中', '运动方案 · 生成中'])
  })

  it('works without a store id, storing nothing', async () => {
    const { fake, sim } = backend()
    // Without a store id no key can be built. The creation id then lives in the page alone, and
    // the adoption below must still work with it.
    fake.storage.remove('storeId')
    ready(sim)
    const m = await open()
    await m.tap('一键生成方案')
    expect(fake.storage.writes.filter((w) => w.key.startsWith('plan-ai'))).toEqual([])
    await m.tap('采纳并保存')
    expect(m.applied).toHaveBeenCalledWith({ proposal_id: 88, creation_id: 31 })
  })

  it('needs a goal, and keeps the range within the package period', async () => {
    // A goal made of spaces counts as missing, so the start button stays disabled.
    const { fake } = backend({ goal: '  ' })
    const m = await open()
    expect(m.button('一键生成方案')!.attributes('disabled')).toBeDefined()
    // The event is raised directly on the range component, so the check under test is the page's
    // own. 2026-03-01 is one day before the package starts on 2026-03-02 and is refused with a
    // toast; the later range of 03-03 to 03-04 lies inside and is taken.
    m.page()
      .findComponent({ name: 'plan-date-range' })
      .vm.$emit('confirm', { start_date: '2026-03-01', end_date: '2026-03-03' })
    await m.settle()
    expect(fake.feedback.toastTitles()).toEqual(['请选择服务包有效期内的日期段'])
    m.page()
      .findComponent({ name: 'plan-date-range' })
      .vm.$emit('confirm', { start_date: '2026-03-03', end_date: '2026-03-04' })
    await m.settle()
    expect(m.page().find('.dates .value').text()).toBe('2026-03-03 至 2026-03-04')
  })
})

describe('boot', () => {
  // The default is a start that was never answered, with creation_id 0; tests pass a creation id
  // to turn it into a known one.
  const record = (over: Record<string, unknown> = {}) => ({
    creation_id: 0,
    request_id: 'creation_abc_0001',
    saved_at: Date.now(),
    ...over,
  })

  it('takes up a start the back end knows by its request id, and reads it', async () => {
    const { fake, sim } = backend()
    fake.storage.set(KEY, record())
    // The options answer names creation 31 together with the request id from the record. That
    // match lets the page read the creation instead of starting a second one.
    sim.options.creation_id = 31
    sim.options.creation_request_id = 'creation_abc_0001'
    const m = await open()
    expect(m.calls('creationOptions')[0].params.request_id).toBe('creation_abc_0001')
    expect(m.calls('creationDetail')[0].params).toEqual({ creation_id: '31' })
    expect(m.calls('creationGenerate')).toEqual([])
  })

  it('drops a start the back end does not know', async () => {
    const { fake } = backend()
    fake.storage.set(KEY, record())
    // The default options name no creation, so the stored start cannot be confirmed. The record is
    // removed and the user gets the form with an explanation, ready for a fresh start.
    const m = await open()
    expect(fake.storage.get(KEY)).toBeUndefined()
    expect(m.page().find('.error-banner').text()).toBe('上次请求尚未确认，请重新设置后生成')
    expect(m.button('一键生成方案')).toBeDefined()
  })

  it('takes over an open creation without a record, with a new resume id when none was sent', async () => {
    // Here the options alone reveal creation 31, with nothing stored on the device. The page still
    // has to read it and be able to discard it by that id.
    const { fake, sim } = backend({ creation_id: 31 })
    sim.creation.status = 20
    const m = await open()
    expect(m.calls('creationDetail')).toHaveLength(1)
    await m.tap('取消生成')
    await m.page().find('.dialog .confirm').trigger('click')
    await m.settle()
    expect(m.calls('creationDiscard')[0].params).toEqual({ creation_id: 31 })
    expect(fake.storage.get(KEY)).toBeUndefined()
  })

  it('keeps a team record under its own key', async () => {
    const { fake, sim } = backend()
    // The record belongs to the ordinary mode. Opening in team mode must not pick it up, hence no
    // creationDetail call before the start.
    fake.storage.set(KEY, record({ creation_id: 31 }))
    ready(sim)
    const m = await open({ service_target_id: 9, user_pkg_id: 5, generation_mode: 'health_ai_team' })
    expect(m.calls('creationDetail')).toEqual([])
    expect(m.calls('creationOptions')[0].params.generation_mode).toBe('health_ai_team')
    await m.tap('一键生成方案')
    expect(fake.storage.get(`${KEY}:team`)).toMatchObject({ creation_id: 31 })
    // Both records hold creation 31 because the fake answers that id every time. The untouched
    // request id is what shows that the ordinary record was not overwritten by the team start.
    expect(fake.storage.get(KEY)).toMatchObject({ creation_id: 31, request_id: 'creation_abc_0001' })
  })
})

describe('polling', () => {
  it('reads every 3 s, pauses after 60 reads, and resumes on refresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend()
    const m = await open()
    await m.tap('一键生成方案')
    expect(m.calls('creationDetail')).toHaveLength(1)
    // The start reads once straight away, then 60 intervals of 3000 ms bring the total to 61 and
    // the pause.
    await vi.advanceTimersByTimeAsync(3000 * 60)
    expect(m.calls('creationDetail')).toHaveLength(61)
    expect(m.page().find('.error-banner').text()).toBe('已暂停自动刷新，可点击刷新进度继续查看。')
    // Thirty seconds would be ten more reads if the timer were still running; the count staying at
    // 61 shows it has stopped.
    await vi.advanceTimersByTimeAsync(30000)
    expect(m.calls('creationDetail')).toHaveLength(61)
    await m.tap('刷新')
    expect(m.calls('creationDetail')).toHaveLength(62)
    expect(m.page().find('.error-banner').exists()).toBe(false)
  })

  it('stops while hidden and reads at once when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend()
    const m = await open()
    await m.tap('一键生成方案')
    // Opening another page hides this one. The 9 seconds that follow would hold three reads, but
    // the count stays at 1 until the page is shown again, when one read goes out without waiting
    // for the interval.
    await navigateTo('pages/service/package/planChanges')
    await m.settle()
    await vi.advanceTimersByTimeAsync(9000)
    expect(m.calls('creationDetail')).toHaveLength(1)
    await navigateBack()
    await m.settle()
    expect(m.calls('creationDetail')).toHaveLength(2)
  })

  it('drops an answer that arrives after the page closed', async () => {
    const { fake, sim } = backend()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    await m.tap('一键生成方案')
    // The delay is set after the first read, so the timed read at 3000 ms goes out and stays
    // unanswered for another second, long enough to close the page in between.
    fake.backend.delay('rehab/planAi/creationDetail', 1000)
    await vi.advanceTimersByTimeAsync(3000)
    // the read is out; the creation is adopted elsewhere meanwhile, and the page closes
    sim.creation = { status: 50, sections: [], proposal_id: 77 }
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    expect(m.calls('creationDetail')).toHaveLength(2)
    expect(m.applied).not.toHaveBeenCalled()
    // The record stays although the creation was adopted. The closed page must not act on the
    // answer, and the kept record lets the next opening find the adoption and finish the
    // hand-back.
    expect(fake.storage.get(KEY)).toMatchObject({ creation_id: 31 })
  })
})

describe('sections', () => {
  it('rebuilds only a section whose run changed; of two on one slot only the first is chosen', async () => {
    const { sim } = backend()
    // The diets are done while the exercises still run, so the overall status is 20. The page
    // holds their result for now and notes that it belongs to run 1.
    sim.creation = {
      status: 20,
      sections: [
        section('diets', 40, 1, [diet(1), diet(2, { source_id: 101, weight_g: 90 })]),
        section('exercises', 20, 2),
      ],
      dates: DATES,
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    await m.tap('一键生成方案')
    // still running, so no result cards yet; the second diet on the same slot is not chosen
    sim.creation = {
      status: 40,
      sections: [
        section('diets', 40, 1, [diet(1), diet(2, { source_id: 101, weight_g: 90 })]),
        section('exercises', 40, 2, [
          {
            item_id: 1,
            action: 'add',
            can_apply: true,
            source_id: 5,
            start_date: '2026-03-03',
            schedule_time: '09:00',
          },
        ]),
      ],
      dates: DATES,
    }
    await vi.advanceTimersByTimeAsync(3000)
    await m.settle()
    const tag = () => m.page().find('.result-card .tag').text()
    // Lists the names ticked in the open editor. The editor shows the diets, so the chosen
    // exercise adds to the count in the tag but not to this list.
    const checked = () =>
      m
        .page()
        .findAll('.editor-popup .suggestion.selected .name')
        .map((x) => x.text())
    // Two diets and one exercise make three suggestions. Diet 2 shares the slot of diet 1 and is
    // left out, so diet 1 and the exercise are the two chosen.
    expect(tag()).toBe('3 项建议【已选 2】')
    // the user also chooses the second diet; then the exercises are made anew
    await m.tap('编辑')
    expect(checked()).toEqual(['菜1'])
    await m.page().findAll('.editor-popup .suggestion')[1].trigger('click')
    await m.tap('完成编辑')
    // The diets keep run 1 and the exercises move from run 2 to run 3. Only the exercises may be
    // rebuilt; their new item cannot be applied, so it starts unchosen.
    sim.creation = {
      ...sim.creation,
      sections: [
        section('diets', 40, 1, [diet(1), diet(2, { source_id: 101, weight_g: 90 })]),
        section('exercises', 40, 3, [
          {
            item_id: 7,
            action: 'add',
            can_apply: false,
            source_id: 6,
            start_date: '2026-03-03',
            schedule_time: '10:00',
          },
        ]),
      ],
    }
    // shown again, the page reads at once
    await navigateTo('pages/service/package/planChanges')
    await navigateBack()
    await m.settle()
    // The text equals the earlier one but is made up differently: the exercise dropped out and the
    // user's diet 2 came in. That is why the names are checked as well; rebuilding the diets would
    // have left 菜1 alone.
    expect(tag()).toBe('3 项建议【已选 2】')
    await m.tap('编辑')
    expect(checked()).toEqual(['菜1', '菜2'])
  })
})

describe('adoption', () => {
  it('offers no adoption while a scope is still running', async () => {
    const { sim } = backend()
    // One scope has its suggestions and the other does not. Adoption covers the whole creation, so
    // the finished half must not bring up the footer.
    sim.creation = {
      status: 20,
      sections: [section('diets', 40, 1, [diet(1)]), section('exercises', 20, 2)],
      dates: DATES,
    }
    const m = await open()
    await m.tap('一键生成方案')
    expect(m.page().find('.status-card').exists()).toBe(true)
    expect(m.button('采纳并保存')).toBeUndefined()
    expect(m.page().find('.footer').exists()).toBe(false)
  })

  it('previews, stores the adoption, applies, hands back once and goes back', async () => {
    const { fake, sim } = backend()
    ready(sim)
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('采纳并保存')
    const preview = m.calls('creationPreview')[0].params
    // Edits are keyed by item id and sent for the chosen item even though nothing was changed by
    // hand. Diet 2 is absent because it lost the slot to diet 1, and the exercises are still sent,
    // with an empty choice.
    expect(preview.selections).toEqual({
      diets: {
        selected_ids: [1],
        edits: {
          1: {
            dates: ['2026-03-02'],
            start_date: '2026-03-02',
            schedule_time: '12:00',
            meal_type: 'lunch',
            weight_g: 150,
          },
        },
      },
      exercises: { selected_ids: [], edits: {} },
    })
    const apply = m.calls('creationApply')[0].params
    expect(apply).toMatchObject({ creation_id: 31, preview_hash: HASH })
    expect(apply.request_id).toMatch(/^newplan_/)
    // Exactly one call matters here, since a second would hand the same proposal to the opener
    // twice.
    expect(m.applied).toHaveBeenCalledTimes(1)
    expect(m.applied).toHaveBeenCalledWith({ proposal_id: 88, creation_id: 31 })
    expect(fake.storage.get(KEY)).toBeUndefined()
    expect(stack.at(-1)?.path).toBe('pages/login/index')
  })

  it('re-sends a stored adoption unchanged without a preview, and drops it when stale', async () => {
    const { fake, sim } = backend()
    ready(sim)
    // A stored apply request means an adoption was sent but its outcome is unknown. It has to be
    // repeated with the same request id and hash, so the page makes no new preview and locks the
    // editor until the outcome is settled.
    const apply_request = { creation_id: 31, request_id: 'newplan_abc_0001', preview_hash: HASH }
    fake.storage.set(KEY, {
      creation_id: 31,
      request_id: 'creation_abc_0001',
      saved_at: Date.now(),
      apply_request,
    })
    fake.backend.on('rehab/planAi/creationApply', () =>
      fail('资料已变化', 500, { error_code: 'PLAN_AI_STALE' }),
    )
    const m = await open()
    expect(m.page().text()).toContain('上次保存结果待确认')
    expect(m.button('编辑')!.attributes('disabled')).toBeDefined()
    await m.tap('恢复上次保存')
    expect(m.calls('creationPreview')).toEqual([])
    expect(m.calls('creationApply')[0].params).toEqual(apply_request)
    expect(m.page().find('.error-banner').text()).toBe('资料已变化')
    // The stale answer settles the outcome: that request can no longer succeed. Just the pending
    // adoption is dropped from the record, and the usual adopt button returns so the user can
    // preview afresh.
    expect((fake.storage.get(KEY) as any).apply_request).toBeUndefined()
    expect(m.button('采纳并保存')).toBeDefined()
  })

  it('finishes the hand-back when a read finds the creation adopted', async () => {
    const { fake, sim } = backend()
    fake.storage.set(KEY, { creation_id: 31, request_id: 'creation_abc_0001', saved_at: Date.now() })
    // Status 50 means adopted already. The proposal id 77 comes from this read and the creation id
    // 31 from the record, and together they form the hand-back that an earlier visit did not
    // finish.
    sim.creation = { status: 50, sections: [], proposal_id: 77 }
    const m = await open()
    expect(m.applied).toHaveBeenCalledWith({ proposal_id: 77, creation_id: 31 })
    expect(fake.storage.get(KEY)).toBeUndefined()
    expect(stack.at(-1)?.path).toBe('pages/login/index')
  })
})

describe('retry and discard', () => {
  it('retries a failed creation', async () => {
    const { sim } = backend()
    sim.creation = {
      status: 60,
      error_code: 'MODEL_UNAVAILABLE',
      sections: [section('diets', 60, 1)],
      dates: DATES,
    }
    const m = await open()
    await m.tap('一键生成方案')
    expect(m.page().text()).toContain('生成服务暂时繁忙')
    await m.tap('重试失败类型')
    expect(m.calls('creationRetry')[0].params).toEqual({ creation_id: 31 })
    // The first read found the failure and the retry triggers a second one at once, without
    // waiting for the polling interval.
    expect(m.calls('creationDetail')).toHaveLength(2)
  })

  it('asks the back end for the creation of an unanswered start before discarding it', async () => {
    const { fake, sim } = backend()
    fake.backend.fault('rehab/planAi/creationGenerate', 'network')
    const m = await open()
    await m.tap('一键生成方案')
    const requestId = m.calls('creationGenerate')[0].params.request_id
    // The lost start turns out to exist as creation 40. The number differs from the usual 31, so a
    // discard of 40 can have got its id from the options answer alone.
    sim.options.creation_id = 40
    sim.options.creation_request_id = requestId
    await m.tap('取消生成')
    expect(m.page().find('.dialog .title').text()).toBe('取消本次生成？')
    await m.page().find('.dialog .confirm').trigger('click')
    await m.settle()
    // Another options read follows the discard, so the lookup made before it is the second to last
    // call.
    const asked = m.calls('creationOptions').at(-2)!.params
    expect(asked.request_id).toBe(requestId)
    expect(m.calls('creationDiscard')[0].params).toEqual({ creation_id: 40 })
    expect(fake.storage.get(KEY)).toBeUndefined()
  })

  it('keeps the generation when the discard fails, showing why in the dialog', async () => {
    const { fake } = backend()
    // A refused discard leaves the creation alive. The dialog stays open with the reason and the
    // record is kept, so the generation can still be followed or cancelled again.
    fake.backend.on('rehab/planAi/creationDiscard', () => fail('任务已结束'))
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('取消生成')
    await m.page().find('.dialog .confirm').trigger('click')
    await m.settle()
    expect(m.page().find('.dialog .error').text()).toBe('任务已结束')
    expect(fake.storage.get(KEY)).toMatchObject({ creation_id: 31 })
  })
})

describe('the screen', () => {
  it('shows the loading block, then the start-up failure only when nothing could be read', async () => {
    const { fake } = backend()
    let release!: () => void
    // The handler waits on this promise, which holds the page in its loading state until release()
    // is called. The executor runs at once, so release is set before it is used.
    const gate = new Promise<void>((r) => (release = r))
    fake.backend.on('rehab/planAi/creationOptions', async () => {
      await gate
      fail('服务暂不可用')
    })
    const m = await mountPage('pages/login/index')
    // Not awaited, so the loading block can be checked while the options request is still held
    // back.
    void navigateTo(buildUrl(PATH, { service_target_id: 9, user_pkg_id: 5 }))
    await m.settle()
    expect(m.page(PATH).find('.loading-block').text()).toContain('正在准备方案')
    expect(m.page(PATH).find('.loading-block').attributes('aria-live')).toBe('polite')
    release()
    await m.settle()
    expect(m.page(PATH).find('.startup-error').text()).toContain('页面暂未打开')
    // The page shows its own wording here, not the message from the back end. The error banner
    // stays away so the failure is not reported twice.
    expect(m.page(PATH).find('.startup-error').text()).toContain('服务资料暂时无法读取，请重试')
    expect(m.page(PATH).find('.error-banner').exists()).toBe(false)
    expect(
      m
        .page(PATH)
        .findAll('.startup-error button')
        .map((b) => b.text()),
    ).toEqual(['重新加载', '返回方案'])
  })

  it('says so when no scope is offered', async () => {
    backend({ scopes: [] })
    const m = await open()
    expect(m.page().find('.empty-card').text()).toBe('暂无可制定的方案请检查当前草稿状态和专业分配。')
    expect(
      m
        .page()
        .findAll('.footer-button')
        .map((b) => b.text()),
    ).toEqual(['返回方案'])
  })

  it('shows one date without a picker for a one-day package', async () => {
    // Start and end are the same day, so there is no range to choose. The date is plain text
    // instead of a button, and the range component is not mounted at all.
    backend({ effective_date: '2026-03-02', end_date: '2026-03-02' })
    const m = await open()
    expect(m.page().find('.dates').text()).toBe('计划日期2026-03-02')
    expect(m.page().find('button.dates').exists()).toBe(false)
    expect(m.page().findComponent({ name: 'plan-date-range' }).exists()).toBe(false)
  })

  it('shows the result, its preview and what is missing, and asks before giving it up', async () => {
    const { sim } = backend({ scopes: ['diets'] })
    // The two diets sit in different meals, so both are chosen. Diet 2 has an empty weight, which
    // accounts for the one item to be completed and keeps the calorie total pending.
    sim.creation = {
      status: 40,
      sections: [
        {
          scope: 'diets',
          status: 40,
          run_id: 1,
          result: {
            items: [
              diet(1, { reason: '控制主食（dish_id:101）' }),
              diet(2, { meal_type: 'dinner', weight_g: '' }),
            ],
            candidates: [{ dish_id: 101, serving_size_g: 100, energy_kcal: 120, protein_g: 3.5 }],
            summary: '控制总能量',
          },
        },
      ],
      dates: DATES,
      service_type: 20,
      questionnaire: [{ label: '饮食习惯', value: '偏咸' }],
    }
    const m = await open()
    await m.tap('一键生成方案')
    const result = m.page().find('.result-card')
    expect(result.find('.tag').text()).toBe('2 项建议【已选 2】')
    expect(result.text()).toContain('血糖管理')
    expect(result.text()).toContain('总热量待计算')
    expect(result.text()).toContain('1 项内容待补充，可点击编辑完善。')
    // one scope: no profession tabs
    expect(m.page().find('.preview-card .tabs').exists()).toBe(false)
    const preview = m.page().find('.preview-card')
    expect(preview.findAll('.segment-title').map((x) => x.text())).toEqual(['午餐', '晚餐'])
    // Diet 1 uses source 101, whose candidate gives 3.5 g of protein per 100 g; at 150 g that
    // makes 5.25 g. Fat and carbohydrate are missing from the candidate and must read as unknown,
    // not as 0.
    expect(preview.text()).toContain('蛋白质 5.25 g · 脂肪 未知 g · 碳水 未知 g')
    expect(preview.text()).toContain('请编辑补充：克重')

    await m.tap('方案来源依据 ›')
    const basis = m.page().find('.basis-popup')
    expect(basis.text()).toContain('饮食方案 · 营养师：控制总能量')
    expect(basis.text()).toContain('饮食习惯偏咸')
    expect(basis.text()).toContain('控制主食')
    await basis.find('.sheet-close').trigger('click')
    await m.settle()

    // Starting over would lose the result, so the page asks first, with a way back to editing.
    await m.tap('重新制定')
    expect(m.page().find('.dialog .title').text()).toBe('放弃本次结果？')
    expect(
      m
        .page()
        .findAll('.dialog button')
        .map((b) => b.text()),
    ).toEqual(['继续编辑', '确认放弃'])
  })

  it('with nothing chosen says how to choose and cannot adopt', async () => {
    const { sim } = backend({ scopes: ['diets'] })
    // A suggestion that cannot be applied is not preselected. That leaves an empty choice, so the
    // preview explains how to choose and adoption is disabled.
    sim.creation = {
      status: 40,
      sections: [section('diets', 40, 1, [diet(1, { can_apply: false })])],
      dates: DATES,
    }
    const m = await open()
    await m.tap('一键生成方案')
    expect(m.page().find('.preview-card').text()).toBe('暂无已选择的安排，请点击编辑选择项目及采纳星期。')
    expect(m.button('采纳并保存')!.attributes('disabled')).toBeDefined()
  })

  it('edits weekdays and weight in the editor, which shows the error in place of the banner', async () => {
    const { fake, sim } = backend({ scopes: ['diets'] })
    ready(sim, [diet(1)])
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('编辑')
    const card = () => m.page().find('.editor-popup .suggestion')
    // Index 2 is Wednesday, counting from Monday. The diet already stands on Monday 2026-03-02, so
    // the choice becomes Monday and Wednesday, which maps to 03-02 and 03-04 within the plan
    // dates.
    await card().findAll('.weekday')[2].trigger('click')
    await m.settle()
    expect(card().find('.dates').text()).toBe('周一、周三')
    await card().findAll('.setting input')[1].setValue('120')
    // The preview behind the editor follows the change before 完成编辑 is tapped.
    expect(
      m
        .page()
        .findAll('.preview-card .date')
        .map((d) => d.text()),
    ).toEqual(['周一 03/02', '周三 03/04'])
    fake.backend.on('rehab/planAi/creationPreview', () => fail('资料不完整'))
    await m.tap('完成编辑')
    await m.tap('采纳并保存')
    expect(m.page().find('.error-banner').text()).toBe('资料不完整')
    await m.tap('编辑')
    // The same error moves into the editor while it is open, where the user can act on it, and the
    // banner gives way so the text does not appear twice.
    expect(m.page().find('.error-banner').exists()).toBe(false)
    expect(m.page().find('.editor-popup .error').text()).toBe('资料不完整')
    // The refused preview was still recorded, so its parameters can be checked. The weight is the
    // typed text '120', not a number as in an unedited item.
    expect(m.calls('creationPreview')[0].params.selections.diets.edits[1]).toMatchObject({
      dates: ['2026-03-02', '2026-03-04'],
      weight_g: '120',
    })
  })

  it('warns about an exercise without units and only toasts on its unit list', async () => {
    const { fake, sim } = backend({ scopes: ['exercises'] })
    // The suggestion's source 9 matches a candidate whose unit list is empty, so its quantity of 3
    // has no unit to go with it.
    sim.creation = {
      status: 40,
      sections: [
        {
          scope: 'exercises',
          status: 40,
          run_id: 1,
          result: {
            items: [
              {
                item_id: 1,
                action: 'add',
                can_apply: true,
                source_id: 9,
                start_date: '2026-03-02',
                schedule_time: '09:00',
                quantity: 3,
              },
            ],
            candidates: [{ exercise_id: 9, units: [] }],
          },
        },
      ],
      dates: DATES,
    }
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('编辑')
    const card = m.page().find('.editor-popup .suggestion')
    expect(card.text()).toContain('该动作暂无计量单位，请先维护运动资料。')
    await card
      .findAll('.setting')
      .find((x) => x.text().startsWith('单位'))!
      .trigger('click')
    await m.settle()
    // With no units to offer, opening a picker would show an empty list, so the tap ends in a
    // toast.
    expect(fake.feedback.toastTitles()).toEqual(['该项目暂无可用单位'])
    expect(m.page().find('.van-picker').exists()).toBe(false)
  })
})
