// The AI plan page opened for one proposal (per-proposal mode).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, fakePlatform, mountPage, ok } from '../../../testing'
import { buildUrl } from '../../../runtime/query'
import { navigateTo, stack } from '../../../runtime/stack'

const PATH = 'pages/service/package/planAi'
/**
 * The key joins the stored store id 10001, the user id 7 and the proposal id 12. The first two are
 * seeded in backend() and the last comes from the default query of open(), so changing one of them
 * alone makes the storage checks look at the wrong record.
 */
const KEY = 'plan-ai:10001:7:12'
const HASH = 'e'.repeat(64)
const DATES = ['2026-03-02', '2026-03-03']

/**
 * Overrides are spread last and win over the defaults. The source id follows from the item id, so
 * item(1) points at source 101.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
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

function backend() {
  const fake = fakePlatform()
  fake.storage.set('storeId', 10001)
  fake.storage.set('userId', 7)
  // The handlers below that are arrow functions look at this object when a request comes in. A
  // test can therefore replace sim.run or sim.options after the page is open, and the next request
  // sees the new value.
  const sim = {
    options: {
      scopes: ['diets'],
      effective_date: '2026-03-02',
      end_date: '2026-03-03',
      goal: '控糖',
      revision: 3,
    } as Record<string, unknown>,
    run: { run_id: 55, status: 20 } as Record<string, unknown>,
  }
  // generate answers status 10 whatever the test sets. The state the page ends up in comes from
  // runDetail, which answers sim.run, so a test makes a run finished by changing sim.run rather
  // than the start.
  fake.backend
    .on('rehab/planAi/options', () => ok(sim.options))
    .on('rehab/planAi/contextPreview', ok({ context_id: 21, snapshot_hash: 's1' }))
    .on('rehab/planAi/confirmContext', ok({}))
    .on('rehab/planAi/generate', () => ok({ run_id: 55, status: 10 }))
    .on('rehab/planAi/runDetail', () => ok(sim.run))
    .on(
      'rehab/planAi/resultDetail',
      ok({ result: { scope: 'diets', dates: DATES, items: [item(1)], candidates: [] } }),
    )
    .on('rehab/planAi/previewApply', () => ok({ preview_hash: HASH, revision: sim.options.revision }))
    .on('rehab/planAi/apply', ok({}))
    .on('rehab/planAi/discard', ok({}))
  return { fake, sim }
}

/**
 * Tests call backend() first, because the page asks for its options as soon as it opens. The login
 * page is mounted underneath so that going back after an adoption has somewhere to land, and the
 * planAiApplied listener records what the page hands to its opener.
 */
async function open(query: Record<string, unknown> = { proposal_id: 12 }) {
  const applied = vi.fn()
  const m = await mountPage('pages/login/index')
  await navigateTo({ url: buildUrl(PATH, query), events: { planAiApplied: applied } })
  await m.settle()
  const page = () => m.page(PATH)
  // Matches part of the label and takes the first hit, so a short text such as 刷新 is enough, but a
  // text shared by two buttons picks the earlier one.
  const button = (text: string) =>
    page()
      .findAll('button')
      .find((b) => b.text().includes(text))
  // Throws with the whole page text when the button is missing, which shows the state the page was
  // really in. It settles after the click, so the requests started by the click can be checked
  // right away.
  const tap = async (text: string) => {
    const b = button(text)
    if (!b) throw new Error(`no button ${text}: ${page().text()}`)
    await b.trigger('click')
    await m.settle()
  }
  const calls = (action: string) => m.fake.backend.callsTo(`rehab/planAi/${action}`)
  return { ...m, page, button, tap, calls, applied }
}

// Runs after a failed test too, so fake timers never leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers())

describe('the mode', () => {
  it('is per-proposal with only a proposal id, creation with a client and a package', async () => {
    backend()
    const m = await open()
    // The id is the string '12' in this read, while contextPreview further down carries the number
    // 12. toEqual tells the two apart.
    expect(m.calls('options')[0].params).toEqual({ proposal_id: '12' })
    expect(m.page().find('.badge').text()).toBe('饮食方案 · 营养师')
  })

  it('is creation mode when a client and a package come along', async () => {
    const { fake } = backend()
    fake.backend.on('rehab/planAi/creationOptions', ok({ scopes: ['diets'] }))
    const m = await open({ proposal_id: 12, service_target_id: 9, user_pkg_id: 5 })
    expect(m.calls('creationOptions')).toHaveLength(1)
    expect(m.calls('options')).toEqual([])
  })

  it('stores nothing without a proposal id', async () => {
    const { fake, sim } = backend()
    // Status 40 means the result is ready at the first read, so the whole generation runs through
    // before storage is checked. Without a proposal id there is nothing to build a key from.
    sim.run = { run_id: 55, status: 40 }
    const m = await open({})
    await m.tap('一键生成方案')
    expect(fake.storage.writes.filter((w) => w.key.startsWith('plan-ai'))).toEqual([])
  })
})

describe('the context', () => {
  it('reuses a kept context, and asks for a new one after the notes change', async () => {
    const { fake } = backend()
    // The fault hits one call: the first confirmation fails and the second goes through, which is
    // what lets the same button succeed on the next tap.
    fake.backend.fault('rehab/planAi/confirmContext', 'error', { message: '资料已过期' })
    const m = await open()
    await m.tap('一键生成方案')
    expect(m.page().find('.error-banner').text()).toBe('资料已过期')
    // The failure came before generate was reached, so there is no start to resume and no record
    // may be left behind.
    expect(fake.storage.get(KEY)).toBeUndefined()
    await m.tap('一键生成方案')
    // One preview against two confirmations shows that the second try took context 21 from the
    // first instead of building another.
    expect(m.calls('contextPreview')).toHaveLength(1)
    expect(m.calls('confirmContext')).toHaveLength(2)
    expect(fake.storage.get(KEY)).toMatchObject({ context_id: 21, run_id: 55 })
  })

  it('asks for a new context once the notes are typed', async () => {
    const { fake } = backend()
    fake.backend.fault('rehab/planAi/confirmContext', 'error')
    const m = await open()
    await m.tap('一键生成方案')
    // The context was built from the old notes, so it no longer fits once they change. The next
    // start has to ask for a preview again, this time with the typed text as confirmed_facts.
    await m.page().find('textarea.notes').setValue('近期血糖偏高')
    await m.tap('一键生成方案')
    expect(m.calls('contextPreview')).toHaveLength(2)
    expect(m.calls('contextPreview')[1].params).toMatchObject({
      proposal_id: 12,
      revision: 3,
      scope: 'diets',
      confirmed_facts: '近期血糖偏高',
      source_mode: 'all',
    })
  })

  it('re-sends generate with the stored request id of a record without run', async () => {
    const { fake } = backend()
    // A run_id of 0 marks a start whose answer never came. The page repeats generate on opening
    // with the stored request id, and skips the preview because context 21 is already known.
    fake.storage.set(KEY, { context_id: 21, request_id: 'plan_abc_00001', run_id: 0, saved_at: Date.now() })
    const m = await open()
    expect(m.calls('contextPreview')).toEqual([])
    expect(m.calls('generate')[0].params).toEqual({ context_id: 21, request_id: 'plan_abc_00001' })
  })
})

describe('reading a run', () => {
  it('fetches the result of an adopted stored run, removes the record and shows the form', async () => {
    const { fake, sim } = backend()
    fake.storage.set(KEY, { context_id: 21, request_id: 'plan_abc_00001', run_id: 55, saved_at: Date.now() })
    // Status 50 is an adopted run. Its result is still read once, but there is nothing left to
    // resume, so the record goes and the form comes back.
    sim.run = { run_id: 55, status: 50 }
    const m = await open()
    expect(m.calls('resultDetail')).toHaveLength(1)
    expect(fake.storage.get(KEY)).toBeUndefined()
    expect(m.page().find('.form-card').exists()).toBe(true)
  })

  it('pauses after 60 reads in progress', async () => {
    // Just the two timeout functions are faked. Date and promises stay real, so awaited requests
    // still finish while the test moves the polling clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend()
    const m = await open()
    await m.tap('一键生成方案')
    // The start reads once at once and the timer adds 60 reads, which makes 61. The clock runs for
    // 61 intervals, one more than needed, to show that no 62nd read follows the pause.
    await vi.advanceTimersByTimeAsync(3000 * 61)
    expect(m.calls('runDetail')).toHaveLength(61)
    expect(m.page().find('.error-banner').text()).toBe('已暂停自动刷新，可点击刷新任务状态继续查看。')
  })

  it('drops the answer for a run discarded meanwhile', async () => {
    const { fake } = backend()
    const m = await open()
    await m.tap('一键生成方案')
    // Set after the start, so the first read is quick and the delay falls on the refresh below.
    fake.backend.delay('rehab/planAi/runDetail', 40)
    // Left unawaited on purpose: the discard has to happen while this read is still out. The catch
    // keeps a late rejection from surfacing as an unhandled one.
    void m.tap('刷新').catch(() => undefined)
    await m.tap('取消生成')
    await m.page().find('.dialog .confirm').trigger('click')
    // Waits 60 ms, longer than the 40 ms delay, so the late answer has arrived before the check.
    // If it were taken up, the discarded run would replace the form.
    await new Promise((r) => setTimeout(r, 60))
    await m.settle()
    expect(m.calls('discard')[0].params).toEqual({ run_id: 55 })
    expect(m.page().find('.form-card').exists()).toBe(true)
  })

  it('clears a run never named on the device alone', async () => {
    const { fake } = backend()
    // The start fails before a run id is known. There is nothing to name in a discard request, so
    // cancelling just removes the local record.
    fake.backend.fault('rehab/planAi/generate', 'network')
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('取消生成')
    await m.page().find('.dialog .confirm').trigger('click')
    await m.settle()
    expect(m.calls('discard')).toEqual([])
    expect(fake.storage.get(KEY)).toBeUndefined()
  })
})

describe('adoption', () => {
  it('previews with the revision, applies, hands back the proposal id and goes back', async () => {
    const { fake, sim } = backend()
    sim.run = { run_id: 55, status: 40 }
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('采纳并保存')
    // Revision 3 comes from the options read and the chosen id 1 from the single item in the
    // result. The apply that follows must repeat the revision and carry the hash this preview
    // returned.
    expect(m.calls('previewApply')[0].params).toMatchObject({ run_id: 55, revision: 3, selected_ids: [1] })
    expect(m.calls('apply')[0].params).toMatchObject({ run_id: 55, revision: 3, preview_hash: HASH })
    expect(m.calls('apply')[0].params.request_id).toMatch(/^adopt_/)
    expect(m.applied).toHaveBeenCalledWith({ proposal_id: 12 })
    expect(fake.storage.get(KEY)).toBeUndefined()
    expect(stack.at(-1)?.path).toBe('pages/login/index')
  })

  it('reads the options again after a stale adoption, so the next preview takes the new revision', async () => {
    const { fake, sim } = backend()
    sim.run = { run_id: 55, status: 40 }
    fake.backend.on('rehab/planAi/apply', () => fail('方案已变化', 500, { error_code: 'PLAN_AI_STALE' }))
    const m = await open()
    await m.tap('一键生成方案')
    await m.tap('采纳并保存')
    expect(m.page().find('.error-banner').text()).toBe('方案已变化')
    // The revision moves to 4 after the first adoption has already failed, yet the next preview
    // sends 4. So the options are read again as part of the second attempt, not at the moment of
    // the failure.
    sim.options = { ...sim.options, revision: 4 }
    fake.backend.on('rehab/planAi/apply', ok({}))
    await m.tap('采纳并保存')
    expect(m.calls('options')).toHaveLength(2)
    expect(m.calls('previewApply').at(-1)!.params.revision).toBe(4)
    expect(m.applied).toHaveBeenCalled()
  })

  it('reads the options again after a preview refused as stale, then adopts with the new revision', async () => {
    const { fake, sim } = backend()
    sim.run = { run_id: 55, status: 40 }
    // the proposal moves on while the suggestions are read: a preview of the old revision is stale
    fake.backend.on('rehab/planAi/previewApply', (req) =>
      Number(req.params.revision) !== sim.options.revision
        ? fail('方案已变化', 500, { error_code: 'PLAN_AI_STALE' })
        : ok({ preview_hash: HASH, revision: sim.options.revision }),
    )
    const m = await open()
    await m.tap('一键生成方案')
    // The page read revision 3 when it opened, so its first preview is refused against 4. No apply
    // may follow a refused preview.
    sim.options = { ...sim.options, revision: 4 }
    await m.tap('采纳并保存')
    expect(m.page().find('.error-banner').text()).toBe('方案已变化')
    expect(m.calls('apply')).toEqual([])
    await m.tap('采纳并保存')
    expect(m.calls('options')).toHaveLength(2)
    expect(m.calls('previewApply').map((c) => c.params.revision)).toEqual([3, 4])
    expect(m.calls('apply')).toHaveLength(1)
    expect(m.applied).toHaveBeenCalledWith({ proposal_id: 12 })
  })

  it.each(['network', 'http500', 'malformed'] as const)(
    'an adoption lost as %s shows no raw failure text',
    async (mode) => {
      const { fake, sim } = backend()
      sim.run = { run_id: 55, status: 40 }
      const m = await open()
      await m.tap('一键生成方案')
      // The fault is set after the generation so that it strikes the adoption. All three kinds of
      // failure must end in the same general network message.
      fake.backend.fault('rehab/planAi/apply', mode)
      await m.tap('采纳并保存')
      expect(m.page().find('.error-banner').text()).toBe('网络异常，请稍后重试')
    },
  )
})
